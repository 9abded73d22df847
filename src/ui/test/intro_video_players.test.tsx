/*
 * Mounts the intro player view over fake video players and drives it with taps, bus texts and
 * reported positions. The results are read from the view's data attributes, the call lists the
 * fakes record and the texts heard on the bus. Tests share the store, the bus and the fakes'
 * `made` lists, so the setup renews them before each test. Many tests first store a showing count
 * of 3, which makes the player wait for a tap instead of starting by itself. The last group
 * switches to the engine player, whose delayed start and watchdog need the fake clock.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/global';
import { Wevent } from '../../common/wevent';
import { MemoryFiles, setFiles } from '../../platform/files';
import { readHolder } from '../../platform/ui/change_notifier';
import { screenAwakeHolds, setWakeLockDriver } from '../../platform/screen';
import { setCachedVideoPlayerFactory } from '../../platform/video';
import { setEngineVideoPlayerFactory } from '../../platform/video/engine';
import { FakeEngineVideoPlayer } from '../../platform/video/engine_fake';
import { FakeCachedVideoPlayer } from '../../platform/video/fake';
import { WuYinProvider } from '../../provider/wu_yin_provider';
import { HiveService } from '../../service/hive_service';
import { SyncResource } from '../../service/sync_resource';
import { SyncService } from '../../service/sync_service';
import { CheckVideoPlayer } from './check_video_player';
import { autoPlayKey, CommonVideo } from './common_video';
import { REDRAW_MS } from './intro_video_controller';
import { MEDIA_KIT_START_DELAY_MS } from './media_kit_video_player';
import { WATCHDOG_CHECK_AFTER_MS, WATCHDOG_EVERY_MS } from './media_kit_video_controller';
import { freshStore } from '../../service/fresh_store_test_kit';

/**
 * Lets pending promise callbacks and the React updates they cause settle; it moves no timer
 * forward.
 */
const flush = () => act(async () => {});
/**
 * Needs `vi.useFakeTimers()` to have run before the render, or the player's timers sit on the real
 * clock and are not moved.
 */
const later = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Gives a list in document order, because two players of one video can be on the page together.
 */
const player = (id: string) =>
  screen.getAllByTestId('check-video-player').filter((e) => e.dataset.videoId === id);
/**
 * Reads the first match, so with two players of one video this is the lower one.
 */
const state = (id: string) => player(id)[0].dataset.state;

let heard: string[];
let offBus: () => void;

beforeEach(async () => {
  setFiles(new MemoryFiles());
  await freshStore();
  // Emptied so that `last` and the positions in `made` mean players created by the current test.
  FakeCachedVideoPlayer.made = [];
  FakeEngineVideoPlayer.made = [];
  setCachedVideoPlayerFactory((s, o) => new FakeCachedVideoPlayer(s, o));
  setEngineVideoPlayerFactory(() => new FakeEngineVideoPlayer());
  // Players log each hand-over text they hear with `console.debug`; this keeps it out of the test
  // output.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  heard = [];
  // Listens before anything is rendered, so the hand-over a player fires while closing is caught
  // as well.
  offBus = Wevent.eventBus.listen((e) => heard.push(e));
});

afterEach(async () => {
  // Unmounts first, while the fake players and the clock they started on are still in place, so
  // closing players clear their timers on that same clock.
  cleanup();
  offBus();
  // Lets the count's write to the record store finish on the fake clock it started on.
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(100);
  vi.useRealTimers();
  vi.restoreAllMocks();
  setCachedVideoPlayerFactory(null);
  setEngineVideoPlayerFactory(null);
  setWakeLockDriver(null);
});

