import { test, expect } from './fixtures';
import { noteShownTexts, signedInIndex, startUpDone } from './helpers';
import type { Page } from '@playwright/test';

type Hooks = {
  __startUp: { progress: number[] };
  __session: { userId(): number };
  __nativeStandIn: { exited: boolean };
};

/**
 * A call reads the page anew and returns a snapshot, so watching a value means calling again, as
 * `expect.poll` does with `userId`.
 */
const hooks = (page: Page) => ({
  progress: () => page.evaluate(() => [...(window as unknown as Hooks).__startUp.progress]),
  userId: () => page.evaluate(() => (window as unknown as Hooks).__session.userId()),
});

// Screens for a look by eye, when asked for.
const shot = (page: Page, name: string) =>
  process.env.LOGIN_SHOTS ? page.screenshot({ path: `${process.env.LOGIN_SHOTS}/${name}.png` }) : Promise.resolve();

test.describe('the first-run consent', () => {
  test.use({ consented: false });

  test('shows after the first frame; "拒绝" closes the app', async ({ page, standIn }) => {
    await page.goto(`${standIn.address}/`);
    const dialog = page.getByRole('dialog', { name: '请阅读并同意以下条款' });
    await expect(dialog).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('index-page')).toBeVisible();
    await shot(page, 'consent');
    await dialog.getByRole('button', { name: '拒绝' }).click();
    await expect(page.getByTestId('app-closed')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as Hooks).__nativeStandIn.exited)).toBe(true);
  });

  test('"同意" is not asked again', async ({ page, standIn }) => {
    await page.goto(`${standIn.address}/`);
    const dialog = page.getByRole('dialog', { name: '请阅读并同意以下条款' });
    await expect(dialog).toBeVisible({ timeout: 20_000 });
    // Role names match as substrings, and a click fails when two elements match, so no other
    // button in this dialog may have 同意 in its name.
    await dialog.getByRole('button', { name: '同意' }).click();
    await expect(dialog).toHaveCount(0);
    await page.reload();
    await startUpDone(page);
    // `toHaveCount(0)` passes at once while nothing is there, so the pause gives a late dialog
    // time to appear and fail the test.
    await page.waitForTimeout(1000);
    await expect(page.getByRole('dialog', { name: '请阅读并同意以下条款' })).toHaveCount(0);
  });
});

