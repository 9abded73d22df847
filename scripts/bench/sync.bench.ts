// The operation-log sync in Chromium against the stand-in on loopback: 10,000 pending logs pushed
// (50 batches of 200, each marked uploaded), then pulled (17 pages of 600) and applied, against a
// plain fetch of the same pages without applying. Prints figures; never fails.
import { chromium } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startServer } from '../../server/app.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const LOGS = 10_000;
const RUNS = Number(process.env.SYNC_BENCH_RUNS ?? 3);

type Figures = {
  pushMs: number;
  pullMs: number;
  plainMs: number;
  pages: number;
  pullResult: string;
  leftPending: number;
  applied: number;
  logsLeft: number;
};

function chromiumPath(): string | null {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim() || null;
  } catch {
    return null;
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  const exe = chromiumPath();
  if (!exe) {
    console.log('sync bench: Chromium not found, skipped');
    return;
  }
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'sync-bench-'));
  try {
    await build({
      configFile: false,
      logLevel: 'silent',
      root,
      base: '/',
      plugins: [react()],
      build: {
        outDir: out,
        emptyOutDir: true,
        target: 'es2022',
        rollupOptions: { input: path.join(root, 'scripts/bench/sync_page.ts'), output: { entryFileNames: 'sync_page.js' } },
      },
    });
    fs.writeFileSync(
      path.join(out, 'index.html'),
      '<!doctype html><meta charset="utf-8"><title>sync bench</title><script type="module" src="/sync_page.js"></script>',
    );
    // The stand-in serves the page too, so the page's requests are same-origin, as in the app.
    const { app, address } = await startServer({ mode: 'test', dbFile: ':memory:', distDir: out, mediaDir: out, log: () => {} });
    const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu', '--no-first-run'] });
    try {
      const runs: Figures[] = [];
      for (let run = 0; run < RUNS; run++) {
        const phone = `1390000${String(run).padStart(4, '0')}`;
        await app.inject({ url: `/app/mobile/${phone}` });
        const code = (await app.inject({ url: `/dev/sms/${phone}` })).json().code as string;
        const q = new URLSearchParams({ mobile: `SMS@${phone}`, code, grant_type: 'mobile' });
        const basic = 'Basic ' + Buffer.from('velmor:velmor').toString('base64');
        const tokenReply = (await app.inject({ method: 'POST', url: `/auth/oauth/token?${q}`, headers: { authorization: basic } })).json();
        const context = await browser.newContext();
        const page = await context.newPage();
        await page.goto(`${address}/`);
        await page.evaluate('window.__name = (f) => f');
        await page.waitForFunction('typeof window.runSyncBench === "function"');
        const figures = (await page.evaluate(
          `window.runSyncBench(${JSON.stringify(tokenReply.access_token)}, ${Number(tokenReply.user_id)}, ${LOGS})`,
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
      await browser.close();
      await app.close();
    }
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

main().catch((e) => {
  // A benchmark prints; it never fails the run.
  console.error('sync benchmark could not run:', e instanceof Error ? e.message : e);
});
