import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { clientBasic, startTestServer } from '../server/testing.ts';

// A pull page holds a few MB at most: a device whose logs weigh more gets them over its next pulls,
// each going on from the sync time the last one handed back, and none twice or lost.

type Hook = {
  signIn(reply: Record<string, unknown>): Promise<void>;
  userId(): number;
  alarmClocks(): string[];
  syncGet(): Promise<string>;
};
const hook = <T,>(page: Page, run: (h: Hook) => T | Promise<T>) =>
  page.evaluate(`(${run.toString()})(window.__sync)`) as Promise<T>;

test('logs heavier than a pull page reach the device over its next pulls', async ({ page }) => {
  const server = await startTestServer({ settings: { offerActions: 'false', pullPageBytes: '4000' } });
  try {
    const phone = '13800005131';
    await fetch(`${server.address}/app/mobile/${phone}`);
    const code = server.ctx.control.lastSms.get(phone)!;
    const q = new URLSearchParams({ mobile: `SMS@${phone}`, code, grant_type: 'mobile' });
    const reply = (await (await fetch(`${server.address}/auth/oauth/token?${q}`, { method: 'POST', headers: { authorization: clientBasic } })).json()) as Record<string, unknown>;
    // Another device left ten alarm clocks of about 1 KB each: three fit a page.
    const ids = Array.from({ length: 10 }, (_, i) => `9${i}`);
    const logs = ids.map((id) => ({
      id: `alarm-${id}`,
      type: 6,
      recordId: id,
      op: 0,
      newData: JSON.stringify({ id, userId: String(reply.user_id), alarmType: 0, remindList: JSON.stringify(['x'.repeat(900)]) }),
      createTime: '2025-06-01 10:00:00',
    }));
    await fetch(`${server.address}/dev/sync/logs`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: Number(reply.user_id), logs }),
    });

    await page.goto(`${server.address}/?e2e`);
    await expect(page.getByTestId('index-page')).toBeVisible();
    await page.waitForFunction(() => '__sync' in window);
    await page.evaluate((r) => (window as unknown as { __sync: Hook }).__sync.signIn(r), reply);
    await expect.poll(() => hook(page, (h) => h.userId())).toBe(Number(reply.user_id));
    // The sign-in's pull takes the first page; the pushes its own writes bring may pull once more.
    await expect.poll(() => hook(page, (h) => h.alarmClocks().length)).toBeGreaterThan(0);
    const first = await hook(page, (h) => h.alarmClocks());
    expect(first.length).toBeLessThan(ids.length);
    expect(first).toEqual(ids.slice(0, first.length));

    for (let i = 0; i < 4 && (await hook(page, (h) => h.alarmClocks().length)) < ids.length; i++) {
      expect(await hook(page, (h) => h.syncGet())).toBe('ok');
    }
    expect(await hook(page, (h) => h.alarmClocks())).toEqual(ids);
    // Each pull sent the time the last one handed back, to the millisecond, and it only moved on.
    const times = server.ctx.control.requests
      .filter((r) => r.path === '/app/async/getV3' && r.query?.syncTime)
      .map((r) => Number(r.query!.syncTime));
    expect(times.length).toBeGreaterThanOrEqual(3);
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(new Set(times).size).toBe(times.length);
  } finally {
    await server.close();
  }
});
