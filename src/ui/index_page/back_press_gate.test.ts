/*
 * Drives the exit gate with a hand-set microsecond clock and a mock toast to pin both sides of the
 * two-second window.
 */
import { describe, expect, it, vi } from 'vitest';
import { BackPressGate, EXIT_TIP } from './back_press_gate';

describe('BackPressGate', () => {
  function gate() {
    let now = 5_000_000;
    const toast = vi.fn();
    const g = new BackPressGate(() => now, toast);
    return { g, toast, at: (us: number) => (now = us) };
  }

  it('lets a second press through at exactly 2,000,000 µs', () => {
    const { g, toast, at } = gate();
    expect(g.press()).toBe(false);
    expect(toast).toHaveBeenCalledWith(EXIT_TIP);
    at(7_000_000);
    expect(g.press()).toBe(true);
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it('answers a press at 2,000,001 µs with the tip again and takes it as the new reference', () => {
    const { g, toast, at } = gate();
    g.press();
    at(7_000_001);
    expect(g.press()).toBe(false);
    expect(toast).toHaveBeenCalledTimes(2);
    expect(g.lastBackTime).toBe(7_000_001);
    // This is 1,499,999 µs after the second press but 3,500,000 after the first, so it passes only
    // if the reference moved.
    at(8_500_000);
    expect(g.press()).toBe(true);
  });
});
