import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { startUpDone } from './helpers';

type Dev = {
  __dev: {
    openTestPage(name: string, props?: Record<string, unknown>): Promise<boolean>;
  };
};

async function openPage(page: Page, address: string, name: string, props: Record<string, unknown> = {}) {
  await page.goto(`${address}/?e2e`);
  await startUpDone(page);
  await page.waitForFunction(() => (window as unknown as Partial<Dev>).__dev?.openTestPage !== undefined);
  expect(await page.evaluate(([n, p]) => (window as unknown as Dev).__dev.openTestPage(n as string, p as Record<string, unknown>), [name, props] as const)).toBe(true);
  await expect(page.locator(`[data-route="test/${name}"]`)).toHaveAttribute('data-status', 'active');
}

test('the three long intro pages show their sections', async ({ page, standIn }, testInfo) => {
  await openPage(page, standIn.address, 'tunaText');
  const tuna = page.getByTestId('tuna-text-page');
  await expect(tuna).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('tuna-text.png') });
  await openPage(page, standIn.address, 'appIdeaV2');
  await expect(page.getByTestId('app-idea-page-v2')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('idea-v2.png') });
  await openPage(page, standIn.address, 'appIdea');
  await expect(page.getByTestId('app-idea-page')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('idea.png') });
});
