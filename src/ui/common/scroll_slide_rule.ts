// Floating controls that slide away while a list scrolls and come back a while after the last
// scroll event that found them not yet fully out.
import { useEffect, useState } from 'react';
import { AnimationController } from './animation/animation_controller';
import { animationClock, type AnimationClock } from './animation/animation_clock';

export const SLIDE_MS = 400;

export class ScrollSlideRule {
  readonly controller: AnimationController;
  private cancelShow: (() => void) | null = null;

  constructor(
    /** How long after such a scroll event the controls come back. */
    readonly showAfterMs: number,
    private readonly clock: AnimationClock = animationClock(),
  ) {
    this.controller = new AnimationController({ duration: SLIDE_MS, clock });
  }

  /** Runs on every change of the list's offset, whoever moved it. */
  onScroll(): void {
    if (this.controller.status === 'completed') return;
    this.controller.forward();
    this.cancelShow?.();
    this.cancelShow = this.clock.setTimeout(() => {
      this.cancelShow = null;
      this.controller.reverse();
    }, this.showAfterMs);
  }

  dispose(): void {
    this.cancelShow?.();
    this.cancelShow = null;
    this.controller.dispose();
  }
}

/** A rule owned by the calling page: made on mount, released with its timer on unmount. */
export function useScrollSlideRule(showAfterMs: number): ScrollSlideRule {
  const [rule, setRule] = useState(() => new ScrollSlideRule(showAfterMs));
  useEffect(() => {
    // A remount under StrictMode gets a fresh rule, since the first was released.
    if (rule.controller.disposed) setRule(new ScrollSlideRule(rule.showAfterMs));
    return () => rule.dispose();
  }, [rule]);
  return rule;
}

/** The offset style of a control moved `factor` times its own size at the end of the slide. */
export function slideTransform(value: number, axis: 'x' | 'y', factor = 1.3): string {
  const pct = value * factor * 100;
  return axis === 'x' ? `translateX(${pct}%)` : `translateY(${pct}%)`;
}

/** Moves a scroll box to `to` over `durationMs` at a steady pace; the result stops it early. */
export function animateScrollTo(
  el: HTMLElement,
  to: number,
  durationMs: number,
  clock: AnimationClock = animationClock(),
): () => void {
  const from = el.scrollTop;
  const start = clock.now();
  let stop: (() => void) | null = null;
  stop = clock.onFrame((now) => {
    const t = durationMs > 0 ? Math.min(1, (now - start) / durationMs) : 1;
    el.scrollTop = from + (to - from) * t;
    if (t >= 1) {
      stop?.();
      stop = null;
    }
  });
  return () => {
    stop?.();
    stop = null;
  };
}
