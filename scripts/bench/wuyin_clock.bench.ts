// The five-tone clock face in Chromium at 4× CPU throttle: draw time and frame interval of the
// painter over its background, against a canvas that only clears and draws three lines.
// Prints the figures; never fails.
import { copyFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser } from '@playwright/test';
import { benchDir, buildPage, PHONE, percentile, projectRoot, runBench, serveDir, throttleCpu, withTempDir } from './harness.ts';

const MEASURE_MS = 6000;
const ROUNDS = 2;

type Run = { draws: number[]; frames: number[] };

/**
 * Every run gets a fresh page, closed in `finally` even when a step throws, so one run's frame
 * loop can't slow the next. The throttle is set before `goto`, so the page is already slowed while
 * it loads.
 */
async function measure(browser: Browser, url: string, mode: string): Promise<Run> {
  const page = await browser.newPage(PHONE);
  try {
    await throttleCpu(page);
    await page.goto(`${url}?mode=${mode}`);
    // The page sets `window.measure` only after its drawing function is ready, so this wait keeps
    // loading out of the figures. The half second after it lets the already running frame loop get
    // past its first frames.
    await page.waitForFunction('typeof window.measure === "function"');
    await page.waitForTimeout(500);
    return (await page.evaluate(`window.measure(${MEASURE_MS})`)) as Run;
  } finally {
    await page.close();
  }
}

/**
 * Dividing by at least 1 makes an empty list answer 0 instead of NaN.
 */
const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length);

async function main(browser: Browser): Promise<void> {
  await withTempDir('wuyin-clock-bench-', async (out) => {
    await buildPage(path.join(benchDir, 'wuyin_clock_page'), out);
    copyFileSync(path.join(projectRoot, 'public/assets/icons/wuyin_clock_bg.png'), path.join(out, 'wuyin_clock_bg.png'));
    const server = await serveDir(out);
    try {
      const runs: Record<'baseline' | 'clock', Run> = { baseline: { draws: [], frames: [] }, clock: { draws: [], frames: [] } };
      for (let round = 0; round < ROUNDS; round++) {
        // The modes alternate within a round, so a slow drift of the machine's speed falls on
        // both. Samples of all rounds are pooled before the mean and percentiles are taken.
        for (const mode of ['baseline', 'clock'] as const) {
          const r = await measure(browser, server.url, mode);
          runs[mode].draws.push(...r.draws);
          runs[mode].frames.push(...r.frames);
        }
      }
      console.log(`clock face at 4× CPU throttle, ${ROUNDS} × ${MEASURE_MS / 1000} s per page (ms)`);
      console.log('page        frames   draw mean   draw p95   frame p95');
      for (const mode of ['baseline', 'clock'] as const) {
        const r = runs[mode];
        console.log(
          `${mode.padEnd(10)} ${String(r.frames.length).padStart(7)} ${mean(r.draws).toFixed(2).padStart(11)} ${percentile(r.draws, 95).toFixed(2).padStart(10)} ${percentile(r.frames, 95).toFixed(2).padStart(11)}`,
        );
      }
      // The floor of 1e-6 keeps the quotient finite when the baseline's figure is 0, which a
      // coarse clock can give for very short draws.
      const ratio = (f: (r: Run) => number) => (f(runs.clock) / Math.max(1e-6, f(runs.baseline))).toFixed(2);
      console.log(`ratio clock / baseline: draw mean ${ratio((r) => mean(r.draws))}, draw p95 ${ratio((r) => percentile(r.draws, 95))}, frame p95 ${ratio((r) => percentile(r.frames, 95))}`);
      // The figure is rounded to one decimal before the comparison: 16.74 becomes 16.7 and meets
      // the goal, 16.76 becomes 16.8 and does not.
      console.log(`goal: frame p95 ≤ 16.7 ms: ${Math.round(percentile(runs.clock.frames, 95) * 10) / 10 <= 16.7 ? 'met' : 'not met'}`);
    } finally {
      server.close();
    }
  });
}

await runBench('wuyin clock', main);
