import { test, expect } from './fixtures';
import { startUpDone } from './helpers';

type Hooks = {
  __startUp: { progress: number[]; openMall: () => Promise<void> };
  __nativeStandIn: { shopPages: unknown[] };
  __wechatStandIn: { authRequests: unknown[] };
};

async function openSheet(app: import('@playwright/test').Page) {
  await startUpDone(app);
  // The inner void makes the callback return nothing, so evaluate does not wait for openMall's
  // promise, which may stay open while the sheet is still waiting for the visitor.
  void app.evaluate(() => void (window as unknown as Hooks).__startUp.openMall());
  const sheet = app.getByTestId('login-pre-page');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('checkbox', { name: '同意协议' }).check();
  await sheet.getByRole('button', { name: '微信一键登录' }).click();
  await expect(sheet).toHaveCount(0);
}

test.describe('the WeChat stand-in', () => {
  test('without WeChat installed the sign-in says so and sends nothing', async ({ page, standIn }) => {
    await page.goto(`${standIn.address}/?standInWechat=absent`);
    await openSheet(page);
    await expect(page.getByText('未安装微信')).toBeVisible();
    // The message above is awaited first, so this single reading is made after the sign-in attempt
    // was answered.
    expect(await page.evaluate(() => (window as unknown as Hooks).__wechatStandIn.authRequests.length)).toBe(0);
    const { requests } = await standIn.control('requests');
    expect((requests as Array<{ path: string }>).some((r) => r.path === '/auth/oauth/token')).toBe(false);
  });

  test('a refused authorisation signs nobody in and keeps the shop closed', async ({ page, standIn }) => {
    await page.goto(`${standIn.address}/?standInWechatAuth=refuse`);
    await openSheet(page);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Hooks).__wechatStandIn.authRequests.length))
      .toBe(1);
    // The readings below are taken once and do not retry, so a second is left in which a wrong
    // shop page or token request would appear.
    await page.waitForTimeout(1000);
    expect(await page.evaluate(() => (window as unknown as Hooks).__nativeStandIn.shopPages.length)).toBe(0);
    const { requests } = await standIn.control('requests');
    expect((requests as Array<{ path: string }>).some((r) => r.path === '/auth/oauth/token')).toBe(false);
  });
});
