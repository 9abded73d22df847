import { test, expect } from './fixtures';
import { requestSmsCode, session, signedInIndex, startUpDone } from './helpers';
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { readFileSync, writeFileSync } from 'node:fs';

/**
 * The part of the page's hook these tests call. The page is reached through casts, so a change in
 * the hook's shape shows up when a test runs, not when it is compiled.
 */
type ShareHook = {
  openPoster(o?: { isIdea?: boolean }): Promise<void>;
  choose(target: string): Promise<boolean>;
  /**
   * Both are PNG data URLs of the same poster. The painted one is null when the poster could not
   * be painted, so callers check it before comparing.
   */
  posterImages(): Promise<{ painted: string | null; cloned: string }>;
  openLinkSheet(o?: { reportShare?: boolean }): Promise<unknown>;
};
/**
 * The two optional fields are written by the tests themselves, inside the page, to record that an
 * opened poster or sheet has settled and with what value.
 */
type Win = {
  __dev: { share: ShareHook };
  __wechatStandIn: { shares: Array<{ kind: string; scene: string }> };
  posterClosed?: boolean;
  sheetResult?: unknown;
};

/**
 * Signs in through the SMS form and returns once the index page has taken the account. The form
 * must be opened before a code is requested, and filling in the code is enough: no button is
 * pressed, and both pages are expected to close.
 */
async function signIn(page: Page, control: (p: string, b?: unknown) => Promise<any>, consoleLines: string[]) {
  await expect(page.getByTestId('index-page')).toBeVisible();
  await session(page).open();
  const { form, codePage, code } = await requestSmsCode(page, control, '13700002222');
  await codePage.getByLabel('验证码').fill(code);
  await expect(codePage).toHaveCount(0);
  await expect(form).toHaveCount(0);
  await expect.poll(() => session(page).userId()).toBeGreaterThan(1_000_000);
  await signedInIndex(page, consoleLines);
}

const requestsTo = async (control: (p: string) => Promise<any>, path: string) =>
  ((await control('requests')).requests as Array<{ path: string }>).filter((r) => r.path === path).length;

/**
 * Mean difference per channel of two PNG data URLs over blocks of 40 × 40 pixels, the worst block
 * and the whole: text may fall half a pixel apart, but a picture, a box or a line of text left out
 * stands out in its blocks. Both are written beside the test's results.
 */
function compareImages(a: string, b: string, pathA: string, pathB: string): { worst: number; mean: number } {
  const decode = (url: string, path: string) => {
    // Everything up to the first comma is the data URL's header; the rest is the base64 body.
    const bytes = Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
    // Written before decoding and before any comparison, so both pictures can be looked at when an
    // expectation fails.
    writeFileSync(path, bytes);
    return PNG.sync.read(bytes);
  };
  const painted = decode(a, pathA);
  const cloned = decode(b, pathB);
  // The loops below use the painted width to index both buffers. With unequal widths the rows
  // would shift against each other and the differences would mean nothing.
  expect([painted.width, painted.height]).toEqual([cloned.width, cloned.height]);
  const side = 40;
  let worst = 0;
  let total = 0;
  for (let by = 0; by < painted.height; by += side) {
    for (let bx = 0; bx < painted.width; bx += side) {
      let sum = 0;
      let n = 0;
      // Blocks at the right and bottom edges are cut to the image. At a width of 750 the last
      // column starts at 720 and is 30 wide, and n counts just the values read, so its mean is not
      // diluted.
      for (let y = by; y < Math.min(by + side, painted.height); y++) {
        for (let x = bx; x < Math.min(bx + side, painted.width); x++) {
          const i = (y * painted.width + x) * 4;
          // Alpha is counted with the colours. Where both images are opaque it adds 0, so a block
          // off by 40 in red, green and blue scores 120 / 4 = 30.
          for (let c = 0; c < 4; c++) sum += Math.abs(painted.data[i + c] - cloned.data[i + c]);
          n += 4;
        }
      }
      worst = Math.max(worst, sum / n);
      total += sum;
    }
  }
  // The length is width × height × 4, so this mean weighs every pixel alike, whatever the size of
  // its block.
  return { worst, mean: total / painted.data.length };
}

