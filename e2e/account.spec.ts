import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { noteShownTexts, session, signInByPhone, startUpDone } from './helpers';

/**
 * Takes a path such as 'sms/13800002699' and an optional body. The answer is untyped, so each
 * caller casts it to the shape it expects.
 */
type Control = (p: string, b?: unknown) => Promise<any>;

/**
 * Disabling animations makes Playwright jump finite CSS ones to their end before the picture is
 * taken. The output path belongs to the running test, so equal names in two tests do not overwrite
 * each other.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' });

/** Waits until a page has slid fully in. */
const settled = (view: ReturnType<Page['getByTestId']>) =>
  expect.poll(async () => (await view.boundingBox())?.x).toBe(0);

/** Signs in by phone and opens the account page through the mine tab's header. */
async function openAccount(page: Page, standIn: { address: string; control: Control }, phone: string, lines: string[]) {
  await page.goto(`${standIn.address}/?e2e`);
  await startUpDone(page);
  const reply = await signInByPhone(page, standIn.address, standIn.control, phone, lines);
  await page.getByRole('button', { name: '我的' }).click();
  const mine = page.getByTestId('mine-page');
  await expect(mine).toBeVisible();
  await mine.getByRole('button', { name: '头像' }).click();
  const account = page.getByTestId('account-page');
  await expect(account.getByText('账户信息')).toBeVisible();
  // The token stays in the test's hands after the page has signed out or deleted the account,
  // which the deletion test relies on.
  return { account, token: reply.access_token as string };
}

/** A 600 × 300 PNG drawn by the browser: red on the left half, blue on the right. */
async function twoColourPng(page: Page): Promise<Buffer> {
  // Only serialisable values come back from evaluate, so the image bytes travel as base64 text and
  // become a Buffer again on the Node side.
  const b64 = await page.evaluate(async () => {
    const c = document.createElement('canvas');
    c.width = 600;
    c.height = 300;
    const ctx = c.getContext('2d')!;
    ctx.fillStyle = '#ff0000';
    ctx.fillRect(0, 0, 300, 300);
    ctx.fillStyle = '#0000ff';
    ctx.fillRect(300, 0, 300, 300);
    const blob: Blob = await new Promise((r) => c.toBlob((b) => r(b!), 'image/png'));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let s = '';
    // btoa accepts only characters with codes 0 to 255, so each byte becomes one character. Going
    // byte by byte also avoids passing a whole image as call arguments.
    for (const b of bytes) s += String.fromCharCode(b);
    return btoa(s);
  });
  return Buffer.from(b64, 'base64');
}

/**
 * Reads the user's record straight from the server. Neither the HTTP status nor the reply's code
 * is looked at, so it suits only a token that is still valid.
 */
