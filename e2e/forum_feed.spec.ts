import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signInByPhone, startUpDone } from './helpers';
import { pull } from './pager_helpers';

test.afterEach(async ({ page }) => {
  await page.close();
});

async function openForum(page: Page, address: string) {
  await page.goto(`${address}/?e2e`);
  await startUpDone(page);
  await page.getByTestId('app-bottom-bar').getByRole('button', { name: '论坛' }).click();
  await expect(page.getByTestId('forum-discovery-page')).toBeVisible();
}

const feed = (page: Page) => page.getByTestId('forum-discovery-list');

/** Waits until the fonts and every drawn picture of the feed have loaded and `card` stays put. */
async function picturesSettled(page: Page, card: Locator) {
  await page.evaluate(() => document.fonts.ready);
  await expect
    .poll(() =>
      feed(page).evaluate((el) =>
        [...el.querySelectorAll('[data-testid="auto-saved-image"]')].every((box) => {
          const img = box.querySelector('img');
          return img !== null && img.complete && img.naturalWidth > 0;
        }),
      ),
    )
    .toBe(true);
  let last = NaN;
  await expect
    .poll(async () => {
      const y = (await card.boundingBox())!.y;
      const still = y === last;
      last = y;
      return still;
    })
    .toBe(true);
}

test('the forum tab shows the seeded feed, loads more at its end, and switches order', async ({
  page,
  standIn,
}, testInfo) => {
  await openForum(page, standIn.address);
  const cards = feed(page).getByTestId('forum-social-card');
  // The newest posts come first; only the cards on and near the screen are drawn.
  await expect(feed(page).getByText('今天冬至，早上练完吐纳', { exact: false })).toBeVisible();
  await expect(cards.first()).toHaveAttribute('data-social-id', /\d+/);
  expect(await cards.count()).toBeLessThan(12);
  await expect(feed(page).getByText('八段锦', { exact: false })).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('forum-tab.png') });

  // Page 2 waits until the test lets it through, so the screen can be read while it loads.
  let letPage2Through = () => {};
  const page2 = new Promise<void>((r) => (letPage2Through = r));
  await page.route(/\/app\/forum\/social\/data\?.*current=2/, async (route) => {
    await page2;
    await route.continue();
  });
  // Scrolling to the end asks for page 2, which brings the oldest public posts.
  await feed(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.getByTestId('refresh-footer')).toHaveAttribute('data-mode', 'loading');
  await expect(cards.last()).toBeInViewport();
  const last = cards.last();
  const id = await last.getAttribute('data-social-id');
  const lastCard = feed(page).locator(`[data-testid="forum-social-card"][data-social-id="${id}"]`);
  // A single picture grows from its placeholder once its shape is known, and a late font moves
  // the lines; let the drawn cards land first.
  await picturesSettled(page, lastCard);
  const before = (await lastCard.boundingBox())!.y;
  const scrolled = await feed(page).evaluate((el) => el.scrollTop);
  await page.screenshot({ path: testInfo.outputPath('forum-tab-loading.png') });
  letPage2Through();
  await expect(page.getByTestId('refresh-footer')).toHaveAttribute('data-mode', 'idle');
  await expect(feed(page).getByText('八段锦', { exact: false })).toHaveCount(0);
  // The new posts go below; what was on the screen stays where it was.
  expect((await lastCard.boundingBox())!.y).toBeCloseTo(before, 0);
  expect(await feed(page).evaluate((el) => el.scrollTop)).toBeCloseTo(scrolled, 0);
  await feed(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(feed(page).getByText('八段锦', { exact: false }).first()).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('forum-tab-end.png') });

  // Back at the top, the first cards are drawn again.
  await feed(page).evaluate((el) => el.scrollTo(0, 0));
  await expect(feed(page).getByText('今天冬至，早上练完吐纳', { exact: false })).toBeVisible();

  await page.getByRole('tab', { name: '最热' }).click();
  await expect(page.getByRole('tab', { name: '最热' })).toHaveAttribute('aria-selected', 'true');
  await expect(cards.first()).toBeVisible();
});

