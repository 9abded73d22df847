/*
 * Checks the video lecture page and its neighbours against fakes: a hand-driven player and clock,
 * stubbed resource checks, and a mocked navigator. For the item page, the player is first made
 * ready and then fed positions, and the tests read what came out of it: player calls, pager
 * callbacks, ids marked as seen and rendered elements. `player` and `seen` are shared by the
 * helpers and refilled for each test of that group, so a test has to mount before it reports. The
 * later groups need no rendered page: they call the frame arithmetic, the resource check, the
 * pager state and the opening service directly.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LectureModel } from '../../hive_model/lecture_model';
import { OperateNumModel } from '../../hive_model/operate_num_model';
import { readHolder } from '../../platform/ui/change_notifier';
import { rootNavigatorKey, type NavigatorState } from '../../platform/ui/navigator';
import { FakeCachedVideoPlayer } from '../../platform/video/fake';
import { LectureProvider } from '../../provider/lecture_provider';
import { OperateProvider } from '../../provider/operate_provider';
import { HiveService } from '../../service/hive_service';
import { SpUtil } from '../../utils/sp_util';
import { AnimationController } from '../common/animation/animation_controller';
import { LecturePlayService } from './lecture_play_service';
import {
  CachedLectureItemVideoPage,
  resourceCheck,
  videoLecturePager,
  videoPagerDeps,
  type LectureRealManPlayListPageProps,
} from './lecture_real_man_play_list_page';
import { fakeItemPageWorld, flush, holdShareSheet, loggedPagerCallbacks } from './item_page_test_kit';
import { DefaultVideoModel } from './model/default_video_model';
import { frameSize, videoItemDeps, videoLectureShareLink, type VideoItemProps } from './video_item_core';

const VIDEO = '/video/0123456789abcdef0123456789abcdef.mp4';
/**
 * Length in ms that `mount` gives the player, the same minute as `maxTime` in the lecture below.
 * Thresholds in the tests are counted from it: half-way is 30,000, and `T - 5000` is 55,000.
 */
const T = 60_000;

const lecture = (id = '30037') =>
  LectureModel.fromJson({ id, parentId: '103', type: 2, name: '青禾养生两步', orderIndex: 1, json: '/other/a.json', video: VIDEO, maxTime: '00:01:00.000' });


/**
 * `over` is spread last, so a test can replace any default, callbacks included. A replaced
 * callback no longer writes to `log`; the others still do, in the order they fire.
 */
function props(over: Partial<VideoItemProps> = {}): VideoItemProps & { log: string[] } {
  const log: string[] = [];
  return {
    log,
    lecture: lecture(),
    isCurrent: true,
    startPosition: 0,
    videoModel: new DefaultVideoModel(VIDEO, ''),
    onCollectionSelect: (id) => log.push(`pick:${id}`),
    ...loggedPagerCallbacks(log),
    ...over,
  };
}

/**
 * The player made most recently: `makeCachedPlayer` assigns it while a page is being set up. After
 * a second mount in one test it refers to the new page's player, no longer to the first.
 */
let player: FakeCachedVideoPlayer;
let seen: string[];

/** Renders a page and lets its player initialise with a 60 s video of `w` × `h`. */
async function mount(p: VideoItemProps, w = 360, h = 640) {
  const view = render(<CachedLectureItemVideoPage {...p} />);
  // The resource check is a promise even when stubbed, so it has to settle before the player can
  // answer with a size and a length. The flush after `ready` lets the work that follows
  // initialising finish before the test looks.
  await flush();
  await act(async () => player.ready(w, h, T));
  await flush();
  return view;
}

/** Reports positions from `from` to `to` in steps of `step`, the clock moving as far each time. */
async function walk(from: number, to: number, step: number, at?: (p: number) => void) {
  // This test's player, even if the loop outlives the test.
  const own = player;
  // The end is included: from 250 to 60,000 in steps of 250 makes 240 reports. Each is awaited in
  // its own `act`, so the page has rendered one report before the next arrives.
  for (let p = from; p <= to; p += step) {
    // Runs ahead of the report, so a callback fired by that report already reads its position
    // rather than the previous one.
    at?.(p);
    await act(async () => {
      vi.advanceTimersByTime(step);
      own.report(p);
    });
  }
}

