/*
 * These tests open lectures from the hall while the five-tone music plays, and check the pager,
 * the player's state and the music's pause and return. Each starts the app through the same
 * helper, opens a lecture by its id and closes it again, so the music is playing before every
 * opening. State is read from data attributes on the current pager page and from development hooks
 * on the window. To avoid waiting for whole videos, a tap pauses the video, a touch drag moves it
 * near its end and another tap lets it run out.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { mediaManifest } from '../src/gen/media_manifest.ts';
import { startUpDone } from './helpers';

// The seed's video lectures: 30037 (20 s) and 30038 (16 s) open collection "103"; 30041 (18 s)
// is the last lecture of "104".
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
const music = (page: Page) => page.evaluate(() => (window as any).__dev.wuyin.state().playing as boolean);

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) {
  // The protocol wants an empty list of points for touchEnd, since no finger is left on the
  // screen; the coordinates are ignored then.
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
}

/** Drags the seek bar by touch from 5 % of its length to `to` of it. */
async function dragBar(cdp: CDPSession, bar: Locator, to: number) {
  // The box is null for an element that is not visible, so the bar has to be showing before a
  // drag; the tests pause the video first for that reason.
  const b = (await bar.boundingBox())!;
  const y = b.y + b.height / 2;
  const x0 = b.x + b.width * 0.05;
  await touch(cdp, 'touchStart', x0, y);
  // Ten equal steps give the page a run of moves instead of one jump. For a bar at 0 that is 300
  // wide and a target of 0.95, the touch starts at 15, moves 27 at a time and ends at 285.
  for (let i = 1; i <= 10; i++) await touch(cdp, 'touchMove', x0 + (b.x + b.width * to - x0) * (i / 10), y);
  await touch(cdp, 'touchEnd');
}

/**
 * Taps the video until it plays on. A tap right after a touch drag only stops the browser's fling
 * of that drag, as it does after any fling, so the first tap may go unseen.
 */
async function tapToPlay(current: Locator) {
  await expect(async () => {
    // The tap is made only while the video is still paused: a second tap on a video that already
    // plays would pause it again. Each try then has 1 s to show that the state has changed.
    if ((await current.getAttribute('data-center')) === 'paused') await current.getByTestId('lecture-tap-area').tap();
    await expect(current).not.toHaveAttribute('data-center', 'paused', { timeout: 1000 });
  }).toPass({ timeout: 10_000 });
}

/** Starts the app, with the five-tone music playing when asked. */
async function start(page: Page, address: string, query = '') {
  // The query is joined straight on to e2e, so a caller's addition has to begin with an ampersand,
  // as "&standInMaker=HUAWEI" does.
  await page.goto(`${address}/?e2e${query}`);
  await startUpDone(page);
  await page.getByTestId('app-bottom-bar').getByRole('button', { name: '药音' }).click();
  // Opening the 药音 tab is what starts the music, and this happens on every call. The later checks
  // for a pause and a return mean something only because it was playing here.
  await expect.poll(() => music(page), { timeout: 15_000 }).toBe(true);
}

/** Opens lecture `id` from its card in the hall; resolves to the pager's current page. */
async function openFromHall(page: Page, id: string) {
  await page.getByTestId('app-bottom-bar').getByRole('button', { name: '讲堂' }).click();
  const hall = page.getByTestId('hall-page');
  await expect(hall).toBeVisible();
  await hall.locator(`[data-testid="hall-card"][data-lecture-id="${id}"]`).click();
  await expect(page.locator('[data-route="lecture_play_list"]')).toHaveAttribute('data-status', 'active');
  // The locator is looked up anew at each use and is not tied to one lecture. When the pager moves
  // on, the same variable speaks of the new page, which is how a test can see 30037 turn into
  // 30038.
  return page.locator('[data-testid="lecture-item"][data-current="true"]');
}

/**
 * Leaves the pager and waits until its route is gone from the document. The music's return is not
 * awaited here; callers poll for it.
 */
async function close(page: Page) {
  await page.getByTestId('lecture-back').tap();
  await expect(page.locator('[data-route="lecture_play_list"]')).toHaveCount(0);
}

