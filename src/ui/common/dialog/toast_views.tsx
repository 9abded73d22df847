// The views the toast service shows: the plain toast bar, the success card and the two loading
// cards. While a loading card is up, the overlay entry holding it refuses the back key.
import type { CSSProperties } from 'react';
import type { ValueNotifier } from '../../../platform/ui/change_notifier';
import { useValue } from '../../../platform/ui/change_notifier';
import { AnimatedIntText } from '../animation/animated_int_text';
import { ThreePointsAnimation } from '../animation/three_points_animation';
import { pW500, pW600 } from '../../extensions/text_style_extension';
import { screenWidth } from '../screen_size';
import styles from './toast_views.module.css';

/** The widest a toast's text may be on a screen `w` wide. */
export function toastTextMaxWidth(w: number): number {
  return Math.min(330, w - 48) - 40;
}

export function NormalToastBar({ msg, fontSize }: { msg: string; fontSize: number }) {
  return (
    <div className={styles.toastBar} role="status">
      <span className={styles.toastText} style={{ ...pW500({ color: '#FFFFFF', fontSize, lineHeight: 1.2 }), maxWidth: toastTextMaxWidth(screenWidth()) }}>
        {msg}
      </span>
    </div>
  );
}

export function FeedBackCard({ icon, text, iconSize }: { icon: string; text: string; iconSize: { width: number; height: number } }) {
  return (
    <div className={styles.feedbackRow}>
      <div className={styles.feedbackCard} role="status">
        <img src={icon} width={iconSize.width} height={iconSize.height} alt="" className={styles.feedbackIcon} />
        <span className={styles.feedbackText}>{text}</span>
      </div>
    </div>
  );
}

const tipStyle: CSSProperties = pW600({ color: '#FFFFFF', fontSize: 22 });
const percentStyle: CSSProperties = pW600({ color: '#FFFFFF', fontSize: 20 });
const subTipStyle: CSSProperties = pW600({ color: 'rgba(255, 255, 255, 0.6)', fontSize: 18 });

export function LoadingDialog({ tip }: { tip?: string | null }) {
  return (
    <div className={styles.loading} role="alert" aria-busy="true">
      <div style={{ height: 12 }} />
      <div className={styles.loadingRow}>
        <span style={tipStyle}>{tip ?? '加载中'}</span>
        <ThreePointsAnimation style={tipStyle} />
      </div>
    </div>
  );
}

/** The percentage a progress value shows: rounded down, so 100 only once it is complete. */
export function progressPercent(progress: number): number {
  // The small margin keeps values such as 0.29 (28.999… × 100 in binary) at their own percentage.
  return Math.max(0, Math.min(100, Math.floor(progress * 100 + 1e-9)));
}

export function LoadingProgressDialog({ subTip, progress }: { subTip: string; progress: ValueNotifier<number> }) {
  const value = useValue(progress);
  return (
    <div className={styles.loading} role="alert" aria-busy="true">
      <div style={{ height: 12 }} />
      <div className={styles.loadingRow}>
        <span style={tipStyle}>加载中</span>
        <span style={percentStyle} data-testid="loading-percent">
          (<AnimatedIntText value={progressPercent(value)} style={percentStyle} />
          %)
        </span>
        <ThreePointsAnimation style={percentStyle} />
      </div>
      <div style={{ height: 12 }} />
      <div style={subTipStyle}>{subTip}</div>
    </div>
  );
}
