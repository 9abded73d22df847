/*
 * Tests the crop page in two layers. The first feeds plain numbers to the geometry helpers and
 * compares sizes, offsets and zoom limits. The second mounts the page on a navigator over
 * in-memory files, with a stubbed `Image` and spied toasts, then clicks its buttons and reads what
 * the route closed with. The tests that confirm a crop also replace `ImageClipperIo.render`, so no
 * canvas is needed.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/global';
import { MemoryFiles, setFiles } from '../../platform/files';
import { ToastUtil } from '../../utils/toast_util';
import { flush, mountRoot, withoutAnimations } from '../user/login/login_test_kit';
import { CommonImageClipper, ImageClipperIo } from './common_image_clipper';
import { clipDrawing, cropRect, effectiveClipSize, fitTransform, maskPath, zoomScales } from './image_clip';
import { phoneWindow } from '../../platform/screen/phone_window_test_kit';

describe('the clipper geometry', () => {
  // On 375 × 812 these cases stay within 343 × 712 and keep their ratio: 100 × 800 is limited by
  // height, 712 / 800 = 0.89, so its width becomes 89. 200 × 100 already fits and is not enlarged.
  it.each([
    // wanted, screen, effective
    [{ width: 343, height: 343 }, [375, 812], { width: 343, height: 343 }],
    [{ width: 600, height: 300 }, [375, 812], { width: 343, height: 171.5 }],
    [{ width: 100, height: 800 }, [375, 812], { width: 89, height: 712 }],
    [{ width: 200, height: 100 }, [375, 812], { width: 200, height: 100 }],
  ])('%j on %j crops %j', (wanted, [w, h], effective) => {
    const got = effectiveClipSize(wanted, w, h);
    expect(got.width).toBeCloseTo(effective.width, 9);
    expect(got.height).toBeCloseTo(effective.height, 9);
  });

  it('centres the rectangle and draws 343 × 343 at r = 3 into 1029 × 1029 pixels', () => {
    const rect = cropRect({ width: 343, height: 343 }, 375, 812);
    expect(rect).toEqual({ left: 16, top: 234.5, width: 343, height: 343 });
    const wide = cropRect({ width: 343, height: 171.5 }, 375, 812);
    expect(wide.top + wide.height / 2).toBe(406);
    // The fit scale is 375 / 1000 = 0.375 with the photo's left edge at 0. The rectangle starts at
    // 16, so dx = (0 − 16) × 3 = −48, and dw = 1000 × 0.375 × 3 = 1125.
    const plan = clipDrawing(1000, 1000, fitTransform(1000, 1000, 375, 812), rect, 3);
    expect([plan.width, plan.height]).toEqual([1029, 1029]);
    // A square photo fitted across the screen fills the square exactly.
    expect(plan.dx).toBeCloseTo(-48, 9);
    expect(plan.dw).toBeCloseTo(1125, 9);
  });

  it('rounds the pixel size of a rectangle of 343 × 171.5 at r = 3 to 1029 × 515', () => {
    // 171.5 × 3 = 514.5, which has to become a whole number of pixels: 515.
    const plan = clipDrawing(10, 10, { scale: 1, x: 0, y: 0 }, cropRect({ width: 343, height: 171.5 }, 375, 812), 3);
    expect([plan.width, plan.height]).toEqual([1029, 515]);
  });

  it('leaves black around a photo zoomed out below the rectangle', () => {
    const rect = cropRect({ width: 343, height: 343 }, 375, 812);
    const { min } = zoomScales(400, 400, 375, 812);
    // The photo at half the fit scale, centred: 187.5 across, well inside the 343 square.
    const t = { scale: min, x: (375 - 400 * min) / 2, y: (812 - 400 * min) / 2 };
    // With min = 0.46875 the photo's left edge is at 93.75, so dx = (93.75 − 16) × 2 = 155.5. It
    // is drawn 375 wide and ends at 530.5, short of the 686 pixel output.
    const plan = clipDrawing(400, 400, t, rect, 2);
    expect(plan.dx).toBeGreaterThan(0);
    expect(plan.dy).toBeGreaterThan(0);
    expect(plan.dx + plan.dw).toBeLessThan(plan.width);
    expect(plan.dy + plan.dh).toBeLessThan(plan.height);
  });

  it('zooms from half the fit scale to four times the cover scale', () => {
    // 750 × 1642 on 375 × 821: fit 0.5 (both ways), a wide 1500 × 500 photo fits at 0.25 and covers at 1.642.
    expect(zoomScales(750, 1642, 375, 821)).toEqual({ fit: 0.5, min: 0.25, max: 2 });
    const wide = zoomScales(1500, 500, 375, 821);
    expect(wide.fit).toBe(0.25);
    expect(wide.min).toBe(0.125);
    expect(wide.max).toBeCloseTo(4 * 1.642, 9);
  });

  // The page fills this path with the nonzero rule, so opposite windings cancel inside the
  // rectangle and leave it clear. With equal windings the shade would cover the crop area too.
  it('winds the mask one way round the screen and the other round the rectangle', () => {
    // Shoelace sum: the size is the polygon's area and the sign tells its winding direction. The
    // modulo joins the last point back to the first.
    const area = (points: number[][]) =>
      points.reduce((sum, [x, y], i) => {
        const [nx, ny] = points[(i + 1) % points.length];
        return sum + x * ny - nx * y;
      }, 0) / 2;
    // Each closed subpath ends in "Z", and its points are read as pairs of numbers parted by one
    // space; a path written with commas or relative commands would not parse here.
    const parts = maskPath(375, 812, cropRect({ width: 343, height: 343 }, 375, 812))
      .split('Z')
      .map((p) => p.trim())
      .filter(Boolean)
      .map((p) => [...p.matchAll(/(-?[\d.]+) (-?[\d.]+)/g)].map((m) => [Number(m[1]), Number(m[2])]));
    expect(parts).toHaveLength(2);
    const [outer, inner] = parts.map(area);
    expect(Math.abs(outer)).toBe(375 * 812);
    expect(Math.abs(inner)).toBe(343 * 343);
    expect(Math.sign(outer)).toBe(-Math.sign(inner));
  });
});

/**
 * Reports a load without decoding anything. The natural sizes must be above zero, because the page
 * ignores a picture without them, and `onload` fires in a microtask, after the `src` assignment
 * has returned.
 */
