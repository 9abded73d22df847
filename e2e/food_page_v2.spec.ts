/*
 * Drives the diet and constitution pages through their buttons, share posters and shop links, both
 * signed in and signed out. Each test loads the app with its development hook, begins recording
 * bus events and opens a page by name. A sign-in happens either up front by phone or midway
 * through the WeChat sheet, and the tests then look at which shop page came up, how many there
 * were, or which events were fired.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signInByPhone, startUpDone } from './helpers';

/**
 * The parts of the page's globals these tests use. The casts go through `unknown`, so the compiler
 * does not compare this type with what the app really puts on `window`.
 */
type Dev = {
  __dev: {
    openTestPage(name: string, props?: Record<string, unknown>): Promise<boolean>;
    recordBus(): string[];
    busEvents: string[];
  };
  __nativeStandIn: { shopPages: unknown[] };
};
type Control = (path: string, body?: unknown) => Promise<any>;

const shopPages = (page: Page) => page.evaluate(() => (window as unknown as Dev).__nativeStandIn.shopPages.length);
/**
 * Gives a snapshot copied out of the page; later events show only in a new call, which is why
 * callers poll it.
 */
const busEvents = (page: Page) => page.evaluate(() => [...(window as unknown as Dev).__dev.busEvents]);

async function start(page: Page, address: string) {
  await page.goto(`${address}/?e2e`);
  await startUpDone(page);
  // The hook may not be there yet when start-up ends. With `?.` the check then gives false and is
  // tried again, where a plain access would throw.
  await page.waitForFunction(() => (window as unknown as Partial<Dev>).__dev?.openTestPage !== undefined);
  // Recording begins before a test page is opened, so that page's first events are in the list.
  // `void` keeps the return value from being sent back to the test.
  await page.evaluate(() => void (window as unknown as Dev).__dev.recordBus());
}

async function openTestPage(page: Page, name: string) {
  expect(await page.evaluate((n) => (window as unknown as Dev).__dev.openTestPage(n), name)).toBe(true);
  // Waits for the route to be active and not merely present, so the steps that follow act on the
  // page in front.
  await expect(page.locator(`[data-route="test/${name}"]`)).toHaveAttribute('data-status', 'active');
}

/** On the open login sheet: the WeChat stand-in sign-in of a new account, with its phone binding. */
async function weChatSignIn(page: Page, control: Control, phone: string) {
  const sheet = page.getByTestId('login-pre-page');
  await sheet.getByRole('checkbox', { name: '同意协议' }).check();
  await sheet.getByRole('button', { name: '微信一键登录' }).click();
  const dialog = page.getByRole('dialog', { name: '绑定手机号' });
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  await dialog.getByRole('textbox', { name: '手机号' }).fill(phone);
  await dialog.getByRole('button', { name: '获取验证码' }).click();
  // `?? null` matters here: a missing code would be `undefined`, which is not null, and the poll
  // would end at once with nothing to type in.
  await expect.poll(async () => (await control(`sms/${phone}`)).code ?? null).not.toBeNull();
  await dialog.getByRole('textbox', { name: '验证码' }).fill((await control(`sms/${phone}`)).code);
  await dialog.getByRole('button', { name: '绑定' }).click();
  // Relies on the recording begun in `start`. It looks for the event anywhere in the list, so it
  // can tell the end of one sign-in per page load, not of a second.
  await expect.poll(async () => (await busEvents(page)).includes('loginEnd1'), { timeout: 20_000 }).toBe(true);
}

const shop = (page: Page) => page.getByRole('dialog', { name: '微商城' });

