/*
 * Checks when the video behind the breathing page is created, started and reported ready, with a
 * fake player that records its calls. The provider's form is set before each render, because
 * BgVideo reads it while mounting. From there a test moves on by one frame and then by the
 * player's own ready or fail signal.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/global';
import { setClipPlayerFactory } from '../../platform/audio';
import { FakeClipPlayer } from '../../platform/audio/fake';
import { readHolder } from '../../platform/ui/change_notifier';
import { setCachedVideoPlayerFactory } from '../../platform/video';
import { FakeCachedVideoPlayer } from '../../platform/video/fake';
import { BreathProvider } from '../../provider/breath_provider';
import { TuNaProvider } from '../../provider/tu_na_provider';
import { BgVideo } from './bg_video';

/**
 * The zero timer is queued from inside the frame, so the promise settles after the other callbacks
 * of that frame, and act applies the state they set.
 */
const nextFrame = () => act(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));

beforeEach(() => {
  setClipPlayerFactory(() => new FakeClipPlayer());
  // The list is static and outlives a test; without this the count of players below would include
  // earlier ones.
  FakeCachedVideoPlayer.made = [];
  Global.instance.systemPath = '/docs';
  setCachedVideoPlayerFactory((source, options) => new FakeCachedVideoPlayer(source, options));
  readHolder(BreathProvider).videoBase = readHolder(TuNaProvider).items[0];
});

afterEach(() => {
  cleanup();
  setCachedVideoPlayerFactory(null);
  vi.restoreAllMocks();
});

describe('BgVideo', () => {
  it("loops the form's video from its local copy after the first frame, mixed and not in the background", async () => {
    const form = readHolder(TuNaProvider).items[0];
    render(<BgVideo />);
    const p = FakeCachedVideoPlayer.last!;
    // Mounting creates the player but does not touch it; looping and initialize wait for the
    // frame.
    expect(p.calls).toEqual([]);
    expect([p.source.localPath, p.options]).toEqual([
      `/docs${form.video}`,
      { mixWithOthers: true, allowBackgroundPlayback: false },
    ]);
    await nextFrame();
    expect(p.calls).toEqual(['looping true', 'initialize']);
    await act(async () => p.ready());
    expect(p.calls).toEqual(['looping true', 'initialize', 'play']);
    expect(screen.getByTestId('breath-bg-video').dataset.ready).toBe('true');
  });

  it('keeps its video when the session changes form, and stays empty when the video cannot load', async () => {
    render(<BgVideo />);
    await nextFrame();
    // The path was copied into state at mount, so a change of form must not make a second player.
    act(() => readHolder(BreathProvider).setVideoBase(readHolder(TuNaProvider).items[1]));
    expect(FakeCachedVideoPlayer.made).toHaveLength(1);
    await act(async () => FakeCachedVideoPlayer.last!.fail());
    expect(screen.getByTestId('breath-bg-video').dataset.ready).toBe('false');
    expect(FakeCachedVideoPlayer.last!.calls).not.toContain('play');
  });
});
