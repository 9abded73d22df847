/*
 * Checks a lecture page's background and narration: a still picture until the video is ready, then
 * captions that follow the audio and a seek bar moved by touch. The video's request is held until
 * the still has been measured. The drag is sent as raw touch events through a CDP session, and the
 * time read from the readout while the finger is down decides which captions are accepted
 * afterwards.
 */
import type { CDPSession, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { startUpDone } from './helpers';
import { mediaManifest } from '../src/gen/media_manifest.ts';

// Lecture 40004's captions: a 2.5 s lead-in, then five lines 3.1 s apart.
const LINES = ['晴好的上午', '背为阳', '晒背能温通经络', '每次晒十五到三十分钟', '夏季避开正午烈日'];
/**
 * Index of the line spoken at a given time, kept within 0 to 4. At 8000 ms, 5500 / 3100 rounds
 * down to 1; during the lead-in the negative result becomes 0, and at 18000 ms the 5 becomes 4.
 */
const lineAt = (ms: number) => Math.max(0, Math.min(4, Math.floor((ms - 2500) / 3100)));

async function openTestPage(page: Page, address: string) {
  await page.goto(`${address}/?e2e`);
  await startUpDone(page);
  await page.waitForFunction(() => (window as any).__dev?.openTestPage !== undefined);
  expect(await page.evaluate(() => (window as any).__dev.openTestPage('lectureMedia'))).toBe(true);
  await expect(page.locator('[data-route="test/lectureMedia"]')).toHaveAttribute('data-status', 'active');
}

/** The element's box in whole pixels. */
async function rect(l: ReturnType<Page['locator']>) {
  // boundingBox gives null for an element that isn't visible, so callers wait for visibility
  // first.
  const b = (await l.boundingBox())!;
  return [b.x, b.y, b.width, b.height].map(Math.round);
}

/**
 * A touchEnd carries an empty list of points, as no finger is left on the screen; x and y are then
 * ignored.
 */
async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
}

test('the background shows its still, then the video over the whole screen; a touch drag on the seek bar moves the narration', async ({
  page,
  standIn,
}, testInfo) => {
  // The video is held back until the still has been seen.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  const video = mediaManifest['hall.lectureVideo.0.video'];
  await page.route(`**/media${video}`, async (route) => {
    await held;
    await route.continue();
  });

  await openTestPage(page, standIn.address);
  const box = page.getByTestId('video-test');
  const still = box.locator('img');
  await expect(still).toBeVisible();
  await expect(box).toHaveAttribute('data-ready', 'false');
  expect(await rect(still)).toEqual([0, 0, 375, 821]);
  await page.screenshot({ path: testInfo.outputPath('still.png') });

  release();
  await expect(box).toHaveAttribute('data-ready', 'true');
  const el = box.locator('video');
  await expect(el).toBeVisible();
  expect(await rect(el)).toEqual([0, 0, 375, 821]);
  expect(await el.evaluate((v) => getComputedStyle(v).objectFit)).toBe('cover');
  // Not paused is not enough: a currentTime above zero shows that playback has really advanced.
  await expect.poll(() => el.evaluate((v: HTMLVideoElement) => !v.paused && v.loop && v.currentTime > 0)).toBe(true);

  // The narration runs and its first caption comes after the lead-in.
  const caption = page.getByTestId('lecture-caption');
  await expect(caption).toContainText(LINES[0]);

  const bar = page.getByTestId('lecture-seek-bar');
  const b = (await bar.boundingBox())!;
  const y = b.y + b.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await touch(cdp, 'touchStart', b.x + b.width * 0.2, y);
  // Ten moves of 4% each take the finger from 20% to 60% of the bar's width.
  for (let i = 1; i <= 10; i++) await touch(cdp, 'touchMove', b.x + b.width * (0.2 + 0.04 * i), y);
  const readout = page.getByTestId('seek-readout');
  await expect(readout).toHaveAttribute('aria-hidden', 'false');
  await expect(bar).toHaveAttribute('data-shown', 'true');
  await page.screenshot({ path: testInfo.outputPath('dragging.png') });
  // Read before touchEnd, since the readout is hidden once the finger lifts.
  const text = (await readout.textContent())!;
  const m = /^(\d\d):(\d\d)\/00:18$/.exec(text);
  expect(m, text).not.toBeNull();
  const target = (Number(m![1]) * 60 + Number(m![2])) * 1000;
  expect(target).toBeGreaterThanOrEqual(8000);
  await touch(cdp, 'touchEnd');
  await expect(readout).toHaveAttribute('aria-hidden', 'true');

  // The narration goes on from the dragged place (the readout shows whole seconds): its caption,
  // then the line after it.
  const lo = lineAt(target);
  const hi = lineAt(target + 999);
  await expect(caption).toHaveText(new RegExp(`^(${LINES.slice(lo, hi + 1).join('|')})`));
  // When the last line may already be showing, there is no following one to wait for.
  if (hi < 4) await expect(caption).toContainText(LINES[hi + 1], { timeout: 8000 });
});
