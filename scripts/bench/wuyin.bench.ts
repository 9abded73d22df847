// The five-tone player in Chromium, at the phone's size and a middling phone's CPU:
// - the playlist of 68 tracks with 1 MB local copies (each checked by its MD5), first and rebuilt,
//   against reading and hashing the same files with hash-wasm by hand; goal: at most 1.2×;
// - the play button on a paused tone to the position moving, and "next" to the next track
//   sounding, each against a bare audio element on the same files; goal: each at most 1.3×.
// Prints figures; never fails.
import { cpSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser } from '@playwright/test';
import { CommonData } from '../../src/hive_model/tables/common_data.ts';
import { PHONE, buildScriptPage, median, openBenchPage, projectRoot as root, runBench, serveDir, throttleCpu, withTempDir } from './harness.ts';
import type { ListFigures, PlayFigures } from './wuyin_page.ts';

const TRACKS = 68;
const SIZE_MB = 1;
const ROUNDS = Number(process.env.WUYIN_BENCH_ROUNDS ?? 7);

const ms = (n: number) => n.toFixed(1).padStart(8);
const ratio = (a: number, b: number) => (a / b).toFixed(2).padStart(8);

async function main(browser: Browser): Promise<void> {
  await withTempDir('wuyin-bench-', async (out) => {
    await buildScriptPage(path.join(root, 'scripts/bench/wuyin_page.ts'), out);
    // The tracks the play figures use, served beside the page.
    mkdirSync(path.join(out, 'media/newWuYin'), { recursive: true });
    for (const t of CommonData.soundDatas) {
      cpSync(path.join(root, 'server/media', t.url), path.join(out, 'media', t.url));
    }
    const server = await serveDir(out);
    try {
      const context = await browser.newContext(PHONE);
      const page = await context.newPage();
      await openBenchPage(page, server.url, 'runListBench');
      await throttleCpu(page, 4);
      const list = (await page.evaluate(`window.runListBench(${TRACKS}, ${SIZE_MB}, ${ROUNDS})`)) as ListFigures;
      await context.close();

      const hash = median(list.hashMs);
      const repeat = median(list.repeatMs);
      console.log(`playlist of ${TRACKS} tracks, ${SIZE_MB} MB local copies, CPU ×4, median of ${ROUNDS} (ms); goal: at most 1.2×`);
      console.log(`changePlayerList, first            ${ms(list.firstMs)}   ${ratio(list.firstMs, hash)}×`);
      console.log(`changePlayerList, rebuilt          ${ms(repeat)}   ${ratio(repeat, hash)}×`);
      console.log(`read and hash by hand (hash-wasm)  ${ms(hash)}`);
      console.log(`checks: ${list.local} of ${TRACKS} entries local, ${list.whole} files whole by hand`);
      const playContext = await browser.newContext(PHONE);
      const playPage = await playContext.newPage();
      await openBenchPage(playPage, server.url, 'runPlayBench');
      // A tap: audio may start from then on, as after the user's first touch.
      await playPage.mouse.click(10, 10);
      await throttleCpu(playPage, 4);
      const play = (await playPage.evaluate(`window.runPlayBench(${ROUNDS})`)) as PlayFigures;
      await playContext.close();

      const tap = median(play.tapMs);
      const bareTap = median(play.bareTapMs);
      const next = median(play.switchMs);
      const bareNext = median(play.bareSwitchMs);
      console.log(`\n${play.tone} from local copies, CPU ×4, median of ${ROUNDS} (ms); goal: each at most 1.3×`);
      console.log(`tap to first sound (changePlaying)   ${ms(tap)}   ${ratio(tap, bareTap)}×`);
      console.log(`  bare audio element                 ${ms(bareTap)}`);
      console.log(`track switch (findNextSound(1))      ${ms(next)}   ${ratio(next, bareNext)}×`);
      console.log(`  bare audio element                 ${ms(bareNext)}`);
    } finally {
      server.close();
    }
  });
}

void runBench('wuyin', main);
