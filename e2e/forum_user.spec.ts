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

test("on the inbox's follow tab 回关 follows back and stays; a tap on the row opens the sender's page", async ({
  page,
  standIn,
  consoleLines,
}) => {
  const fan = await phoneTokenReply(standIn.address, standIn.control, '13800003105');
  const me = await openSignedIn(page, standIn, '13800003104', consoleLines);
  const followed = await call(
    standIn.address,
    String(fan.access_token),
    'GET',
    `/app/forum/follow/${me.user_id}?type=1`,
  );
  expect(followed.code).toBe(0);

  await page.getByTestId('app-bottom-bar').getByRole('button', { name: '论坛' }).click();
  await page.getByTestId('forumMessageModuleKey').click();
  const inbox = page.getByTestId('forum-message-page');
  await inbox.getByRole('tab', { name: /^关注/ }).click();
  const row = inbox.getByTestId('message-list-2').getByTestId('message-row').first();
  await expect(row).toContainText('关注了你');
  await row.getByTestId('forum-follow').click();
  // The row hears the follow and shows the new relation; no user page came up over the inbox.
  await expect(row.getByTestId('forum-follow')).toHaveText('互相关注');
  await expect(page.getByTestId('forum-user-page')).toHaveCount(0);

  await row.getByText('关注了你').click();
  await expect(page.getByTestId('forum-user-page')).toHaveCount(1);
  await expect(page.getByTestId('forum-user-page').getByTestId('user-follow-button')).toHaveText('已关注');
});

test('on the own page a like shows at once and a second tap takes it back; a deleted post leaves the list', async ({
  page,
  standIn,
  consoleLines,
}) => {
  const me = await openSignedIn(page, standIn, '13800003106', consoleLines);
  const published = await call(standIn.address, String(me.access_token), 'POST', '/app/forum/publish', {
    content: '晨起八段锦一遍，神清气爽。',
    visibility: 0,
  });
  expect(published.code).toBe(0);

  await page.getByTestId('app-bottom-bar').getByRole('button', { name: '论坛' }).click();
  await page.getByTestId('forumMineModuleKey').click();
  const mine = page.getByTestId('forum-user-page');
  await mine.getByRole('tab', { name: /^公开/ }).click();
  const card = mine.getByTestId('forum-social-card').filter({ hasText: '晨起八段锦一遍' });
  const sent: number[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/app/forum/social')
      sent.push(JSON.parse(r.postData()!).type);
  });
  const like = card.getByRole('button', { name: '点赞' });
  await expect(like).toHaveText('点赞');
  await like.click();
  await expect(like).toHaveText('1');
  // Taps are held off a second after each like: tap until the next request goes out.
  await expect
    .poll(
      async () => {
        if (sent.length < 2) await like.click();
        return sent.length;
      },
      { intervals: [300] },
    )
    .toBe(2);
  await expect(like).toHaveText('点赞');
  expect(sent).toEqual([0, -1]);

  await card.getByTestId('forum-delete').click();
  await page.getByTestId('forum-delete-confirm').getByRole('button', { name: '确认删除' }).click();
  await expect(card).toHaveCount(0);
});
