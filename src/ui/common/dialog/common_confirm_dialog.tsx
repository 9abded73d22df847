/*
 * Renders a confirm dialog as a box with an optional title, a body and one or two buttons, and
 * turns a button tap into a single boolean result. Both buttons share one close step, which pops
 * the surrounding route and then tells the caller. The box and scrim come from DialogWrapper,
 * which handles scrim taps itself and closes the route without a value, so onResult is not called
 * for them.
 */
import { useRef, type ReactNode } from 'react';
import { useRoute, useRouteTitleId } from '../../../platform/ui/navigator';
import { pW500, songW700 } from '../../extensions/text_style_extension';
import { scaledFont } from '../screen_size';
import { DialogConfirmButtonBar } from './dialog_confirm_button_bar';
import { DialogWrapper } from './dialog_wrapper';
import styles from './dialogs.module.css';

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface CommonConfirmDialogProps {
  title: string;
  /** A dialog that hides its title is named by the label it is opened with. */
  showTitle?: boolean;
  titleAlignment?: 'start' | 'center';
  /**
   * Used only when contentView is null or undefined. With neither given, the padded body block is
   * left out as well.
   */
  content?: string | null;
  contentView?: ReactNode;
  contentPadding?: EdgeInsets;
  confirmText: string;
  /** "" hides the cancel button. */
  cancelText: string;
  /** Called right after the dialog has been popped. */
  onResult?: (confirmed: boolean) => void;
  /**
   * Receives true for a tap on the box; the buttons stop their own clicks, so those do not arrive
   * here.
   */
  onTapDialog?: (tapped: boolean) => void;
  /**
   * Null leaves the width to the wrapper: the screen width less 64, so 311 on a 375-wide screen.
   */
  width?: number | null;
  /**
   * Null becomes 180. The value has no effect with autoHeight, because the wrapper then sets no
   * height.
   */
  height?: number | null;
  autoHeight?: boolean;
  dismissOnBarrierTap?: boolean;
  /**
   * Wins over confirmShimmer when both are set.
   */
  confirmPulse?: boolean;
  confirmShimmer?: boolean;
  /** Height of both buttons. */
  buttonHeight?: number;
}

const DEFAULT_PADDING: EdgeInsets = { left: 0, top: 12, right: 0, bottom: 14 };

/** The standard confirm dialog: closes with true when confirmed, false when cancelled. */
export function CommonConfirmDialog({
  title,
  showTitle = true,
  titleAlignment = 'start',
  content = null,
  contentView,
  contentPadding = DEFAULT_PADDING,
  confirmText,
  cancelText,
  onResult,
  onTapDialog,
  width = null,
  height = null,
  autoHeight = false,
  dismissOnBarrierTap = false,
  confirmPulse = false,
  confirmShimmer = false,
  buttonHeight,
}: CommonConfirmDialogProps) {
  const route = useRoute();
  // The id goes on the title element, which exists only when showTitle is true, so the hook gets
  // the same flag.
  const titleId = useRouteTitleId(showTitle);
  // A ref changes at once, without waiting for a render, so a second tap in the same frame already
  // sees it.
  const closed = useRef(false);
  const close = (result: boolean) => {
    // A second tap during the exit animation must not report a second result.
    if (closed.current || (route && !route.isActive)) return;
    // Set before the pop and the callback, so a nested call from either returns early.
    closed.current = true;
    // The pop comes first; the callback runs while the exit animation plays.
    route?.close(result);
    onResult?.(result);
  };
  const p = contentPadding;
  // Only null and undefined count as absent: an empty string still renders a padded, empty block.
  const body =
    contentView !== undefined && contentView !== null ? (
      contentView
    ) : content !== null && content !== undefined ? (
      <div className={styles.content} style={pW500({ fontSize: 18, lineHeight: 1.5, color: '#222222' })} data-testid="dialog-content">
        {content}
      </div>
    ) : null;

  return (
    <DialogWrapper
      width={width}
      height={height ?? 180}
      autoHeight={autoHeight}
      scrimColor="rgba(0, 0, 0, 0.5)"
      dismissOnBarrierTap={dismissOnBarrierTap}
      onTapBox={() => onTapDialog?.(true)}
      child={
        <div className={styles.column}>
          <div style={{ height: 16 }} />
          {showTitle && (
            <>
              <div style={{ height: 4 }} />
              <div
                id={titleId}
                className={styles.title}
                style={{
                  ...songW700({ fontSize: scaledFont(24), color: '#222222' }),
                  paddingLeft: titleAlignment === 'start' ? 22 : 0,
                  textAlign: titleAlignment === 'start' ? 'left' : 'center',
                }}
              >
                {title}
              </div>
            </>
          )}
          <div style={{ height: 4 }} />
          {body !== null && <div style={{ padding: `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px` }}>{body}</div>}
          <DialogConfirmButtonBar
            confirmText={confirmText}
            cancelText={cancelText}
            confirmPulse={confirmPulse}
            confirmShimmer={confirmShimmer}
            buttonHeight={buttonHeight}
            onConfirm={() => close(true)}
            onCancel={() => close(false)}
          />
        </div>
      }
    />
  );
}
