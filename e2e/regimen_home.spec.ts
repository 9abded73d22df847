/*
 * Checks the regimen home page through what a user taps: its cards, text links, guide point, shop
 * entry, morning card and floating ball. Each test loads the page with the e2e query and waits for
 * start-up before it touches anything. Lectures are checked through the log the page keeps under
 * __dev, and morning titles are worked out from the seed file by date. Layers opened above the
 * home page are closed, and their absence awaited, before the next tap.
 */
import fs from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signInByPhone, startUpDone } from './helpers';

test.afterEach(async ({ page }) => {
  await page.close();
});

/**
 * One logged opening: ids is the list that was opened and index the place in it that was chosen.
 * With kind 'video', index 1 and ids ['30036', '30037'], opened() gives 'video 30037'.
 */
type Open = { kind: 'audio' | 'video'; index: number; ids: string[] };
const opened = (page: Page) =>
  page.evaluate(() => ((window as any).__dev.lectureOpens() as Open[]).map((o) => `${o.kind} ${o.ids[o.index]}`));

/** The seed's morning entries in the card's order, largest sortIndex first. */
const mornings = (JSON.parse(fs.readFileSync('server/seed/mornings.json', 'utf8')) as Array<{ title: string; sortIndex: number }>).sort(
  (a, b) => b.sortIndex - a.sortIndex,
);
/** The entry of a day, counted on the calendar from the stand-in's start date 2025-04-01. */
const morningOf = (y: number, m: number, d: number) => mornings[(Date.UTC(y, m - 1, d) - Date.UTC(2025, 3, 1)) / 86_400_000 % mornings.length];

test('the regimen home: sky, inlet, entry cards, lecture cards and records', async ({ page, standIn }, info) => {
  await page.goto(`${standIn.address}/?e2e`);
  await startUpDone(page);
  const home = page.getByTestId('home-page');
  await expect(home).toBeVisible();
  await expect(home.getByTestId('home-idea-inlet')).toContainText('推送气血至受损或衰退的器官');
  await expect(home.getByTestId('home-video-view').getByRole('button', { name: '查看>' })).toHaveCount(4);
  // 375 wide: (375 − 56) / 4 rounded down, and 1.64 times that.
  const card = await home.getByTestId('home-navigator-tuna').boundingBox();
  expect(card!.width).toBe(79);
  expect(card!.height).toBeCloseTo(129.56, 1);
  await expect(home.getByTestId('home-navigator-label')).toHaveText('补贴');
  await expect(home.getByTestId('chat-history-card').getByTestId('chat-history-tile')).toHaveCount(3);
  await page.screenshot({ path: info.outputPath('home.png') });

  // "食疗" and the intro-lecture cards open their lectures.
  await home.getByTestId('home-video-30037').click();
  await expect.poll(() => opened(page)).toEqual(['video 30037']);
  const pager = page.getByTestId('video-lecture-play-list');
  await expect(pager).toBeVisible();
  await pager.getByTestId('lecture-back').click();
  await expect(pager).toHaveCount(0);
  // The exact match matters because a role name otherwise matches as a substring, and a longer
  // button label containing these characters would make the locator ambiguous.
  await home.getByRole('button', { name: '食疗', exact: true }).click();
  // The log is never reset in this test, so the earlier video stays in front and the order of the
  // two openings is checked as well.
  await expect.poll(() => opened(page)).toEqual(['video 30037', 'audio 30036']);
});

