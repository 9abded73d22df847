import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openSignedIn, session } from './helpers';

type FreeSuitHook = {
  initData(): Promise<boolean>;
  showComingDialog(): Promise<boolean>;
  goDetailPage(): Promise<boolean>;
};
const hook = (page: Page) => ({
  goDetailPage: () =>
    page.evaluate(
      () => void (window as unknown as { __dev: { freeSuit: FreeSuitHook } }).__dev.freeSuit.goDetailPage(),
    ),
  initData: () =>
    page.evaluate(() => (window as unknown as { __dev: { freeSuit: FreeSuitHook } }).__dev.freeSuit.initData()),
  showComingDialog: () =>
    page.evaluate(
      () => void (window as unknown as { __dev: { freeSuit: FreeSuitHook } }).__dev.freeSuit.showComingDialog(),
    ),
});

const shot = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' });

test('the offer: the binding the detail page asks for, then the invitation that opens the page with the likers', async ({
  page,
  standIn,
  consoleLines,
}) => {
  await openSignedIn(page, standIn, '13800003101', consoleLines);
  const userId = await session(page).userId();
  await hook(page).goDetailPage();

  // Without WeChat the page asks for the binding; the stand-in's WeChat binds, and the page loads the state.
  const detail = page.getByTestId('free-suit-detail');
  await expect(detail).toBeVisible();
  const bind = page.getByTestId('free-suit-bind-wx');
  await expect(bind.getByText('参与活动需先绑定微信')).toBeVisible();
  await bind.getByRole('button', { name: /绑定微信/ }).click();
  await expect(page.getByText('绑定成功')).toBeVisible();
  await expect(bind).toHaveCount(0);
  await expect(detail.getByTestId('free-suit-remaining')).toHaveText('300');
  await expect(detail.getByTestId('free-suit-progress')).toHaveText('0/300');
  await expect(detail.getByTestId('free-suit-likers')).toContainText('无人点赞');
  await expect(detail.getByTestId('free-suit-buyers')).toContainText('成功免费领取');
  await shot(page, 'detail-new');
  await detail.getByRole('button', { name: '返回' }).click();
  await expect(detail).toHaveCount(0);

  // The invitation grows out of the regimen home's tuna card; friends like the request meanwhile.
  await expect(page.getByTestId('home-tuna-module')).toHaveAttribute('id', 'FreeSuitCard');
  expect(await hook(page).initData()).toBe(true);
  await hook(page).showComingDialog();
  const invitation = page.getByRole('dialog', { name: '免费领练功服' });
  await expect(invitation).toBeVisible();
  // Grown to its place out of the card's centre.
  await expect
    .poll(() => invitation.getByTestId('free-suit-coming-body').evaluate((el) => (el as HTMLElement).style.transform))
    .toMatch(/scale\(1, 1\)$/);
  await shot(page, 'invitation');
  await standIn.control('freeSuit/like', { userId, fromName: '阿梅', count: 3 });
  await standIn.control('freeSuit/like', { userId, fromName: '小林', isVirtual: true });
  await invitation.getByRole('button', { name: '立即参与' }).click();
  await expect(invitation).toHaveCount(0);

  await expect(detail).toBeVisible();
  await expect(detail.getByTestId('free-suit-liker')).toHaveCount(4);
  await expect(detail.getByTestId('free-suit-remaining')).toHaveText('260');
  await expect(detail.getByTestId('free-suit-liker').first()).toContainText('小林(转发来的朋友)');
  await expect(detail.getByTestId('free-suit-liker').first()).toContainText('给您点赞');
  await expect(detail).toContainText('点赞4人');
  await detail.getByTestId('free-suit-likers').scrollIntoViewIfNeeded();
  await shot(page, 'detail-likers');

  // Once started, the offer invites no more.
  expect(
    await page.evaluate(() =>
      (window as unknown as { __dev: { freeSuit: FreeSuitHook } }).__dev.freeSuit.showComingDialog(),
    ),
  ).toBe(false);

  await detail.getByRole('button', { name: /活动规则/ }).click();
  const rules = page.getByTestId('free-suit-rule');
  await expect(rules).toContainText('满 300 积分，可免费兑换');
  await shot(page, 'rules');
});

test("a user who reached the target claims on the suit's product page, from the full dialog and from the detail page", async ({
  page,
  standIn,
  consoleLines,
}) => {
  await openSignedIn(page, standIn, '13800003102', consoleLines);
  const userId = await session(page).userId();
  await hook(page).goDetailPage();
  const detail = page.getByTestId('free-suit-detail');
  const bind = page.getByTestId('free-suit-bind-wx');
  await bind.getByRole('button', { name: /绑定微信/ }).click();
  await expect(bind).toHaveCount(0);
  await expect(detail.getByTestId('free-suit-remaining')).toHaveText('300');
  await detail.getByRole('button', { name: '返回' }).click();
  await expect(detail).toHaveCount(0);

  // Thirty likes reach the target: the next fetch announces it.
  await standIn.control('freeSuit/like', { userId, fromName: '阿梅', count: 30 });
  expect(await hook(page).initData()).toBe(true);
  const full = page.getByTestId('free-suit-full-dialog');
  await expect(full).toBeVisible();
  await shot(page, 'full-dialog');
  await full.getByRole('button', { name: '去下单' }).click();
  const shop = page.getByRole('dialog', { name: '微商城' });
  await expect(shop.getByTestId('shop-page-url')).toHaveText(/\/BB_RFSS$/, { timeout: 20_000 });
  await shop.getByRole('button', { name: '返回' }).click();
  await expect(shop).toHaveCount(0);

  await hook(page).goDetailPage();
  await detail.getByText('攒积分成功，点击免费领取').click();
  await expect(shop.getByTestId('shop-page-url')).toHaveText(/\/BB_RFSS$/, { timeout: 20_000 });
});
