/*
 * Shows a small modal that closes its own route with a boolean, which reaches the code awaiting
 * the dialog. Both buttons go through one shared close function, so they differ just in the value
 * they pass.
 */
import { useRef } from 'react';
import { useRoute, useRouteTitleId } from '../../../platform/ui/navigator';
import { ButtonAnimation } from '../../common/button_animation';
import { DialogWrapper } from '../../common/dialog/dialog_wrapper';
import { screenWidth } from '../../common/screen_size';
import '../../common/app_colors.css';
import styles from './forum_search_page.module.css';

/** Asks before the whole search history goes: closes with true for "确定", false for "取消". */
export function ForumSearchHistoryDeleteConfirmDialog() {
  const route = useRoute();
  const titleId = useRouteTitleId();
  const closed = useRef(false);
  const close = (result: boolean) => {
    // A second tap on either button may come before the dialog is gone. The first answer stands
    // and the route is closed once.
    if (closed.current) return;
    closed.current = true;
    route?.close(result);
  };
  // A 375 wide screen gives 280 and buttons of 110; a 300 wide one gives 268 and 104.
  const w = Math.min(screenWidth() - 32, 280);
  const buttonWidth = (w - 60) / 2;
  return (
    <DialogWrapper width={w} autoHeight dismissOnBarrierTap>
      <div className={styles.dialog} data-testid="search-history-delete-dialog">
        <div id={titleId} className={styles.dialogTitle}>
          清空历史搜索
        </div>
        <div className={styles.dialogMessage}>确认清空全部搜索历史?</div>
        <div className={styles.dialogButtons}>
          <ButtonAnimation onTap={() => close(false)} className={styles.dialogCancel} style={{ width: buttonWidth }}>
            取消
          </ButtonAnimation>
          <ButtonAnimation onTap={() => close(true)} className={styles.dialogConfirm} style={{ width: buttonWidth }}>
            确定
          </ButtonAnimation>
        </div>
      </div>
    </DialogWrapper>
  );
}
