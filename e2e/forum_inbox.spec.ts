// The inbox from one device to another: what a fan does on one phone reaches the author's inbox on
// another, and what the fan takes back (a like, a follow, a comment) leaves it again.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openSignedIn, phoneTokenReply, signedInIndex, startUpDone } from './helpers';
import { markHomeGuideDone } from './home_guide_seed';

/**
 * Shape of the `__dev` hook on the page's `window`. It is read as `Partial<Dev>` while waiting for
 * it, because the page may not have set it yet.
 */
type Dev = { __dev: { openTestPage(name: string, props?: Record<string, unknown>): Promise<boolean> } };

const shot = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' });

/**
 * Calls the server from the test itself, as the owner of `token`, and returns the `data` part of
 * the reply. A code other than 0 fails the test on the spot with the server's own message. The
 * JSON header and the body are sent only when a body is given, so a GET goes out without either.
 */
async function call(address: string, token: string, method: 'GET' | 'POST', path: string, body?: unknown) {
  const res = await fetch(`${address}${path}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const reply = (await res.json()) as { code: number; msg?: string; data?: any };
  expect(reply.code, reply.msg).toBe(0);
  return reply.data;
}

/** Taps a held-off button until the page has sent `want` requests of the kind `sent` counts. */
async function tapUntil(button: Locator, sent: () => number, want: number) {
  // Each round taps only while the count is short, then reports it. A tap the button ignored
  // leaves the count as it was and is tried again 400 ms later. Going from 2 to 3, the tapping
  // stops as soon as the third request is seen. The count only grows, so one request too many can
  // never match `want` and the poll runs out after 20 seconds.
  await expect
    .poll(
      async () => {
        if (sent() < want) await button.click();
        return sent();
      },
      { intervals: [400], timeout: 20_000 },
    )
    .toBe(want);
}

test('likes, follows and a comment given and taken back on one phone leave only what stands in the inbox on another', async ({
  page,
  browser,
  standIn,
  consoleLines,
}) => {
  // Two app starts, two signed-in users and polls that may take 20 seconds each have to fit in
  // here.
  test.setTimeout(120_000);
  // The author has only a token for now and acts through `call`. The whole reply is kept, because
  // the second phone signs in with it further down.
  const author = await phoneTokenReply(standIn.address, standIn.control, '13800004601');
  const authorToken = String(author.access_token);
  const authorId = Number(author.user_id);
  // A fresh post has no likes or shares yet, so the totals checked later come from this test
  // alone.
  const post = await call(standIn.address, authorToken, 'POST', '/app/forum/publish', {
    content: '八段锦第三式，两手托天理三焦。',
    visibility: 0,
  });
  const socialId = Number(post.socialId);

  // The fan's phone: the author's page, with the follow button and the post's card.
  const fan = await openSignedIn(page, standIn, '13800004602', consoleLines);
  await page.waitForFunction(() => (window as unknown as Partial<Dev>).__dev?.openTestPage !== undefined);
  await page.evaluate((id) => (window as unknown as Dev).__dev.openTestPage('forumUser', { userId: id }), authorId);
  const user = page.getByTestId('forum-user-page').last();
  const likes: number[] = [];
  const follows: string[] = [];
  // Listening has to start before the first tap, or the counts would miss it. The event fires when
  // a request is sent, not when it is answered, so these arrays tell what the page asked for; what
  // the server made of it is checked separately.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (r.method() === 'POST' && url.pathname === '/app/forum/social') {
      // Likes and shares go to the same path and differ by `type`: 0 gives a like, -1 takes it
      // back, and anything else is left out of the count.
      const { type } = JSON.parse(r.postData()!) as { type: number };
      if (type === 0 || type === -1) likes.push(type);
    }
    if (url.pathname.startsWith('/app/forum/follow/')) follows.push(url.searchParams.get('type')!);
  });

  // Like, take back, like, take back, like: one like stands.
  const card = user.getByTestId('forum-social-card').filter({ hasText: '八段锦第三式', visible: true });
  const like = card.getByRole('button', { name: '点赞' }).first();
  // `n` is the running total of requests, so each pass waits for exactly one more. The odd passes
  // give the like and the even ones take it back, which leaves it standing after the fifth.
  for (let n = 1; n <= 5; n++) await tapUntil(like, () => likes.length, n);
  expect(likes).toEqual([0, -1, 0, -1, 0]);
  // Polled below because the fifth request was counted on sending and the server may still be
  // working on it.
  const likeCount = async () =>
    (await call(standIn.address, authorToken, 'GET', `/app/forum/single/social/${socialId}`)).data.supportNum;
  await expect.poll(likeCount).toBe(1);

  // Follow, stop following, follow again: one follow stands.
  const followButton = user.getByTestId('user-follow-button');
  // Two full rounds send 1, 0, 1, 0 and the last tap adds the fifth request, a 1. Only stopping
  // asks for confirmation. Waiting for the button's text after each step keeps the next tap from
  // landing on the old state.
  for (let round = 0; round < 2; round++) {
    await followButton.click();
    await expect(followButton).toHaveText('已关注');
    await followButton.click();
    await page.getByTestId('follow-cancel-confirm').click();
    await expect(followButton).not.toHaveText('已关注');
  }
  await followButton.click();
  await expect(followButton).toHaveText('已关注');
  expect(follows).toEqual(['1', '0', '1', '0', '1']);

  // A comment, then deleted from its options.
  await card.getByTestId('forum-social-content').click();
  const details = page.getByTestId('forum-social-details');
  await details.getByRole('button', { name: '期待你的评论' }).click();
  await page.getByPlaceholder('期待您的评论…').fill('托天的时候肩膀要放松');
  await page.getByRole('button', { name: '发送' }).click();
  const mine = details.getByTestId(/^comment-\d+$/).filter({ hasText: '托天的时候肩膀要放松' });
  await expect(mine).toBeVisible();
  // A right click on the comment's body opens its options sheet, where the delete entry stands.
  await mine.getByRole('button', { name: '回复评论' }).first().click({ button: 'right' });
  await page.getByTestId('forum-options-sheet').getByRole('button', { name: '删除' }).click();
  await page.getByTestId('forum-delete-confirm').getByRole('button', { name: '确认删除' }).click();
  await expect(mine).toHaveCount(0);

  // Three shares count three times on the post and once in the inbox.
  for (let i = 0; i < 3; i++)
    await call(standIn.address, String(fan.access_token), 'POST', '/app/forum/social', { type: 1, socialId });

  // The author's phone: one like, one follow and one share are unread; the deleted comment is gone.
  const second = await browser.newContext({ viewport: { width: 375, height: 821 }, isMobile: true, hasTouch: true });
  // Init scripts run before the page's own code at every load in this context, so they must be
  // added before `goto` and they hold for the later reload too.
  await second.addInitScript(() => localStorage.setItem('CapacitorStorage.androidFirstInstallDialog', 'false'));
  await second.addInitScript(markHomeGuideDone);
  const other = await second.newPage();
  const otherLines: string[] = [];
  other.on('console', (m) => otherLines.push(m.text()));
  await other.goto(`${standIn.address}/?e2e`);
  await startUpDone(other);
  await other.waitForFunction(() => '__sync' in window);
  // Signs in with the reply fetched at the start, so this phone and the direct calls above act as
  // the same author.
  await other.evaluate(
    (r) => (window as unknown as { __sync: { signIn(r: unknown): Promise<void> } }).__sync.signIn(r),
    author,
  );
  await signedInIndex(other, otherLines);
  const forumTab = other.getByTestId('app-bottom-bar').getByRole('button', { name: '论坛' });
  // One like, one follow and one share make 3. The repeated likes, follows and shares add nothing,
  // and neither does the deleted comment.
  await expect(forumTab.getByTestId('num-badge')).toHaveText('3');
  await forumTab.click();
  await other.getByTestId('forumMessageModuleKey').click();
  const inbox = other.getByTestId('forum-message-page');
  // Anchored at the start only, since the tab's name can go on with its unread count after the
  // label.
  const tab = (name: string) => inbox.getByRole('tab', { name: new RegExp(`^${name}`) });
  await expect(tab('点赞')).toContainText('1');
  await expect(tab('关注')).toContainText('1');
  await expect(tab('转发')).toContainText('1');
  await expect(inbox.getByTestId('message-list-0').getByText('无内容')).toBeVisible();
  await shot(other, 'inbox-comments');

  await tab('点赞').click();
  const liked = inbox.getByTestId('message-list-1').getByTestId('message-row');
  await expect(liked).toHaveCount(1);
  await expect(liked).toContainText('点赞了你的帖子');
  await tab('关注').click();
  await expect(inbox.getByTestId('message-list-2').getByTestId('message-row')).toHaveCount(1);
  await tab('转发').click();
  await expect(inbox.getByTestId('message-list-3').getByTestId('message-row')).toHaveCount(1);
  await shot(other, 'inbox-shares');

  // The fan takes the like back; opened afresh, the author's like tab is empty.
  await page.getByTestId('forum-social-details').getByRole('button', { name: '返回' }).click();
  // Five requests are already counted, so asking for 6 sends one more, and by the alternation
  // above that one takes the like back.
  await tapUntil(like, () => likes.length, 6);
  expect(likes.at(-1)).toBe(-1);
  // `inbox` and `tab` are locators, looked up anew on each use, so they still work on the reloaded
  // page.
  await other.reload();
  await expect(other.getByTestId('index-page')).toBeVisible();
  await other.getByTestId('app-bottom-bar').getByRole('button', { name: '论坛' }).click();
  await other.getByTestId('forumMessageModuleKey').click();
  await tab('点赞').click();
  await expect(inbox.getByTestId('message-list-1').getByText('无内容')).toBeVisible();
  await expect(inbox.getByTestId('message-list-1').getByTestId('message-row')).toHaveCount(0);
  // The test opened this context itself, so it also closes it; the `page` fixture looks after its
  // own context only.
  await second.close();
});
