/*
 * Opens test pages through a hook the app puts on window.__dev and checks how their media behaves:
 * cards that play in turn, a shared poster, two stacked videos and a player that downloads first.
 * Each test calls start, which loads the app and waits for the hook, and then openPage, which
 * needs that hook and waits until the route is active. Playback is read from data attributes and
 * from the video element itself, and the music's state through the hook. These change some time
 * after a click, so the checks on them retry.
 */
import type { Page } from '@playwright/test';
import { CommonVideo } from '../src/ui/test/common_video.ts';
import { test, expect } from './fixtures';
import { startUpDone } from './helpers';

/**
 * The part of window.__dev that these tests call. It lives in the browser, so it is reached by a
 * cast inside page.evaluate callbacks, and the compiler can't notice when the app's real hook
 * differs from this shape.
 */
type Dev = {
  __dev: {
    openTestPage(name: string, props?: Record<string, unknown>): Promise<boolean>;
    wuyin: { state(): { playing: boolean } };
    resource: { localMd5(path: string): Promise<string | null> };
  };
};

/**
 * The query is joined straight onto "?e2e", so it must bring its own ampersand, as
 * "&standInMaker=HUAWEI" does below.
 */
async function start(page: Page, address: string, query = '') {
  await page.goto(`${address}/?e2e${query}`);
  await startUpDone(page);
  // Partial and "?." let this poll run while __dev is still undefined; a plain access would throw
  // in the page instead of waiting.
  await page.waitForFunction(() => (window as unknown as Partial<Dev>).__dev?.openTestPage !== undefined);
}

/**
 * Name and props cross into the browser as one serialised argument, since the callback can't see
 * the test's variables. Props must therefore hold plain serialisable values.
 */
async function openPage(page: Page, name: string, props: Record<string, unknown> = {}) {
  expect(await page.evaluate(([n, p]) => (window as unknown as Dev).__dev.openTestPage(n as string, p as Record<string, unknown>), [name, props] as const)).toBe(true);
  await expect(page.locator(`[data-route="test/${name}"]`)).toHaveAttribute('data-status', 'active');
}

/**
 * Takes a single reading, so callers wrap it in expect.poll to allow for the delay between an
 * action and the music's reaction.
 */
const musicPlaying = (page: Page) => page.evaluate(() => (window as unknown as Dev).__dev.wuyin.state().playing);

test('the idea page plays card 1 on opening and moves on to card 2; the music playing before resumes after it closes', async ({
  page,
  standIn,
}, testInfo) => {
  await start(page, standIn.address);
  await page.getByTestId('app-bottom-bar').getByRole('button', { name: '药音' }).click();
  // The music has to be running before the idea page opens; otherwise the "false" further down and
  // the "true" after closing would say nothing about pausing and resuming.
  await expect.poll(() => musicPlaying(page)).toBe(true);

  await openPage(page, 'appIdea');
  const idea = page.getByTestId('app-idea-page');
  const cards = idea.getByTestId('mp3-card');
  await expect(cards).toHaveCount(4);
  await expect(cards.nth(0)).toHaveAttribute('data-playing', 'true');
  await expect(cards.nth(0)).toContainText('正在播放');
  await expect.poll(() => musicPlaying(page)).toBe(false);
  await expect(idea.getByTestId('idea-scroll-guide')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('idea.png') });

  // Card 1's clip is 8 s: then card 2 follows by itself.
  await expect(cards.nth(1)).toHaveAttribute('data-playing', 'true', { timeout: 20_000 });
  // Card 1 must fall back to its idle label, which shows a hand-over and not two cards playing at
  // once.
  await expect(cards.nth(0)).toContainText('点击播放');

  await idea.getByTestId('intro-scroller').evaluate((el) => el.scrollTo({ top: 600 }));
  await expect(idea.getByTestId('idea-scroll-guide')).toHaveCount(0);

  await idea.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('[data-route="test/appIdea"]')).toHaveCount(0);
  await expect.poll(() => musicPlaying(page)).toBe(true);
});

