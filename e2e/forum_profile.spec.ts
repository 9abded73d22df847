/*
 * Checks two parts of the app in a browser: the page where users edit their forum profile, and the
 * chat-record card with its list and pager. The profile test signs in, opens the page through the
 * `__dev` hook and fills one row after another, each through its own editor or sheet, until no red
 * dot is left. It needs an account with nothing set, since it first expects the prompts of the
 * empty rows. The chat test runs without signing in and goes from card to list to details and
 * back, then opens a record from the card itself. Pages slide in, so the tests wait for them to
 * stand still before most screenshots.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signInByPhone, startUpDone } from './helpers';

type Dev = { __dev: { openTestPage(name: string, props?: Record<string, unknown>): Promise<boolean> } };

const shot = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' });

/** Waits until a page has slid fully in. */
const settled = (view: ReturnType<Page['getByTestId']>) =>
  expect.poll(async () => (await view.boundingBox())?.x).toBe(0);

/**
 * Asks the server directly, past whatever the page holds, so a value found here has really been
 * saved and is not merely on display.
 */
async function userInfo(address: string, token: string) {
  const res = await fetch(`${address}/app/api/user/userinfo`, { headers: { authorization: `Bearer ${token}` } });
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

test('the forum profile: name, introduction, sex and birthday edited and saved', async ({
  page,
  standIn,
  consoleLines,
}) => {
  await page.goto(`${standIn.address}/?e2e`);
  await startUpDone(page);
  // The reply is kept for its access token, with which the saved name is read back from the server
  // later.
  const reply = await signInByPhone(page, standIn.address, standIn.control, '13800002711', consoleLines);
  await page.waitForFunction(() => (window as unknown as Partial<Dev>).__dev?.openTestPage !== undefined);
  expect(await page.evaluate(() => (window as unknown as Dev).__dev.openTestPage('forumUserDataEdit'))).toBe(true);
  const profile = page.getByTestId('forum-user-data-edit-page');
  await settled(profile);
  // Finds a row by its title at each use, so the same call shows the row's new content after an
  // edit.
  const row = (title: string) => profile.getByTestId(`profile-row-${title}`);
  await expect(row('简介')).toContainText('点击输入你的个人简介');
  await expect(row('性别')).toContainText('点击设置性别');
  await expect(row('生日')).toContainText('点击设置生日');
  // Three dots while the introduction, the sex and the birthday still show their prompts; the
  // count must be 0 at the end, when they are filled.
  await expect(profile.getByTestId('profile-red-dot')).toHaveCount(3);
  await shot(page, 'profile-empty');

  // The name: saved on the server and shown on the row.
  await row('名字').click();
  const nameEditor = page.getByTestId('nickname-input-page');
  await nameEditor.getByPlaceholder('填写名字').fill('青禾学员');
  await nameEditor.getByRole('button', { name: '保存' }).click();
  // Wait for the editor to close, so the check that follows is about the row on the page beneath
  // it.
  await expect(nameEditor).toHaveCount(0);
  await expect(row('名字')).toContainText('青禾学员');
  expect((await userInfo(standIn.address, reply.access_token as string)).nickname).toBe('青禾学员');

  // The introduction: leaving with a change asks; "保存" saves and closes.
  await row('简介').click();
  const introEditor = page.getByTestId('introduce-input-page');
  await introEditor.getByPlaceholder('点击输入您的个人简介').fill('每天早晚吐纳\n坚持三年');
  // The line break counts as a character: 6 in the first line, 1 for the break and 4 in the second
  // make 11.
  await expect(introEditor.getByTestId('introduce-counter')).toHaveText('11/500字');
  await settled(introEditor);
  await shot(page, 'profile-introduce');
  await introEditor.getByRole('button', { name: '返回' }).click();
  const ask = page.getByTestId('forum-confirm-dialog');
  await expect(ask.getByText('是否保存修改？')).toBeVisible();
  await shot(page, 'profile-ask');
  // Looked up inside the dialog, so that a button of the same name on the editor behind it cannot
  // be hit.
  await ask.getByRole('button', { name: '保存' }).click();
  await expect(introEditor).toHaveCount(0);
  await expect(row('简介')).toContainText('每天早晚吐纳');

  // The sex sheet: nothing picked at first.
  await row('性别').click();
  const sexSheet = page.getByTestId('forum-user-sex-selector');
  // Checked before the tap, because a value already picked would make the later check on the row
  // prove nothing.
  await expect(sexSheet.getByRole('button', { name: '女' })).toHaveAttribute('aria-pressed', 'false');
  await sexSheet.getByRole('button', { name: '女' }).click();
  await sexSheet.getByRole('button', { name: '确定' }).click();
  await expect(sexSheet).toHaveCount(0);
  await expect(row('性别')).toContainText('女');

  // The birthday wheel starts at 1975年4月14日; one year on and two days back.
  await row('生日').click();
  const birthday = page.getByTestId('forum-user-birthday-selector');
  const wheel = (name: string) => birthday.getByRole('listbox', { name });
  await expect(wheel('年').getByRole('option', { selected: true })).toHaveText('1975年');
  await expect(wheel('日').getByRole('option', { selected: true })).toHaveText('14日');
  // Key presses go to the focused element, so each wheel is focused before its arrows. Down moves
  // to the next value and up to the one before: 1975 becomes 1976, and 14 goes through 13 to 12.
  await wheel('年').focus();
  await page.keyboard.press('ArrowDown');
  await wheel('日').focus();
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await expect(wheel('年').getByRole('option', { selected: true })).toHaveText('1976年');
  await expect(wheel('日').getByRole('option', { selected: true })).toHaveText('12日');
  await shot(page, 'profile-birthday');
  await birthday.getByRole('button', { name: '确定' }).click();
  await expect(birthday).toHaveCount(0);
  // The month wheel was never moved, so April stays, and the row pads it to two digits: 04.
  await expect(row('生日')).toContainText('1976年04月12日');
  await expect(profile.getByTestId('profile-red-dot')).toHaveCount(0);
  await shot(page, 'profile-filled');
});

test('the chat-record card opens the list and the detail pager, and an opened record loses its red dot', async ({
  page,
  standIn,
}) => {
  await page.goto(`${standIn.address}/?e2e`);
  await startUpDone(page);
  const card = page.getByTestId('home-page').getByTestId('chat-history-card');
  const tiles = card.getByTestId('chat-history-tile');
  // The card shows three records, while the full list opened below holds ten.
  await expect(tiles).toHaveCount(3);
  await expect(tiles.nth(0)).toContainText('练习吐纳两周后');
  // Chatted before December 2024: never unread; the third one is.
  await expect(tiles.nth(0).getByTestId('red-dot')).toHaveCount(0);
  // The starting point for the end of the test, where this same tile must have lost its dot.
  await expect(tiles.nth(2).getByTestId('red-dot')).toHaveCount(1);
  await card.scrollIntoViewIfNeeded();
  await shot(page, 'chat-card');

  await card.getByRole('button', { name: '查看更多>' }).click();
  const all = page.getByTestId('chat-history-all-page');
  await expect(all.getByTestId('chat-history-list-tile')).toHaveCount(10);
  await settled(all);
  await shot(page, 'chat-list');
  // `nth` counts from 0, so this is the fourth row, and the pager must open at index 3. One step
  // forward then gives 4.
  await all.getByTestId('chat-history-list-tile').nth(3).click();
  const details = page.getByTestId('chat-history-details-page');
  const pager = details.getByTestId('chat-history-pager');
  await expect(pager).toHaveAttribute('data-index', '3');
  // The index alone would not show that the right record is drawn, so its date is checked too,
  // here and after the step forward.
  await expect(details.getByText('摘自2024年12月12日·微信群聊')).toBeVisible();
  await settled(details);
  await shot(page, 'chat-details');
  await details.getByRole('button', { name: '下一条' }).click();
  await expect(pager).toHaveAttribute('data-index', '4');
  await expect(details.getByText('摘自2025年1月8日·微信群聊')).toBeVisible();
  await details.getByRole('button', { name: '返回' }).click();
  // Details and list each have a 返回 button and close one at a time. The details page must also be
  // gone because `details` is used again for the record opened from the card.
  await expect(details).toHaveCount(0);
  await all.getByRole('button', { name: '返回' }).click();
  await expect(all).toHaveCount(0);

  // Opened from the card this time, without passing through the list.
  await tiles.nth(2).click();
  await expect(details.getByText('手脚冰凉的调养经验')).toBeVisible();
  // The button for the previous record shows that the pager has others before this one, although
  // it was opened from a single tile.
  await expect(details.getByRole('button', { name: '上一条' })).toBeVisible();
  await details.getByRole('button', { name: '返回' }).click();
  await expect(details).toHaveCount(0);
  // Read on the card after coming back, without a reload, so the card has to drop the dot by
  // itself.
  await expect(tiles.nth(2).getByTestId('red-dot')).toHaveCount(0);
});
