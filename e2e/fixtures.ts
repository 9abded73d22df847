import { test as base, expect, type Page } from '@playwright/test';
import { startTestServer } from '../server/testing.ts';

type StandIn = Awaited<ReturnType<typeof startTestServer>> & {
  /** Calls the development control API. */
  control: (path: string, body?: unknown) => Promise<any>;
};

// Each test gets a fresh stand-in on a free port serving the built app, and a page
// whose console output is collected.
export const test = base.extend<{
  standIn: StandIn;
  consoleLines: string[];
  app: Page;
  consented: boolean;
  homeGuideDone: boolean;
  promotions: boolean;
}>({
  /** The first-run privacy consent counts as given, unless a test sets this to false. */
  consented: [true, { option: true }],
  /**
   * The one-time home guide counts as done, unless a test sets this to false: otherwise its
   * overlay would cover the regimen tab of every fresh start.
   */
  homeGuideDone: [true, { option: true }],
  page: async ({ page, consented, homeGuideDone }, use) => {
    if (consented) {
      await page.addInitScript(() => {
        const key = 'CapacitorStorage.androidFirstInstallDialog';
        if (localStorage.getItem(key) === null) localStorage.setItem(key, 'false');
      });
    }
    if (homeGuideDone) await page.addInitScript(markHomeGuideDone);
    await use(page);
  },
  /**
   * Whether the stand-in offers its promotional actions. Off unless a test sets it: the day's
   * pop-up they bring comes at a moment of its own and would cover what the test taps.
   */
  promotions: [false, { option: true }],
  standIn: async ({ promotions }, use) => {
    const server = await startTestServer(promotions ? {} : { settings: { offerActions: 'false' } });
    const control = async (path: string, body?: unknown) => {
      const res = await fetch(`${server.address}/dev/${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return res.json();
    };
    await use({ ...server, control });
    await server.close();
  },
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    // The app's log lines are kept for the test; APP_LOGS=1 also prints them.
    page.on('console', (m) => {
      lines.push(m.text());
      if (process.env.APP_LOGS) console.log(`[app] ${m.text()}`);
    });
    await use(lines);
  },
  /** The page, opened at the stand-in's address. */
  app: async ({ page, standIn, consoleLines }, use) => {
    void consoleLines;
    await page.goto(`${standIn.address}/`);
    await use(page);
  },
});

/**
 * Runs in the page before the app: stores the settings with the guide's step 1 done, and the
 * once-per-install guide reset as already made, so a later sign-in's settings merge keeps it.
 * Only the tab's first load seeds; a reload keeps what the app wrote or removed since.
 */
function markHomeGuideDone(): void {
  if (sessionStorage.getItem('homeGuideSeeded') !== null) return;
  sessionStorage.setItem('homeGuideSeeded', '1');
  const key = 'CapacitorStorage.userSetting';
  if (localStorage.getItem(key) === null) {
    localStorage.setItem(key, JSON.stringify(JSON.stringify({ content: JSON.stringify({ HGI: 1 }) })));
  }
  // The int box is an IndexedDB log; the entry is added inside the creating upgrade, which the
  // app's own open of the box waits for.
  const open = indexedDB.open('hive/intValueCacheBox', 2);
  open.onupgradeneeded = (event) => {
    // A box of an older form is left to the app's own upgrade.
    if (event.oldVersion !== 0) return open.transaction?.abort();
    open.result.createObjectStore('log', { autoIncrement: true }).add({ o: 1, k: ['resetGuide'], v: [{ v: 1 }] });
  };
  open.onsuccess = () => open.result.close();
}

export { expect };
