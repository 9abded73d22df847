import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { loadActions } from '../server/seed/actions.ts';
import { requestSmsCode, session, startUpDone } from './helpers';

/**
 * The order counts: the first-run test compares this list with the bar's labels as they follow
 * each other in the document.
 */
const TABS = ['首页', '讲堂', '药音', '论坛', '我的'];
const tab = (page: Page, name: string) => page.getByTestId('app-bottom-bar').getByRole('button', { name });
const pressBack = (page: Page) => page.evaluate(() => (window as unknown as { __pressBack: () => void }).__pressBack());

test.describe('a first run', () => {
  // With consent not yet given, the dialog is up at the start, which every test of this group
  // relies on.
  test.use({ consented: false });

  test('asks for consent, then reaches the five tabs', async ({ app }, info) => {
    const dialog = app.getByText('请阅读并同意以下条款');
    await expect(dialog).toBeVisible();
    await app.screenshot({ path: info.outputPath('consent.png') });
    // Neither the back key nor a tap beside it closes it.
    await pressBack(app);
    // The point (10, 10) is the top left corner of the window, beside the dialog.
    await app.mouse.click(10, 10);
    await expect(dialog).toBeVisible();
    await app.getByRole('button', { name: '同意' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(app.getByTestId('home-page')).toBeVisible();
    // evaluateAll reads the buttons present at that moment and doesn't wait, so the home page has
    // to be visible first.
    const labels = await app.getByTestId('app-bottom-bar').getByRole('button').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    expect(labels).toEqual(TABS);
    await app.screenshot({ path: info.outputPath('index.png') });
    // Accepted once: the next start asks nothing.
    await app.reload();
    // Waiting for the home page comes first because a count of 0 also holds on a page that has
    // drawn nothing yet.
    await expect(app.getByTestId('home-page')).toBeVisible();
    await expect(app.getByText('请阅读并同意以下条款')).toHaveCount(0);
  });

  test('nothing outside starts before "同意"; after it the services start and an optional update is offered', async ({
    page,
    standIn,
  }) => {
    type Hooks = { __nativeStandIn: { calls: Array<{ method: string }> }; __qqStandIn: { registered: string[] } };
    const started = () =>
      page.evaluate(() => {
        const w = window as unknown as Hooks;
        return { native: w.__nativeStandIn.calls.map((c) => c.method), qq: w.__qqStandIn.registered.length };
      });
    const dayActive = () => standIn.ctx.control.requests.some((r) => r.path === '/app/api/active/day/active');
    // Set before the page opens, so the reply is ready when the consent triggers the version
    // check. The version 9.9.9 comes back in the dialog's text as "新版本V9.9.9来啦～".
    await standIn.control('version', { version: '9.9.9', isForce: '0', updateContent: '更快' });
    await page.goto(standIn.address);
    await expect(page.getByText('请阅读并同意以下条款')).toBeVisible();
    // The start-up has run its set-up, which starts the services once consent is given.
    await startUpDone(page);
    // A single snapshot is enough only because the start-up has ended: before that, a missing call
    // could simply be one not made yet.
    const before = await started();
    expect(before.native).not.toContain('agreeJurisdiction');
    expect(before.qq).toBe(0);

    await page.getByRole('button', { name: '同意' }).click();
    await expect.poll(async () => (await started()).qq).toBe(1);
    // The two calls may come in any order and among others; arrayContaining asks only that both
    // are there.
    await expect.poll(async () => (await started()).native).toEqual(expect.arrayContaining(['agreeJurisdiction', 'umengInit']));
    await expect.poll(dayActive).toBe(true);
    // The version check right after the consent sees it given.
    await expect(page.getByRole('dialog', { name: '新版本' }).getByText('新版本V9.9.9来啦～')).toBeVisible();
  });

  test('a refused consent closes the app', async ({ app }) => {
    await app.getByRole('button', { name: '拒绝' }).click();
    await expect(app.getByTestId('app-closed')).toBeVisible();
  });
});

test('the hall shows "有更新" from the seed lectures until it is tapped; unread chat records mark the forum', async ({ app }, info) => {
  await expect(app.getByTestId('home-page')).toBeVisible();
  await expect(tab(app, '讲堂').getByText('有更新')).toBeVisible();
  await expect(tab(app, '论坛').getByTestId('red-dot')).toBeVisible();
  await expect(tab(app, '商店')).toHaveCount(0);
  await app.screenshot({ path: info.outputPath('badges.png') });

  await tab(app, '讲堂').click();
  await expect(tab(app, '讲堂')).toHaveAttribute('aria-current', 'page');
  await expect(app.getByTestId('hall-page')).toBeVisible();
  await expect(tab(app, '讲堂').getByText('有更新')).toHaveCount(0);
  await app.screenshot({ path: info.outputPath('hall.png') });

  // "返回" leads back to the first tab; the hall stays seen after a restart.
  await app.getByTestId('out-page-back').click();
  await expect(tab(app, '首页')).toHaveAttribute('aria-current', 'page');
  await app.reload();
  await expect(app.getByTestId('home-page')).toBeVisible();
  // The forum's dot is awaited before the hall's badge is checked: right after a reload a missing
  // badge could just mean that the bar hasn't got its badges yet.
  await expect(tab(app, '论坛').getByTestId('red-dot')).toBeVisible();
  await expect(tab(app, '讲堂').getByText('有更新')).toHaveCount(0);
});

test('the bar and the policy links answer the keyboard: Tab reaches them, Enter and Space press them', async ({ app }) => {
  await expect(app.getByTestId('home-page')).toBeVisible();
  await tab(app, '讲堂').focus();
  await expect(tab(app, '讲堂')).toBeFocused();
  await app.keyboard.press('Enter');
  await expect(tab(app, '讲堂')).toHaveAttribute('aria-current', 'page');
  await tab(app, '药音').focus();
  await app.keyboard.press(' ');
  await expect(tab(app, '药音')).toHaveAttribute('aria-current', 'page');
  // Tab moves from one entry to the next.
  await app.keyboard.press('Tab');
  await expect(tab(app, '论坛')).toBeFocused();

  await tab(app, '我的').click();
  const sheet = app.getByTestId('login-pre-page');
  const policy = sheet.getByRole('link', { name: '隐私政策' });
  await policy.focus();
  await expect(policy).toBeFocused();
  // The wait for the new page starts before the key press and is awaited after it; started later,
  // it could miss a page that opens at once.
  const opened = app.context().waitForEvent('page');
  await app.keyboard.press('Enter');
  expect((await opened).url()).toMatch(/\/privacy_velmor\.html$/);
  const agreement = sheet.getByRole('link', { name: '用户协议' });
  await agreement.focus();
  const again = app.context().waitForEvent('page');
  await app.keyboard.press(' ');
  expect((await again).url()).toMatch(/\/agreement_velmor\.html$/);
});

test('"我的" as a visitor opens the sign-in sheet and the tab stays', async ({ app }) => {
  await expect(app.getByTestId('home-page')).toBeVisible();
  // Another tab than the first is chosen, so that staying on it can be told from falling back to
  // "首页".
  await tab(app, '药音').click();
  await expect(app.getByTestId('wuyin-page')).toBeVisible();
  await tab(app, '我的').click();
  await expect(app.getByTestId('login-pre-page')).toBeVisible();
  await expect(tab(app, '药音')).toHaveAttribute('aria-current', 'page');
  await expect(app.getByTestId('mine-page')).toHaveCount(0);
});

test('a second back press within 2 s closes the app; a later one asks again', async ({ app }) => {
  await expect(app.getByTestId('home-page')).toBeVisible();
  // The clock is taken over only once the home page is up, so the start-up runs in real time. The
  // second press then comes 2100 ms after the first, past the 2 s window, and counts as a new
  // first press; the third follows it at once and closes the app.
  await app.clock.install();
  await pressBack(app);
  await expect(app.getByText('再按一次退出应用')).toBeVisible();
  await app.clock.fastForward(2100);
  await pressBack(app);
  await expect(app.getByTestId('app-closed')).toHaveCount(0);
  await pressBack(app);
  await expect(app.getByTestId('app-closed')).toBeVisible();
});

test('going to the background and back pushes the pending logs', async ({ page, standIn, consoleLines }) => {
  const PHONE = '13900001111';
  await page.goto(`${standIn.address}/?e2e`);
  await expect(page.getByTestId('home-page')).toBeVisible();
  // The hook exists only on a page opened with "?e2e", hence the address above.
  await session(page).open();
  const { form, codePage, code } = await requestSmsCode(page, standIn.control, PHONE);
  await codePage.getByLabel('验证码').fill(code);
  // Both locators are looked up afresh at each check, so a count of 0 means that the code page and
  // the phone page under it have really closed.
  await expect(codePage).toHaveCount(0);
  await expect(form).toHaveCount(0);
  // Polled until the account's id is in place, since a visitor's id is -1 and the change made next
  // has to belong to the account.
  await expect.poll(() => session(page).userId()).toBeGreaterThan(1_000_000);
  await expect(page.getByTestId('home-page')).toBeVisible();

  // A settings change whose push fails stays pending.
  await standIn.control('fault', { path: '/app/async/putV2', kind: 'status', status: 500, times: -1 });
  // Opening the hall is the settings change: it marks the hall as seen. The log line's `[1-9]`
  // then rules out a count of 0, so at least one entry is waiting.
  await tab(page, '讲堂').click();
  await expect.poll(() => consoleLines.some((l) => /totalSyncCount [1-9]/.test(l))).toBe(true);

  const visibility = (state: 'hidden' | 'visible') =>
    page.evaluate((s) => {
      // The browser doesn't hide the page by itself, so the state is overridden on the document
      // and the event sent by hand. `configurable: true` lets the later call with 'visible'
      // redefine the property; without it that call would throw.
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  // The push keeps failing, so the log is still pending when the app goes to the background, and
  // the pause sends it again (a refused request is logged too).
  const pushes = async () =>
    ((await standIn.control('requests')).requests as Array<{ path: string }>).filter((r) => r.path.includes('/app/async/putV2')).length;
  // Pushes have already been refused by now, so only a count above this one shows that the pause
  // sent another.
  const before = await pushes();
  await visibility('hidden');
  await expect.poll(() => consoleLines.some((l) => /AppLifecycleState\.paused totalSyncCount [1-9]/.test(l))).toBe(true);
  await expect.poll(pushes).toBeGreaterThan(before);
  await standIn.control('reset', {});
  await visibility('visible');
  await expect.poll(() => consoleLines.some((l) => l.includes('AppLifecycleState.resumed'))).toBe(true);
});

test('the watchdog asks for a restart at 20 s and closes the app 3 s later while the stand-in does not answer', async ({ page, standIn }) => {
  // An init script runs again at each load of the page; the sessionStorage mark keeps a later load
  // from writing over what the app has stored since. The stored user has tokens, which gives the
  // start-up a renewal to ask for, the request awaited further down.
  await page.addInitScript(() => {
    const user = { userId: 1000123, id: 1000123, accessToken: 'a-token', refreshToken: 'r-token', loginType: '手机号' };
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      // Encoded twice because the stored value is a JSON string whose content is itself the JSON
      // of the user.
      localStorage.setItem('CapacitorStorage.user', JSON.stringify(JSON.stringify(user)));
    }
  });
  // Nothing the start-up asks answers: each call ends only at its own 9 s timeout, so the splash
  // page is still up at 20 s however the calls follow one another.
  await standIn.control('fault', { path: '/auth/', kind: 'hold', times: -1 });
  await standIn.control('fault', { path: '/app/', kind: 'hold', times: -1 });
  // The page's clock stands still from its first script on, so the watchdog's time is only what
  // the test moves it by, however slow the machine.
  const start = Date.now();
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 1000);
  await page.goto(`${standIn.address}/`);
  await expect(page.getByTestId('splash-page')).toBeVisible();
  // The renewal reaching the stand-in shows the splash page's work, and so its watchdog, started.
  await expect
    .poll(async () => ((await standIn.control('requests')).requests as Array<{ path: string }>).some((r) => r.path === '/auth/oauth/token'))
    .toBe(true);
  await page.screenshot({ path: test.info().outputPath('splash.png') });
  // Each limit is checked from both sides. 19,900 ms show no message and 100 more, 20,000 in all,
  // bring it; another 2,900 leave the app open and the last 100 close it, 3,000 after the message.
  // An earlier or a later timer would fail one of the checks.
  await page.clock.runFor(19_900);
  await expect(page.getByTestId('splash-page')).toBeVisible();
  await expect(page.getByText('请您上滑关掉app,重新打开～')).toHaveCount(0);
  await page.clock.runFor(100);
  await expect(page.getByText('请您上滑关掉app,重新打开～')).toBeVisible();
  await page.clock.runFor(2_900);
  await expect(page.getByTestId('app-closed')).toHaveCount(0);
  await page.clock.runFor(100);
  await expect(page.getByTestId('app-closed')).toBeVisible();
  await standIn.control('release', {});
});

test.describe("the day's promotional pop-up", () => {
  test.use({ promotions: true });

  test('comes after start-up on the home tab with the offered picture; a visitor tapping it is asked to sign in', async ({ app }) => {
    const action = app.getByTestId('action-dialog');
    await expect(action).toBeVisible();
    // The first seed action is the one expected on offer, so reordering the seed changes the
    // picture this test looks for.
    const [offered] = loadActions();
    // `$=` matches the end of the address, so whatever path or host the app puts before the image
    // name doesn't matter.
    const picture = action.locator(`img[src$="${offered.image}"]`);
    await expect(picture).toBeVisible();
    // `complete` is also true for a picture that failed to load; only a natural width above 0
    // shows that it was decoded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

    // The shop behind it needs a sign-in; the pop-up stays under the sheet.
    await picture.click();
    const sheet = app.getByTestId('login-pre-page');
    await expect(sheet).toBeVisible();
    await expect(action).toBeVisible();
    // The back press has to take away the sheet alone, as the pop-up below it is still needed for
    // the close button's check.
    await pressBack(app);
    await expect(sheet).toHaveCount(0);

    // The close button answers once the pop-up has been up for its minimum time.
    await expect(async () => {
      // A click that comes too early has no effect, so the click and the check are repeated
      // together, for up to 5 s. Their own short timeouts keep one failed round from using up that
      // time.
      await action.getByRole('button', { name: '关闭' }).click({ timeout: 1000 });
      await expect(action).toHaveCount(0, { timeout: 500 });
    }).toPass({ timeout: 5000 });
    await expect(app.getByTestId('home-page')).toBeVisible();
  });
});
