// The audio lecture pager in Chromium at the phone's size, three pages built: a position report
// of the current page every 50 ms for 10 s, the main-thread time of each (its render included),
// against the same run with the reports not published to the pages. Prints figures; never fails.
import path from 'node:path';
import type { Page } from '@playwright/test';
import { buildScriptPage, median, openBenchPage, percentile, PHONE, projectRoot as root, runBench, serveDir, withTempDir } from './harness.ts';

const EVERY_MS = 50;
const REPORTS = 200;

async function run(page: Page, publish: boolean): Promise<number[]> {
  return page.evaluate(
    async ({ publish, every, n }) => {
      const times: number[] = [];
      for (let k = 0; k < n; k++) {
        await new Promise((r) => setTimeout(r, every));
        times.push(window.report(publish, 1000 + k * every));
      }
      return times;
    },
    { publish, every: EVERY_MS, n: REPORTS },
  );
}

void runBench('lecture pager', async (browser) => {
  await withTempDir('lecture-pager-bench-', async (out) => {
    await buildScriptPage(path.join(root, 'scripts/bench/lecture_pager_page.tsx'), out, { react: true });
    const server = await serveDir(out);
    try {
      const page = await browser.newPage(PHONE);
      await openBenchPage(page, server.url, 'prepare');
      const built = await page.evaluate(() => window.prepare());
      // Warm up, then the two runs.
      await run(page, true);
      const published = await run(page, true);
      const bare = await run(page, false);
      const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
      const ms = (x: number) => x.toFixed(3).padStart(8);
      console.log(`${built} pages built, a report every ${EVERY_MS} ms for ${(REPORTS * EVERY_MS) / 1000} s (ms per report)`);
      console.log(`  published to the pages      mean ${ms(mean(published))}  median ${ms(median(published))}  p95 ${ms(percentile(published, 95))}`);
      console.log(`  not published               mean ${ms(mean(bare))}  median ${ms(median(bare))}  p95 ${ms(percentile(bare, 95))}`);
      console.log(`  ratio ${(mean(published) / Math.max(mean(bare), 0.001)).toFixed(1)}× (goal: under 4 ms per report)`);
    } finally {
      server.close();
    }
  });
});
