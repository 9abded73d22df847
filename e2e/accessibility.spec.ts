// Every main screen, as it stands once its content has arrived, passes an automated accessibility
// check without a critical or serious finding.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openSignedIn, startUpDone } from './helpers';
import { PNG } from 'pngjs';
import { contrastOf, luminance } from '../scripts/images/luminance.ts';

test.afterEach(async ({ page }) => {
  await page.close();
});

/**
 * Text and fill colours the app's design sets below the 4.5:1 contrast the check asks for: the
 * unselected tab labels and the times in black at 40 %, the hints in black at 24 % and 30 %, the
 * forum green on white and white on it, the red badge and share button, the orange of official
 * names, the white back pill over a light page. They stay as designed until the design changes
 * them; any other pair that falls short still fails.
 */
const DESIGN_PAIRS = new Set([
  '#999999 on #ffffff',
  '#999999 on #f6f6f6',
  '#999999 on #f5f5f5',
  '#a7a7a7 on #ffffff',
  '#b3b3b3 on #ffffff',
  '#c2c2c2 on #ffffff',
  '#46bd31 on #ffffff',
  '#46bd31 on #f6f6f6',
  '#ffffff on #46bd31',
  '#fbf9f5 on #46bd31',
  '#ffffff on #ff3b30',
  '#ffffff on #e84242',
  '#ff453a on #f5f5f5',
  '#a9630b on #f5f5f5',
  '#a9630b on #f6f6f6',
  '#ffffff on #adadad',
  // The white at 40 % of a lecture's date over the video's black frame.
  '#666666 on #000000',
]);

type Node = { any: { data?: unknown }[] };

function designPair(rule: string, node: Node): boolean {
  if (rule !== 'color-contrast') return false;
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  return DESIGN_PAIRS.has(`${data?.fgColor} on ${data?.bgColor}`);
}

/**
 * The critical and serious findings on the page now, one line per rule and element. The viewport
 * meta is left out: the app turns text scaling off on purpose and sizes its text itself.
 */
async function findings(page: Page, screen: string): Promise<string[]> {
  const { violations, incomplete } = await new AxeBuilder({ page }).disableRules(['meta-viewport']).analyze();
  const lines = violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) =>
      v.nodes
        .filter((n) => !designPair(v.id, n))
        .map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')} ${n.html.slice(0, 120)}`),
    );
  if (process.env.A11Y_COUNTS) {
    const counts = violations.map((v) => `${v.id}/${v.impact}=${v.nodes.length}`).join(' ');
    // What axe could not judge, such as text over a picture, is for a person to look at.
    const unsure = incomplete.map((v) => `${v.id}=${v.nodes.length}`).join(' ');
    console.log(`[a11y] ${screen} :: ${counts} || unsure: ${unsure}`);
  }
  return lines;
}

/**
 * Lets the screen's finite animations end first (a toast fading in, a sheet sliding up): a frame
 * half-way through a fade is read with its colours half-blended.
 */
async function settled(page: Page) {
  await page.evaluate(() =>
    Promise.race([
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
          .map((a) => a.finished.catch(() => undefined)),
      ),
      new Promise((done) => setTimeout(done, 3000)),
    ]),
  );
}

/**
 * What axe does not look for: a control whose own name leaves out a number it shows (a count, an
 * episode, a date), and the same name twice side by side, which a screen reader reads out twice.
 */
async function nameFindings(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const controls = [...document.querySelectorAll('button, [role=button], [role=link], [role=tab], a[href]')].filter(
      (e) => !e.closest('[aria-hidden="true"]') && e.getClientRects().length > 0,
    );
    const nameOf = (e: Element) => e.getAttribute('aria-label') ?? (e.textContent ?? '').trim();
    for (const e of controls) {
      const label = e.getAttribute('aria-label');
      if (label === null) continue;
      const shown = (e.textContent ?? '').replace(/\s+/g, '');
      for (const n of shown.match(/\d+(\.\d+)?万?/g) ?? []) {
        if (!label.includes(n)) found.push(`"${label}" leaves out the ${n} it shows`);
      }
    }
    for (let i = 1; i < controls.length; i++) {
      const [a, b] = [controls[i - 1], controls[i]];
      if (a.parentElement === b.parentElement && nameOf(a) !== '' && nameOf(a) === nameOf(b)) found.push(`"${nameOf(a)}" twice side by side`);
    }
    return [...new Set(found)];
  });
}

/**
 * A sheet or dialog on the screen that is no modal dialog, which a screen reader would not
 * announce: axe judges only the dialogs it finds, asking each for its name ("aria-dialog-name").
 */
async function modalFindings(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-kind="sheet"], [data-kind="dialog"]')]
      .filter((layer) => layer.getAttribute('data-status') !== 'exiting')
      .filter((layer) => layer.querySelector('[role="dialog"][aria-modal="true"]') === null)
      .map((layer) => {
        const text = layer.textContent?.replace(/\s+/g, ' ').slice(0, 20);
        return `the ${layer.getAttribute('data-kind')} "${text}" is no modal dialog`;
      }),
  );
}

