/*
 * Two end-to-end tests drive a breathing practice, one from the list of forms and one from a
 * form's own start page. The first is a single long chain in which each stage needs what the one
 * before left behind: the two recorded passes become the counts, and the picked gain becomes the
 * ticker entry, that the later checks read. The second reaches the start page through a
 * development hook with nothing recorded, so it meets the same page in its empty state. The
 * imported breath helpers read the player and drag its bar, so no pass has to run its full length.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { startUpDone } from './helpers';
import { call, dragBar, state } from './breath_helpers';

// From the home entry through the tuna page into a practice, its completion flow and the start page.

const scrollList = (page: Page, top: number) =>
  page.getByTestId('tuna-list').evaluate((el, t) => {
    el.scrollTop = t;
    // The browser reports a changed scrollTop only at a later frame; the event sent by hand runs
    // the list's own scroll listeners before evaluate resolves.
    el.dispatchEvent(new Event('scroll'));
  }, top);

test.afterEach(async ({ page }) => {
  await page.close();
});

test('a practice from the tuna page: gains picked, shared, then the start page shows them', async ({
  page,
  standIn,
}, info) => {
  // The two retry blocks below may take 45 s and 40 s by themselves, far beyond Playwright's usual
  // 30 s for a whole test.
  test.setTimeout(150_000);
  await page.goto(`${standIn.address}/?e2e`);
  await startUpDone(page);
  await page.getByTestId('home-navigator-tuna').click();

  const tuna = page.getByTestId('tuna-page');
  await expect(tuna).toBeVisible();
  // The dot stands for exactly one character, the form's number, so the pattern finds the form
  // buttons whatever follows in their names.
  await expect(tuna.getByRole('button', { name: /^第.式/ })).toHaveCount(7);
  await expect(page.getByTestId('tuna-counts')).toHaveText('本月练习0次累计练习0次');
  await expect(page.getByTestId('practice-count')).toHaveCount(0);

  // The guide point hides while its button is under the header, and comes back.
  const guide = tuna.getByTestId('guide-point');
  await expect(guide).toBeVisible();
  await scrollList(page, 150);
  await expect(guide).toHaveCount(0);
  await scrollList(page, 0);
  await expect(guide).toBeVisible();
  await page.screenshot({ path: info.outputPath('tuna_page.png') });

  // A closed form tells when it opens.
  await tuna.getByRole('button', { name: /^第三式/ }).click();
  await expect(page.getByText('2026年5月份开放～')).toBeVisible();
  // The message is awaited first, so this zero is read after the tap has been handled and not
  // before it could act.
  await expect(page.getByTestId('breath-page')).toHaveCount(0);

  // The first open form goes straight into practice; the guide point is gone for good.
  await tuna.getByRole('button', { name: /^第一式/ }).click();
  const breath = page.getByTestId('breath-page');
  await expect(breath).toBeVisible({ timeout: 30_000 });
  await expect(guide).toHaveCount(0);
  await expect.poll(() => call<string>(page, 'b.state()'), { timeout: 20_000 }).toBe('playing');

  // A drag may go unseen, so it is repeated: each try waits up to 15 s for the stored pass, and 45
  // s leaves room for about three. The count must be exactly 1, so a retry that completed a
  // further pass would not satisfy it.
  await expect(async () => {
    await dragBar(page, 0.995);
    await expect.poll(() => state(page).then((s) => s.storedTimes), { timeout: 15_000 }).toBe(1);
  }).toPass({ timeout: 45_000 });
  // The drag left the position near the end. A value under 5000 shows that the player has gone
  // back to the start for the next pass.
  await expect.poll(() => call<number>(page, 'b.position()'), { timeout: 15_000 }).toBeLessThan(5000);
  // The second pass is under way before its end is dragged to.
  await expect(page.getByTestId('breath-caption')).toContainText('欢迎来到第一式', { timeout: 15_000 });
  await expect.poll(() => call<string>(page, 'b.state()'), { timeout: 15_000 }).toBe('playing');
  const done = page.getByTestId('pre-breath-complete');
  // A drag that lands while the loaded page is still settling is tried again.
  await expect(async () => {
    // The dialog may appear just after an earlier try ran out of its 8 s. The count is looked at
    // first so that the bar is not dragged again underneath an open dialog.
    if ((await done.count()) === 0) await dragBar(page, 0.995);
    await expect(done).toBeVisible({ timeout: 8000 });
  }).toPass({ timeout: 40_000 });
  await expect(done.getByText('恭喜您')).toBeVisible();
  await expect(done.getByText('【青禾吐纳 · 一式】')).toBeVisible();
  // Both passes are recorded, the first before the dialog: still the first practice.
  await expect(done.getByText('完成第 1 次', { exact: true })).toBeVisible();
  await page.screenshot({ path: info.outputPath('complete.png') });
  await done.getByRole('button', { name: '有收获' }).click();

  const picker = page.getByTestId('new-breath-complete');
  await expect(picker).toBeVisible();
  await expect(breath).toHaveCount(0);
  await picker.getByRole('button', { name: '入睡快', exact: true }).click();
  // The pressed state is awaited before saving, because the saved gain is what the start page's
  // ticker is expected to list later on.
  await expect(picker.getByRole('button', { name: '入睡快', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: info.outputPath('picker.png') });
  await picker.getByRole('button', { name: '保存健康成果' }).click();

  const share = page.getByTestId('share-h5-page');
  await expect(share).toBeVisible({ timeout: 10_000 });
  // Each open route can have its own barrier, so the last one in the document is taken. A click
  // goes to the middle of its target by default, where the sheet may lie; the corner at 20, 20 is
  // meant to hit the barrier itself.
  await page
    .getByTestId('route-barrier')
    .last()
    .click({ position: { x: 20, y: 20 } });
  await expect(share).toHaveCount(0);
  // A visitor is then offered the sign-in sheet.
  const signIn = page.getByTestId('login-pre-page');
  await expect(signIn).toBeVisible({ timeout: 10_000 });
  await page
    .getByTestId('route-barrier')
    .last()
    .click({ position: { x: 20, y: 20 } });
  await expect(signIn).toHaveCount(0);

  // Back on the tuna page the form has its count and leads to its start page.
  await expect(tuna).toBeVisible();
  await expect(page.getByTestId('tuna-counts')).toHaveText('本月练习2次累计练习2次');
  // Playwright folds white space in a string given to toHaveText, so the line break here matches
  // any run of white space between the two parts.
  await expect(page.getByTestId('practice-count')).toHaveText('已练习\n2次');
  await tuna.getByRole('button', { name: /^第一式/ }).click();
  const start = page.getByTestId('tuna-start-page');
  await expect(start).toBeVisible();
  await expect(start.getByTestId('start-counts')).toHaveText('2次本月练习2次累计练习');
  // An array asks for exactly that many items in that order, so this also proves that no other
  // gain is listed.
  await expect(start.getByTestId('gain-ticker').getByRole('listitem')).toHaveText(['入睡快']);
  await expect(start.getByTestId('gain-ticker')).toContainText('入睡快');
  // Only presence in the document is asked for, since this entry may be outside the visible part;
  // first() allows the text to occur more than once.
  await expect(start.getByText('心安静了').first()).toBeAttached();
  await page.screenshot({ path: info.outputPath('start_page.png') });

  // The guide flags stay after a reload.
  await page.reload();
  await startUpDone(page);
  await page.getByTestId('home-navigator-tuna').click();
  await expect(page.getByTestId('tuna-page')).toBeVisible();
  // The page is awaited above before the guide point is counted, otherwise the zero would also
  // hold on a page that has not been drawn yet.
  await expect(page.getByTestId('tuna-page').getByTestId('guide-point')).toHaveCount(0);
});

test("a form's start page through the test page opener: no gains card, its tips, its share sheet, its practice", async ({
  page,
  standIn,
}, info) => {
  await page.goto(`${standIn.address}/?e2e`);
  await startUpDone(page);
  // The hook's promise is awaited inside evaluate, so the boolean says whether the page was
  // opened. The index counts from 0: index 1 opens the second form, 第二式.
  const opened = await page.evaluate(() =>
    (window as unknown as { __dev: { openTestPage(n: string, p: object): Promise<boolean> } }).__dev.openTestPage(
      'tunaStart',
      { index: 1 },
    ),
  );
  expect(opened).toBe(true);
  const start = page.getByTestId('tuna-start-page');
  await expect(start).toBeVisible();
  await expect(start.getByText('第二式·疏通化瘀式')).toBeVisible();
  await expect(start.getByTestId('start-counts')).toHaveText('0次本月练习0次累计练习');
  // With nothing saved the ticker is left out altogether, not shown empty. The counts above have
  // been drawn by now, so the page is past its first rendering.
  await expect(start.getByTestId('gain-ticker')).toHaveCount(0);
  for (const title of ['练习禁忌', '练习时间', '练习体式', '练习次数'])
    await expect(start.getByText(title)).toBeVisible();
  await expect(start.getByTestId('tip-view')).toBeAttached();
  await page.screenshot({ path: info.outputPath('start_page_no_gains.png') });

  await start.getByTestId('start-counts').click();
  await expect(page.getByTestId('share-h5-page')).toBeVisible();
  await page
    .getByTestId('route-barrier')
    .last()
    .click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('share-h5-page')).toHaveCount(0);

  await start.getByRole('button', { name: '开始练习' }).click();
  await expect(page.getByTestId('breath-page')).toBeVisible({ timeout: 30_000 });
  // The caption names the second form, which proves that the index given to the start page was
  // carried on into the practice.
  await expect(page.getByTestId('breath-caption')).toContainText('第二式', { timeout: 15_000 });
});
