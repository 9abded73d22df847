// Start-up in Chromium at 4× CPU throttle, against the stand-in back end, with a bare React page
// built by Vite measured in the same run as the baseline:
// - the launch screen's first paint against the bare page's first text (both first-contentful-paint);
// - navigation to the mounted index page, and each start-up step's time (the app's own measures),
//   at a first start and at a usual one (the third in one profile);
// - the first chunk (entry and its preloads, gzip) beside the whole app's scripts;
// - opening two tab pages for the first time after the background fetch, and opening them again.
// Prints medians of ROUNDS runs and the ratios; never fails. The inspector's own costs are kept out:
// see INSPECTOR_NEUTRAL and entryEnd.
import { readdirSync, readFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Rollup } from 'vite';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { startTestServer } from '../../server/testing.ts';
import { markHomeGuideDone } from '../../e2e/home_guide_seed.ts';
import {
  benchDir,
  buildPage,
  median,
  PHONE,
  projectRoot as root,
  runBench,
  serveDir,
  throttleCpu,
  withTempDir,
} from './harness.ts';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const GOALS = { launchRatio: 1.2, indexMs: 1200, indexRatio: 3.0, firstChunkKb: 120, toFirstStepMs: 150 };
/** Two tab pages in their own chunks: the bar's label, the page's test id, the chunk's file name. */
const PAGES = [
  { tab: '药音', id: 'wuyin-page', chunk: 'wu_yin_page_v2' },
  { tab: '论坛', id: 'forum-page', chunk: 'forum_page' },
];

// The hall's first opening also marks its news seen (a save and a redraw of the bar): it is the
// warm-up, not one of the measured pages.
const WARM_UP = { tab: '讲堂', id: 'hall-page' };

const gzipOf = (file: string) => gzipSync(readFileSync(file)).length;

/** The gzip size of the scripts the page loads before anything runs: its entry and preloads. */
function firstChunkGzip(outDir: string): number {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const files = new Set<string>();
  for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) files.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) files.add(m[1]);
  let total = 0;
  for (const f of files) total += gzipOf(path.join(outDir, f.replace(/^\.?\//, '')));
  return total;
}

/** The gzip size of every script the build wrote, and of the chunk that starts with `prefix`. */
function scriptsGzip(outDir: string, prefix?: string): number {
  const dir = path.join(outDir, 'assets');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js') && (!prefix || f.startsWith(prefix + '-')))
    .reduce((sum, f) => sum + gzipOf(path.join(dir, f)), 0);
}

/**
 * The gzip size of the chunks that the named chunks import, themselves included, leaving out the
 * first chunk's: what the entry fetches at once for the start-up, beside the first chunk.
 */
function chunksGzip(output: Rollup.RollupOutput, names: string[]): number {
  const chunks = new Map(output.output.flatMap((c) => (c.type === 'chunk' ? [[c.fileName, c] as const] : [])));
  const closure = (starts: string[]) => {
    const seen = new Set<string>();
    const visit = (file: string) => {
      if (seen.has(file) || !chunks.has(file)) return;
      seen.add(file);
      chunks.get(file)!.imports.forEach(visit);
    };
    starts.forEach(visit);
    return seen;
  };
  const first = closure([...chunks.values()].filter((c) => c.isEntry).map((c) => c.fileName));
  const wanted = closure([...chunks.values()].filter((c) => names.includes(c.name)).map((c) => c.fileName));
  return [...wanted].filter((f) => !first.has(f)).reduce((sum, f) => sum + gzipSync(chunks.get(f)!.code).length, 0);
}

type Run = {
  fcp: number;
  ready: number | null;
  steps: Record<string, number>;
  /** When each step started, in ms after navigation. */
  starts: Record<string, number>;
  opens: Array<{ first: number; again: number }>;
  /** The usual start: the third in one profile, with the fonts, the data and the code cache in place. */
  usual: number | null;
  usualSteps: Record<string, number>;
};

// A plain script text: functions compiled here would carry helpers the page does not have. It
// watches nothing while the page starts: the start's end is the app's own measure, and the page is
// watched for a shown tab only while a tap is timed.
const watcher = `
  // The privacy consent counts as given: the usual start, not the first run.
  localStorage.setItem('CapacitorStorage.androidFirstInstallDialog', 'false');
  // Shown means in the document and not hidden (a page prepared ahead is in it, hidden).
  window.__watchFor = function (selector) {
    window.__shownAt = undefined;
    var observer = new MutationObserver(function () {
      var el = document.querySelector(selector);
      if (el && el.checkVisibility()) {
        window.__shownAt = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class', 'data-status'] });
  };
  // A tap's time starts at the press.
  document.addEventListener('pointerdown', function () { window.__pressAt = performance.now(); }, true);
`;

/** The app's measure that marks the index page shown (its end is the start's end). */
const INDEX_SHOWN = 'index page shown';

/** Each start-up step's start or length, by the step's name. */
function stepTimes(page: Page, field: 'startTime' | 'duration'): Promise<Record<string, number>> {
  return page.evaluate(
    (f) =>
      Object.fromEntries(
        performance
          .getEntriesByType('measure')
          .filter((m) => m.name.startsWith('start-up: '))
          .map((m) => [m.name.slice('start-up: '.length), m[f]]),
      ),
    field,
  );
}

/**
 * The end of the first performance entry named `name` of `type`, once the page has recorded it:
 * one call that an observer in the page answers, instead of asking the page again and again. It
 * goes to the page through the session's own evaluation: Playwright's would first compile and run
 * its helper script in the page, while the page is starting.
 */
async function entryEnd(cdp: CDPSession, name: string, type: 'measure' | 'paint', timeout = 60_000): Promise<number> {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    awaitPromise: true,
    returnByValue: true,
    expression: `new Promise(function (done, fail) {
    function end() {
      var e = performance.getEntriesByName(${JSON.stringify(name)}, ${JSON.stringify(type)})[0];
      return e ? e.startTime + e.duration : null;
    }
    var now = end();
    if (now !== null) return done(now);
    var timer = setTimeout(function () { fail(new Error('no ${type} ${name} within ${timeout} ms')); }, ${timeout});
    var observer = new PerformanceObserver(function () {
      var at = end();
      if (at === null) return;
      observer.disconnect();
      clearTimeout(timer);
      done(at);
    });
    observer.observe({ type: ${JSON.stringify(type)}, buffered: true });
  })`,
  });
  if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
  return result.value as number;
}

