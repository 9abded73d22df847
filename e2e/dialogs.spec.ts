/*
 * Browser tests of the app's dialogs, toasts and loading overlays, driven through the page's
 * `window.__dev` hook instead of app screens. Each test first calls `open`, which returns once
 * start-up has settled, then shows something through `dev` and finds it by role: `dialog` for
 * confirm boxes, `status` for toasts and the feedback card, `alert` for the loading overlays.
 * Screenshots go to the test's output folder and are compared with nothing. The pixel checks count
 * on a viewport 375 px wide.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { toneVideosChecked } from './helpers';

/**
 * Declared by hand and reached through a cast, so nothing checks at run time that the page's
 * object has this shape.
 */
type Dev = {
  showDialog(spec: object): Promise<string>;
  coverDialog(spec: object): Promise<unknown>;
  toast(msg: string, o?: object): void;
  feedback(msg: string): void;
  loading(o?: object): void;
  setProgress(v: number): void;
  dismiss(): void;
  results: string[];
};

async function open(page: Page, address: string) {
  await page.goto(`${address}/?e2e`);
  // Waits for the member and not just for `__dev`, so an object that does not yet carry
  // `showDialog` keeps the wait going.
  await page.waitForFunction(() => (window as unknown as { __dev?: Dev }).__dev?.showDialog !== undefined);
  // Start-up replaces the whole stack with the index page; dialogs shown before that go with it.
  await page.waitForSelector('[data-route="index"][data-status="active"]', { timeout: 30_000 });
  await toneVideosChecked(page);
}

/**
 * Sends the source text of `fn` to the page, so `fn` can use its parameter and page globals but no
 * variable of the test. A promise it returns is awaited: a callback that opens a dialog must drop
 * the promise, or the call would hang until the dialog is answered.
 */
const dev = (page: Page, fn: (d: Dev) => unknown) =>
  page.evaluate(`(${fn.toString()})(window.__dev)`);

test('a queued confirm dialog waits for the one before it', async ({ page, standIn }, testInfo) => {
  await open(page, standIn.address);
  await dev(page, (d) => {
    // Neither promise is awaited here. Each answer is parked on `window`, where the test can read
    // it later, and also see that it has not come yet.
    void d.showDialog({ title: '第一个', content: '先出现', confirmText: '确定', cancelText: '取消' }).then((r) => ((window as any).firstDone = r));
    void d.showDialog({ title: '第二个', content: '后出现', confirmText: '好的', cancelText: '' }).then((r) => ((window as any).secondDone = r));
  });
  const first = page.getByRole('dialog', { name: '第一个' });
  await expect(first).toBeVisible();
  await expect(page.getByRole('dialog', { name: '第二个' })).toHaveCount(0);
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath('confirm_dialog.png') });

  await first.getByRole('button', { name: '确定' }).click();
  const second = page.getByRole('dialog', { name: '第二个' });
  await expect(second).toBeVisible();
  // The promise yields the answers so far, each as title:answer, joined by commas. After the first
  // dialog that is one entry; after the second it is both.
  await expect.poll(() => page.evaluate(() => (window as any).firstDone)).toBe('第一个:true');
  expect(await page.evaluate(() => (window as any).secondDone)).toBeUndefined();

  // A lone confirm button is the screen width less 152 (measured once the entry has settled).
  await page.waitForTimeout(400);
  const box = await second.getByRole('button', { name: '好的' }).boundingBox();
  // 375 - 152 = 223 px; with 0 digits, `toBeCloseTo` accepts a difference below 0.5 px.
  expect(box!.width).toBeCloseTo(375 - 152, 0);
  await page.screenshot({ path: testInfo.outputPath('confirm_only.png') });
  await second.getByRole('button', { name: '好的' }).click();
  await expect.poll(() => page.evaluate(() => (window as any).secondDone)).toBe('第一个:true,第二个:true');
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the back key closes a dialog; a scrim tap does not', async ({ page, standIn }) => {
  await open(page, standIn.address);
  await dev(page, (d) => void d.showDialog({ title: '提示', content: '内容', confirmText: '确定', cancelText: '取消' }));
  const dialog = page.getByRole('dialog', { name: '提示' });
  await expect(dialog).toBeVisible();
  // Once it has entered: while it scales up, its scrim does not yet cover the corners.
  await page.waitForTimeout(400);
  await page.mouse.click(20, 40); // on the scrim, far from the box
  // A dialog wrongly closing needs time to go. Without this pause the next check would pass at
  // once on a box still on its way out.
  await page.waitForTimeout(300);
  await expect(dialog).toBeVisible();
  await page.evaluate(() => (window as any).__pressBack());
  await expect(dialog).toHaveCount(0);
});

