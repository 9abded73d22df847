// The loading overlay of the intro videos and the video lectures: three balls running round a
// triangle over "加载中" and its three dots. The players lay it on half-black over the picture.
import { ThreePointsAnimation } from '../common/animation/three_points_animation';
import { pW500 } from '../extensions/text_style_extension';
import '../common/app_colors.css';
import styles from './video_lading.module.css';

const textStyle = pW500({ color: 'var(--c-white)', fontSize: 20 });

export function VideoLading() {
  return (
    <div className={styles.lading} role="status" aria-label="加载中" data-testid="video-lading">
      <span className={styles.triangle} aria-hidden="true">
        <span className={`${styles.ball} ${styles.ball1}`} />
        <span className={`${styles.ball} ${styles.ball2}`} />
        <span className={`${styles.ball} ${styles.ball3}`} />
      </span>
      <span className={styles.row}>
        <span className={styles.text}>加载中</span>
        <ThreePointsAnimation style={textStyle} />
      </span>
    </div>
  );
}

/** `VideoLading` on half-black, filling the player's box. */
export function VideoLadingOverlay() {
  return (
    <div className={styles.overlay}>
      <VideoLading />
    </div>
  );
}
