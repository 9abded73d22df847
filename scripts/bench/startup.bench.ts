// Start-up time in Chromium at 4× CPU throttle: from navigation to the mounted index page (against
// the stand-in back end), and a bare React page built by Vite in the same run to the same kind of
// mark. Prints both times, their ratio and the initial JavaScript (gzip). Never fails.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import type { Browser } from '@playwright/test';
import { startTestServer } from '../../server/testing.ts';
import { benchDir, buildPage, median, PHONE, projectRoot as root, runBench, serveDir, throttleCpu, withTempDir } from './harness.ts';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const GOALS = { ms: 1500, ratio: 2, kb: 200 };

/** The gzip size of the scripts the page loads before anything runs: its entry and preloads. */
function initialJsGzip(outDir: string): number {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const files = new Set<string>();
  for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) files.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) files.add(m[1]);
  let total = 0;
  for (const f of files) total += gzipSync(readFileSync(path.join(outDir, f.replace(/^\.?\//, '')))).length;
  return total;
}

/** Milliseconds from navigation start until each element first appears, in a fresh context. */
async function timeTo(browser: Browser, url: string, selector: string, early?: string): Promise<{ ready: number; early: number | null }> {
  const context = await browser.newContext({ ...PHONE, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    if (process.env.BENCH_DEBUG) {
      const t0 = Date.now();
      page.on('console', (m) => console.log(`  page +${Date.now() - t0} ms:`, m.text().slice(0, 120)));
      page.on('pageerror', (e) => console.log('  page error:', e.message));
      page.on('response', (r) => {
        if (r.status() >= 400) console.log(`  page +${Date.now() - t0} ms: ${r.status()} ${r.url()}`);
      });
    }
    // A plain script text: functions compiled here would carry helpers the page does not have.
    await page.addInitScript(`
      // The privacy consent counts as given: the usual start, not the first run.
      localStorage.setItem('CapacitorStorage.androidFirstInstallDialog', 'false');
      new MutationObserver(function () {
        if (window.__earlyAt === undefined && ${JSON.stringify(early ?? '')} && document.querySelector(${JSON.stringify(early ?? 'x')})) window.__earlyAt = performance.now();
        if (window.__readyAt === undefined && document.querySelector(${JSON.stringify(selector)})) window.__readyAt = performance.now();
      }).observe(document, { childList: true, subtree: true });
    `);
    await throttleCpu(page);
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __readyAt?: number }).__readyAt !== undefined, null, {
      timeout: 60_000,
    });
    return await page.evaluate(() => {
      const w = window as unknown as { __readyAt: number; __earlyAt?: number };
      return { ready: w.__readyAt, early: w.__earlyAt ?? null };
    });
  } finally {
    await context.close();
  }
}

async function main(browser: Browser): Promise<void> {
  await withTempDir('startup-app-', (appOut) =>
    withTempDir('startup-bare-', async (bareOut) => {
      let stand: Awaited<ReturnType<typeof startTestServer>> | null = null;
      let bare: { url: string; close: () => void } | null = null;
      try {
        await build({ configFile: path.join(root, 'vite.config.ts'), root, logLevel: 'error', build: { outDir: appOut, emptyOutDir: true } });
        await buildPage(path.join(benchDir, 'startup_page'), bareOut, { react: true, logLevel: 'error' });
        stand = await startTestServer({ distDir: appOut });
        bare = await serveDir(bareOut);
        const times = { app: [] as number[], bare: [] as number[], splash: [] as number[] };
        for (let i = 0; i < ROUNDS; i++) {
          times.bare.push((await timeTo(browser, bare.url, '[data-testid="ready"]')).ready);
          const app = await timeTo(browser, `${stand.address}/`, '[data-testid="index-page"]', '[data-testid="splash-page"]');
          times.app.push(app.ready);
          if (app.early !== null) times.splash.push(app.early);
        }
        const app = median(times.app);
        const base = median(times.bare);
        const appKb = initialJsGzip(appOut) / 1024;
        const bareKb = initialJsGzip(bareOut) / 1024;
        const mark = (ok: boolean) => (ok ? 'within goal' : 'over goal');
        console.log(`start to index page (median of ${ROUNDS}, 4× CPU throttle): ${app.toFixed(0)} ms — goal ≤ ${GOALS.ms} ms, ${mark(app <= GOALS.ms)}`);
        if (times.splash.length) console.log(`  of which to the splash page:                        ${median(times.splash).toFixed(0)} ms`);
        console.log(`bare React page built by Vite:                         ${base.toFixed(0)} ms`);
        console.log(`ratio:                                                 ${(app / base).toFixed(2)}× — goal ≤ ${GOALS.ratio}×, ${mark(app / base <= GOALS.ratio)}`);
        console.log(`initial JS (gzip): app ${appKb.toFixed(1)} KB, bare ${bareKb.toFixed(1)} KB — goal ≤ ${GOALS.kb} KB, ${mark(appKb <= GOALS.kb)}`);
        console.log(`all runs (ms): app ${times.app.map((t) => t.toFixed(0)).join(', ')}; bare ${times.bare.map((t) => t.toFixed(0)).join(', ')}`);
      } finally {
        bare?.close();
        await stand?.close();
      }
    }),
  );
}

void runBench('startup', main);
