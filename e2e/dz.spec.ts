import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signInByPhone, startUpDone } from './helpers';

/**
 * Used as `Partial<Dev>` while waiting, when `__dev` may still be absent, and as plain `Dev` once
 * the wait has shown that it is there.
 */
type Dev = { __dev: { openTestPage(name: string, props?: Record<string, unknown>): Promise<boolean> } };

/**
 * `test.info()` works only while a test is running, so this must be called from within one.
 * Disabling animations keeps a shot from catching a transition halfway.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' });

/**
 * Needs a page that has finished starting up. It returns only once group 0 shows, so callers can
 * tick or press "下一步" right away.
 */
async function openQuestionnaire(page: Page) {
  await page.waitForFunction(() => (window as unknown as Partial<Dev>).__dev?.openTestPage !== undefined);
  expect(await page.evaluate(() => (window as unknown as Dev).__dev.openTestPage('dz'))).toBe(true);
  const dz = page.getByTestId('dz-page');
  await expect(dz).toHaveAttribute('data-page-index', '0');
  return dz;
}

/** Presses "下一步" until the last group shows. */
async function toLastGroup(page: Page) {
  // Must start on group 0: six presses lead through indices 1 to 6, the last of seven groups.
  // Waiting for the index after each press keeps the next one from landing on the group that is
  // just leaving.
  const dz = page.getByTestId('dz-page');
  for (let i = 1; i <= 6; i++) {
    await dz.getByRole('button', { name: '下一步' }).click();
    await expect(dz).toHaveAttribute('data-page-index', String(i));
  }
}

