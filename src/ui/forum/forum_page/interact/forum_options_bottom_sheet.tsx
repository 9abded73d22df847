import { createElement } from 'react';
import { Assets } from '../../../../gen/assets';
import { copyText } from '../../../../platform/clipboard';
import { useRoute } from '../../../../platform/ui/navigator';
import { BottomSheetUtil } from '../../../../utils/bottom_sheet_util';
import { ToastUtil } from '../../../../utils/toast_util';
import { screenHeight } from '../../../common/screen_size';
import '../../../common/app_colors.css';
import { ForumComplaintBottomSheet } from './forum_complaint_bottom_sheet';
import styles from './forum_options_bottom_sheet.module.css';

export interface ForumOptionsBottomSheetProps {
  /** The comment is the signed-in user's own: it can be deleted rather than complained about. */
  isSelf: boolean;
  onReply: () => void;
  /** Deletes the comment; it asks for confirmation itself. */
  onDelete: () => unknown;
  /** The comment's text, for copying. */
  content: string;
}

/** The long-press sheet of a comment or a reply: every row closes the sheet first, then acts. */
export function ForumOptionsBottomSheet({ isSelf, onReply, onDelete, content }: ForumOptionsBottomSheetProps) {
  const route = useRoute();
  const then = (action: () => unknown) => () => {
    route?.close(undefined);
    void action();
  };
  const copy = async () => {
    // The clipboard may refuse in a browser; the user still gets the answer the app gives.
    await copyText(content);
    ToastUtil.showToast('复制成功~');
  };
  const complain = () =>
    BottomSheetUtil.showBottomSheet(createElement(ForumComplaintBottomSheet), { maxHeight: screenHeight() });

  return (
    <div className={styles.sheet} data-testid="forum-options-sheet">
      <button type="button" className={styles.row} onClick={then(onReply)}>
        {Assets.icons.forumIconRemark.image({ width: 24, height: 24 })}
        <span>回复</span>
      </button>
      <button type="button" className={styles.row} onClick={then(copy)}>
        {Assets.icons.forumIconCopy.image({ width: 24, height: 24 })}
        <span>复制</span>
      </button>
      {isSelf ? (
        <button type="button" className={`${styles.row} ${styles.danger}`} onClick={then(onDelete)}>
          {Assets.icons.delete5.image({ width: 24, height: 24 })}
          <span>删除</span>
        </button>
      ) : (
        <button type="button" className={styles.row} onClick={then(complain)}>
          {Assets.icons.forumIconComplaint.image({ width: 24, height: 24 })}
          <span>投诉</span>
        </button>
      )}
      <div className={styles.band} />
      <button type="button" className={`${styles.row} ${styles.cancel}`} onClick={() => route?.close(undefined)}>
        取消
      </button>
      <div className={styles.bottom} />
    </div>
  );
}
