/*
 * Shows the group's QR code with a logo over it and saves that picture to the gallery at a tap.
 * The ref on the box around both images links the two halves: the button passes it to saveGroupQr,
 * which has the box rendered to a file and gives that file to the gallery. The card keeps no state
 * of its own and does not wait for the result; the overlay and the toast tell the user.
 */
import { useRef } from 'react';
import { Global } from '../../common/global';
import { Assets } from '../../gen/assets';
import { useRouteTitleId } from '../../platform/ui/navigator';
import { FileUtil } from '../../utils/file_util';
import { ToastUtil } from '../../utils/toast_util';
import { AppThematicButton } from '../common/app_thematic_button';
import { CustomImageView } from '../common/custom_image_view';
import '../common/app_colors.css';
import styles from './add_wechat_group.module.css';

/**
 * The value only reaches the card's data-style attribute.
 */
export enum AddWechatGroupStyle {
  bottomSheet = 'bottomSheet',
}

/**
 * The text is also the React key, so no two steps may share one. An arrow follows every step but
 * the last: two steps, one arrow.
 */
const STEPS = [
  { icon: Assets.icons.stepIndex1, text: '点击保存二维码' },
  { icon: Assets.icons.stepIndex2, text: '打开微信扫一扫' },
];

/** Renders the QR code with its logo and hands it to the gallery; one toast tells how it went. */
export async function saveGroupQr(boundary: { current: HTMLElement | null }): Promise<boolean> {
  ToastUtil.loading();
  let ok = false;
  try {
    const file = await FileUtil.getScreenShot(boundary);
    // A null file skips the gallery and counts as a failure. The toast option is off because the
    // line after the finally block reports the outcome, and the user should see one message.
    ok = file ? await FileUtil.saveToGallery(file, { toast: false }) : false;
  } catch (e) {
    // An error from either await ends here as false, so the button can ignore the promise without
    // leaving a rejection unhandled.
    console.debug(`saveGroupQr: ${e}`);
    ok = false;
  } finally {
    ToastUtil.dismiss();
  }
  ToastUtil.showToast(ok ? '保存成功' : '保存失败');
  return ok;
}

/** The invitation to the coaching group: its QR code, two steps and a button that saves the code. */
export function AddWechatGroup({ style = AddWechatGroupStyle.bottomSheet }: { style?: AddWechatGroupStyle }) {
  // The ref object is handed over rather than its element, so current is read at the tap, when the
  // box is mounted.
  const boundary = useRef<HTMLDivElement>(null);
  const titleId = useRouteTitleId();
  return (
    <div className={styles.card} data-style={style} data-testid="add-wechat-group">
      <h2 id={titleId} className={styles.title}>
        进微信群实时在线辅导
      </h2>
      <div className={styles.body}>
        <div className={styles.qrArea}>
          <div ref={boundary} className={styles.boundary} data-testid="group-qr">
            <CustomImageView path={Global.instance.groupQrUrl} width={114} height={114} fit="contain" />
            <span className={styles.logo}>{Assets.images.photoVelmor.image({ width: 35 })}</span>
          </div>
        </div>
        <div className={styles.steps}>
          {STEPS.map((step, i) => (
            <div key={step.text} className={styles.step}>
              <div className={styles.stepRow}>
                {step.icon.image({ width: 20, height: 20, color: 'var(--c-text)' })}
                <span className={styles.stepText}>{step.text}</span>
              </div>
              {i < STEPS.length - 1 ? (
                <span className={styles.arrow}>{Assets.icons.arrowDown.image({ width: 12 })}</span>
              ) : null}
            </div>
          ))}
        </div>
      </div>
      <div className={styles.button}>
        <AppThematicButton
          icon={Assets.icons.downloadWhite}
          text="保存二维码"
          onTap={() => void saveGroupQr(boundary)}
        />
      </div>
    </div>
  );
}