test('toasts keep their width', async ({ page, standIn }, testInfo) => {
  await open(page, standIn.address);
  // The 5 s life keeps this toast up until the last check, which sends the same message again. Had
  // it gone by then, a count of one would prove nothing.
  await dev(page, (d) => d.toast('网络不佳，请稍后重试~', { duration: 5000 }));
  const short = page.getByRole('status').filter({ hasText: '网络不佳' });
  await expect(short).toBeVisible();
  await page.waitForTimeout(400); // past the entry animation's scale
  const shortBox = await short.boundingBox();
  const shortText = await short.locator('span').boundingBox();
  // As wide as its text plus the 17 px paddings, no wider.
  expect(shortBox!.width).toBeCloseTo(shortText!.width + 34, 0);
  // The toast's centre lies within 1 px of the screen's, 187.5.
  expect(Math.abs(shortBox!.x + shortBox!.width / 2 - 375 / 2)).toBeLessThan(1);
  expect(shortText!.height).toBeLessThan(24); // one line

  const long = '这是一条很长很长的提示信息，它会在到达最大宽度以后换到下一行继续显示出来';
  // Built from text because `dev` ships only source: an arrow function naming `long` would find no
  // such variable in the page. `JSON.stringify` puts the message into the body as a quoted
  // literal.
  await dev(page, new Function('d', `d.toast(${JSON.stringify(long)}, { duration: 5000, position: 0.6 })`) as (d: Dev) => void);
  const longBar = page.getByRole('status').filter({ hasText: '这是一条' });
  await expect(longBar).toBeVisible();
  await page.waitForTimeout(400);
  const text = await longBar.locator('span').boundingBox();
  expect(text!.width).toBeLessThanOrEqual(287 + 0.5);
  // Lines break between characters, so the text may fall short of the 287 px limit, but by less
  // than 16: anything above 271 and up to 287.5 passes.
  expect(text!.width).toBeGreaterThan(287 - 16); // it fills the limit before wrapping
  expect(text!.height).toBeGreaterThan(30); // wrapped onto more lines
  await page.screenshot({ path: testInfo.outputPath('toasts.png') });

  // The same message is not shown twice at once.
  await dev(page, (d) => d.toast('网络不佳，请稍后重试~'));
  await expect(page.getByRole('status').filter({ hasText: '网络不佳' })).toHaveCount(1);
});

test('the loading progress overlay counts to 100 and ignores the back key', async ({ page, standIn }, testInfo) => {
  await open(page, standIn.address);
  // Lies under the overlay as a witness: a back press that got past the overlay would close this
  // dialog.
  await dev(page, (d) => void d.showDialog({ title: '底下的', content: '在加载层下面', confirmText: '确定', cancelText: '取消' }));
  await expect(page.getByRole('dialog', { name: '底下的' })).toBeVisible();
  await dev(page, (d) => d.loading({ isProgress: true, subTip: '登录中,请稍后..' }));
  const overlay = page.getByRole('alert');
  await expect(overlay).toContainText('加载中(0%)');
  await dev(page, (d) => d.setProgress(0.5));
  await expect(overlay).toContainText('(50%)');
  await page.screenshot({ path: testInfo.outputPath('loading_progress.png') });
  // 99.9 % must show as 99: the figure is cut down, not rounded, so 100 appears only at the full
  // value.
  await dev(page, (d) => d.setProgress(0.999));
  await expect(overlay).toContainText('(99%)');
  await dev(page, (d) => d.setProgress(1));
  await expect(overlay).toContainText('(100%)');

  await page.evaluate(() => (window as any).__pressBack());
  await page.waitForTimeout(300);
  await expect(overlay).toBeVisible();
  await expect(page.getByRole('dialog', { name: '底下的' })).toBeVisible();

  await dev(page, (d) => d.dismiss());
  await expect(overlay).toHaveCount(0);
  // The same key press now closes the dialog, which shows that the overlay was what held it back
  // before.
  await page.evaluate(() => (window as any).__pressBack());
  await expect(page.getByRole('dialog', { name: '底下的' })).toHaveCount(0);
});

test('loading card and feedback card', async ({ page, standIn }, testInfo) => {
  await open(page, standIn.address);
  await dev(page, (d) => d.loading({ tip: '请稍后...' }));
  await expect(page.getByRole('alert')).toContainText('请稍后...');
  await page.waitForTimeout(500);
  await page.screenshot({ path: testInfo.outputPath('loading.png') });
  await dev(page, (d) => d.dismiss());
  await dev(page, (d) => d.feedback('解绑成功'));
  const card = page.getByRole('status').filter({ hasText: '解绑成功' });
  await expect(card).toBeVisible();
  // `boundingBox` includes CSS transforms, so a card measured while still scaling would not give
  // its final 120 by 120.
  await page.waitForTimeout(400);
  const box = await card.boundingBox();
  expect([Math.round(box!.width), Math.round(box!.height)]).toEqual([120, 120]);
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath('feedback.png') });
});

test('a shimmering, pulsing confirm dialog', async ({ page, standIn }, testInfo) => {
  await open(page, standIn.address);
  await dev(page, (d) => void d.showDialog({ title: '闪光', content: '确认按钮上有一道光扫过', confirmText: '立即领取', cancelText: '', confirmShimmer: true }));
  await expect(page.getByRole('dialog', { name: '闪光' })).toBeVisible();
  // The sweep of light is only captured in the screenshot; the assertion covers no more than the
  // dialog's presence.
  await page.waitForTimeout(1300);
  await page.screenshot({ path: testInfo.outputPath('shimmer.png') });
});