test('"测体质" opens the constitution page, and each "查看>" its text page', async ({ page, standIn }) => {
  await page.goto(`${standIn.address}/?e2e`);
  await startUpDone(page);
  const home = page.getByTestId('home-page');
  await home.getByRole('button', { name: '测体质', exact: true }).click();
  await expect(page.getByTestId('tizhi-page')).toBeVisible();
  await page.evaluate(() => (window as unknown as { __pressBack: () => void }).__pressBack());
  await expect(page.getByTestId('tizhi-page')).toHaveCount(0);
  // Each pair ties a card's id to the page its link opens. The four targets differ, so a link
  // wired to another card's page fails here. Each page must be gone before the next round, which
  // taps the home page again.
  for (const [id, pageId] of [
    ['30037', 'app-idea-page-v2'],
    ['30038', 'tuna-text-page'],
    ['30036', 'food-text-detail'],
    ['30039', 'money-detail'],
  ]) {
    const more = home.getByTestId(`home-video-more-${id}`);
    await more.scrollIntoViewIfNeeded();
    await more.click();
    await expect(page.getByTestId(pageId)).toBeVisible();
    await page.evaluate(() => (window as unknown as { __pressBack: () => void }).__pressBack());
    await expect(page.getByTestId(pageId)).toHaveCount(0);
  }
  // The text links open no lecture.
  expect(await opened(page)).toEqual([]);
});

test('"吐纳" carries the guide point until it opens the tuna page', async ({ page, standIn }) => {
  await page.goto(`${standIn.address}/?e2e`);
  await startUpDone(page);
  const point = page.getByTestId('home-tuna-module').getByTestId('guide-point');
  const entry = page.getByTestId('home-navigator-tuna');
  // The ring (52 drawn at 0.75, 20 in from the marker's corner) sits on the entry card's centre.
  const ringCentre = async () => {
    const box = (await point.boundingBox())!;
    // 52 × 0.75 is 39, and half of that is the 19.5 added to both coordinates.
    return { x: box.x + 19.5, y: box.y + 19.5 };
  };
  const card = (await entry.boundingBox())!;
  // The marker may still be settling, so the horizontal distance is polled. The vertical one is
  // then read once, against the same card box measured above.
  await expect.poll(async () => Math.abs((await ringCentre()).x - (card.x + card.width / 2))).toBeLessThan(1);
  expect(Math.abs((await ringCentre()).y - (card.y + card.height / 2))).toBeLessThan(1);
  // The marker lets the tap through to the card.
  await entry.click();
  // The click before this is a check in itself: Playwright waits until the target would receive
  // the pointer event, so a marker that caught the tap would make it time out.
  await expect(page.getByTestId('tuna-page')).toBeVisible();
  await page.evaluate(() => (window as unknown as { __pressBack: () => void }).__pressBack());
  await expect(page.getByTestId('tuna-page')).toHaveCount(0);
  await expect(entry).toBeVisible();
  // The entry is seen first, so the missing point is judged on a home page that is really showing.
  await expect(point).toHaveCount(0);
});

test('"商店" asks a visitor to sign in, and opens the outside shop\'s home page for a signed-in user', async ({
  page,
  standIn,
  consoleLines,
}) => {
  await page.goto(`${standIn.address}/?e2e`);
  await startUpDone(page);
  const shopCard = page.getByTestId('home-page').getByRole('button', { name: '商店', exact: true });
  await shopCard.click();
  await expect(page.getByTestId('login-pre-page')).toBeVisible();
  await page.evaluate(() => (window as unknown as { __pressBack: () => void }).__pressBack());
  // The sign-in below starts from the home page, so the page opened by the visitor's tap has to be
  // gone first.
  await expect(page.getByTestId('login-pre-page')).toHaveCount(0);
  await signInByPhone(page, standIn.address, standIn.control, '13800003501', consoleLines);
  await page.getByTestId('home-page').getByRole('button', { name: '商店', exact: true }).click();
  const shop = page.getByRole('dialog', { name: '微商城' });
  await expect(shop.getByTestId('shop-page-url')).toHaveText(/\/DT_QP76$/, { timeout: 20_000 });
});

