/*
 * Checks what a user sees when a page's code is fetched on first use, and that a background fetch
 * spares them the wait. The cases table feeds one generated test per entry: holdChunk blocks a
 * chunk, the entry's open step asks for the view, and the loading card must stay until the chunk
 * is released. The last two tests hold nothing back; they record requests, wait for the background
 * fetch to bring what they need and then open a tab, expecting no card and no repeated picture
 * requests.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect } from './fixtures';
import { startUpDone } from './helpers';

const tab = (page: Page, name: string) => page.getByTestId('app-bottom-bar').getByRole('button', { name, exact: true });

/** Holds back the chunk whose file name starts with `name` until the test lets it through. */
async function holdChunk(page: Page, name: string): Promise<{ release: () => void; asked: () => boolean }> {
  let release!: () => void;
  let asked = false;
  const held = new Promise<void>((done) => (release = done));
  // The dash after the name stops a shorter name from catching a longer one: "hall_page" would not
  // match "/assets/hall_page_v2-x.js".
  await page.route(new RegExp(`/assets/${name}-[^/]*\\.js$`), async (route: Route) => {
    // Set before the wait, so that asked() already answers true while the chunk is still held.
    asked = true;
    await held;
    await route.continue();
  });
  // asked is handed out as a function because a plain boolean would be copied with its present
  // value, false.
  return { release, asked: () => asked };
}

/**
 * One first-use scenario. The chunk is the file-name prefix given to holdChunk, url falls back to
 * "/", and shown is the test id that must be absent while the chunk is held and visible after its
 * release.
 */
type Case = {
  name: string;
  chunk: string;
  url?: string;
  /** From the index page to the moment the view is asked for. */
  open: (page: Page) => Promise<void>;
  shown: string;
};

const cases: Case[] = [
  { name: 'the hall tab', chunk: 'hall_page_v2', open: (p) => tab(p, '讲堂').click(), shown: 'hall-page' },
  { name: 'the music tab', chunk: 'wu_yin_page_v2', open: (p) => tab(p, '药音').click(), shown: 'wuyin-page' },
  { name: 'the forum tab', chunk: 'forum_page', open: (p) => tab(p, '论坛').click(), shown: 'forum-page' },
  {
    name: 'the pre-login sheet',
    chunk: 'login_pre_page',
    open: (p) => tab(p, '我的').click(),
    shown: 'login-pre-page',
  },
  {
    name: "a HarmonyOS phone's sign-in sheet",
    chunk: 'login_bottom',
    url: '/?standInMaker=HUAWEI&standInHarmony=1',
    // The same tap as for the pre-login sheet; the query in url is what makes a different sheet
    // come up.
    open: (p) => tab(p, '我的').click(),
    shown: 'login-bottom',
  },
  {
    name: 'the phone sign-in sheet',
    chunk: 'login_with_phone_page',
    url: '/?standInMaker=HUAWEI&standInHarmony=1',
    // This view lies behind another sheet, whose own chunk is not held and so loads normally on
    // the way.
    open: async (p) => {
      await tab(p, '我的').click();
      const sheet = p.getByTestId('login-bottom');
      await sheet.getByRole('checkbox', { name: '同意协议' }).check();
      await sheet.getByRole('button', { name: '手机号登录' }).click();
    },
    shown: 'login-with-phone-page',
  },
];

test.describe('pages on first use over a slow network', () => {
  // The tests are created while the file loads, and Playwright refuses duplicate titles, so each
  // case needs its own name.
  for (const c of cases) {
    test(`${c.name} shows the loading card until its chunk arrives`, async ({ page, standIn }) => {
      // Set up before the page loads, because an idle index page fetches other pages' chunks by
      // itself; one that slipped through early would leave no card to see.
      const chunk = await holdChunk(page, c.chunk);
      await page.goto(`${standIn.address}${c.url ?? '/'}`);
      await startUpDone(page);
      await c.open(page);
      const loading = page.getByTestId('lazy-loading');
      await expect(loading).toBeVisible();
      await expect(loading.getByText('加载中')).toBeVisible();
      await page.screenshot({ path: test.info().outputPath('loading.png') });
      await expect(page.getByTestId(c.shown)).toHaveCount(0);
      // Shows that the pattern caught a real request. Without this, a renamed chunk would be
      // harder to tell from a slow one.
      expect(chunk.asked()).toBe(true);
      chunk.release();
      await expect(page.getByTestId(c.shown)).toBeVisible();
      await expect(loading).toHaveCount(0);
    });
  }

  test('once the index page is idle the other pages are fetched, so a tab opens without the card', async ({
    page,
    standIn,
  }) => {
    const fetched: string[] = [];
    // "requestfinished" fires after the body has arrived, so a path in this list stands for a
    // completed fetch and not one just begun.
    page.on('requestfinished', (r) => fetched.push(new URL(r.url()).pathname));
    await page.goto(`${standIn.address}/`);
    await startUpDone(page);
    await expect
      .poll(() => fetched.some((p) => /\/assets\/forum_page-[^/]*\.js$/.test(p)), { timeout: 20_000 })
      .toBe(true);
    // A card shown for an instant could fall between two checks made from the test. The observer
    // looks after each batch of DOM changes and keeps the finding on window; it must be in place
    // before the click.
    await page.evaluate(() => {
      (window as unknown as { __sawLoading: boolean }).__sawLoading = false;
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="lazy-loading"]'))
          (window as unknown as { __sawLoading: boolean }).__sawLoading = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await tab(page, '论坛').click();
    await expect(page.getByTestId('forum-page')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __sawLoading: boolean }).__sawLoading)).toBe(false);
  });

  test('the background fetch also brings "药音"\'s pictures, so its first opening asks for none of them', async ({
    page,
    standIn,
  }) => {
    const asked: string[] = [];
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    await page.goto(`${standIn.address}/`);
    await startUpDone(page);
    // Every picture the control row can show, whatever the play mode and state.
    const controls = ['order', 'single', 'random', 'last', 'pause1', 'resume1', 'next', 'list'].map((n) => `music_${n}`);
    await expect
      .poll(() => controls.every((name) => asked.includes(`/assets/icons/${name}.png`)), { timeout: 20_000 })
      .toBe(true);
    // Requests are appended in order, so slice(before) below holds just those made from this point
    // on.
    const before = asked.length;
    await tab(page, '药音').click();
    await expect(page.getByTestId('wuyin-controls').getByRole('button')).toHaveCount(5);
    await expect(page.getByTestId('wuyin-period-image')).toBeVisible();
    // Everything the first frame paints has had its chance to be asked for.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    // Resolving the src against the server's address and taking its pathname gives the same form
    // as the entries in asked, whether the src is relative or absolute.
    const period = new URL((await page.getByTestId('wuyin-period-image').getAttribute('src'))!, standIn.address).pathname;
    const pictures = [...controls.map((name) => `/assets/icons/${name}.png`), '/assets/icons/share1.png', period];
    // Opening the tab may cause other requests, so only those for the listed pictures are
    // compared.
    expect(asked.slice(before).filter((p) => pictures.includes(p))).toEqual([]);
  });
});