// Tests that walk through a video render at every report: a loaded machine needs more time.
const LONG = 30_000;

describe('CachedLectureItemVideoPage', () => {
  beforeAll(async () => {
    await SpUtil.instance.init();
  });
  // Everything a test may change is set again here, while `SpUtil` is initialised once for the
  // group. `walk` advances the clock through `vi`, which needs fake timers; `afterEach` puts the
  // real ones back.
  beforeEach(() => {
    fakeItemPageWorld();
    seen = [];
    // The comma expression records the id and still returns the number the caller expects.
    videoItemDeps.seeLecture = (id) => (seen.push(id), 1);
    // Answers at once, in place of the real check with its 400 ms wait, which has its own test
    // further down.
    videoPagerDeps.checkLectureResource = async () => true;
    videoPagerDeps.makeCachedPlayer = (path) => (player = new FakeCachedVideoPlayer({ remoteUrl: path, localPath: null, digest: null }));
  });
  afterEach(() => {
    // Unmounting comes first, so the page is torn down while the spies and the clock it ran with
    // are still in place.
    cleanup();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('plays a 60 s video through: seen from half-way, the prompt near 30 s and 59 s, each notice in its window', async () => {
    const prompts: number[] = [];
    let at = 0;
    // Spying on the prototype catches every controller the page creates. Only `forward(0)`, a run
    // from the beginning, counts as a prompt, and since the mock replaces the method, no animation
    // really runs.
    const forward = vi.spyOn(AnimationController.prototype, 'forward').mockImplementation(function (this: AnimationController, from?: number) {
      if (from === 0) prompts.push(at);
    });
    const p = props();
    const events: Array<[string, number]> = [];
    const track = (name: string) => () => events.push([name, at]);
    await mount({ ...p, onNext: track('next'), onNextSoon: track('soon'), onWillFinish: track('will'), onStart: track('start') });
    // `at` is still 0 here because the walk has not begun: `onStart` comes from mounting alone.
    expect(events).toEqual([['start', 0]]);
    await walk(250, T, 250, (pos) => (at = pos));
    // The reports are 250 ms apart: `at` is the position of the report that fired each one.
    forward.mockRestore();
    // Only the first id is checked, so this test does not limit how often the lecture is marked.
    expect(seen[0]).toBe('30037');
    expect(prompts).toHaveLength(2);
    expect(prompts[0]).toBeGreaterThanOrEqual(29_750);
    expect(prompts[0]).toBeLessThanOrEqual(30_250);
    expect(prompts[1]).toBeGreaterThanOrEqual(58_750);
    expect(prompts[1]).toBeLessThanOrEqual(59_250);
    const of = (name: string) => events.filter(([n]) => n === name).map(([, pos]) => pos);
    // Fires with 10,250 ms left and just once: the reports on either side, at 49,500 and 50,000,
    // leave 10,500 and 10,000 and give no notice.
    expect(of('will')).toEqual([49_750]);
    expect(of('soon')).toHaveLength(1);
    // With reports 250 ms apart, these bounds admit 54,750 and 55,000, which leave 5250 and 5000.
    // A notice at 55,250 leaves exactly 4750 and fails.
    expect(T - of('soon')[0]).toBeGreaterThan(4750);
    expect(T - of('soon')[0]).toBeLessThanOrEqual(5250);
    // One call with 250 ms left; the last report, at 60,000, must not bring a second.
    expect(of('next')).toEqual([59_750]);
  }, LONG);

  it('marks the lecture seen from half-way, not before', async () => {
    await mount(props());
    await act(async () => player.report(29_999));
    expect(seen).toEqual([]);
    await act(async () => player.report(30_000));
    expect(seen).toEqual(['30037']);
  });

  it('holds next-soon to once a second and next to once every half second while reports dwell in their windows', async () => {
    const p = props();
    await mount(p);
    // 25 reports 100 ms apart cover 2.4 s from first to last. Once a second lets through reports
    // 1, 11 and 21, hence three; in the loop below, once every half second lets through 1, 6, 11,
    // 16 and 21, hence five.
    for (let i = 0; i < 25; i++) {
      await act(async () => {
        vi.advanceTimersByTime(100);
        player.report(T - 5000);
      });
    }
    expect(p.log.filter((x) => x === 'soon')).toHaveLength(3);
    for (let i = 0; i < 25; i++) {
      await act(async () => {
        vi.advanceTimersByTime(100);
        player.report(T - 100);
      });
    }
    expect(p.log.filter((x) => x === 'next')).toHaveLength(5);
  }, LONG);

  // A start of 59,600 leaves only 400 ms of the video, so the page begins again at 0 and reports a
  // start. A start of 10,000 is kept, and `onStart` stays silent.
  it.each([
    [59_600, 0, true],
    [10_000, 10_000, false],
  ])('built as current with start %i, seeks to %i (onStart %s)', async (start, expected, started) => {
    const p = props({ startPosition: start });
    await mount(p);
    // The first call is dropped from the comparison; what remains must be exactly `play` and then
    // the seek, in that order.
    expect(player.calls.slice(1)).toEqual(['play', `seek ${expected}`]);
    expect(p.log.includes('start')).toBe(started);
  });

  it('a page paused at 20 s goes on from 20 s when current again; one that never played seeks to its start', async () => {
    const p = props();
    const view = await mount(p);
    await act(async () => player.report(20_000));
    view.rerender(<CachedLectureItemVideoPage {...p} isCurrent={false} />);
    await flush();
    expect(player.value.playing).toBe(false);
    // The new `startPosition` of 5000 is a decoy: the position the page had reached itself,
    // 20,000, has to win over it.
    view.rerender(<CachedLectureItemVideoPage {...p} isCurrent startPosition={5000} />);
    await flush();
    expect(player.calls.slice(-2)).toEqual(['play', 'seek 20000']);
    cleanup();

    // Mounted off screen, the page gets ready without playing. With no position of its own yet, it
    // takes the 7000 from its props once it becomes current.
    const q = props({ isCurrent: false, startPosition: 7000 });
    const other = await mount(q);
    expect(player.calls).not.toContain('play');
    other.rerender(<CachedLectureItemVideoPage {...q} isCurrent />);
    await flush();
    expect(player.calls.slice(-2)).toEqual(['play', 'seek 7000']);
  });

  it('a share while playing pauses for the sheet and plays on after it; the link escapes the id', async () => {
    const { sheet, close } = holdShareSheet();
    // An id with `&` and `=` in it would add a parameter to the link if inserted raw; escaped, it
    // stays one value, `30037%26x%3D1`.
    await mount(props({ lecture: lecture('30037&x=1') }));
    expect(player.value.playing).toBe(true);
    fireEvent.click(screen.getAllByLabelText('分享')[0]);
    await flush();
    expect(player.value.playing).toBe(false);
    const view = sheet.mock.calls[0][0] as { props: { link: string; title: string; description: string } };
    expect(view.props.link).toBe(videoLectureShareLink('30037&x=1'));
    expect(view.props.link.endsWith('/#/?type=5&id=30037%26x%3D1')).toBe(true);
    expect([view.props.title, view.props.description]).toEqual(['青禾养生两步', '食疗+吐纳=健康']);
    await act(async () => close());
    expect(player.value.playing).toBe(true);
  });

  it('a share while buffering keeps the video paused during the sheet and after it', async () => {
    const { close } = holdShareSheet();
    await mount(props());
    await act(async () => player.setBuffering(true));
    expect(screen.getByTestId('lecture-buffering')).toBeTruthy();
    expect(screen.queryByTestId('lecture-bar')).toBeNull();
    fireEvent.click(screen.getAllByLabelText('分享')[0]);
    await flush();
    // The data arrives while the sheet shows: the next report pauses it again.
    await act(async () => {
      player.setBuffering(false);
      player.report(1000);
    });
    expect(player.value.playing).toBe(false);
    await act(async () => close());
    // One more report after the sheet has closed shows that the pause lasts. Unlike the share
    // during playback, nothing resumes here, because the video was not running when the sheet
    // opened.
    await act(async () => player.report(1000));
    expect(player.value.playing).toBe(false);
  });

  it('stays in its loading look when the lecture files cannot be had', async () => {
    videoPagerDeps.checkLectureResource = async () => false;
    // Rendered without `mount`, which would make the player ready; here initialising must never be
    // asked for.
    render(<CachedLectureItemVideoPage {...props()} />);
    await flush();
    expect(player.calls).not.toContain('initialize');
    expect(screen.getByTestId('video-lading')).toBeTruthy();
    expect(screen.queryByTestId('lecture-tap-area')).toBeNull();
    expect(screen.queryByTestId('lecture-bar')).toBeNull();
  });

  it('a tap pauses with the pause mark; at the end the card shows, the share icon goes, and 再次观看 plays from the start', async () => {
    const p = props();
    await mount(p);
    fireEvent.click(screen.getByTestId('lecture-tap-area'));
    await flush();
    expect(screen.getByTestId('lecture-pause-mark')).toBeTruthy();
    expect(screen.getByTestId('lecture-bar')).toBeTruthy();
    // The second tap sets the video playing again, so the end is reached from playback and not
    // from a pause.
    fireEvent.click(screen.getByTestId('lecture-tap-area'));
    await act(async () => player.complete());
    expect(screen.getByTestId('lecture-end-card').textContent).toContain('敬请期待');
    expect(screen.getByTestId('lecture-end-card').textContent).toContain('下一期节目更新中');
    expect(screen.getByTestId('lecture-share').className).toMatch(/gone/);
    fireEvent.click(screen.getByTestId('lecture-replay'));
    await flush();
    expect(player.value.positionMs).toBe(0);
    expect(player.value.playing).toBe(true);
    expect(screen.queryByTestId('lecture-end-card')).toBeNull();
  });

  it('shows no badge for a video lecture, the avatar row only with likes, and the counters', async () => {
    const operate = readHolder(OperateProvider);
    // Counters of 3, 0 and 0: the 3 turns up on the share button, and with no likes the avatar row
    // stays away. `kept` is read at each call, so clearing it later makes the same spy return
    // undefined.
    const kept = new Map([...[lecture()].map((l) => [l.id, new OperateNumModel(l.id, 3, 0, 0)] as const)]);
    vi.spyOn(operate, 'getNumById').mockImplementation((id) => kept.get(id));
    await mount(props());
    expect(screen.queryByTestId('collection-badge')).toBeNull();
    expect(screen.queryByTestId('lecture-likers')).toBeNull();
    expect(screen.getByTestId('lecture-remaining').textContent).toBe('01:00');
    expect(screen.getByTestId('lecture-share').textContent).toBe('3');
    // The counts reach a screen reader with the actions, and the like says whether it is on.
    expect(screen.getByRole('button', { name: '分享 3' })).toBe(screen.getByTestId('lecture-share'));
    expect(screen.getByTestId('lecture-like').getAttribute('aria-label')).toBe('点赞');
    expect(screen.getByTestId('lecture-like').getAttribute('aria-pressed')).toBe('false');
    // The first page has to go before the second mount, as `getByTestId` throws when two elements
    // match.
    cleanup();
    // Without counters of its own the lecture shows the placeholders, likers included.
    kept.clear();
    await mount(props());
    expect(screen.getByTestId('lecture-likers').textContent).toContain('2.4万人');
  });

  it("draws the frame in the video's own shape", async () => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(360);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(640);
    // A 640 × 360 video on a 360 × 640 page takes the full width, and its height follows as 360 /
    // (16 / 9) = 202.5.
    await mount(props(), 640, 360);
    const f = screen.getByTestId('video-frame');
    expect([f.style.width, f.style.height]).toEqual(['360px', '202.5px']);
  });
});

describe('frameSize', () => {
  // The frame is the largest of the given ratio that fits the page. In the last row the full width
  // of 400 would need a height of 800, more than the 600 there is, so height decides and the width
  // becomes 300.
  it.each([
    [360, 640, 9 / 16, 360, 640],
    [375, 821, 9 / 16, 375, 375 / (9 / 16)],
    [375, 821, 16 / 9, 375, 210.9375],
    [400, 600, 0.5, 300, 600],
  ])('a page of %i × %i and ratio %d gives %d × %d', (w, h, a, fw, fh) => {
    const f = frameSize(w, h, a);
    expect(f.width).toBeCloseTo(fw, 6);
    expect(f.height).toBeCloseTo(fh, 6);
  });
});

describe('resourceCheck', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits 400 ms, answers whether the copy is intact, and starts the download only when it is not', async () => {
    const downloads: string[] = [];
    let intact = false;
    videoPagerDeps.fullExits = async () => intact;
    videoPagerDeps.download = async (path) => void downloads.push(path);
    let answer: boolean | null = null;
    void resourceCheck(VIDEO).then((ok) => (answer = ok));
    // One millisecond short of the wait there must be no answer yet; the next one brings both the
    // answer and the download.
    await vi.advanceTimersByTimeAsync(399);
    expect(answer).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect([answer, downloads]).toEqual([false, [VIDEO]]);
    intact = true;
    void resourceCheck(VIDEO).then((ok) => (answer = ok));
    await vi.advanceTimersByTimeAsync(400);
    // The list still holds the single path from the first check: an intact copy adds no download.
    expect([answer, downloads]).toEqual([true, [VIDEO]]);
  });
});

