// What a post's comment, like and share lists show in place of their entries.
import type { ReactNode } from 'react';
import { PageLoadStatus } from '../../../hall/hall_loader';
import '../../../common/app_colors.css';
import { RefreshSpinner } from '../feeds/forum_refresh_list';
import { ForumPressArea } from './forum_press_area';
import styles from './forum_list_state_views.module.css';

/**
 * "加载失败~" after a failed refresh, a spinner during a first load, the empty view for a list
 * with nothing in it; null when the entries should show.
 */
export function forumListState(
  status: PageLoadStatus,
  isEmpty: boolean,
  empty: { icon: ReactNode; text: string },
): ReactNode {
  if (status === PageLoadStatus.failed) return <div className={styles.stateText}>加载失败~</div>;
  if (status === PageLoadStatus.loading)
    return (
      <div className={styles.stateText}>
        <RefreshSpinner />
      </div>
    );
  if (!isEmpty) return null;
  return (
    <div className={styles.empty}>
      <div className={styles.emptyRoom} />
      {empty.icon}
      <span>{empty.text}</span>
    </div>
  );
}

/** The comment bar: a tap anywhere but on its buttons opens the comment input. */
export function ForumCommentBar({ text, onTap, children }: { text: string; onTap: () => void; children?: ReactNode }) {
  return (
    <ForumPressArea label={text} onTap={onTap} className={styles.commentBarArea}>
      <div className={styles.commentBar}>
        <span className={styles.field}>{text}</span>
        {children}
      </div>
    </ForumPressArea>
  );
}
