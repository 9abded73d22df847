import type { Locator } from '@playwright/test';
import { test, expect } from './fixtures';
import { startUpDone } from './helpers';

/** The box a count takes on screen and the width its text needs, and whether its text is cut. */
const measure = (el: Locator) =>
  el.evaluate((node) => {
    const r = node.getBoundingClientRect();
    const style = getComputedStyle(node);
    return { left: r.left, right: r.right, width: r.width, needed: node.scrollWidth, ellipsis: style.textOverflow, fontSize: parseFloat(style.fontSize) };
  });

test('at 375 wide the follower counts of the 吐纳 forms and of the five-tone page show whole', async ({ page, standIn }, info) => {
  await page.goto(`${standIn.address}/?e2e`);
  await startUpDone(page);

  await page.getByTestId('home-navigator-tuna').click();
  const tuna = page.getByTestId('tuna-page');
  await expect(tuna).toBeVisible();
  const counts = tuna.getByText(/人正在跟练$/);
  await expect(counts.first()).toBeVisible();
  // Each count fits its box of 24 % of the width less 4, shrunk to it where it must be, inside its card.
  for (const count of await counts.all()) {
    await expect(count).toHaveText(/^\d+人正在跟练$/);
    const m = await measure(count);
    expect(m.width).toBeLessThanOrEqual(375 * 0.24 - 4 + 0.5);
    expect(m.needed).toBeLessThanOrEqual(Math.ceil(m.width));
    expect(m.right).toBeLessThanOrEqual(375 - 16);
    expect(m.fontSize).toBeLessThanOrEqual(12);
  }
  // A five-digit count needs more than the box at 12: it is shrunk, not cut.
  const first = await measure(counts.first());
  expect(first.fontSize).toBeLessThan(12);
  await page.screenshot({ path: info.outputPath('tuna-counts.png') });

  await tuna.getByRole('button', { name: '返回' }).click();
  await expect(tuna).toHaveCount(0);
  await page.getByTestId('app-bottom-bar').getByRole('button', { name: '药音' }).click();
  const follow = page.getByTestId('wuyin-follow');
  // The page's own text ends in "…"; the whole of it shows, at its size, 12 inside the right edge.
  await expect(follow).toHaveText(/^\d{4,5}人正在听…$/);
  const m = await measure(follow);
  expect(m.needed).toBeLessThanOrEqual(Math.ceil(m.width));
  expect(m.right).toBeLessThanOrEqual(375 - 16 - 12 + 0.5);
  expect(m.fontSize).toBe(14);
  await page.screenshot({ path: info.outputPath('wuyin-count.png') });
});
