import { test, expect } from './fixtures';
import { signedInIndex, startUpDone } from './helpers';

type Hooks = {
  __startUp: { progress: number[]; openMall: () => Promise<void> };
  __nativeStandIn: {
    shopPages: Array<{ url: string; signedIn: boolean }>;
    calls: Array<{ method: string }>;
    fire: (method: string, argument?: unknown) => Promise<void>;
  };
};

type App = import('@playwright/test').Page;
type Control = (path: string, body?: unknown) => Promise<any>;

/** A first WeChat sign-in asks for a phone number; binds one with the SMS code from the stand-in. */
async function bindPhone(app: App, control: Control, phone: string): Promise<void> {
  const dialog = app.getByRole('dialog', { name: '绑定手机号' });
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  await dialog.getByRole('textbox', { name: '手机号' }).fill(phone);
  await dialog.getByRole('button', { name: '获取验证码' }).click();
  // The code may not be there right after the click. A reply without one gives undefined, which
  // would pass not.toBeNull, so it is turned into null to keep the poll going.
  await expect.poll(async () => (await control(`sms/${phone}`)).code ?? null).not.toBeNull();
  const { code } = await control(`sms/${phone}`);
  await dialog.getByRole('textbox', { name: '验证码' }).fill(code);
  await dialog.getByRole('button', { name: '绑定' }).click();
  // The dialog leaving the page is the sign that the binding went through; callers go on to
  // signed-in steps straight after this.
  await expect(dialog).toHaveCount(0);
}

