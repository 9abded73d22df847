// Frame times in Chromium at 4× CPU throttle: the breathing page on form 1 running through the end
// of its prelude and its first breaths (circle, typed captions, progress bar and background video),
// against a page that plays only the same video, in the same run. Prints the figures; never fails.
import path from 'node:path';
import { build } from 'vite';
import type { Browser, Page } from '@playwright/test';
import { startTestServer } from '../../server/testing.ts';
import { mediaManifest } from '../../src/gen/media_manifest.ts';
import { PHONE, percentile, projectRoot as root, runBench, throttleCpu, withTempDir } from './harness.ts';

const MEASURE_MS = 15_000;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 2);
// 1:40 into form 1: the prelude's last caption, then the first inhale, hold and exhale.
const FROM_MS = 100_000;
const VIDEO = mediaManifest['tuna.1.video'];

// String expressions: functions compiled here would carry helpers the page does not have.
const MEASURE = (ms: number) => `new Promise((done) => {
  const out = [];
  let last = 0;
  const end = performance.now() + ${ms};
  const step = (t) => {
    if (last) out.push(t - last);
    last = t;
    if (t < end) requestAnimationFrame(step);
    else done(out);
  };
  requestAnimationFrame(step);
})`;

const breath = (page: Page, expr: string) => page.evaluate(`(async (b) => ${expr})(window.__dev.breath)`);

/** Opens the app, leaves form 1 unfinished at FROM_MS and lets the start-up bring the page back. */
async function openBreathPage(browser: Browser, address: string): Promise<Page> {
  const page = await browser.newPage({ ...PHONE, locale: 'zh-CN' });
  await page.addInitScript(`localStorage.setItem('CapacitorStorage.androidFirstInstallDialog', 'false')`);
  await page.goto(`${address}/?e2e`);
  await page.waitForSelector('[data-testid="index-page"]', { timeout: 60_000 });
  await page.waitForFunction('window.__startUp && window.__startUp.progress.at(-1) === 1', null, { timeout: 60_000 });
  // The guide audio on the device (the hook waits for it), then the practice left behind.
  await breath(page, 'b.play(0, 0)');
  await breath(page, 'b.stop()');
  await breath(page, `b.savePractice(0, ${FROM_MS})`);
  await page.reload();
  await page.waitForSelector('[data-testid="breath-bg-video"][data-ready="true"]', { timeout: 60_000 });
  await page.waitForFunction(
    'document.querySelector("[data-testid=breath-bg-video] video") && !document.querySelector("[data-testid=breath-bg-video] video").paused',
  );
  return page;
}

/** A page with nothing but the form's video, looping and covering the screen. */
async function openVideoPage(browser: Browser, address: string): Promise<Page> {
  const page = await browser.newPage({ ...PHONE, locale: 'zh-CN' });
  await page.route(`${address}/bench-video.html`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><meta charset="utf-8"><style>html,body{margin:0;height:100%;overflow:hidden;background:#fff}
video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}</style>
<video src="/media${VIDEO}" loop muted autoplay playsinline></video>`,
    }),
  );
  await page.goto(`${address}/bench-video.html`);
  await page.waitForFunction(
    '!document.querySelector("video").paused && document.querySelector("video").currentTime > 0',
  );
  return page;
}

async function measure(page: Page): Promise<number[]> {
  await throttleCpu(page);
  await page.waitForTimeout(1000);
  return (await page.evaluate(MEASURE(MEASURE_MS))) as number[];
}

function row(name: string, f: number[]): string {
  const late = f.filter((d) => d > 20).length;
  return `${name.padEnd(14)} ${String(f.length).padStart(7)} ${percentile(f, 50).toFixed(2).padStart(7)} ${percentile(f, 95).toFixed(2).padStart(8)} ${Math.max(
    ...f,
  )
    .toFixed(1)
    .padStart(8)} ${String(late).padStart(8)}`;
}

async function main(browser: Browser): Promise<void> {
  await withTempDir('breath-page-bench-', async (out) => {
    await build({
      configFile: path.join(root, 'vite.config.ts'),
      root,
      logLevel: 'error',
      build: { outDir: out, emptyOutDir: true },
    });
    const stand = await startTestServer({ distDir: out });
    try {
      const frames = { breath: [] as number[], video: [] as number[] };
      const phases: string[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        const video = await openVideoPage(browser, stand.address);
        frames.video.push(...(await measure(video)));
        await video.close();
        const page = await openBreathPage(browser, stand.address);
        frames.breath.push(...(await measure(page)));
        phases.push(String(await breath(page, 'b.session().phase')));
        await page.close();
      }
      console.log(
        `frame intervals at 4× CPU throttle, ${ROUNDS} × ${MEASURE_MS / 1000} s per page from 1:40 of form 1 (ms)`,
      );
      console.log('page            frames     p50      p95      max  over 20 ms');
      console.log(row('breathing page', frames.breath));
      console.log(row('video only', frames.video));
      const a = percentile(frames.breath, 95);
      const v = percentile(frames.video, 95);
      // A 60 Hz frame is 16.67 ms; timestamps jitter by about 0.1 ms, so 16.8 is an on-time frame.
      const verdict = a <= 16.7 ? 'met' : a <= 16.9 ? 'met within timestamp jitter' : 'not met';
      console.log(`p95 breathing page / video only: ${(a / v).toFixed(3)}   (goal p95 ≤ 16.7 ms: ${verdict})`);
      console.log(
        `phase at the end of each round: ${phases.join(', ')} (1 inhale, 2 hold, 3 exhale: the circle was moving)`,
      );
    } finally {
      await stand.close();
    }
  });
}

void runBench('breath page', main);
