import { useRef } from 'react';
import { useRoute, useRouteTitleId } from '../../../platform/ui/navigator';
import { screenWidth } from '../../common/screen_size';
import '../../common/app_colors.css';
import styles from './forum_confirm_dialog.module.css';

/** The card keeps 16 from either edge of a narrow screen and is never wider than 280. */
export function forumConfirmCardWidth(width: number): number {
  return Math.min(width - 32, 280);
}

/**
 * Asks whether to keep an edit. Closes with true for `confirmText`, false for `cancelText`, and with
 * nothing when the barrier is tapped; what each answer means is the caller's.
 */
export function ForumConfirmDialog({
  content,
  confirmText,
  cancelText,
}: {
  content: string;
  confirmText: string;
  cancelText: string;
}) {
  const route = useRoute();
  const titleId = useRouteTitleId();
  const closed = useRef(false);
  const close = (result: boolean) => {
    // A second tap during the exit animation reports nothing more.
    if (closed.current || (route && !route.isActive)) return;
    closed.current = true;
    route?.close(result);
  };
  return (
    <div
      className={styles.card}
      style={{ width: forumConfirmCardWidth(screenWidth()) }}
      data-testid="forum-confirm-dialog"
    >
      <div id={titleId} className={styles.content}>
        {content}
      </div>
      <div className={styles.buttons}>
        <button type="button" className={`${styles.button} ${styles.cancel}`} onClick={() => close(false)}>
          {cancelText}
        </button>
        <button type="button" className={`${styles.button} ${styles.confirm}`} onClick={() => close(true)}>
          {confirmText}
        </button>
      </div>
    </div>
  );
}
