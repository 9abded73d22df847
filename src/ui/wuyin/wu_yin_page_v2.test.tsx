/*
 * Renders the player page, its track list and its clock against an in-memory file store, a fake
 * player and fake timers fixed at 23:30. The page, the tests and the list share one WuYinProvider
 * holder, so the set-up returns it to rest before each test, and the tests drive it through button
 * taps or by setting its fields and notifying. Time moves only when a test advances it, which is
 * how the start of the tone, the click guard and the listener count are reached.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/global';
import type { FakeAudioPlayer } from '../../platform/audio/playlist_player_fake';
import { MemoryFiles, setFiles } from '../../platform/files';
import { readHolder } from '../../platform/ui/change_notifier';
import { WuYinProvider } from '../../provider/wu_yin_provider';
import { SyncResource } from '../../service/sync_resource';
import { ToastUtil } from '../../utils/toast_util';
import { BackgroundImageClock } from './wu_yin_clock';
import { SoundList } from './sound_list';
import { contentBoxHeight, fitScale, warmUp, WuYinPageV2 } from './wu_yin_page_v2';
import { cssFont, setTextMeasurer, type TextMeasurer } from '../common/animation/text_measure';
import { preloadedForTest } from '../common/preload_images';
import { reportSizesOnObserve } from '../common/resize_report_test_kit';
import { freshStore } from '../../service/fresh_store_test_kit';

let toasts: string[];
const wuYin = () => readHolder(WuYinProvider);
/**
 * Buttons are found by their accessible name, which for the mode button is the present mode: once
 * tapped, "顺序播放" has to be looked up as "单曲循环".
 */
const tap = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));
/**
 * Advances the fake clock inside act and lets promises settle between timers, so state set by
 * asynchronous steps is rendered before the next expectation.
 */
const later = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(async () => {
  setFiles(new MemoryFiles());
  await freshStore();
  vi.useFakeTimers();
  // Months count from 0, so this is a June evening in local time, and 23:30 falls in 子时.
  vi.setSystemTime(new Date(2026, 5, 1, 23, 30, 0));
  vi.spyOn(SyncResource, 'checkResource').mockResolvedValue(false);
  vi.spyOn(SyncResource, 'isValid').mockResolvedValue(false);
  toasts = [];
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((t) => void toasts.push(t ?? ''));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The registry keeps one holder for the app; each test starts it from rest.
  // Its player subscriptions too: every test has a new player.
  Object.assign(wuYin(), { playKey: '', playSound: '', playMode: 0, isPause: false, subscribed: false });
});

afterEach(() => {
  // Unmounting comes first, while the fake timers are still in place: the page's clean-up must
  // clear its timeout and interval with the same timer functions that made them.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setFiles(null);
});

describe('the player page', () => {
  it('at 23:30 shows 角音, 23:00-01:00, the 子时 texts and gd.png, and starts the tone', async () => {
    render(<WuYinPageV2 />);
    const panel = screen.getByTestId('wuyin-panel');
    expect(panel.textContent).toContain('角音');
    expect(panel.textContent).toContain('23:00-01:00');
    expect(panel.textContent).toContain('胆经活跃（肝·胆相表里）');
    expect(panel.textContent).toContain('[角音]舒展');
    expect(screen.getByTestId('wuyin-period-image').getAttribute('src')).toMatch(/assets\/icons\/gd\.png$/);
    // The tone is started from an animation frame callback, not during render, so its key and name
    // can be checked only after some time has passed.
    await later(100);
    expect(wuYin().playKey).toBe('角音');
    expect(wuYin().playSound).not.toBe('');
    expect(screen.getByTestId('wuyin-playing').textContent).toContain(wuYin().playSound);
    // The listener count shows from the first tick at 1600 ms.
    await later(1600);
    expect(screen.getByTestId('wuyin-follow').textContent).toMatch(/^\d+人正在听…$/);
  });

  // With the first tap at 0, the tap at 1300 is refused and leaves the window alone, so the one at
  // 2000 counts from 0 and acts. The tap on "目录" comes 1300 ms after that one and is refused too,
  // which shows that the buttons share one guard.
  it('acts once for taps 1300 ms apart, on one button or two, and twice for taps 2000 ms apart', async () => {
    render(<WuYinPageV2 />);
    await later(100);
    await tap('顺序播放');
    expect(wuYin().playMode).toBe(1);
    await later(1300);
    await tap('单曲循环');
    expect(wuYin().playMode).toBe(1);
    expect(toasts).toEqual(['单曲循环', '点击太频繁啦']);
    await later(700);
    await tap('单曲循环');
    expect(wuYin().playMode).toBe(2);
    await later(1300);
    await tap('目录');
    expect(toasts.at(-1)).toBe('点击太频繁啦');
  });

  it('halves previous and next in single loop; they still pass the guard but change nothing', async () => {
    render(<WuYinPageV2 />);
    await later(100);
    await act(async () => {
      // The mode is set directly, as a tap on the mode button would already have started the
      // guard's window and the tap on "下一首" would then be refused.
      wuYin().playMode = 1;
      wuYin().notifyListeners();
    });
    const next = screen.getByRole('button', { name: '下一首' });
    expect(next.className).toMatch(/dimmed/);
    expect(screen.getByRole('button', { name: '上一首' }).className).toMatch(/dimmed/);
    expect(screen.getByRole('button', { name: '目录' }).className).not.toMatch(/dimmed/);
    const playing = wuYin().playSound;
    await tap('下一首');
    await later(1300);
    expect(wuYin().playSound).toBe(playing);
    await tap('单曲循环');
    // This refusal is the proof that the dimmed button's tap was recorded: had it not reached the
    // guard, the mode tap would have acted and moved playMode to 2.
    expect(toasts).toEqual(['点击太频繁啦']);
    expect(wuYin().playMode).toBe(1);
  });
});

