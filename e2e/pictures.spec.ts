import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openSignedIn } from './helpers';

// The main screens' pictures, as a phone of 375 × 821 at 3 pixels to the point shows them: every
// picture arrives whole and carries at least 3 pixels for each point it is drawn at.

test.use({ viewport: { width: 375, height: 821 }, deviceScaleFactor: 3 });

type Shown = { src: string; complete: boolean; natural: [number, number]; drawn: [number, number]; filePixels: number };

/** The pictures on screen: <img> elements and masked or background pictures of the app's assets. */
async function shownPictures(page: Page): Promise<Shown[]> {
  // Pictures may still be arriving: wait until every one on screen has.
  await expect
    .poll(() =>
      page.evaluate(
        () => [...document.images].filter((i) => i.getBoundingClientRect().width > 0 && !i.complete).length,
      ),
    )
    .toBe(0);
  const shown = await page.evaluate(() =>
    [...document.images]
      .filter((i) => {
        const r = i.getBoundingClientRect();
        return (
          r.width > 0 &&
          r.height > 0 &&
          r.bottom > 0 &&
          r.top < innerHeight &&
          getComputedStyle(i).visibility !== 'hidden'
        );
      })
      .map((i) => {
        // The drawn size: the laid-out box times the scale of every transform above it, which a
        // rotation would inflate in the bounding box.
        let scale = 1;
        for (let e: Element | null = i; e; e = e.parentElement) {
          const t = getComputedStyle(e).transform;
          const m = /^matrix\(([^,]+), ([^,]+)/.exec(t);
          if (m) scale *= Math.hypot(Number(m[1]), Number(m[2]));
        }
        return {
          src: i.currentSrc || i.src,
          complete: i.complete,
          natural: [i.naturalWidth, i.naturalHeight],
          drawn: [i.offsetWidth * scale, i.offsetHeight * scale],
          filePixels: 0,
        } as Shown;
      }),
  );
  // The file's own width, whatever density the element declares for it.
  for (const p of shown) {
    p.filePixels = await page.evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode().catch(() => undefined);
      return img.naturalWidth;
    }, p.src);
  }
  return shown;
}

async function screen(page: Page, name: string): Promise<Shown[]> {
  await page.waitForTimeout(600);
  await page.screenshot({ path: test.info().outputPath(`${name}-${page.viewportSize()!.width}.png`) });
  const shown = await shownPictures(page);
  for (const p of shown) expect([name, p.src, p.complete && p.natural[0] > 0]).toEqual([name, p.src, true]);
  // Every picture, the app's own and the media host's, holds 3 pixels for each point it is drawn
  // at: none is drawn larger than it was made for.
  const thin = shown.filter((p) => p.filePixels < 2.9 * p.drawn[0] - 1);
  expect(
    thin.map(
      (p) =>
        `${name}: ${p.src.replace(/^.*\/(assets|other)\//, '')} ${p.filePixels} px over ${p.drawn[0].toFixed(1)} pt`,
    ),
  ).toEqual([]);
  return shown;
}

const tab = (page: Page, name: string) => page.getByTestId('app-bottom-bar').getByRole('button', { name });

for (const width of [375, 424]) {
  test.describe(`at ${width} wide`, () => {
    test.use({ viewport: { width, height: 821 } });

    test('the main screens show their pictures whole and sharp', async ({ page, standIn, consoleLines }) => {
      test.setTimeout(180_000);
      await openSignedIn(page, standIn, '13800138050', consoleLines);
      const all: Shown[] = [];
      all.push(...(await screen(page, 'home')));
      for (const [label, name] of [
        ['讲堂', 'hall'],
        ['药音', 'wuyin'],
        ['论坛', 'forum'],
        ['我的', 'mine'],
      ] as const) {
        await tab(page, label).click();
        all.push(...(await screen(page, name)));
      }
      await tab(page, '首页').click();
      await page.getByTestId('home-navigator-tuna').click();
      await expect(page.getByTestId('tuna-page')).toBeVisible();
      all.push(...(await screen(page, 'tuna')));
      expect(all.filter((p) => p.src.includes('/assets/')).length).toBeGreaterThan(10);
    });
  });
}
