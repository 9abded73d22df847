// Touches and toasts of the pager tests: the touch drags of the seek bar and of the pager, and a
// count of every toast shown.
import type { CDPSession, Locator, Page } from '@playwright/test';

export const toastCount = (page: Page, text: string) => page.evaluate((t) => (window as any).__toasts[t] ?? 0, text);

/** Counts every toast that appears, by its text. */
export async function countToasts(page: Page) {
  await page.evaluate(() => {
    const seen: Record<string, number> = {};
    (window as any).__toasts = seen;
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes) {
          const el = n as HTMLElement;
          if (el.nodeType !== 1 || (!el.querySelector?.('[data-toast-align]') && !el.matches?.('[data-toast-align]'))) continue;
          const text = el.textContent ?? '';
          seen[text] = (seen[text] ?? 0) + 1;
        }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

export async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
}

/** Drags the seek bar by touch over `fraction` of its length; the thumb moves by as much. */
export async function dragBar(cdp: CDPSession, bar: Locator, fraction: number) {
  const b = (await bar.boundingBox())!;
  const y = b.y + b.height / 2;
  const x0 = b.x + b.width * 0.1;
  await touch(cdp, 'touchStart', x0, y);
  for (let i = 1; i <= 10; i++) await touch(cdp, 'touchMove', x0 + b.width * fraction * (i / 10), y);
  await touch(cdp, 'touchEnd');
}

/** A vertical touch pull from y0 to y1 over the middle of the screen. */
export async function pull(cdp: CDPSession, y0: number, y1: number) {
  await touch(cdp, 'touchStart', 187, y0);
  for (let i = 1; i <= 12; i++) await touch(cdp, 'touchMove', 187, y0 + ((y1 - y0) * i) / 12);
  await touch(cdp, 'touchEnd');
}

