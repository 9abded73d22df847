import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { animationClock, type AnimationClock } from './animation_clock';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

type Mode = 'idle' | 'forward' | 'reverse' | 'repeat';

/** Drives a value from 0 to 1 over `duration` ms on the animation clock's frames. */
export class AnimationController {
  duration: number;
  private _value: number;
  private _status: AnimationStatus = 'dismissed';
  private mode: Mode = 'idle';
  private startAt = 0;
  private startValue = 0;
  private unsubscribeFrame: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<(s: AnimationStatus) => void>();
  private _disposed = false;
  private readonly clock: AnimationClock;

  constructor(opts: { duration: number; value?: number; clock?: AnimationClock }) {
    this.duration = opts.duration;
    this._value = opts.value ?? 0;
    this.clock = opts.clock ?? animationClock();
  }

  get value(): number {
    return this._value;
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this.mode !== 'idle';
  }

  get disposed(): boolean {
    return this._disposed;
  }

  set value(v: number) {
    this.stop();
    this.setValue(clamp01(v));
    this.setStatus(this._value >= 1 ? 'completed' : 'dismissed');
  }

  forward(from?: number): void {
    if (from !== undefined) this.setValue(clamp01(from));
    this.start('forward');
  }

  reverse(from?: number): void {
    if (from !== undefined) this.setValue(clamp01(from));
    this.start('reverse');
  }

  /** Runs 0 → 1 again and again, continuing from the current value. */
  repeat(): void {
    this.start('repeat');
  }

  reset(): void {
    this.stop();
    this.setValue(0);
    this.setStatus('dismissed');
  }

  stop(): void {
    this.mode = 'idle';
    this.unsubscribeFrame?.();
    this.unsubscribeFrame = null;
  }

  dispose(): void {
    this.stop();
    this._disposed = true;
    this.listeners.clear();
    this.statusListeners.clear();
  }

  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  addStatusListener(l: (s: AnimationStatus) => void): () => void {
    this.statusListeners.add(l);
    return () => this.statusListeners.delete(l);
  }

  private start(mode: Mode): void {
    if (this._disposed) return;
    this.stop();
    this.mode = mode;
    this.startAt = this.clock.now();
    this.startValue = this._value;
    this.setStatus(mode === 'reverse' ? 'reverse' : 'forward');
    if ((mode === 'forward' && this._value >= 1) || (mode === 'reverse' && this._value <= 0) || this.duration <= 0) {
      if (mode !== 'repeat') {
        this.finish(mode === 'reverse' ? 0 : 1);
        return;
      }
    }
    this.unsubscribeFrame = this.clock.onFrame((now) => this.tick(now));
  }

  private tick(now: number): void {
    const elapsed = Math.max(0, now - this.startAt);
    const delta = this.duration > 0 ? elapsed / this.duration : 1;
    switch (this.mode) {
      case 'forward': {
        const v = this.startValue + delta;
        if (v >= 1) this.finish(1);
        else this.setValue(v);
        break;
      }
      case 'reverse': {
        const v = this.startValue - delta;
        if (v <= 0) this.finish(0);
        else this.setValue(v);
        break;
      }
      case 'repeat':
        this.setValue((this.startValue + delta) % 1);
        break;
      default:
        break;
    }
  }

  private finish(v: number): void {
    this.stop();
    this.setValue(v);
    this.setStatus(v >= 1 ? 'completed' : 'dismissed');
  }

  private setValue(v: number): void {
    if (v === this._value) return;
    this._value = v;
    for (const l of [...this.listeners]) l();
  }

  private setStatus(s: AnimationStatus): void {
    if (s === this._status) return;
    this._status = s;
    for (const l of [...this.statusListeners]) l(s);
  }
}

function clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}

/** A controller owned by the calling view: created on first render, released on removal. */
export function useAnimationController(duration: number): AnimationController {
  const [controller, setController] = useState(() => new AnimationController({ duration }));
  useEffect(() => {
    // A remount under StrictMode gets a fresh controller, since the first was released.
    if (controller.disposed) setController(new AnimationController({ duration: controller.duration }));
    return () => controller.dispose();
  }, [controller]);
  return controller;
}

/** Re-renders when `select(controller.value)` changes. */
export function useControllerValue<T>(controller: AnimationController, select: (v: number) => T): T {
  const selectRef = useRef(select);
  selectRef.current = select;
  return useSyncExternalStore(
    (cb) => controller.addListener(cb),
    () => selectRef.current(controller.value),
  );
}

/** Calls `apply` with the controller's value now and on every change (for styles set on refs). */
export function useControllerEffect(controller: AnimationController, apply: (v: number) => void): void {
  const applyRef = useRef(apply);
  applyRef.current = apply;
  useEffect(() => {
    applyRef.current(controller.value);
    return controller.addListener(() => applyRef.current(controller.value));
  }, [controller]);
}
