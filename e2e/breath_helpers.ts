import type { CDPSession, Page } from '@playwright/test';
import type { BreathSessionView as Session } from '../src/provider/breath_dev_hook.ts';

// The breathing engine's dev hook and the seek-bar drag, for the breathing end-to-end tests.

export const call = <T>(page: Page, expr: string): Promise<T> =>
  page.evaluate(`(async (b) => ${expr})(window.__dev.breath)`);
export const state = (page: Page) => call<Session>(page, 'b.session()');

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
}

/** Drags the breathing page's seek bar from its thumb to `share` of its width. */
export async function dragBar(page: Page, share: number) {
  const bar = page.getByTestId('breath-seek-bar');
  const b = (await bar.boundingBox())!;
  const y = b.y + b.height / 2;
  const from = (await state(page)).curProgress / 1_314_266;
  const cdp = await page.context().newCDPSession(page);
  await touch(cdp, 'touchStart', b.x + b.width * from, y);
  for (let i = 1; i <= 10; i++) await touch(cdp, 'touchMove', b.x + b.width * (from + ((share - from) * i) / 10), y);
  await touch(cdp, 'touchEnd');
}