async function userInfo(address: string, token: string) {
  const res = await fetch(`${address}/app/api/user/userinfo`, { headers: { authorization: `Bearer ${token}` } });
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

/** The photo's transform in the zoom view. */
const photoTransform = (page: Page) =>
  page.getByTestId('clipper-photo').evaluate((img) => getComputedStyle(img.parentElement!).transform);

test('a new avatar through the picker and the clipper reaches the stand-in and shows; a nickname is saved', async ({
  page,
  standIn,
  consoleLines,
}) => {
  const { account, token } = await openAccount(page, standIn, '13800002601', consoleLines);
  await expect(account.getByTestId('account-login-line')).toHaveText(
    /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2} 通过手机号登录$/,
  );
  // The number is shown as its first three digits, one star and its last four: 13800002601 becomes
  // 138*2601.
  await expect(account.getByRole('button', { name: '手机号' })).toContainText('138*2601 已绑定');
  await expect(account.getByRole('button', { name: '微信' })).toContainText('未绑定');
  await settled(account);
  await shot(page, 'account-page');

  // The wait starts before the click and is not awaited yet: awaited here it would block the click
  // that opens the chooser, and started after the click it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await account.getByRole('button', { name: '更换头像' }).click();
  await (await chooser).setFiles([{ name: 'me.png', mimeType: 'image/png', buffer: await twoColourPng(page) }]);
  const clipper = page.getByTestId('image-clipper');
  await expect(clipper.getByTestId('clipper-photo')).toBeVisible();
  // A 343 square in the middle of the screen.
  const frame = clipper.getByTestId('clipper-frame');
  // With x at 16, the 343 wide frame leaves 16 on each side of a 375 wide screen: 16 + 343 + 16.
  await expect(frame).toHaveAttribute('width', '343');
  await expect(frame).toHaveAttribute('x', '16');
  await settled(clipper);
  // The computed transform is kept as text, the baseline that the zoom and "还原" steps below
  // compare with.
  const fitted = await photoTransform(page);
  await shot(page, 'clipper-fitted');

  // Zoomed out, "还原" returns to the fit; zoomed out again, the crop keeps black where the photo is not.
  await page.mouse.move(187, 410);
  // The wheel event goes to whatever lies under the pointer, and the call does not wait for the
  // page to react, hence the poll that follows.
  await page.mouse.wheel(0, 400);
  await expect.poll(() => photoTransform(page)).not.toBe(fitted);
  await clipper.getByRole('button', { name: '还原' }).click();
  await expect.poll(() => photoTransform(page)).toBe(fitted);
  // Clicking "还原" took the pointer to that button, so it has to return to the photo before the
  // wheel turns again.
  await page.mouse.move(187, 410);
  await page.mouse.wheel(0, 400);
  await expect.poll(() => photoTransform(page)).not.toBe(fitted);
  await shot(page, 'clipper-zoomed-out');

  // Recording starts before the click because the upload text may be gone by the time an ordinary
  // expectation looks for it.
  const shown = await noteShownTexts(page);
  await clipper.getByRole('button', { name: '完成' }).click();
  await expect(clipper).toHaveCount(0);
  await expect(page.getByText('修改成功')).toBeVisible();
  // No poll is needed: the success message is already up, so the upload text must have been
  // recorded by now.
  expect(await shown('上传中...')).toBe(true);
  await expect
    .poll(async () => String((await userInfo(standIn.address, token)).avatar ?? ''))
    .toMatch(/^\/avatar\/[a-f0-9]{32}\.jpg$/);
  // Kept as its path on the media host, which every device puts in front.
  const avatar = `${standIn.address}/media${String((await userInfo(standIn.address, token)).avatar)}`;
  // The page shows the uploaded crop (686 pixels across) in place of the default avatar.
  const shownAvatar = account.getByTestId('forum-avatar').locator('img').first();
  // Gives false while the image loads and 0 if it fails to decode, so the poll passes only on a
  // loaded picture of the right width.
  await expect.poll(() => shownAvatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(686);

  // The uploaded crop: 343 at the pixel ratio of 2, black at the corners, the photo in the middle.
  const pixels = await page.evaluate(async (url) => {
    const bitmap = await createImageBitmap(await (await fetch(url)).blob());
    const c = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = c.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const at = (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3));
    // The middle of the 686 wide crop is x = 343, so 300 and 386 lie 43 pixels to either side of
    // the seam between red and blue.
    return { width: bitmap.width, height: bitmap.height, corner: at(3, 3), left: at(300, 343), right: at(386, 343) };
  }, avatar);
  expect([pixels.width, pixels.height]).toEqual([686, 686]);
  // The crop is stored as a JPEG, which shifts colours slightly, so the channels are held to
  // limits and not to exact values of 0 and 255.
  expect(Math.max(...pixels.corner)).toBeLessThan(30);
  expect(pixels.left[0]).toBeGreaterThan(200);
  expect(pixels.right[2]).toBeGreaterThan(200);
  await shot(page, 'account-new-avatar');

  // The nickname: empty is refused and the editor stays; a name is saved and shown.
  await account.getByTestId('account-nickname').click();
  const editor = page.getByTestId('nickname-input-page');
  await expect(editor.getByText('修改名字')).toBeVisible();
  await editor.getByRole('button', { name: '清除' }).click();
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('名称不能为空')).toBeVisible();
  await expect(editor).toBeVisible();
  // The official account's name and a name of nothing visible are refused on the page, which stays.
  for (const [name, message] of [
    ['石青岚.教练', '该名称为官方账号专用，请换一个名称'],
    ['\u3164', '名称不能为空'],
  ]) {
    // U+3164 looks blank but counts as a letter, so trim() leaves it in place and a plain test for
    // an empty string would let it through. fill replaces the former text, so nothing needs
    // clearing between rounds.
    await editor.getByPlaceholder('填写名字').fill(name);
    await editor.getByRole('button', { name: '保存' }).click();
    await expect(page.getByText(message)).toBeVisible();
    await expect(editor).toBeVisible();
  }
  // The server still holds the name from before, so none of the refused names was saved.
  expect((await userInfo(standIn.address, token)).nickname).toBe('青禾养生用户');
  await editor.getByPlaceholder('填写名字').fill('禾苗');
  await expect(editor.getByTestId('nickname-counter')).toHaveText('2/16字');
  await settled(editor);
  await shot(page, 'nickname-editor');
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(editor).toHaveCount(0);
  await expect(account.getByTestId('account-nickname')).toHaveText('禾苗');
  expect((await userInfo(standIn.address, token)).nickname).toBe('禾苗');
});