test('a pull at the top of the feed refreshes it under the spinner, which closes after', async ({
  page,
  standIn,
}, testInfo) => {
  await openForum(page, standIn.address);
  const cards = feed(page).getByTestId('forum-social-card');
  await expect(cards.first()).toBeVisible();
  const header = page.getByTestId('refresh-header');
  let letRefreshThrough = () => {};
  const held = new Promise<void>((r) => (letRefreshThrough = r));
  await page.route(/\/app\/forum\/social\/data\?.*current=1/, async (route) => {
    await held;
    await route.continue();
  });
  const cdp = await page.context().newCDPSession(page);
  await pull(cdp, 250, 650);
  await expect(header).toHaveAttribute('data-mode', 'refreshing');
  // The cards move down under the open header and stay drawn.
  await expect(cards.first()).toBeInViewport();
  await page.screenshot({ path: testInfo.outputPath('forum-tab-pull.png') });
  letRefreshThrough();
  await expect(header).toHaveAttribute('data-mode', 'idle');
  await expect(feed(page).getByText('今天冬至，早上练完吐纳', { exact: false })).toBeVisible();
});

test('a search shows the matching posts, keeps the word in the history, and an empty search is refused', async ({
  page,
  standIn,
}, testInfo) => {
  await openForum(page, standIn.address);
  await page.getByTestId('forumSearchInletKey').click();
  const search = page.getByTestId('forum-search-page');
  await expect(search).toBeVisible();
  await expect(search.getByText('热搜')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('forum-search.png') });

  await search.getByTestId('forum-search-button').click();
  await expect(page.getByText('搜索内容不能为空')).toBeVisible();

  await search.getByLabel('搜索内容').fill('脾胃');
  await search.getByLabel('搜索内容').press('Enter');
  const results = search.getByTestId('forum-search-results');
  await expect(results.getByText('脾胃虚寒的朋友', { exact: false })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('forum-search-results.png') });

  // Back to the history: the word is there, and a tap on it searches again.
  await search.getByRole('button', { name: '清除' }).click();
  const history = search.getByTestId('search-history');
  await expect(history.getByRole('button', { name: '脾胃' })).toBeVisible();
  await history.getByRole('button', { name: '脾胃' }).click();
  await expect(results.getByText('脾胃虚寒的朋友', { exact: false })).toBeVisible();
});

test('a signed-in user publishes a post, which opens the feed at the top with the post first', async ({
  page,
  standIn,
  consoleLines,
}, testInfo) => {
  test.setTimeout(60_000);
  await openForum(page, standIn.address);
  await signInByPhone(page, standIn.address, standIn.control, '13800004411', consoleLines);
  await page.getByTestId('app-bottom-bar').getByRole('button', { name: '论坛' }).click();
  await page.getByTestId('submitButtonKey').click();

  // A new user has no sex yet and picks one first.
  const sexSheet = page.getByTestId('forum-user-sex-selector');
  await expect(sexSheet.getByText('发表内容前需要')).toBeVisible();
  await sexSheet.getByRole('button', { name: '男' }).click();
  await sexSheet.getByRole('button', { name: '确定' }).click();
  const editor = page.getByTestId('forum-edit-page');
  await expect(editor).toBeVisible();
  await editor.getByTestId('forum-edit-publish').click();
  await expect(page.getByText('内容不能为空')).toBeVisible();

  await editor.getByLabel('内容').fill('第一次在广场发帖，吐纳第七天。');
  await editor.getByRole('button', { name: '仅对石青岚.教练可见' }).click();
  await expect(editor.getByTestId('forum-edit-mention')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('forum-edit.png') });
  await editor.getByRole('button', { name: '公开可见' }).click();
  await editor.getByTestId('forum-edit-publish').click();

  await expect(editor).toHaveCount(0);
  // The first leave shows the profile hint instead of any other toast.
  await expect(page.getByText('可以到顶部【我的】-【编辑个人资料】页面更换头像昵称哦~')).toBeVisible();
  // First after the pinned welcome post, as the server now lists it too.
  const top = feed(page).getByTestId('forum-social-card');
  await expect(top.nth(1)).toContainText('第一次在广场发帖，吐纳第七天。');
  await expect(top.first()).toContainText('【置顶】');
  // A list built afresh from the server shows it in the same place.
  await page.getByRole('tab', { name: '最热' }).click();
  await page.getByRole('tab', { name: '最新' }).click();
  await expect(top.nth(1)).toContainText('第一次在广场发帖，吐纳第七天。');
});
