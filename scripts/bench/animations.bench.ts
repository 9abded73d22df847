// Frame times in Chromium at 4× CPU throttle: a two-line, 40-character caption typing out, a
// shimmering confirm button and the three dots, against the same page with static text.
// Prints the figures; never fails.
import path from 'node:path';
import type { Browser, CDPSession } from '@playwright/test';
import { benchDir, buildPage, PHONE, percentile, runBench, serveDir, throttleCpu, withTempDir } from './harness.ts';

declare global {
  interface Window {
    measure(ms: number): Promise<number[]>;
  }
}

const MEASURE_MS = 8000;
const ROUNDS = 2;

type Busy = { task: number; script: number; layout: number; style: number };

/** Main-thread work so far, from the devtools counters (seconds, throttled). */
async function busyNow(cdp: CDPSession): Promise<Busy> {
  const { metrics: m } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  const v = (n: string) => m.find((x) => x.name === n)?.value ?? 0;
  return { task: v('TaskDuration'), script: v('ScriptDuration'), layout: v('LayoutDuration'), style: v('RecalcStyleDuration') };
}

/** Frame intervals of one mode over `ms`, and the main-thread work they took. */
async function measureMode(browser: Browser, url: string, mode: string, ms: number): Promise<{ frames: number[]; busy: Busy }> {
  const page = await browser.newPage(PHONE);
  try {
    const cdp = await throttleCpu(page);
    await page.goto(`${url}?mode=${mode}`);
    await page.waitForFunction(() => typeof window.measure === 'function');
    await page.waitForTimeout(500);
    await cdp.send('Performance.enable');
    const before = await busyNow(cdp);
    const frames = await page.evaluate((ms) => window.measure(ms), ms);
    const after = await busyNow(cdp);
    return {
      frames,
      busy: { task: after.task - before.task, script: after.script - before.script, layout: after.layout - before.layout, style: after.style - before.style },
    };
  } finally {
    await page.close();
  }
}

async function main(browser: Browser): Promise<void> {
  await withTempDir('animations-bench-', async (out) => {
    await buildPage(path.join(benchDir, 'animations_page'), out, { react: true });
    const server = await serveDir(out);
    try {
      const frames: Record<'static' | 'anim', number[]> = { static: [], anim: [] };
      const busy: Record<'static' | 'anim', Busy> = {
        static: { task: 0, script: 0, layout: 0, style: 0 },
        anim: { task: 0, script: 0, layout: 0, style: 0 },
      };
      for (let round = 0; round < ROUNDS; round++) {
        for (const mode of ['static', 'anim'] as const) {
          const run = await measureMode(browser, server.url, mode, MEASURE_MS);
          frames[mode].push(...run.frames);
          for (const k of ['task', 'script', 'layout', 'style'] as const) busy[mode][k] += run.busy[k];
        }
      }
      console.log(`frame intervals at 4× CPU throttle, ${ROUNDS} × ${MEASURE_MS / 1000} s per page (ms)`);
      console.log('page         frames     p50      p95      max   over 20 ms');
      for (const mode of ['static', 'anim'] as const) {
        const f = frames[mode];
        const late = f.filter((d) => d > 20).length;
        console.log(
          `${(mode === 'anim' ? 'animated' : 'static').padEnd(10)} ${String(f.length).padStart(8)} ${percentile(f, 50).toFixed(2).padStart(7)} ${percentile(f, 95).toFixed(2).padStart(8)} ${Math.max(...f).toFixed(1).padStart(8)} ${String(late).padStart(8)}`,
        );
      }
      console.log('main-thread work per frame (ms)   task   script   layout   style');
      for (const mode of ['static', 'anim'] as const) {
        const n = frames[mode].length || 1;
        const b = busy[mode];
        const f = (x: number) => ((x * 1000) / n).toFixed(2).padStart(8);
        console.log(`${(mode === 'anim' ? 'animated' : 'static').padEnd(32)}${f(b.task)} ${f(b.script)} ${f(b.layout)} ${f(b.style)}`);
      }
      // Each animation alone, one round, for where the work goes.
      const parts: string[] = [];
      for (const mode of ['caption', 'shimmer', 'dots'] as const) {
        const run = await measureMode(browser, server.url, mode, MEASURE_MS / 2);
        parts.push(`${mode} ${((run.busy.task * 1000) / (run.frames.length || 1)).toFixed(2)}`);
      }
      console.log(`task per frame, each alone (ms): ${parts.join(', ')}`);
      const a = percentile(frames.anim, 95);
      const s = percentile(frames.static, 95);
      // A 60 Hz frame is 16.67 ms; frame timestamps come rounded to 0.1 ms and jitter by about that,
      // the static page included, so 16.8 is an on-time frame and a missed one reads 33.3.
      const verdict = a <= 16.7 ? 'met' : a <= 16.9 ? 'met within timestamp jitter' : 'not met';
      console.log(`p95 animated / static: ${(a / s).toFixed(3)}   (goal p95 ≤ 16.7 ms: ${verdict})`);
    } finally {
      server.close();
    }
  });
}

void runBench('animations', main);
