/*
 * Checks the fake clip player's position sums and state changes against Vitest's fake timers. No
 * clock is passed in, so the player reads the faked Date.now and global timers, and advancing them
 * moves its position and fires its end and beat timers together. Each test builds its own player,
 * then checks position, state, streams or the call log after a known number of milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClipPlayer } from './fake';
import type { ClipState } from './index';

const clip = { path: '/docs/other/a.mp3' };

describe('FakeClipPlayer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs the position with the clock from where play started, and completes at the end', async () => {
    const p = new FakeClipPlayer({ durationOf: () => 10_000 });
    const states: ClipState[] = [];
    p.onStateChanged((s) => states.push(s));
    expect(p.state).toBe('stopped');
    expect(await p.getCurrentPosition()).toBeNull();
    expect(await p.getDuration()).toBeNull();

    await p.play(clip, 4000);
    expect(await p.getDuration()).toBe(10_000);
    vi.advanceTimersByTime(1500);
    expect(await p.getCurrentPosition()).toBe(5500);
    vi.advanceTimersByTime(4499);
    expect(p.state).toBe('playing');
    // Starting at 4000 of 10000 arms the end timer for 6000 ms; 1500 + 4499 leaves it one short,
    // so this last millisecond completes the clip.
    vi.advanceTimersByTime(1);
    expect(p.state).toBe('completed');
    expect(await p.getCurrentPosition()).toBe(10_000);
    vi.advanceTimersByTime(5000);
    expect(await p.getCurrentPosition()).toBe(10_000);
    expect(states).toEqual(['playing', 'completed']);
  });

  it('holds the position while paused, resumes from it, and a completed clip resumes from its start', async () => {
    const p = new FakeClipPlayer({ durationOf: () => 3000 });
    await p.play(clip);
    vi.advanceTimersByTime(1000);
    await p.pause();
    vi.advanceTimersByTime(10_000);
    expect(p.state).toBe('paused');
    expect(await p.getCurrentPosition()).toBe(1000);
    await p.resume();
    vi.advanceTimersByTime(500);
    expect(await p.getCurrentPosition()).toBe(1500);
    vi.advanceTimersByTime(1500);
    expect(p.state).toBe('completed');
    // Resuming rewinds here because the base, 3000, has reached the duration; a paused clip goes
    // on from its base.
    await p.resume();
    expect(p.state).toBe('playing');
    expect(await p.getCurrentPosition()).toBe(0);
  });

  it('seeks within the clip without changing the state, clamped to it', async () => {
    const p = new FakeClipPlayer({ durationOf: () => 100_000 });
    const positions: number[] = [];
    p.onPositionChanged((ms) => positions.push(ms));
    await p.play(clip);
    await p.pause();
    await p.seek(95_000);
    expect(p.state).toBe('paused');
    expect(await p.getCurrentPosition()).toBe(95_000);
    expect(positions).toContain(95_000);
    await p.resume();
    // The clamp puts the playing clip at its end and arms a zero-delay end timer. That timer waits
    // for the fake clock to advance, so the next seek cancels it first and the state is still
    // 'playing' below.
    await p.seek(200_000);
    expect(await p.getCurrentPosition()).toBe(100_000);
    await p.seek(-5);
    expect(await p.getCurrentPosition()).toBe(0);
    expect(p.state).toBe('playing');
  });

  it('reports the position on its beat while playing only', async () => {
    const p = new FakeClipPlayer({ durationOf: () => 60_000, positionEveryMs: 200 });
    const positions: number[] = [];
    p.onPositionChanged((ms) => positions.push(ms));
    await p.play(clip, 1000);
    vi.advanceTimersByTime(600);
    // Play itself emits no position: the first beat comes 200 ms in, at 1000 + 200.
    expect(positions).toEqual([1200, 1400, 1600]);
    await p.pause();
    vi.advanceTimersByTime(1000);
    expect(positions).toHaveLength(3);
  });

  it('stops back to the start with the source kept, and release unloads it', async () => {
    const p = new FakeClipPlayer({ durationOf: () => 5000 });
    await p.play({ url: 'http://x/a.mp3' }, 2000);
    await p.stop();
    expect(p.state).toBe('stopped');
    expect(await p.getCurrentPosition()).toBe(0);
    // The 3000 ms left on the clip pass here without completing it, because stop cancels the end
    // timer.
    vi.advanceTimersByTime(10_000);
    expect(p.state).toBe('stopped');
    await p.resume();
    expect(p.state).toBe('playing');
    await p.release();
    expect(p.source).toBeNull();
    expect(await p.getCurrentPosition()).toBeNull();
    expect(p.calls).toEqual(['play http://x/a.mp3 2000', 'stop', 'resume', 'release']);
  });

  it('a failing play rejects, reports the error and stays stopped', async () => {
    const p = new FakeClipPlayer();
    const errors: string[] = [];
    p.onError((e) => errors.push(e.message));
    p.failNext = 'gone';
    // failNext is cleared before the throw, so it spoils one play and the second one below
    // succeeds.
    await expect(p.play(clip)).rejects.toThrow('gone');
    expect(p.state).toBe('stopped');
    expect(errors).toEqual(['gone']);
    await p.play(clip);
    expect(p.state).toBe('playing');
  });

  it('an unknown duration never completes, and speed scales the clock', async () => {
    const p = new FakeClipPlayer({ durationOf: () => null });
    await p.play(clip);
    await p.setSpeed(2);
    vi.advanceTimersByTime(60_000);
    expect(p.state).toBe('playing');
    // With no duration there is neither an end timer nor a cap, so 60000 ms at speed 2 gives
    // 120000.
    expect(await p.getCurrentPosition()).toBe(120_000);
    expect(await p.getDuration()).toBeNull();
  });
});
