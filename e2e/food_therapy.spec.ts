/*
 * Tests the organ diet pages: their two tabs, the buy bars with the sign-in they need, the share
 * poster and the video events, and last the cookbook cards. Four tests go through `openKidney`,
 * which loads the app, records bus events and hands back a locator of the organ page that the
 * further steps are scoped to. The cookbook test opens its cards directly with a name as prop,
 * since it reads no events.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { startUpDone } from './helpers';

type Dev = {
  __dev: {
    openTestPage(name: string, props?: Record<string, unknown>): Promise<boolean>;
    recordBus(): string[];
    busEvents: string[];
  };
};

/** Opens the organ cards' test page and taps the kidney card; resolves with the organ page. */
async function openKidney(page: Page, address: string, query = '') {
  // `query` is joined straight onto "?e2e", so a value has to bring its own "&".
  await page.goto(`${address}/?e2e${query}`);
  await startUpDone(page);
  await page.waitForFunction(() => (window as unknown as Partial<Dev>).__dev?.openTestPage !== undefined);
  // Comes before the test page is opened, so the counts of "commonVideoResume" further down cover
  // the page's whole life.
  await page.evaluate(() => void (window as unknown as Dev).__dev.recordBus());
  expect(await page.evaluate(() => (window as unknown as Dev).__dev.openTestPage('foodTherapy'))).toBe(true);
  await page.getByRole('button', { name: '养肾等于长寿' }).click();
  const organ = page.getByTestId('new-food-therapy-page');
  await expect(organ).toBeVisible();
  // The organ page can be visible while its route is still coming in; callers get it once the
  // route is active.
  await expect(page.locator('[data-route="new_food_therapy"]')).toHaveAttribute('data-status', 'active');
  return organ;
}

const busEvents = (page: Page) => page.evaluate(() => [...(window as unknown as Dev).__dev.busEvents]);

test('the kidney page starts on "养肾阴"; picking "补肾阳" shows the yang page from its top', async ({
  page,
  standIn,
}, testInfo) => {
  const organ = await openKidney(page, standIn.address);
  const tabs = organ.getByRole('tab');
  // Given a list, the check asks for exactly these two tabs in this order, so the page starts on
  // its second tab.
  await expect(tabs).toHaveText(['补肾阳', '养肾阴']);
  await expect(organ.getByRole('tab', { name: '养肾阴' })).toHaveAttribute('aria-selected', 'true');
  const body = organ.getByTestId('organ-page');
  await expect(body).toHaveAttribute('data-page', 'FoodTherapyShenYinPage');
  await expect(body.getByTestId('zz-row')).toHaveCount(5);
  await expect(body.getByTestId('formula-card')).toHaveCount(2);
  await page.screenshot({ path: testInfo.outputPath('kidney-yin.png') });

  const panel = organ.getByTestId('food-therapy-panel');
  await panel.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // The panel must really be far down before the tab changes. Were it still at the top, the later
  // check for 0 would pass without any reset.
  await expect.poll(() => panel.evaluate((el) => el.scrollTop)).toBeGreaterThan(1000);
  await body.getByTestId('buy-bar').first().scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('kidney-yin-recipe.png') });

  await organ.getByRole('tab', { name: '补肾阳' }).click();
  // `body` finds its element anew at each use, so the same locator now reads the yang page.
  await expect(body).toHaveAttribute('data-page', 'FoodTherapyShenYangPage');
  await expect(organ.getByRole('tab', { name: '补肾阳' })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => panel.evaluate((el) => el.scrollTop)).toBe(0);
  await expect(body.getByText('肾阳虚的五大症状')).toBeInViewport();
});

test('signed out, a buy bar waits grey for the sign-in alone; closing the sheet turns it green again', async ({
  page,
  standIn,
}) => {
  const organ = await openKidney(page, standIn.address);
  const bars = organ.getByTestId('buy-bar');
  await expect(bars).toHaveCount(2);
  await expect(bars.nth(0)).toHaveAttribute('data-pending', 'false');
  await bars.nth(1).click();
  await expect(page.getByTestId('login-pre-page')).toBeVisible();
  // Only the tapped bar waits; its neighbour stays ready, which shows that the pending state is
  // held per bar.
  await expect(bars.nth(1)).toHaveAttribute('data-pending', 'true');
  await expect(bars.nth(0)).toHaveAttribute('data-pending', 'false');
  // `querySelector` gives null when no band is found in the bar's parent, which makes this false
  // for the waiting bar. The look is taken once without retrying, so it comes after the wait for
  // `data-pending`.
  expect(
    await bars.nth(1).evaluate((el) => el.parentElement?.querySelector('[data-testid="shimmer-band"]') !== null),
  ).toBe(false);
  // The bar that was not tapped keeps its shimmer band.
  expect(
    await bars.nth(0).evaluate((el) => el.parentElement?.querySelector('[data-testid="shimmer-band"]') !== null),
  ).toBe(true);

  // The click goes near the barrier's corner, away from the sheet, and so closes it without a
  // sign-in.
  await page
    .getByTestId('route-barrier')
    .last()
    .click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('login-pre-page')).toHaveCount(0);
  await expect(bars.nth(1)).toHaveAttribute('data-pending', 'false');
});

