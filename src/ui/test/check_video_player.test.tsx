/*
 * Drives the intro video player with taps and event-bus messages, on a fake player that records
 * its calls. The tests compare the state shown on the page's element with what the fake reports
 * about playing, so the two cannot drift apart unseen. The first three follow a single player
 * through taps, an interruption and the user's own pause. The last two use fake time to follow a
 * flagged player, whose repeated "commonVideoPause" has to end when it is unmounted or its page
 * leaves.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/global';
import { Wevent } from '../../common/wevent';
import { setCachedVideoPlayerFactory } from '../../platform/video';
import { FakeCachedVideoPlayer } from '../../platform/video/fake';
import { CheckVideoPlayer, KEEP_OTHERS_PAUSED_MS } from './check_video_player';
import { CommonVideo } from './common_video';
import { mountNavigator } from '../common/dialog/dialog_test_kit';

/**
 * An empty async `act` lets pending promise callbacks and the updates they cause finish before the
 * next check.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  Global.instance.systemPath = '/docs';
  // The list belongs to the class and outlives a test; the flagged test takes its players from it
  // by position, so it has to start empty.
  FakeCachedVideoPlayer.made = [];
  setCachedVideoPlayerFactory((s, o) => new FakeCachedVideoPlayer(s, o));
});
afterEach(() => {
  cleanup();
  // Comes after `cleanup`, so that a component clearing its timer on unmount does so on the clock
  // that set it.
  vi.useRealTimers();
  setCachedVideoPlayerFactory(null);
});

/**
 * Looks the player up by video id because a test may show two; an id that is not on the page
 * throws here.
 */
const state = (id: string) =>
  screen.getAllByTestId('check-video-player').find((e) => e.dataset.videoId === id)!.dataset.state;

describe('CheckVideoPlayer', () => {
  it('plays the media-host video on a tap, pauses on the next, and shows the play button paused', async () => {
    render(<CheckVideoPlayer video={CommonVideo.syinx} padding={0} keepOthersPaused={false} />);
    const p = FakeCachedVideoPlayer.last!;
    expect(p.source.remoteUrl.endsWith(CommonVideo.syinx.path)).toBe(true);
    expect(CommonVideo.syinx.path).toMatch(/^\/video\/[0-9a-f]{32}\.mp4$/);
    act(() => p.ready(404, 200));
    await flush();
    expect(state('1010')).toBe('ready');
    fireEvent.click(screen.getByRole('button', { name: '播放肾阴虚症状' }));
    await flush();
    expect([state('1010'), p.value.playing]).toEqual(['playing', true]);
    fireEvent.click(screen.getByRole('button', { name: '暂停肾阴虚症状' }));
    await flush();
    expect([state('1010'), p.value.playing]).toEqual(['pause', false]);
    expect(document.querySelector('img[src$="assets/icons/play6.png"]')).not.toBeNull();
  });

  it('"commonVideoPause" interrupts a playing unflagged player; "commonVideoResume" plays it on from there', async () => {
    render(<CheckVideoPlayer video={CommonVideo.sljs} padding={16} keepOthersPaused={false} />);
    const p = FakeCachedVideoPlayer.last!;
    act(() => p.ready());
    fireEvent.click(screen.getByRole('button', { name: '播放食疗介绍' }));
    await flush();
    // A position other than zero lets the resume show where it picks up: 12345 reported here comes
    // back as "seek 12345", then "play".
    act(() => p.report(12345));
    act(() => Wevent.eventBus.fire('commonVideoPause'));
    await flush();
    expect([state('1001'), p.value.playing]).toEqual(['interrupt', false]);
    act(() => Wevent.eventBus.fire('commonVideoResume'));
    await flush();
    expect([state('1001'), p.value.playing]).toEqual(['playing', true]);
    expect(p.calls.slice(-2)).toEqual(['seek 12345', 'play']);
  });

  it('a video the user paused stays paused through pause and resume', async () => {
    render(<CheckVideoPlayer video={CommonVideo.sljs} padding={16} keepOthersPaused={false} />);
    const p = FakeCachedVideoPlayer.last!;
    act(() => p.ready());
    fireEvent.click(screen.getByRole('button', { name: '播放食疗介绍' }));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '暂停食疗介绍' }));
    // The tap has already set "pause". This message must not turn it into "interrupt", or the
    // resume below would play a video the user had stopped.
    act(() => Wevent.eventBus.fire('commonVideoPause'));
    act(() => Wevent.eventBus.fire('commonVideoResume'));
    await flush();
    expect([state('1001'), p.value.playing]).toEqual(['pause', false]);
  });

  it('a flagged player keeps the others paused every second while it lives, and is not paused itself', async () => {
    vi.useFakeTimers();
    const heard: string[] = [];
    const off = Wevent.eventBus.listen((e) => heard.push(e));
    const { unmount } = render(
      <>
        <CheckVideoPlayer video={CommonVideo.sljs} padding={16} keepOthersPaused={false} />
        <CheckVideoPlayer video={CommonVideo.syinx} padding={0} keepOthersPaused />
      </>,
    );
    // The players are made in render order, so the first is the unflagged one.
    const [lower, upper] = FakeCachedVideoPlayer.made;
    act(() => {
      lower.ready();
      upper.ready();
    });
    fireEvent.click(screen.getByRole('button', { name: '播放肾阴虚症状' }));
    // The lower one starts after the flagged one appeared and is still held.
    fireEvent.click(screen.getByRole('button', { name: '播放食疗介绍' }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(KEEP_OTHERS_PAUSED_MS * 2);
    });
    // Two intervals give two messages: the first comes a full interval after the player appears,
    // not on mounting.
    expect(heard.filter((e) => e === 'commonVideoPause')).toHaveLength(2);
    expect([state('1001'), state('1010')]).toEqual(['interrupt', 'playing']);
    unmount();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(KEEP_OTHERS_PAUSED_MS * 3);
    });
    // Three more intervals leave the count at 2, so the repeat ended with the unmount.
    expect(heard.filter((e) => e === 'commonVideoPause')).toHaveLength(2);
    expect(upper.disposed && lower.disposed).toBe(true);
    off();
  });

  it('a flagged player on a leaving page stops holding the others at once', async () => {
    vi.useFakeTimers();
    const heard: string[] = [];
    const off = Wevent.eventBus.listen((e) => heard.push(e));
    const { nav } = mountNavigator();
    act(() => {
      // The promise from `push` completes when the page closes, so awaiting it here would hang the
      // test.
      void nav().push(<CheckVideoPlayer video={CommonVideo.syinx} padding={0} keepOthersPaused />, { name: 'organ' });
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(KEEP_OTHERS_PAUSED_MS);
    });
    expect(heard).toEqual(['commonVideoPause']);
    await act(async () => {
      // Stops 50 ms short of the second tick. With an interval T, the page is popped at 2T - 50
      // and the 100 ms below carry the clock past 2T to 2T + 50.
      await vi.advanceTimersByTimeAsync(KEEP_OTHERS_PAUSED_MS - 50);
    });
    act(() => {
      nav().pop();
    });
    // Still on screen while its page slides away, its next tick fires nothing.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    // The player is still mounted, so the missed tick is due to the page leaving and not to an
    // unmount.
    expect(screen.getAllByTestId('check-video-player')).toHaveLength(1);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(KEEP_OTHERS_PAUSED_MS * 3);
    });
    expect(heard).toEqual(['commonVideoPause']);
    off();
  });
});
