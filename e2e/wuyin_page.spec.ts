/*
 * These tests run the five-tone page under a clock that Playwright controls, because the time of
 * day decides which period, tone and text the page shows. Every test opens the tab through one
 * helper that sets the time before the app loads. What the page shows is then compared with the
 * player's own state, read through a development hook. The same clock carries the tests past the
 * guard against quick taps without real waiting, and moves one of them to another period before a
 * reload.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { startUpDone } from './helpers';

type PlayerState = { playing: boolean; processingState: string; position: number; playKey: string; playSound: string; currentIndex: number | null };
const state = (page: Page) => page.evaluate(() => (window as any).__dev.wuyin.state() as PlayerState);

test.afterEach(async ({ page }) => {
  await page.close();
});

async function openTab(page: Page, address: string, time: string) {
  // The clock has to be installed before the page loads, so that the app's first look at the time
  // already gets the chosen one; resume then lets it run on normally from there. The times carry
  // +08:00, so the instant does not depend on the machine's own zone.
  await page.clock.install({ time: new Date(time) });
  await page.clock.resume();
  await page.goto(`${address}/?e2e`);
  await startUpDone(page);
  await page.getByTestId('app-bottom-bar').getByRole('button', { name: '药音' }).click();
  await expect(page.getByTestId('wuyin-page')).toBeVisible();
}

/**
 * The whole canvas is turned into one string, so two readings differ as soon as anything drawn on
 * it has changed.
 */
const canvasPixels = (page: Page) =>
  page.getByTestId('wuyin-clock').evaluate((c: HTMLCanvasElement) => c.toDataURL());

