import { createElement, useState } from 'react';
import { useRoute } from '../../../platform/ui/navigator';
import { Wevent } from '../../../common/wevent';
import { WechatService } from '../../../service/wechat_service';
import { AppService } from '../../../service/app_service';
import { CommonConfirmDialog } from '../../common/dialog/common_confirm_dialog';
import { DialogManager, requestDialog } from '../../common/dialog/dialog_manager';
import styles from './login_pre_page.module.css';

/** Asks for agreement to the user agreement and the privacy policy unless the row is ticked. */
async function onCheck(agreed: boolean, title: string): Promise<boolean> {
  if (agreed) return true;
  const answer = await DialogManager.cover<boolean>(
    requestDialog(
      createElement(CommonConfirmDialog, {
        title,
        content: '登录前请阅读并同意《用户协议》和《隐私政策》',
        confirmText: '同意',
        cancelText: '不同意',
      }),
    ),
  );
  return answer === true;
}

/** The pre-login sheet: the agreement row and the one-tap WeChat sign-in. */
export function LoginPrePage() {
  const route = useRoute();
  const [agreed, setAgreed] = useState(false);

  const signIn = async () => {
    if (!(await onCheck(agreed, '一键微信登录'))) return;
    setAgreed(true);
    await WechatService.requestLogin(WechatService.login);
    Wevent.eventBus.fire('loginEnd');
    route?.close();
  };

  return (
    <div className={styles.sheet} data-testid="login-pre-page">
      <div className={styles.icon} aria-hidden>
        ☺
      </div>
      <div className={styles.title}>登录</div>
      <div className={styles.text}>{'为您的数据加安全锁\n请微信登录更有保障'}</div>
      <label className={styles.agree}>
        <input type="checkbox" checked={agreed} onChange={(e) => setAgreed(e.target.checked)} aria-label="同意协议" />
        <span>
          我已阅读并同意
          <button type="button" className={styles.link} onClick={() => void AppService.launchPrivacy()}>
            《用户协议》
          </button>
          和
          <button type="button" className={styles.link} onClick={() => void AppService.launchPolicy()}>
            《隐私政策》
          </button>
        </span>
      </label>
      <button type="button" className={styles.button} onClick={() => void signIn()}>
        微信一键登录
      </button>
    </div>
  );
}
