import type { CDPSession, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { startUpDone } from './helpers';

async function openPager(page: Page, address: string, lectureId = '30001') {
  await page.goto(`${address}/?e2e`);
  await startUpDone(page);
  await page.waitForFunction(() => (window as any).__dev?.openTestPage !== undefined);
  expect(await page.evaluate((id) => (window as any).__dev.openTestPage('lecturePager', { lectureId: id }), lectureId)).toBe(true);
  const opener = page.getByTestId('lecture-pager-test-page');
  await expect(opener).toHaveAttribute('data-wuyin-holders', '0');
  await page.getByTestId('open-lecture').click();
  await expect(page.locator('[data-route="lecture_play_list"]')).toHaveAttribute('data-status', 'active');
  return opener;
}

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
}

test('smoke', async ({ page, standIn }) => {
  const opener = await openPager(page, standIn.address);
  const current = page.locator('[data-testid="lecture-item"][data-current="true"]');
  await expect(current).toHaveAttribute('data-lecture', '30001');
  await expect(current).toHaveAttribute('data-ready', 'true');
  await expect(current.getByTestId('lecture-caption')).not.toHaveText('', { timeout: 10000 });
  await page.screenshot({ path: '/tmp/i28shots/playing.png' });
  await current.getByTestId('collection-badge').click();
  await expect(page.getByTestId('lecture-collection-detail')).toBeVisible();
  await page.screenshot({ path: '/tmp/i28shots/sheet.png' });
});
