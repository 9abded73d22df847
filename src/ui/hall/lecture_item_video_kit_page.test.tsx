/*
 * Drives the engine video page of one lecture against a fake engine, then tests the two waits from
 * kit_waits on their own. Before each page case the page's dependencies are replaced, and the
 * player factory keeps the engine it makes in a shared variable, through which a test reports
 * durations, positions and buffering. Results are read from the engine's call list, the DOM and a
 * log of the pager callbacks. The page starts nothing before a positive duration, so a case that
 * needs playback renders, flushes and then sets one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LectureModel } from '../../hive_model/lecture_model';
import { FakeEngineVideoPlayer } from '../../platform/video/engine_fake';
import { SpUtil } from '../../utils/sp_util';
import { firstPositiveDuration, PlaybackPoll, POLL_MAX_MISSES } from './kit_waits';
import { kitPageDeps, LectureItemVideoKitPage, type LectureItemVideoKitPageProps } from './lecture_item_video_kit_page';
import { fakeItemPageWorld, flush, holdShareSheet, loggedPagerCallbacks } from './item_page_test_kit';
import { DefaultVideoModel } from './model/default_video_model';
import { videoItemDeps } from './video_item_core';

const VIDEO = '/video/0123456789abcdef0123456789abcdef.mp4';
/**
 * One minute in ms, the same length as the lecture's maxTime below.
 */
const T = 60_000;

const lecture = () =>
  LectureModel.fromJson({ id: '30041', parentId: '104', type: 2, name: '一碗粥', orderIndex: 3, json: '/other/a.json', video: VIDEO, maxTime: '00:01:00.000' });


/**
 * The callbacks write to one log, which keeps their order across kinds. Overrides are spread last
 * and win, so an overridden callback no longer writes to it.
 */
function props(over: Partial<LectureItemVideoKitPageProps> = {}): LectureItemVideoKitPageProps & { log: string[] } {
  const log: string[] = [];
  return {
    log,
    lecture: lecture(),
    isCurrent: true,
    startPosition: 0,
    videoModel: new DefaultVideoModel(VIDEO, ''),
    fileExist: false,
    onCollectionSelect: (id) => log.push(`pick:${id}`),
    ...loggedPagerCallbacks(log),
    ...over,
  };
}

/**
 * Holds the engine made last; it is replaced whenever a page asks for a player.
 */
let engine: FakeEngineVideoPlayer;
/**
 * Keep-awake holds taken less those given back, so 0 after an unmount means none is left over.
 */
let awake: number;
/**
 * The handler the page registered for the app's pause, or null once it has unregistered.
 */
let appPause: (() => void) | null;
let seen: string[];

