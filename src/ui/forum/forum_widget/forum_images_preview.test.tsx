import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../../common/global';
import { MemoryFiles, setFiles } from '../../../platform/files';
import { setGalleryForTesting } from '../../../platform/gallery';
import { rootNavigatorKey } from '../../../platform/ui/navigator';
import { Api } from '../../../service/api/api';
import { ToastUtil } from '../../../utils/toast_util';
import { type AnimationClock, setAnimationClock } from '../../common/animation/animation_clock';
import { FakeClock } from '../../common/animation/fake_clock';
import { mountRoot, withoutAnimations } from '../../user/login/login_test_kit';
import { CLOSE_MEASURE_MS, PREVIEW_MS, shrunkInPlace, showForumImagesPreview } from './forum_images_preview';

/**
 * Set anew before each test; the clock that was in place is kept in `previous` so that it can be
 * put back afterwards.
 */
let clock: FakeClock;
let previous: AnimationClock;
let toasts: string[];
let memory: MemoryFiles;
let saved: string[];
let galleryAnswer: boolean;

const images = [1, 2, 3, 4, 5].map((i) => `https://media.example/forum/p${i}.png`);

beforeEach(() => {
  vi.useFakeTimers();
  withoutAnimations();
  clock = new FakeClock();
  previous = setAnimationClock(clock);
  Global.instance.systemPath = '/docs';
  toasts = [];
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((m) => void toasts.push(String(m)));
  memory = new MemoryFiles();
  setFiles(memory);
  saved = [];
  galleryAnswer = true;
  setGalleryForTesting({
    // Notes the name and gives whatever `galleryAnswer` holds at the time of the call, so a test
    // can turn it to a refusal after the setup.
    saveImage: async (_b, name) => {
      saved.push(name);
      return { isSuccess: galleryAnswer };
    },
  });
});

