// The food-therapy page in Chromium at the phone's size: its first render with the 56 symptom
// rows' measured height estimates, against the same page with fixed row heights, in one run.
// Prints figures; never fails.
import { readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import {
  buildScriptPage,
  median,
  openBenchPage,
  PHONE,
  projectRoot as root,
  runBench,
  serveDir,
  throttleCpu,
  withTempDir,
} from './harness.ts';

const ROUNDS = 9;

/** The built page with its stylesheets. */
function completePage(out: string): void {
  const css = readdirSync(path.join(out, 'assets')).filter((f) => f.endsWith('.css'));
  writeFileSync(
    path.join(out, 'index.html'),
    `<!doctype html><meta charset="utf-8"><title>food page</title>${css.map((f) => `<link rel="stylesheet" href="/assets/${f}">`).join('')}<script type="module" src="/food_page_page.js"></script>`,
  );
}

void runBench('food page', async (browser) => {
  await withTempDir('food-page-bench-', async (out) => {
    await buildScriptPage(path.join(root, 'scripts/bench/food_page_page.tsx'), out, { react: true });
    completePage(out);
    const server = await serveDir(out);
    try {
      const page = await browser.newPage(PHONE);
      await openBenchPage(page, server.url, 'prepareFoodPage');
      await page.evaluate(() => window.prepareFoodPage());
      for (const [label, cpu] of [
        ['no throttling', 1],
        ['CPU throttled 4×', 4],
      ] as const) {
        const cdp = await throttleCpu(page, cpu);
        const measured: number[] = [];
        const fixed: number[] = [];
        let rows = 0;
        // The first mount of each kind warms the code; the rounds alternate the two.
        await page.evaluate(() => window.mountFoodPage(false));
        await page.evaluate(() => window.mountFoodPage(true));
        for (let i = 0; i < ROUNDS; i++) {
          const a = await page.evaluate(() => window.mountFoodPage(false));
          const b = await page.evaluate(() => window.mountFoodPage(true));
          measured.push(a.ms);
          fixed.push(b.ms);
          rows = a.rows;
        }
        await cdp.detach();
        const ms = (x: number) => x.toFixed(1).padStart(7);
        console.log(`FoodPageV2 first render, ${rows} symptom rows, ${label}, median of ${ROUNDS} (ms)`);
        console.log(`  measured row estimates   ${ms(median(measured))}`);
        console.log(`  fixed row heights        ${ms(median(fixed))}`);
        console.log(`  ratio ${(median(measured) / median(fixed)).toFixed(2)}× (goal: under 250 ms)`);
      }
    } finally {
      server.close();
    }
  });
});