test('the morning card flies open with the day\'s entry on a Sunday, shares a poster, and shows the next entry after midnight', async ({
  page,
  standIn,
}, info) => {
  test.setTimeout(60_000);
  // The clock is set before the page loads, so start-up already sees this Sunday. Two minutes to
  // midnight leaves room for the dialog and poster steps before the day changes.
  await page.clock.install({ time: new Date('2026-12-20T23:58:00+08:00') });
  await page.goto(`${standIn.address}/?e2e`);
  await startUpDone(page);
  const icon = page.getByTestId('morning-calendar-card');
  const dialog = page.getByTestId('morning-dialog');
  // 2026-12-20 is 628 days after 2025-04-01 (365 to the next 1 April, then 263), so the entry is
  // at 628 modulo the number of entries. Counting in UTC keeps each difference a whole number of
  // days.
  const sunday = morningOf(2026, 12, 20);
  // The card may still wait for the content: tap until the dialog comes.
  await expect(async () => {
    await icon.click();
    await expect(dialog).toBeVisible({ timeout: 1000 });
  }).toPass();
  const view = dialog.getByTestId('morning-card-view');
  await expect(view).toContainText('星期日');
  await expect(view).toContainText('12/20');
  await expect(view).toContainText('农历 冬月十二');
  await expect(view).toContainText(sunday.title);
  // Flown into its place: the card's full size, 64 below the top.
  await expect.poll(async () => (await view.boundingBox())?.width).toBe(327);
  await page.screenshot({ path: info.outputPath('morning_dialog.png') });

  await dialog.getByRole('button', { name: '分享' }).click();
  const share = page.getByTestId('app-share-page');
  await expect(share).toBeVisible();
  await expect(dialog).toHaveCount(0);
  const poster = share.getByTestId('morning-poster');
  await expect(poster).toContainText(sunday.title);
  await expect(poster.getByTestId('share-card')).toBeVisible();
  expect((await poster.evaluate((el) => el.getBoundingClientRect().width)) > 0).toBe(true);
  await page.screenshot({ path: info.outputPath('morning_share.png') });
  await page.evaluate(() => (window as unknown as { __pressBack: () => void }).__pressBack());
  await expect(share).toHaveCount(0);

  // Past midnight the day timer announces the new day, and the card takes the next entry.
  await page.clock.fastForward('02:30');
  // 23:58 plus the 2 minutes 30 seconds skipped is at least 00:00:30 on the 21st. That is day 629,
  // one place further in the sorted entries, or back at the first after the last.
  const monday = morningOf(2026, 12, 21);
  await expect(async () => {
    await icon.click();
    await expect(dialog.getByTestId('morning-card-view')).toContainText(monday.title, { timeout: 1000 });
  }).toPass();
  await expect(dialog.getByTestId('morning-card-view')).toContainText('星期一');
  // While the card flies back, a second close and a share are ignored.
  await dialog.getByRole('button', { name: '关闭' }).click();
  // A dispatched event skips Playwright's wait for a stable, reachable button, so it arrives while
  // the card is still moving. An ordinary click could wait until the flight is over and miss the
  // case.
  await dialog.getByRole('button', { name: '关闭' }).dispatchEvent('click');
  await dialog.getByRole('button', { name: '分享' }).dispatchEvent('click');
  await expect(dialog).toHaveCount(0);
  // Checked after the dialog has gone, when a share page opened by the ignored tap would have no
  // dialog left to hide behind.
  await expect(page.getByTestId('app-share-page')).toHaveCount(0);
});

test('choosing a five-tone track makes the floating ball appear on the home page', async ({ page, standIn }) => {
  await page.goto(`${standIn.address}/?e2e`);
  await startUpDone(page);
  await expect(page.getByTestId('home-page')).toBeVisible();
  // The ball must be absent first; otherwise its presence at the end would not show that the visit
  // to the five-tone page brought it out.
  await expect(page.getByTestId('wuyin-float-ball')).toHaveCount(0);
  const bar = page.getByTestId('app-bottom-bar');
  await bar.getByRole('button', { name: '药音' }).click();
  await expect(page.getByTestId('wuyin-page')).toBeVisible();
  await bar.getByRole('button', { name: '首页' }).click();
  await expect(page.getByTestId('home-page').getByTestId('wuyin-float-ball')).toBeVisible();
});
