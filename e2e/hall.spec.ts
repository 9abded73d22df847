import { test, expect } from './fixtures';
import { startUpDone } from './helpers';
import type { Page } from '@playwright/test';

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

type Open = { kind: string; index: number; startMs: number; ids: string[] };
const opens = (page: Page) => page.evaluate(() => (window as any).__dev.lectureOpens() as Open[]);

async function start(page: Page, address: string) {
  await page.goto(`${address}/?e2e`);
  await startUpDone(page);
}

async function openHall(page: Page) {
  await page.getByTestId('app-bottom-bar').getByRole('button', { name: '讲堂' }).click();
  const hall = page.getByTestId('hall-page');
  await expect(hall).toBeVisible();
  return hall;
}

const cardIds = (group: ReturnType<Page['locator']>) =>
  group.getByTestId('hall-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-lecture-id')));

/**
 * The narration of a lecture played on the media test page, until it has stored a position well
 * before the end of the 16 s narration: the hall offers only a lecture cut off more than a second
 * before its end, and a slow machine must not run a play past that.
 */
async function playUntilStored(page: Page, lectureId: string): Promise<number> {
  await page.waitForFunction(() => (window as any).__dev?.openTestPage !== undefined);
  expect(await page.evaluate((id) => (window as any).__dev.openTestPage('lectureMedia', { lectureId: id }), lectureId)).toBe(true);
  let stored = 0;
  await expect
    .poll(async () => {
      const value = await page.evaluate(() => {
        for (let i = 0; i < localStorage.length; i++) {
          const k = localStorage.key(i)!;
          if (k.endsWith('lastLectureIdAndProgress')) return localStorage.getItem(k);
        }
        return null;
      });
      // Stored as the preference store encodes a text: "<id>,<position ms>" inside it.
      const m = /(\d+),(\d+)/.exec(value ?? '');
      stored = m && m[1] === lectureId ? Number(m[2]) : 0;
      return stored > 3000 && stored < 10_000;
    })
    .toBe(true);
  return stored;
}

test('a fresh start: the loader, then the groups; the title bar fades in; "排序" flips and returns; a card opens its pager and the hand is gone for good', async ({
  page,
  standIn,
  consoleLines,
}) => {
  // Notes whether the loader was ever drawn, however briefly.
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="hall-loading"]')) (window as any).__sawHallLoader = true;
    }).observe(document, { childList: true, subtree: true });
  });
  await start(page, standIn.address);
  const hall = await openHall(page);
  const groups = hall.getByTestId('hall-group');
  await expect(groups).toHaveCount(4);
  expect(await page.evaluate(() => (window as any).__sawHallLoader === true)).toBe(true);
  await expect(hall.getByTestId('hall-loading')).toHaveCount(0);
  await expect(groups.first().getByRole('heading', { name: '养生基础课' })).toBeVisible();
  await expect(hall.getByText('青禾陪读黄帝内经')).toBeVisible();
  await expect(hall.getByTestId('guide-point')).toHaveCount(1);
  await expect(hall.getByTestId('hall-scroll-guide')).toBeVisible();

  // The first card of every row has the "new" badge; 30002 is marked unseen.
  await expect(hall.getByTestId('hall-card-new')).toHaveCount(4);
  await expect(groups.first().locator('[data-lecture-id="30002"]').getByTestId('hall-card-unseen')).toBeVisible();
  await expect(groups.first().getByTestId('hall-card-title').first()).toHaveText('第1集：\n认识气血：身体的根本');
  await shot(page, 'hall-first-screen');

  // The title bar: none at the top, half at 105, whole from 210; the scroll hides the hint.
  const list = hall.getByTestId('hall-list');
  await expect(hall.getByTestId('hall-title-bar')).toHaveCount(0);
  await list.evaluate((el) => (el.scrollTop = 105));
  const bar = hall.getByTestId('hall-title-bar');
  await expect(bar).toHaveCSS('opacity', '0.5');
  await expect(bar).toHaveText('青禾养生·讲堂');
  await expect(hall.getByTestId('hall-scroll-guide')).toHaveCount(0);
  await shot(page, 'hall-title-half');
  await list.evaluate((el) => (el.scrollTop = 400));
  await expect(bar).toHaveCSS('opacity', '1');
  await list.evaluate((el) => (el.scrollTop = 0));
  await expect(bar).toHaveCount(0);

  // "排序" twice: highest episode first, then back to ascending.
  const first = groups.first();
  expect(await cardIds(first)).toEqual(['30001', '30002', '30003', '30004']);
  await first.getByTestId('hall-sort').click();
  await expect.poll(() => cardIds(first)).toEqual(['30004', '30003', '30002', '30001']);
  await expect(first.getByTestId('hall-card-title').first()).toHaveText('第4集：\n情志调养：少思少虑');
  await first.getByTestId('hall-sort').click();
  await expect.poll(() => cardIds(first)).toEqual(['30001', '30002', '30003', '30004']);

  // A card opens the audio pager on its collection; the hand goes.
  await first.locator('[data-lecture-id="30002"]').getByRole('button').click();
  await expect.poll(() => opens(page)).toEqual([{ kind: 'audio', index: 1, startMs: 0, ids: ['30001', '30002', '30003', '30004'] }]);
  await expect(hall.getByTestId('guide-point')).toHaveCount(0);
  await expect.poll(() => consoleLines.some((l) => l.includes('保存的设置数据') && l.includes('hallPG'))).toBe(true);

  await start(page, standIn.address);
  const again = await openHall(page);
  await expect(again.getByTestId('hall-group')).toHaveCount(4);
  await expect(again.getByTestId('guide-point')).toHaveCount(0);
});

