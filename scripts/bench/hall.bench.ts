// One hall load in Chromium (its own cache read, the catalogue linked from 3 000 lectures in 150
// collections, the cache written back), against a plain JSON.parse and JSON.stringify of the same
// cache text in the same run. Prints figures; never fails.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser } from '@playwright/test';
import { buildScriptPage, median, openBenchPage, projectRoot as root, runBench, serveDir, withTempDir } from './harness.ts';
import type { HallBenchFigures } from './hall_page.ts';

const LECTURES = 3000;
const COLLECTIONS = 150;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);

async function main(browser: Browser): Promise<void> {
  await withTempDir('hall-bench-', async (out) => {
    await buildScriptPage(path.join(root, 'scripts/bench/hall_page.ts'), out);
    const server = await serveDir(out);
    try {
      const page = await browser.newPage();
      await openBenchPage(page, server.url, 'runHallBench');
      // BENCH_PROFILE=file keeps a CPU profile of the measured loads.
      const prof = process.env.BENCH_PROFILE ? await page.context().newCDPSession(page) : null;
      if (prof) for (const m of ['Profiler.enable', 'Profiler.start'] as const) await prof.send(m);
      const f = (await page.evaluate(`window.runHallBench(${LECTURES}, ${COLLECTIONS}, ${ROUNDS})`)) as HallBenchFigures;
      if (prof) writeFileSync(process.env.BENCH_PROFILE!, JSON.stringify((await prof.send('Profiler.stop')).profile));
      const load = median(f.loadMs);
      const plain = median(f.plainMs);
      console.log(`${LECTURES} lectures in ${COLLECTIONS} collections, median of ${ROUNDS} (ms); goal: a load under 60`);
      console.log(`hall load (readCache, initFun, writeCache)   ${load.toFixed(1).padStart(7)}`);
      console.log(`plain JSON.parse + JSON.stringify            ${plain.toFixed(1).padStart(7)}`);
      console.log(`load / plain                                 ${(load / plain).toFixed(2).padStart(7)}`);
      console.log(`checks: cache text ${(f.cacheBytes / 1024).toFixed(0)} KB, ${f.shown} lectures in the groups`);
    } finally {
      server.close();
    }
  });
}

void runBench('hall', main);
