/*
 * Draws three dots that fade in one after another in an endless cycle. The controller starts on
 * mount, and each of its ticks writes the opacities straight to the spans through refs, without a
 * React render.
 */
import { useRef, type CSSProperties } from 'react';
import { useAnimationController, useControllerEffect } from './animation_controller';
import { interval } from './curves';
import { useStartOnMount } from './use_start_on_mount';
import { pW600 } from '../../extensions/text_style_extension';

const DEFAULT_STYLE: CSSProperties = pW600({ color: '#FFFFFF', fontSize: 16 });

/** Opacity of dot `i` (0, 1, 2) at cycle position `p`: each fades in over its own 30 %. */
export function dotOpacity(p: number, i: number): number {
  // Dot 1 runs from 0.3 to 0.6, which is 360 to 720 ms of the cycle. The last dot ends at 0.9, so
  // all three stay full for the final 120 ms.
  return interval(0.3 * i, 0.3 * i + 0.3)(p);
}

/** The three-dot tail of loading texts, repeating every 1200 ms. */
export function ThreePointsAnimation({ style }: { style?: CSSProperties }) {
  const controller = useAnimationController(1200);
  const dots = useRef<(HTMLSpanElement | null)[]>([]);
  useStartOnMount(controller, 'repeat');
  useControllerEffect(controller, (p) => {
    dots.current.forEach((d, i) => {
      if (d) d.style.opacity = String(dotOpacity(p, i));
    });
  });
  const s = style ?? DEFAULT_STYLE;
  return (
    <span style={{ display: 'inline-flex' }} data-testid="three-points">
      {[0, 1, 2].map((i) => (
        <span key={i} ref={(el) => void (dots.current[i] = el)} style={{ ...s, opacity: 0, willChange: 'opacity' }}>
          .
        </span>
      ))}
    </span>
  );
}
