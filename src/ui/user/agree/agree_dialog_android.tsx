import { exitApp } from '../../../platform/lifecycle';
import { useWillPop } from '../../../platform/ui/navigator';
import { AppService } from '../../../service/app_service';
import { CustomPushService } from '../../../service/push_service';
import { CommonConfirmDialog } from '../../common/dialog/common_confirm_dialog';
import { DialogManager, DialogRequest } from '../../common/dialog/dialog_manager';
import { scaledFont } from '../../common/screen_size';
import { PolicyLink } from './privacy_and_policy';
import styles from './agree.module.css';

export { CONSENT_KEY } from '../../../service/app_service';

const NOTICE = [
  '1.请您在使用APP前，务必仔细阅读、充分理解《用户协议》和《隐私政策》，当您点击同意并进入时，即表示您已理解并同意该条款内容，该条款将对您产生法律约束力。如您不同意，将无法进入应用。',
  ' 2.本应用内嵌了腾讯SDK、极光SDK、友盟SDK等第三方SDK，用于提供和优化我们的服务。具体信息收集内容请详见《隐私政策》。',
  '请您知悉，为保障APP的安全稳定运行及正常数据统计，在您同意 APP隐私政策后，我们将进行集成SDK的初始化工作，我们会收集并记录您的设备信息，包括IMEI、OAID、IMSI、AndroidID、Mac地址、SUPI、SUCI、应用安装列表等，用于数据统计。',
];

/** The first-run privacy consent; neither the back key nor a tap beside it closes it. */
export function AgreeDialogAndroid({ onResult }: { onResult: (agree: boolean) => void }) {
  useWillPop(() => false);
  const fontSize = scaledFont(14);
  return (
    <CommonConfirmDialog
      title="请阅读并同意以下条款"
      titleAlignment="start"
      confirmText="同意"
      cancelText="拒绝"
      confirmPulse
      autoHeight
      dismissOnBarrierTap={false}
      onResult={onResult}
      contentPadding={{ left: 0, top: 12, right: 0, bottom: 14 }}
      contentView={
        <div className={styles.notice} style={{ fontSize }} data-testid="agree-notice">
          {NOTICE.map((line) => (
            <p key={line} style={{ whiteSpace: 'pre-wrap' }}>
              {line}
            </p>
          ))}
          <p className={styles.noticeMore}>
            你可阅读{' '}
            <PolicyLink page="policy" className={styles.noticeLink} />
            {' 和 '}
            <PolicyLink page="agreement" className={styles.noticeLink} />
            {' 了解详细信息。如你同意，请点击"同意"开始接受我们的服务。'}
          </p>
        </div>
      }
    />
  );
}

/** Shows the consent dialog over everything; completes with the answer once it has closed. */
export async function showAgreeDialogAndroid(): Promise<boolean> {
  let answer = false;
  await DialogManager.cover(
    new DialogRequest(<AgreeDialogAndroid onResult={(a) => (answer = a)} />, { dismissible: false }),
  );
  return answer;
}

/**
 * What every page that asks for the consent does with the answer: a refusal closes the app; an
 * acceptance is recorded and starts the outside SDKs. The caller redraws afterwards.
 */
export async function handleAgreeAnswer(agree: boolean): Promise<void> {
  if (!agree) {
    exitApp();
    return;
  }
  AppService.recordConsent();
  await AppService.setupOut();
  await CustomPushService.init();
}

/** Asks for the first-run consent when it is still missing; true once an answer was handled. */
export async function askConsentIfNeeded(redraw: () => void): Promise<boolean> {
  if (!AppService.getNeedShow()) return false;
  const agree = await showAgreeDialogAndroid();
  await handleAgreeAnswer(agree);
  if (agree) redraw();
  return true;
}
