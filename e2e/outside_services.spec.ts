import { test, expect } from './fixtures';

test.afterEach(async ({ page }) => {
  await page.close();
});

type Hooks = {
  __nativeStandIn: { calls: Array<{ method: string; argument: unknown }> };
  __qqStandIn: { registered: string[]; permissionGranted: boolean | null };
};

const methods = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (window as unknown as Hooks).__nativeStandIn.calls.map((c) => c.method));

test('QQ is registered after the consent, and push starts from the second start on', async ({ page, standIn }) => {
  await page.goto(standIn.address);
  await expect(page.getByTestId('index-page')).toBeAttached({ timeout: 20_000 });
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Hooks).__qqStandIn.registered.length))
    .toBe(1);
  expect(await page.evaluate(() => (window as unknown as Hooks).__qqStandIn.permissionGranted)).toBe(true);
  // Waiting for this call first gives the check below its meaning: before the start-up gets this
  // far, a missing `initPush` would prove nothing.
  await expect.poll(() => methods(page)).toContain('umengPreInit');
  // The first start after the consent only marks it.
  expect(await methods(page)).not.toContain('initPush');

  await page.reload();
  await expect(page.getByTestId('index-page')).toBeAttached({ timeout: 20_000 });
  await expect.poll(() => methods(page)).toContain('initPush');
  // The alias follows 6 s after push starts.
  await expect.poll(() => methods(page), { timeout: 12_000 }).toContain('setAliasOrToken');
});