test.describe('the sign-in sheet of a HarmonyOS phone', () => {
  test('"我的" opens LoginBottom; the phone road signs in with the SMS code', async ({ page, standIn, consoleLines }) => {
    const phone = '13900001111';
    await page.goto(`${standIn.address}/?e2e&standInMaker=HUAWEI&standInHarmony=1`);
    await startUpDone(page);
    await page.getByTestId('app-bottom-bar').getByRole('button', { name: '我的' }).click();
    const sheet = page.getByTestId('login-bottom');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('button', { name: '微信登录' })).toBeVisible();
    await expect(sheet.getByTestId('guide-point')).toBeVisible();
    await page.waitForTimeout(400);
    await shot(page, 'login-bottom');

    await sheet.getByRole('button', { name: '手机号登录' }).click();
    const agree = page.getByRole('dialog', { name: '您正在使用手机号登录' });
    await expect(agree).toBeVisible();
    await shot(page, 'agree-ios');
    await agree.getByRole('button', { name: '立即登录' }).click();

    const phonePage = page.getByTestId('login-with-phone-page');
    await expect(phonePage).toBeVisible();
    // Each sign-in view keeps its own agreement tick.
    const tick = phonePage.getByRole('checkbox', { name: '同意协议' });
    // The click below toggles, so the starting state matters: on a box that was already ticked it
    // would take the agreement away.
    await expect(tick).toHaveAttribute('aria-checked', 'false');
    await tick.click();
    await phonePage.getByLabel('手机号').fill(phone);
    await page.waitForTimeout(300);
    await shot(page, 'phone-page');
    await phonePage.getByRole('button', { name: '获取验证码' }).click();

    const codePage = page.getByTestId('input-verification-code-page');
    await expect(codePage.getByText('验证码已发送至139****1111')).toBeVisible();
    await expect(page.getByText('发送成功')).toBeVisible();
    await shot(page, 'code-page');
    const { code } = await standIn.control(`sms/${phone}`);
    expect(code).toMatch(/^\d{4}$/);

    // The list may already hold values from the start-up, so its length marks where the sign-in's
    // begin: with 5 entries before, `slice(5)` starts at the sixth. It has to be read before the
    // code is filled in, because filling it starts the sign-in with no button pressed.
    const before = (await hooks(page).progress()).length;
    await codePage.getByLabel('验证码').fill(code);
    await expect(page.getByText('首次登录需要加载资源，请耐心等待')).toBeVisible();
    await shot(page, 'loading');
    await expect.poll(() => hooks(page).userId()).toBeGreaterThan(1000000);
    await expect(page.getByText('首次登录需要加载资源，请耐心等待')).toHaveCount(0);
    // The sign-in's own run: from 0, never back, to 1. A background pull after it may set the
    // value again (to 0.5 as it applies its logs), so the run is read up to its first 1.
    const run = (await hooks(page).progress()).slice(before);
    expect(run[0]).toBe(0);
    const end = run.indexOf(1);
    expect(end, `progress ${run.join(' ')}`).toBeGreaterThan(0);
    // For a run of 0, 0.4, 1, 0.5, 1 the first 1 is at index 2, so the part checked is 0, 0.4, 1.
    // A run that never reaches 1 gives -1 and has already failed above.
    const signIn = run.slice(0, end + 1);
    // `sort` works in place, hence the copy. Being equal to its sorted self means the run never
    // falls, though repeated values pass.
    expect(signIn).toEqual([...signIn].sort((a, b) => a - b));

    await expect(sheet).toHaveCount(0);
    await expect(codePage).toHaveCount(0);
    await signedInIndex(page, consoleLines);
    const mine = page.getByTestId('app-bottom-bar').getByRole('button', { name: '我的' });
    await mine.click();
    await expect(mine).toHaveAttribute('aria-current', 'page');
  });

  test('a wrong code leaves the sheets open, signed out, with the resend button active', async ({ page, standIn }) => {
    const phone = '13900003333';
    await page.goto(`${standIn.address}/?e2e&standInMaker=HUAWEI&standInHarmony=1`);
    await startUpDone(page);
    await page.getByTestId('app-bottom-bar').getByRole('button', { name: '我的' }).click();
    const sheet = page.getByTestId('login-bottom');
    // With the sheet's agreement ticked first, the phone button leads straight to the phone page;
    // the test above leaves it unticked and has to go through the 立即登录 dialog.
    await sheet.getByRole('checkbox', { name: '同意协议' }).click();
    await sheet.getByRole('button', { name: '手机号登录' }).click();
    const phonePage = page.getByTestId('login-with-phone-page');
    await phonePage.getByRole('checkbox', { name: '同意协议' }).click();
    await phonePage.getByLabel('手机号').fill(phone);
    await phonePage.getByRole('button', { name: '获取验证码' }).click();
    const codePage = page.getByTestId('input-verification-code-page');
    await expect(page.getByText('发送成功')).toBeVisible();
    await expect(codePage.getByTestId('resend-inactive')).toBeVisible();
    const { code } = await standIn.control(`sms/${phone}`);
    const examined = async () =>
      ((await standIn.control('requests')).requests as Array<{ path: string }>).filter((r) => r.path === '/app/test/examineState')
        .length;
    const before = await examined();
    // Picks whichever of two fixed codes differs from the real one: 4821 gets 1111, and 1111 gets
    // 2222. The entry is therefore wrong on every run.
    await codePage.getByLabel('验证码').fill(code === '1111' ? '2222' : '1111');
    // The sign-out asks for the review state again; the sheets stay where they are.
    await expect.poll(examined).toBeGreaterThan(before);
    // The sheets are open already, so the checks below would pass at once; the pause lets a
    // delayed close show itself first.
    await page.waitForTimeout(2000);
    await expect(codePage).toBeVisible();
    await expect(phonePage).toBeVisible();
    await expect(sheet).toBeVisible();
    await expect(codePage.getByRole('button', { name: '重新发送' })).toBeVisible();
    await expect(page.getByText('首次登录需要加载资源，请耐心等待')).toHaveCount(0);
    expect(await hooks(page).userId()).toBe(-1);
  });

  test('a new WeChat account binds a phone, then lands on the index page', async ({ page, standIn }) => {
    const phone = '13900002222';
    await page.goto(`${standIn.address}/?e2e&standInMaker=HUAWEI&standInHarmony=1&standInWechatAuth=grant`);
    await startUpDone(page);
    await page.getByTestId('app-bottom-bar').getByRole('button', { name: '我的' }).click();
    const sheet = page.getByTestId('login-bottom');
    await sheet.getByRole('checkbox', { name: '同意协议' }).click();
    await sheet.getByRole('button', { name: '微信登录' }).click();
    await expect(sheet).toHaveCount(0);

    const dialog = page.getByRole('dialog', { name: '绑定手机号' });
    await expect(dialog).toBeVisible({ timeout: 20_000 });
    await shot(page, 'bind-phone');
    // A bad number is refused before anything is sent.
    await dialog.getByRole('textbox', { name: '手机号' }).fill('12900002222');
    // The refused number has eleven digits like the accepted one and differs from it only in the
    // second, so the refusal cannot come from the length.
    await dialog.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.getByText('手机号码不符合规范哦')).toBeVisible();
    await dialog.getByRole('textbox', { name: '手机号' }).fill(phone);
    await dialog.getByRole('button', { name: '获取验证码' }).click();
    await expect(dialog.getByRole('button', { name: /^\d+s$/ })).toBeVisible();
    const smsCode = await page.evaluate(() => localStorage.getItem('CapacitorStorage.smsCode'));
    // The pattern has no anchors, so the stored text may have more around the number, the comma
    // and the thirteen digits. The backslash is doubled because the pattern is built from a
    // string.
    expect(smsCode).toMatch(new RegExp(`${phone},\\d{13}`));
    const { code } = await standIn.control(`sms/${phone}`);
    await dialog.getByRole('textbox', { name: '验证码' }).fill(code);
    await shot(page, 'bind-phone-filled');
    // The sign-in's end clears every toast, the success one among them, right after it shows.
    const shown = await noteShownTexts(page);
    await dialog.getByRole('button', { name: '绑定' }).click();
    await expect.poll(() => shown('绑定成功')).toBe(true);
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('index-page')).toBeVisible();
    expect(await hooks(page).userId()).toBeGreaterThan(1000000);
  });
});
