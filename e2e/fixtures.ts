import { test as base, expect, type Page } from '@playwright/test';
import { startTestServer } from '../server/testing.ts';
import { markHomeGuideDone } from './home_guide_seed.ts';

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
    // The app runs under the stand-in's content policy: whatever it blocks would break on a real host.
    await page.addInitScript(() => {
      // Where it happened, beside the browser's own report.
      document.addEventListener('securitypolicyviolation', (e) =>
        console.error(`Content Security Policy: ${e.violatedDirective} ${e.blockedURI} at ${e.sourceFile}:${e.lineNumber} ${e.sample}`),
      );
    });
    const blocked: string[] = [];
    page.on('console', (m) => {
      if (m.text().includes('Content Security Policy')) blocked.push(m.text());
    });
    await use(page);
    expect(blocked, 'requests and code the content policy blocked').toEqual([]);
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
    // The app's own use, however hard a test drives it, stays inside every limit of the stand-in.
    const refused = server.ctx.control.requests.filter((r) => r.status === 429 || r.status === 413);
    await server.close();
    expect(refused.map((r) => `${r.status} ${r.method} ${r.path}`), 'requests refused as too many or too large').toEqual([]);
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

export { expect };
