/*
 * Runs the chain on the platform's clip player over a fake clip and fake timers, so a clip's end
 * comes from advancing the clock and not from calling the chain. One test follows the card index
 * through a whole visit, the other makes the second load fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClipPlayer } from '../../../platform/audio/fake';
import { ClipPlaylistPlayer } from '../../../platform/audio/playlist_player_clip';
import { ValueNotifier } from '../../../platform/ui/change_notifier';
import { IdeaAudioChain } from './idea_audio_chain';

const urls = new Map([1, 2, 3, 4].map((n) => [n, `/other/clip${n}.mp3`]));
const titles = new Map([1, 2, 3, 4].map((n) => [n, `clip ${n}`]));

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('IdeaAudioChain on the platform player', () => {
  it('moves on by one card per clip end, though the stop after an end reports the end once more', async () => {
    const clip = new FakeClipPlayer({ durationOf: () => 3000 });
    const player = new ClipPlaylistPlayer(clip);
    const index = new ValueNotifier(-1);
    const seen: number[] = [];
    index.addListener(() => seen.push(index.value));
    const chain = new IdeaAudioChain(player, urls, titles, index);
    await chain.playingFirst();
    // Each round outlasts a 3000 ms clip by 100 ms, enough for the next to load and start: ends
    // fall at 3000, 6000, 9000 and 12000, within rounds closing at 3100, 6200, 9300 and 12400.
    for (let i = 0; i < 4; i++) await vi.advanceTimersByTimeAsync(3100);
    expect(seen).toEqual([1, 2, 3, 4, -1]);
    expect(chain.playedIndexes).toEqual([1, 2, 3, 4]);
    expect(player.playing).toBe(false);
  });

  it('a clip that cannot be loaded ends the chain on its card, silent', async () => {
    const clip = new FakeClipPlayer({ durationOf: () => 3000 });
    const player = new ClipPlaylistPlayer(clip);
    const index = new ValueNotifier(-1);
    const chain = new IdeaAudioChain(player, urls, titles, index);
    await chain.playingFirst();
    // Set only after card 1 has loaded, so the failure hits card 2.
    clip.failNext = 'no such clip';
    await vi.advanceTimersByTimeAsync(3100);
    await vi.advanceTimersByTimeAsync(10_000);
    expect([index.value, player.processingState, chain.playedIndexes]).toEqual([2, 'idle', [1]]);
  });
});