test('after a cut-off lecture the hall offers it: a tap resumes at the stored place, the close icon removes the offer', async ({
  page,
  standIn,
}) => {
  await start(page, standIn.address);
  const stored = await playUntilStored(page, '30001');

  await start(page, standIn.address);
  let hall = await openHall(page);
  const last = hall.getByTestId('hall-last-bar');
  await expect(last).toContainText('上次观看 第 1 集：认识气血：身体的根本');
  await shot(page, 'hall-last-bar');
  await last.getByRole('button', { name: /上次观看/ }).click();
  await expect.poll(() => opens(page)).toHaveLength(1);
  const [open] = await opens(page);
  expect(open.ids[open.index]).toBe('30001');
  expect(open.startMs).toBeGreaterThanOrEqual(stored);
  expect(open.startMs).toBeLessThan(stored + 2000);
  await expect(last).toHaveCount(0);

  // A fresh start first ends the resumed play, so the stored place comes from the next play alone.
  await start(page, standIn.address);
  await playUntilStored(page, '30001');
  await start(page, standIn.address);
  hall = await openHall(page);
  await expect(hall.getByTestId('hall-last-bar')).toBeVisible();
  await hall.getByTestId('hall-last-bar').getByRole('button', { name: '关闭' }).click();
  await expect(hall.getByTestId('hall-last-bar')).toHaveCount(0);
  await start(page, standIn.address);
  hall = await openHall(page);
  await expect(hall.getByTestId('hall-group')).toHaveCount(4);
  await expect(hall.getByTestId('hall-last-bar')).toHaveCount(0);
});

test('a lecture added on the server shows the hall button\'s update mark after a restart; opening the hall clears it', async ({
  page,
  standIn,
}) => {
  await start(page, standIn.address);
  const news = page.getByTestId('app-bottom-bar').getByTestId('hall-news');
  await openHall(page);
  await page.getByTestId('app-bottom-bar').getByRole('button', { name: '首页' }).click();
  await expect(news).toHaveCount(0);

  // Dated a minute ahead of the device's wall clock, so it is newer than the visit just made. The
  // stand-in writes times on its machine's wall clock, which the device reads as its own.
  const deviceOffset = await page.evaluate(() => new Date().getTimezoneOffset());
  const zoneGapMs = (new Date().getTimezoneOffset() - deviceOffset) * 60_000;
  await standIn.control('clock', { advanceMs: zoneGapMs + 60_000 });
  await standIn.control('content/addLecture', { parentId: '101', name: '新的一集：养气' });
  await start(page, standIn.address);
  await expect(news).toBeVisible();
  const hall = await openHall(page);
  await expect(news).toHaveCount(0);
  await expect(hall.getByText('新的一集：养气')).toBeVisible();
});
