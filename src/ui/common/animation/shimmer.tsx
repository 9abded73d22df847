import { useEffect, useRef, useState, type ReactNode } from 'react';
import { animationClock } from './animation_clock';
import { useAnimationController, useControllerEffect } from './animation_controller';
import styles from './motion.module.css';

export type ShimmerDirection = 'ltr';

export interface ShimmerGradient {
  colors: string[];
  stops: number[];
}

export interface ShimmerProps {
  children?: ReactNode;
  /** One sweep, in ms. */
  period?: number;
  /** The rest after a sweep, in ms. */
  pause?: number;
  direction?: ShimmerDirection;
  gradient: ShimmerGradient;
  /** 0: no shimmer; below 0: without end; otherwise this many sweeps. */
  loop?: number;
  /**
   * Corner radius of the child's box. CSS cannot paint only where an arbitrary child has
   * pixels, so the band is clipped to this rounded box instead.
   */
  radius?: number;
}

const WHITE_BAND: ShimmerGradient = {
  colors: ['rgba(255,255,255,0)', 'rgba(255,255,255,0)', 'rgba(255,255,255,1)', 'rgba(255,255,255,0)', 'rgba(255,255,255,0)'],
  stops: [0, 0.48, 0.5, 0.52, 1.0],
};

/** Where the gradient rectangle (3 × the child's width) starts, as a share of its own width. */
export function shimmerOffset(p: number): number {
  return (2 * p - 2) / 3;
}

/** Sweeps a thin light band across the child from left to right. */
export function Shimmer({ children, period = 2200, pause = 1600, gradient, loop = -1, radius = 0 }: ShimmerProps) {
  const controller = useAnimationController(period);
  const [running, setRunning] = useState(false);
  const [aspect, setAspect] = useState<number | null>(null);
  const sweeps = useRef(0);
  const loopRef = useRef(loop);
  const shownLoop = useRef<number | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const band = useRef<HTMLDivElement>(null);
  loopRef.current = loop;

  // Start, and every later change of the loop count.
  useEffect(() => {
    const first = shownLoop.current === null;
    if (!first && shownLoop.current === loop) return;
    shownLoop.current = loop;
    if (loop !== 0) {
      setRunning(true);
      if (!first) controller.reset();
      controller.forward();
    } else {
      setRunning(false);
      controller.stop();
    }
  }, [loop, controller]);

  useEffect(() => {
    let mounted = true;
    const off = controller.addStatusListener((s) => {
      if (s !== 'completed') return;
      // The pause is not cancelled on removal; a removed view starts nothing after it.
      animationClock().setTimeout(() => {
        if (!mounted || controller.disposed) return;
        sweeps.current += 1;
        const l = loopRef.current;
        if (l <= 0) controller.repeat();
        else if (sweeps.current < l) controller.forward(0);
        else setRunning(false);
      }, pause);
    });
    return () => {
      mounted = false;
      off();
      shownLoop.current = null;
    };
  }, [controller, pause]);

  useEffect(() => {
    if (!running || !box.current) return;
    const { offsetWidth: w, offsetHeight: h } = box.current;
    if (w > 0 && h > 0) setAspect((3 * w) / h);
  }, [running]);

  useControllerEffect(controller, (p) => {
    if (band.current) band.current.style.transform = `translateX(${shimmerOffset(p) * 100}%)`;
  });

  if (children === undefined || children === null) return null;
  // From the top-left to the bottom-right corner of the 3w × h gradient rectangle.
  const angle = aspect === null ? 'to bottom right' : `${180 - (Math.atan(aspect) * 180) / Math.PI}deg`;
  const stops = gradient.colors.map((c, i) => `${c} ${(gradient.stops[i] ?? i / Math.max(1, gradient.colors.length - 1)) * 100}%`);
  return (
    <div ref={box} className={styles.shimmer}>
      {children}
      {running && (
        <div key="sweeping" className={styles.shimmerOverlay} style={{ borderRadius: radius }} data-testid="shimmer-band">
          <div
            ref={band}
            className={styles.shimmerBand}
            style={{
              backgroundImage: `linear-gradient(${angle}, ${stops.join(', ')})`,
              transform: `translateX(${shimmerOffset(controller.value) * 100}%)`,
            }}
          />
        </div>
      )}
    </div>
  );
}

/** The white band of the app's buttons: a 2200 ms sweep, then 1600 ms of rest. */
Shimmer.fromColors = function ShimmerFromColors({ children, loop = -1, radius }: { children?: ReactNode; loop?: number; radius?: number }) {
  return (
    <Shimmer period={2200} pause={1600} direction="ltr" gradient={WHITE_BAND} loop={loop} radius={radius}>
      {children}
    </Shimmer>
  );
};
