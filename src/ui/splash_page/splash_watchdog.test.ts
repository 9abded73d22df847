/*
 * Checks the watchdog's two stages on fake time: the toast at 20,000 ms and the exit 3,000 ms
 * later. `armed` gives each case a started watchdog with mock actions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RESTART_TIP, SplashWatchdog } from './splash_watchdog';

describe('SplashWatchdog', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function armed() {
    const toast = vi.fn();
    const exit = vi.fn();
    // `undefined` selects `realTimers`, whose functions look up the global timers at each call and
    // so get the fake ones.
    const dog = new SplashWatchdog(undefined, { toast, exit });
    dog.start();
    return { dog, toast, exit };
  }

  it('stays quiet when the start-up leaves the splash after 19 s', () => {
    const { dog, toast, exit } = armed();
    vi.advanceTimersByTime(19_000);
    dog.cancel();
    vi.advanceTimersByTime(60_000);
    expect(toast).not.toHaveBeenCalled();
    expect(exit).not.toHaveBeenCalled();
  });

  it.each([
    [19_999, 0, 0],
    [20_000, 1, 0],
    [22_999, 1, 0],
    [23_000, 1, 1],
  ])('after a hang, at %i ms: %i toast(s), %i exit request(s)', (ms, toasts, exits) => {
    const { toast, exit } = armed();
    vi.advanceTimersByTime(ms);
    expect(toast).toHaveBeenCalledTimes(toasts);
    if (toasts) expect(toast).toHaveBeenCalledWith(RESTART_TIP);
    expect(exit).toHaveBeenCalledTimes(exits);
  });

  it('still closes the app once it has asked, even if the page goes away meanwhile', () => {
    const { dog, exit } = armed();
    vi.advanceTimersByTime(21_000);
    // The toast is out by now and the exit timer's handle is not kept, so cancelling cannot stop
    // it: 21 + 2 = 23 s.
    dog.cancel();
    vi.advanceTimersByTime(2_000);
    expect(exit).toHaveBeenCalledTimes(1);
  });
});
