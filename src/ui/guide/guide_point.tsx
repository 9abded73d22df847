import type { CSSProperties } from 'react';
import { Assets } from '../../gen/assets';
import styles from './guide_point.module.css';

/**
 * The pulsing guide marker, 150 wide: a circle breathing between half and one and a half of its
 * size, and a pointer gliding 30 along the diagonal, each way in 800 ms. The circle's centre lies
 * 20 right and 20 below the marker's top-left corner, so views place that corner 20 up and left
 * of the spot they point at. Touches pass through it.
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
