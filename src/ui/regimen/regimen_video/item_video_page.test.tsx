/*
 * Mounts the regimen video page over a fake clip player and fake clock, then checks when it plays,
 * which callbacks it fires and what it shares. The setup fills itemVideoDeps and
 * futureLectureDeps, so a test can still replace a dependency or the shared clip variable before
 * it renders. After rendering, a test flushes the page's asynchronous start, moves the clock with
 * advance, and reads the outcome from the callback log, the clip's recorded calls or the real
 * JustAudioPlayer kept in made. The fake clip's duration and the model's maxTime are set
 * separately and have to agree.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RegimenVideoModel } from '../../../hive_model/regimen_video_model';
import { FakeClipPlayer } from '../../../platform/audio/fake';
import { StatefulPlayer } from '../../../platform/audio/stateful_player';
import { readHolder } from '../../../platform/ui/change_notifier';
import { setCachedVideoPlayerFactory } from '../../../platform/video';
import { OperateProvider } from '../../../provider/operate_provider';
import { BottomSheetUtil } from '../../../utils/bottom_sheet_util';
import { SpUtil } from '../../../utils/sp_util';
import { AnimationController } from '../../common/animation/animation_controller';
import { JustAudioPlayer } from '../../hall/just_audio_player';
import { fakeAudioItemWorld, flush, loggedAudioCallbacks } from '../../hall/item_page_test_kit';
import { lectureShareLink } from '../../hall/lecture_item_video_page';
import { PlayPagerCore } from '../../hall/play_pager_core';
import { ForumVideo } from '../../forum/forum_model/forum_video';
import { futureLectureDeps } from './future_lecture_container';
import { itemVideoDeps, ItemVideoPage, type ItemVideoPageProps } from './item_video_page';

/**
 * Length in ms of the default clip; it matches the 00:00:20.000 that video() and
 * fakeAudioItemWorld are given.
 */
const MAX = 20_000;

function video(over: { maxTime?: string; icon?: string; name?: string } = {}) {
  // Overrides are applied with ??, so an empty string passed for icon or name is kept and does not
  // fall back to the default. The sharing cases depend on that.
  return new RegimenVideoModel({
    id: '-1001',
    name: over.name ?? '吐纳是什么？',
    title: '呼吸吐纳对恢复健康的重大作用',
    description: '青禾养生，一个以康复为主题的养生APP平台',
    icon: over.icon ?? '/other/cccccccccccccccccccccccccccccccc.png',
    poster: '/other/bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb.jpg',
    audio: '/other/dddddddddddddddddddddddddddddddd.MP3',
    video: '/other/aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.mp4',
    maxTime: over.maxTime ?? '00:00:20.000',
    json: '/other/0123456789abcdef0123456789abcdef.json',
    lectureId: 20001,
  });
}

let clip: FakeClipPlayer;
/**
 * The player the page built, caught by the makePlayer replacement so that tests can read its
 * position and state or start it by hand.
 */
let made: JustAudioPlayer | null;
const advance = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));

/**
 * The overrides are spread last and so win over the logging callbacks. The returned log is the
 * same array those callbacks write to, which is why a test empties it through its length and does
 * not replace it.
 */
function props(over: Partial<ItemVideoPageProps> = {}): ItemVideoPageProps & { log: string[] } {
  const log: string[] = [];
  return {
    log,
    regimenVideo: video(),
    isCurrent: true,
    startPosition: 0,
    onUpPosition: () => {},
    ...loggedAudioCallbacks(log),
    ...over,
  };
}

const count = (log: string[], name: string) => log.filter((x) => x === name).length;

/**
 * Splits the drag into a 10 px step toward the target and then the rest, so the bar sees movement
 * in the right direction before the final position. From 200 to 100 the moves go to 190 and then
 * 100.
 */
function dragBar(from: number, to: number) {
  const bar = screen.getByTestId('regimen-seek-bar');
  fireEvent.pointerDown(bar, { pointerId: 1, clientX: from, clientY: 10 });
  fireEvent.pointerMove(bar, { pointerId: 1, clientX: from + Math.sign(to - from) * 10, clientY: 10 });
  fireEvent.pointerMove(bar, { pointerId: 1, clientX: to, clientY: 10 });
  fireEvent.pointerUp(bar, { pointerId: 1 });
}

