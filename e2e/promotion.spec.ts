import { test, expect } from './fixtures';
import { loadActions } from '../server/seed/actions.ts';
import { startUpDone } from './helpers';
import type { Page } from '@playwright/test';

test.use({ promotions: true });

async function closePopUp(page: Page) {
  const action = page.getByTestId('action-dialog');
  // The close icon answers once the pop-up has stood for its minimum time.
  await expect(async () => {
    await action.getByRole('button', { name: '关闭' }).click({ timeout: 1000 });
    await expect(action).toHaveCount(0, { timeout: 500 });
  }).toPass({ timeout: 5000 });
}

test('on a new day the promotional picture shows on "首页" after start-up, from the media host, and its close icon works', async ({
  page,
  standIn,
}) => {
  await page.clock.install({ time: new Date('2026-12-26T09:00:00+08:00') });
  await page.goto(standIn.address);
  const action = page.getByTestId('action-dialog');
  const [offered] = loadActions();
  await expect(action).toBeVisible();
  await expect(page.getByTestId('home-page')).toBeVisible();
  const picture = action.getByRole('button', { name: '活动图片' }).locator('img');
  await expect(picture).toHaveAttribute('src', `${standIn.address}/media${offered.image}`);
  // A picture that failed to load also counts as complete, so its natural width is checked too.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await page.screenshot({ path: test.info().outputPath('promotion.png') });
  await closePopUp(page);
  await expect(page.getByTestId('home-page')).toBeVisible();

  // The next morning the day's pop-up comes again.
  await page.clock.setSystemTime(new Date('2026-12-27T08:00:00+08:00'));
  // The two set times are only 23 hours apart, so the pop-up's return depends on the date, not on
  // 24 hours passing.
  await page.reload();
  await startUpDone(page);
  await expect(action).toBeVisible();
  await closePopUp(page);
});