test('FoodTextDetail: the button opens the constitution page, the strip beside it the shop', async ({
  page,
  standIn,
  consoleLines,
}, testInfo) => {
  await start(page, standIn.address);
  await signInByPhone(page, standIn.address, standIn.control, '13800003301', consoleLines);
  await openTestPage(page, 'foodTextDetail');
  const detail = page.getByTestId('food-text-detail');
  await expect(detail.getByText('补充气血·食疗指南')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('food-text-detail.png') });

  await detail.getByRole('button', { name: '点击[中医五行动态分析]-测体质' }).click();
  const tizhi = page.getByTestId('tizhi-page');
  await expect(tizhi).toBeVisible();
  await expect(tizhi.getByTestId('tizhi-button')).toHaveCount(10);
  await tizhi.getByRole('button', { name: '返回' }).click();
  // The page has to be gone before the strip is clicked; otherwise the last check of this test
  // could not tell an old constitution page from a newly opened one.
  await expect(tizhi).toHaveCount(0);

  // The strip's left end, beside the button.
  const area = detail.getByTestId('article-bottom-area');
  // A locator's click aims at the middle of the element by default. The raw mouse click instead
  // lands 6 px right and 5 px down from the area's top left corner, clear of the button.
  const box = (await area.boundingBox())!;
  await page.mouse.click(box.x + 6, box.y + 5);
  await expect(shop(page).getByTestId('shop-page-url')).toHaveText(/\/shop\/s\/DT_QP76$/, { timeout: 20_000 });
  // This check would pass immediately if it came first. After the wait for the shop address, a
  // wrongly opened page has had time to appear.
  await expect(page.getByTestId('tizhi-page')).toHaveCount(0);
});

test('signed out, the kidney yin buy tap asks for a sign-in and then shows the product link', async ({
  page,
  standIn,
}, testInfo) => {
  test.setTimeout(60_000);
  await start(page, standIn.address);
  await openTestPage(page, 'tiZhi');
  await page.screenshot({ path: testInfo.outputPath('tizhi.png') });
  await page.getByRole('button', { name: '【肾阴虚·潮热盗汗】查看>>' }).click();
  const detail = page.getByTestId('tizhi-detail-page');
  await expect(detail).toHaveAttribute('data-type', 'shenYi');
  await expect(detail.getByText('肾阴虚', { exact: true })).toBeVisible();
  await expect(detail.getByTestId('yang-heading')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('tizhi-detail.png') });
  // Its poster goes to WeChat only: no forum target.
  await detail.getByRole('button', { name: '分享' }).click();
  await expect(page.getByTestId('share-poster').getByTestId('share-card')).toBeVisible();
  await expect(page.getByText('分享至朋友圈')).toBeVisible();
  await expect(page.getByText('分享至论坛')).toHaveCount(0);
  await page.getByRole('button', { name: '关闭分享' }).click();
  await expect(page.getByTestId('share-poster')).toHaveCount(0);
  await detail.getByTestId('tizhi-buy').click();
  await expect(page.getByTestId('login-pre-page')).toBeVisible();
  await weChatSignIn(page, standIn.control, '13800003302');
  // There is no second tap on the buy button: the one made while signed out is carried on once the
  // sign-in ends.
  await expect(shop(page).getByTestId('shop-page-url')).toHaveText(/\/shop\/s\/TZ_W5p3$/, { timeout: 20_000 });
  await expect(shop(page).getByTestId('shop-page-sign-in')).toHaveText('已登录商城');
});

test("MoneyDetail: a sign-in for the poster's forum target opens no shop", async ({ page, standIn }, testInfo) => {
  test.setTimeout(60_000);
  await start(page, standIn.address);
  await openTestPage(page, 'moneyDetail');
  const detail = page.getByTestId('money-detail');
  await detail.getByRole('button', { name: '分享' }).click();
  const poster = page.getByTestId('share-poster');
  await expect(poster.getByTestId('share-card')).toBeVisible();
  // The poster shows the page without its bottom views and button area, so neither may be found
  // inside it.
  await expect(poster.getByTestId('app-page-bottom-views')).toHaveCount(0);
  await expect(poster.getByTestId('article-bottom-area')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('money-poster.png') });
  await page.getByText('分享至论坛').click();
  await expect(page.getByTestId('login-pre-page')).toBeVisible();
  await weChatSignIn(page, standIn.control, '13800003303');
  await page.getByRole('button', { name: '关闭分享' }).click();
  await expect(poster).toHaveCount(0);
  // Now the button, signed in: its own shop page is the only one.
  await detail.getByTestId('article-button').click();
  await expect(shop(page).getByTestId('shop-page-url')).toHaveText(/\/shop\/s\/DT_QP76$/, { timeout: 20_000 });
  // A count of 2 would mean that the sign-in made for the forum had opened a shop page as well.
  expect(await shopPages(page)).toBe(1);
});