async function check(page: Page, screen: string) {
  await settled(page);
  await page.screenshot({ path: test.info().outputPath(`${screen}.png`) });
  expect.soft(await findings(page, screen), screen).toEqual([]);
  expect.soft(await nameFindings(page), `${screen}: names`).toEqual([]);
  expect.soft(await modalFindings(page), `${screen}: dialogs`).toEqual([]);
}

const tab = (page: Page, name: string) => page.getByTestId('app-bottom-bar').getByRole('button', { name, exact: true });

async function openTestPage(page: Page, name: string, props: Record<string, unknown> = {}) {
  await page.waitForFunction(() => (window as any).__dev?.openTestPage !== undefined);
  expect(await page.evaluate(([n, p]) => (window as any).__dev.openTestPage(n, p), [name, props] as const)).toBe(true);
}

test('the five tabs, for a signed-in user', async ({ page, standIn, consoleLines }) => {
  test.setTimeout(90_000);
  await openSignedIn(page, standIn, '13800005001', consoleLines);
  const home = page.getByTestId('home-page');
  await expect(home.getByTestId('chat-history-card').getByTestId('chat-history-tile')).toHaveCount(3);
  await check(page, 'home');

  await tab(page, '讲堂').click();
  const hall = page.getByTestId('hall-page');
  await expect(hall.getByTestId('hall-group').first()).toBeVisible();
  await expect(hall.getByTestId('hall-loading')).toHaveCount(0);
  await check(page, 'hall');

  await tab(page, '药音').click();
  await expect(page.getByTestId('wuyin-page')).toBeVisible();
  await check(page, 'wuyin');

  await tab(page, '论坛').click();
  await expect(page.getByTestId('forum-discovery-list').getByTestId('forum-social-card').first()).toBeVisible();
  await check(page, 'forum');

  await tab(page, '我的').click();
  await expect(page.getByTestId('mine-page').getByTestId('mine-nickname')).not.toBeEmpty();
  await check(page, 'mine');
});

/** The contrast of the lightest against the darkest pixel of a PNG, as WCAG reckons it. */
function widestContrast(png: Buffer): number {
  const { data } = PNG.sync.read(png);
  let lo = 1;
  let hi = 0;
  for (let i = 0; i < data.length; i += 4) {
    const l = luminance(data[i], data[i + 1], data[i + 2]);
    lo = Math.min(lo, l);
    hi = Math.max(hi, l);
  }
  return contrastOf(hi, lo);
}

/**
 * axe cannot judge text over a gradient or a picture, so a "返回" there is read from its pixels:
 * the glyphs against their surround, at the 3:1 that large bold text needs.
 */
async function backReads(back: Locator, screen: string) {
  expect.soft(widestContrast(await back.screenshot()), `"返回" on ${screen}`).toBeGreaterThanOrEqual(3);
}

test('the "返回" over each tab that has one stands out from what lies under it', async ({ page, standIn, consoleLines }) => {
  await openSignedIn(page, standIn, '13800005002', consoleLines);
  for (const [name, tabPage] of [
    ['讲堂', 'hall-page'],
    ['药音', 'wuyin-page'],
    ['我的', 'mine-page'],
  ] as const) {
    await tab(page, name).click();
    await expect(page.getByTestId(tabPage)).toBeVisible();
    await settled(page);
    await backReads(page.getByTestId(tabPage).locator('xpath=..').getByTestId('out-page-back'), name);
  }
});

test("the forum's details, search, user pages and composer", async ({ page, standIn, consoleLines }) => {
  test.setTimeout(90_000);
  await openSignedIn(page, standIn, '13800005002', consoleLines);
  await tab(page, '论坛').click();
  const res = await fetch(`${standIn.address}/app/forum/social/data?current=1&size=20&type=1`);
  const posts = ((await res.json()) as { data: { data: { socialId: number; commentNum: number }[] } }).data.data;
  const commented = posts.find((p) => p.commentNum > 0)!.socialId;
  const feed = page.getByTestId('forum-discovery-list');
  await feed
    .locator(`[data-testid="forum-social-card"][data-social-id="${commented}"]`)
    .getByTestId('forum-social-content')
    .click();
  const details = page.getByTestId('forum-social-details');
  await expect(details.getByTestId(/^comment-\d+$/).first()).toBeVisible();
  await check(page, 'details');
  await details.getByRole('button', { name: '返回' }).click();
  await expect(details).toHaveCount(0);
  // The focus went into the post as it opened, and comes back to the post that opened it.
  await expect(
    feed.locator(`[data-testid="forum-social-card"][data-social-id="${commented}"]`).getByTestId('forum-social-content'),
  ).toBeFocused();

  await page.getByTestId('forumSearchInletKey').click();
  const search = page.getByTestId('forum-search-page');
  await expect(search.getByText('热搜')).toBeVisible();
  await check(page, 'search');
  await search.getByLabel('搜索内容').fill('脾胃');
  await search.getByLabel('搜索内容').press('Enter');
  await expect(search.getByTestId('forum-search-results').getByText('脾胃虚寒的朋友', { exact: false })).toBeVisible();
  await check(page, 'search-results');
  await search.getByRole('button', { name: '返回' }).click();
  await expect(search).toHaveCount(0);

  await openTestPage(page, 'forumUser', { userId: 990001 });
  const user = page.getByTestId('forum-user-page').last();
  await expect(user.getByText('分享一个秋冬润肺的小方子', { exact: false })).toBeVisible();
  await check(page, 'user');
  await user.getByRole('button', { name: '返回' }).click();
  await expect(user).toHaveCount(0);

  await page.getByTestId('forumMineModuleKey').click();
  await expect(page.getByTestId('forum-user-page')).toBeVisible();
  await check(page, 'own-user');

  await page.getByTestId('submitButtonKey').click();
  const sexSheet = page.getByTestId('forum-user-sex-selector');
  // A screen reader goes on in the sheet, not in the page under it.
  await expect.poll(() => sexSheet.evaluate((e) => e.closest('[data-kind="sheet"]')!.contains(document.activeElement))).toBe(true);
  await check(page, 'sex-sheet');
  await sexSheet.getByRole('button', { name: '女' }).click();
  await sexSheet.getByRole('button', { name: '确定' }).click();
  const editor = page.getByTestId('forum-edit-page');
  await expect(editor).toBeVisible();
  await check(page, 'composer');
});

