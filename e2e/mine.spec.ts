/*
 * Covers the 我的 page for a signed-in user: its layout, the sex picker, the update check, the group
 * QR download, the shop page and a long nickname. Most tests start with `openMine`, which signs in
 * by phone and returns the page's locator; the nickname test signs in by itself because it needs
 * the token from the reply. The tests use different phone numbers, so a change one makes to its
 * account, such as the chosen sex, does not reach another.
 */
import fs from 'node:fs';
import { test, expect } from './fixtures';
import { signInByPhone, startUpDone } from './helpers';
import type { Page } from '@playwright/test';

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/**
 * The order is fixed: the app has to finish its start-up before the sign-in, and the tab is
 * pressed only once signed in. The returned locator is scoped to the page, so sheets and dialogs,
 * which the tests find from `page`, are looked up separately.
 */
async function openMine(
  page: Page,
  standIn: { address: string; control: (p: string, b?: unknown) => Promise<any> },
  phone: string,
  lines: string[],
) {
  await page.goto(`${standIn.address}/?e2e`);
  await startUpDone(page);
  await signInByPhone(page, standIn.address, standIn.control, phone, lines);
  await page.getByTestId('app-bottom-bar').getByRole('button', { name: '我的' }).click();
  const mine = page.getByTestId('mine-page');
  await expect(mine).toBeVisible();
  return mine;
}

