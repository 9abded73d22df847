/*
 * Drives the two throttles with a fake clock, then checks the view rectangle and the capped
 * progress values. Time moves by hand, so each expected run follows from the summed advances. Both
 * throttles keep their state at module level: one under a fresh key per wrapper, the other under
 * the caller's key in `throttleFlags`, which outlives a test unless cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FunctionExt, throttleFlags } from './function_extension';
import { renderObjRect } from './global_key_extension';
import { ProgressItem } from './progress_item';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // Release timers still pending on the fake clock never fire after the switch back, so a key such
  // as 'k' would stay blocked for a later test.
  throttleFlags.clear();
});

describe('throttleWithTimeout', () => {
  it('runs at 0 ms and 1300 ms of taps at 0, 500 and 1300 ms', () => {
    const runs: number[] = [];
    const start = Date.now();
    const tap = FunctionExt.throttleWithTimeout(() => runs.push(Date.now() - start));
    tap();
    vi.advanceTimersByTime(500);
    tap();
    // 500 + 800 = 1300 ms, past the 1200 ms window of the first run; the dropped tap at 500 does
    // not extend it.
    vi.advanceTimersByTime(800);
    tap();
    expect(runs).toEqual([0, 1300]);
  });

  it('throttles each wrapper on its own', () => {
    const fn = vi.fn();
    const a = FunctionExt.throttleWithTimeout(fn);
    const b = FunctionExt.throttleWithTimeout(fn);
    a();
    b();
    a();
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it('passes an error on and still ends the window', () => {
    let fail = true;
    const fn = vi.fn(() => {
      if (fail) throw new Error('boom');
    });
    const tap = FunctionExt.throttleWithTimeout(fn);
    expect(() => tap()).toThrow('boom');
    fail = false;
    vi.advanceTimersByTime(1200);
    tap();
    expect(fn).toHaveBeenCalledTimes(2);
  });
});

describe('staticThrottle', () => {
  it('blocks the key while the callback runs and one second after', async () => {
    const fn = vi.fn(() => new Promise<void>((r) => setTimeout(r, 3000)));
    const tap = FunctionExt.staticThrottle(fn, 'forum_support_social');
    void tap();
    // The async advance lets promise continuations run between timers: the callback ends at 3000,
    // its continuation then sets the one-second timer, and the key stays blocked until 4000.
    await vi.advanceTimersByTimeAsync(3500);
    void tap();
    expect(fn).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(600);
    void tap();
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it('shares the block between callers of the same key', async () => {
    const a = vi.fn();
    const b = vi.fn();
    void FunctionExt.staticThrottle(a, 'k')();
    void FunctionExt.staticThrottle(b, 'k')();
    void FunctionExt.staticThrottle(b, 'other')();
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(1);
  });

  it('releases the key after a failed callback', async () => {
    const tap = FunctionExt.staticThrottle(() => Promise.reject(new Error('x')), 'app_failed_refresh');
    // The catch is attached before time moves, since the rejection surfaces as soon as the
    // one-second wait in the `finally` block ends.
    const first = tap().catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await first).toBe('x');
    expect(throttleFlags.get('app_failed_refresh')).toBe(false);
  });
});

describe('renderObjRect', () => {
  it('gives none for an unmounted view and the rectangle of a mounted one', () => {
    const el = document.createElement('div');
    expect(renderObjRect({ current: null })).toBeNull();
    expect(renderObjRect(el)).toBeNull();
    document.body.appendChild(el);
    expect(renderObjRect({ current: el })).toEqual({ left: 0, top: 0, width: 0, height: 0 });
    el.remove();
  });
});

describe('ProgressItem', () => {
  // 90 / 60 = 1.5 is capped to 1, and a length of 0 gives 0 without dividing.
  it.each([
    [30, 60, 0.5],
    [90, 60, 1],
    [5, 0, 0],
  ])('ratio(%d, %d) = %d', (pos, len, r) => {
    expect(ProgressItem.ratio(pos, len)).toBe(r);
  });

  it('caps both progress values', () => {
    const p = new ProgressItem(1.5, '00:10', '00:20', -1);
    expect([p.progress, p.secondProgress, p.currentMs, p.totalMs]).toEqual([1, 0, 0, 0]);
  });
});
