// Frame times in Chromium at 4× CPU throttle: a two-line, 40-character caption typing out, a
// shimmering confirm button and the three dots, against the same page with static text.
// Prints the figures; never fails.
import { execSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium } from '@playwright/test';

declare global {
  interface Window {
    measure(ms: number): Promise<number[]>;
  }
}

const here = path.dirname(fileURLToPath(import.meta.url));
const MEASURE_MS = 8000;
const ROUNDS = 2;

function chromiumPath(): string | null {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim() || null;
  } catch {
    return null;
  }
}

const percentile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
};

const TYPES: Record<string, string> = { '.js': 'text/javascript', '.css': 'text/css', '.html': 'text/html' };

async function main(): Promise<void> {
  const exe = chromiumPath();
  if (!exe) {
    console.log('animations bench: Chromium not found, skipped');
    return;
  }
  const out = mkdtempSync(path.join(tmpdir(), 'animations-bench-'));
  try {
    await build({
      configFile: false,
      logLevel: 'warn',
      root: path.join(here, 'animations_page'),
      base: './',
      plugins: [react()],
      build: { outDir: out, emptyOutDir: true, target: 'es2022', minify: true },
    });
    const server = createServer((req, res) => {
      const url = (req.url ?? '/').split('?')[0];
      const file = path.join(out, url === '/' ? 'index.html' : path.normalize(url).replace(/^(\.\.[/\\])+/, ''));
      if (!file.startsWith(out)) return void res.writeHead(403).end();
      let body: Buffer;
      try {
        body = readFileSync(file);
      } catch {
        return void res.writeHead(404).end();
      }
      res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' }).end(body);
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const port = (server.address() as { port: number }).port;
    const browser = await chromium.launch({ executablePath: exe, args: ['--no-first-run', '--disable-gpu'] });
    try {
      const frames: Record<'static' | 'anim', number[]> = { static: [], anim: [] };
      // Main-thread work, from the devtools counters (seconds, throttled).
      const busy: Record<'static' | 'anim', { task: number; script: number; layout: number; style: number }> = {
        static: { task: 0, script: 0, layout: 0, style: 0 },
        anim: { task: 0, script: 0, layout: 0, style: 0 },
      };
      for (let round = 0; round < ROUNDS; round++) {
        for (const mode of ['static', 'anim'] as const) {
          const page = await browser.newPage({ viewport: { width: 375, height: 821 }, deviceScaleFactor: 2 });
          const cdp = await page.context().newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
          await page.goto(`http://127.0.0.1:${port}/?mode=${mode}`);
          await page.waitForFunction(() => typeof window.measure === 'function');
          await page.waitForTimeout(500);
          await cdp.send('Performance.enable');
          const metrics = async () => {
            const { metrics: m } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
            const v = (n: string) => m.find((x) => x.name === n)?.value ?? 0;
            return { task: v('TaskDuration'), script: v('ScriptDuration'), layout: v('LayoutDuration'), style: v('RecalcStyleDuration') };
          };
          const before = await metrics();
          frames[mode].push(...(await page.evaluate((ms) => window.measure(ms), MEASURE_MS)));
          const after = await metrics();
          for (const k of ['task', 'script', 'layout', 'style'] as const) busy[mode][k] += after[k] - before[k];
          await page.close();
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
        const page = await browser.newPage({ viewport: { width: 375, height: 821 }, deviceScaleFactor: 2 });
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        await page.goto(`http://127.0.0.1:${port}/?mode=${mode}`);
        await page.waitForFunction(() => typeof window.measure === 'function');
        await page.waitForTimeout(500);
        await cdp.send('Performance.enable');
        const task = async () => {
          const { metrics: m } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
          return m.find((x) => x.name === 'TaskDuration')?.value ?? 0;
        };
        const t0 = await task();
        const f = await page.evaluate((ms) => window.measure(ms), MEASURE_MS / 2);
        const t1 = await task();
        parts.push(`${mode} ${(((t1 - t0) * 1000) / (f.length || 1)).toFixed(2)}`);
        await page.close();
      }
      console.log(`task per frame, each alone (ms): ${parts.join(', ')}`);
      const a = percentile(frames.anim, 95);
      const s = percentile(frames.static, 95);
      // A 60 Hz frame is 16.67 ms; frame timestamps come rounded to 0.1 ms and jitter by about that,
      // the static page included, so 16.8 is an on-time frame and a missed one reads 33.3.
      const verdict = a <= 16.7 ? 'met' : a <= 16.9 ? 'met within timestamp jitter' : 'not met';
      console.log(`p95 animated / static: ${(a / s).toFixed(3)}   (goal p95 ≤ 16.7 ms: ${verdict})`);
    } finally {
      await browser.close();
      server.close();
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.log(`animations bench failed: ${(e as Error).message}`);
});