test('a signed-in user sees the header, the shop panel at the foot of the first screen and the rest below; picks a sex', async ({
  page,
  standIn,
  consoleLines,
}) => {
  const mine = await openMine(page, standIn, '13800002501', consoleLines);
  await expect(mine.getByText('账户设置')).toBeVisible();
  await expect(mine.getByTestId('mine-nickname')).not.toBeEmpty();
  await expect(mine.getByTestId('age-chip')).toHaveText('1 天');
  await expect(mine.getByTestId('sex-chip')).toHaveText('选择性别');
  await expect(mine.getByTestId('sex-dot')).toBeVisible();
  await expect(mine.getByText('青禾养生正品店')).toBeVisible();

  // The shop panel ends at the bottom of the visible body; the entries wait below it.
  const body = (await mine.getByTestId('mine-body').boundingBox())!;
  const panel = (await mine.getByTestId('mine-order-view').boundingBox())!;
  // Compares bottom edges with room for rounding: a body from 44 with a height of 700 ends at 744,
  // so the panel must end between 742 and 746.
  expect(Math.abs(panel.y + panel.height - (body.y + body.height))).toBeLessThan(2);
  const entries = (await mine.getByRole('button', { name: '进微信群' }).boundingBox())!;
  expect(entries.y).toBeGreaterThanOrEqual(body.y + body.height - 1);
  await page.waitForTimeout(600);
  await shot(page, 'mine-first-screen');

  await mine.getByRole('button', { name: '检查更新' }).scrollIntoViewIfNeeded();
  await expect(mine.getByText('投诉举报邮箱：')).toBeVisible();
  await expect(mine.getByRole('button', { name: '隐私政策' })).toBeVisible();
  await shot(page, 'mine-scrolled');
  // Scrolled to its very end the body still shows the report box, not a screen of blank white.
  await mine.getByTestId('mine-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(mine.getByText('投诉举报邮箱：')).toBeInViewport();

  await mine.getByTestId('sex-chip').click();
  const sheet = page.getByTestId('forum-user-sex-selector');
  await expect(sheet.getByText('选择您的性别')).toBeVisible();
  await sheet.getByRole('button', { name: '女' }).click();
  await shot(page, 'sex-sheet');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('修改成功')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  // The choice is read from the chip's accessible name, which holds even if the chip shows a
  // picture instead of text.
  await expect(mine.getByTestId('sex-chip')).toHaveAccessibleName('女');
  await expect(mine.getByTestId('sex-dot')).toHaveCount(0);
});

test('"检查更新" with a newer version on the stand-in shows the dialog; "稍后更新" closes it', async ({
  page,
  standIn,
  consoleLines,
}) => {
  const versionRequests = () =>
    standIn.ctx.control.requests.filter((r) => r.path === '/app/setting/getNewVersionV2').length;
  const mine = await openMine(page, standIn, '13800002502', consoleLines);
  // The start-up check has asked already; a sign-in on the index page does not ask again.
  await expect.poll(versionRequests).toBeGreaterThanOrEqual(1);
  // Set after the start-up check is on record, so the new version is meant for the check the
  // button makes. The doubled backslash sends a backslash and an n, two characters, not a line
  // break.
  await standIn.control('version', { version: '9.9.9', isForce: '0', updateContent: '更快\\n更稳' });
  await mine.getByRole('button', { name: '检查更新' }).click();
  const dialog = page.getByRole('dialog', { name: '新版本' });
  await expect(dialog.getByText('新版本V9.9.9来啦～')).toBeVisible();
  await expect(dialog.getByTestId('spine-widget').locator('[data-slot]')).toHaveCount(4);
  // The sun's "animation" runs without end: its rays turn.
  const rays = dialog.locator('[data-slot="rays"]');
  // Polled because the animation may not be running when the dialog first shows. The list must
  // hold exactly one animation, and its iteration count must be Infinity.
  await expect
    .poll(() => rays.evaluate((el) => el.getAnimations().map((a) => a.effect?.getTiming().iterations)))
    .toEqual([Infinity]);
  await page.waitForTimeout(500);
  await shot(page, 'new-version');
  await dialog.getByRole('button', { name: '稍后更新' }).click();
  await expect(dialog).toHaveCount(0);
});

test('"进微信群" saves the group QR as a download with "保存成功"', async ({ page, standIn, consoleLines }) => {
  const mine = await openMine(page, standIn, '13800002503', consoleLines);
  await mine.getByRole('button', { name: '进微信群' }).click();
  const sheet = page.getByTestId('add-wechat-group-sheet');
  const qr = sheet.getByTestId('group-qr').locator('img').first();
  // Gives false until the picture has loaded and its natural width after that, so a single poll
  // covers both the loading and the size.
  await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(342);
  await page.waitForTimeout(400);
  await shot(page, 'group-sheet');
  // The wait is set up before the click and awaited after it; started later, it could miss the
  // event.
  const download = page.waitForEvent('download');
  await sheet.getByRole('button', { name: '保存二维码' }).click();
  const file = await (await download).path();
  await expect(page.getByText('保存成功')).toBeVisible();
  const bytes = fs.readFileSync(file);
  // A PNG file opens with byte 0x89 and then these three letters. Its width is the big-endian
  // number at offset 16, after 8 signature bytes, 4 of chunk length and 4 of chunk type.
  expect(bytes.subarray(1, 4).toString()).toBe('PNG');
  // 114 across at the page's pixel ratio of 2.
  expect(bytes.readUInt32BE(16)).toBe(228);
});

test('"我的订单" opens the stand-in shop page on the orders; the back key closes it and leaves 我的 standing', async ({
  page,
  standIn,
  consoleLines,
}) => {
  const mine = await openMine(page, standIn, '13800002504', consoleLines);
  await mine.getByRole('button', { name: '我的订单' }).click();
  const shop = page.getByRole('dialog', { name: '微商城' });
  await expect(shop.getByTestId('shop-page-url')).toHaveText(/\/AC_QP1y$/);
  await expect(shop.getByTestId('shop-page-sign-in')).toHaveText('已登录商城');
  await page.goBack();
  await expect(shop).toHaveCount(0);
  await expect(mine).toBeVisible();
});

test('a long nickname stays on one line with an ellipsis and "账户设置" stays in view', async ({
  page,
  standIn,
  consoleLines,
}) => {
  await page.goto(`${standIn.address}/?e2e`);
  await startUpDone(page);
  const reply = await signInByPhone(page, standIn.address, standIn.control, '13800002505', consoleLines);
  // Sent from the test process with the user's token, past the app's own screens, so the page has
  // to be reloaded before it can show the new name.
  const res = await fetch(`${standIn.address}/app/api/user/setnickname`, {
    method: 'POST',
    headers: { authorization: `Bearer ${reply.access_token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ name: '养生达人养生达人养生达人养生' }),
  });
  expect((await res.json()).code).toBe(0);
  await page.reload();
  await expect(page.getByTestId('index-page')).toBeVisible();
  await page.getByTestId('app-bottom-bar').getByRole('button', { name: '我的' }).click();
  const name = page.getByTestId('mine-nickname');
  await expect(name).toHaveText('养生达人养生达人养生达人养生');
  const box = await name.evaluate((el) => ({
    scroll: el.scrollWidth,
    client: el.clientWidth,
    height: el.clientHeight,
  }));
  // The element's text stays complete when it is cut off on screen, so only the sizes tell:
  // content wider than the box means it is clipped, and the low height means it has not wrapped.
  expect(box.scroll).toBeGreaterThan(box.client);
  expect(box.height).toBeLessThan(40);
  const settings = (await page.getByText('账户设置').boundingBox())!;
  expect(settings.x + settings.width).toBeLessThanOrEqual(375);
  await shot(page, 'mine-long-name');
});