test('the account page', async ({ page, standIn, consoleLines }) => {
  await openSignedIn(page, standIn, '13800005003', consoleLines);
  await tab(page, '我的').click();
  await page.getByTestId('mine-page').getByRole('button', { name: '头像' }).click();
  const account = page.getByTestId('account-page');
  await expect(account.getByTestId('account-login-line')).not.toBeEmpty();
  await check(page, 'account');
});

async function openApp(page: Page, address: string) {
  await page.goto(`${address}/?e2e`);
  await startUpDone(page);
}

const current = (page: Page) => page.locator('[data-testid="lecture-item"][data-current="true"]');

test('the audio lecture pager, playing and paused', async ({ page, standIn }) => {
  await openApp(page, standIn.address);
  await openTestPage(page, 'lecturePager', { lectureId: '30001' });
  await page.getByTestId('open-lecture').click();
  await expect(current(page)).toHaveAttribute('data-ready', 'true');
  await expect(current(page).getByTestId('lecture-caption')).not.toBeEmpty();
  await check(page, 'lecture-audio');
  await backReads(page.getByTestId('lecture-back'), 'lecture-audio');
  await current(page).getByTestId('lecture-caption-area').tap();
  await expect(current(page).getByTestId('lecture-pause-mark')).toBeVisible();
  await check(page, 'lecture-audio-paused');
});

test('the video lecture pager from the hall', async ({ page, standIn }) => {
  await openApp(page, standIn.address);
  await tab(page, '讲堂').click();
  await page.getByTestId('hall-page').locator('[data-testid="hall-card"][data-lecture-id="30037"]').click();
  await expect(current(page)).toHaveAttribute('data-lecture', '30037');
  await check(page, 'lecture-video');
});

test('the regimen player', async ({ page, standIn }) => {
  await openApp(page, standIn.address);
  await openTestPage(page, 'regimenList');
  await page.getByTestId('open-regimen-list').click();
  const video = page.locator('[data-testid="regimen-item"][data-current="true"]');
  await expect(video).toHaveAttribute('data-ready', 'true');
  await expect(video.getByTestId('lecture-caption')).not.toBeEmpty();
  await check(page, 'regimen-player');
  await backReads(page.getByTestId('regimen-back'), 'regimen-player');
});

test('the breathing forms, a form, and its practice', async ({ page, standIn }) => {
  test.setTimeout(90_000);
  await openApp(page, standIn.address);
  await openTestPage(page, 'tuna');
  await expect(page.getByTestId('tuna-page')).toBeVisible();
  await check(page, 'tuna');
  await openTestPage(page, 'tunaStart', { index: 1 });
  const start = page.getByTestId('tuna-start-page');
  await expect(start.getByText('第二式·疏通化瘀式')).toBeVisible();
  await check(page, 'tuna-start');
  await start.getByRole('button', { name: '开始练习' }).click();
  await expect(page.getByTestId('breath-page')).toBeVisible({ timeout: 30_000 });
  await check(page, 'breath');
  await backReads(page.getByTestId('breath-back'), 'breath');
});

test("a guest's 我的 tab, with its sign-in sheet", async ({ page, standIn }) => {
  await openApp(page, standIn.address);
  await tab(page, '我的').click();
  await expect(page.getByTestId('login-pre-page')).toBeVisible();
  await check(page, 'guest-mine');
});

test('the questionnaire of the customised plan', async ({ page, standIn }) => {
  await openApp(page, standIn.address);
  await openTestPage(page, 'dz');
  await expect(page.getByTestId('dz-page')).toBeVisible();
  await check(page, 'questionnaire');
});
