import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { startUpDone } from './helpers';
import { countToasts, dragBar, pull, toastCount } from './pager_helpers';

// Lecture 30001's four captions, 16 s in all; its collection "101" has four such episodes.
const FIRST = '气是动力，血是濡养，气血充足，身体才有活力。';
const SECOND = '面色红润、手脚温暖，是气血充盈的表现。';

async function openPager(page: Page, address: string) {
  await page.goto(`${address}/?e2e`);
  await startUpDone(page);
  await page.waitForFunction(() => (window as any).__dev?.openTestPage !== undefined);
  expect(await page.evaluate(() => (window as any).__dev.openTestPage('lecturePager', { lectureId: '30001' }))).toBe(true);
  const opener = page.getByTestId('lecture-pager-test-page');
  await expect(opener).toHaveAttribute('data-wuyin-holders', '0');
  await countToasts(page);
  await page.getByTestId('open-lecture').click();
  await expect(page.locator('[data-route="lecture_play_list"]')).toHaveAttribute('data-status', 'active');
  return opener;
}

test('an audio lecture pauses the five-tone music, follows its narration, moves on near its end, jumps by the collection sheet and resumes the music when closed', async ({
  page,
  standIn,
}, testInfo) => {
  const opener = await openPager(page, standIn.address);
  await expect(opener).toHaveAttribute('data-wuyin-holders', '1');
  const current = page.locator('[data-testid="lecture-item"][data-current="true"]');
  await expect(current).toHaveAttribute('data-lecture', '30001');
  await expect(current).toHaveAttribute('data-ready', 'true');

  // The caption follows the narration.
  const caption = current.getByTestId('lecture-caption');
  await expect(caption).toHaveText(FIRST);
  await expect(caption).toHaveText(SECOND, { timeout: 10_000 });

  // A tap pauses: the pause mark and the seek bar show.
  await current.getByTestId('lecture-caption-area').tap();
  await expect(current.getByTestId('lecture-pause-mark')).toBeVisible();
  const bar = current.getByTestId('lecture-seek-bar');
  await expect(bar).toHaveAttribute('data-shown', 'true');
  await page.screenshot({ path: testInfo.outputPath('paused.png') });
  await page.screenshot({ path: '/tmp/i28shots/paused.png' });

  // A drag near the end plays from there: the notice, then the next lecture by itself.
  const cdp = await page.context().newCDPSession(page);
  // Paused just after 4 s: a quarter of 16 s on leaves some 7.5 s.
  await dragBar(cdp, bar, 0.25);
  const readout = (await page.getByTestId('seek-readout').first().textContent()) ?? '';
  expect(readout).toMatch(/^00:(0[6-9]|10)\/00:16$/);
  await expect.poll(() => toastCount(page, '即将切换到下集节目'), { timeout: 10_000 }).toBe(1);
  await expect(current).toHaveAttribute('data-lecture', '30002', { timeout: 10_000 });
  await expect(current).toHaveAttribute('data-ready', 'true');

  // The badge opens the sheet with the playing episode marked; a pick jumps to it.
  await current.getByTestId('collection-badge').tap();
  const sheet = page.getByTestId('lecture-collection-detail');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId('collection-row-30002')).toContainText('正在观看');
  await page.screenshot({ path: testInfo.outputPath('sheet.png') });
  await page.screenshot({ path: '/tmp/i28shots/sheet2.png' });
  await sheet.getByTestId('collection-row-30004').tap();
  await expect(sheet).toHaveCount(0);
  await expect(current).toHaveAttribute('data-lecture', '30004');
  await expect(current).toHaveAttribute('data-ready', 'true');

  // A sheet left open over the pager closes when the lecture nears its end (10.25 s left).
  await current.getByTestId('collection-badge').tap();
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId('collection-row-30004')).toContainText('正在观看');
  await expect(sheet).toHaveCount(0, { timeout: 12_000 });
  await expect(current.getByTestId('lecture-end-card')).toBeVisible({ timeout: 12_000 });
  await page.screenshot({ path: '/tmp/i28shots/end.png' });

  // Pulling past the last page toasts once per touch.
  const endTip = '正在努力创作，敬请期待…';
  await pull(cdp, 600, 150);
  await expect.poll(() => toastCount(page, endTip)).toBe(1);
  await expect(current).toHaveAttribute('data-lecture', '30004');
  // The toast goes before the next touch, so a second one shows anew.
  await expect(page.locator('[data-toast-align]')).toHaveCount(0);
  await pull(cdp, 600, 150);
  await expect.poll(() => toastCount(page, endTip)).toBe(2);

  // Closing resumes the music.
  // A tap right after a flung pull only stops the fling, as the browser does with any fling:
  // the pull's toast outlasts it.
  await expect(page.locator('[data-toast-align]')).toHaveCount(0);
  await page.getByTestId('lecture-back').tap();
  await expect(page.locator('[data-route="lecture_play_list"]')).toHaveCount(0);
  await expect(opener).toHaveAttribute('data-wuyin-holders', '0');
});