test('"药音" shows the period on a moving clock, plays, and its controls and list act', async ({ page, standIn }) => {
  // 23:30 in Shanghai is 子时, whose tone is 角音.
  await openTab(page, standIn.address, '2026-06-01T23:30:00+08:00');
  const panel = page.getByTestId('wuyin-panel');
  await expect(panel).toContainText('角音');
  await expect(panel).toContainText('23:00-01:00');
  await expect(panel).toContainText('胆经活跃');
  await expect(page.getByTestId('wuyin-period-image')).toHaveAttribute('src', /gd\.png$/);

  // The clock face is drawn over its picture and moves.
  await expect(page.getByTestId('wuyin-clock')).toHaveAttribute('data-clock', 'image');
  const before = await canvasPixels(page);
  await expect.poll(() => canvasPixels(page), { timeout: 5000 }).not.toBe(before);

  // A track of the tone plays from the stand-in and the slider moves on.
  await expect.poll(async () => (await state(page)).processingState, { timeout: 15_000 }).toBe('ready');
  const first = await state(page);
  expect(first).toMatchObject({ playing: true, playKey: '角音' });
  await expect(page.getByTestId('wuyin-playing')).toContainText(first.playSound);
  await expect.poll(() => page.getByTestId('wuyin-slider').inputValue(), { timeout: 15_000 }).not.toBe('0');
  await expect(page.getByTestId('wuyin-follow')).toContainText(/\d+人正在听…/);
  await page.screenshot({ path: test.info().outputPath('wuyin-page.png') });

  const controls = page.getByTestId('wuyin-controls');
  // Pause, then play; taps are spaced past the click guard by the page clock.
  await controls.getByRole('button', { name: '暂停' }).click();
  await expect.poll(async () => (await state(page)).playing).toBe(false);
  await expect(controls.getByRole('button', { name: '继续' })).toBeVisible();
  // Moves the page's time on by 2 s at once, which puts the next tap outside the guard.
  await page.clock.fastForward(2000);
  await controls.getByRole('button', { name: '继续' }).click();
  await expect.poll(async () => (await state(page)).playing).toBe(true);

  // A second tap too soon is refused with a toast.
  await page.clock.fastForward(2000);
  // The first button's label is the present play mode. It is read and not assumed, so the check
  // below only asks that a tap changes it.
  const mode = (await controls.getByRole('button').first().getAttribute('aria-label'))!;
  await controls.getByRole('button', { name: mode }).click();
  await expect(controls.getByRole('button').first()).not.toHaveAttribute('aria-label', mode);
  // Only 300 ms of page time are added after the accepted tap, against 2000 elsewhere, so the next
  // tap falls inside the guard.
  await page.clock.fastForward(300);
  await controls.getByRole('button', { name: '目录' }).click();
  await expect(page.getByText('点击太频繁啦')).toBeVisible();
  await expect(page.getByTestId('sound-list')).toHaveCount(0);

  // Sequential mode: "下一首" changes the name.
  await page.clock.fastForward(2000);
  // Steps through the modes until the label is 顺序播放, with 2 s of page time after each tap so that
  // none is refused. It ends only if the modes come round to that label.
  while ((await controls.getByRole('button').first().getAttribute('aria-label')) !== '顺序播放') {
    await controls.getByRole('button').first().click();
    await page.clock.fastForward(2000);
  }
  const named = (await state(page)).playSound;
  await controls.getByRole('button', { name: '下一首' }).click();
  await expect.poll(async () => (await state(page)).playSound).not.toBe(named);
  const next = (await state(page)).playSound;
  await expect(page.getByTestId('wuyin-playing')).toContainText(next);

  // "目录" lists the tone's tracks, the playing one marked; a tap jumps and the sheet stays.
  await page.clock.fastForward(2000);
  await controls.getByRole('button', { name: '目录' }).click();
  const list = page.getByTestId('sound-list');
  await expect(list).toBeVisible();
  // The panel writes this period as 23:00-01:00, while the list counts on past midnight: 24 + 1
  // gives 25:00.
  await expect(list.getByTestId('sound-list-watermark')).toContainText('23:00-25:00');
  await expect(list.getByRole('button', { name: next, exact: true })).toContainText(next);
  await expect(list.getByRole('button', { name: next, exact: true }).getByTestId('sound-row-playing')).toBeVisible();
  const rows = list.getByTestId('sound-row');
  // nth counts from 0, so this is the third row, and the player's currentIndex must become 2 as
  // well. The name is read before the tap, to be compared with what plays afterwards.
  const third = (await rows.nth(2).getAttribute('aria-label'))!;
  await rows.nth(2).click();
  await expect.poll(async () => (await state(page)).currentIndex).toBe(2);
  await expect(rows.nth(2).getByTestId('sound-row-playing')).toBeVisible();
  await expect.poll(async () => (await state(page)).playSound).toBe(third);
  await page.screenshot({ path: test.info().outputPath('sound-list.png') });
  await list.getByRole('button', { name: '返回' }).click();
  await expect(list).toHaveCount(0);

  // "分享" opens the link share sheet.
  await page.getByTestId('wuyin-share').click();
  await expect(page.getByTestId('share-h5-page')).toBeVisible();
});

