import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { startUpDone } from './helpers';

type Form = { key: string; name: string; follow: number; audio: string; video: string };

// String expressions: the page has none of the test runner's helpers.
const call = <T>(page: Page, expr: string): Promise<T> => page.evaluate(`(async (b) => ${expr})(window.__dev.breath)`);

test.afterEach(async ({ page }) => {
  await page.close();
});

test('the start-up reaches the index page with the seven forms, their counts from the stand-in', async ({
  page,
  standIn,
}, info) => {
  await standIn.control('randomBreath', { randomBreath3: 4321, randomBreath5: 0 });
  await page.goto(`${standIn.address}/?e2e`);
  await startUpDone(page);
  await expect.poll(() => call<Form[]>(page, 'b.forms()').then((f) => f[2].follow)).toBe(4321);
  const forms = await call<Form[]>(page, 'b.forms()');
  expect(forms.map((f) => f.key)).toEqual(['one', 'two', 'three', 'four', 'four', 'four', 'four']);
  expect(forms[0].name).toBe('第一式:安神助眠式');
  // 0 keeps the app's own count: the table's 20 and its start-up drift of 0 to 19.
  expect(forms[4].follow).toBeGreaterThanOrEqual(20);
  expect(forms[4].follow).toBeLessThan(20 + 20 * 3);
  expect(forms[4].follow).not.toBe(0);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('splash-page')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('index.png') });
});

test('the clip player plays form 1 from its local copy, seeks to 95 s and reports positions there', async ({
  page,
  standIn,
}) => {
  await page.goto(`${standIn.address}/?e2e`);
  await startUpDone(page);
  expect(await call<string>(page, 'b.play(0, 0)')).toBe('playing');
  // At least the script's length (21:54.266).
  expect(await call<number>(page, 'b.duration()')).toBeGreaterThanOrEqual(1_314_266);

  await call(page, 'b.seek(95000)');
  const at = await call<number>(page, 'b.position()');
  expect(at).toBeGreaterThanOrEqual(95_000);
  expect(at).toBeLessThan(97_000);
  // It plays on from there, and its position stream says so.
  await expect.poll(() => call<number>(page, 'b.position()')).toBeGreaterThan(at + 300);
  await expect
    .poll(() => call<number[]>(page, 'b.reported()').then((r) => r.filter((p) => p >= 95_000 && p < 100_000).length))
    .toBeGreaterThan(1);
  expect(await call<string>(page, 'b.state()')).toBe('playing');

  await call(page, 'b.pause()');
  expect(await call<string>(page, 'b.state()')).toBe('paused');
  const held = await call<number>(page, 'b.position()');
  // Paused: the position holds (checked against the player's own, twice, some frames apart).
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  expect(await call<number>(page, 'b.position()')).toBe(held);

  // A play from a position starts there.
  expect(await call<string>(page, 'b.play(0, 600000)')).toBe('playing');
  const from = await call<number>(page, 'b.position()');
  expect(from).toBeGreaterThanOrEqual(600_000);
  expect(from).toBeLessThan(602_000);
  await call(page, 'b.stop()');
  expect([await call<string>(page, 'b.state()'), await call<number>(page, 'b.position()')]).toEqual(['stopped', 0]);
});