class LoadedImage {
  onload: (() => void) | null = null;
  naturalWidth = 800;
  naturalHeight = 400;
  private _src = '';
  get src() {
    return this._src;
  }
  set src(v: string) {
    this._src = v;
    queueMicrotask(() => this.onload?.());
  }
}

describe('CommonImageClipper', () => {
  let fs: MemoryFiles;
  let toasts: string[];
  beforeEach(async () => {
    phoneWindow({ height: 812 });
    fs = new MemoryFiles();
    setFiles(fs);
    await fs.write('/tmp/photo.jpg', 'jpeg');
    Global.resetForTest();
    // The finished crop is written under this path, which the file name check below relies on.
    Global.instance.systemPath = '/docs';
    vi.stubGlobal('Image', LoadedImage);
    toasts = [];
    vi.spyOn(ToastUtil, 'showToast').mockImplementation((m) => void toasts.push(String(m)));
    vi.spyOn(ToastUtil, 'loading').mockImplementation(() => {});
    vi.spyOn(ToastUtil, 'dismiss').mockImplementation(() => {});
    withoutAnimations();
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    setFiles(null);
  });

  async function open(clipSize = { width: 343, height: 343 }) {
    const { nav } = mountRoot();
    // Starts as a string so that a page still open can be told from one closed with undefined.
    let result: unknown = 'pending';
    act(() => {
      // The push is not awaited: its promise settles when the page closes, so waiting here would
      // block the test.
      void nav()
        .push<string>(<CommonImageClipper image="/tmp/photo.jpg" clipSize={clipSize} />, { transition: 'none' })
        .then((v) => (result = v));
    });
    // The photo appears only after its media URL has resolved and its load event has fired; until
    // then "完成" returns without doing anything.
    await flush();
    await flush();
    // Handed out as a function, so a test reads the value at that moment rather than the one from
    // opening.
    return { result: () => result };
  }

  it('"完成" draws the fitted photo into a PNG in the documents directory named by the local time to the microsecond', async () => {
    // The page calls `render` through the `ImageClipperIo` object, which is why replacing the
    // property takes effect.
    const render = vi.spyOn(ImageClipperIo, 'render').mockResolvedValue(new Blob(['png']));
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(3);
    const page = await open();
    expect(screen.getByTestId('clipper-photo')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    await flush();
    await flush();
    const [, transform, rect, ratio] = render.mock.calls[0];
    // 800 × 400 on 375 × 812 fits across at 375/800, centred down the screen.
    expect(transform.scale).toBeCloseTo(375 / 800, 9);
    expect(transform.x).toBeCloseTo(0, 9);
    expect(transform.y).toBeCloseTo((812 - 187.5) / 2, 9);
    expect(rect).toEqual({ left: 16, top: 234.5, width: 343, height: 343 });
    expect(ratio).toBe(3);
    const path = page.result() as string;
    expect(path).toMatch(/^\/docs\/\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{6}\.png$/);
    expect(await (await fs.read(path))!.text()).toBe('png');
    expect(ToastUtil.loading).toHaveBeenCalledTimes(1);
    expect(ToastUtil.dismiss).toHaveBeenCalledTimes(1);
  });

  // Both failures leave the path null: a null blob skips the write, and a rejected write is
  // caught. Either way the loading overlay must go before the message shows.
  it.each([
    ['gives no bytes', () => vi.spyOn(ImageClipperIo, 'render').mockResolvedValue(null)],
    [
      'cannot be written',
      () => {
        vi.spyOn(ImageClipperIo, 'render').mockResolvedValue(new Blob(['png']));
        // The picked photo was stored in `beforeEach`, so only the crop's own write is rejected.
        vi.spyOn(fs, 'write').mockRejectedValue(new Error('disk full'));
      },
    ],
  ])('a crop whose render %s takes the overlay down, stays open and says "保存失败"', async (_l, arrange) => {
    arrange();
    const page = await open();
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    await flush();
    await flush();
    expect(ToastUtil.dismiss).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['保存失败']);
    expect(page.result()).toBe('pending');
    expect(screen.getByTestId('image-clipper')).toBeTruthy();
  });

  it('"取消" closes with nothing and draws nothing', async () => {
    const render = vi.spyOn(ImageClipperIo, 'render');
    const page = await open();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await flush();
    // Undefined instead of "pending" proves that the route did close.
    expect(page.result()).toBeUndefined();
    expect(render).not.toHaveBeenCalled();
  });

  it('shrinks a 600 × 300 rectangle to 343 × 171.5, framed in the middle of the mask', async () => {
    await open({ width: 600, height: 300 });
    const frame = screen.getByTestId('clipper-frame');
    expect(Number(frame.getAttribute('width'))).toBe(343);
    expect(Number(frame.getAttribute('height'))).toBe(171.5);
    expect(Number(frame.getAttribute('x'))).toBe(16);
    // The screen's middle is 812 / 2 = 406, so the frame starts at 406 − 85.75 = 320.25.
    expect(Number(frame.getAttribute('y'))).toBe(406 - 171.5 / 2);
  });
});
