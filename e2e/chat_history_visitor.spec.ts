// A visitor's chat-record read marks stay on the device: signing in afterwards keeps the settings
// the account already holds on the server.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openSignedIn, startUpDone } from './helpers';
import { markHomeGuideDone } from './home_guide_seed';

type SyncHook = {
  signIn(reply: Record<string, unknown>): Promise<void>;
  userId(): number;
  likeLecture(id: string): number;
  marks(): { seen: string[]; liked: string[] };
  pending(): number;
  syncPut(tag: string): Promise<void>;
  syncGet(): Promise<string>;
};
const sync = (page: Page) => ({
  signIn: (reply: Record<string, unknown>) =>
    page.evaluate((r) => (window as unknown as { __sync: SyncHook }).__sync.signIn(r), reply),
  userId: () => page.evaluate(() => (window as unknown as { __sync: SyncHook }).__sync.userId()),
  likeLecture: (id: string) =>
    page.evaluate((i) => (window as unknown as { __sync: SyncHook }).__sync.likeLecture(i), id),
  liked: () => page.evaluate(() => (window as unknown as { __sync: SyncHook }).__sync.marks().liked),
  pending: () => page.evaluate(() => (window as unknown as { __sync: SyncHook }).__sync.pending()),
  syncPut: (tag: string) => page.evaluate((t) => (window as unknown as { __sync: SyncHook }).__sync.syncPut(t), tag),
  syncGet: () => page.evaluate(() => (window as unknown as { __sync: SyncHook }).__sync.syncGet()),
});

test('a chat record read as a visitor leaves the settings of the account signed in to afterwards', async ({
  page,
  browser,
  standIn,
  consoleLines,
}) => {
  // The account likes a lecture on its own phone; the like reaches the server with its settings.
  const reply = await openSignedIn(page, standIn, '13800004621', consoleLines);
  expect(await sync(page).likeLecture('20002')).toBe(1);
  await sync(page).syncPut('AppLifecycleState.paused');
  await expect.poll(() => sync(page).pending()).toBe(0);

  // Another phone, as a visitor, reads a chat record from the home card: the third, the first
  // recent enough to count as unread.
  const second = await browser.newContext({ viewport: { width: 375, height: 821 }, isMobile: true, hasTouch: true });
  await second.addInitScript(() => localStorage.setItem('CapacitorStorage.androidFirstInstallDialog', 'false'));
  await second.addInitScript(markHomeGuideDone);
  const other = await second.newPage();
  await other.goto(`${standIn.address}/?e2e`);
  await startUpDone(other);
  const tile = other.getByTestId('chat-history-card').getByTestId('chat-history-tile').nth(2);
  await expect(tile.getByTestId('red-dot')).toBeVisible();
  await tile.click();
  await expect(other.getByTestId('chat-history-pager')).toBeVisible();
  await other.getByRole('button', { name: '返回' }).click();
  await expect(tile.getByTestId('red-dot')).toHaveCount(0);

  // Signed in there, the phone holds the account's settings, the like included.
  await other.waitForFunction(() => '__sync' in window);
  await sync(other).signIn(reply);
  await expect.poll(() => sync(other).userId()).toBe(Number(reply.user_id));
  await expect.poll(() => sync(other).liked(), { timeout: 15_000 }).toEqual(['20002']);
  // What the second phone sends leaves them so on the server: the first phone reads them back.
  await sync(other).syncPut('AppLifecycleState.paused');
  await expect.poll(() => sync(other).pending()).toBe(0);
  await sync(page).syncGet();
  expect(await sync(page).liked()).toEqual(['20002']);
  await sync(other).syncGet();
  expect(await sync(other).liked()).toEqual(['20002']);
  await second.close();
});
