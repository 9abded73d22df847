import fs from 'node:fs';
import path from 'node:path';
import crypto from 'node:crypto';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const mediaDir = path.resolve(import.meta.dirname, '../server/media');

/** A file the stand-in serves whose name is its own MD5, as "/folder/name". */
function servedResource(folder: string, ext: RegExp): string {
  const dir = path.join(mediaDir, folder);
  for (const name of fs.readdirSync(dir).sort()) {
    if (!ext.test(name)) continue;
    const digest = crypto.createHash('md5').update(fs.readFileSync(path.join(dir, name))).digest('hex');
    if (name.startsWith(digest + '.')) return `/${folder}/${name}`;
  }
  throw new Error(`no MD5-named file in ${dir}`);
}

async function open(page: Page, address: string) {
  await page.goto(`${address}/?e2e`);
  await page.waitForFunction(() => (window as any).__dev?.resource !== undefined);
}

// The page goes before the stand-in does, so no request of it is left open while the server closes.
test.afterEach(async ({ page }) => {
  await page.close();
});

// String expressions: the page has none of the test runner's helpers.
const call = <T>(page: Page, expr: string): Promise<T> => page.evaluate(`(async (r) => ${expr})(window.__dev.resource)`);

test('a resource is downloaded, verified, found valid again, and fetched again once damaged', async ({ page, standIn }) => {
  const track = servedResource('newWuYin', /\.mp3$/);
  const digest = path.basename(track).split('.')[0];
  await open(page, standIn.address);

  expect(await call(page, `r.checkResource(${JSON.stringify(track)}, false)`)).toEqual({ result: true, progress: [] });

  const first = await call<{ result: boolean; progress: number[] }>(page, `r.checkResource(${JSON.stringify(track)})`);
  expect(first.result).toBe(true);
  expect(first.progress.at(-1)).toBe(1);
  expect(first.progress.every((f) => f >= 0 && f <= 1)).toBe(true);
  expect(await call(page, `r.localMd5(${JSON.stringify(track)})`)).toBe(digest);
  expect(await call(page, `r.localType(${JSON.stringify(track)})`)).toBe('audio/mpeg');

  // Valid on the next check: nothing is fetched.
  const requests: string[] = [];
  page.on('request', (req) => requests.push(req.url()));
  expect(await call(page, `r.checkResource(${JSON.stringify(track)})`)).toEqual({ result: false, progress: [] });
  expect(requests.filter((u) => u.includes(track))).toEqual([]);

  // The copy plays from its local file.
  expect(await call<number>(page, `r.mediaDuration(${JSON.stringify(track)})`)).toBeGreaterThan(0);

  await call(page, `r.corrupt(${JSON.stringify(track)})`);
  expect(await call(page, `r.localMd5(${JSON.stringify(track)})`)).not.toBe(digest);
  const again = await call<{ result: boolean; progress: number[] }>(page, `r.checkResource(${JSON.stringify(track)})`);
  expect(again.result).toBe(true);
  expect(requests.filter((u) => u.includes(track))).toHaveLength(1);
  expect(await call(page, `r.localMd5(${JSON.stringify(track)})`)).toBe(digest);
  expect(await call(page, `r.checkResource(${JSON.stringify(track)})`)).toEqual({ result: false, progress: [] });
});

test('a failed download keeps the good copy, and the copy survives a reload', async ({ page, standIn }) => {
  const clip = servedResource('other', /\.(mp4|png|json)$/);
  const digest = path.basename(clip).split('.')[0];
  await open(page, standIn.address);
  expect((await call<{ result: boolean }>(page, `r.noCheckDownloadFile(${JSON.stringify(clip)})`)).result).toBe(true);

  await page.route(`**/media${clip}`, (route) => route.fulfill({ status: 500, body: 'down' }));
  expect((await call<{ result: boolean }>(page, `r.noCheckDownloadFile(${JSON.stringify(clip)})`)).result).toBe(false);
  expect(await call(page, `r.localMd5(${JSON.stringify(clip)})`)).toBe(digest);

  await page.route(`**/media${clip}`, (route) => route.fulfill({ status: 200, body: 'not the file at all' }));
  expect((await call<{ result: boolean }>(page, `r.noCheckDownloadFile(${JSON.stringify(clip)})`)).result).toBe(false);
  expect(await call(page, `r.localMd5(${JSON.stringify(clip)})`)).toBe(digest);

  await page.unrouteAll();
  await open(page, standIn.address);
  expect(await call(page, `r.checkResource(${JSON.stringify(clip)}, false)`)).toEqual({ result: false, progress: [] });
});

