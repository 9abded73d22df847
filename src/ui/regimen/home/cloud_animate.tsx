// The regimen home's sky: two still clouds, the turning and breathing sun, and two drifting
// clouds that fade out over one drift and back in over the next. All motion is CSS animation;
// React only swaps the drifting pair when the fade turns.
import { memo, useState } from 'react';
import { Assets } from '../../../gen/assets';
import styles from './cloud_animate.module.css';
import { screenHeight, screenWidth } from '../../common/screen_size';

/** The drift and the fade share this cycle. */
export const CLOUD_CYCLE_MS = 21_000;

/** The drifting pair of a cloud choice: the first pair when even, the second when odd. */
export function cloudPair(choice: number): { small: string; big: string } {
  return choice % 2 === 0
    ? { small: Assets.icons.cloudSmall.path, big: Assets.icons.cloudBig.path }
    : { small: Assets.images.cloud1.path, big: Assets.images.cloud2.path };
}

const Sun = memo(function Sun({ height }: { height: number }) {
  return (
    <div className={styles.sunScale}>
      <div className={styles.sunTurn}>
        <div className={styles.sunMagnify}>{Assets.icons.sun1.image({ height })}</div>
      </div>
    </div>
  );
});

/** `random` gives a number in [0, 1); injectable so the pick can be tested. */
export function CloudAnimate({ random = Math.random }: { random?: () => number }) {
  const [choice, setChoice] = useState(0);
  const H = screenHeight();
  const W = screenWidth();
  const pair = cloudPair(choice);
  // Each iteration of the alternating fade is a turn of its direction.
  const turn = () => setChoice(Math.floor(random() * 10));
  return (
    <div className={styles.header} data-testid="cloud-animate" data-choice={choice}>
      <span className={styles.still4} style={{ top: 0.055 * H }}>
        {Assets.icons.cloud4.image({ height: 116 })}
      </span>
      <span className={styles.still3} style={{ top: 0.11 * H }}>
        {Assets.icons.cloud3.image({ height: 130 })}
      </span>
      <Sun height={0.4 * W} />
      <div className={styles.fade} onAnimationIteration={(e) => e.target === e.currentTarget && turn()}>
        <span className={`${styles.drift} ${styles.small}`} style={{ top: 0.05 * H }}>
          <img src={pair.small} alt="" height={96} className={styles.cloudPicture} data-testid="cloud-small" />
        </span>
        <span className={`${styles.drift} ${styles.big}`} style={{ top: 0.1 * H }}>
          <img src={pair.big} alt="" height={188} className={styles.cloudPicture} data-testid="cloud-big" />
        </span>
      </div>
    </div>
  );
}