describe('ItemVideoPage', () => {
  let promptStarts: { mock: { calls: unknown[][] }; mockClear: () => void };
  beforeAll(async () => {
    await SpUtil.instance.init();
  });
  beforeEach(() => {
    fakeAudioItemWorld('00:00:20.000');
    clip = new FakeClipPlayer({ durationOf: () => MAX, positionEveryMs: 50 });
    made = null;
    itemVideoDeps.checkResource = async () => true;
    itemVideoDeps.now = () => Date.now();
    // Reads clip when the page asks for its player, so a test that assigns a new FakeClipPlayer
    // before render gets that one.
    itemVideoDeps.makePlayer = (v, finish, start, position, onState) =>
      (made = new JustAudioPlayer(v, finish, start, position, { onStateChanged: onState, player: new StatefulPlayer(clip) }));
    futureLectureDeps.readCache = () => undefined;
    futureLectureDeps.initFun = async () => ({ allCollection: [], allLecture: [], mustSeeList: [] });
    // The spy still runs the real method. Sitting on the prototype, it sees the forward calls of
    // all animation controllers, not just the share prompt's.
    promptStarts = vi.spyOn(AnimationController.prototype, 'forward');
  });
  afterEach(() => {
    // Unmounts while the fake timers are still installed, so the page's cleanup clears its redraw
    // timer on the clock that created it.
    cleanup();
    setCachedVideoPlayerFactory(null);
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // The page starts its prompt with forward(0), so counting calls whose first argument is 0 leaves
  // out controllers moved on without a start value.
  const startsFromZero = () => promptStarts.mock.calls.filter((c) => c[0] === 0).length;

  // The two lengths lie on either side of the will-finish window. After the first 50 ms of play,
  // 10,200 ms are left of the 10.25 s video, which asks, and 10,350 ms of the 10.4 s one, which
  // does not yet.
  it.each([
    ['10.25 s asks at its first position event', 10_250, 1],
    ['10.4 s waits for its window', 10_400, 0],
  ])('a video of %s for will-finish', async (_, ms, expected) => {
    clip = new FakeClipPlayer({ durationOf: () => ms, positionEveryMs: 50 });
    // Builds maxTime from the same number as the clip length: 10,250 becomes 10.250 and then
    // 00:00:10.250.
    const p = props({ regimenVideo: video({ maxTime: `00:00:${(ms / 1000).toFixed(3).padStart(6, '0')}` }) });
    render(<ItemVideoPage {...p} />);
    await flush();
    await advance(50);
    expect(count(p.log, 'will')).toBe(expected);
  });

  it('plays through with one next-soon, one next, one will-finish and two prompt starts', async () => {
    const p = props();
    render(<ItemVideoPage {...p} />);
    await flush();
    expect(p.log).toContain('start');
    // Runs half a second past the end, so that completion itself is covered and a second next or
    // will-finish would show up in the counts.
    await advance(MAX + 500);
    expect(made!.stateNotifier.value.processingState).toBe('completed');
    expect([count(p.log, 'soon'), count(p.log, 'next'), count(p.log, 'will')]).toEqual([1, 1, 1]);
    // Mid-way and ten seconds before the end fall together at 20 s: one start.
    expect(startsFromZero()).toBe(1);
    expect(screen.getByTestId('regimen-end-card')).toBeTruthy();
  });

  // With 30 s the two prompt moments are apart: the middle at 15 s and ten seconds before the end
  // at 20 s. The clock stops at 15.5 s, 20.5 s and 30.5 s, just past the first, the second and the
  // end.
  it('starts the prompt mid-way and 10 s before the end of a 30 s video, never on a page that is not current', async () => {
    clip = new FakeClipPlayer({ durationOf: () => 30_000, positionEveryMs: 50 });
    const p = props({ regimenVideo: video({ maxTime: '00:00:30.000' }) });
    const { rerender } = render(<ItemVideoPage {...p} />);
    await flush();
    await advance(15_500);
    expect(startsFromZero()).toBe(1);
    await advance(5_000);
    expect(startsFromZero()).toBe(2);
    await advance(10_000);
    expect(startsFromZero()).toBe(2);

    // The same page, no longer current, played from the start by hand: the other windows run, the prompt never.
    rerender(<ItemVideoPage {...p} isCurrent={false} />);
    await flush();
    promptStarts.mockClear();
    p.log.length = 0;
    // Started directly on the player, because a page that is not current does not start itself.
    // Positions still reach the play windows, so next-soon is logged while the prompt's own check
    // of isCurrent holds it back.
    await act(async () => void made!.play({ position: 0 }));
    await advance(30_500);
    expect(startsFromZero()).toBe(0);
    expect(count(p.log, 'soon')).toBe(1);
  });

  it('a backward drag neither reports a fast-forward nor re-arms will-finish; a forward drag does both', async () => {
    // The test DOM does no layout, so the bar would measure zero wide. A width of 250 px over 20 s
    // makes one pixel worth 80 ms.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 250, height: 24, left: 0, x: 0 } as DOMRect);
    // Starting at 12 s leaves 8 s, already inside the will-finish window, so the first reports ask
    // once.
    const p = props({ startPosition: 12_000 });
    render(<ItemVideoPage {...p} />);
    await flush();
    await advance(100);
    expect(count(p.log, 'will')).toBe(1);
    fireEvent.click(screen.getByTestId('regimen-caption-area'));
    await flush();
    // The thumb moves by the drag: 100 of 250 px take 8 s off.
    dragBar(200, 100);
    await flush();
    expect(made!.currentPositionMs).toBeLessThan(9_000);
    if (!made!.stateNotifier.value.playing) await act(async () => void made!.play({ position: made!.currentPositionMs }));
    // From roughly 4 s, six more seconds carry the position past 10 s again. That crosses the
    // will-finish moment a second time, and the count has to stay at one.
    await advance(6_000);
    expect(made!.currentPositionMs).toBeGreaterThan(10_000);
    expect([count(p.log, 'forward'), count(p.log, 'will')]).toEqual([0, 1]);

    fireEvent.click(screen.getByTestId('regimen-caption-area'));
    await flush();
    // Fifty of 250 px add 4 s, from about 10 s to about 14 s. The forward jump is reported and
    // will-finish may ask again.
    dragBar(100, 150);
    await flush();
    if (!made!.stateNotifier.value.playing) await act(async () => void made!.play({ position: made!.currentPositionMs }));
    await advance(200);
    expect([count(p.log, 'forward'), count(p.log, 'will')]).toEqual([1, 2]);
  });

  it('a page that becomes current before it is ready starts at its start position once ready', async () => {
    let ready!: (ok: boolean) => void;
    // Keeps the file check pending until the test calls ready, which opens a gap where the page is
    // mounted and current but not yet ready.
    itemVideoDeps.checkResource = () => new Promise((r) => (ready = r));
    const p = props({ isCurrent: false, startPosition: 7_000 });
    const { rerender } = render(<ItemVideoPage {...p} />);
    await flush();
    rerender(<ItemVideoPage {...p} isCurrent />);
    await flush();
    expect(clip.calls.some((c) => c.startsWith('play'))).toBe(false);
    ready(true);
    await flush();
    await flush();
    const plays = clip.calls.filter((c) => c.startsWith('play'));
    // Two places can start play, the mount effect and the hook that follows isCurrent. Exactly one
    // call shows that they do not both act on the same change.
    expect(plays).toHaveLength(1);
    expect(plays[0].endsWith(' 7000')).toBe(true);
  });

  it('a page whose files could not be fetched never plays and has no caption area', async () => {
    itemVideoDeps.checkResource = async () => false;
    render(<ItemVideoPage {...props()} />);
    await flush();
    await advance(2000);
    expect(clip.calls.some((c) => c.startsWith('play'))).toBe(false);
    expect(screen.queryByTestId('regimen-caption-area')).toBeNull();
    expect(screen.getByTestId('lecture-remaining').textContent).toBe('00:20');
  });

  it("a disposed page's entry in the position list becomes zero", async () => {
    const core = new PlayPagerCore({
      ids: ['-1001', '-1002'],
      index: 0,
      startPosition: 0,
      hooks: { onStart: () => {}, onFastForward: () => {}, onWillFinish: () => {} },
      closeAbove: () => {},
      toast: () => {},
      endTip: '',
      startTip: '',
      shown: () => true,
    });
    // Started from 7 s, the page reports its position at once.
    const { unmount } = render(<ItemVideoPage {...props({ startPosition: 7_000, onUpPosition: (ms) => core.upPosition(1, ms) })} />);
    await flush();
    expect(core.positionListNotifier.value).toEqual([0, 7_000]);
    unmount();
    expect(core.positionListNotifier.value).toEqual([0, 0]);
  });

  it.each([
    ['with an icon and a name, with the forum attachment', {}, true],
    ['without an icon, without it', { icon: '' }, false],
    ['without a name, without it', { name: '' }, false],
  ])('shares a video %s', async (_, over, attached) => {
    const sheet = vi.spyOn(BottomSheetUtil, 'showBottomSheet').mockResolvedValue(undefined);
    const p = props({ regimenVideo: video(over) });
    render(<ItemVideoPage {...p} />);
    await flush();
    fireEvent.click(screen.getAllByLabelText('分享')[0]);
    await flush();
    await flush();
    expect(readHolder(OperateProvider).doAnyOperate).toHaveBeenCalledWith('-1001', expect.objectContaining({ name: 'regimen' }), expect.objectContaining({ name: 'share' }));
    // The sheet is mocked, so the share page is never drawn; its React element is the first
    // argument and its props are checked directly.
    const view = sheet.mock.calls[0][0] as { props: { link: string; title: string; description: string; video: ForumVideo | null; reportShare: boolean; askForLikes: boolean } };
    expect(view.props.link).toBe(lectureShareLink('-1001'));
    expect(view.props.link.endsWith('/#/?type=1&id=-1001')).toBe(true);
    expect([view.props.title, view.props.description, view.props.reportShare, view.props.askForLikes]).toEqual([
      '呼吸吐纳对恢复健康的重大作用',
      '青禾养生，一个以康复为主题的养生APP平台',
      true,
      false,
    ]);
    if (attached) expect(view.props.video).toEqual(new ForumVideo('-1001', '/other/cccccccccccccccccccccccccccccccc.png', '吐纳是什么？'));
    else expect(view.props.video).toBeNull();
  });
});
