/*
 * Drives the details page of a forum post in a browser against the `standIn` server: commenting,
 * replying and liking while signed in, and the state shown for an id that has no post. The first
 * two tests ask the server over plain HTTP for a post with comments, then load the app, wait for
 * start-up, sign in and reach that post through its feed card. Each signs in with a phone number
 * of its own. What the page shows is then held against the server, by opening the post again or by
 * fetching the feed once more.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signInByPhone, startUpDone } from './helpers';

const shot = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' });

/** The newest post that already has comments, from the discovery feed as a guest sees it. */
async function commentedPost(address: string): Promise<number> {
  const res = await fetch(`${address}/app/forum/social/data?current=1&size=20&type=1`);
  const body = (await res.json()) as { data: { data: { socialId: number; commentNum: number }[] } };
  // The first match wins, so "newest" rests on the order the server sends. If none of the 20 posts
  // has a comment, `find` gives undefined and reading `socialId` throws, which ends the test
  // before the app is even loaded.
  return body.data.data.find((p) => p.commentNum > 0)!.socialId;
}

/** Opens the post's details page from its card on the forum tab's discovery feed. */
async function openFromCard(page: Page, socialId: number) {
  const feed = page.getByTestId('forum-discovery-list');
  // `isVisible` answers at once without waiting, so the tab is tapped only when the feed is not
  // showing at this moment. A second call, after the details page has closed, can go straight to
  // the card.
  if (!(await feed.isVisible())) {
    await page.getByTestId('app-bottom-bar').getByRole('button', { name: '论坛' }).click();
    await expect(feed).toBeVisible();
  }
  const card = feed.locator(`[data-testid="forum-social-card"][data-social-id="${socialId}"]`);
  await card.getByTestId('forum-social-content').click();
}

test('open a post, comment on it, reply to a comment and like a comment', async ({ page, standIn, consoleLines }) => {
  const socialId = await commentedPost(standIn.address);
  await page.goto(`${standIn.address}/?e2e`);
  await startUpDone(page);
  await signInByPhone(page, standIn.address, standIn.control, '13800000031', consoleLines);

  await openFromCard(page, socialId);
  const details = page.getByTestId('forum-social-details');
  const comments = details.getByTestId(/^comment-\d+$/);
  await expect(comments.first()).toBeVisible();
  // The id is kept as a string because `comments.first()` is looked up anew on each use. Once the
  // new comment lands on top of the list, `first()` would mean that one, and the reply and the
  // like would go to the wrong comment.
  const firstId = await comments.first().getAttribute('data-testid');
  await shot(page, 'details');

  // A comment on the post goes on top of the list at once.
  await details.getByRole('button', { name: '期待你的评论' }).click();
  const input = page.getByPlaceholder('期待您的评论…');
  await input.fill('跟着练了一周，睡得好多了');
  await shot(page, 'input');
  await page.getByRole('button', { name: '发送' }).click();
  const mine = details.getByTestId(/^comment-\d+$/).filter({ hasText: '跟着练了一周，睡得好多了' });
  await expect(mine).toBeVisible();
  // The input sheet slides away after the comment shows; the reply opens a sheet of its own.
  await expect(page.getByTestId('forum-comment-input')).toHaveCount(0);

  // A reply to the first comment stands under it.
  const first = details.getByTestId(firstId!);
  // Without `exact`, a name matches as a substring, so a button named 回复评论 would match as well.
  await first.getByRole('button', { name: '回复', exact: true }).first().click();
  // This placeholder starts with 回复： while the one for a comment on the post does not, so finding
  // it also shows that the sheet is answering a comment.
  await page.getByPlaceholder(/^回复：/).fill('同感');
  await page.getByRole('button', { name: '发送' }).click();
  await expect(first.getByTestId(/^reply-\d+$/).filter({ hasText: '同感' })).toBeVisible();

  // A like on that comment counts at once, and the server keeps it.
  const like = first.getByRole('button', { name: '点赞' }).first();
  // `Number` turns an empty label into 0, so a comment without likes must read 1 after the tap,
  // and one with 4 must read 5.
  const before = Number(await like.textContent());
  await like.click();
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await expect(like).toHaveText(String(before + 1));
  await shot(page, 'after');

  // Opened again, the page reads it all back from the server.
  await details.getByRole('button', { name: '返回' }).click();
  // The old page has to be gone first, or the locators below could match it and pass without
  // anything having been read again.
  await expect(details).toHaveCount(0);
  await openFromCard(page, socialId);
  const again = page.getByTestId('forum-social-details');
  await expect(again.getByText('跟着练了一周，睡得好多了')).toBeVisible();
  const firstAgain = again.getByTestId(firstId!);
  await expect(firstAgain.getByText('同感')).toBeVisible();
  await expect(firstAgain.getByRole('button', { name: '点赞' }).first()).toHaveAttribute('aria-pressed', 'true');
});

