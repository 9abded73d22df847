// Steps many end-to-end tests take on their way to what they check.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

type Control = (path: string, body?: unknown) => Promise<any>;

/** Waits for the index page and for the start-up to end (its progress at 1). */
export async function startUpDone(page: Page): Promise<void> {
  await expect(page.getByTestId('index-page')).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { __startUp: { progress: number[] } }).__startUp.progress.at(-1)),
    )
    .toBe(1);
  await toneVideosChecked(page);
}

/**
 * With the test hooks ("?e2e"), waits for the start-up's tone-video check, which ends by taking down
 * the loading overlays once it has fetched a video.
 */
export async function toneVideosChecked(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const hook = (window as unknown as { __dev?: { wuyin?: { resourceChecked(): Promise<void> } } }).__dev?.wuyin;
    await hook?.resourceChecked();
  });
}

/**
 * On the open phone sign-in page: enters the number, ticks the agreement and asks for a code;
 * resolves once "发送成功" shows, with the code the stand-in sent and the code page it opened.
 */
export async function requestSmsCode(page: Page, control: Control, phone: string) {
  const form = page.getByTestId('login-with-phone-page');
  await form.getByLabel('手机号').fill(phone);
  await form.getByLabel('同意协议').check();
  await form.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('发送成功')).toBeVisible();
  const { code } = (await control(`sms/${phone}`)) as { code: string };
  return { form, codePage: page.getByTestId('input-verification-code-page'), code };
}

type SessionHook = { openPhoneLogin(): Promise<void>; userId(): number; loadUserInfo(): Promise<boolean> };

/** The page's sign-in test hook, there when the page is opened with "?e2e". */
export const session = (page: Page) => ({
  open: () => page.evaluate(() => (window as unknown as { __session: SessionHook }).__session.openPhoneLogin()),
  userId: () => page.evaluate(() => (window as unknown as { __session: SessionHook }).__session.userId()),
  loadUserInfo: () => page.evaluate(() => (window as unknown as { __session: SessionHook }).__session.loadUserInfo()),
});

/**
 * Starts noting every text the page puts on screen; the check it returns tells whether a text was
 * shown since. For a toast the app may take down again at once (a sign-in's end clears them all).
 */
export async function noteShownTexts(page: Page): Promise<(text: string) => Promise<boolean>> {
  await page.evaluate(() => {
    const w = window as unknown as { __shownTexts?: string[] };
    if (w.__shownTexts) return;
    const seen: string[] = (w.__shownTexts = []);
    new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'characterData') seen.push(r.target.textContent ?? '');
        for (const n of r.addedNodes) if (n.textContent) seen.push(n.textContent);
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  return (text) =>
    page.evaluate(
      (t) => ((window as unknown as { __shownTexts: string[] }).__shownTexts ?? []).some((s) => s.includes(t)),
      text,
    );
}

/**
 * After a sign-in from the index page: that page stays (no new one replaces it), alone, and no
 * sign-in sheet is left above it.
 */
export async function signedInIndex(page: Page, consoleLines: string[]): Promise<void> {
  await expect(page.getByTestId('index-page')).toHaveCount(1);
  await expect(page.locator('[data-kind="sheet"]')).toHaveCount(0);
  expect(
    consoleLines.filter((l) => l.startsWith('didReplace： newRoute: index ') && !l.includes('oldRoute:splash')),
  ).toEqual([]);
}

/**
 * Signs a phone account in through the page's sync hook (the page opened with "?e2e"), as the
 * sign-in pages hand over the token reply; resolves once the new index page stands alone.
 */
export async function signInByPhone(
  page: Page,
  address: string,
  control: Control,
  phone: string,
  consoleLines: string[],
) {
  const reply = await phoneTokenReply(address, control, phone);
  await page.waitForFunction(() => '__sync' in window);
  await page.evaluate(
    (r) => (window as unknown as { __sync: { signIn(r: unknown): Promise<void> } }).__sync.signIn(r),
    reply,
  );
  await signedInIndex(page, consoleLines);
  return reply;
}

/** Signs a phone account in at the stand-in, outside any page: the token endpoint's reply. */
export async function phoneTokenReply(
  address: string,
  control: Control,
  phone: string,
): Promise<Record<string, unknown>> {
  await fetch(`${address}/app/mobile/${phone}`);
  const { code } = (await control(`sms/${phone}`)) as { code: string };
  const q = new URLSearchParams({ mobile: `SMS@${phone}`, code, grant_type: 'mobile' });
  const res = await fetch(`${address}/auth/oauth/token?${q}`, {
    method: 'POST',
    headers: { authorization: 'Basic ' + Buffer.from('velmor:velmor').toString('base64') },
  });
  return (await res.json()) as Record<string, unknown>;
}

/** Opens the app with its test hooks and signs a phone account in: the token endpoint's reply. */
export async function openSignedIn(
  page: Page,
  standIn: { address: string; control: Control },
  phone: string,
  consoleLines: string[],
): Promise<Record<string, unknown>> {
  await page.goto(`${standIn.address}/?e2e`);
  await startUpDone(page);
  return signInByPhone(page, standIn.address, standIn.control, phone, consoleLines);
}
