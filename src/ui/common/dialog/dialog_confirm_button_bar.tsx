/*
 * Lays out a dialog's cancel and confirm buttons and sizes them from the screen width. The confirm
 * button is built first, then wrapped in at most one animation, and finally placed after the
 * cancel button if there is one. Button clicks are stopped here before the handler runs, so a
 * click handler on the enclosing box does not see them.
 */
import type { MouseEvent } from 'react';
import { DoubleScaleAnimation } from '../animation/double_scale_animation';
import { Shimmer } from '../animation/shimmer';
import { scaledFont, screenWidth } from '../screen_size';
import { FitText } from './fit_text';
import styles from './dialogs.module.css';

export interface DialogConfirmButtonBarProps {
  confirmText: string;
  cancelText: string;
  onConfirm?: () => void;
  onCancel?: () => void;
  confirmPulse?: boolean;
  confirmShimmer?: boolean;
  /** 48 unless a caller needs lower buttons. */
  buttonHeight?: number;
}

const RADIUS = 18;

/** The cancel and confirm buttons of a dialog; an empty cancel text leaves one wide confirm button. */
export function DialogConfirmButtonBar({ confirmText, cancelText, onConfirm, onCancel, confirmPulse = false, confirmShimmer = false, buttonHeight = 48 }: DialogConfirmButtonBarProps) {
  const W = screenWidth();
  const withCancel = cancelText !== '';
  // On a 375-wide screen each of two buttons is 127.5 wide, while a lone confirm button is 223.
  const confirmWidth = withCancel ? 0.34 * W : W - 152;
  const label = { fontSize: scaledFont(20), fontWeight: 600 };
  // The click is stopped even when no handler was passed.
  const tap = (f?: () => void) => (e: MouseEvent) => {
    // A button tap is not a tap on the dialog body.
    e.stopPropagation();
    f?.();
  };

  let confirm = (
    <button type="button" className={styles.confirmButton} style={{ width: confirmWidth, height: buttonHeight }} onClick={tap(onConfirm)} data-testid="dialog-confirm">
      <FitText className={styles.buttonLabel} text={confirmText} style={label} maxWidth={confirmWidth} />
    </button>
  );
  // The pulse is tested first, so the two effects are never nested. Each branch reassigns confirm
  // with the plain button inside.
  if (confirmPulse) {
    confirm = (
      <DoubleScaleAnimation enabled period={1800} alignment="bottom center">
        {confirm}
      </DoubleScaleAnimation>
    );
  } else if (confirmShimmer) {
    confirm = (
      <Shimmer.fromColors loop={-1} radius={RADIUS}>
        {confirm}
      </Shimmer.fromColors>
    );
  }

  // The bar keeps 2 spare pixels above the button height but is at least 50 high: 40 gives 50, 48
  // gives 50 and 60 gives 62.
  return (
    <div className={styles.buttonBar} style={{ height: Math.max(50, buttonHeight + 2) }}>
      {withCancel && (
        <button type="button" className={styles.cancelButton} style={{ width: 0.34 * W, height: buttonHeight }} onClick={tap(onCancel)} data-testid="dialog-cancel">
          <FitText className={styles.buttonLabel} text={cancelText} style={label} maxWidth={0.34 * W - 16} />
        </button>
      )}
      {withCancel && <div className={styles.buttonGap} />}
      <div style={withCancel ? undefined : { padding: '0 24px' }}>{confirm}</div>
    </div>
  );
}