test('a like on the details page shows at once on the feed card underneath, and the server counts it', async ({
  page,
  standIn,
  consoleLines,
}) => {
  const socialId = await commentedPost(standIn.address);
  // Reads the post's like count from the feed without a token. It looks at the first 20 posts
  // only, so the post must still be among them when this runs again at the end.
  const likesOnServer = async () => {
    const res = await fetch(`${standIn.address}/app/forum/social/data?current=1&size=20&type=1`);
    const body = (await res.json()) as { data: { data: { socialId: number; supportNum: number }[] } };
    return body.data.data.find((p) => p.socialId === socialId)!.supportNum;
  };
  // Taken before the like, as the base for both screens and the server: with 7 here, each of them
  // must show 8 afterwards.
  const before = await likesOnServer();
  await page.goto(`${standIn.address}/?e2e`);
  await startUpDone(page);
  await signInByPhone(page, standIn.address, standIn.control, '13800000032', consoleLines);

  await openFromCard(page, socialId);
  const details = page.getByTestId('forum-social-details');
  // A locator passed to `filter({ has })` is searched inside each candidate, not from the top of
  // the page, so this one serves both the details page and the card.
  const thumb = page.locator('[data-selected]');
  const detailsLike = details.getByRole('button', { name: '点赞' }).filter({ has: thumb }).last();
  // The button toggles, so the test needs a post this user has not liked yet. A tap on a selected
  // one would take the like back and the count could not reach `before + 1`.
  await expect(detailsLike.locator('[data-selected]')).toHaveAttribute('data-selected', 'false');
  await detailsLike.click();
  await expect(detailsLike.locator('[data-selected]')).toHaveAttribute('data-selected', 'true');
  await expect(detailsLike).toHaveText(String(before + 1));

  // Back on the feed, its card shows the like the details page gave.
  await details.getByRole('button', { name: '返回' }).click();
  await expect(details).toHaveCount(0);
  const card = page.locator(`[data-testid="forum-social-card"][data-social-id="${socialId}"]`);
  const cardLike = card.getByTestId('forum-option-row').getByRole('button', { name: '点赞' }).filter({ has: thumb });
  await expect(cardLike.locator('[data-selected]')).toHaveAttribute('data-selected', 'true');
  await expect(cardLike).toHaveText(String(before + 1));
  await shot(page, 'feed-after-like');
  expect(await likesOnServer()).toBe(before + 1);
});

type Dev = { __dev: { openTestPage(name: string, props?: Record<string, unknown>): Promise<boolean> } };

test('a post that is gone shows its state a third of the way down the free height', async ({ page, standIn }) => {
  await page.goto(`${standIn.address}/?e2e`);
  await startUpDone(page);
  // The hook may appear later than the end of start-up. The optional chaining makes the check
  // false until then instead of throwing.
  await page.waitForFunction(() => (window as unknown as Partial<Dev>).__dev?.openTestPage !== undefined);
  const opened = await page.evaluate(() =>
    (window as unknown as Dev).__dev.openTestPage('forumSocialDetails', { socialId: 987654321 }),
  );
  expect(opened).toBe(true);
  const empty = page.getByTestId('forum-social-details').getByTestId('app-empty');
  await expect(empty).toContainText('内容已不存在');
  // Both boxes are measured in one call, so they belong to the same layout, and `top` is counted
  // from the parent's upper edge. In a parent 700 high, a view 100 high leaves 600 free and should
  // start at 200; one pixel either way is allowed for rounding.
  const [view, free] = await empty.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const p = el.parentElement!.getBoundingClientRect();
    return [
      { top: r.top - p.top, height: r.height },
      { height: p.height, width: p.width },
    ];
  });
  // Above the view a third of what the view leaves free, below it the rest.
  expect(Math.abs(view.top - (free.height - view.height) / 3)).toBeLessThanOrEqual(1);
  await shot(page, 'gone');
});