test('WeChat bound through the stand-in, the phone unbound and bound again on its page, then sign-out', async ({
  page,
  standIn,
  consoleLines,
}) => {
  const { account } = await openAccount(page, standIn, '13800002602', consoleLines);
  const wechat = account.getByRole('button', { name: '微信' });
  await wechat.click();
  await expect(page.getByText('绑定成功')).toBeVisible();
  await expect(wechat).toContainText(' 已绑定');

  const phoneLine = account.getByRole('button', { name: '手机号' });
  await phoneLine.click();
  const unbind = page.getByRole('dialog', { name: '温馨提示' });
  await expect(unbind.getByText('确定解除绑定手机账号吗?')).toBeVisible();
  await unbind.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('解绑成功')).toBeVisible();
  await expect(phoneLine).toContainText('未绑定');

  await phoneLine.click();
  const bindPage = page.getByTestId('phone-bind-page');
  await expect(bindPage.getByText('绑定手机号')).toBeVisible();
  const phoneField = bindPage.getByLabel('手机号');
  // Another number than the sign-in's, whose code the stand-in sent a moment ago.
  await phoneField.pressSequentially('138000ab02699');
  // Typed key by key, the two letters are dropped: 138000 and 02699 join to the eleven digits of
  // 13800002699.
  await expect(phoneField).toHaveValue('13800002699');
  await bindPage.getByRole('button', { name: '发送验证码' }).click();
  await expect(page.getByText('验证码发送成功')).toBeVisible();
  await expect(bindPage.getByRole('button', { name: /^\d+s$/ })).toBeVisible();
  const { code } = (await standIn.control('sms/13800002699')) as { code: string };
  // Two digits too many must be refused for length. The page stays open, and the right code then
  // replaces this one in the same field.
  await bindPage.getByLabel('验证码').fill(`${code}99`);
  await bindPage.getByRole('button', { name: '绑定' }).click();
  await expect(page.getByText('验证码长度不正确')).toBeVisible();
  await bindPage.getByLabel('验证码').fill(code);
  await settled(bindPage);
  await shot(page, 'phone-bind-page');
  await bindPage.getByRole('button', { name: '绑定' }).click();
  await expect(bindPage).toHaveCount(0);
  await expect(phoneLine).toContainText('138*2699 已绑定');

  await account.getByRole('button', { name: '退出登录' }).click();
  const signOut = page.getByRole('dialog', { name: '温馨提示' });
  // The unbinding dialog carries the same name, "温馨提示", so the question inside is what tells the
  // two apart.
  await expect(signOut.getByText('确定退出登录吗?')).toBeVisible();
  await signOut.getByRole('button', { name: '退出' }).click();
  await expect(account).toHaveCount(0);
  await expect.poll(() => session(page).userId()).toBe(-1);
  await expect(page.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page');
  // A visitor now: the mine tab asks for a sign-in again.
  await page.getByRole('button', { name: '我的' }).click();
  await expect(page.getByTestId('login-pre-page')).toBeVisible();
});

