/*
 * Drives VideoTest through a fake player instead of real playback. The factory installed before
 * each test records the players it makes, and a test then calls ready or fail on one by hand to
 * see when the still gives way and which calls the player received.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../../common/global';
import { setCachedVideoPlayerFactory } from '../../platform/video';
import { FakeCachedVideoPlayer } from '../../platform/video/fake';
import { DefaultVideoModel } from '../hall/model/default_video_model';
import { VideoTest } from './video_test';

/**
 * The 32-character file names matter: the first test expects the video's name, without folder and
 * extension, as the source's digest. Different letters let the tests tell video from still and one
 * model from the other.
 */
const a = new DefaultVideoModel('/other/aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.mp4', '/other/bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb.jpg');
const b = new DefaultVideoModel('/other/cccccccccccccccccccccccccccccccc.mp4', '/other/dddddddddddddddddddddddddddddddd.jpg');

/**
 * An empty async act lets pending promises and the state updates they cause settle before anything
 * is asserted.
 */
const flush = () => act(async () => {});

describe('VideoTest', () => {
  beforeEach(() => {
    // The list is static, so players left from an earlier test would upset the count and last.
    FakeCachedVideoPlayer.made = [];
    Global.instance.systemPath = '/docs';
    setCachedVideoPlayerFactory((source, options) => new FakeCachedVideoPlayer(source, options));
  });
  afterEach(() => {
    // Unmounting comes first, while the fake factory is still in place.
    cleanup();
    setCachedVideoPlayerFactory(null);
  });

  it('shows the still until the looping video is ready, then plays it, mixed and not in the background', async () => {
    render(<VideoTest key={a.video} model={a} />);
    await flush();
    const box = screen.getByTestId('video-test');
    expect(box.querySelector('img')?.getAttribute('src')).toMatch(/\/media\/other\/b{32}\.jpg$/);
    expect(box.dataset.ready).toBe('false');
    const p = FakeCachedVideoPlayer.last!;
    expect(p.source.remoteUrl).toMatch(/\/media\/other\/a{32}\.mp4$/);
    expect([p.source.localPath, p.source.digest]).toEqual([`/docs${a.video}`, 'a'.repeat(32)]);
    expect(p.options).toEqual({ mixWithOthers: true, allowBackgroundPlayback: false });
    // No play yet: before readiness the player has been told to loop and initialize, nothing more.
    expect(p.calls).toEqual(['looping true', 'initialize']);
    await act(async () => p.ready());
    expect(box.dataset.ready).toBe('true');
    expect(p.calls).toEqual(['looping true', 'initialize', 'play']);
  });

  it('keeps the still when the video cannot load', async () => {
    render(<VideoTest model={a} />);
    await flush();
    await act(async () => FakeCachedVideoPlayer.last!.fail());
    expect(screen.getByTestId('video-test').dataset.ready).toBe('false');
    expect(FakeCachedVideoPlayer.last!.calls).not.toContain('play');
  });

  it('a new video path disposes the old player and starts a new one with the new still', async () => {
    const view = render(<VideoTest key={a.video} model={a} />);
    await flush();
    const first = FakeCachedVideoPlayer.last!;
    // The changed key makes React unmount the old component and mount a new one, which also starts
    // again with ready false.
    view.rerender(<VideoTest key={b.video} model={b} />);
    await flush();
    expect(first.disposed).toBe(true);
    expect(FakeCachedVideoPlayer.made).toHaveLength(2);
    expect(FakeCachedVideoPlayer.last!.source.digest).toBe('c'.repeat(32));
    expect(screen.getByTestId('video-test').querySelector('img')?.getAttribute('src')).toMatch(/d{32}\.jpg$/);
    // The old player's late readiness plays nothing.
    await act(async () => first.ready());
    expect(first.calls).not.toContain('play');
  });
});
