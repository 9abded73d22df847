import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/** Notes every request that fails or is answered with an error, and every request of an empty media path. */
function noteFailures(page: Page): string[] {
  const bad: string[] = [];
  page.on('requestfailed', (r) => bad.push(`failed ${r.url()} ${r.failure()?.errorText ?? ''}`));
  page.on('response', (r) => {
    if (r.status() >= 400) bad.push(`${r.status()} ${r.url()}`);
  });
  page.on('request', (r) => {
    if (/^\/media\/?$/.test(new URL(r.url()).pathname)) bad.push(`empty media path ${r.url()}`);
  });
  return bad;
}

test('the site pages load whole: their icon is theirs, nothing asks for "/favicon.ico"', async ({ page, standIn }) => {
  const bad = noteFailures(page);
  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  for (const [path, title] of [
    ['/site/agreement_velmor.html', '青禾养生用户协议'],
    ['/site/privacy_velmor.html', '青禾养生隐私政策'],
    ['/site/share/#/?type=1&id=30001', '青禾养生'],
  ]) {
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
