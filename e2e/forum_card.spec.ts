/*
 * Tests the forum's post cards on a page that shows a set of them: their layout, like and comment
 * buttons, the ways to the details and the author, and the picture preview. `openCards` needs a
 * started app and returns a locator of all cards, which each test narrows to the one it wants. The
 * tests of likes, comments and navigation sign in by phone beforehand, while the two picture tests
 * stay signed out.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signInByPhone, startUpDone } from './helpers';

/**
 * Disabling animations makes Playwright run finite ones to their end, so the pictures show settled
 * states. `test.info()` works only while a test is running.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' });

async function openCards(page: Page) {
  // Checks for the function itself, as the hook may appear some time after the page has loaded.
  await page.waitForFunction(() => typeof (window as any).__dev?.openTestPage === 'function');
  expect(await page.evaluate(() => (window as any).__dev.openTestPage('forumCards'))).toBe(true);
  const cards = page.getByTestId('forum-social-card');
  await expect(cards.first()).toBeVisible();
  return cards;
}

test('post cards fit the phone, a like shows on the card, and 评论 opens the interaction sheet', async ({ page, standIn, consoleLines }) => {
  await page.goto(`${standIn.address}/?e2e`);
  await startUpDone(page);
  await signInByPhone(page, standIn.address, standIn.control, '13800000041', consoleLines);
  const cards = await openCards(page);
  await shot(page, 'cards');

  // Every card has its author, time and actions inside the phone's width.
  const first = cards.first();
  await expect(first.getByTestId('forum-user-info')).toBeVisible();
  await expect(first.getByTestId('forum-time')).not.toHaveText('');
  const box = (await first.boundingBox())!;
  expect(box.width).toBeLessThanOrEqual(375);
  const row = (await first.getByTestId('forum-option-row').boundingBox())!;
  // The row has to end 16 px before the 375 px edge, that is at 359; the half pixel allows for
  // fractional layout, so 359.5 still passes.
  expect(row.x + row.width).toBeLessThanOrEqual(375 - 16 + 0.5);

  // A liked post's count goes up on its card once the server has it.
  const like = first.getByTestId('forum-option-row').getByRole('button', { name: '点赞' }).filter({ has: page.locator('[data-selected]') });
  const face = like.locator('[data-selected]');
  // State and text are read before the tap and later only compared for a difference, so the checks
  // hold whichever state the card starts in.
  const before = await face.getAttribute('data-selected');
  const count = (await like.textContent())!;
  await like.click();
  await expect(face).not.toHaveAttribute('data-selected', before!);
  // Checked apart from the face, since the two may change at different moments.
  await expect(like).not.toHaveText(count);
  await shot(page, 'liked');

  // The comment button opens the interaction sheet; the text opens the details page.
  await first.getByTestId('forum-option-row').getByRole('button', { name: '评论' }).last().click();
  await expect(page.getByTestId('forum-interaction-sheet')).toBeVisible();
  await shot(page, 'sheet');
});

test('a tap on a post’s text opens its details', async ({ page, standIn, consoleLines }) => {
  await page.goto(`${standIn.address}/?e2e`);
  await startUpDone(page);
  await signInByPhone(page, standIn.address, standIn.control, '13800000042', consoleLines);
  const cards = await openCards(page);
  await cards.first().getByTestId('ellipsis-text').click();
  await expect(page.getByTestId('forum-social-details')).toBeVisible();
});

test('a tap on an author’s avatar opens the author’s forum page', async ({ page, standIn, consoleLines }) => {
  await page.goto(`${standIn.address}/?e2e`);
  await startUpDone(page);
  await signInByPhone(page, standIn.address, standIn.control, '13800000043', consoleLines);
  const cards = await openCards(page);
  await cards.nth(1).getByTestId('forum-user-info').getByTestId('forum-avatar').click();
  await expect(page.getByTestId('forum-user-page')).toBeVisible();
});

test('a post with pictures opens them full screen and closes back', async ({ page, standIn }) => {
  await page.goto(`${standIn.address}/?e2e`);
  await startUpDone(page);
  const cards = await openCards(page);
  // Picks the first card that has a picture grid, so the test does not depend on where in the list
  // such a post stands.
  const withPictures = cards.filter({ has: page.getByTestId('forum-images-grid') }).first();
  await withPictures.scrollIntoViewIfNeeded();
  // The picture shows from its local copy once fetched.
  await expect(withPictures.getByTestId('auto-saved-image').last()).toHaveAttribute('data-source', 'file');
  await shot(page, 'grid');
  const items = withPictures.getByTestId('forum-grid-item');
  const count = await items.count();
  await withPictures.getByRole('button', { name: '图片1', exact: true }).click();
  const counter = page.getByTestId('preview-counter');
  // The preview starts at the tapped picture, the first; the total is left open, as it depends on
  // the post.
  await expect(counter).toHaveText(new RegExp(`^1/\\d+$`));
  await expect(page.getByTestId('preview-gallery')).toBeVisible();
  await expect(page.getByTestId('preview-gallery').locator('img').first()).toBeVisible();
  await shot(page, 'preview');
  expect(count).toBeGreaterThan(0);
  await page.getByRole('button', { name: '关闭预览' }).first().click();
  await expect(page.getByTestId('forum-images-preview')).toHaveCount(0);
});

test('four pictures fold to three; the preview pages between all four', async ({ page, standIn }) => {
  await page.goto(`${standIn.address}/?e2e`);
  await startUpDone(page);
  const cards = await openCards(page);
  const folded = cards.filter({ has: page.getByRole('button', { name: '查看全部', exact: true }) }).first();
  // Unfolding may take away the very button the filter looks for, and `folded` would then find
  // another card or none. The post's id fixes the card for the rest of the test.
  const id = await folded.getAttribute('data-social-id');
  const post = page.locator(`[data-testid=forum-social-card][data-social-id="${id}"]`);
  await post.scrollIntoViewIfNeeded();
  await expect(post.getByTestId('forum-grid-item')).toHaveCount(3);
  // The button is found by its exact accessible name, which is shorter than the text it shows; the
  // text adds the total of four.
  await expect(post.getByRole('button', { name: '查看全部', exact: true })).toHaveText('查看全部4图');
  await post.getByRole('button', { name: '查看全部', exact: true }).click();
  await expect(post.getByTestId('forum-grid-item')).toHaveCount(4);

  // Starts from the second picture, so the counter opens at 2/4 and there is a next one to swipe
  // to.
  await post.getByRole('button', { name: '图片2', exact: true }).click();
  const counter = page.getByTestId('preview-counter');
  await expect(counter).toHaveText('2/4');
  await expect(page.getByTestId('preview-gallery')).toBeVisible();
  // A swipe to the left brings the next picture.
  await page.mouse.move(300, 400);
  // The button stays down through ten small moves, 240 px to the left in all, so the gallery sees
  // a drag and not a single jump. The release ends the swipe and the counter goes from 2 to 3.
  await page.mouse.down();
  await page.mouse.move(200, 400, { steps: 5 });
  await page.mouse.move(60, 400, { steps: 5 });
  await page.mouse.up();
  await expect(counter).toHaveText('3/4');
});