test('the period text shrinks as a whole to fit the panel, and a short one keeps its size', async ({ page, standIn }) => {
  // Measures the text as drawn against the panel and its box. The rectangles include a scaling
  // transform, while scrollHeight, clientHeight and the font size do not, so a shrunk text still
  // reports 22px. Half a pixel of play allows for rounding.
  const fit = () =>
    page.getByTestId('wuyin-content').evaluate((box) => {
      const text = box.firstElementChild as HTMLElement;
      const panel = box.closest('[data-testid="wuyin-panel"]')!.getBoundingClientRect();
      const drawn = text.getBoundingClientRect();
      return {
        scale: Number(text.dataset.scale),
        inside: drawn.top >= panel.top && drawn.bottom <= panel.bottom + 0.5 && drawn.bottom <= box.getBoundingClientRect().bottom + 0.5,
        // Every line is laid out: none is cut by the line limit.
        whole: text.scrollHeight <= text.clientHeight + 1,
        fontSize: getComputedStyle(text).fontSize,
      };
    });
  // 申时 carries the longest text: at 22 it runs past the panel's foot.
  await openTab(page, standIn.address, '2026-06-01T16:00:00+08:00');
  await expect(page.getByTestId('wuyin-panel')).toContainText('15:00-17:00');
  // The scale may be set only after the text has been laid out, so it is polled; the full
  // measurement is read once it has dropped below 1.
  await expect.poll(async () => (await fit()).scale).toBeLessThan(1);
  expect(await fit()).toMatchObject({ inside: true, whole: true, fontSize: '22px' });
  await expect(page.getByTestId('wuyin-content')).toContainText('上热下寒者有益。');
  await page.screenshot({ path: test.info().outputPath('wuyin-long-text.png') });

  // The time is changed before the reload so that the app starts afresh inside the 23:00 period.
  // The installed clock stays in force across the reload.
  await page.clock.setSystemTime(new Date('2026-06-01T23:30:00+08:00'));
  await page.reload();
  await startUpDone(page);
  await page.getByTestId('app-bottom-bar').getByRole('button', { name: '药音' }).click();
  await expect(page.getByTestId('wuyin-panel')).toContainText('23:00-01:00');
  expect(await fit()).toMatchObject({ scale: 1, inside: true, whole: true });
});

test('the ball floats over "首页" while a tone plays, and a drag is remembered at the snapped place', async ({ page, standIn }) => {
  await openTab(page, standIn.address, '2026-06-01T04:00:00+08:00');
  // Leaving the tab before the music plays would leave the ball without its reason to show.
  await expect.poll(async () => (await state(page)).playing, { timeout: 15_000 }).toBe(true);
  await page.getByTestId('app-bottom-bar').getByRole('button', { name: '首页' }).click();
  const ball = page.getByTestId('wuyin-float-ball');
  await expect(ball).toBeVisible();
  // At rest at the bottom right, 24 above the bottom bar.
  const rest = (await ball.boundingBox())!;
  // With 0 digits toBeCloseTo allows a difference of less than 0.5. The ball is expected at x =
  // 375 - 71 = 304 and, by the sum below, at y = 821 - 130 = 691.
  expect(rest.x).toBeCloseTo(375 - 71, 0);
  expect(rest.y + 44 + 24 + 62).toBeCloseTo(821, 0);
  await page.screenshot({ path: test.info().outputPath('float-ball.png') });

  // A tap pauses.
  await ball.click();
  await expect.poll(async () => (await state(page)).playing).toBe(false);
  await expect(ball.getByTestId('float-ball-paused')).toBeVisible();

  // Dragged to the left half, it snaps to the left edge.
  await page.mouse.move(rest.x + 30, rest.y + 20);
  await page.mouse.down();
  // The steps send moves in between, as a hand would, instead of one jump from the start to the
  // end.
  await page.mouse.move(200, 400, { steps: 5 });
  await page.mouse.move(120, 300, { steps: 5 });
  await page.mouse.up();
  await expect.poll(async () => (await ball.boundingBox())!.x).toBe(0);
  // The place is read only after x has reached 0, so that it is the final one and not a point on
  // the way to the edge.
  const dropped = (await ball.boundingBox())!;
  expect(dropped.y).toBeCloseTo(300 - 20, 0);
  // The music is still paused, so the drag was not also taken for a tap, which would have started
  // it again.
  expect((await state(page)).playing).toBe(false);

  // After a reload and a start of the music, it comes back there.
  await page.reload();
  await startUpDone(page);
  await page.getByTestId('app-bottom-bar').getByRole('button', { name: '药音' }).click();
  await expect.poll(async () => (await state(page)).playSound).not.toBe('');
  await page.getByTestId('app-bottom-bar').getByRole('button', { name: '首页' }).click();
  await expect(ball).toBeVisible();
  // toMatchObject looks at x and y alone and leaves the box's size out. There is no tolerance
  // here: the remembered place has to come back exactly.
  expect(await ball.boundingBox()).toMatchObject({ x: 0, y: dropped.y });
});
