/*
 * Drives a StatefulPlayer over a fake clip player, with fake timers moving the clock in exact
 * steps. The first test gathers each reported state as a short string and compares the whole list,
 * so a missing, doubled or swapped report fails it. The second makes the clip refuse to play and
 * checks the state and the error that follow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClipPlayer } from './fake';
import { StatefulPlayer, type PlayerState } from './stateful_player';

const src = { url: 'http://127.0.0.1/media/other/a.mp3' };
const text = (s: PlayerState) => `${s.playing ? 'playing' : 'held'} ${s.processingState}`;

describe('StatefulPlayer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reports a playing flag with its processing state through load, play, pause, seek and completion', async () => {
    const fake = new FakeClipPlayer({ durationOf: () => 5000, positionEveryMs: 1000 });
    const p = new StatefulPlayer(fake);
    const seen: string[] = [];
    p.onPlayerStateChanged((s) => seen.push(text(s)));
    expect(text(p.state)).toBe('held idle');
    p.setSource(src);
    await p.seek(1000);
    await p.play();
    vi.advanceTimersByTime(500);
    expect(p.position).toBe(1500);
    await p.pause();
    vi.advanceTimersByTime(500);
    expect(p.position).toBe(1500);
    await p.play();
    vi.advanceTimersByTime(4000);
    expect(p.position).toBe(5000);
    // Position 5000 has reached the duration of 5000, so this play starts over from 0.
    await p.play();
    vi.advanceTimersByTime(5000);
    // Seeking a completed clip makes it ready again, and as 2000 is below 5000 the next play
    // starts there.
    await p.seek(2000);
    await p.play();
    // Four calls to play leave three entries, because the one after the pause resumes the clip
    // instead.
    expect(fake.calls.filter((c) => c.startsWith('play'))).toEqual([`play ${src.url} 1000`, `play ${src.url} 0`, `play ${src.url} 2000`]);
    expect(seen).toEqual([
      'held ready',
      'playing loading',
      'playing ready',
      'held ready',
      'playing ready',
      'playing completed',
      'playing loading',
      'playing ready',
      'playing completed',
      'playing ready',
      'playing loading',
      'playing ready',
    ]);
  });

  it('goes back to idle when the clip cannot be played, and reports the error', async () => {
    const fake = new FakeClipPlayer();
    const p = new StatefulPlayer(fake);
    const errors: string[] = [];
    p.onError((e) => errors.push(e.message));
    p.setSource(src);
    fake.failNext = 'gone';
    await expect(p.play()).rejects.toThrow('gone');
    expect([text(p.state), errors]).toEqual(['held idle', ['gone']]);
  });
});
