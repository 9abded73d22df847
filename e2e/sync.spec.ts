/*
 * Signs one user in on two browser contexts and follows a lecture mark each way through the
 * server. The first device pushes a seen mark, the second receives it after signing in and pushes
 * a like, and the first pulls that on returning to the foreground. Before the other device looks,
 * the test waits for pending() to reach 0, or the pull could run ahead of the push. All app calls
 * go through the `__sync` hook on the window.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import type { SyncDevHook } from '../src/provider/sync_dev_hook';

type SyncHook = SyncDevHook;

/**
 * The callbacks run inside the page and cannot see variables of the test, so ids, tags and replies
 * are passed as evaluate's second argument.
 */
const sync = (page: Page) => ({
  signIn: (reply: Record<string, unknown>) =>
    page.evaluate((r) => (window as unknown as { __sync: SyncHook }).__sync.signIn(r), reply),
  userId: () => page.evaluate(() => (window as unknown as { __sync: SyncHook }).__sync.userId()),
  seeLecture: (id: string) =>
    page.evaluate((i) => (window as unknown as { __sync: SyncHook }).__sync.seeLecture(i), id),
  likeLecture: (id: string) =>
    page.evaluate((i) => (window as unknown as { __sync: SyncHook }).__sync.likeLecture(i), id),
  marks: () => page.evaluate(() => (window as unknown as { __sync: SyncHook }).__sync.marks()),
  pending: () => page.evaluate(() => (window as unknown as { __sync: SyncHook }).__sync.pending()),
  lectures: () => page.evaluate(() => (window as unknown as { __sync: SyncHook }).__sync.lectures()),
  syncPut: (tag: string) => page.evaluate((t) => (window as unknown as { __sync: SyncHook }).__sync.syncPut(t), tag),
});

/** A token reply for a phone sign-in, fetched as the sign-in page would. */
async function phoneToken(address: string, control: (path: string) => Promise<{ code: string }>, phone: string) {
  // This request makes the server issue a code, so it must finish before the control channel is
  // asked for it.
  await fetch(`${address}/app/mobile/${phone}`);
  const { code } = await control(`sms/${phone}`);
  const q = new URLSearchParams({ mobile: `SMS@${phone}`, code, grant_type: 'mobile' });
  const res = await fetch(`${address}/auth/oauth/token?${q}`, {
    method: 'POST',
    headers: { authorization: 'Basic ' + Buffer.from('velmor:velmor').toString('base64') },
  });
  return (await res.json()) as Record<string, unknown>;
}

async function signedIn(page: Page, reply: Record<string, unknown>): Promise<void> {
  await expect(page.getByTestId('index-page')).toBeVisible();
  await page.waitForFunction(() => '__sync' in window);
  await sync(page).signIn(reply);
  // Polls because the user id may settle only after signIn has returned.
  await expect.poll(() => sync(page).userId()).toBe(Number(reply.user_id));
}

test('two devices of one user end with the same lecture marks', async ({ app, standIn, browser }) => {
  const reply = await phoneToken(standIn.address, standIn.control, '13800000555');
  await app.goto(`${standIn.address}/?e2e`);
  await signedIn(app, reply);
  // A new account has nothing to pull (the stand-in says so with an entry the app does not apply);
  // the sign-in completes, with the content in place.
  expect(await sync(app).lectures()).toBeGreaterThan(0);
  expect(await sync(app).seeLecture('20001')).toBe(1);
  // The sign-in's own writes opened a push window; going to the background pushes at once.
  await sync(app).syncPut('AppLifecycleState.paused');
  await expect.poll(() => sync(app).pending()).toBe(0);

  const second = await browser.newContext({ viewport: { width: 375, height: 821 } });
  // A context made by hand starts with empty storage. The init script runs before the page's own
  // scripts, so the app finds the value on its first read.
  await second.addInitScript(() => localStorage.setItem('CapacitorStorage.androidFirstInstallDialog', 'false'));
  const other = await second.newPage();
  await other.goto(`${standIn.address}/?e2e`);
  // The same reply is used again, which makes this the same user on a second device.
  await signedIn(other, reply);
  // The contexts share no storage, so the mark can only have come from the server.
  await expect.poll(async () => (await sync(other).marks()).seen).toContain('20001');
  expect(await sync(other).likeLecture('20002')).toBe(1);
  await sync(other).syncPut('AppLifecycleState.paused');
  await expect.poll(() => sync(other).pending()).toBe(0);

  // The first device pulls when it comes back to the foreground.
  await sync(app).syncPut('AppLifecycleState.resumed');
  // toEqual wants exactly this one like, so a duplicate left by merging would fail too.
  await expect.poll(async () => (await sync(app).marks()).liked).toEqual(['20002']);
  expect((await sync(app).marks()).seen).toContain('20001');
  await second.close();
});