afterEach(() => {
  cleanup();
  setAnimationClock(previous);
  setFiles(null);
  setGalleryForTesting(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Moves both times in steps of at most 20 ms, each in its own `act`, so that React can draw a
 * state change before the next step. The closing needs this: a timer has to end before its
 * animation starts. `run(50)` makes steps of 20, 20 and 10.
 */
async function run(ms: number) {
  for (let t = 0; t < ms; t += 20) {
    await act(async () => {
      clock.advance(Math.min(20, ms - t));
      await vi.advanceTimersByTimeAsync(Math.min(20, ms - t));
    });
  }
}

/**
 * `closed` turns true only when the promise of `showForumImagesPreview` resolves, which is watched
 * apart from the number of routes. Without keys there is no thumbnail to fly from, and the preview
 * opens without a flight.
 */
async function open(index: number, keys: (string | null)[] = [], showActions = true) {
  const root = mountRoot();
  let closed = false;
  act(() => {
    void showForumImagesPreview({ index, images, keys, showActions }).then(() => (closed = true));
  });
  // The 300 ms of the opening and two more steps, enough for the gallery to take the placeholder's
  // place.
  await run(PREVIEW_MS + 40);
  return { root, closed: () => closed };
}

const counter = () => screen.getByTestId('preview-counter').textContent;

describe('ForumImagesPreview', () => {
  it('draws the 保存 icon in white like its label: the dark file alone is lost on the black pill', async () => {
    await open(0);
    const icon = screen
      .getByTestId('preview-save')
      .querySelector('[data-asset="assets/icons/forum_icon_download.png"]') as HTMLElement;
    expect(icon.style.backgroundColor).toBe('var(--c-white)');
  });

  it('opens at the third of five as 3/5, then shows the gallery', async () => {
    await open(2);
    expect(counter()).toBe('3/5');
    expect(screen.getByTestId('preview-gallery')).toBeTruthy();
    expect(screen.queryByTestId('preview-placeholder')).toBeNull();
  });

  it('from an avatar shows neither counter nor 保存', async () => {
    await open(0, [], false);
    expect(screen.queryByTestId('preview-counter')).toBeNull();
    expect(screen.queryByTestId('preview-save')).toBeNull();
  });

  it('back twice during the closing removes the preview once, after the closing flight', async () => {
    const { root, closed } = await open(1);
    const depth = () => root.nav().routes.length;
    expect(depth()).toBe(2);
    await act(async () => {
      // Both calls come before any time passes, so the second meets the `popping` flag set by the
      // first.
      void rootNavigatorKey.currentState!.handleBack(() => {});
      void rootNavigatorKey.currentState!.handleBack(() => {});
    });
    // The preview stays while it measures and flies out.
    expect(depth()).toBe(2);
    expect(screen.getByTestId('preview-placeholder')).toBeTruthy();
    // 50 ms of measuring, 300 ms of flight and 60 ms to spare make 410 ms.
    await run(CLOSE_MEASURE_MS + PREVIEW_MS + 60);
    expect(depth()).toBe(1);
    // More time passes to show that no late second close takes away the page underneath.
    await run(400);
    expect(closed()).toBe(true);
    expect(depth()).toBe(1);
  });

  it('a tap on the picture closes it too', async () => {
    const { root } = await open(0);
    // Every page of the gallery has its own closing button, hence the first of several.
    fireEvent.click(screen.getAllByRole('button', { name: '关闭预览' })[0]);
    await run(CLOSE_MEASURE_MS + PREVIEW_MS + 60);
    expect(root.nav().routes.length).toBe(1);
  });

  it('saving fetches a missing local copy, stores it in the gallery, then hides 保存 for that picture', async () => {
    const download = vi.spyOn(Api, 'downloadFile').mockImplementation(async (_url, path) => {
      await memory.write(path, new Uint8Array([1]));
    });
    await open(0);
    fireEvent.click(screen.getByTestId('preview-save'));
    // The second tap comes while the first save is still running and must not start another
    // download.
    fireEvent.click(screen.getByTestId('preview-save'));
    await run(40);
    expect(download).toHaveBeenCalledTimes(1);
    expect(download.mock.calls[0].slice(0, 2)).toEqual([
      expect.stringMatching(/\/forum\/p1\.png$/),
      '/docs/forum/p1.png',
    ]);
    expect(saved).toEqual(['p1.png']);
    expect(toasts).toEqual(['保存成功']);
    const button = screen.getByTestId('preview-save') as HTMLButtonElement;
    expect(button.className).toMatch(/saved/);
    expect(button.disabled).toBe(true);
  });

  it.each([
    ['the download leaves no file', false, true],
    ['the gallery refuses', true, false],
  ])('%s: 保存失败 and the button stays', async (_, fileArrives, accepted) => {
    galleryAnswer = accepted;
    vi.spyOn(Api, 'downloadFile').mockImplementation(async (_url, path) => {
      if (fileArrives) await memory.write(path, new Uint8Array([1]));
      else throw new Error('offline');
    });
    await open(0);
    fireEvent.click(screen.getByTestId('preview-save'));
    await run(40);
    // There is one toast in both cases. With no file, `savePicture` shows it itself; when the
    // gallery refuses, it comes from `FileUtil.saveToGallery`.
    expect(toasts).toEqual(['保存失败']);
    expect((screen.getByTestId('preview-save') as HTMLButtonElement).disabled).toBe(false);
  });

  it('a thumbnail that is gone: the picture shrinks to 0.3 in place', () => {
    // The width becomes 375 × 0.3 = 112.5, and half of the 262.5 left over moves the left edge to
    // 131.25. The height becomes 150, and half of the 350 left over moves the top from 100 to 275.
    expect(shrunkInPlace({ left: 0, top: 100, width: 375, height: 500 })).toEqual({
      left: 131.25,
      top: 275,
      width: 112.5,
      height: 150,
    });
  });
});
