import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { requestSmsCode, session, startUpDone } from './helpers';

// Going to "/index" after a sign-in or a sign-out, with the index page already at the root.

const bar = (page: Page, name: string) => page.getByTestId('app-bottom-bar').getByRole('button', { name });

/** Marks a view's element, to tell later whether it is still the same one. */
const mark = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => ((el as HTMLElement & { __kept?: boolean }).__kept = true));
const marked = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .evaluateAll((els) => els.map((el) => (el as HTMLElement & { __kept?: boolean }).__kept === true));

async function signIn(page: Page, control: (path: string, body?: unknown) => Promise<any>, phone: string) {
  await session(page).open();
  const { codePage, code } = await requestSmsCode(page, control, phone);
  await codePage.getByLabel('验证码').fill(code);
  await expect.poll(() => session(page).userId()).toBeGreaterThan(1_000_000);
  // The code page closes the sheets once the sign-in has been taken over.
  await expect(codePage).toHaveCount(0);
  await expect(page.getByTestId('login-with-phone-page')).toHaveCount(0);
}

test('a sign-in from the index page keeps it: a put-off update stays put off, the version is not asked again', async ({
  page,
  standIn,
  consoleLines,
}) => {
  const versionChecks = () =>
    standIn.ctx.control.requests.filter((r) => r.path === '/app/setting/getNewVersionV2').length;
  await standIn.control('version', { version: '9.9.9', isForce: '0', updateContent: '更快' });
  await page.goto(`${standIn.address}/?e2e`);
  const update = page.getByRole('dialog', { name: '新版本' });
  await expect(update.getByText('新版本V9.9.9来啦～')).toBeVisible();
  await update.getByRole('button', { name: '稍后更新' }).click();
  await expect(update).toHaveCount(0);
  const checks = versionChecks();
  expect(checks).toBe(1);
  await mark(page, 'index-page');

  await signIn(page, standIn.control, '13700001111');
  await expect.poll(() => marked(page, 'index-page')).toEqual([true]);
  expect(
    consoleLines.filter((l) => l.startsWith('didReplace： newRoute: index ') && !l.includes('oldRoute:splash')),
  ).toEqual([]);
  await expect(page.getByText('首次登录需要加载资源，请耐心等待')).toHaveCount(0);
  expect(versionChecks()).toBe(checks);
  await expect(update).toHaveCount(0);
  // Signed in on the same page: the mine tab opens without a sheet.
  await bar(page, '我的').click();
  await expect(bar(page, '我的')).toHaveAttribute('aria-current', 'page');
  await expect(page.getByTestId('login-pre-page')).toHaveCount(0);
});

test('a forced sign-out from a page above the index page closes it and lands on 首页, built afresh', async ({
  page,
  standIn,
}) => {
  await page.goto(`${standIn.address}/?e2e`);
  await startUpDone(page);
  await signIn(page, standIn.control, '13700002222');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await mark(page, 'index-page');
  await mark(page, 'home-page');
  await bar(page, '论坛').click();
  await expect(bar(page, '论坛')).toHaveAttribute('aria-current', 'page');
  // A page above the index page (the phone page stands for any pushed page).
  await session(page).open();
  await expect(page.getByTestId('login-with-phone-page')).toBeVisible();

  await standIn.control('auth/expire', {});
  expect(await session(page).loadUserInfo()).toBe(false);
  await expect(page.getByText('登录过期，请重新登录')).toBeVisible();
  await expect.poll(() => session(page).userId()).toBe(-1);

  await expect(page.getByTestId('login-with-phone-page')).toHaveCount(0);
  await expect(page.locator('[data-route]:not([data-route="index"])')).toHaveCount(0);
  await expect(bar(page, '首页')).toHaveAttribute('aria-current', 'page');
  // The index page stays; its first tab is a new one, as at a first start without a user.
  await expect.poll(() => marked(page, 'home-page')).toEqual([false]);
  expect(await marked(page, 'index-page')).toEqual([true]);
  // Signed out for real: the mine tab asks for a sign-in.
  await bar(page, '我的').click();
  await expect(page.getByTestId('login-pre-page')).toBeVisible();
});
