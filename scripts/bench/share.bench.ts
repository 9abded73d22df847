// Sharing in Chromium at the phone's size: 40 `AutoSavedNetworkImage` views over verified local
// copies (about 300 KB each) until all show, against 40 plain images of the same bytes; and the
// poster capture of `FileUtil.getScreenShot` against a bare canvas of the same pixel size drawing
// one image and encoding PNG, with the cloning snapshot library beside them for reference.
// Prints figures; never fails.
import { copyFileSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser } from '@playwright/test';
import {
  buildScriptPage,
  median,
  openBenchPage,
  PHONE,
  projectRoot as root,
  runBench,
  serveDir,
  withTempDir,
} from './harness.ts';

const VIEWS = 40;
const ROUNDS = 7;

declare global {
  interface Window {
    prepare(n: number): Promise<number>;
    autoSaved(): Promise<number>;
    plain(): Promise<number>;
    capture(): Promise<number>;
    cloned(): Promise<number>;
    bareCanvas(): Promise<number>;
    mountPoster(): Promise<{ width: number; height: number }>;
  }
}

/** The built page with its stylesheets, the poster's pictures and the app's fonts beside it. */
function completePage(out: string): void {
  const css = readdirSync(path.join(out, 'assets')).filter((f) => f.endsWith('.css'));
  writeFileSync(
    path.join(out, 'index.html'),
    `<!doctype html><meta charset="utf-8"><title>share</title>${css.map((f) => `<link rel="stylesheet" href="/assets/${f}">`).join('')}<div id="root"></div><script type="module" src="/share_page.js"></script>`,
  );
  mkdirSync(path.join(out, 'assets/images'), { recursive: true });
  for (const f of ['tuna_share1.png', 'android_download.png'])
    copyFileSync(path.join(root, 'public/assets/images', f), path.join(out, 'assets/images', f));
  mkdirSync(path.join(out, 'fonts'), { recursive: true });
  for (const f of readdirSync(path.join(root, 'server/media/other')).filter((f) => /\.(otf|ttf)$/.test(f)))
    copyFileSync(path.join(root, 'server/media/other', f), path.join(out, 'fonts', f.replace(/\.\w+$/, '')));
}

async function main(browser: Browser): Promise<void> {
  await withTempDir('share-bench-', async (out) => {
    await buildScriptPage(path.join(root, 'scripts/bench/share_page.tsx'), out, { react: true });
    completePage(out);
    const server = await serveDir(out);
    try {
      const page = await browser.newPage(PHONE);
      await openBenchPage(page, server.url, 'prepare');
      const size = await page.evaluate((n) => window.prepare(n), VIEWS);
      const auto: number[] = [];
      const plain: number[] = [];
      const capture: number[] = [];
      const bare: number[] = [];
      const cloned: number[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        auto.push(await page.evaluate(() => window.autoSaved()));
        plain.push(await page.evaluate(() => window.plain()));
        capture.push(await page.evaluate(() => window.capture()));
        bare.push(await page.evaluate(() => window.bareCanvas()));
        cloned.push(await page.evaluate(() => window.cloned()));
      }
      const poster = await page.evaluate(() => window.mountPoster());
      const ms = (x: number) => x.toFixed(1).padStart(8);
      console.log(`${VIEWS} pictures of ${Math.round(size / 1024)} KB each, median of ${ROUNDS} rounds (ms)`);
      console.log(`  AutoSavedNetworkImage (MD5 check, local copy) ${ms(median(auto))}`);
      console.log(`  plain images of the same bytes                ${ms(median(plain))}`);
      console.log(`  ratio ${(median(auto) / median(plain)).toFixed(2)}× (goal at most 1.5×)`);
      console.log(`poster ${poster.width} × ${poster.height} at 2×, median of ${ROUNDS} rounds (ms)`);
      console.log(`  FileUtil.getScreenShot (painted from layout)  ${ms(median(capture))}`);
      console.log(`  bare canvas, one image, PNG                   ${ms(median(bare))}`);
      console.log(`  ratio ${(median(capture) / median(bare)).toFixed(2)}× (goal at most 2×)`);
      console.log(`  for reference, the cloning snapshot (html-to-image), PNG ${ms(median(cloned))}`);
    } finally {
      server.close();
    }
  });
}

await runBench('share', main);
