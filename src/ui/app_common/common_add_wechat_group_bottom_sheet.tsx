import { CustomScrollAndPopWidget } from '../common/custom_scroll_and_pop_widget';
import { AddWechatGroup, AddWechatGroupStyle } from './add_wechat_group';
import '../common/app_colors.css';
import frame from '../common/sheet_frame.module.css';
import styles from './common_add_wechat_group_bottom_sheet.module.css';

/** The join-group card on a white sheet; pulling it down past its top closes it. */
export function CommonAddWechatGroupBottomSheet() {
  return (
    <div className={`${frame.frame} ${styles.sheet}`} data-testid="add-wechat-group-sheet">
      <CustomScrollAndPopWidget>
        <div className={frame.inner}>
          <AddWechatGroup style={AddWechatGroupStyle.bottomSheet} />
        </div>
      </CustomScrollAndPopWidget>
    </div>
  );
}