describe('videoLecturePager', () => {
  beforeAll(async () => {
    await SpUtil.instance.init();
  });
  afterEach(() => vi.restoreAllMocks());

  const pager = () => videoLecturePager({ lectures: [lecture('30037'), lecture('30038')], index: 0, startPosition: 5000, showCollection: true });

  it('after an automatic next the opening page starts at 0 again, after a swipe at its start position', async () => {
    const change = vi.spyOn(readHolder(LectureProvider), 'changeLectureOrderIndex').mockResolvedValue(true);
    const swiped = pager();
    // Swiping away and back leaves the 5000 of the opening page in place, and `onPageChanged`
    // alone does not tell the lecture holder.
    swiped.core.onPageChanged(1);
    swiped.core.onPageChanged(0);
    expect(swiped.core.positionListNotifier.value).toEqual([5000, 0]);
    expect(change).not.toHaveBeenCalled();

    const moved = pager();
    // `next` resets the page it leaves before it moves, so 5000 becomes 0, and then passes the
    // lecture it arrived at, 30038, to the holder.
    await moved.next(0);
    expect(moved.core.positionListNotifier.value).toEqual([0, 0]);
    expect(change.mock.calls.map(([l]) => l.id)).toEqual(['30038']);
    // The last page goes nowhere.
    await moved.next(1);
    expect(change).toHaveBeenCalledTimes(1);
  });
});

