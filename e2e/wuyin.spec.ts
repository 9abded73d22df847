import type { Page } from '@playwright/test';
import { mediaManifest } from '../src/gen/media_manifest.ts';
import { test, expect } from './fixtures';
import { startUpDone } from './helpers';

type PlayerState = {
  real: boolean;
  playing: boolean;
  processingState: string;
  position: number;
  entry: string | null;
  local: boolean | null;
  playKey: string;
  playSound: string;
  entries: number;
};

const state = (page: Page) => page.evaluate(() => (window as any).__dev.wuyin.state() as PlayerState);
const press = (page: Page, action: string) => page.evaluate((a) => (window as any).__dev.wuyin.press(a) as boolean, action);
const session = (page: Page) =>
  page.evaluate(() => ({
    title: navigator.mediaSession.metadata?.title ?? null,
    album: navigator.mediaSession.metadata?.album ?? null,
    playbackState: navigator.mediaSession.playbackState,
  }));

/** Waits until at least `ms` more has played (the tracks are short: a new one starts from 0). */
async function movesOn(page: Page, ms: number): Promise<void> {
  let last = (await state(page)).position;
  let played = 0;
  await expect
    .poll(
      async () => {
        const now = (await state(page)).position;
        played += now >= last ? now - last : now;
        last = now;
        return played;
      },
      { timeout: 15_000 },
    )
    .toBeGreaterThanOrEqual(ms);
}

const toneVideos = ['jiao', 'gong', 'shang', 'zhi', 'yu'].map((s) => mediaManifest[`wuyinVideo.${s}` as keyof typeof mediaManifest]);

test.afterEach(async ({ page }) => {
  await page.close();
});

test('"药音" plays the period\'s tone from the stand-in, under media controls named "青禾养生", on with the page hidden', async ({
  page,
  standIn,
  consoleLines,
}) => {
  // 04:00 in Shanghai is 寅时, whose tone is 商音.
  await page.clock.install({ time: new Date('2026-06-01T04:00:00+08:00') });
  await page.clock.resume();
  await page.goto(`${standIn.address}/?e2e`);
  await startUpDone(page);

  // Start-up has fetched the five tone videos into the documents directory.
  for (const video of toneVideos) {
    await expect
      .poll(() => page.evaluate((p) => (window as any).__dev.resource.localMd5(p), video), { timeout: 15_000 })
      .toBe(video.split('/')[2].split('.')[0]);
  }
  // Before the tab opens, the player holds the whole catalogue and nothing plays.
  expect(await state(page)).toMatchObject({ real: true, playing: false, entries: 228 });
  expect(await session(page)).toMatchObject({ title: '青禾养生', album: '青禾养生' });

  await page.getByTestId('app-bottom-bar').getByRole('button', { name: '药音' }).click();
  await expect(page.getByTestId('wuyin-page')).toBeVisible();
  await expect.poll(async () => (await state(page)).processingState, { timeout: 15_000 }).toBe('ready');
  const playing = await state(page);
  expect(playing).toMatchObject({ playing: true, playKey: '商音', entries: 34, local: false });
  expect(playing.entry).toBe(playing.playSound);
  await expect(page.getByTestId('wuyin-playing')).toContainText('商音');
  await expect(page.getByTestId('wuyin-playing')).toContainText(playing.playSound);
  await movesOn(page, 500);
  expect(await session(page)).toEqual({ title: '青禾养生', album: '青禾养生', playbackState: 'playing' });
  await page.screenshot({ path: test.info().outputPath('wuyin.png') });

  // The system's pause and play.
  expect(await press(page, 'pause')).toBe(true);
  await expect.poll(async () => (await session(page)).playbackState).toBe('paused');
  const paused = (await state(page)).position;
  expect((await state(page)).playing).toBe(false);
  expect(await press(page, 'play')).toBe(true);
  await expect.poll(async () => (await session(page)).playbackState).toBe('playing');
  await movesOn(page, 300);
  expect((await state(page)).position).not.toBe(paused);

  // The page hidden, as when the app goes to the background (headless Chromium never hides a page
  // by itself): the app hears its pause and the music plays on.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect.poll(() => consoleLines.some((l) => l === 'wuyin lifecycle paused, playing true')).toBe(true);
  await movesOn(page, 1000);
  expect((await state(page)).playing).toBe(true);
});
