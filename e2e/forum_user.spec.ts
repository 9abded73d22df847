// The forum inbox and the forum user page against the stand-in: a comment by another user reaches
// the inbox, and a user page lists that user's posts.
import { test, expect } from './fixtures';
import { openSignedIn, phoneTokenReply } from './helpers';

type Dev = { __dev: { openTestPage(name: string, props?: Record<string, unknown>): Promise<boolean> } };

async function call(address: string, token: string, method: 'GET' | 'POST', path: string, body?: unknown) {
  const res = await fetch(`${address}${path}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { code: number; msg?: string; data?: any };
}

async function openPage(page: import('@playwright/test').Page, name: string, props?: Record<string, unknown>) {
  await page.waitForFunction(() => (window as unknown as Partial<Dev>).__dev?.openTestPage !== undefined);
  expect(
    await page.evaluate(
      ([n, p]) => (window as unknown as Dev).__dev.openTestPage(n as string, p as Record<string, unknown>),
      [name, props],
    ),
  ).toBe(true);
}

test("a comment by another user shows in the forum tab's inbox; the own page lists the own post", async ({
  page,
  standIn,
  consoleLines,
}) => {
  const me = await openSignedIn(page, standIn, '13800003101', consoleLines);
  const myToken = String(me.access_token);
  const published = await call(standIn.address, myToken, 'POST', '/app/forum/publish', {
    content: '今天练了二十分钟吐纳，手脚暖和了。',
    visibility: 0,
  });
  expect(published.code).toBe(0);
  const socialId = Number(published.data.socialId);

  const other = await phoneTokenReply(standIn.address, standIn.control, '13800003102');
  const commented = await call(standIn.address, String(other.access_token), 'POST', '/app/forum/social', {
    type: 2,
    socialId,
    comment: '坚持就有效果！',
  });
  expect(commented.code).toBe(0);

  // The forum tab's inbox and own page.
  await page.getByTestId('app-bottom-bar').getByRole('button', { name: '论坛' }).click();
  await page.getByTestId('forumMessageModuleKey').click();
  const inbox = page.getByTestId('forum-message-page');
  await expect(inbox).toBeVisible();
  const row = inbox.getByTestId('message-row').first();
  await expect(row).toContainText('评论了你的帖子：坚持就有效果！');
  await expect(row).toContainText('今天练了二十分钟吐纳');

  await page.getByTestId('forumMineModuleKey').click();
  const mine = page.getByTestId('forum-user-page');
  await expect(mine).toBeVisible();
  await mine.getByRole('tab', { name: /^公开/ }).click();
  await expect(mine.getByText('今天练了二十分钟吐纳，手脚暖和了。')).toBeVisible();
});

test("another user's page lists that user's posts and follows from its button", async ({
  page,
  standIn,
  consoleLines,
}) => {
  await openSignedIn(page, standIn, '13800003103', consoleLines);
  // 兰心养生 of the seed content.
  await openPage(page, 'forumUser', { userId: 990001 });
  const user = page.getByTestId('forum-user-page').last();
  await expect(user.getByText('已发表内容')).toBeVisible();
  await expect(user.getByText('分享一个秋冬润肺的小方子', { exact: false })).toBeVisible();
  const fans = user.getByTestId('count-fans');
  const before = Number((await fans.textContent())!.replace('粉丝', ''));
  await user.getByTestId('user-follow-button').click();
  await expect(user.getByTestId('user-follow-button')).toHaveText('已关注');
  await expect(fans).toHaveText(`${before + 1}粉丝`);
});
