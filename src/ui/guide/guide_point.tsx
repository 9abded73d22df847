import type { CSSProperties } from 'react';
import { Assets } from '../../gen/assets';
import styles from './guide_point.module.css';

/** Where the marker's corner goes so that the ring's centre sits on the target's centre. */
export const GUIDE_POINT_OFFSET = { dx: -20, dy: -20 } as const;
/** The hall's cards take the marker a little further left. */
export const HALL_GUIDE_POINT_OFFSET = { dx: -24, dy: -20 } as const;

/** The marker's top-left corner for a target box, relative to the box's own corner. */
export function guidePointOrigin(
  target: { width: number; height: number },
  offset: { dx: number; dy: number } = GUIDE_POINT_OFFSET,
): { left: number; top: number } {
  return { left: target.width / 2 + offset.dx, top: target.height / 2 + offset.dy };
}

/**
 * The pulsing guide marker, 150 wide: the ring breathing between half and one and a half of its
 * size, and the hand gliding 30 along the diagonal, each way in 800 ms. Touches pass through it.
 */
export function GuidePoint({ style, className }: { style?: CSSProperties; className?: string }) {
  return (
    <div className={`${styles.marker} ${className ?? ''}`} style={style} data-testid="guide-point" aria-hidden>
      <div className={styles.box}>
        <div className={styles.circle}>{Assets.icons.guideCirle.image({ width: 52, height: 52 })}</div>
        <div className={styles.pointer}>{Assets.icons.guidePoint.image({ width: 80, height: 70 })}</div>
      </div>
    </div>
  );
}