describe('the cached intro player', () => {
  it('starts by itself the first three showings, counted per video, and waits under its cover the fourth', async () => {
    const shown: boolean[] = [];
    // Each round is a separate showing: a new player is made and `last` points to it, and the
    // unmount ends it before the next.
    for (let i = 0; i < 4; i++) {
      const { unmount } = render(<CheckVideoPlayer video={CommonVideo.gyinx} padding={0} keepOthersPaused={false} />);
      act(() => FakeCachedVideoPlayer.last!.ready(404, 200));
      await flush();
      shown.push(FakeCachedVideoPlayer.last!.value.playing);
      expect(state('1002')).toBe(shown[i] ? 'playing' : 'ready');
      unmount();
    }
    expect(shown).toEqual([true, true, true, false]);
    // The fourth showing does not start by itself and is not counted, so the number stays at 3.
    expect(HiveService.instance.getIntValue('1video1002')).toBe(3);
    expect(HiveService.instance.getIntValue(autoPlayKey(CommonVideo.gyangx))).toBeUndefined();
  });

  it('shows the cover 800 ms before the length, runs on behind it, and a tap then plays from the start', async () => {
    HiveService.instance.setIntValue('1video1003', 3);
    render(<CheckVideoPlayer video={CommonVideo.gyangx} padding={0} keepOthersPaused={false} />);
    const p = FakeCachedVideoPlayer.last!;
    act(() => p.ready(404, 200));
    fireEvent.click(screen.getByRole('button', { name: '播放肝阳虚症状' }));
    await flush();
    const length = CommonVideo.gyangx.lengthMs;
    // The limit is inclusive: 801 ms before the length still counts as playing, 800 ms before it
    // is completed.
    act(() => p.report(length - 801));
    expect(state('1003')).toBe('playing');
    act(() => p.report(length - 800));
    expect(state('1003')).toBe('completed');
    // Completion only hides the picture layer behind the cover; the video underneath is not
    // paused.
    expect(p.value.playing).toBe(true);
    expect(screen.getByTestId('video-picture').className).not.toMatch(/shown/);
    fireEvent.click(screen.getByRole('button', { name: '播放肝阳虚症状' }));
    await flush();
    // A tap in `completed` goes through `startAnew`, which must rewind before playing; only the
    // last two calls matter, as the first start is recorded too.
    expect(p.calls.slice(-2)).toEqual(['seek 0', 'play']);
    expect(state('1003')).toBe('playing');
  });

  it('lays the loading overlay over a buffering video at its next 600 ms redraw, and takes it off the same way', async () => {
    vi.useFakeTimers();
    HiveService.instance.setIntValue('1video1005', 3);
    render(<CheckVideoPlayer video={CommonVideo.xyangx} padding={0} keepOthersPaused={false} />);
    const p = FakeCachedVideoPlayer.last!;
    act(() => p.ready());
    fireEvent.click(screen.getByRole('button', { name: '播放心阳虚症状' }));
    await flush();
    act(() => p.setBuffering(true));
    // Buffering alone redraws nothing; the overlay waits for the redraw timer. A step of one full
    // interval holds exactly one tick, wherever in its cycle the timer stands.
    expect(screen.queryByTestId('video-lading')).toBeNull();
    await later(REDRAW_MS);
    expect(screen.queryByTestId('video-lading')).not.toBeNull();
    act(() => p.setBuffering(false));
    await later(REDRAW_MS);
    expect(screen.queryByTestId('video-lading')).toBeNull();
  });

  it('only an interrupted player answers "commonVideoResume"; a ready one stays under its cover', async () => {
    HiveService.instance.setIntValue('1video1001', 3);
    render(<CheckVideoPlayer video={CommonVideo.sljs} padding={16} keepOthersPaused={false} />);
    const p = FakeCachedVideoPlayer.last!;
    act(() => p.ready());
    await flush();
    // The bus handler answers a resume only in state `interrupt`, so a video nobody started is not
    // set off when an upper page closes.
    act(() => Wevent.eventBus.fire('commonVideoResume'));
    await flush();
    expect([state('1001'), p.calls.includes('play')]).toEqual(['ready', false]);
  });

  it('a hand-over pause plays on the play button; a tap elsewhere first marks it paused, the next tap plays', async () => {
    HiveService.instance.setIntValue('1video1004', 3);
    render(<CheckVideoPlayer video={CommonVideo.xyinx} padding={0} keepOthersPaused={false} />);
    const p = FakeCachedVideoPlayer.last!;
    act(() => p.ready());
    // The hand-over seeks to 5000 and then calls `pause()`, which sets the state but leaves the
    // tap flag `isPause` false.
    act(() => Wevent.eventBus.fire('==commonVideo/5000/pause:id:1004'));
    await flush();
    expect([state('1004'), p.value.positionMs]).toEqual(['pause', 5000]);
    // This tap turns `isPause` from false to true, so the state is `pause` once more; the next tap
    // turns it back to false and plays.
    fireEvent.click(screen.getByRole('button', { name: '播放肝阴虚症状'.replace('肝阴', '心阴') }));
    await flush();
    expect(state('1004')).toBe('pause');
    fireEvent.click(screen.getByRole('button', { name: '播放心阴虚症状' }));
    await flush();
    expect([state('1004'), p.value.playing]).toEqual(['playing', true]);
    fireEvent.click(screen.getByRole('button', { name: '暂停心阴虚症状' }));
    await flush();
    // The play button calls `play()` directly, so one press is enough here.
    fireEvent.click(screen.getByTestId('video-play-button'));
    await flush();
    expect([state('1004'), p.value.playing]).toEqual(['playing', true]);
  });

  it('closing the upper of two players of one video hands its paused position to the lower', async () => {
    HiveService.instance.setIntValue('1video1001', 3);
    HiveService.instance.setIntValue('1video1010', 3);
    const { rerender } = render(
      <>
        <CheckVideoPlayer key="lower" video={CommonVideo.sljs} padding={16} keepOthersPaused={false} />
        <CheckVideoPlayer key="upper" video={CommonVideo.sljs} padding={16} keepOthersPaused={false} />
        <CheckVideoPlayer key="other" video={CommonVideo.syinx} padding={0} keepOthersPaused={false} />
      </>,
    );
    // Players are created in the order of the siblings, which lets the list be taken apart by
    // position.
    const [lower, upper, other] = FakeCachedVideoPlayer.made;
    act(() => [lower, upper, other].forEach((p) => p.ready()));
    await flush();
    const [, upperBox] = player('1001');
    // The first button in the box is the tap surface: this click starts the video from `ready`,
    // and the same click after the report pauses it at 12345.
    fireEvent.click(upperBox.querySelector('button')!);
    await flush();
    act(() => upper.report(12345));
    fireEvent.click(upperBox.querySelector('button')!);
    await flush();
    expect(upperBox.dataset.state).toBe('pause');
    // The keys keep the lower and the other player mounted, so only the upper one closes and hands
    // over.
    rerender(
      <>
        <CheckVideoPlayer key="lower" video={CommonVideo.sljs} padding={16} keepOthersPaused={false} />
        <CheckVideoPlayer key="other" video={CommonVideo.syinx} padding={0} keepOthersPaused={false} />
      </>,
    );
    await flush();
    expect(heard).toContain('==commonVideo/12345/pause:id:1001');
    // The lower player was never started; it takes both the position and the pause from the text
    // alone.
    expect([state('1001'), lower.value.positionMs, lower.value.playing]).toEqual(['pause', 12345, false]);
    expect(upper.disposed).toBe(true);
    // The third player hears the same text, but its id is 1010, so nothing is added to its first
    // two calls.
    expect([state('1010'), other.calls]).toEqual(['ready', ['looping false', 'initialize']]);
  });

  it('a player closing without a position while paused pauses a playing one of its video', async () => {
    HiveService.instance.setIntValue('1video1001', 3);
    render(<CheckVideoPlayer video={CommonVideo.sljs} padding={16} keepOthersPaused={false} />);
    const p = FakeCachedVideoPlayer.last!;
    act(() => p.ready());
    fireEvent.click(screen.getByRole('button', { name: '播放食疗介绍' }));
    await flush();
    // Carries no position, so the player stops where it is; one that is not playing would ignore
    // the text.
    act(() => Wevent.eventBus.fire('commonVideo/pause:id:1001'));
    await flush();
    expect([state('1001'), p.value.playing]).toEqual(['pause', false]);
  });
});

