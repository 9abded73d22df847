/*
 * Checks that the app starts, survives uncaught errors and handles the back key. The app fixture
 * supplies the opened page and consoleLines collects what it prints, so the tests compare both the
 * screen and the log. Each test first waits for the index page, since tabs and back presses mean
 * nothing before it.
 */
import { test, expect } from './fixtures';

test.describe('boot', () => {
  // Start-up downloads may still be streaming; letting them end first lets the stand-in stop.
  test.afterEach(async ({ page }) => {
    await page.waitForLoadState('networkidle');
    await page.close();
  });

  test('passes the splash and shows the index page with its tabs', async ({ app, consoleLines }) => {
    await expect(app.getByTestId('index-page')).toBeVisible();
    for (const label of ['首页', '讲堂', '药音', '论坛', '我的']) {
      await expect(app.getByTestId('app-bottom-bar').getByRole('button', { name: label })).toBeVisible();
    }
    await expect(app).toHaveTitle('青禾养生');
    // Matches a whole console line, so the spacing and the closing brace count too.
    expect(consoleLines).toContain('didPush：  newRoute: splash   oldRoute:null}');
    expect(consoleLines).toContain('didReplace： newRoute: index   oldRoute:splash}');
    // The splash is gone once the index page has faded in.
    await expect(app.getByTestId('splash-page')).toHaveCount(0);
    await app.screenshot({ path: test.info().outputPath('boot-index.png') });
  });

  test('prints an uncaught error in the zone format and stays up', async ({ app, consoleLines }) => {
    await expect(app.getByTestId('index-page')).toBeVisible();
    await app.evaluate(() => {
      // Thrown from a timer, the error escapes evaluate and reaches the page's own handler; thrown
      // directly, it would fail this call instead.
      setTimeout(() => {
        throw new Error('boom');
      });
    });
    await app.evaluate(() => {
      // The promise is not returned, so evaluate succeeds and the rejection stays unhandled in the
      // page.
      void Promise.reject(new Error('rejected later'));
    });
    await expect
      .poll(() => consoleLines.filter((l) => l.startsWith('APP出现异常: message:')))
      .toHaveLength(2);
    // Taken in order of arrival: the timer's error first, then the rejection.
    const [thrown, rejected] = consoleLines.filter((l) => l.startsWith('APP出现异常: message:'));
    expect(thrown).toMatch(/^APP出现异常: message:Error: boom,stackTrace：Error: boom\n/);
    expect(rejected).toContain('message:Error: rejected later,stackTrace：');
    // Still running: a tab still switches.
    await app.getByTestId('app-bottom-bar').getByRole('button', { name: '论坛' }).click();
    await expect(app.getByTestId('app-bottom-bar').getByRole('button', { name: '论坛' })).toHaveAttribute('aria-current', 'page');
  });

  test('the back key on the only page asks once, then goes to the system', async ({ app, consoleLines }) => {
    await expect(app.getByTestId('index-page')).toBeVisible();
    await app.evaluate(() => (window as unknown as { __pressBack?: () => void }).__pressBack?.());
    await expect(app.getByText('再按一次退出应用')).toBeVisible();
    // The first press may only show the hint; the exit line must not be there yet.
    expect(consoleLines).not.toContain('exitApp: nothing to close in a browser');
    // The browser's own back button is the same key: a second press within 2 s leaves the app.
    await app.goBack();
    await expect.poll(() => consoleLines).toContain('exitApp: nothing to close in a browser');
    await expect(app.getByTestId('app-closed')).toBeVisible();
  });
});
