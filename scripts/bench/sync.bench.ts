// The operation-log sync in Chromium against the stand-in on loopback: 10,000 pending logs pushed
// (50 batches of 200, each marked uploaded), then pulled (17 pages of 600) and applied, against a
// plain fetch of the same pages without applying. Prints figures; never fails.
import path from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { startServer } from '../../server/app.ts';
import { signIn } from '../../server/testing.ts';
import { buildScriptPage, median, projectRoot as root, runBench, withTempDir } from './harness.ts';
import type { SyncBenchFigures as Figures } from './sync_page.ts';

const LOGS = 10_000;

/**
 * Opens the page and waits for its entry point. The stand-in serves the app's script policy, which
 * refuses eval, so the wait is a function run in the page rather than a `waitForFunction` text.
 */
async function openSyncPage(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.evaluate(async () => {
    const w = window as unknown as { runSyncBench?: unknown; __name?: unknown };
    // tsx keeps function names through a helper that the page lacks.
    w.__name = (f: unknown) => f;
    for (let waited = 0; typeof w.runSyncBench !== 'function'; waited += 20) {
      if (waited > 30_000) throw new Error('the sync bench page did not load');
      await new Promise((done) => setTimeout(done, 20));
    }
  });
}
const RUNS = Number(process.env.SYNC_BENCH_RUNS ?? 3);

async function main(browser: Browser): Promise<void> {
  await withTempDir('sync-bench-', async (out) => {
    await buildScriptPage(path.join(root, 'scripts/bench/sync_page.ts'), out, { react: true, base: '/' });
    // The stand-in serves the page too, so the page's requests are same-origin, as in the app.
    const { app, address } = await startServer({ mode: 'test', dbFile: ':memory:', distDir: out, mediaDir: out, log: () => {} });
    try {
      const runs: Figures[] = [];
      for (let run = 0; run < RUNS; run++) {
        const phone = `1390000${String(run).padStart(4, '0')}`;
        const { token, userId } = await signIn({ address }, phone);
        const context = await browser.newContext();
        const page = await context.newPage();
        await openSyncPage(page, `${address}/`);
        const figures = (await page.evaluate(
          `window.runSyncBench(${JSON.stringify(token)}, ${userId}, ${LOGS})`,
        )) as Figures;
        runs.push(figures);
        await context.close();
      }
      const f = runs[runs.length - 1];
      console.log(`${LOGS.toLocaleString('en')} logs, median of ${RUNS} runs (ms); goal: each under 2000`);
      console.log(`push (${Math.ceil(LOGS / 200)} batches, marked uploaded)   ${median(runs.map((r) => r.pushMs)).toFixed(0).padStart(7)}`);
      console.log(`pull and apply (${f.pages} pages)              ${median(runs.map((r) => r.pullMs)).toFixed(0).padStart(7)}`);
      console.log(`plain fetch of the same pages             ${median(runs.map((r) => r.plainMs)).toFixed(0).padStart(7)}`);
      console.log(`pull / plain fetch                        ${median(runs.map((r) => r.pullMs / r.plainMs)).toFixed(2).padStart(7)}`);
      console.log(
        `checks: pull answered "${f.pullResult}", ${f.leftPending} left pending, ${f.applied} records applied, ${f.logsLeft} logs left in the local log`,
      );
    } finally {
      await app.close();
    }
  });
}

void runBench('sync', main);