describe('LecturePlayService.goRealManPlayPage', () => {
  beforeAll(async () => {
    await HiveService.instance.init();
  });
  // The navigator and the stored order are global, so both are cleared to keep the stub and the
  // "1" out of other tests.
  afterEach(() => {
    rootNavigatorKey.currentState = null;
    HiveService.instance.setStringValue('collection88', null);
  });

  it('opens the reversed list of a collection stored as "1" on the same lecture, under the pagers\' route', async () => {
    HiveService.instance.setStringValue('collection88', '1');
    // Resolves immediately, as if the pager had closed at once; otherwise the awaited call below
    // would not return.
    const push = vi.fn(async () => undefined);
    rootNavigatorKey.currentState = { push } as unknown as NavigatorState;
    const five = Array.from({ length: 5 }, (_, i) => LectureModel.fromJson({ id: String(600 + i), parentId: '88', type: 2, orderIndex: i + 1 }));
    await LecturePlayService.goRealManPlayPage(1, 4000, five, false);
    const [el, options] = push.mock.calls[0] as unknown as [ReactElement<LectureRealManPlayListPageProps>, { name: string }];
    expect(options.name).toBe('lecture_play_list');
    // Index 1 of five becomes 5 - 1 - 1 = 3 in the reversed list, which is again lecture 601.
    expect(el.props.index).toBe(3);
    expect(el.props.lectures[3].id).toBe('601');
    expect(el.props.lectures.map((l) => l.id)).toEqual(['604', '603', '602', '601', '600']);
    expect([el.props.startPosition, el.props.showCollection]).toEqual([4000, false]);
  });
});