describe('the warm-up ahead of the first opening', () => {
  it('fetches the pictures the page shows, its masks in CORS mode, and measures its fitted lines in their fonts', async () => {
    const measured: string[] = [];
    // Each entry joins the font and the text, so a line warmed up in another size or face does not
    // count as the same. The fixed width of 10 keeps layout out of the comparison.
    const recording: TextMeasurer = (text, style) => {
      measured.push(`${cssFont(style)} | ${text}`);
      return 10;
    };
    const previous = setTextMeasurer(recording);
    try {
      render(<WuYinPageV2 />);
      await later(100);
      // A copy is needed because `measured` is emptied in place before the warm-up.
      const shown = [...measured];
      // The mask address is taken from the style object, or from the raw attribute when the test
      // DOM does not expose maskImage.
      const masks = [...screen.getByTestId('wuyin-controls').querySelectorAll<HTMLElement>('span[style]')]
        .map((el) => /url\(["']?([^"')]+)/.exec(el.style.maskImage || el.getAttribute('style') || '')?.[1])
        .filter((url): url is string => !!url);
      const pictures = [screen.getByTestId('wuyin-period-image'), screen.getByTestId('wuyin-share').querySelector('img')!].map(
        (img) => img.getAttribute('src')!,
      );
      // The page goes only after its addresses have been read, and before warmUp, so that what is
      // recorded next comes from the warm-up and not from a page still mounted.
      cleanup();
      expect(masks).toHaveLength(5);
      // Without a lower bound, an empty list would satisfy the containment check at the end.
      expect(shown.length).toBeGreaterThanOrEqual(2);

      preloadedForTest.reset();
      measured.length = 0;
      warmUp();
      const preloaded = preloadedForTest.list();
      // Browsers fetch CSS masks in anonymous CORS mode, and a preload made in another mode may
      // not be reused, so the mode is compared along with the address.
      for (const src of masks) expect(preloaded).toContainEqual({ src, crossOrigin: 'anonymous' });
      for (const src of pictures) expect(preloaded).toContainEqual({ src, crossOrigin: null });
      // The warm-up may measure more than the page did, but must not miss a line.
      expect(measured).toEqual(expect.arrayContaining(shown));
    } finally {
      // The measurer is module-wide and afterEach does not reset it, so it is put back even when
      // an expectation fails.
      setTextMeasurer(previous);
    }
  });
});

describe('the period text box', () => {
  it.each([
    [375, 343 * 0.92 - 120],
    [320, 288 * 0.92 - 120],
    [414, 382 * 0.92 - 120],
  ])('on a screen %i wide is %f high', (w, h) => {
    // For a width of 375 the clock is 343 wide, and 343 × 0.92 - 120 = 195.56, the box height used
    // in the next table.
    expect(contentBoxHeight(w)).toBeCloseTo(h, 10);
  });

  it.each([
    [150, 195.56, 1],
    [195.56, 195.56, 1],
    [300, 150, 0.5],
    [0, 100, 1],
    [100, -10, 0],
  ])('a text %f high in a box %f high scales by %f', (natural, box, scale) => {
    // A text that fits, or has no height, keeps scale 1; a box of -10 counts as 0, so the scale is
    // 0 and not negative.
    expect(fitScale(natural, box)).toBeCloseTo(scale, 10);
  });

  it('shrinks the text to the smaller of its box and the room the panel leaves', () => {
    // Laid out, the text is 300 high and the panel leaves 170 below the other rows.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.parentElement?.dataset.testid === 'wuyin-content' ? 300 : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.testid === 'wuyin-content' ? 170 : 0;
    });
    reportSizesOnObserve();
    render(<WuYinPageV2 />);
    // The globals can go back once render has returned, since the layout effect has created its
    // observer by then.
    vi.unstubAllGlobals();
    const text = screen.getByTestId('wuyin-content').firstElementChild as HTMLElement;
    expect(text.textContent).toContain('[角音]舒展');
    // The panel's 170 is the smaller limit here, so the scale is 170 / 300, about 0.567.
    expect(Number(text.dataset.scale)).toBeCloseTo(170 / 300, 10);
    expect(text.style.transform).toBe(`scale(${170 / 300})`);
  });
});

describe('the play button while the player loads', () => {
  it('reads "加载中" with the dots while playing and buffering, then "暂停"', async () => {
    render(<WuYinPageV2 />);
    await later(100);
    const player = Global.instance.player as FakeAudioPlayer;
    expect(player.playing).toBe(true);
    await act(async () => player.simulateProcessingState('buffering'));
    const button = screen.getByRole('button', { name: '加载中' });
    // The accessible name has no dots, while the visible text adds those of the animation.
    expect(button.textContent).toBe('加载中...');
    expect(button.querySelector('[data-testid="three-points"]')).not.toBeNull();
    await act(async () => player.simulateProcessingState('ready'));
    expect(screen.getByRole('button', { name: '暂停' }).textContent).toBe('暂停');
  });
});

describe('the track list', () => {
  it("highlights the track it opened with, then the tapped one, not the player's", async () => {
    const holder = wuYin();
    holder.playKey = '角音';
    // The list is rendered without the page, so the player's tracks are loaded here first.
    await holder.changePlayerList();
    const tracks = holder.getSoundsByKey();
    render(<SoundList initialSound={tracks[0].soundName} />);
    // Goes from the playing mark up to the row that holds it and returns that row's track name.
    const marked = () => screen.getByTestId('sound-row-playing').closest('[role="button"]')!.getAttribute('aria-label');
    expect(marked()).toBe(tracks[0].soundName);
    expect(screen.getByTestId('sound-list-watermark').textContent).toBe('23:00-25:00肝胆');

    await tap(tracks[3].soundName);
    expect(marked()).toBe(tracks[3].soundName);
    expect(Global.instance.player.currentIndex).toBe(3);
    expect(holder.playSound).toBe(tracks[3].soundName);

    // The player moves on by itself: the highlight stays.
    await act(async () => {
      holder.playSound = tracks[5].soundName;
      holder.notifyListeners();
    });
    // The player's change reached the holder's listeners, yet the list keeps its own choice, made
    // at opening or by a tap.
    expect(marked()).toBe(tracks[3].soundName);
  });
});

describe('the clock face', () => {
  function stubImage(outcome: 'load' | 'error') {
    class StubImage {
      onload: (() => void) | null = null;
      onerror: ((e: unknown) => void) | null = null;
      decoding = '';
      set src(_: string) {
        // The handler is looked up when the timer fires, so it may be set after `src`. The timer
        // is a fake one, so the picture stays pending until the test advances time.
        setTimeout(() => (outcome === 'load' ? this.onload?.() : this.onerror?.(new Event('error'))), 0);
      }
    }
    vi.stubGlobal('Image', StubImage);
  }

  // Restoring mocks does not undo stubbed globals, so the Image stub is removed separately.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['load', 'image'],
    ['error', 'fallback'],
  ] as const)('waits with a spinner, then on %s shows the %s clock', async (outcome, shown) => {
    stubImage(outcome);
    render(<BackgroundImageClock />);
    expect(screen.getByTestId('wuyin-clock-loading')).toBeTruthy();
    await later(10);
    expect(screen.getByTestId('wuyin-clock').getAttribute('data-clock')).toBe(shown);
    if (outcome === 'error') expect(console.log).toHaveBeenCalledWith('预加载背景图片失败: error');
  });

  it('draws at once when the picture was decoded with the module, in the background fetch', async () => {
    let made = 0;
    stubImage('load');
    // The stub is kept in a constant before the global is replaced, so the counting class can
    // extend it and add decode.
    const Loading = globalThis.Image as unknown as new () => object;
    vi.stubGlobal(
      'Image',
      class extends Loading {
        constructor() {
          super();
          made++;
        }
        decode() {
          return Promise.resolve();
        }
      },
    );
    // The clock module was already loaded by the import at the top; clearing the registry makes
    // the next import run its module code again, this time with the counting Image.
    vi.resetModules();
    const fresh = await import('./wu_yin_clock');
    await later(10);
    // Not even one frame of the spinner.
    let spun = false;
    // An observer sees a spinner that is added and removed again between two checks, which a look
    // at the finished DOM would miss. Both the added node and its descendants are examined.
    const watch = new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          spun ||=
            (n instanceof HTMLElement && n.querySelector('[data-testid="wuyin-clock-loading"]') !== null) ||
            (n instanceof HTMLElement && n.dataset.testid === 'wuyin-clock-loading');
    });
    watch.observe(document.body, { childList: true, subtree: true });
    render(<fresh.BackgroundImageClock />);
    // Observer records are delivered in a microtask and disconnect discards pending ones, so they
    // are let through first.
    await later(0);
    watch.disconnect();
    expect(spun).toBe(false);
    expect(screen.getByTestId('wuyin-clock').getAttribute('data-clock')).toBe('image');
    // One Image in all: the component used the picture fetched with the module and did not make a
    // second.
    expect(made).toBe(1);
  });
});
