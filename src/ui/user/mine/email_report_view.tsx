import { AppConfig } from '../../../config';
import { copyText } from '../../../platform/clipboard';
import { ToastUtil } from '../../../utils/toast_util';
import '../../common/app_colors.css';
import styles from './email_report_view.module.css';

/** Puts a text on the clipboard and says how that went. */
export async function copyWithToast(text: string, done: string): Promise<boolean> {
  const ok = await copyText(text);
  ToastUtil.showToast(ok ? done : '复制失败');
  return ok;
}

/** The complaint and report e-mail address with a copy action. */
export function EmailReportView() {
  const address = AppConfig.reportEmailAddress;
  return (
    <div className={styles.box} data-testid="email-report-view">
      <span className={styles.text}>
        投诉举报邮箱：<span className={styles.address}>{address}</span>
      </span>
      <button type="button" className={styles.copy} onClick={() => void copyWithToast(address, '复制成功')}>
        复制
      </button>
    </div>
  );
}
