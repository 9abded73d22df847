/*
 * Runs the playlist player over the fake clip player on one fake clock: a clip completes after
 * 3000 ms, the playlist player hears the state change, picks the next entry and loads it into the
 * same clip. A fresh pair is built before each test, and the index listener is attached before a
 * list is set, so `indices` starts with the first entry. The clip's call log shows whether an
 * entry was loaded anew, resumed or sought.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClipPlayer } from './fake';
import { ClipPlaylistPlayer } from './playlist_player_clip';
import type { AudioEntry } from './playlist_player';

const entry = (n: number): AudioEntry => ({ url: `https://media/${n}.mp3`, tag: { id: `曲${n}`, title: `曲${n}`, album: '', artUri: '', playable: true } });
const list = (n: number) => Array.from({ length: n }, (_, i) => entry(i));

let clip: FakeClipPlayer;
let player: ClipPlaylistPlayer;
let indices: Array<number | null>;

beforeEach(() => {
  vi.useFakeTimers();
  clip = new FakeClipPlayer({ durationOf: () => 3000 });
  player = new ClipPlaylistPlayer(clip, () => 0);
  indices = [];
  player.onCurrentIndex((i) => indices.push(i));
});

afterEach(() => vi.useRealTimers());

const played = () => clip.calls.filter((c) => c.startsWith('play ')).map((c) => c.split(' ')[1].replace('https://media/', ''));

describe('the playlist over the clip player', () => {
  it('plays the entries in turn and wraps with the whole list repeating', async () => {
    await player.setLoopMode('all');
    await player.setAudioSources(list(3));
    await player.play();
    expect([player.processingState, player.duration]).toEqual(['ready', 3000]);
    // Entries end at 3000, 6000 and 9000 ms, so the fourth load falls on the last millisecond. The
    // async form also lets the awaits inside each load settle between timers.
    await vi.advanceTimersByTimeAsync(9_000);
    expect(played()).toEqual(['0.mp3', '1.mp3', '2.mp3', '0.mp3']);
    expect(indices).toEqual([0, 1, 2, 0]);
  });

  it('repeats one entry without a change of entry, and completes at the end with no repeat', async () => {
    await player.setLoopMode('one');
    await player.setAudioSources(list(2));
    await player.play();
    await vi.advanceTimersByTimeAsync(6_000);
    expect(played()).toEqual(['0.mp3', '0.mp3', '0.mp3']);
    expect(indices).toEqual([0]);
    await player.setLoopMode('off');
    // The mode is read when an entry ends: the third run of entry 0 ends at 9000, then entry 1 at
    // 12000, with nothing after it.
    await vi.advanceTimersByTimeAsync(6_000);
    expect([player.currentIndex, player.processingState, player.playing]).toEqual([1, 'completed', true]);
  });

  it('loads a sought entry when it plays, and plays a new list at once while playing', async () => {
    await player.setAudioSources(list(5));
    // While not playing, a seek to another entry just records index and position; the clip gets
    // them at the next play.
    await player.seek(1500, 3);
    expect(played()).toEqual([]);
    await player.play();
    expect(clip.calls.at(-1)).toBe('play https://media/3.mp3 1500');
    await player.setAudioSources(list(2).map((e, i) => ({ ...e, url: `https://media/new${i}.mp3` })));
    expect(clip.calls.at(-1)).toBe('play https://media/new0.mp3 0');
    expect(indices).toEqual([0, 3, 0]);
  });

  it('pauses and resumes where it was, and seeks within the entry', async () => {
    await player.setAudioSources(list(2));
    await player.play();
    await vi.advanceTimersByTimeAsync(1000);
    await player.pause();
    // The clip is loaded and paused, so this resumes it rather than loading the entry again.
    await player.play();
    expect(clip.calls.slice(-2)).toEqual(['pause', 'resume']);
    await player.seek(2500);
    expect(player.position).toBe(2500);
    expect(clip.calls.at(-1)).toBe('seek 2500');
  });

  it('follows a shuffled order that starts from the current entry', async () => {
    // Both players listen to this clip, but `player` has loaded nothing and ignores it. With 0.5
    // the shuffle gives 0, 3, 1, 2.
    const shuffled = new ClipPlaylistPlayer(clip, () => 0.5);
    await shuffled.setAudioSources(list(4));
    await shuffled.setShuffleModeEnabled(true);
    await shuffled.play();
    await vi.advanceTimersByTimeAsync(12_000);
    const order = played();
    expect(order[0]).toBe('0.mp3');
    expect(new Set(order)).toEqual(new Set(['0.mp3', '1.mp3', '2.mp3', '3.mp3']));
    expect(shuffled.processingState).toBe('completed');
  });

  it('goes idle when an entry cannot be played, and a later play tries again', async () => {
    const states: string[] = [];
    player.onPlayerState((s) => states.push(s.processingState));
    await player.setAudioSources(list(2));
    clip.failNext = 'no network';
    await player.play();
    expect([player.playing, player.processingState]).toEqual([true, 'idle']);
    // `playing` is still true, but the state is idle, so play does not return early; the clip is
    // stopped, not paused, so the entry is loaded again.
    await player.play();
    expect(player.processingState).toBe('ready');
    // The second 'ready' comes from `playing` turning true, which also tells the state.
    expect(states).toEqual(['ready', 'ready', 'loading', 'idle', 'loading', 'ready']);
  });

  it('tells a new list as a change of entry even at the same position, so its tags are read again', async () => {
    await player.setAudioSources(list(3));
    await player.setAudioSources(list(2));
    expect(indices).toEqual([0, 0]);
  });

  it('stops: nothing loaded, the list kept', async () => {
    await player.setAudioSources(list(2));
    await player.play();
    await player.stop();
    expect([player.playing, player.processingState, player.sequence.length, clip.state]).toEqual([false, 'idle', 2, 'stopped']);
  });

  it('releases: stopped, the list and the clip let go; a second release does nothing; it plays again after', async () => {
    await player.setAudioSources(list(2));
    await player.play();
    await player.release();
    expect([player.playing, player.processingState, player.sequence.length, player.currentIndex, clip.source]).toEqual([
      false,
      'idle',
      0,
      null,
      null,
    ]);
    const calls = clip.calls.length;
    // With no list, no current entry and `playing` false, release returns before touching the
    // clip.
    await player.release();
    expect(clip.calls.length).toBe(calls);
    await player.setAudioSources(list(1));
    await player.play();
    expect([player.playing, player.processingState]).toEqual([true, 'ready']);
  });
});