test('a server that sends its success code as the text "0": unbinding and binding the phone still succeed', async ({
  page,
  standIn,
  consoleLines,
}) => {
  const { account } = await openAccount(page, standIn, '13800002603', consoleLines);
  // A second way in first: the last one cannot be unbound.
  const wechat = account.getByRole('button', { name: '微信' });
  await wechat.click();
  await expect(wechat).toContainText(' 已绑定');
  // The stand-in answers; its code reaches the app as text.
  await page.route(/\/app\/api\/user\/(unBind|bindphone)/, async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { code: unknown };
    // Status and headers stay as they were; only the code changes, from 0 to "0". That text is
    // truthy and not strictly equal to 0, so a naive check would take success for failure.
    await route.fulfill({ response: reply, json: { ...body, code: String(body.code) } });
  });
  const phoneLine = account.getByRole('button', { name: '手机号' });
  await phoneLine.click();
  const unbind = page.getByRole('dialog', { name: '温馨提示' });
  await unbind.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('解绑成功')).toBeVisible();
  await expect(phoneLine).toContainText('未绑定');

  await phoneLine.click();
  const bindPage = page.getByTestId('phone-bind-page');
  await bindPage.getByLabel('手机号').fill('13800002698');
  await bindPage.getByRole('button', { name: '发送验证码' }).click();
  await expect(page.getByText('验证码发送成功')).toBeVisible();
  const { code } = (await standIn.control('sms/13800002698')) as { code: string };
  await bindPage.getByRole('textbox', { name: '验证码' }).fill(code);
  await settled(bindPage);
  await bindPage.getByRole('button', { name: '绑定' }).click();
  await expect(page.getByText('绑定成功')).toBeVisible();
  await expect(bindPage).toHaveCount(0);
  await expect(phoneLine).toContainText('138*2698 已绑定');
  await shot(page, 'bound-on-text-code');
});

test('the account deleted after typing "确认注销": back on the index page, signed out, "注销成功"', async ({
  page,
  standIn,
  consoleLines,
}) => {
  const { account, token } = await openAccount(page, standIn, '13800002603', consoleLines);
  await account.getByRole('button', { name: '更多' }).click();
  const more = page.getByTestId('account-more');
  await expect(more).toBeVisible();
  await shot(page, 'account-more');
  await more.getByRole('button', { name: '注销账户' }).click();
  const cancel = page.getByTestId('cancel-account-page');
  await expect(cancel.getByText('注销账号申请')).toBeVisible();
  const field = cancel.getByLabel('输入确认注销');
  await expect(field).toBeFocused();
  await field.pressSequentially('确认注');
  // Three of the four characters are in, so the button stays inactive and the cursor waits in the
  // fourth box, index 3.
  await expect(cancel.getByTestId('cancel-submit')).toHaveAttribute('data-active', 'false');
  await expect(cancel.getByTestId('cancel-box').nth(3).getByTestId('cursor')).toBeVisible();
  // pressSequentially adds to what is there, where fill would replace it, so the field now reads
  // "确认注销".
  await field.pressSequentially('销');
  await expect(cancel.getByTestId('cancel-submit')).toHaveAttribute('data-active', 'true');
  await settled(cancel);
  await shot(page, 'cancel-account');
  await cancel.getByTestId('cancel-submit').click();
  const dialog = page.getByRole('dialog', { name: '注销账号' });
  await expect(dialog.getByText('确认注销账号吗？')).toBeVisible();
  await shot(page, 'cancel-account-confirm');
  const shown = await noteShownTexts(page);
  await dialog.getByRole('button', { name: '确认注销' }).click();
  await expect(cancel).toHaveCount(0);
  await expect(account).toHaveCount(0);
  // Polled, unlike the upload text above, since the message may come only after both pages have
  // closed.
  await expect.poll(() => shown('注销成功')).toBe(true);
  await expect.poll(() => session(page).userId()).toBe(-1);
  await expect(page.getByTestId('index-page')).toBeVisible();
  // A plain fetch, because userInfo returns only the data and would hide the status and code
  // needed here.
  const res = await fetch(`${standIn.address}/app/api/user/userinfo`, {
    headers: { authorization: `Bearer ${token}` },
  });
  // Either form of refusal counts: HTTP 401, whose body is then not read, or a reply with a code
  // other than 0.
  expect(res.status === 401 || ((await res.json()) as { code: number }).code !== 0).toBe(true);
});
