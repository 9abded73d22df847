import { CommonConfirmDialog } from '../../common/dialog/common_confirm_dialog';
import { DialogManager, DialogRequest } from '../../common/dialog/dialog_manager';
import { PolicyLink } from './privacy_and_policy';
import styles from './agree.module.css';

export interface AgreeDialogIOSProps {
  onResult: (agree: boolean) => void;
  title: string;
}

/**
 * The short agreement dialog before a sign-in. Only "立即登录" counts as agreement: a stray tap on
 * the dialog's text is no consent to the agreement and the policy. A tap beside it closes it
 * without an answer.
 */
export function AgreeDialogIOS({ onResult, title }: AgreeDialogIOSProps) {
  return (
    <CommonConfirmDialog
      title={title}
      titleAlignment="center"
      confirmText="立即登录"
      cancelText=""
      confirmShimmer
      autoHeight={false}
      height={200}
      dismissOnBarrierTap
      onResult={onResult}
      contentPadding={{ left: 0, top: 12, right: 0, bottom: 14 }}
      contentView={
        <div className={styles.iosBody}>
          <div className={styles.iosNote}>保障您的个人信息安全</div>
          <div className={styles.iosLinks}>
            <PolicyLink page="policy" className={styles.iosLink} />
            {' 和 '}
            <PolicyLink page="agreement" className={styles.iosLink} />
          </div>
        </div>
      }
    />
  );
}

/**
 * The agreement check before a sign-in action: true at once when the row is ticked; otherwise
 * the answer of the agreement dialog, and false when it closed without one.
 */
export async function agreementCheck(agreed: boolean, title: string): Promise<boolean> {
  if (agreed) return true;
  let answer = false;
  await DialogManager.cover(
    new DialogRequest(<AgreeDialogIOS title={title} onResult={(a) => (answer = a)} />, { dismissible: true }),
  );
  return answer;
}
