// Record boxes against raw IndexedDB (through idb) in Chromium, 10,000 user-data records:
// open and mirror the box, putAll, read all. Prints the median of each and the ratio ours / raw.
import { execSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium } from '@playwright/test';

const RUNS = 7;

type Times = { putAll: number; open: number; readAll: number };
declare global {
  interface Window {
    runBench(runs: number): Promise<{ ours: Times[]; raw: Times[] }>;
  }
}

const here = path.dirname(fileURLToPath(import.meta.url));

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  const out = mkdtempSync(path.join(tmpdir(), 'record-store-bench-'));
  try {
    await build({
      configFile: false,
      logLevel: 'warn',
      root: path.join(here, 'record_store_page'),
      base: './',
      build: { outDir: out, emptyOutDir: true, target: 'es2022', minify: true },
    });
    const server = createServer((req, res) => {
      const file = path.join(out, req.url === '/' ? 'index.html' : path.normalize(req.url ?? '').replace(/^(\.\.[/\\])+/, ''));
      if (!file.startsWith(out)) return void res.writeHead(403).end();
      try {
        const body = readFileSync(file);
        res.writeHead(200, { 'content-type': file.endsWith('.js') ? 'text/javascript' : 'text/html' }).end(body);
      } catch {
        res.writeHead(404).end();
      }
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const port = (server.address() as { port: number }).port;
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
    try {
      const page = await browser.newPage();
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.waitForFunction(() => typeof window.runBench === 'function');
      const result = await page.evaluate((runs) => window.runBench(runs), RUNS);
      console.log(`10,000 records, median of ${RUNS} runs (ms)`);
      console.log('step            ours      raw   ours/raw');
      for (const step of ['open', 'putAll', 'readAll'] as const) {
        const o = median(result.ours.map((t) => t[step]));
        const r = median(result.raw.map((t) => t[step]));
        console.log(`${step.padEnd(10)} ${o.toFixed(1).padStart(9)} ${r.toFixed(1).padStart(8)} ${(o / r).toFixed(2).padStart(10)}`);
      }
    } finally {
      await browser.close();
      server.close();
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

main().catch((e) => {
  // A benchmark prints; it never fails the run.
  console.error('record store benchmark could not run:', e instanceof Error ? e.message : e);
});
