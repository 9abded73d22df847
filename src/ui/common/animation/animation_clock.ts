/**
 * The time source of every view animation: a clock, one-shot timers and a shared frame loop.
 * Tests swap in a fake so animations run on fake time.
 */
export interface AnimationClock {
  now(): number;
  /** Calls `cb` on every frame until the returned function is called. */
  onFrame(cb: (now: number) => void): () => void;
  /** Calls `cb` once after `ms`; the returned function cancels it. */
  setTimeout(cb: () => void, ms: number): () => void;
  random(): number;
}

class RealClock implements AnimationClock {
  private readonly frameListeners = new Set<(now: number) => void>();
  private rafId: number | null = null;

  now(): number {
    return performance.now();
  }

  onFrame(cb: (now: number) => void): () => void {
    this.frameListeners.add(cb);
    this.schedule();
    return () => {
      this.frameListeners.delete(cb);
    };
  }

  setTimeout(cb: () => void, ms: number): () => void {
    const id = globalThis.setTimeout(cb, ms);
    return () => globalThis.clearTimeout(id);
  }

  random(): number {
    return Math.random();
  }

  // One requestAnimationFrame loop serves every running animation.
  private schedule(): void {
    if (this.rafId !== null || this.frameListeners.size === 0) return;
    const raf = globalThis.requestAnimationFrame ?? ((f: FrameRequestCallback) => globalThis.setTimeout(() => f(performance.now()), 16));
    this.rafId = raf(() => {
      this.rafId = null;
      const now = performance.now();
      for (const l of [...this.frameListeners]) {
        if (this.frameListeners.has(l)) l(now);
      }
      this.schedule();
    }) as unknown as number;
  }
}

export const realClock: AnimationClock = new RealClock();

let current: AnimationClock = realClock;

export function animationClock(): AnimationClock {
  return current;
}

/** Replaces the clock (tests); returns the previous one. */
export function setAnimationClock(clock: AnimationClock): AnimationClock {
  const prev = current;
  current = clock;
  return prev;
}