test('ticking "失眠" and "失眠多梦" plans for the kidney and liver; the settings and the upload reach the stand-in', async ({
  page,
  standIn,
  consoleLines,
}) => {
  // The wait for the result may take 20 s and the one for the uploaded settings 40 s, on top of
  // start-up and sign-in; Playwright's default of 30 s would cut the test off.
  test.setTimeout(90_000);
  await page.goto(`${standIn.address}/?e2e`);
  await startUpDone(page);
  const reply = await signInByPhone(page, standIn.address, standIn.control, '13800003401', consoleLines);
  const userId = Number(reply.user_id);
  const dz = await openQuestionnaire(page);
  await expect(dz.getByRole('heading', { name: '一、请勾选您对应的亚健康' })).toBeVisible();
  await expect(dz.getByText('（以中医诊断结果为准）')).toBeVisible();
  // Names match by substring unless `exact` is set: "失眠" would also find "失眠多梦", and a click on
  // two matches throws.
  await dz.getByRole('button', { name: '失眠', exact: true }).click();
  await dz.getByRole('button', { name: '失眠多梦', exact: true }).click();
  await expect(dz.getByRole('button', { name: '失眠', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'questionnaire');
  await toLastGroup(page);
  await expect(dz.getByText('（以西医诊断结果为准）')).toBeVisible();
  // The bar gives the index over the number of groups, unrounded, so the last group stands at 6 /
  // 7 and not at 1.
  await expect(dz.getByTestId('dz-progress')).toHaveAttribute('aria-valuenow', String(6 / 7));

  // Notes every percentage the dialog shows.
  await page.evaluate(() => {
    const seen: string[] = ((window as unknown as { __percents: string[] }).__percents = []);
    // Installed before the press that opens the dialog, so "0%" is not missed. `characterData`
    // catches text changed in place, and a value equal to the last one noted is skipped, since
    // other changes in the page also fire the observer.
    new MutationObserver(() => {
      const t = document.querySelector('[data-testid="dz-load-percent"]')?.textContent;
      if (t && seen.at(-1) !== t) seen.push(t);
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  const opened = Date.now();
  await dz.getByRole('button', { name: '下一步' }).click();
  const dialog = page.getByTestId('dz-load-dialog');
  await expect(dialog).toBeVisible();
  // Matches 1% to 99%, so the count has left 0 when the screenshot is taken.
  await expect(page.getByTestId('dz-load-percent')).toHaveText(/^[1-9]\d?%$/);
  await shot(page, 'generating');
  // The back key does nothing while the plan is generated.
  await page.evaluate(() => (window as unknown as { __pressBack: () => void }).__pressBack());
  await expect(dialog).toBeVisible();
  await expect(dz).toBeVisible();
  const result = page.getByTestId('dz-result-page');
  await expect(result).toBeVisible({ timeout: 20_000 });
  const seconds = (Date.now() - opened) / 1000;
  // The clock starts before the press and stops when the result is seen, so clicking, the checks
  // in between and polling count too; hence the wide range from 9.5 to 16 s.
  expect(seconds).toBeGreaterThan(9.5);
  expect(seconds).toBeLessThan(16);
  await expect(dialog).toHaveCount(0);
  await expect(dz).toHaveCount(0);
  const percents = await page.evaluate(() => (window as unknown as { __percents: string[] }).__percents);
  // Each value from 0% to 99% once and in order: a skipped step, a step back or a "100%" would
  // fail.
  expect(percents).toEqual(Array.from({ length: 100 }, (_, i) => `${i}%`));

  await expect(result).toHaveAttribute('data-belong', 'sg');
  const focus = result.getByTestId('dz-result-body').getByTestId('dz-focus');
  // `nth` counts from 0 over all spans inside the focus element, so these are the second and the
  // fourth.
  await expect(focus.locator('span').nth(1)).toHaveText('养肾');
  await expect(focus.locator('span').nth(3)).toHaveText('养肝');
  await expect(result.getByTestId('dz-result-body').getByTestId('dz-scheme-card')).toHaveCount(8);
  await shot(page, 'result');

  // The settings went up as a kind-4 log; the upload was counted.
  await expect
    .poll(
      async () => {
        const logs = (await standIn.control(`sync/logs/${userId}`)).data.data as Array<{ type: number; newData: unknown }>;
        // Takes JSON text as well as a value already parsed. It is applied twice, since the log's
        // data and the `content` within it may each be text; a log without content becomes an
        // empty object, so the search passes over it.
        const read = (v: unknown) => (typeof v === 'string' ? JSON.parse(v) : v);
        return logs
          .filter((l) => l.type === 4)
          .map((l) => read(read(l.newData)?.content) ?? {})
          .find((c) => c.dzRes === 'sg')?.dzTime;
      },
      { timeout: 40_000 },
    )
    .toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  const { requests } = await standIn.control('requests');
  // Exactly one, so an upload sent twice fails as much as one never sent.
  expect((requests as Array<{ path: string }>).filter((r) => r.path === '/app/api/statis/up/dzData')).toHaveLength(1);
});

test('on the result of "sx" the last three cards act by their type; "太阳晒背" opens its lecture', async ({ page, standIn }) => {
  await page.goto(`${standIn.address}/?e2e`);
  await startUpDone(page);
  await page.waitForFunction(() => (window as unknown as Partial<Dev>).__dev?.openTestPage !== undefined);
  // Opens the result without answering the questionnaire or signing in; the key alone picks the
  // plan.
  expect(await page.evaluate(() => (window as unknown as Dev).__dev.openTestPage('dzResult', { belongKey: 'sx' }))).toBe(true);
  // The share poster repeats the same cards under the same test ids, so they are looked up within
  // the body to keep counts and positions to the page itself.
  const body = page.getByTestId('dz-result-body');
  const cards = body.getByTestId('dz-scheme-card');
  await expect(cards).toHaveCount(10);
  // Positions count from 0, so the last three of ten are 7, 8 and 9: the first has no button, the
  // second opens a lecture and the third a practice page.
  await expect(cards.nth(7)).toHaveAccessibleName('禁止性行为');
  await expect(cards.nth(7).getByRole('button')).toHaveCount(0);
  await expect(cards.nth(9).getByRole('button')).toHaveAccessibleName('去看看怎么练习');
  // No cookbook bears a built-in recipe's name: no recipe card offers a button that would open nothing.
  const recipe = cards.filter({ has: page.getByRole('heading', { name: '深睡助眠汤' }) });
  await expect(recipe).toHaveCount(1);
  await expect(recipe.getByRole('button')).toHaveCount(0);
  // The one button of this name belongs to card 8, pressed at the end of the test.
  await expect(body.getByRole('button', { name: '去看看怎么做' })).toHaveCount(1);
  await cards.nth(3).scrollIntoViewIfNeeded();
  await shot(page, 'cards');
  await body.getByTestId('dz-signature').scrollIntoViewIfNeeded();
  await shot(page, 'signature');

  // The poster has no buttons and ends with the share card.
  await page.getByTestId('dz-result-page').getByRole('button', { name: '分享' }).click();
  const poster = page.getByTestId('share-poster').getByTestId('dz-poster');
  await expect(poster.getByTestId('dz-scheme-card')).toHaveCount(10);
  await expect(poster.getByRole('button')).toHaveCount(0);
  // Looks at the last child but one: a single element follows the share card.
  expect(await poster.evaluate((el) => el.lastElementChild?.previousElementSibling?.getAttribute('data-testid'))).toBe('share-card');
  await shot(page, 'poster');
  await page.getByRole('button', { name: '关闭分享' }).click();
  await expect(page.getByTestId('share-poster')).toHaveCount(0);

  await cards.nth(9).getByRole('button', { name: '去看看怎么练习' }).click();
  await expect(page.getByTestId('tuna-page')).toBeVisible();
  // Back to the result page, whose next card is pressed below.
  await page.evaluate(() => (window as unknown as { __pressBack: () => void }).__pressBack());
  await expect(page.getByTestId('tuna-page')).toHaveCount(0);

  await cards.nth(8).getByRole('button', { name: '去看看怎么做' }).click();
  const pager = page.locator('[data-route="lecture_play_list"]');
  // The route's own status tells when the lecture is in front; its presence in the page alone
  // would not.
  await expect(pager).toHaveAttribute('data-status', 'active', { timeout: 20_000 });
  await expect(pager.getByText('太阳晒背：借天阳补一身阳气').first()).toBeVisible();
});

test('re-planning asks first; a confirm closes the result and opens group one with nothing ticked', async ({ page, standIn }) => {
  await page.goto(`${standIn.address}/?e2e`);
  await startUpDone(page);
  await page.waitForFunction(() => (window as unknown as Partial<Dev>).__dev?.openTestPage !== undefined);
  expect(await page.evaluate(() => (window as unknown as Dev).__dev.openTestPage('dzResult', { belongKey: 'gx' }))).toBe(true);
  const result = page.getByTestId('dz-result-page');
  await result.getByRole('button', { name: '重新定制' }).first().click();
  const ask = page.getByRole('dialog', { name: '确定要重新定制吗？' });
  await expect(ask.getByText('重新定制后将替代现有方案')).toBeVisible();
  // Declining must leave the plan in place; only the second round, below, confirms.
  await ask.getByRole('button', { name: '点错了' }).click();
  await expect(ask).toHaveCount(0);
  await expect(result).toBeVisible();

  await result.getByRole('button', { name: '重新定制' }).first().click();
  await page.getByRole('dialog', { name: '确定要重新定制吗？' }).getByRole('button', { name: '确认' }).click();
  const dz = page.getByTestId('dz-page');
  await expect(dz).toHaveAttribute('data-page-index', '0');
  await expect(result).toHaveCount(0);
  // Checked after the index above has shown the questionnaire to be there: on a page not yet open,
  // a count of 0 would pass without meaning anything.
  await expect(dz.locator('[aria-pressed="true"]')).toHaveCount(0);
});

test('with nothing ticked the last group asks "您确定没有上述问题？", then closes and stores nothing', async ({ page, standIn }) => {
  await page.goto(`${standIn.address}/?e2e`);
  await startUpDone(page);
  const dz = await openQuestionnaire(page);
  // Ticked, then unticked: nothing is left.
  await dz.getByRole('button', { name: '便秘', exact: true }).click();
  await dz.getByRole('button', { name: '便秘', exact: true }).click();
  await toLastGroup(page);
  // On the last group this button finishes the questionnaire; with no tick left it brings up the
  // notice, not the generating dialog.
  await dz.getByRole('button', { name: '下一步' }).click();
  const word = page.getByRole('dialog', { name: '您确定没有上述问题？' });
  await expect(word.getByText('就实现真正意义的健康长寿啦！')).toBeVisible();
  await shot(page, 'nothing-ticked');
  await word.getByRole('button', { name: '知道了' }).click();
  await expect(dz).toHaveCount(0);
  await expect(page.getByTestId('dz-load-dialog')).toHaveCount(0);
  const settings = await page.evaluate(() => localStorage.getItem('CapacitorStorage.userSetting'));
  // The key may never have been written, which reads as null; the empty string stands in because
  // `toContain` needs a string.
  expect(settings ?? '').not.toContain('dzRes');
  const { requests } = await standIn.control('requests');
  expect((requests as Array<{ path: string }>).filter((r) => r.path === '/app/api/statis/up/dzData')).toHaveLength(0);
});

test('"返回" on the first group asks before it leaves; "点错了" keeps the ticks', async ({ page, standIn }) => {
  await page.goto(`${standIn.address}/?e2e`);
  await startUpDone(page);
  const dz = await openQuestionnaire(page);
  await dz.getByRole('button', { name: '痤疮', exact: true }).click();
  await dz.getByRole('button', { name: '下一步' }).click();
  await expect(dz).toHaveAttribute('data-page-index', '1');
  // From a later group "返回" steps back one group without asking; the same button on group 0 raises
  // the question.
  await dz.getByRole('button', { name: '返回' }).click();
  await expect(dz).toHaveAttribute('data-page-index', '0');
  await dz.getByRole('button', { name: '返回' }).click();
  const ask = page.getByRole('dialog', { name: '确定要中途退出吗？' });
  await ask.getByRole('button', { name: '点错了' }).click();
  await expect(ask).toHaveCount(0);
  // The tick has outlived both the trip to the next group and the declined exit.
  await expect(dz.getByRole('button', { name: '痤疮', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await dz.getByRole('button', { name: '返回' }).click();
  await page.getByRole('dialog', { name: '确定要中途退出吗？' }).getByRole('button', { name: '确认退出' }).click();
  await expect(dz).toHaveCount(0);
});