test('the photo clean-up runs in a worker and keeps one photo a day', async ({ page, standIn }) => {
  await page.goto(`${standIn.address}/?e2e`);
  // The record boxes are opened during start-up.
  await page.waitForSelector('[data-route="index"][data-status="active"]', { timeout: 30_000 });
  const workers: string[] = [];
  page.on('worker', (w) => workers.push(w.url()));
  const left = await call<string[]>(
    page,
    `r.photoCleanUp([
      { id: '101', userId: 1, photoTime: '2026-01-01 08:00:00' },
      { id: '102', userId: 1, photoTime: '2026-01-01 09:00:00' },
      { id: '103', userId: 1, photoTime: '2026-01-01 20:00:00' },
      { id: '200', userId: 1, photoTime: '2026-01-02 08:00:00' },
      { id: '300', userId: 1 },
    ])`,
  );
  expect(left).toEqual(['103', '200', '300']);
  expect(workers.some((u) => u.includes('photo_contrast_worker'))).toBe(true);
});

test('a large file is hashed in a worker to the same digest', async ({ page, standIn }) => {
  await open(page, standIn.address);
  // Read by the hasher itself; read by the second thread from 1 MB, at and around its piece edges.
  const KB = 1024;
  for (const size of [64 * KB + 1, 1024 * KB, (128 + 256 + 512 + 1024) * KB, 3 * 1024 * KB + 17]) {
    const { blob, plain } = await call<{ blob: string; plain: string }>(page, `r.md5Both(${size})`);
    expect(blob, `${size} bytes`).toMatch(/^[0-9a-f]{32}$/);
    expect(blob, `${size} bytes`).toBe(plain);
  }
  // The start-up's own checks may have started the worker already.
  expect(page.workers().some((w) => w.url().includes('md5_worker'))).toBe(true);
});

/** A TrueType or OpenType font of the system, as a fixture. */
function systemFont(dir = '/usr/share/fonts'): string | null {
  if (!fs.existsSync(dir)) return null;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = systemFont(p);
      if (found) return found;
    } else if (/\.(ttf|otf)$/i.test(entry.name)) return p;
  }
  return null;
}

test('a font registers its family only from verified bytes', async ({ page, standIn }) => {
  const fontFile = systemFont();
  test.skip(fontFile === null, 'no TrueType or OpenType font under /usr/share/fonts');
  const font = fs.readFileSync(fontFile!).toString('base64');
  // A font of the table whose download is not the file its name gives stays unregistered. The
  // start-up fetches the table's fonts too, so the wrong bytes are what every fetch gets.
  const path = '/other/e483e453f20ddad9d33dc4e30944c6ea.otf';
  await page.route(`**/media${path}`, (route) => route.fulfill({ status: 200, body: Buffer.from(font, 'base64') }));
  await open(page, standIn.address);
  expect(await call(page, `r.loadFontBytes('test-sans', ${JSON.stringify(font)})`)).toEqual({ loaded: true, usable: true });

  expect((await call<{ result: boolean }>(page, `r.noCheckDownloadFile(${JSON.stringify(path)})`)).result).toBe(false);
  expect(await call(page, `r.isFontLoaded('apple-fang-med')`)).toBe(false);
  expect(await call(page, `r.localMd5(${JSON.stringify(path)})`)).toBeNull();
});
