/*
 * Checks the app's storage layer in a real browser, through a small page built with Vite into a
 * temporary directory and served on a local port. The set-up leaves `out`, `server` and `origin`
 * for the tests, and the teardown removes what it made. Each test goes through open(), then works
 * the store by `window.storeTest`. A reload drops the page's memory, so whatever a later read()
 * returns must have come from browser storage.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { test, expect } from './fixtures';

// The store runs in a page of its own (built here), so the test drives it without the app's UI.
type StoreRead = {
  /**
   * The page hands back null for a missing value rather than undefined, which toEqual would treat
   * like an absent key.
   */
  indexPageIndex: string | null;
  morningStartDate: string | null;
  playMode: number | null;
  consent: boolean | null;
  history: string[];
  userValues: number;
  userData: Record<string, unknown> | null;
  pendingLogs: number;
  token: string | null;
  setting: Record<string, unknown> | null;
};
declare global {
  interface Window {
    storeTest: {
      start(): Promise<void>;
      write(): Promise<void>;
      read(): StoreRead;
      logout(): Promise<void>;
      urls(): Promise<{ same: boolean; address: string; text: string; pageMade: number }>;
      files(): Promise<{
        contents: Array<string | null>;
        transactions: number;
        /**
         * `size` and `exists` are optional because the `unawaited` case reports only `before` and
         * `now`.
         */
        after: Record<string, { before: string | null; size?: number | null; now: string | null; exists?: boolean }>;
      }>;
    };
  }
}

const here = path.dirname(fileURLToPath(import.meta.url));
let out = '';
let server: Server;
let origin = '';

test.beforeAll(async () => {
  out = mkdtempSync(path.join(tmpdir(), 'storage-page-'));
  // The app's own Vite config is left out, and emptyOutDir is set explicitly because the output
  // lies outside the root.
  await build({
    configFile: false,
    logLevel: 'error',
    root: path.join(here, 'storage_page'),
    base: './',
    build: { outDir: out, emptyOutDir: true, target: 'es2022', minify: false },
  });
  server = createServer((req, res) => {
    const name = req.url === '/' ? 'index.html' : path.normalize(req.url ?? '').replace(/^[/\\]+/, '');
    const file = path.join(out, name);
    if (!file.startsWith(out)) return void res.writeHead(403).end();
    try {
      // The read comes before any header is written, so a missing file can still be answered with
      // 404.
      const body = readFileSync(file);
      res.writeHead(200, { 'content-type': file.endsWith('.js') ? 'text/javascript' : 'text/html' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free one; the real number can be read only once the server
  // listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
});

test.afterAll(async () => {
  await new Promise((r) => server.close(r));
  rmSync(out, { recursive: true, force: true });
});

async function open(page: import('@playwright/test').Page) {
  await page.goto(`${origin}/`);
  // goto can return before the object is there to call. start() is needed after every load, since
  // the opened boxes live in the page's memory.
  await page.waitForFunction(() => typeof window.storeTest === 'object');
  await page.evaluate(() => window.storeTest.start());
}

test('boxes and preferences persist across a reload, the token only in protected form', async ({ page }) => {
  await open(page);
  // write() ends by flushing the boxes, so the reload cannot overtake them.
  await page.evaluate(() => window.storeTest.write());
  await page.reload();
  await open(page);
  const read = await page.evaluate(() => window.storeTest.read());
  expect(read).toMatchObject({
    indexPageIndex: '2',
    playMode: 3,
    consent: false,
    history: ['八段锦'],
    pendingLogs: 1,
    token: 'secret-access-token',
    setting: { content: '{"HGI":2}' },
  });
  expect(read.userData).toMatchObject({ id: '1000123', ip: 23, introduce: '你好', birthday: '1990-02-03 00:00:00' });

  const plainStorage = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
  // Shows that preferences do land in localStorage; without it the next check would also pass on
  // an empty store.
  expect(plainStorage).toContain('userSetting');
  expect(plainStorage).not.toContain('secret-access-token');
});

test('a token left in the plain preferences is moved into protected storage', async ({ page }) => {
  await page.goto(`${origin}/`);
  // Encoded twice: the inner call makes the object's text, the outer one wraps that text as a JSON
  // string. It is seeded before open() so that start() finds it.
  await page.evaluate(() =>
    localStorage.setItem('CapacitorStorage.user', JSON.stringify(JSON.stringify({ userId: 1000123, accessToken: 'old-token' }))),
  );
  await open(page);
  expect(await page.evaluate(() => window.storeTest.read().token)).toBe('old-token');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user'))).toBeNull();
  await page.reload();
  await open(page);
  // The plain copy is gone by now, so after the reload the token can come only from protected
  // storage.
  expect(await page.evaluate(() => window.storeTest.read().token)).toBe('old-token');
});

test('the logout wipe leaves only what outlives a sign-out', async ({ page }) => {
  await open(page);
  await page.evaluate(() => window.storeTest.write());
  await page.evaluate(() => window.storeTest.logout());
  await page.reload();
  await open(page);
  // The whole object is compared, so a field wiped or kept by mistake fails. indexPageIndex was
  // written as '2' and reads '0' after the wipe.
  expect(await page.evaluate(() => window.storeTest.read())).toEqual({
    indexPageIndex: '0',
    morningStartDate: '2024-01-01',
    playMode: 3,
    consent: false,
    history: ['八段锦'],
    userValues: 0,
    userData: null,
    pendingLogs: 0,
    token: null,
    setting: null,
  });
});

test('browser files read a page of copies in one transaction, and each change is seen at once', async ({ page }) => {
  await open(page);
  const seen = await page.evaluate(() => window.storeTest.files());
  expect(seen.contents).toEqual(Array.from({ length: 12 }, (_, i) => `/p/${i}.png`));
  expect(seen.transactions).toBe(1);
  // `before` is a read begun ahead of the change, so it still gives 'old', whose 3 bytes are the
  // size. In `moved`, the rename replaces the file already at that path.
  expect(seen.after).toEqual({
    written: { before: 'old', size: 3, now: 'new', exists: true },
    removed: { before: 'old', size: 3, now: null, exists: false },
    moved: { before: 'old', size: 3, now: 'moved', exists: true },
    unawaited: { before: 'old', now: 'new' },
  });
});

test('browser files hand one address per file, made off the page thread', async ({ page }) => {
  await open(page);
  // `address` is the first five characters of the URL, and `pageMade` counts createObjectURL calls
  // on the page's own thread.
  expect(await page.evaluate(() => window.storeTest.urls())).toEqual({ same: true, address: 'blob:', text: 'hello', pageMade: 0 });
});
