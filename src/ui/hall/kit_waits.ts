// The engine page's waits: the playback poll that follows an engine start (the engine reports
// playing only once the picture runs), and the first positive duration, which comes after the open.

export type PollTimers = {
  setInterval: (fn: () => void, ms: number) => unknown;
  clearInterval: (handle: unknown) => void;
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
};

export const POLL_MS = 500;
export const POLL_MAX_MISSES = 50;

/**
 * Every 500 ms a check is scheduled 500 ms later. A check that finds the engine playing calls
 * `onPlaying` and ends the poll; one that finds it not playing counts a miss, and the check after
 * the fiftieth miss ends it.
 */
export class PlaybackPoll {
  private misses = 0;
  private ticker: unknown = null;
  private readonly pending = new Set<unknown>();
  private done = false;

  constructor(
    private readonly isPlaying: () => boolean,
    private readonly onPlaying: () => void,
    private readonly timers: PollTimers,
  ) {}

  get missCount(): number {
    return this.misses;
  }

  get running(): boolean {
    return !this.done && this.ticker !== null;
  }

  start(): void {
    if (this.done || this.ticker !== null) return;
    this.ticker = this.timers.setInterval(() => {
      const h: unknown = this.timers.setTimeout(() => {
        this.pending.delete(h);
        this.check();
      }, POLL_MS);
      this.pending.add(h);
    }, POLL_MS);
  }

  private check(): void {
    if (this.done) return;
    if (this.isPlaying()) {
      this.stop();
      this.onPlaying();
    } else if (this.misses < POLL_MAX_MISSES) {
      this.misses++;
    } else {
      this.stop();
    }
  }

  stop(): void {
    this.done = true;
    if (this.ticker !== null) this.timers.clearInterval(this.ticker);
    for (const h of this.pending) this.timers.clearTimeout(h);
    this.pending.clear();
  }
}

/** Resolves with the first positive duration `subscribe` reports; `cancel` stops waiting. */
export function firstPositiveDuration(subscribe: (listener: (ms: number | null) => void) => () => void): { done: Promise<number>; cancel: () => void } {
  let settled = false;
  let off: (() => void) | null = null;
  let fail: (e: Error) => void = () => {};
  const done = new Promise<number>((resolve, reject) => {
    fail = reject;
    const unsubscribe = subscribe((ms) => {
      if (settled || ms === null || ms <= 0) return;
      settled = true;
      off?.();
      resolve(ms);
    });
    // A report during the subscription itself settled it before `off` was known.
    if (settled) unsubscribe();
    else off = unsubscribe;
  });
  done.catch(() => undefined);
  const cancel = () => {
    if (settled) return;
    settled = true;
    off?.();
    fail(new Error('cancelled'));
  };
  return { done, cancel };
}