test('the two-step and breathing text pages show their sections and share a poster', async ({ page, standIn }, testInfo) => {
  await start(page, standIn.address);
  await openPage(page, 'tunaText');
  const tuna = page.getByTestId('tuna-text-page');
  await expect(tuna.getByText('一、为什么吐纳是修复功能的“核心动力”？')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('tuna-text.png') });
  await tuna.getByRole('button', { name: '分享' }).click();
  const poster = page.getByTestId('share-poster');
  await expect(poster).toBeVisible();
  await expect(poster.getByTestId('share-card')).toHaveCount(1);
  // Searched inside the poster only, so the same heading on the page beneath can't affect the
  // count.
  await expect(poster.getByText('三、不止于传统：一门融合古今的生命科学')).toHaveCount(1);
  await page.screenshot({ path: testInfo.outputPath('tuna-poster.png') });

  // Opened without closing the poster or the first page, which is why the check below is scoped to
  // this page's own test id.
  await openPage(page, 'appIdeaV2');
  const v2 = page.getByTestId('app-idea-page-v2');
  await expect(v2.getByText('第一步:以食疗补充气血')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('idea-v2.png') });
});

test('a flagged video over an unflagged one holds it paused; it plays on once the upper page closes', async ({
  page,
  standIn,
}, testInfo) => {
  await start(page, standIn.address);
  await openPage(page, 'introVideo');
  // Both players carry the same test id; the video id tells the lower one (1001) from the upper
  // one (1010).
  const lower = page.locator('[data-testid="check-video-player"][data-video-id="1001"]');
  // Its first showing starts it by itself.
  await expect(lower).toHaveAttribute('data-state', 'playing', { timeout: 15_000 });
  // The attribute is what the app reports, the paused property what the browser does. Checking
  // both catches a state that changes without the video following.
  await expect(lower.locator('video')).toHaveJSProperty('paused', false);
  await page.screenshot({ path: testInfo.outputPath('lower.png') });

  await page.getByTestId('open-upper-video').click();
  await expect(page.locator('[data-route="test/introVideoUpper"]')).toHaveAttribute('data-status', 'active');
  const upper = page.locator('[data-testid="check-video-player"][data-video-id="1010"]');
  // Waiting for the upper video to play comes first, so the lower one is judged after the
  // take-over and not during it.
  await expect(upper).toHaveAttribute('data-state', 'playing', { timeout: 15_000 });
  await expect(lower).toHaveAttribute('data-state', 'interrupt');
  await expect(lower.locator('video')).toHaveJSProperty('paused', true);
  await page.screenshot({ path: testInfo.outputPath('upper.png') });

  await page.getByTestId('intro-video-upper-page').getByRole('button', { name: '返回' }).click();
  await expect(page.locator('[data-route="test/introVideoUpper"]')).toHaveCount(0);
  // Nothing taps the lower video after the upper page closes: it has to leave "interrupt" by
  // itself.
  await expect(lower).toHaveAttribute('data-state', 'playing');
  await expect(lower.locator('video')).toHaveJSProperty('paused', false);
});

test('on a Huawei phone the engine downloads the video first, then plays it', async ({ page, standIn }, testInfo) => {
  await start(page, standIn.address, '&standInMaker=HUAWEI');
  const path = CommonVideo.sljs.path;
  // Null before the page opens means there is no local copy yet, so the digest found later must
  // come from a download made during this test.
  expect(await page.evaluate((p) => (window as unknown as Dev).__dev.resource.localMd5(p), path)).toBeNull();
  await openPage(page, 'introVideo');
  const player = page.locator('[data-testid="check-video-player"][data-video-id="1001"]');
  await expect(player).toHaveAttribute('data-player', 'engine', { timeout: 15_000 });
  // The expected digest is the file's own name: the third piece of the path, cut at its first dot.
  // A path like "/video/abc.mp4" splits into "", "video" and "abc.mp4", which gives "abc".
  expect(await page.evaluate((p) => (window as unknown as Dev).__dev.resource.localMd5(p), path)).toBe(path.split('/')[2].split('.')[0]);
  await expect(player).toHaveAttribute('data-engine-playing', 'true', { timeout: 15_000 });
  // With the engine player, data-state stays at "ready" and data-engine-playing tells that it
  // runs, unlike the other tests, where data-state itself becomes "playing".
  await expect(player).toHaveAttribute('data-state', 'ready');
  await expect(player.locator('video')).toHaveJSProperty('paused', false);
  await page.screenshot({ path: testInfo.outputPath('engine.png') });
});
