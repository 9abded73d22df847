import { describeClipSource, type ClipPlayer, type ClipSource, type ClipState } from './types';
import { ClipStreamSource } from './clip_listeners';

/** The clock the fake plays on: by default Date.now and the global timers (Vitest fakes both). */
export interface FakeClipClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalClock: FakeClipClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

export interface FakeClipOptions {
  clock?: FakeClipClock;
  /** The duration of a source in milliseconds; null plays it as unknown (it never completes). */
  durationOf?: (source: ClipSource) => number | null;
  /** How often a playing clip reports its position. */
  positionEveryMs?: number;
}

/**
 * A clip player on a virtual clock: the position runs with the clock while playing and the clip
 * completes at its duration. Every call is logged in `calls`; `failNext` makes the next play fail.
 */
export class FakeClipPlayer extends ClipStreamSource implements ClipPlayer {
  readonly calls: string[] = [];
  /** Answered by `getCurrentPosition` in place of the position while set (a player that knows none). */
  positionUnknown = false;
  /** The message of the next play's failure, once. */
  failNext: string | null = null;

  private readonly clock: FakeClipClock;
  private readonly durationOf: (source: ClipSource) => number | null;
  private readonly positionEveryMs: number;
  private current: ClipState = 'stopped';
  private loaded: ClipSource | null = null;
  private duration: number | null = null;
  private volume = 1;
  private rate = 1;
  // Position at `since` (clock time) and whether it runs from there.
  private base = 0;
  private since = 0;
  private endTimer: unknown = null;
  private beatTimer: unknown = null;

  constructor(options: FakeClipOptions = {}) {
    super();
    this.clock = options.clock ?? globalClock;
    this.durationOf = options.durationOf ?? (() => 60_000);
    this.positionEveryMs = options.positionEveryMs ?? 250;
  }

  get state(): ClipState {
    return this.current;
  }

  get source(): ClipSource | null {
    return this.loaded;
  }

  get currentVolume(): number {
    return this.volume;
  }

  get currentSpeed(): number {
    return this.rate;
  }

  /** The position now, in milliseconds (0 when nothing is loaded). */
  get position(): number {
    if (this.current !== 'playing') return this.base;
    const p = this.base + (this.clock.now() - this.since) * this.rate;
    return this.duration === null ? p : Math.min(p, this.duration);
  }

  async play(source: ClipSource, positionMs = 0): Promise<void> {
    this.calls.push(`play ${describeClipSource(source)} ${positionMs}`);
    if (this.failNext !== null) {
      const message = this.failNext;
      this.failNext = null;
      this.halt();
      this.loaded = source;
      this.duration = null;
      this.setState('stopped');
      this.streams.error.emit({ source, message });
      throw new Error(message);
    }
    this.halt();
    this.loaded = source;
    const d = this.durationOf(source);
    if (d !== this.duration) {
      this.duration = d;
      this.streams.duration.emit(d);
    }
    this.base = this.clamp(positionMs);
    this.run();
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    if (this.current !== 'playing') return;
    this.base = this.position;
    this.halt();
    this.setState('paused');
  }

  async resume(): Promise<void> {
    this.calls.push('resume');
    if (!this.loaded || this.current === 'playing') return;
    if (this.current === 'completed' && this.duration !== null && this.base >= this.duration) {
      this.base = 0;
    }
    this.run();
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.halt();
    this.base = 0;
    this.setState('stopped');
  }

  async seek(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`);
    if (!this.loaded) return;
    const playing = this.current === 'playing';
    this.halt();
    this.base = this.clamp(positionMs);
    if (playing) this.run();
    this.streams.position.emit(this.base);
  }

  async getCurrentPosition(): Promise<number | null> {
    if (!this.loaded || this.positionUnknown) return null;
    return Math.round(this.position);
  }

  async getDuration(): Promise<number | null> {
    return this.loaded ? this.duration : null;
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = Math.min(1, Math.max(0, volume));
  }

  async setSpeed(rate: number): Promise<void> {
    if (rate <= 0) return;
    const playing = this.current === 'playing';
    if (playing) {
      this.base = this.position;
      this.halt();
    }
    this.rate = rate;
    if (playing) this.run();
  }

  async release(): Promise<void> {
    this.calls.push('release');
    this.halt();
    this.loaded = null;
    this.base = 0;
    if (this.duration !== null) {
      this.duration = null;
      this.streams.duration.emit(null);
    }
    this.setState('stopped');
  }

  private clamp(ms: number): number {
    const p = Math.max(0, ms);
    return this.duration === null ? p : Math.min(p, this.duration);
  }

  private run(): void {
    this.since = this.clock.now();
    this.setState('playing');
    if (this.duration !== null) {
      const left = Math.max(0, (this.duration - this.base) / this.rate);
      this.endTimer = this.clock.setTimeout(() => this.complete(), left);
    }
    this.beat();
  }

  private beat(): void {
    this.beatTimer = this.clock.setTimeout(() => {
      this.beatTimer = null;
      if (this.current !== 'playing') return;
      this.streams.position.emit(Math.round(this.position));
      this.beat();
    }, this.positionEveryMs);
  }

  private complete(): void {
    this.endTimer = null;
    if (this.current !== 'playing' || this.duration === null) return;
    this.base = this.duration;
    this.halt();
    this.streams.position.emit(this.base);
    this.setState('completed');
  }

  // Freezes the clock-driven position at `base` and cancels its timers.
  private halt(): void {
    if (this.endTimer !== null) this.clock.clearTimeout(this.endTimer);
    if (this.beatTimer !== null) this.clock.clearTimeout(this.beatTimer);
    this.endTimer = null;
    this.beatTimer = null;
  }

  private setState(next: ClipState): void {
    if (next === this.current) return;
    this.current = next;
    this.streams.state.emit(next);
  }
}
