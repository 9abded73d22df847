import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { requestSmsCode, session, startUpDone } from './helpers';
import { call, dragBar, state } from './breath_helpers';

// A breathing practice left unfinished comes back at the next start and runs to its end.

/** Starts the app once, so the forms' media are on the device, and leaves form 1 unfinished at `ms`. */
async function leavePractice(page: Page, address: string, ms: number) {
  await page.goto(`${address}/?e2e`);
  await startUpDone(page);
  // The start-up check fetches the media; the hook waits for the guide audio if it is still on its way.
  expect(await call<string>(page, 'b.play(0, 0)')).toBe('playing');
  await call(page, 'b.stop()');
  await call(page, `b.savePractice(0, ${ms})`);
}

test.afterEach(async ({ page }) => {
  await page.close();
});

test('a practice left at 95 s comes back 3.5 s into the start-up and runs its two passes to the end', async ({
  page,
  standIn,
}, info) => {
  test.setTimeout(120_000);
  await leavePractice(page, standIn.address, 95_000);

  let resumeAt = 0;
  page.on('console', (m) => {
    if (m.text().startsWith('initData =======> resuming one at 95000 ms')) resumeAt = Date.now();
  });
  await page.reload();
  const breath = page.getByTestId('breath-page');
  await expect.poll(() => resumeAt).toBeGreaterThan(0);
  // The page opens 3.5 s after the start-up asked for it, over the index page.
  await expect(breath).toHaveCount(0);
  await expect(breath).toBeVisible();
  expect(Date.now() - resumeAt).toBeGreaterThanOrEqual(3400);
  await expect(page.getByTestId('index-page')).toHaveCount(1);

  // The guide audio plays from 95 s; the prelude's segment keeps the caption of the one before it.
  await expect.poll(async () => call<number>(page, 'b.position()')).toBeGreaterThanOrEqual(95_000);
  expect(await call<number>(page, 'b.position()')).toBeLessThan(100_000);
  await expect(page.getByTestId('breath-time')).toHaveText(/^01:3\d$/);
  await expect(page.getByTestId('breath-total')).toHaveText('21:54');
  await expect(page.getByTestId('breath-caption')).toContainText('跟随提示音，吸气、屏息、呼气');
  await expect(page.getByTestId('breath-phase-word')).toHaveText('');
  await page.screenshot({ path: info.outputPath('prelude.png') });

  // At 1:49.266 the first inhale starts: its word and its caption.
  await expect(page.getByTestId('breath-phase-word')).toHaveText('吸气', { timeout: 20_000 });
  await expect(page.getByTestId('breath-caption')).toContainText('用鼻子慢慢吸气', { timeout: 5000 });
  await page.screenshot({ path: info.outputPath('inhale.png') });

  // Pause: the end button shows. 返回 asks; 继续吐纳 resumes.
  await page.getByTestId('breath-play').click();
  await expect(page.getByTestId('breath-end')).toBeVisible();
  await expect.poll(() => call<string>(page, 'b.state()')).toBe('paused');
  await page.getByTestId('breath-play').click();
  await expect(page.getByTestId('breath-end')).toHaveCount(0);
  await page.getByTestId('breath-back').click();
  const ask = page.getByRole('dialog', { name: '温馨提示' });
  await expect(ask.getByText('提前退出将终止本次练习，是否继续退出？')).toBeVisible();
  await expect.poll(() => call<string>(page, 'b.state()')).toBe('paused');
  await page.screenshot({ path: info.outputPath('exit_question.png') });
  await ask.getByRole('button', { name: '继续吐纳' }).click();
  await expect(ask).toHaveCount(0);
  await expect.poll(() => call<string>(page, 'b.state()')).toBe('playing');
  expect((await state(page)).playState).toBe(0);

  // Hidden, the background video pauses; shown again, it plays on.
  const video = page.getByTestId('breath-bg-video').locator('video');
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.loop)).toBe(true);
  const setHidden = (hidden: boolean) =>
    page.evaluate((h) => {
      Object.defineProperty(document, 'visibilityState', { value: h ? 'hidden' : 'visible', configurable: true });
      Object.defineProperty(document, 'hidden', { value: h, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  await setHidden(true);
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await setHidden(false);
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);

  // Dragged near its end, the pass ends; the second starts from 0 with the page still open.
  await dragBar(page, 0.995);
  await expect.poll(() => state(page).then((s) => s.storedTimes), { timeout: 20_000 }).toBe(1);
  await expect(breath).toBeVisible();
  await expect.poll(() => call<number>(page, 'b.position()'), { timeout: 15_000 }).toBeLessThan(5000);
  await expect(page.getByTestId('breath-time')).toHaveText(/^00:0\d$/);
  await expect(page.getByTestId('breath-caption')).toContainText('欢迎来到第一式');
  await page.screenshot({ path: info.outputPath('second_pass.png') });

  // The second pass to its end asks for gains; "暂无" then "关闭" closes the page: the practice is over and recorded.
  await dragBar(page, 0.995);
  const done = page.getByTestId('pre-breath-complete');
  await expect(done).toBeVisible({ timeout: 20_000 });
  await done.getByRole('button', { name: '暂无' }).click();
  await page.getByTestId('breath-complete-quest').getByRole('button', { name: '关闭' }).click();
  await expect(done).toHaveCount(0);
  await expect(breath).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByTestId('new-breath-complete')).toHaveCount(0);
  await expect(page.getByTestId('share-h5-page')).toHaveCount(0);
  await expect(page.getByTestId('index-page')).toBeVisible();
  const after = await state(page);
  expect([after.pageShowing, after.breathTimes, after.storedTimes, after.curProgress]).toEqual([false, 0, 0, 0]);
  await expect.poll(() => call<string>(page, 'b.state()')).toBe('stopped');
  await page.screenshot({ path: info.outputPath('done.png') });
});

test('after a sign-in the saved practice opens over the index page, which stays at the root', async ({
  page,
  standIn,
}) => {
  await leavePractice(page, standIn.address, 60_000);
  await session(page).open();
  const { codePage, code } = await requestSmsCode(page, standIn.control, '13700002222');
  await codePage.getByLabel('验证码').fill(code);
  await expect.poll(() => session(page).userId()).toBeGreaterThan(1_000_000);
  const breath = page.getByTestId('breath-page');
  await expect(breath).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => call<number>(page, 'b.position()')).toBeGreaterThanOrEqual(60_000);
  // The index page under it is the one from before the sign-in, alone at the root.
  await expect(page.getByTestId('index-page')).toHaveCount(1);
  await expect(page.getByTestId('login-with-phone-page')).toHaveCount(0);
  expect((await state(page)).pageShowing).toBe(true);
});