test('MoneyDetail: once the page is closed, a sign-in elsewhere opens nothing', async ({ page, standIn }) => {
  test.setTimeout(60_000);
  await start(page, standIn.address);
  await openTestPage(page, 'moneyDetail');
  const detail = page.getByTestId('money-detail');
  // The button meets the sheet, which is put away unused.
  await detail.getByTestId('article-button').click();
  await expect(page.getByTestId('login-pre-page')).toBeVisible();
  // Taps 20 px in from the barrier's corner, because its middle, where a click goes by default,
  // could lie under the sheet.
  await page
    .getByTestId('route-barrier')
    .last()
    .click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('login-pre-page')).toHaveCount(0);
  // Closes the page whose buy tap met the sheet, so the sign-in below happens when that page is no
  // longer there to act on it.
  await detail.getByRole('button', { name: '返回' }).click();
  await expect(detail).toHaveCount(0);

  await openTestPage(page, 'foodPageV2');
  const food = page.getByTestId('food-page-v2');
  await food.getByTestId('food-shop-bar').click();
  await expect(page.getByTestId('login-pre-page')).toBeVisible();
  await weChatSignIn(page, standIn.control, '13800003304');
  // The shop bar does not go on by itself; a second tap opens the one shop page.
  await food.getByTestId('food-shop-bar').click();
  await expect(shop(page).getByTestId('shop-page-url')).toHaveText(/\/shop\/s\/DT_QP76$/, { timeout: 20_000 });
  // One page in all: neither the closed page's tap nor the shop bar's first tap led to one after
  // the sign-in.
  expect(await shopPages(page)).toBe(1);
});

test('FoodPageV2: the "心" tab brings the heart yin heading 10 below the kidney heading\'s place', async ({
  page,
  standIn,
}, testInfo) => {
  await start(page, standIn.address);
  await openTestPage(page, 'foodPageV2');
  const food = page.getByTestId('food-page-v2');
  await page.screenshot({ path: testInfo.outputPath('food-page.png') });
  const headings = food.getByTestId('yang-heading');
  // Measured before anything scrolls, as the reference for the heart heading. If the kidney
  // heading stands at y = 300, the fifth heading has to come to rest at 310.
  const kidneyTop = (await headings.nth(0).boundingBox())!.y;
  await food.getByRole('button', { name: '展开' }).click();
  // Full opacity means that the card has finished fading in, so the screenshot shows it whole.
  await expect(food.getByTestId('organ-tab-card')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: testInfo.outputPath('food-page-tabs.png') });
  await food.getByRole('button', { name: '心', exact: true }).click();
  // Polled while the list scrolls to its place; rounding takes up fractions of a pixel.
  await expect.poll(async () => Math.round((await headings.nth(4).boundingBox())!.y - kidneyTop)).toBe(10);
  await expect(headings.nth(4)).toHaveText('如何养心阴');
  await food.getByRole('button', { name: '肾', exact: true }).click();
  await expect.poll(() => food.getByTestId('food-page-list').evaluate((el) => el.scrollTop)).toBe(0);
});

test('FoodPageV2: the text-version link pauses the intro video, which plays on after the return', async ({
  page,
  standIn,
}) => {
  await start(page, standIn.address);
  await openTestPage(page, 'foodPageV2');
  const food = page.getByTestId('food-page-v2');
  const player = food.getByTestId('check-video-player');
  // A first showing plays by itself.
  await expect(player).toHaveAttribute('data-state', 'playing');
  await food.getByRole('button', { name: '点击查看文字版' }).click();
  const text = page.getByTestId('food-text-detail');
  await expect(text).toBeVisible();
  await expect(player).toHaveAttribute('data-state', 'interrupt');
  await text.getByRole('button', { name: '返回' }).click();
  await expect(text).toHaveCount(0);
  await expect(player).toHaveAttribute('data-state', 'playing');
  // The exact list asks for one pause followed by one resume, with no repeats. Events that begin
  // with "==commonVideo/" do not match the prefix and are left out.
  expect((await busEvents(page)).filter((e) => e.startsWith('commonVideo'))).toEqual([
    'commonVideoPause',
    'commonVideoResume',
  ]);
});
