// Record boxes against raw IndexedDB (through idb) in Chromium, 10,000 user-data records:
// open and mirror the box, putAll, read all. Prints the median of each and the ratio ours / raw.
import path from 'node:path';
import type { Browser } from '@playwright/test';
import { benchDir, buildPage, median, openBenchPage, runBench, serveDir, withTempDir } from './harness.ts';

const RUNS = 7;

type Times = { putAll: number; open: number; readAll: number };
declare global {
  interface Window {
    runBench(runs: number): Promise<{ ours: Times[]; raw: Times[] }>;
  }
}

async function main(browser: Browser): Promise<void> {
  await withTempDir('record-store-bench-', async (out) => {
    await buildPage(path.join(benchDir, 'record_store_page'), out);
    const server = await serveDir(out);
    try {
      const page = await browser.newPage();
      await openBenchPage(page, server.url, 'runBench');
      const result = await page.evaluate((runs) => window.runBench(runs), RUNS);
      console.log(`10,000 records, median of ${RUNS} runs (ms)`);
      console.log('step            ours      raw   ours/raw');
      for (const step of ['open', 'putAll', 'readAll'] as const) {
        const o = median(result.ours.map((t) => t[step]));
        const r = median(result.raw.map((t) => t[step]));
        console.log(`${step.padEnd(10)} ${o.toFixed(1).padStart(9)} ${r.toFixed(1).padStart(8)} ${(o / r).toFixed(2).padStart(10)}`);
      }
    } finally {
      server.close();
    }
  });
}

void runBench('record store', main);
