/*
 * Checks that the served HTML draws a picture before the app's script runs, and that the splash
 * page takes over without the picture moving. One test reads the raw HTML, one injects
 * watchHandOver and reads its measurements from window.__seen after start-up, and one holds the
 * app's script back to look at the launch screen alone. The measuring is done inside the page
 * because the hand-over can be over before a test could query it.
 */
import { test, expect } from './fixtures';
import { startUpDone } from './helpers';

type Box = { x: number; y: number; width: number; height: number };
/**
 * What watchHandOver leaves on window.__seen. Each part is filled at its own moment, hence
 * optional, and a null box means the element was not there when measured.
 */
type Seen = {
  launch?: { icon: Box; icp: Box; icpText: string };
  handOver?: { icon: Box | null; icp: Box | null; iconDrawn: boolean };
};

// Notes where the launch screen draws its picture as soon as the page is parsed (before the app's
// script runs), and where the splash page draws it at the moment the launch screen goes.
const watchHandOver = `
  window.__seen = {};
  const box = (el) => {
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  };
  document.addEventListener('readystatechange', () => {
    if (document.readyState !== 'interactive') return;
    const launch = document.getElementById('launch-screen');
    if (!launch) return;
    const icp = launch.querySelector('.icp');
    window.__seen.launch = { icon: box(launch.querySelector('img')), icp: box(icp), icpText: icp.textContent };
    new MutationObserver((_, observer) => {
      if (document.getElementById('launch-screen')) return;
      observer.disconnect();
      const splash = document.querySelector('[data-testid="splash-page"]');
      const img = splash && splash.querySelector('img');
      window.__seen.handOver = {
        icon: box(img),
        icp: box(splash && splash.querySelector('span')),
        iconDrawn: !!img && img.complete && img.naturalWidth > 0,
      };
    }).observe(document.body, { childList: true });
  });
`;

test.describe('the launch screen', () => {
  test('is in the served page, before any script, with the icon and the filing number', async ({ standIn }) => {
    const html = await (await fetch(`${standIn.address}/`)).text();
    const launchAt = html.indexOf('id="launch-screen"');
    expect(launchAt).toBeGreaterThan(0);
    // Searches from the launch element onwards, so a mention of the icon earlier in the HTML, such
    // as in the head, doesn't count.
    expect(html.slice(launchAt)).toContain('assets/icons/app_icon.png');
    expect(html).toContain('京ICP备00000000号-1A');
    expect(html).not.toContain('%APP_ICP_NUMBER%');
  });

  test('is replaced by the splash page drawing the same picture in the same place', async ({ page, standIn }) => {
    // Has to come before goto: an init script runs only in documents loaded after it is added, and
    // this one must be listening before the page turns "interactive".
    await page.addInitScript(watchHandOver);
    await page.goto(`${standIn.address}/`);
    await expect(page.getByTestId('launch-screen')).toHaveCount(0);
    await startUpDone(page);
    const seen = await page.evaluate(() => (window as unknown as { __seen: Seen }).__seen);
    expect(seen.launch?.icpText).toBe('京ICP备00000000号-1A');
    expect(seen.handOver?.iconDrawn).toBe(true);
    // Both boxes must exist, and each measure may differ by less than half a pixel: 10 against
    // 10.4 passes, 10 against 10.5 fails.
    const near = (a: Box | null | undefined, b: Box | null | undefined) => {
      expect(a).toBeTruthy();
      expect(b).toBeTruthy();
      for (const k of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(a![k] - b![k])).toBeLessThan(0.5);
    };
    near(seen.launch?.icon, seen.handOver?.icon);
    near(seen.launch?.icp, seen.handOver?.icp);
  });

  test('stays up while the app script is slow to arrive', async ({ page, standIn }) => {
    let release!: () => void;
    // The promise callback runs at once, so release is already assigned when the code below uses
    // it.
    const held = new Promise<void>((done) => (release = done));
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // By default goto waits for the load event, which the held script keeps from firing; since
    // release() comes later, the test would hang here. "commit" returns once the response has
    // begun.
    await page.goto(`${standIn.address}/`, { waitUntil: 'commit' });
    const launch = page.getByTestId('launch-screen');
    await expect(launch).toBeVisible();
    await expect(launch.getByText('京ICP备00000000号-1A')).toBeVisible();
    // "complete" is also true for an image that failed to load, so a natural width above zero is
    // what shows that the icon really arrived.
    await expect
      .poll(() => launch.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    await expect(page.getByTestId('splash-page')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('launch-screen.png') });
    release();
    await expect(launch).toHaveCount(0);
    await startUpDone(page);
  });
});