test.describe('start-up and the login gate', () => {
  test('a fresh start runs the start-up with its progress rising to 1 and lands on the index page', async ({
    app,
    consoleLines,
  }) => {
    await startUpDone(app);
    const progress = await app.evaluate(() => (window as unknown as Hooks).__startUp.progress);
    expect(progress[0]).toBe(0.05);
    // Compared with a sorted copy, so a step back fails: [0.05, 0.4, 0.3] sorts to [0.05, 0.3,
    // 0.4]. Equal neighbours pass. The spread matters, because sort works in place and would
    // otherwise compare the array with itself.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(consoleLines).toContain('didReplace： newRoute: index   oldRoute:splash}');
    expect(consoleLines.some((l) => l.includes('~~APP出现异常~~'))).toBe(false);
  });

  test('the start is timed to the index page shown, once, after the designed pause and not while it renders hidden', async ({
    app,
  }) => {
    await startUpDone(app);
    const times = await app.evaluate(() => {
      // Without such an entry this is undefined and the next read throws, which fails the test.
      // Start plus duration gives the end of an entry, and a plain mark has duration 0, so both
      // sums are moments on the same clock.
      const pause = performance.getEntriesByName('start-up: designed pause')[0];
      return {
        pauseEnd: pause.startTime + pause.duration,
        shown: performance.getEntriesByName('index page shown').map((m) => m.startTime + m.duration),
      };
    });
    expect(times.shown).toHaveLength(1);
    expect(times.shown[0]).toBeGreaterThanOrEqual(times.pauseEnd);
  });

  test('a visitor opening the shop gets the pre-login sheet, and after a WeChat sign-in the shop opens once', async ({
    app,
    standIn,
  }) => {
    await startUpDone(app);

    // The inner void drops openMall's promise, so evaluate returns without waiting for it. The
    // test has to work the sheet itself, and the call may still be open until that is done.
    void app.evaluate(() => void (window as unknown as Hooks).__startUp.openMall());
    const sheet = app.getByTestId('login-pre-page');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByText('登录', { exact: true })).toBeVisible();
    await sheet.getByRole('checkbox', { name: '同意协议' }).check();
    await sheet.getByRole('button', { name: '微信一键登录' }).click();
    await expect(sheet).toHaveCount(0);

    // The WeChat stand-in leaves and comes back with a code; the sign-in asks for a phone, then
    // the kept action opens the shop.
    await bindPhone(app, standIn.control, '13800000123');
    const shopUrl = app.getByTestId('shop-page-url');
    await expect(shopUrl).toHaveText(/\/DT_QP76$/, { timeout: 20_000 });
    await expect(app.getByTestId('shop-page-sign-in')).toHaveText('已登录商城');

    // The opened page alone doesn't show how the user got in; the request list proves that both
    // the app's token call and the shop's own sign-in reached the server.
    const { requests } = await standIn.control('requests');
    const paths = (requests as Array<{ path: string }>).map((r) => r.path);
    expect(paths).toContain('/auth/oauth/token');
    expect(paths).toContain('/shop/apigw/bos/v2.0/user/auth/sso/login');

    // The kept action ran once.
    await app.waitForTimeout(500);
    // Read only after the pause above: a second opening would come late, and a check made at once
    // could pass before it.
    const pages = await app.evaluate(() => (window as unknown as Hooks).__nativeStandIn.shopPages);
    expect(pages).toHaveLength(1);
    expect(pages[0].signedIn).toBe(true);

    // A signed-in user now opens the shop at once, without the sheet.
    await app.getByRole('button', { name: '返回' }).click();
    await app.evaluate(() => (window as unknown as Hooks).__startUp.openMall());
    await expect(app.getByTestId('login-pre-page')).toHaveCount(0);
    await expect(app.getByTestId('shop-page-url')).toBeVisible();
    // The list keeps growing over the test: one page from the kept action and one from the direct
    // call make 2.
    expect(await app.evaluate(() => (window as unknown as Hooks).__nativeStandIn.shopPages.length)).toBe(2);
  });

  test('the root view answers callbacks of the native side, one without an argument too', async ({
    app,
    consoleLines,
  }) => {
    await expect(app.getByTestId('index-page')).toBeVisible();
    await app.evaluate(() => (window as unknown as Hooks).__nativeStandIn.fire('lockScreen'));
    await app.evaluate(() => (window as unknown as Hooks).__nativeStandIn.fire('unlockScreen', 'x'));
    // Console lines reach the test some time after the calls return, so it polls until both are
    // in.
    await expect.poll(() => consoleLines.filter((l) => l.startsWith('setLockScreen: '))).toHaveLength(2);
    // toContain on an array wants a whole equal element, so the spacing inside these lines counts.
    expect(consoleLines).toContain('收到原生调用 =======> 收到原生调用: lockScreen  null  null');
    expect(consoleLines).toContain('收到原生调用 =======> 收到原生调用: unlockScreen  String  1');
    const lock = consoleLines.filter((l) => l.startsWith('setLockScreen: '));
    // The filter keeps arrival order, so the first line belongs to lockScreen, which was fired and
    // awaited first.
    expect(lock[0]).toMatch(/^setLockScreen: true /);
    expect(lock[1]).toMatch(/^setLockScreen: false /);
  });

  test('a visitor tapping the mine tab gets the pre-login sheet; once signed in with WeChat the tab opens', async ({
    app,
    standIn,
    consoleLines,
  }) => {
    await startUpDone(app);
    const mine = app.getByTestId('app-bottom-bar').getByRole('button', { name: '我的' });
    await mine.click();
    const sheet = app.getByTestId('login-pre-page');
    await expect(sheet).toBeVisible();
    // The tap must not select the tab while the visitor is still signed out.
    await expect(mine).not.toHaveAttribute('aria-current');
    await sheet.getByRole('checkbox', { name: '同意协议' }).click();
    await sheet.getByRole('button', { name: '微信一键登录' }).click();
    await expect(sheet).toHaveCount(0);
    // The sign-in completes after the stand-in's return from WeChat and the phone binding.
    await bindPhone(app, standIn.control, '13800000124');
    await signedInIndex(app, consoleLines);
    // The tab is tapped again after the sign-in; the test does not count on the first tap being
    // carried through.
    await mine.click();
    await expect(mine).toHaveAttribute('aria-current', 'page');
    await expect(app.getByTestId('login-pre-page')).toHaveCount(0);
  });
});
