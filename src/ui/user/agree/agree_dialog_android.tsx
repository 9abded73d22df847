import { useWillPop } from '../../../platform/ui/navigator';
import { CommonConfirmDialog } from '../../common/dialog/common_confirm_dialog';
import { DialogManager, DialogRequest } from '../../common/dialog/dialog_manager';
import { AppService } from '../../../service/app_service';

const linkStyle = { color: '#725143', textDecoration: 'underline', cursor: 'pointer' } as const;

/** The first-run privacy consent; the back key cannot close it. */
export function AgreeDialogAndroid({ onResult }: { onResult: (agree: boolean) => void }) {
  useWillPop(() => false);
  return (
    <CommonConfirmDialog
      title="请阅读并同意以下条款"
      titleAlignment="start"
      confirmText="同意"
      cancelText="拒绝"
      autoHeight
      dismissOnBarrierTap={false}
      confirmPulse
      onResult={onResult}
      contentPadding={{ left: 0, top: 12, right: 0, bottom: 14 }}
      contentView={
        <div style={{ padding: '0 24px', fontSize: 14, fontWeight: 700, lineHeight: 1.5, color: '#725143' }}>
          <p style={{ margin: 0 }}>
            请您在使用APP前，务必仔细阅读、充分理解
            <a role="link" style={linkStyle} onClick={() => void AppService.launchPrivacy()}>
              《用户协议》
            </a>
            和
            <a role="link" style={linkStyle} onClick={() => void AppService.launchPolicy()}>
              《隐私政策》
            </a>
            ，点击同意即表示您已理解并同意该条款内容。如您不同意，将无法进入应用。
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
