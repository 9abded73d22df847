// What the benchmarks share: a Chromium found on the machine, a page built by Vite and served from
// loopback, the phone's viewport, CPU throttling and the statistics of the figures.
import { execSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type LogLevel } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';

export const benchDir = path.dirname(fileURLToPath(import.meta.url));
export const projectRoot = path.resolve(benchDir, '../..');

/** The phone the app is tested on. */
export const PHONE = { viewport: { width: 375, height: 821 }, deviceScaleFactor: 2 };

export function chromiumPath(): string | null {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim() || null;
  } catch {
    return null;
  }
}

export const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export const percentile = (xs: number[], p: number): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
};

/**
 * Runs a benchmark with a browser, closed after it. A benchmark prints; it never fails the run:
 * without a Chromium it says it was skipped, and an error is printed as the reason it could not run.
 */
export async function runBench(name: string, run: (browser: Browser) => Promise<void>, extraArgs: string[] = []): Promise<void> {
  try {
    const exe = chromiumPath();
    if (!exe) {
      console.log(`${name} bench: Chromium not found, skipped`);
      return;
    }
    const browser = await chromium.launch({ executablePath: exe, args: ['--no-first-run', '--disable-gpu', ...extraArgs] });
    try {
      await run(browser);
    } finally {
      await browser.close();
    }
  } catch (e) {
    console.log(`${name} bench: could not run (${e instanceof Error ? e.message : String(e)})`);
  }
}

/** A fresh temporary folder for the length of `run`. */
export async function withTempDir<T>(prefix: string, run: (dir: string) => Promise<T>): Promise<T> {
  const dir = mkdtempSync(path.join(tmpdir(), prefix));
  try {
    return await run(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

type BuildOptions = { react?: boolean; logLevel?: LogLevel };

/** Builds a page folder of its own (an index.html and its script) into `outDir`, minified. */
export async function buildPage(pageDir: string, outDir: string, options: BuildOptions = {}): Promise<void> {
  await build({
    configFile: false,
    logLevel: options.logLevel ?? 'warn',
    root: pageDir,
    base: './',
    plugins: options.react ? [react()] : [],
    build: { outDir, emptyOutDir: true, target: 'es2022', minify: true },
  });
}

/**
 * Builds one script that runs the app's own code, as the app builds it (workers included), into
 * `outDir` as `<name>.js`, with an index.html that loads it.
 */
export async function buildScriptPage(entry: string, outDir: string, options: BuildOptions & { base?: string } = {}): Promise<void> {
  const name = path.basename(entry).replace(/\.tsx?$/, '');
  await build({
    configFile: false,
    logLevel: options.logLevel ?? 'silent',
    root: projectRoot,
    base: options.base ?? './',
    plugins: options.react ? [react()] : [],
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: entry, output: { entryFileNames: `${name}.js` } },
    },
  });
  writeFileSync(
    path.join(outDir, 'index.html'),
    `<!doctype html><meta charset="utf-8"><title>${name}</title><script type="module" src="/${name}.js"></script>`,
  );
}

const TYPES: Record<string, string> = {
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.html': 'text/html',
  '.wasm': 'application/wasm',
};

/** Serves a built folder on loopback (IndexedDB and workers want a real origin). */
export function serveDir(dir: string): Promise<{ url: string; close: () => void }> {
  const server = createServer((req, res) => {
    const url = (req.url ?? '/').split('?')[0];
    const file = path.join(dir, url === '/' ? 'index.html' : path.normalize(url));
    if (!file.startsWith(dir + path.sep)) return void res.writeHead(403).end();
    let body: Buffer;
    try {
      body = readFileSync(file);
    } catch {
      return void res.writeHead(404).end();
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' }).end(body);
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => {
      const port = (server.address() as { port: number }).port;
      done({ url: `http://127.0.0.1:${port}/`, close: () => server.close() });
    }),
  );
}

/** Slows the page's CPU by `rate`, as on a middling phone; the session stays open for metrics. */
export async function throttleCpu(page: Page, rate = 4): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** Opens `url` and waits until the page has set `window[ready]` to a function. */
export async function openBenchPage(page: Page, url: string, ready: string): Promise<void> {
  await page.goto(url);
  // tsx keeps function names through a helper that the page lacks.
  await page.evaluate('window.__name = (f) => f');
  await page.waitForFunction(`typeof window.${ready} === "function"`);
}
