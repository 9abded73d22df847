/*
 * Follows a phone sign-in from the form to an expired token, and checks that a wrong code leads
 * nowhere. The session helper opens the form and reads the user id, where -1 means signed out,
 * while standIn.control makes the server end the token. The first test is one long chain in which
 * each stage needs the state left by the one before: sign in, inspect storage and console, reload,
 * expire, reload again. storedTexts supplies the storage contents searched for the token.
 */
import { test, expect } from './fixtures';
import { requestSmsCode, session } from './helpers';
import type { Page } from '@playwright/test';

/** Every text the page keeps in localStorage and in IndexedDB, as one string. */
async function storedTexts(page: Page): Promise<string> {
  // The callback runs in the page, where localStorage and indexedDB belong to the app's own
  // origin.
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      parts.push(k, localStorage.getItem(k) ?? '');
    }
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((ok, ko) => {
        // Opened without a version, an existing database keeps its current one, so reading it
        // starts no upgrade.
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => ok(r.result);
        r.onerror = () => ko(r.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((ok, ko) => {
          const r = db.transaction(store).objectStore(store).getAll();
          r.onsuccess = () => ok(r.result);
          r.onerror = () => ko(r.error);
        });
        for (const v of values) {
          // JSON.stringify throws on circular structures and BigInt values; the fallback to String
          // lets the walk go on to the remaining records.
          try {
            parts.push(typeof v === 'string' ? v : JSON.stringify(v));
          } catch {
            parts.push(String(v));
          }
        }
      }
      // A connection left open could block a later upgrade or deletion of the database by the app.
      db.close();
    }
    return parts.join('\n');
  });
}

const PHONE = '13812345678';

test('a visitor signs in with an SMS code, stays signed in, and is signed out when the token expires', async ({
  page,
  standIn,
  consoleLines,
}) => {
  await page.goto(`${standIn.address}/?e2e`);
  await expect(page.getByTestId('index-page')).toBeVisible();
  expect(await session(page).userId()).toBe(-1);

  await session(page).open();
  const form = page.getByTestId('login-with-phone-page');
  await expect(form).toBeVisible();

  // A bad number is refused before anything is sent.
  await form.getByLabel('手机号').fill('1234');
  await form.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('手机号不合法哦～')).toBeVisible();

  const { codePage, code } = await requestSmsCode(page, standIn.control, PHONE);
  await expect(codePage.getByText('验证码已发送至138****5678')).toBeVisible();
  expect(code).toMatch(/^\d{4}$/);
  // Listening starts before the code is filled in, because the filling itself sends the request; a
  // wait begun afterwards could miss the reply.
  const tokenReply = page.waitForResponse((r) => r.url().includes('/auth/oauth/token'));
  await codePage.getByLabel('验证码').fill(code);
  const token = (await (await tokenReply).json()).access_token as string;
  expect(token).toBeTruthy();

  await expect(codePage).toHaveCount(0);
  await expect(form).toHaveCount(0);
  await expect(page.getByTestId('index-page')).toBeVisible();
  await expect.poll(() => session(page).userId()).toBeGreaterThan(1000000);
  expect(await session(page).loadUserInfo()).toBe(true);

  // The token is kept, but never in the clear, and never printed.
  await expect
    .poll(() => page.evaluate(async () => (await indexedDB.databases()).some((d) => d.name === 'secure_storage')))
    .toBe(true);
  // Taken only after the secure_storage database has appeared, so the search doesn't run before
  // the sign-in data had a place to go.
  const stored = await storedTexts(page);
  expect(stored).not.toContain(token);
  expect(consoleLines.join('\n')).not.toContain(token);
  expect(consoleLines.join('\n')).not.toContain(`code=${code}`);

  // Read back from protected storage after a restart.
  await page.reload();
  await expect(page.getByTestId('index-page')).toBeVisible();
  // Polled, as the user is restored some time after the index page shows.
  await expect.poll(() => session(page).userId()).toBeGreaterThan(1000000);
  expect(await session(page).loadUserInfo()).toBe(true);

  // The server lets the token lapse: the next protected request signs the user out.
  await standIn.control('auth/expire', {});
  // This request is what reveals the expiry to the app: the control call above changes the server
  // alone, and the page learns of it from the failed load.
  expect(await session(page).loadUserInfo()).toBe(false);
  await expect(page.getByText('登录过期，请重新登录')).toBeVisible();
  await expect.poll(() => session(page).userId()).toBe(-1);
  // Back on a fresh index page (the old one fades out beneath it).
  await expect(page.getByTestId('index-page')).toHaveCount(1);
  // The first reload brought the user back from storage. That this one doesn't shows that the
  // sign-out reached storage and not just memory.
  await page.reload();
  await expect(page.getByTestId('index-page')).toBeVisible();
  expect(await session(page).userId()).toBe(-1);
});

test('a wrong code gets no token and the user stays signed out', async ({ page, standIn }) => {
  const tokenReplies: number[] = [];
  page.on('response', (r) => {
    if (r.url().includes('/auth/oauth/token')) tokenReplies.push(r.status());
  });
  await page.goto(`${standIn.address}/?e2e`);
  await expect(page.getByTestId('index-page')).toBeVisible();
  await session(page).open();
  const { codePage, code } = await requestSmsCode(page, standIn.control, PHONE);
  // Picks a code sure to differ from the real one: "1111", or "2222" when the real one happens to
  // be "1111".
  await codePage.getByLabel('验证码').fill(code === '1111' ? '2222' : '1111');
  // Comparing the whole list also proves that the token was asked for once, with no retry so far.
  await expect.poll(() => tokenReplies).toEqual([400]);
  expect(await session(page).userId()).toBe(-1);
  // The code page stays open after the refusal, whereas a successful sign-in closes it.
  await expect(codePage).toBeVisible();
});