describe('the five-tone music under the intro players', () => {
  it('is held paused while a player shows, through a player replacing another, and let go after the last', async () => {
    const w = readHolder(WuYinProvider);
    const pause = vi.spyOn(w, 'pausePlay').mockResolvedValue();
    const resume = vi.spyOn(w, 'resumePlay').mockResolvedValue();
    const { rerender, unmount } = render(<CheckVideoPlayer key="yin" video={CommonVideo.syinx} padding={0} keepOthersPaused />);
    await flush();
    expect(pause).toHaveBeenCalledWith({ needPause: false });
    // The new key closes one player and mounts the other in the same step. The old hold is
    // released in a microtask, after the new one is taken, so the holds never fall to zero and the
    // music is not resumed.
    rerender(<CheckVideoPlayer key="yang" video={CommonVideo.syangx} padding={0} keepOthersPaused />);
    await flush();
    expect([pause.mock.calls.length, resume.mock.calls.length]).toEqual([1, 0]);
    unmount();
    await flush();
    expect([pause.mock.calls.length, resume.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('the engine intro player', () => {
  beforeEach(() => {
    // Makes the same `CheckVideoPlayer` use the engine player instead of the cached one.
    Global.instance.isHisDevice = true;
  });

  it('waits for the download on a first showing, then opens the media host and plays by itself in "ready"', async () => {
    vi.useFakeTimers();
    let finish!: () => void;
    // `finish` is set only once `checkResource` is called, so the test can hold the download open
    // and must pass the start delay before ending it.
    const check = vi.spyOn(SyncService, 'checkResource').mockImplementation(
      () => new Promise<boolean>((r) => (finish = () => r(true))),
    );
    vi.spyOn(SyncResource, 'isValid').mockResolvedValue(false);
    render(<CheckVideoPlayer video={CommonVideo.fyinx} padding={0} keepOthersPaused={false} />);
    expect(player('1008')[0].dataset.player).toBe('engine-waiting');
    await later(MEDIA_KIT_START_DELAY_MS);
    expect(check).toHaveBeenCalledWith(CommonVideo.fyinx.path, { needAwait: true });
    expect(screen.getByTestId('video-lading')).toBeTruthy();
    expect(FakeEngineVideoPlayer.made).toHaveLength(0);
    finish();
    await flush();
    const e = FakeEngineVideoPlayer.last!;
    // Even after the download the video is opened from the host; the closing `play` means it was
    // opened to start at once.
    expect(e.calls[0]).toMatch(/^open http.*\/video\/[0-9a-f]{32}\.mp4 play$/);
    // Playing by itself leaves the state at `ready`; only a tap or a message moves it on.
    expect([player('1008')[0].dataset.player, state('1008')]).toEqual(['engine', 'ready']);
    expect(HiveService.instance.getIntValue('1video1008')).toBe(1);
  });

  it('plays a good local copy from the device, and a tap while it plays by itself starts it anew', async () => {
    vi.useFakeTimers();
    vi.spyOn(SyncResource, 'isValid').mockResolvedValue(true);
    const check = vi.spyOn(SyncService, 'checkResource');
    render(<CheckVideoPlayer video={CommonVideo.fyangx} padding={0} keepOthersPaused={false} />);
    await later(MEDIA_KIT_START_DELAY_MS);
    await flush();
    const e = FakeEngineVideoPlayer.last!;
    expect(check).not.toHaveBeenCalled();
    expect(e.calls[0]).toBe(`open /docs${CommonVideo.fyangx.path} play`);
    act(() => e.report(3000));
    fireEvent.click(screen.getByRole('button', { name: '播放肺阳虚症状' }));
    await flush();
    // As the state is still `ready`, the tap rewinds and plays rather than pausing the running
    // video.
    expect(e.calls.slice(1, 3)).toEqual(['seek 0', 'play']);
    expect(state('1009')).toBe('playing');
  });

  it('declares completion 400 ms before the length and pauses there; the hand-over carries the last position', async () => {
    vi.useFakeTimers();
    vi.spyOn(SyncResource, 'isValid').mockResolvedValue(true);
    HiveService.instance.setIntValue('1video1010', 3);
    const { unmount } = render(<CheckVideoPlayer video={CommonVideo.syinx} padding={0} keepOthersPaused={false} />);
    await later(MEDIA_KIT_START_DELAY_MS);
    await flush();
    const e = FakeEngineVideoPlayer.last!;
    // No `play` at the end: three showings are already counted, so the file is opened but not
    // started.
    expect(e.calls[0]).toBe(`open /docs${CommonVideo.syinx.path}`);
    setWakeLockDriver({ request: async () => async () => {} });
    expect(screenAwakeHolds()).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: '播放肾阴虚症状' }));
    await flush();
    // The screen stays on while the engine plays.
    expect(screenAwakeHolds()).toBe(1);
    const length = CommonVideo.syinx.lengthMs;
    // The engine player's limit is 400 ms, also inclusive, and unlike the cached player it really
    // pauses there.
    act(() => e.report(length - 401));
    expect(state('1010')).toBe('playing');
    act(() => e.report(length - 400));
    await flush();
    expect([state('1010'), e.state.playing, e.calls.at(-1)]).toEqual(['completed', false, 'pause']);
    expect(screenAwakeHolds()).toBe(0);
    // A report after completion must not move the remembered position: the hand-over below still
    // says length minus 400, and has no `/pause` because the state is `completed`.
    act(() => e.report(length - 100));
    unmount();
    await flush();
    expect(heard).toContain(`==commonVideo/${length - 400}:id:1010`);
    expect(e.calls.slice(-2)).toEqual(['stop', 'dispose']);
  });

  it('plays again while the engine does not start, at most ten times, and leaves an interrupted video held', async () => {
    vi.useFakeTimers();
    vi.spyOn(SyncResource, 'isValid').mockResolvedValue(true);
    HiveService.instance.setIntValue('1video1011', 3);
    render(<CheckVideoPlayer video={CommonVideo.syangx} padding={0} keepOthersPaused={false} />);
    await later(MEDIA_KIT_START_DELAY_MS);
    await flush();
    const e = FakeEngineVideoPlayer.last!;
    // Set after opening, so the tap's `play` is recorded but the engine does not start.
    e.refusePlay = true;
    fireEvent.click(screen.getByRole('button', { name: '播放肾阳虚症状' }));
    await flush();
    const plays = () => e.calls.filter((c) => c === 'play').length;
    expect(plays()).toBe(1);
    await later(WATCHDOG_EVERY_MS + WATCHDOG_CHECK_AFTER_MS);
    expect(plays()).toBe(2);
    expect(screen.getByTestId('video-lading')).toBeTruthy();
    await later((WATCHDOG_EVERY_MS + WATCHDOG_CHECK_AFTER_MS) * 20);
    // One play from the tap plus ten repeats; the twenty further rounds would show any repeat
    // beyond the limit.
    expect(plays()).toBe(11);

    // A play the engine takes, interrupted before the first check: the watchdog leaves it held.
    e.refusePlay = false;
    // The state has been `playing` all along although the engine refused, so this tap pauses and
    // brings up the play button.
    fireEvent.click(screen.getByRole('button', { name: '暂停肾阳虚症状' }));
    await flush();
    fireEvent.click(screen.getByTestId('video-play-button'));
    await flush();
    // Counted after the button's own play, so any later increase could only come from the
    // watchdog.
    const before = plays();
    act(() => Wevent.eventBus.fire('commonVideoPause'));
    await flush();
    expect([state('1011'), e.state.playing]).toEqual(['interrupt', false]);
    await later((WATCHDOG_EVERY_MS + WATCHDOG_CHECK_AFTER_MS) * 3);
    expect([state('1011'), plays()]).toEqual(['interrupt', before]);
  });
});
