import type { AnimationClock } from './animation_clock';

interface Timer {
  at: number;
  seq: number;
  cb: () => void;
}

/**
 * A clock that moves only when told. `advance` steps frame by frame (16 ms by default)
 * firing due timers in order, and always ends with a frame at the target time.
 */
export class FakeClock implements AnimationClock {
  private t = 0;
  private seq = 0;
  private timers: Timer[] = [];
  private readonly frames = new Set<(now: number) => void>();
  randomValues: number[] = [];

  constructor(
    readonly frameMs = 16,
    private readonly fallbackRandom = () => 0,
  ) {}

  now(): number {
    return this.t;
  }

  onFrame(cb: (now: number) => void): () => void {
    this.frames.add(cb);
    return () => {
      this.frames.delete(cb);
    };
  }

  setTimeout(cb: () => void, ms: number): () => void {
    const timer: Timer = { at: this.t + Math.max(0, ms), seq: this.seq++, cb };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((x) => x !== timer);
    };
  }

  random(): number {
    return this.randomValues.length > 0 ? this.randomValues.shift()! : this.fallbackRandom();
  }

  get pendingTimers(): number {
    return this.timers.length;
  }

  get frameListeners(): number {
    return this.frames.size;
  }

  advance(ms: number): void {
    const end = this.t + ms;
    let nextFrame = this.t + this.frameMs;
    for (;;) {
      const due = this.nextTimer();
      const frameAt = Math.min(nextFrame, end);
      if (due && due.at <= frameAt) {
        this.t = due.at;
        this.timers = this.timers.filter((x) => x !== due);
        due.cb();
        continue;
      }
      this.t = frameAt;
      this.tick();
      if (frameAt >= end) break;
      nextFrame = frameAt + this.frameMs;
    }
  }

  private nextTimer(): Timer | undefined {
    let best: Timer | undefined;
    for (const x of this.timers) {
      if (!best || x.at < best.at || (x.at === best.at && x.seq < best.seq)) best = x;
    }
    return best;
  }

  private tick(): void {
    for (const f of [...this.frames]) {
      if (this.frames.has(f)) f(this.t);
    }
  }
}
