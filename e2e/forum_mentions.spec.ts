// Mentions against the stand-in: the users picked in a comment stand in the picked order, also
// once the post is read back from the server after a reload.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openSignedIn } from './helpers';

/** Opens the post's details page from its card on the forum tab's discovery feed. */
async function openFromCard(page: Page, socialId: number) {
  await page.getByTestId('app-bottom-bar').getByRole('button', { name: '论坛' }).click();
  const feed = page.getByTestId('forum-discovery-list');
  await expect(feed).toBeVisible();
  const card = feed.locator(`[data-testid="forum-social-card"][data-social-id="${socialId}"]`);
  await card.getByTestId('forum-social-content').click();
  return page.getByTestId('forum-social-details');
}

test('two users mentioned in a comment keep the order they were picked in after a reload', async ({
  page,
  standIn,
  consoleLines,
}) => {
  const me = await openSignedIn(page, standIn, '13800004611', consoleLines);
  const token = String(me.access_token);
  // 兰心养生 (990001) and 梅子不酸 (990003) of the seed content, followed so they can be mentioned.
  for (const id of [990001, 990003]) {
    const r = await fetch(`${standIn.address}/app/forum/follow/${id}?type=1`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(((await r.json()) as { code: number }).code).toBe(0);
  }
  const feed = await fetch(`${standIn.address}/app/forum/social/data?current=1&size=20&type=1`);
  const socialId = ((await feed.json()) as { data: { data: { socialId: number }[] } }).data.data[0].socialId;

  const details = await openFromCard(page, socialId);
  await details.getByRole('button', { name: '期待你的评论' }).click();
  const input = page.getByTestId('forum-comment-input');
  await input.getByRole('button', { name: '@' }).click();
  const strip = input.getByTestId('at-user-strip');
  await strip.getByRole('button', { name: '梅子不酸' }).click();
  await strip.getByRole('button', { name: '兰心养生' }).click();
  await page.getByPlaceholder('期待您的评论…').fill('一起来练');
  await page.getByRole('button', { name: '发送' }).click();
  const mine = () =>
    page
      .getByTestId('forum-social-details')
      .getByTestId(/^comment-\d+$/)
      .filter({ hasText: '一起来练' });
  await expect(mine().getByTestId('forum-at-line')).toHaveText('@梅子不酸@兰心养生');

  await page.reload();
  await expect(page.getByTestId('index-page')).toBeVisible();
  const again = await openFromCard(page, socialId);
  await expect(again.getByTestId(/^comment-\d+$/).filter({ hasText: '一起来练' })).toBeVisible();
  await expect(mine().getByTestId('forum-at-line')).toHaveText('@梅子不酸@兰心养生');
});
