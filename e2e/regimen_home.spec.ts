import { test, expect } from './fixtures';
import { startUpDone } from './helpers';

test.afterEach(async ({ page }) => {
  await page.close();
});

test('the regimen home: sky, morning card, inlet, entry cards, lecture cards and records', async ({ page, standIn }, info) => {
  await page.goto(`${standIn.address}/?e2e`);
  await startUpDone(page);
  const home = page.getByTestId('home-page');
  await expect(home).toBeVisible();
  await expect(home.getByTestId('home-idea-inlet')).toContainText('推送气血至受损或衰退的器官');
  await expect(home.getByTestId('home-video-view').getByRole('button', { name: '查看>' })).toHaveCount(4);
  await page.screenshot({ path: info.outputPath('home.png') });
});
