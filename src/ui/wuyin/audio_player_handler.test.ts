/*
 * Drives AudioPlayerHandler through fakes on both sides: the tests press media-session buttons and
 * then check the player, or check what the handler published back to the session. Each test gets a
 * fresh player and session. Timers are faked, so after a press the test advances by 0 ms to let
 * the handler's unawaited promises settle before it looks at the results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonData } from '../../hive_model/tables/common_data';
import { UserConfig } from '../../common/global';
import { AppConfig } from '../../config';
import { FakeAudioPlayer } from '../../platform/audio/playlist_player_fake';
import { FakeMediaSession } from '../../platform/media_session/fake';
import { AudioPlayerHandler } from './audio_player_handler';

let player: FakeAudioPlayer;
let session: FakeMediaSession;

beforeEach(() => {
  vi.useFakeTimers();
  // Every entry lasts 61 s, which is no multiple of the 10 s step, so a clamp at the end shows up
  // in the position.
  player = new FakeAudioPlayer({ durationOf: () => 61_000 });
  session = new FakeMediaSession();
});
afterEach(() => vi.useRealTimers());

describe('AudioPlayerHandler', () => {
  it('starts with the whole catalogue streamed and the last track published as "青禾养生"', async () => {
    const handler = new AudioPlayerHandler(player, session);
    await vi.advanceTimersByTimeAsync(0);
    const all = CommonData.soundDatas;
    expect(player.sequence).toHaveLength(228);
    // One sample entry proves the host prefix and that the tag is built from the same track's
    // name.
    expect(player.sequence[5]).toEqual({ url: AppConfig.mediaHost + all[5].url, tag: AudioPlayerHandler.mediaItem(all[5].soundName) });
    expect(player.playing).toBe(false);
    expect(handler.mediaItem).toEqual({
      id: all[227].soundName,
      title: '青禾养生',
      album: '青禾养生',
      artUri: UserConfig.defaultAvatar,
      playable: true,
    });
    expect(session.metadata).toEqual({ title: '青禾养生', album: '青禾养生', artist: '', artwork: UserConfig.defaultAvatar });
    // The item is published once after the loop over the catalogue, not once per track.
    expect(session.metadataWrites).toBe(1);
  });

  it('shows pause while playing and play after a pause, compact: rewind, the middle one, fast forward', async () => {
    const handler = new AudioPlayerHandler(player, session);
    expect(session.press('play')).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(handler.playbackState.controls).toEqual(['rewind', 'pause', 'stop', 'fastForward']);
    // Indices 0, 1 and 3 are resolved through `controls`, so reordering that list without
    // adjusting the indices fails here.
    expect(handler.playbackState.androidCompactActionIndices.map((i) => handler.playbackState.controls[i])).toEqual([
      'rewind',
      'pause',
      'fastForward',
    ]);
    expect([session.playbackState, handler.playbackState.queueIndex]).toEqual(['playing', 0]);
    session.press('pause');
    await vi.advanceTimersByTimeAsync(0);
    expect(handler.playbackState.controls[1]).toBe('play');
    expect(session.playbackState).toBe('paused');
  });

  it('seeks, stops, and bounds rewind and fast forward by the entry\'s real length', async () => {
    new AudioPlayerHandler(player, session);
    await vi.advanceTimersByTimeAsync(0);
    session.press('seekto', { seekTime: 55.5 });
    await vi.advanceTimersByTimeAsync(0);
    expect(player.position).toBe(55_500);
    // 55 500 + 10 000 would be 65 500, so the seek is cut to the duration of 61 000.
    session.press('seekforward');
    await vi.advanceTimersByTimeAsync(0);
    expect(player.position).toBe(61_000);
    // Both presses come before any tick, so the second must already read the position left by the
    // first: 61 000, 51 000, 41 000.
    session.press('seekbackward');
    session.press('seekbackward');
    await vi.advanceTimersByTimeAsync(0);
    expect(player.position).toBe(41_000);
    await player.seek(4_000);
    // 4 000 − 10 000 is negative and is raised to 0.
    session.press('seekbackward');
    await vi.advanceTimersByTimeAsync(0);
    expect(player.position).toBe(0);
    // bindControls registers no handler for this action, so the press finds nothing to run.
    expect(session.press('nexttrack')).toBe(false);
    session.press('stop');
    await vi.advanceTimersByTimeAsync(0);
    expect([player.playing, player.processingState]).toEqual([false, 'idle']);
  });
});