describe('LectureItemVideoKitPage', () => {
  beforeAll(async () => {
    await SpUtil.instance.init();
  });
  beforeEach(() => {
    fakeItemPageWorld();
    awake = 0;
    appPause = null;
    seen = [];
    // The comma expression records the id, then returns 1 as the result.
    videoItemDeps.seeLecture = (id) => (seen.push(id), 1);
    kitPageDeps.makePlayer = () => (engine = new FakeEngineVideoPlayer());
    kitPageDeps.keepAwake = () => {
      awake++;
      return () => awake--;
    };
    kitPageDeps.onAppPause = (h) => {
      appPause = h;
      return () => (appPause = null);
    };
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // A start of 59,600 is only 400 ms from the end of a 60,000 ms video, so it begins again at 0
  // and counts as a start. 10,000 is kept, and going on from there is no start.
  it.each([
    [59_600, 0, true],
    [10_000, 10_000, false],
  ])('waits for the first positive duration, then with start %i seeks to %i and plays (onStart %s)', async (start, expected, started) => {
    const p = props({ startPosition: start });
    render(<LectureItemVideoKitPage {...p} />);
    await flush();
    // Opened without playing: nothing starts before the duration is known.
    expect(engine.calls).toHaveLength(1);
    // The open part of the pattern stands for whatever comes before the video's path.
    expect(engine.calls[0]).toMatch(new RegExp(`^open \\S+${VIDEO}$`));
    // Zero means the length is not known yet, so the open stays the only call.
    await act(async () => engine.setDuration(0));
    expect(engine.calls).toHaveLength(1);
    await act(async () => engine.setDuration(T));
    // The seek has to come before the play, or the video would begin at the wrong place.
    expect(engine.calls.slice(1)).toEqual([`seek ${expected}`, 'play']);
    expect(p.log.includes('start')).toBe(started);
  });

  it('opens the local copy when the pager found it intact, else the media host', async () => {
    render(<LectureItemVideoKitPage {...props({ fileExist: true })} />);
    await flush();
    expect(engine.media).toEqual({ path: `/docs${VIDEO}` });
    expect(screen.getByTestId('lecture-item').dataset.source).toBe('local');
    // The first page must go before the second render: getByTestId throws when two elements match.
    cleanup();
    render(<LectureItemVideoKitPage {...props()} />);
    await flush();
    expect('url' in engine.media! && engine.media.url.endsWith(VIDEO)).toBe(true);
    expect(screen.getByTestId('lecture-item').dataset.source).toBe('host');
  });

  it('handles positions only after a positive duration: seen from half-way, will-finish once, next near the end', async () => {
    const p = props();
    render(<LectureItemVideoKitPage {...p} />);
    await flush();
    // 40 s would be past the middle of this video, but without a duration there is no middle to
    // compare with, so nothing is marked as seen.
    await act(async () => engine.report(40_000));
    expect(seen).toEqual([]);
    expect(screen.getByTestId('lecture-remaining').textContent).toBe('00:00');
    await act(async () => engine.setDuration(T));
    // Pins the engine of this page, so that the reports in the loop go to it even if the shared
    // variable changes.
    const own = engine;
    // Runs from just before the middle (30 s) to the very end in steps of 250 ms, 125 reports in
    // all.
    for (let pos = 29_000; pos <= T; pos += 250) {
      await act(async () => {
        // The clock moves as far as the position does, as it would in real playback.
        vi.advanceTimersByTime(250);
        own.report(pos);
      });
    }
    expect(seen[0]).toBe('30041');
    // Many reports fall close to the end, yet each of these three callbacks may come only once.
    expect(p.log.filter((x) => x === 'will')).toHaveLength(1);
    expect(p.log.filter((x) => x === 'soon')).toHaveLength(1);
    expect(p.log.filter((x) => x === 'next')).toHaveLength(1);
    // It renders at every report: a loaded machine needs more time.
  }, 30_000);

  it('a page paused at 20 s goes on from 20 s when current again', async () => {
    const p = props();
    const view = render(<LectureItemVideoKitPage {...p} />);
    await flush();
    await act(async () => engine.setDuration(T));
    await act(async () => engine.report(20_000));
    view.rerender(<LectureItemVideoKitPage {...p} isCurrent={false} />);
    await flush();
    expect(engine.state.playing).toBe(false);
    // The new start position of 3,000 differs from the paused one on purpose: the seek below shows
    // that the page's own position wins.
    view.rerender(<LectureItemVideoKitPage {...p} isCurrent startPosition={3000} />);
    await flush();
    expect(engine.calls.slice(-2)).toEqual(['play', 'seek 20000']);
  });

  it('shows the veil without a seek bar while buffering; a share then keeps it paused after the sheet', async () => {
    const { close } = holdShareSheet();
    render(<LectureItemVideoKitPage {...props()} />);
    await flush();
    await act(async () => engine.setDuration(T));
    expect(screen.queryByTestId('lecture-veil')).toBeNull();
    expect(screen.getByTestId('lecture-bar')).toBeTruthy();
    await act(async () => engine.setBuffering(true));
    expect(screen.getByTestId('lecture-veil')).toBeTruthy();
    expect(screen.queryByTestId('lecture-bar')).toBeNull();
    fireEvent.click(screen.getAllByLabelText('分享')[0]);
    await flush();
    // Buffering ends and a position arrives while the share sheet is still open; neither may start
    // the video again.
    await act(async () => {
      engine.setBuffering(false);
      engine.report(1000);
    });
    expect(engine.state.playing).toBe(false);
    // Closing the sheet does not resume it either.
    await act(async () => close());
    expect(engine.state.playing).toBe(false);
  });

  it('fills a 9:16 page with its frame', async () => {
    // 360 by 640 is exactly 9:16, so the frame can fill both sides without bars or cropping.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(360);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(640);
    render(<LectureItemVideoKitPage {...props()} />);
    await flush();
    const f = screen.getByTestId('video-frame');
    expect([f.style.width, f.style.height]).toEqual(['360px', '640px']);
  });

  it('keeps the screen awake while shown, pauses in the background, and stops and releases the engine when it goes', async () => {
    const view = render(<LectureItemVideoKitPage {...props()} />);
    await flush();
    await act(async () => engine.setDuration(T));
    expect([awake, engine.state.playing]).toEqual([1, true]);
    // Had the page registered no handler, this call would do nothing and the next check would
    // fail.
    await act(async () => appPause?.());
    expect(engine.state.playing).toBe(false);
    await flush();
    expect(engine.calls.at(-1)).toBe('pause');
    view.unmount();
    await flush();
    expect(awake).toBe(0);
    // Order matters: the engine is stopped before it is released.
    expect(engine.calls.slice(-2)).toEqual(['stop', 'dispose']);
  });

  it('polls for actual playback after the start and rebuilds once the engine plays', async () => {
    render(<LectureItemVideoKitPage {...props()} />);
    await flush();
    // The engine turns the play down, so the page shows itself paused although it has asked for a
    // start.
    engine.refusePlay = true;
    await act(async () => engine.setDuration(T));
    expect(screen.getByTestId('lecture-item').dataset.center).toBe('paused');
    engine.refusePlay = false;
    // The engine starts by itself, telling nothing: the poll's next check sees it.
    const silent = engine as unknown as { _state: object };
    // Replacing the state directly tells no listener, which leaves the poll as the only way to
    // notice.
    silent._state = { ...engine.state, playing: true };
    // The first tick comes at 500 ms and its check 500 ms later, so 1,000 ms reaches exactly one
    // check.
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('lecture-item').dataset.center).toBe('playing');
  });
});

describe('PlaybackPoll', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The arrow functions look the globals up at each call, so they reach the fake timers installed
  // before each test. The casts are needed because the poll treats its handles as unknown.
  const timers = {
    setInterval: (fn: () => void, ms: number) => setInterval(fn, ms),
    clearInterval: (h: unknown) => clearInterval(h as ReturnType<typeof setInterval>),
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    clearTimeout: (h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>),
  };

  it('checks 500 ms after each 500 ms tick and stops at the first check that finds it playing', () => {
    let playing = false;
    let found = 0;
    const poll = new PlaybackPoll(() => playing, () => found++, timers);
    poll.start();
    // The first check is due at 500 + 500 = 1,000 ms, so at 999 no miss is counted.
    vi.advanceTimersByTime(999);
    expect(poll.missCount).toBe(0);
    vi.advanceTimersByTime(1);
    expect(poll.missCount).toBe(1);
    // The tick at 1,000 ms was already waiting for its check at 1,500: after the first, checks
    // come every 500 ms.
    vi.advanceTimersByTime(500);
    expect(poll.missCount).toBe(2);
    playing = true;
    vi.advanceTimersByTime(500);
    expect([found, poll.running]).toEqual([1, false]);
    // Neither the interval nor a check still waiting may survive the stop, or the callback would
    // come twice.
    vi.advanceTimersByTime(5000);
    expect(found).toBe(1);
  });

  it('gives up at the check after the fiftieth miss', () => {
    let found = 0;
    const poll = new PlaybackPoll(() => false, () => found++, timers);
    poll.start();
    // Check n runs at 500 + 500 * n ms, which puts the fiftieth at 25,500. It still counts a miss
    // and leaves the poll running.
    vi.advanceTimersByTime(500 + 500 * POLL_MAX_MISSES);
    expect([poll.missCount, poll.running]).toEqual([POLL_MAX_MISSES, true]);
    // The fifty-first check finds the count at its limit: it ends the poll without adding a miss
    // or calling back.
    vi.advanceTimersByTime(500);
    expect(poll.running).toBe(false);
    vi.advanceTimersByTime(60_000);
    expect([poll.missCount, found]).toEqual([POLL_MAX_MISSES, 0]);
  });
});

describe('firstPositiveDuration', () => {
  it('skips unknown and zero reports and resolves once; a cancel stops the wait', async () => {
    const listeners = new Set<(ms: number | null) => void>();
    // Adds the listener and returns the function that removes it, the shape firstPositiveDuration
    // expects.
    const subscribe = (l: (ms: number | null) => void) => (listeners.add(l), () => listeners.delete(l));
    // Works on a copy of the set, since a listener removes itself while it is being called.
    const tell = (ms: number | null) => [...listeners].forEach((l) => l(ms));
    const wait = firstPositiveDuration(subscribe);
    tell(null);
    tell(0);
    tell(12_000);
    // The 12,000 has already settled the wait and removed its listener, so this report reaches
    // nobody.
    tell(15_000);
    await expect(wait.done).resolves.toBe(12_000);
    expect(listeners.size).toBe(0);
    const cancelled = firstPositiveDuration(subscribe);
    // Cancelled before any report: the promise rejects instead of staying open for ever, and the
    // listener is removed.
    cancelled.cancel();
    await expect(cancelled.done).rejects.toThrow();
    expect(listeners.size).toBe(0);
  });
});
