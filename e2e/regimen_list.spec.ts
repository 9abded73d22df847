import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signInByPhone, startUpDone } from './helpers';
import { countToasts, dragBar, pull, toastCount } from './pager_helpers';
import { mediaManifest } from '../src/gen/media_manifest.ts';

// The first titled video's narration: five captions 3 s apart, 15 s in all.
const FIRST = '吐纳，是有节律的深长呼吸。';
const SECOND = '气息绵长，推动气血运行。';
const wuyinPlaying = (page: Page) => page.evaluate(() => (window as any).__dev.wuyin.state().playing as boolean);
test('the regimen video list pauses the five-tone music, plays each video with captions, moves on, ends on its lecture card and resumes the music', async ({
  page,
  standIn,
  consoleLines,
}, testInfo) => {
  test.setTimeout(120_000);
  await page.goto(`${standIn.address}/?e2e`);
  await startUpDone(page);
  await signInByPhone(page, standIn.address, standIn.control, '13800001036', consoleLines);

  // Five-tone music plays under the test opener.
  await page.getByTestId('app-bottom-bar').getByRole('button', { name: '药音' }).click();
  await expect.poll(() => wuyinPlaying(page), { timeout: 15_000 }).toBe(true);
  await page.waitForFunction(() => (window as any).__dev?.openTestPage !== undefined);
  expect(await page.evaluate(() => (window as any).__dev.openTestPage('regimenList'))).toBe(true);
  const opener = page.getByTestId('regimen-list-test-page');
  await expect(opener).toHaveAttribute('data-wuyin-holders', '0');
  await countToasts(page);
  await page.getByTestId('open-regimen-list').click();
  await expect(page.locator('[data-route="regimen_play_list"]')).toHaveAttribute('data-status', 'active');

  // The music pauses; the first video plays with its captions.
  await expect.poll(() => wuyinPlaying(page)).toBe(false);
  const current = page.locator('[data-testid="regimen-item"][data-current="true"]');
  await expect(current).toHaveAttribute('data-video', '-1001');
  await expect(current).toHaveAttribute('data-ready', 'true');
  await expect(current.getByTestId('lecture-caption')).toHaveText(FIRST);
  await expect(current.getByTestId('lecture-remaining')).toHaveText(/^00:1[0-5]$/);
  const cdp = await page.context().newCDPSession(page);

  // Pulling past the first page toasts once per touch.
  await pull(cdp, 200, 600);
  await expect.poll(() => toastCount(page, '没有更多了')).toBe(1);
  await expect(current).toHaveAttribute('data-video', '-1001');

  // Signed in, a like counts on the stand-in.
  const row = () =>
    standIn.ctx.db.prepare("SELECT thumb FROM content_counters WHERE id = '-1001'").get() as
      { thumb: number } | undefined;
  expect(row()).toBeUndefined();
  // A tap right after a flung pull only stops the fling: the pull's toast outlasts it.
  await expect(page.locator('[data-toast-align]')).toHaveCount(0);
  await current.getByTestId('regimen-like').tap();
  await expect(current.getByTestId('regimen-like').locator('img')).toHaveAttribute('src', /like_on\.png$/);
  await expect.poll(() => row()?.thumb).toBe(1);

  // A share sheet left open closes when the video nears its end (10.25 s left).
  await current.getByTestId('regimen-share').tap();
  const sheet = page.getByTestId('share-h5-page');
  await expect(sheet).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('share.png') });
  await expect(current.getByTestId('lecture-caption')).toHaveText(SECOND, { timeout: 10_000 });
  await expect(sheet).toHaveCount(0, { timeout: 10_000 });
  await page.screenshot({ path: testInfo.outputPath('playing.png') });

  // Near its end the list moves to the second video by itself.
  await expect.poll(() => toastCount(page, '即将切换到下集节目'), { timeout: 15_000 }).toBe(1);
  await expect(current).toHaveAttribute('data-video', '-1002', { timeout: 10_000 });
  await expect(current).toHaveAttribute('data-ready', 'true');

  // Paused and dragged on, the second plays from near its end and hands over to the third.
  for (const [id, next] of [
    ['-1002', '-1003'],
    ['-1003', null],
  ] as const) {
    await expect(current.getByTestId('lecture-caption')).toBeVisible();
    await current.getByTestId('regimen-caption-area').tap();
    await expect(current.getByTestId('lecture-pause-mark')).toBeVisible();
    const bar = current.getByTestId('regimen-seek-bar');
    await expect(bar).toHaveAttribute('data-shown', 'true');
    await dragBar(cdp, bar, 0.7);
    if (next) {
      await expect(current).toHaveAttribute('data-video', next, { timeout: 15_000 });
      await expect(current).toHaveAttribute('data-ready', 'true');
    } else {
      expect(await current.getAttribute('data-video')).toBe(id);
    }
  }
  // The last video ends on the end card. Both drags landed past the notice's window.
  const end = current.getByTestId('regimen-end-card');
  await expect(end).toBeVisible({ timeout: 15_000 });
  expect(await toastCount(page, '即将切换到下集节目')).toBe(1);
  const card = end.getByTestId('regimen-lecture');
  await expect(card).toHaveAttribute('data-lecture', '20003');
  await page.screenshot({ path: testInfo.outputPath('end.png') });

  // Pulling past the last page toasts once per touch, again on the next touch.
  await expect(page.locator('[data-toast-align]')).toHaveCount(0);
  await pull(cdp, 600, 150);
  await expect.poll(() => toastCount(page, '没有更多了')).toBe(2);
  await expect(page.locator('[data-toast-align]')).toHaveCount(0);
  await pull(cdp, 600, 150);
  await expect.poll(() => toastCount(page, '没有更多了')).toBe(3);
  await expect(current).toHaveAttribute('data-video', '-1003');

  // The lecture card opens its lecture above the list; back from it, the end card stays.
  await expect(page.locator('[data-toast-align]')).toHaveCount(0);
  await end.getByTestId('regimen-lecture-card').tap();
  await expect(page.locator('[data-route="lecture_play_list"]')).toHaveAttribute('data-status', 'active');
  await expect(page.locator('[data-testid="lecture-item"][data-current="true"]')).toHaveAttribute(
    'data-lecture',
    '20003',
  );
  await page.getByTestId('lecture-back').tap();
  await expect(page.locator('[data-route="lecture_play_list"]')).toHaveCount(0);

  // "关闭" closes the list and the music plays on.
  await end.getByTestId('regimen-end-close').tap();
  await expect(page.locator('[data-route="regimen_play_list"]')).toHaveCount(0);
  await expect(opener).toHaveAttribute('data-wuyin-holders', '0');
  await expect.poll(() => wuyinPlaying(page)).toBe(true);
});

