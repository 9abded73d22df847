import { useEffect, useRef, type ReactNode } from 'react';
import { useAnimationController, useControllerEffect } from './animation_controller';
import { easeOut, interval, lerp } from './curves';
import styles from './motion.module.css';

type Beat = [number, number, number, number, number, number, number, number];

const LATE_BEAT: Beat = [0.68, 0.76, 0.76, 0.84, 0.84, 0.92, 0.92, 1.0];
const EARLY_BEAT: Beat = [0.28, 0.36, 0.36, 0.44, 0.44, 0.52, 0.52, 0.6];

/**
 * The visible scale at controller value `p`: a pre-scale of 1 / peak² times four eased steps
 * (1 → peak, peak → 1, 1 → peak, peak → 1), so it is 1 outside the four intervals.
 */
export function heartbeatScale(p: number, beat: Beat, peak = 1.13): number {
  const a = lerp(1, peak, interval(beat[0], beat[1], easeOut)(p));
  const b = lerp(peak, 1, interval(beat[2], beat[3], easeOut)(p));
  const c = lerp(1, peak, interval(beat[4], beat[5], easeOut)(p));
  const d = lerp(peak, 1, interval(beat[6], beat[7], easeOut)(p));
  return (a * b * c * d) / (peak * peak);
}

export const doubleScaleAt = (p: number) => heartbeatScale(p, LATE_BEAT);
export const repeatDoubleScaleAt = (p: number, peak = 1.13) => heartbeatScale(p, EARLY_BEAT, peak);

function useBeat(period: number, enabled: boolean, scaleAt: (p: number) => number) {
  const controller = useAnimationController(period);
  const box = useRef<HTMLDivElement>(null);
  // Every rebuild repeats again, so the beat carries on from where it is.
  useEffect(() => {
    if (enabled) controller.repeat();
    else controller.stop();
  });
  useControllerEffect(controller, (p) => {
    if (box.current) box.current.style.transform = enabled ? `scale(${scaleAt(p)})` : '';
  });
  return box;
}

export interface DoubleScaleAnimationProps {
  enabled?: boolean;
  children: ReactNode;
  /** A CSS transform origin, such as "bottom center". */
  alignment?: string;
  /** The period in ms. */
  period: number;
  className?: string;
}

/** Beats the child twice, like a heart, at the end of every period. */
export function DoubleScaleAnimation({ enabled = true, children, alignment = 'center', period, className }: DoubleScaleAnimationProps) {
  const box = useBeat(period, enabled, doubleScaleAt);
  if (!enabled) return <div className={`${styles.beat} ${className ?? ''}`}>{children}</div>;
  return (
    <div ref={box} className={`${styles.beat} ${className ?? ''}`} style={{ transformOrigin: alignment }}>
      {children}
    </div>
  );
}

export interface RepeatDoubleScaleAnimationProps {
  children: ReactNode;
  scale?: number;
  alignment?: string;
  className?: string;
}

/** Beats the child twice early in every 1800 ms period. */
export function RepeatDoubleScaleAnimation({ children, scale = 1.13, alignment = 'bottom center', className }: RepeatDoubleScaleAnimationProps) {
  const box = useBeat(1800, true, (p) => repeatDoubleScaleAt(p, scale));
  return (
    <div ref={box} className={`${styles.beat} ${className ?? ''}`} style={{ transformOrigin: alignment }}>
      {children}
    </div>
  );
}
