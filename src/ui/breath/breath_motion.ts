// The breathing circle's motion, kept out of the view so it runs on fake time in tests: two
// values moved linearly on the animation clock, and the free-breathing beat.
import { animationClock, type AnimationClock } from '../common/animation/animation_clock';
import { globalBreathTimers, type BreathTimers } from '../../provider/breath_timers';
import { AsyncLock } from './async_lock';

/** A value in 0..1 moved linearly to a target, or back and forth. */
export class Motion {
  private _value: number;
  private frame: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    value = 0,
    private readonly clock: AnimationClock = animationClock(),
  ) {
    this._value = value;
  }

  get value(): number {
    return this._value;
  }

  get isAnimating(): boolean {
    return this.frame !== null;
  }

  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  /** Moves from where it is to `target` over `ms`. */
  animateTo(target: number, ms: number): void {
    this.stop();
    const from = this._value;
    const to = Math.min(1, Math.max(0, target));
    if (ms <= 0 || from === to) {
      this.set(to);
      return;
    }
    const start = this.clock.now();
    this.frame = this.clock.onFrame((now) => {
      const t = Math.min(1, (now - start) / ms);
      this.set(from + (to - from) * t);
      if (t >= 1) this.stop();
    });
  }

  /** Goes back and forth between 0 and 1, `ms` each way, from where it is. */
  repeatReverse(ms: number): void {
    this.stop();
    let from = this._value;
    let up = from < 1;
    let start = this.clock.now();
    this.frame = this.clock.onFrame((now) => {
      let left = now - start;
      for (;;) {
        const target = up ? 1 : 0;
        const need = Math.abs(target - from) * ms;
        if (left < need) {
          this.set(from + (up ? 1 : -1) * (left / ms));
          return;
        }
        left -= need;
        start += need;
        from = target;
        up = !up;
        if (ms <= 0) break;
      }
    });
  }

  stop(): void {
    this.frame?.();
    this.frame = null;
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }

  private set(v: number): void {
    if (v === this._value) return;
    this._value = v;
    for (const l of [...this.listeners]) l();
  }
}

/** What the motion reads of the session. */
export interface BreathSession {
  findCurBreathDuration(): number;
  findTotalFreeBreathDuration(): number;
}

/** Each way of the circle's and the pulse's first back-and-forth. */
export const IDLE_SWING_MS = 4000;

/**
 * The circle (`circle`, drawn at 0.2 + 0.8 × value) and its pulse (`pulse`, 0.2 + 0.2 × value)
 * following the script's phases: 0 rest, 1 inhale, 2 hold, 3 exhale, 4 free breathing.
 */
export class BreathMotion {
  readonly circle: Motion;
  readonly pulse: Motion;
  playState = 0;
  private freeTimer: unknown = null;
  private elapsed = 0;
  private readonly lock = new AsyncLock();

  constructor(
    private readonly session: BreathSession,
    private readonly timers: BreathTimers = globalBreathTimers,
    clock: AnimationClock = animationClock(),
  ) {
    this.circle = new Motion(0, clock);
    this.pulse = new Motion(0, clock);
    this.pulse.repeatReverse(IDLE_SWING_MS);
    // The circle's swing gives way at once to a move up to its full size.
    this.circle.animateTo(1, IDLE_SWING_MS);
  }

  get timerActive(): boolean {
    return this.freeTimer !== null;
  }

  changeAnimate(phase: number): void {
    if (this.playState === 1 || phase !== 4) this.cancelTimer();
    if (this.playState === 1) return;
    switch (phase) {
      case 0:
        this.circle.animateTo(0.2, 1);
        break;
      case 1: {
        const d = this.session.findCurBreathDuration();
        this.pulse.animateTo(1, d);
        this.circle.animateTo(this.circle.value >= 0.75 ? 1 : 0.8, d);
        break;
      }
      case 2:
        this.circle.stop();
        break;
      case 3: {
        const d = this.session.findCurBreathDuration();
        this.pulse.animateTo(0, d);
        this.circle.animateTo(0.2, d);
        break;
      }
      case 4:
        void this.startFreeTimer(this.session.findTotalFreeBreathDuration());
        break;
      default:
        break;
    }
  }

  /** Alternates growth and shrinking over `total` ms: seven steps from large, six from small. */
  async startFreeTimer(total: number): Promise<void> {
    if (this.freeTimer !== null) return;
    await this.lock.synchronized(() => {
      if (this.freeTimer !== null) return;
      this.elapsed = 0;
      const startType = this.circle.value >= 0.5 ? 0 : 1;
      const step = Math.trunc(total / (startType === 0 ? 7 : 6));
      this.circle.animateTo(startType === 0 ? 0.2 : 0.8, step);
      this.freeTimer = this.timers.setInterval(() => this.beat(total, step, startType), Math.max(1, step));
    });
  }

  private beat(total: number, step: number, startType: number): void {
    if (this.elapsed >= total) {
      this.cancelTimer();
      this.elapsed = 0;
      return;
    }
    const n = step > 0 ? Math.trunc(this.elapsed / step) : 0;
    if (n % 2 === startType) {
      this.circle.animateTo(0.8, step);
      this.pulse.animateTo(1, step);
    } else {
      this.circle.animateTo(0.2, step);
      this.pulse.animateTo(0, step);
    }
    this.elapsed += step;
  }

  cancelTimer(): void {
    if (this.freeTimer !== null) this.timers.clearInterval(this.freeTimer);
    this.freeTimer = null;
  }

  /** The session was paused (1) or resumed (0) by the user. */
  setPlayState(state: number, phase: number): void {
    if (state === this.playState) return;
    this.playState = state;
    if (state === 0) this.changeAnimate(phase);
    else {
      this.cancelTimer();
      this.circle.stop();
    }
  }

  dispose(): void {
    this.cancelTimer();
    this.circle.dispose();
    this.pulse.dispose();
  }
}