test('a video lecture plays over the paused music: a tap pauses it, a drag near the end brings the end card, 再次观看 plays it again, the pager moves on by itself, and closing resumes the music', async ({
  page,
  standIn,
}) => {
  await start(page, standIn.address);
  // Playwright's own touchscreen offers only a tap, so drags are sent through a DevTools session,
  // which exists only in Chromium.
  const cdp = await page.context().newCDPSession(page);

  // The last lecture of its collection stays on its end card.
  let current = await openFromHall(page, '30041');
  await expect(current).toHaveAttribute('data-lecture', '30041');
  await expect(current).toHaveAttribute('data-kind', 'cached');
  await expect(current).toHaveAttribute('data-center', 'playing', { timeout: 15_000 });
  // Polled, because the music need not have stopped at the very moment the video reports that it
  // plays.
  await expect.poll(() => music(page)).toBe(false);
  await expect(current.getByTestId('collection-badge')).toHaveCount(0);
  await expect(current.getByTestId('lecture-title')).toHaveText('一碗粥里的养生智慧');
  await expect(current.getByTestId('video-frame')).toBeVisible();
  await shot(page, 'video-playing');

  await current.getByTestId('lecture-tap-area').tap();
  await expect(current).toHaveAttribute('data-center', 'paused');
  await expect(current.getByTestId('lecture-pause-mark')).toBeVisible();
  const bar = current.getByTestId('lecture-seek-bar');
  await expect(bar).toHaveAttribute('data-shown', 'true');
  await shot(page, 'video-paused');
  // 95 % of 18 s is 17.1 s, so about 0.9 s is left to play before the end card is due.
  await dragBar(cdp, bar, 0.95);
  await tapToPlay(current);
  await expect(current.getByTestId('lecture-end-card')).toBeVisible({ timeout: 10_000 });
  await expect(current.getByTestId('lecture-end-card')).toContainText('敬请期待');
  await expect(current.getByTestId('lecture-end-card')).toContainText('下一期节目更新中');
  // The share button stays in the document and is only made transparent, so its opacity is checked
  // and not its count.
  await expect(current.getByTestId('lecture-share')).toHaveCSS('opacity', '0');
  await shot(page, 'video-end-card');
  await current.getByTestId('lecture-replay').tap();
  await expect(current).toHaveAttribute('data-center', 'playing');
  // From the start again: all but a moment of the 18 s remain.
  await expect(current.getByTestId('lecture-remaining')).toHaveText(/^00:1[5-8]$/);
  await close(page);
  await expect.poll(() => music(page)).toBe(true);

  // Near the end of the first of two video lectures the pager moves on to the second.
  current = await openFromHall(page, '30037');
  await expect(current).toHaveAttribute('data-lecture', '30037');
  await expect(current).toHaveAttribute('data-center', 'playing', { timeout: 15_000 });
  await current.getByTestId('lecture-tap-area').tap();
  await expect(current).toHaveAttribute('data-center', 'paused');
  // 90 % of 20 s is 18 s, which leaves about 2 s for the video to run on before the pager moves.
  await dragBar(cdp, current.getByTestId('lecture-seek-bar'), 0.9);
  await tapToPlay(current);
  await expect(current).toHaveAttribute('data-lecture', '30038', { timeout: 10_000 });
  await expect(current).toHaveAttribute('data-center', 'playing', { timeout: 15_000 });
  await close(page);
  await expect.poll(() => music(page)).toBe(true);
});

test('on a Huawei phone the cover shows while the file is checked; the first visit plays from the media host while it downloads, the next the local copy', async ({
  page,
  standIn,
}) => {
  await start(page, standIn.address, '&standInMaker=HUAWEI');
  // The cover stays up while the check waits: hold the answer back.
  const video = mediaManifest['lecture.30041.video'];
  // The hold is set before the lecture is opened; set afterwards, the check could be answered
  // before the cover was ever looked at.
  await page.evaluate(() => (window as any).__dev.videoLectures.holdChecks(true));
  await openFromHall(page, '30041');
  await expect(page.locator('[data-testid="lecture-checking"][data-lecture="30041"]')).toBeVisible();
  await expect(page.getByTestId('video-cover').first()).toBeVisible();
  await shot(page, 'video-checking');
  await page.evaluate(() => (window as any).__dev.videoLectures.holdChecks(false));

  // Taken only after the hold is released, when the checking page gives way to the player.
  let current = page.locator('[data-testid="lecture-item"][data-current="true"]');
  await expect(current).toHaveAttribute('data-kind', 'engine');
  await expect(current).toHaveAttribute('data-source', 'host');
  await expect(current).toHaveAttribute('data-center', 'playing', { timeout: 15_000 });
  await expect.poll(() => music(page)).toBe(false);
  await shot(page, 'video-engine');
  // The file's name carries its MD5 digest, 32 hexadecimal digits before ".mp4". A manifest path
  // of another shape gives no match and stops the test here.
  const digest = /([0-9a-f]{32})\.mp4$/.exec(video)![1];
  // Equal digests mean that the whole file has arrived. This is awaited before closing, because
  // the second visit below expects the local copy to be complete.
  await expect.poll(() => page.evaluate((p) => (window as any).__dev.resource.localMd5(p), video), { timeout: 15_000 }).toBe(digest);
  await close(page);
  await expect.poll(() => music(page)).toBe(true);

  current = await openFromHall(page, '30041');
  await expect(current).toHaveAttribute('data-kind', 'engine');
  await expect(current).toHaveAttribute('data-source', 'local');
  await expect(current).toHaveAttribute('data-center', 'playing', { timeout: 15_000 });
  await close(page);
});

