import type { ReactNode } from 'react';
import { TRANSITION_TARGET, useRoute } from '../../../platform/ui/navigator';
import { screenHeight, screenWidth } from '../screen_size';
import styles from './dialogs.module.css';

export interface DialogWrapperProps {
  child?: ReactNode;
  /** The same as `child`, for JSX nesting. */
  children?: ReactNode;
  /** The white box's width; the screen width − 64 when absent. */
  width?: number | null;
  height?: number;
  autoHeight?: boolean;
  scrimColor?: string;
  dismissOnBarrierTap?: boolean;
  /** A tap inside the white box (not on its buttons, which stop it). */
  onTapBox?: () => void;
}

/** The white rounded dialog box over a full-screen scrim. */
export function DialogWrapper({
  child,
  children,
  width,
  height = 180,
  autoHeight = false,
  scrimColor = 'rgba(0, 0, 0, 0.5)',
  dismissOnBarrierTap = false,
  onTapBox,
}: DialogWrapperProps) {
  const route = useRoute();
  const w = width ?? screenWidth() - 64;
  return (
    <div className={styles.wrapper} style={{ width: screenWidth(), height: screenHeight() }}>
      <div
        className={styles.scrim}
        style={{ background: scrimColor }}
        data-testid="dialog-scrim"
        onClick={() => {
          if (dismissOnBarrierTap && route?.isActive) route.close();
        }}
      />
      <div
        className={styles.box}
        style={autoHeight ? { width: w, paddingBottom: 18 } : { width: w, height, overflow: 'hidden' }}
        data-testid="dialog-box"
        // The route scales the box; the scrim around it only fades.
        {...{ [TRANSITION_TARGET]: '' }}
        onClick={onTapBox}
      >
        {child ?? children}
      </div>
    </div>
  );
}
