/*
 * Walks the static site pages, and then the app on a first start, while listeners on the page
 * write down each request that goes wrong. The notes land in one array that fills as events come
 * in, so the listeners are attached before the first load and the array is compared with an empty
 * one at the very end.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/** Notes every request that fails or is answered with an error, and every request of an empty media path. */
function noteFailures(page: Page): string[] {
  // The caller gets this very array and the listeners go on appending to it, so it has to be read
  // late. Requests made before the call are not in it.
  const bad: string[] = [];
  page.on('requestfailed', (r) => bad.push(`failed ${r.url()} ${r.failure()?.errorText ?? ''}`));
  page.on('response', (r) => {
    if (r.status() >= 400) bad.push(`${r.status()} ${r.url()}`);
  });
  page.on('request', (r) => {
    // Matches "/media" and "/media/" with any query, but not "/media/a.png". Such a request is
    // noted even if it is answered with 200, which the status check above would let pass.
    if (/^\/media\/?$/.test(new URL(r.url()).pathname)) bad.push(`empty media path ${r.url()}`);
  });
  return bad;
}

test('the site pages load whole: their icon is theirs, nothing asks for "/favicon.ico"', async ({ page, standIn }) => {
  const bad = noteFailures(page);
  const asked: string[] = [];
  // Kept apart from `bad`, because a "/favicon.ico" answered with 200 would leave no trace there.
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  for (const [path, title] of [
    ['/site/agreement_velmor.html', '青禾养生用户协议'],
    ['/site/privacy_velmor.html', '青禾养生隐私政策'],
    ['/site/share/#/?type=1&id=30001', '青禾养生'],
  ]) {
    // The wait starts before `goto`: the icon's answer may come while the page is still loading,
    // and a wait begun afterwards would miss it.
    const icon = page.waitForResponse((r) => r.url().endsWith('/site/icon.png'));
    await page.goto(`${standIn.address}${path}`);
    await expect(page).toHaveTitle(title);
    const reply = await icon;
    expect(reply.status()).toBe(200);
    expect(reply.headers()['content-type']).toBe('image/png');
    // The browser asks for an icon after the load: give it the time to.
    await page.waitForTimeout(500);
  }
  await page.screenshot({ path: test.info().outputPath('share-site.png') });
  expect(asked.filter((p) => p === '/favicon.ico')).toEqual([]);
  expect(bad).toEqual([]);
});

test.describe('a first start', () => {
  test.use({ homeGuideDone: false });

  test('the guide\'s and the intro cards\' lecture pagers and a first tour of the tabs ask for nothing that fails', async ({ page, standIn }) => {
    test.setTimeout(90_000);
    const bad = noteFailures(page);
    await page.goto(`${standIn.address}/?e2e`);
    const guide = page.getByTestId('home-guide-step1');
    await expect(guide).toBeVisible({ timeout: 20_000 });
    // Taps of the guide's first 800 ms are dropped.
    await page.waitForTimeout(1000);
    await guide.getByText('去了解').click();
    const current = page.locator('[data-testid="lecture-item"][data-current="true"]');
    await expect(current).toHaveAttribute('data-lecture', '30037');
    await expect(current).toHaveAttribute('data-center', 'playing', { timeout: 15_000 });
    await page.getByTestId('lecture-back').tap();
    await expect(page.locator('[data-route="lecture_play_list"]')).toHaveCount(0);

    for (const id of ['30038', '30036']) {
      await page.getByTestId(`home-video-${id}`).click();
      await expect(current).toHaveAttribute('data-lecture', id);
      await expect(current.getByTestId('lecture-remaining')).toBeVisible({ timeout: 15_000 });
      // Late requests announce themselves only through the listeners, so there is no element to
      // wait for; the pause gives them time to fail before the page is left.
      await page.waitForTimeout(1500);
      await page.getByTestId('lecture-back').tap();
      await expect(page.locator('[data-route="lecture_play_list"]')).toHaveCount(0);
    }

    const bar = page.getByTestId('app-bottom-bar');
    for (const name of ['讲堂', '药音', '论坛', '首页']) {
      await bar.getByRole('button', { name }).click();
      await expect(bar.getByRole('button', { name })).toHaveAttribute('aria-current', 'page');
      await page.waitForTimeout(1500);
    }
    expect(bad).toEqual([]);
  });
});
