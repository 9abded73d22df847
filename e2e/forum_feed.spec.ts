import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signInByPhone, startUpDone } from './helpers';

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

test('the forum tab shows the seeded feed, loads more at its end, and switches order', async ({
  page,
  standIn,
}, testInfo) => {
  await openForum(page, standIn.address);
  // The newest posts come first, one page of 20.
  await expect(feed(page).getByText('今天冬至，早上练完吐纳', { exact: false })).toBeVisible();
  await expect(feed(page).getByTestId('forum-social-card')).toHaveCount(20);
  await expect(feed(page).getByText('八段锦', { exact: false })).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('forum-tab.png') });

  // Scrolling to the end asks for page 2, which brings the oldest public posts.
  await feed(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(feed(page).getByTestId('forum-social-card')).toHaveCount(24);
  await expect(feed(page).getByText('八段锦', { exact: false })).toBeAttached();

  await page.getByRole('tab', { name: '最热' }).click();
  await expect(page.getByRole('tab', { name: '最热' })).toHaveAttribute('aria-selected', 'true');
  await expect(feed(page).getByTestId('forum-social-card').first()).toBeVisible();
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