test("after a WeChat sign-in the stand-in shop shows the tapped recipe's page", async ({ page, standIn }) => {
  test.setTimeout(60_000);
  const organ = await openKidney(page, standIn.address);
  const bar = organ.getByTestId('buy-bar').nth(1);
  const label = await bar.getAttribute('aria-label');
  // Makes sure that the second bar is the yin soup's before its product address is expected below.
  expect(label).toBe('购买养肾阴药膳羹');
  await bar.click();
  const sheet = page.getByTestId('login-pre-page');
  await sheet.getByRole('checkbox', { name: '同意协议' }).check();
  await sheet.getByRole('button', { name: '微信一键登录' }).click();
  // A first WeChat sign-in asks for a phone number.
  const phone = '13800003201';
  const dialog = page.getByRole('dialog', { name: '绑定手机号' });
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  await dialog.getByRole('textbox', { name: '手机号' }).fill(phone);
  await dialog.getByRole('button', { name: '获取验证码' }).click();
  await expect.poll(async () => (await standIn.control(`sms/${phone}`)).code ?? null).not.toBeNull();
  await dialog.getByRole('textbox', { name: '验证码' }).fill((await standIn.control(`sms/${phone}`)).code);
  await dialog.getByRole('button', { name: '绑定' }).click();
  const shop = page.getByRole('dialog', { name: '微商城' });
  // The `$` ties the check to the end of the address: anything after the product's code, even a
  // query, would fail it.
  await expect(shop.getByTestId('shop-page-url')).toHaveText(/\/shop\/s\/SY_G2z8$/, { timeout: 20_000 });
  await expect(shop.getByTestId('shop-page-sign-in')).toHaveText('已登录商城');
});

test('sharing the yang side offers the forum; leaving the page fires "commonVideoResume" once', async ({
  page,
  standIn,
}, testInfo) => {
  const organ = await openKidney(page, standIn.address);
  await organ.getByRole('tab', { name: '补肾阳' }).click();
  await organ.getByRole('button', { name: '分享' }).click();
  const poster = page.getByTestId('share-poster');
  // While the poster is open there is an organ page in it besides the one underneath, so the
  // lookups are scoped to the poster. It repeats the chosen yang side but carries no video player
  // and no buy bars.
  await expect(poster.getByTestId('organ-page')).toHaveAttribute('data-page', 'FoodTherapyShenYangPage');
  await expect(poster.getByTestId('check-video-player')).toHaveCount(0);
  await expect(poster.getByTestId('buy-bar')).toHaveCount(0);
  await expect(page.getByText('分享至论坛')).toBeVisible();
  // No check depends on this pause; it gives the poster time to settle for the screenshot.
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath('share.png') });
  await page.getByRole('button', { name: '关闭分享' }).click();
  await expect(poster).toHaveCount(0);
  // Closing the poster accounts for the first resume. Leaving the page then has to add exactly
  // one, which makes the 2 expected below.
  await expect.poll(async () => (await busEvents(page)).filter((e) => e === 'commonVideoResume').length).toBe(1);

  await organ.getByRole('button', { name: '返回' }).click();
  await expect(organ).toHaveCount(0);
  await expect.poll(async () => (await busEvents(page)).filter((e) => e === 'commonVideoResume').length).toBe(2);
  // Read after the poll has seen both resumes, so the last one in the list is the one fired on
  // leaving. With the events A, resume, B, the slice below starts at B.
  const events = await busEvents(page);
  // The page's own intro player stops holding others once the page is gone; it only hands its
  // position over as it goes.
  const after = events.slice(events.lastIndexOf('commonVideoResume') + 1);
  expect(after.filter((e) => !e.startsWith('==commonVideo/'))).toEqual([]);
});

test('the cookbook card of a soup and of the staple', async ({ page, standIn }, testInfo) => {
  await page.goto(`${standIn.address}/?e2e`);
  await startUpDone(page);
  await page.waitForFunction(() => (window as unknown as Partial<Dev>).__dev?.openTestPage !== undefined);
  // The names hold a line break, which is part of the value passed to the page as its prop.
  for (const [name, shot] of [
    ['养肾阴\n药膳汤', 'card-soup.png'],
    ['五谷\n杂粮', 'card-staple.png'],
  ]) {
    await page.evaluate((n) => (window as unknown as Dev).__dev.openTestPage('ftCookbookCard', { name: n }), name);
    // The second card is opened without closing the first, so `last()` picks the newer of the two.
    const card = page.getByTestId('ft-cookbook-card').last();
    await expect(page.locator('[data-route="test/ftCookbookCard"]').last()).toHaveAttribute('data-status', 'active');
    await expect(card).toBeVisible();
    // `complete` turns true once the image's load has ended, so the screenshot is not taken
    // halfway through it.
    await expect(card.locator('img').first()).toHaveJSProperty('complete', true);
    await page.screenshot({ path: testInfo.outputPath(shot) });
  }
  // The loop ended with the staple, so the last card is the one for the grains; it lists its food
  // groups and has no special reminder.
  await expect(page.getByTestId('ft-cookbook-card').last()).toContainText('食材：五谷杂粮包含以下五大类');
  await expect(page.getByTestId('ft-cookbook-card').last()).not.toContainText('特别提醒');
});
