/*
 * Renders a bottom sheet around one configured WeChat id: the id printed on the card and the id
 * handed to copyWithToast both come from AppConfig.coachWechatId, so what is read and what is
 * copied agree. The component takes no props and keeps no state of its own. The outer
 * ButtonAnimation carries the tap handler, while the AppThematicButton inside it gets just an icon
 * and a text.
 */
import { AppConfig } from '../../../config';
import { Assets } from '../../../gen/assets';
import { useRouteTitleId } from '../../../platform/ui/navigator';
import { AppThematicButton } from '../../common/app_thematic_button';
import { ButtonAnimation } from '../../common/button_animation';
import { CustomScrollAndPopWidget } from '../../common/custom_scroll_and_pop_widget';
import { copyWithToast } from '../mine/email_report_view';
import { MineCardWrapper } from '../mine/mine_card_wrapper';
import '../../common/app_colors.css';
import frame from '../../common/sheet_frame.module.css';
import styles from './add_wechat_user_bottom_sheet.module.css';

/**
 * Reads the id at tap time, not at import, and needs nothing from the component. `void` drops the
 * result, so nothing here waits for the copy.
 */
const copyId = () => void copyWithToast(AppConfig.coachWechatId, '复制成功~');

/** The coach's WeChat contact; the whole card, and its button, copy the id. */
export function AddWechatUserBottomSheet() {
  const id = AppConfig.coachWechatId;
  // This id belongs on the element whose text names the sheet: the heading line, without the
  // service line under it.
  const titleId = useRouteTitleId();
  return (
    <div className={`${frame.frame} ${styles.sheet}`} data-testid="add-wechat-user-sheet">
      <CustomScrollAndPopWidget>
        <div className={frame.inner}>
          <div className={styles.heading}>
            <span className={styles.headingIcon}>{Assets.icons.weChat.image({ width: 28 })}</span>
            <div>
              <div id={titleId} className={styles.headingLine}>
                添加 <span className={styles.lighter}>石青岚</span>.教练微信
              </div>
              <div className={styles.service}>一对一健康管理私人服务</div>
            </div>
          </div>
          <ButtonAnimation className={styles.card} onTap={copyId} label="复制微信号" testId="coach-card">
            <MineCardWrapper>
              <div className={styles.row}>
                <span className={styles.photo}>
                  {Assets.images.photoVelmor.image({ width: 100, height: 100, fit: 'cover' })}
                </span>
                <div className={styles.who}>
                  <div className={styles.name}>石青岚.教练微信</div>
                  <div className={styles.id}>微信号：{id}</div>
                </div>
              </div>
              <div className={styles.button}>
                <AppThematicButton icon={Assets.icons.copyIcon} text="点击复制微信号" />
              </div>
            </MineCardWrapper>
          </ButtonAnimation>
        </div>
      </CustomScrollAndPopWidget>
    </div>
  );
}