/** Milliseconds from the press on `tab` until the page `id` is in the document. */
async function openTab(page: Page, tab: string, id: string): Promise<number> {
  await page.evaluate((sel) => {
    (window as unknown as { __watchFor: (s: string) => void }).__watchFor(sel);
  }, `[data-testid="${id}"]`);
  await page.getByTestId('app-bottom-bar').getByRole('button', { name: tab, exact: true }).click();
  await page.waitForFunction(() => (window as unknown as { __shownAt?: number }).__shownAt !== undefined, null, {
    timeout: 30_000,
  });
  return page.evaluate(() => {
    const w = window as unknown as { __shownAt: number; __pressAt: number };
    return w.__shownAt - w.__pressAt;
  });
}

async function measure(browser: Browser, url: string, app: boolean): Promise<Run> {
  const context = await browser.newContext({ ...PHONE, locale: 'zh-CN', isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    if (process.env.BENCH_DEBUG) page.on('console', (m) => console.log('  page:', m.text().slice(0, 120)));
    await page.addInitScript(watcher);
    // The one-time home guide counts as done: its overlay would cover the tabs the runs tap.
    if (app) await page.addInitScript(markHomeGuideDone);
    const cdp = await throttleCpu(page);
    const fetched = new Set<string>();
    page.on('requestfinished', (r) => fetched.add(path.basename(new URL(r.url()).pathname)));
    await page.goto(url);
    const fcp = await entryEnd(cdp, 'first-contentful-paint', 'paint');
    if (!app) return { fcp, ready: null, steps: {}, starts: {}, opens: [], usual: null, usualSteps: {} };
    const ready = await entryEnd(cdp, INDEX_SHOWN, 'measure');
    const pauseEnd = await page.evaluate(() => {
      const pause = performance.getEntriesByName('start-up: designed pause')[0];
      return pause ? pause.startTime + pause.duration : null;
    });
    const starts = await stepTimes(page, 'startTime');
    const steps = await stepTimes(page, 'duration');
    // The openings come after the background fetch has ended, not while it still fetches and
    // warms the views after these two; it has brought both pages' chunks.
    await entryEnd(cdp, 'background fetch', 'measure');
    const missing = PAGES.filter((p) => ![...fetched].some((f) => f.startsWith(p.chunk + '-')));
    if (missing.length > 0) throw new Error(`the background fetch left out ${missing.map((p) => p.chunk).join(', ')}`);
    // One switch to a third tab and back first, so the first measured opening pays for the chunk
    // only, not for the bar's first switch.
    await openTab(page, WARM_UP.tab, WARM_UP.id);
    await openTab(page, '首页', 'home-page');
    const opens: Run['opens'] = [];
    for (const p of PAGES) {
      const first = await openTab(page, p.tab, p.id);
      await openTab(page, '首页', 'home-page');
      const again = await openTab(page, p.tab, p.id);
      await openTab(page, '首页', 'home-page');
      opens.push({ first, again });
    }
    if (pauseEnd !== null) {
      steps['first tab'] = ready - pauseEnd;
      starts['first tab'] = pauseEnd;
    }
    // Once the first start's downloads have landed, a second start writes the code cache and a
    // third is the usual one.
    await page.waitForFunction(() => [...document.fonts].filter((f) => f.family.includes('Font#') && f.status === 'loaded').length >= 8, null, {
      timeout: 30_000,
    });
    let usual = 0;
    for (let i = 0; i < 2; i++) {
      await page.waitForTimeout(1500);
      await page.reload();
      usual = await entryEnd(cdp, INDEX_SHOWN, 'measure');
    }
    const usualSteps = await stepTimes(page, 'duration');
    return { fcp, ready, steps, starts, opens, usual, usualSteps };
  } finally {
    await context.close();
  }
}

const ms = (n: number) => `${n.toFixed(0)} ms`.padStart(8);
const mark = (ok: boolean) => (ok ? 'within goal' : 'over goal');

async function main(browser: Browser): Promise<void> {
  await withTempDir('startup-app-', (appOut) =>
    withTempDir('startup-bare-', async (bareOut) => {
      let stand: Awaited<ReturnType<typeof startTestServer>> | null = null;
      let bare: { url: string; close: () => void } | null = null;
      try {
        const output = (await build({
          configFile: path.join(root, 'vite.config.ts'),
          root,
          logLevel: 'error',
          build: { outDir: appOut, emptyOutDir: true },
        })) as Rollup.RollupOutput;
        await buildPage(path.join(benchDir, 'startup_page'), bareOut, { react: true, logLevel: 'error' });
        // No promotional pop-up over the tabs the benchmark taps.
        stand = await startTestServer({ distDir: appOut, settings: { offerActions: 'false' } });
        bare = await serveDir(bareOut);
        const apps: Run[] = [];
        const bares: Run[] = [];
        for (let i = 0; i < ROUNDS; i++) {
          bares.push(await measure(browser, bare.url, false));
          apps.push(await measure(browser, `${stand.address}/`, true));
        }
        const bareText = median(bares.map((r) => r.fcp));
        const launch = median(apps.map((r) => r.fcp));
        const index = median(apps.map((r) => r.ready!));
        const lines = process.env.BENCH_LAZY_SOURCE_POSITIONS ? 'looked up on the main thread' : 'found while compiling';
        console.log(`(median of ${ROUNDS} runs, 4× CPU throttle; the inspector's script lines ${lines})`);
        console.log(`launch screen visible (first paint):     ${ms(launch)}`);
        console.log(`bare React page's first text:           ${ms(bareText)}`);
        console.log(
          `  ratio ${(launch / bareText).toFixed(2)}× — goal ≤ ${GOALS.launchRatio}×, ${mark(launch / bareText <= GOALS.launchRatio)}`,
        );
        console.log(
          `first start to the index page:           ${ms(index)} — goal ≤ ${GOALS.indexMs} ms, ${mark(index <= GOALS.indexMs)}`,
        );
        console.log(
          `  ratio to the bare page ${(index / bareText).toFixed(2)}× — goal ≤ ${GOALS.indexRatio}×, ${mark(index / bareText <= GOALS.indexRatio)}`,
        );
        // From the entry's scripts evaluated to the first step of ours.
        const toFirst = median(
          apps.map((r) => (r.starts['preferences'] ?? NaN) - (r.steps['page and scripts loaded'] ?? NaN)).filter((t) => !Number.isNaN(t)),
        );
        console.log(
          `  scripts loaded to the first step:      ${ms(toFirst)} — goal ≤ ${GOALS.toFirstStepMs} ms, ${mark(toFirst <= GOALS.toFirstStepMs)}`,
        );
        const names = [...new Set(apps.flatMap((r) => Object.keys(r.steps)))];
        for (const name of names) {
          const times = apps.map((r) => r.steps[name]).filter((t) => t !== undefined);
          const starts = apps.map((r) => r.starts[name]).filter((t) => t !== undefined);
          console.log(`  step ${(name + ':').padEnd(34)} ${ms(median(times))}, from ${ms(median(starts))}`);
        }
        const usual = median(apps.map((r) => r.usual!));
        console.log(
          `usual start (the third, fonts and code cache in place): ${ms(usual)} — goal ≤ ${GOALS.indexMs} ms, ${mark(usual <= GOALS.indexMs)}`,
        );
        console.log(
          `  ratio to the bare page ${(usual / bareText).toFixed(2)}× — goal ≤ ${GOALS.indexRatio}×, ${mark(usual / bareText <= GOALS.indexRatio)}`,
        );
        for (const name of [...new Set(apps.flatMap((r) => Object.keys(r.usualSteps)))]) {
          const times = apps.map((r) => r.usualSteps[name]).filter((t) => t !== undefined);
          console.log(`  step ${(name + ':').padEnd(34)} ${ms(median(times))}`);
        }
        const first = firstChunkGzip(appOut) / 1024;
        const all = scriptsGzip(appOut) / 1024;
        const bareKb = firstChunkGzip(bareOut) / 1024;
        console.log(
          `first chunk (entry + preloads, gzip):    ${first.toFixed(1)} KB of ${all.toFixed(1)} KB for all the app's scripts` +
            ` (bare React page ${bareKb.toFixed(1)} KB) — goal ≤ ${GOALS.firstChunkKb} KB, ${mark(first <= GOALS.firstChunkKb)}`,
        );
        console.log(
          `  start-up steps, services and holders, fetched at once by the entry: ${(chunksGzip(output, ['start_up', 'audio_player_handler']) / 1024).toFixed(1)} KB`,
        );
        console.log(
          `  index page chunk, fetched while the splash page stands: ${(scriptsGzip(appOut, 'index_page') / 1024).toFixed(1)} KB`,
        );
        PAGES.forEach((p, i) => {
          const firstOpen = median(apps.map((r) => r.opens[i].first));
          const again = median(apps.map((r) => r.opens[i].again));
          console.log(
            `open "${p.tab}" first time after the background fetch: ${ms(firstOpen)}, again: ${ms(again)}` +
              ` — ratio ${(firstOpen / again).toFixed(2)}×`,
          );
        });
        console.log(
          `all runs (ms): index ${apps.map((r) => r.ready!.toFixed(0)).join(', ')}; usual ${apps.map((r) => r.usual!.toFixed(0)).join(', ')}; launch ${apps.map((r) => r.fcp.toFixed(0)).join(', ')}; bare ${bares.map((r) => r.fcp.toFixed(0)).join(', ')}`,
        );
        console.log(`  load average at the end: ${loadavg().map((l) => l.toFixed(2)).join(', ')}`);
      } finally {
        bare?.close();
        await stand?.close();
      }
    }),
  );
}

/**
 * Playwright's inspector records a stack for each request and console message the page makes, and
 * V8 then parses each script on that stack again to find its lines: at a first start that put the
 * first chunk and React's module through the parser a second time on the main thread, 100-150 ms
 * at 4x, before the first step. A phone with no inspector attached never looks those lines up (in
 * Chromium without one, the first chunk runs as fast with this flag as without). With it the lines
 * are found while each script is compiled, off the main thread, so the figures are the app's.
 */
const INSPECTOR_NEUTRAL = ['--js-flags=--no-enable-lazy-source-positions'];

// BENCH_LAZY_SOURCE_POSITIONS=1 measures as before, with the inspector's second parses.
void runBench('startup', main, process.env.BENCH_LAZY_SOURCE_POSITIONS ? [] : INSPECTOR_NEUTRAL);