test.describe('sharing', () => {
  test('a poster to WeChat: the stand-in leaves and returns, the page closes, one share report', async ({
    page,
    standIn,
    consoleLines,
  }, testInfo) => {
    await page.goto(`${standIn.address}/?e2e`);
    await signIn(page, standIn.control, consoleLines);
    await page.evaluate(() => {
      const w = window as unknown as Win;
      // The promise is not returned, because evaluate would then wait for it while the test still
      // has to press the buttons that close the poster.
      void w.__dev.share.openPoster().then(() => (w.posterClosed = true));
    });
    const sharePage = page.getByTestId('app-share-page');
    await expect(sharePage.getByTestId('sample-poster')).toBeVisible();
    await expect(sharePage.getByRole('button', { name: '分享至微信' })).toBeVisible();
    await page.waitForTimeout(400); // past the dialog's entry
    await page.screenshot({ path: testInfo.outputPath('poster_page.png') });

    // The poster is scaled to the width between the 28 margins.
    const boundary = sharePage.getByTestId('share-poster');
    await expect.poll(async () => Math.round((await boundary.boundingBox())!.x)).toBe(28);
    const poster = await boundary.boundingBox();
    expect(poster!.width).toBeCloseTo(375 - 56, 0);

    // A tap in the side margin does nothing.
    await page.mouse.click(10, poster!.y + poster!.height / 2);
    await expect(sharePage).toBeVisible();

    await sharePage.getByRole('button', { name: '分享至微信' }).click();
    await expect(sharePage).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => (window as unknown as Win).posterClosed)).toBe(true);
    expect(await page.evaluate(() => (window as unknown as Win).__wechatStandIn.shares)).toEqual([
      expect.objectContaining({ kind: 'image', scene: 'session' }),
    ]);
    await expect.poll(() => requestsTo(standIn.control, '/app/api/user/sun/get')).toBe(1);
    // Read once, without polling, so this report must already be logged when the request above has
    // been seen.
    expect(await requestsTo(standIn.control, '/app/api/statis/upData')).toBe(1);
  });

  test('"下载图片" downloads a PNG of the poster at its layout size × the pixel ratio', async ({ page, standIn }) => {
    await page.goto(`${standIn.address}/?e2e`);
    await startUpDone(page);
    await page.evaluate(() => void (window as unknown as Win).__dev.share.openPoster());
    const boundary = page.getByTestId('share-poster');
    await expect(boundary.getByTestId('sample-poster')).toBeVisible();
    // Offset sizes ignore the scaling on screen: the poster is 375 wide in its layout though it is
    // shown about 319 wide.
    const layout = await boundary.evaluate((el) => ({
      w: (el as HTMLElement).offsetWidth,
      h: (el as HTMLElement).offsetHeight,
    }));
    expect(layout.w).toBe(375);

    // The wait is set up before the download is triggered, or a quick download could pass
    // unnoticed.
    const download = page.waitForEvent('download');
    await page.evaluate(() => void (window as unknown as Win).__dev.share.choose('download'));
    const file = await (await download).path();
    const png = PNG.sync.read(readFileSync(file));
    await (await download).saveAs(test.info().outputPath('poster.png'));
    // A layout width of 375 gives 750 pixels here, so the file does not take on the smaller size
    // shown on the page.
    expect([png.width, png.height]).toEqual([layout.w * 2, layout.h * 2]);
    await expect(page.getByText('保存成功')).toBeVisible();
    await expect(page.getByTestId('app-share-page')).toBeVisible();
  });

  test('the poster painted from its layout shows what the cloned snapshot shows', async ({ page, standIn }, testInfo) => {
    await page.goto(`${standIn.address}/?e2e`);
    await startUpDone(page);
    await page.evaluate(() => void (window as unknown as Win).__dev.share.openPoster());
    await expect(page.getByTestId('share-poster').getByTestId('sample-poster')).toBeVisible();
    await page.waitForTimeout(400); // past the dialog's entry
    const images = await page.evaluate(() => (window as unknown as Win).__dev.share.posterImages());
    expect(images.painted, 'the sample poster is painted, not cloned').not.toBeNull();
    const { worst, mean } = compareImages(images.painted!, images.cloned, testInfo.outputPath('painted.png'), testInfo.outputPath('cloned.png'));
    console.log(`poster blocks: worst ${worst.toFixed(2)}, mean ${mean.toFixed(2)}`);
    // Two limits catch two kinds of error: this one a single block that is badly off, the next a
    // slight difference spread over the whole poster.
    expect(worst).toBeLessThan(30);
    expect(mean).toBeLessThan(2.5);
  });

  test('gradients, shadows, broken borders, stacked and faded boxes and highlighted lines are painted as the clone shows them', async ({
    page,
    standIn,
  }, testInfo) => {
    await page.goto(`${standIn.address}/?e2e`);
    await startUpDone(page);
    await page.evaluate(() => void (window as unknown as Win).__dev.share.openPoster());
    const sample = page.getByTestId('share-poster').getByTestId('sample-poster');
    await expect(sample).toBeVisible();
    await page.waitForTimeout(400); // past the dialog's entry
    // Boxes the features' posters use, added beneath the sample's own (styled through the style
    // object, which the content policy allows, unlike style attributes in markup). Clamped text is
    // left out: the clone drops the ellipsis the page shows.
    await sample.evaluate((el) => {
      // Defined inside the callback because evaluate sends only the function's source to the page,
      // where helpers of the test file do not exist. The text is set before any child is added,
      // since setting textContent later would remove the children.
      const box = (parent: Element, tag: string, css: string, text = '') => {
        const node = document.createElement(tag);
        node.style.cssText = css;
        node.textContent = text;
        parent.appendChild(node);
        return node;
      };
      box(el, 'div', 'margin:12px;height:60px;border-radius:12px;background:linear-gradient(to bottom right,#3a7,#fd6 60%,#f60)');
      box(el, 'div', 'margin:12px;padding:10px;border-radius:10px;background:#fff;box-shadow:0 4px 12px rgba(0,0,0,.35);border:2px dashed #c33', '阴影与虚线边框');
      // Isolation gives the box its own stacking context, which keeps the bar with z-index -1
      // behind the words but in front of the backgrounds further out.
      const stacked = box(el, 'div', 'position:relative;isolation:isolate;margin:12px;text-align:center;font-size:20px');
      box(stacked, 'span', 'position:absolute;left:50%;bottom:2px;width:200px;height:10px;transform:translateX(-50%);background:#4c4;z-index:-1');
      stacked.append('压在字下的横条');
      // Opacity applies to the box and its child as one group. Over white, the inner strip stays
      // white (255); fading the two one after the other would let the blue through and leave its
      // red channel near 191.
      const faded = box(el, 'div', 'margin:12px;opacity:.5;background:#06c;padding:8px');
      box(faded, 'div', 'background:#fff;height:20px');
      // At 16px a line of 220 holds 13 full-width characters. The 4 plain and 19 highlighted ones
      // need more, so the highlight breaks and its background has to be drawn line by line.
      const marked = box(el, 'p', 'margin:12px;width:220px;font-size:16px;line-height:28px', '前面的字');
      box(marked, 'span', 'background:#ff0', '高亮的一段文字跨过了两行的边界还在继续');
      marked.append('后面');
    });
    const images = await page.evaluate(() => (window as unknown as Win).__dev.share.posterImages());
    expect(images.painted, 'these boxes are painted, not cloned').not.toBeNull();
    const { worst, mean } = compareImages(images.painted!, images.cloned, testInfo.outputPath('painted.png'), testInfo.outputPath('cloned.png'));
    console.log(`feature blocks: worst ${worst.toFixed(2)}, mean ${mean.toFixed(2)}`);
    // The clone lays these lines out afresh, a pixel or two off the page's own.
    expect(worst).toBeLessThan(60);
    expect(mean).toBeLessThan(2.65);
  });

  test('the plan result\'s poster is saved with the pictures the page shows, taken from the page, not fetched again', async ({
    page,
    standIn,
  }) => {
    await page.goto(`${standIn.address}/?e2e`);
    await startUpDone(page);
    type Dev = { __dev: { openTestPage(name: string, props?: Record<string, unknown>): Promise<boolean> } };
    await page.waitForFunction(() => (window as unknown as Partial<Dev>).__dev?.openTestPage !== undefined);
    expect(await page.evaluate(() => (window as unknown as Dev).__dev.openTestPage('dzResult', { belongKey: 'sx' }))).toBe(true);
    await page.getByTestId('dz-result-page').getByRole('button', { name: '分享' }).click();
    const boundary = page.getByTestId('share-poster');
    // Limited to images whose source is marked as a file, the ones whose reuse is tested below.
    const pictures = boundary.locator('[data-testid="auto-saved-image"][data-source="file"] img');
    await expect(pictures.first()).toBeVisible();
    // every() is true for an empty list, so the visibility check before this is what guarantees
    // there is a picture to judge.
    await expect
      .poll(() => pictures.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)))
      .toBe(true);
    // Where the first picture lies in the poster's own layout (the page shows it scaled down).
    const spot = await boundary.evaluate((el) => {
      const outer = el.getBoundingClientRect();
      // Shown width over layout width, about 319 / 375 = 0.85. Dividing the measured distances by
      // it turns them back into layout units.
      const scale = outer.width / (el as HTMLElement).offsetWidth;
      const r = el.querySelector('[data-testid="auto-saved-image"] img')!.getBoundingClientRect();
      return { x: (r.left - outer.left) / scale, y: (r.top - outer.top) / scale, w: r.width / scale, h: r.height / scale, width: (el as HTMLElement).offsetWidth, height: (el as HTMLElement).offsetHeight };
    });
    const fetched: string[] = [];
    // Listening starts after the pictures have loaded, so the list holds only what saving the
    // poster requests.
    page.on('request', (r) => fetched.push(r.url()));
    const download = page.waitForEvent('download');
    await page.evaluate(() => void (window as unknown as Win).__dev.share.choose('download'));
    const png = PNG.sync.read(readFileSync(await (await download).path()));
    await (await download).saveAs(test.info().outputPath('dz_poster.png'));
    await expect(page.getByText('保存成功')).toBeVisible();
    expect([png.width, png.height]).toEqual([spot.width * 2, spot.height * 2]);
    // This has to come before posterImages() is called below, because the cloning there reads the
    // blobs again.
    expect(fetched.filter((u) => u.startsWith('blob:') || u.includes('/other/'))).toEqual([]);
    // The picture's area holds a picture, not the card's plain colour behind it.
    const lum: number[] = [];
    // Doubling turns layout units into PNG pixels. The inset of 4 keeps the edges out of the
    // sample, and steps of 2 both ways read one pixel in four.
    for (let y = Math.round(spot.y * 2) + 4; y < (spot.y + spot.h) * 2 - 4; y += 2) {
      for (let x = Math.round(spot.x * 2) + 4; x < (spot.x + spot.w) * 2 - 4; x += 2) {
        const i = (y * png.width + x) * 4;
        lum.push(0.3 * png.data[i] + 0.59 * png.data[i + 1] + 0.11 * png.data[i + 2]);
      }
    }
    const mean = lum.reduce((a, b) => a + b, 0) / lum.length;
    // The standard deviation of brightness: an area of one plain colour gives 0, while a picture
    // with light and dark parts gives a clear spread.
    const spread = Math.sqrt(lum.reduce((a, b) => a + (b - mean) ** 2, 0) / lum.length);
    expect(spread).toBeGreaterThan(20);
    // The snapshot library, taken for what the painter cannot draw, reads the same blob: pictures
    // back under the page's policy.
    const images = await page.evaluate(() => (window as unknown as Win).__dev.share.posterImages());
    const clone = PNG.sync.read(Buffer.from(images.cloned.split(',')[1], 'base64'));
    expect([clone.width, clone.height]).toEqual([png.width, png.height]);
  });

  test('the link sheet: a chat share closes it with true and reports once', async ({
    page,
    standIn,
    consoleLines,
  }, testInfo) => {
    await page.goto(`${standIn.address}/?e2e`);
    await signIn(page, standIn.control, consoleLines);
    await page.evaluate(() => {
      const w = window as unknown as Win;
      // The sheet's result is kept on window, so the poll below sees both that the promise has
      // settled and that it gave true.
      void w.__dev.share.openLinkSheet().then((r) => (w.sheetResult = r));
    });
    const sheet = page.getByTestId('share-h5-page');
    await expect(sheet.getByRole('button', { name: '分享至朋友圈' })).toBeVisible();
    await page.waitForTimeout(400); // the sheet's entry
    await page.screenshot({ path: testInfo.outputPath('link_sheet.png') });
    await sheet.getByRole('button', { name: '分享至微信' }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as Win).sheetResult)).toBe(true);
    await expect(sheet).toHaveCount(0);
    await expect.poll(() => requestsTo(standIn.control, '/app/api/user/sun/get')).toBe(1);
  });
});
