// What the engine video page needs of the engine player, and the playback poll that follows an
// engine start: the engine reports playing only once the picture runs, which can take a while.

export type KitMedia = { kind: 'bytes'; data: Blob } | { kind: 'url'; url: string };

export interface KitPlayer {
  /** Opens the media without playing; completes when it is open (or has failed). */
  open(media: KitMedia): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  stop(): Promise<void>;
  dispose(): Promise<void>;
  readonly playing: boolean;
  readonly buffering: boolean;
  readonly completed: boolean;
  /** Each total duration the engine reports, in ms (zero or less before it knows). */
  onDuration(listener: (ms: number) => void): () => void;
  /** Each position the engine reports, in ms. */
  onPosition(listener: (ms: number) => void): () => void;
  /** Any change of playing, buffering or completed. */
  onStateChange(listener: () => void): () => void;
  /** The video view's element, without controls of its own. */
  readonly element: HTMLElement | null;
}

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
export function firstPositiveDuration(subscribe: (listener: (ms: number) => void) => () => void): { done: Promise<number>; cancel: () => void } {
  let settled = false;
  let off: (() => void) | null = null;
  let fail: (e: Error) => void = () => {};
  const done = new Promise<number>((resolve, reject) => {
    fail = reject;
    const unsubscribe = subscribe((ms) => {
      if (settled || ms <= 0) return;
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