test.describe('the own avatar in the likers row of a liked regimen video', () => {
  for (const [name, avatar] of [
    ['a new account without one: the default avatar', null],
    ['an account with an uploaded picture: that picture', 'lecture.30037.image'],
  ] as const) {
    test(name, async ({ page, standIn, consoleLines }) => {
      await page.goto(`${standIn.address}/?e2e`);
      await startUpDone(page);
      const reply = await signInByPhone(page, standIn.address, standIn.control, '13800004711', consoleLines);
      let expected = `${standIn.address}/media/avatar/def_avatar.png`;
      if (avatar) {
        // Avatars come only from the account's own uploads: a picture uploaded, then named.
        const picture = mediaManifest[avatar];
        const auth = { authorization: `Bearer ${reply.access_token as string}` };
        const form = new FormData();
        form.append(
          'file',
          await (await fetch(`${standIn.address}/media${picture}`)).blob(),
          picture.split('/').pop()!,
        );
        form.append('path', 'avatar');
        const up = (await (
          await fetch(`${standIn.address}/app/api/file/upload`, { method: 'POST', headers: auth, body: form })
        ).json()) as {
          data: { url: string };
        };
        expected = `${standIn.address}/media${up.data.url}`;
        const res = await fetch(`${standIn.address}/app/api/user/changeavatar`, {
          method: 'POST',
          headers: { ...auth, 'content-type': 'application/json' },
          body: JSON.stringify({ avatarType: 0, url: up.data.url }),
        });
        expect((await res.json()).code).toBe(0);
        // The next start reads the new picture from the server.
        await page.reload();
        await expect(page.getByTestId('index-page')).toBeVisible();
      }
      await page.waitForFunction(() => (window as any).__dev?.openTestPage !== undefined);
      expect(await page.evaluate(() => (window as any).__dev.openTestPage('regimenList'))).toBe(true);
      await page.getByTestId('open-regimen-list').click();
      const current = page.locator('[data-testid="regimen-item"][data-current="true"]');
      await expect(current).toHaveAttribute('data-ready', 'true');
      await current.getByTestId('regimen-like').tap();
      const self = current.getByTestId('liker-self').locator('img');
      await expect(self).toHaveAttribute('src', expected);
      await expect
        .poll(() => self.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
        .toBe(true);
      await page.screenshot({ path: test.info().outputPath('likers.png') });
    });
  }
});