type Open = { kind: 'audio' | 'video'; index: number; ids: string[] };
const opens = (page: Page) =>
  page.evaluate(() => ((window as any).__dev.lectureOpens() as Open[]).map((o) => `${o.kind} ${o.ids.join(',')} @${o.ids[o.index]}`));

test('a collection of audio and video: each pager holds its own kind, the video pager ends on its last video, and a pick of the other kind opens the other pager', async ({
  page,
  standIn,
}) => {
  await start(page, standIn.address);
  const cdp = await page.context().newCDPSession(page);

  // Collection "103": videos 30037 and 30038, then the audio lecture 30039.
  let current = await openFromHall(page, '30038');
  await expect.poll(() => opens(page)).toEqual(['video 30037,30038 @30038']);
  await expect(current).toHaveAttribute('data-center', 'playing', { timeout: 15_000 });
  await expect(current.getByTestId('lecture-title')).toHaveText('吐纳功法：气冲病灶的原理');
  await current.getByTestId('lecture-tap-area').tap();
  await expect(current).toHaveAttribute('data-center', 'paused');
  // 95 % of 16 s is 15.2 s, so the last video has about 0.8 s left.
  await dragBar(cdp, current.getByTestId('lecture-seek-bar'), 0.95);
  await tapToPlay(current);
  // No move to the audio lecture: the last video's end card stays.
  await expect(current.getByTestId('lecture-end-card')).toBeVisible({ timeout: 10_000 });
  await expect(current.getByTestId('lecture-end-card')).toContainText('敬请期待');
  // The lecture is already the right one, so the check below would pass at once; the pause gives a
  // wrong move to the next episode time to show.
  await page.waitForTimeout(1500);
  await expect(page.locator('[data-testid="lecture-item"][data-current="true"]')).toHaveAttribute('data-lecture', '30038');
  await shot(page, 'mixed-video-last');

  await close(page);

  // The audio lecture opens the audio pager alone; its sheet lists every episode, numbered once,
  // and a video episode opens the video pager.
  current = await openFromHall(page, '30039');
  await expect(page.getByTestId('lecture-play-list')).toBeVisible();
  await expect.poll(() => opens(page)).toEqual(['video 30037,30038 @30038', 'audio 30039 @30039']);
  await expect(current).toHaveAttribute('data-lecture', '30039');
  await expect(current.getByTestId('lecture-title')).toHaveText('第3集：费用说明：练习免费，食材自备');
  // It plays: the remaining time runs down.
  await expect(current.getByTestId('lecture-remaining')).toHaveText(/^00:1[0-4]$/, { timeout: 15_000 });
  await shot(page, 'mixed-audio');
  await current.getByTestId('collection-badge').tap();
  const sheet = page.getByTestId('lecture-collection-detail');
  await expect(sheet.getByTestId('collection-row-30039')).toContainText('第3集：费用说明：练习免费，食材自备');
  await expect(sheet.getByTestId('collection-row-30038')).toContainText('第2集：吐纳功法：气冲病灶的原理');
  await expect(sheet.getByTestId('collection-row-30037')).toContainText('第1集：青禾养生两步帮您养回一个生机勃勃的身体');
  await shot(page, 'mixed-sheet');
  await sheet.getByTestId('collection-row-30037').tap();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('video-lecture-play-list')).toBeVisible();
  await expect(page.getByTestId('lecture-play-list')).toHaveCount(0);
  // The video pager has taken the audio pager's place and does not lie on top of it. One route is
  // left, so a single close is enough to bring the music back.
  await expect(page.locator('[data-route="lecture_play_list"]')).toHaveCount(1);
  await expect.poll(() => opens(page)).toEqual(['video 30037,30038 @30038', 'audio 30039 @30039', 'video 30037,30038 @30037']);
  current = page.locator('[data-testid="lecture-item"][data-current="true"]');
  await expect(current).toHaveAttribute('data-lecture', '30037');
  await expect(current).toHaveAttribute('data-center', 'playing', { timeout: 15_000 });
  await expect.poll(() => music(page)).toBe(false);
  await close(page);
  await expect.poll(() => music(page)).toBe(true);

  // Collection "104" the other way round: audio 30036 and 30040, then the video 30041.
  await openFromHall(page, '30040');
  // Only the newest opening is compared, since the list still holds the three from before.
  await expect.poll(() => opens(page).then((l) => l.at(-1))).toBe('audio 30036,30040 @30040');
  await close(page);
});
