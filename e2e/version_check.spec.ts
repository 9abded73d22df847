import { test, expect } from './fixtures';

test.afterEach(async ({ page }) => {
  await page.close();
});

test('a newer optional version is offered after start-up and can be put off', async ({ page, standIn }) => {
  // The doubled backslash sends a backslash and the letter n as two characters, not a real line
  // break; the dialog is checked for the text on either side.
  await standIn.control('version', { version: '9.9.9', isForce: '0', updateContent: '更快\\n更稳' });
  await page.goto(standIn.address);
  const dialog = page.getByRole('dialog', { name: '新版本' });
  await expect(dialog.getByText('新版本V9.9.9来啦～')).toBeVisible({ timeout: 20_000 });
  await expect(dialog.getByText('更快')).toBeVisible();
  await expect(dialog.getByText('更稳')).toBeVisible();
  await dialog.getByRole('button', { name: '稍后更新' }).click();
  await expect(dialog).toBeHidden();
});

test('a forced version has no way to put it off, not even the back key', async ({ page, standIn }) => {
  await standIn.control('version', { version: '9.9.9', isForce: '1' });
  await page.goto(standIn.address);
  const dialog = page.getByRole('dialog', { name: '新版本' });
  await expect(dialog.getByRole('button', { name: '立即更新' })).toBeVisible({ timeout: 20_000 });
  await expect(dialog.getByRole('button', { name: '稍后更新' })).toHaveCount(0);
  await page.evaluate(() => (window as any).__pressBack());
  // Visibility would pass at once, so the pause gives a wrong reaction to the back key time to
  // close the dialog.
  await page.waitForTimeout(400);
  await expect(dialog).toBeVisible();
});

test('the installed version is not offered again', async ({ page, standIn }) => {
  await standIn.control('version', { version: '1.0', isForce: '1' });
  await page.goto(standIn.address);
  await expect(page.getByTestId('index-page')).toBeAttached({ timeout: 20_000 });
  // A missing dialog proves nothing until the app has asked for the version. The request is
  // awaited first, then 800 ms are left for its answer to take effect.
  await expect
    .poll(() => standIn.ctx.control.requests.some((r) => r.path === '/app/setting/getNewVersionV2'), { timeout: 20_000 })
    .toBe(true);
  await page.waitForTimeout(800);
  await expect(page.getByText(/新版本V/)).toHaveCount(0);
});
