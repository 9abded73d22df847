import { useRef } from 'react';
import { useRoute, useRouteTitleId } from '../../../platform/ui/navigator';
import '../../common/app_colors.css';
import styles from './forum_delete_confirm_dialog.module.css';

/** The shared sheet: "确认删除" closes it with true, "取消" with false; dismissing it gives nothing. */
function DeleteConfirmSheet({ message, fixedRow }: { message: string; fixedRow: boolean }) {
  const route = useRoute();
  const titleId = useRouteTitleId();
  const closed = useRef(false);
  const close = (result: boolean) => {
    if (closed.current || (route && !route.isActive)) return;
    closed.current = true;
    route?.close(result);
  };
  return (
    <div className={styles.sheet} data-testid="forum-delete-confirm">
      <div id={titleId} className={fixedRow ? styles.messageRow : styles.message}>
        {message}
      </div>
      <button type="button" className={`${styles.row} ${styles.confirm}`} onClick={() => close(true)}>
        确认删除
      </button>
      <div className={styles.band} />
      <button type="button" className={`${styles.row} ${styles.cancel}`} onClick={() => close(false)}>
        取消
      </button>
    </div>
  );
}

/** Asks before a post is deleted. */
export function ForumSocialDeleteConfirmDialog() {
  return <DeleteConfirmSheet message="您的作品将被永久删除，无法找回。确认删除吗？" fixedRow={false} />;
}

/** Asks before a comment or a reply is deleted. */
export function ForumCommentDeleteConfirmDialog() {
  return <DeleteConfirmSheet message="是否确认删除此评论？" fixedRow />;
}
