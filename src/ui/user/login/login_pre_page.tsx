/*
 * Gates a WeChat sign-in behind the terms, which the user accepts either in the row or in the
 * dialog that agreementCheck shows. The row and the dialog feed the same `agreed` state. After the
 * request the sheet announces "loginEnd" and closes its own route.
 */
import { useState } from 'react';
import { Wevent } from '../../../common/wevent';
import { Assets } from '../../../gen/assets';
import { useRoute, useRouteTitleId } from '../../../platform/ui/navigator';
import { WechatService } from '../../../service/wechat_service';
import { ButtonAnimation } from '../../common/button_animation';
import { screenWidth } from '../../common/screen_size';
import { agreementCheck } from '../agree/agree_dialog_ios';
import { PrivacyAndPolicy } from '../agree/privacy_and_policy';
import styles from './login.module.css';

/** The pre-login sheet: the agreement row and the one-tap WeChat sign-in. */
export function LoginPrePage() {
  const route = useRoute();
  const titleId = useRouteTitleId();
  const [agreed, setAgreed] = useState(false);

  const signIn = async () => {
    if (!(await agreementCheck(agreed, '一键微信登录'))) return;
    setAgreed(true);
    // The order matters: listeners hear "loginEnd" while the route is still open, and a rejected
    // request skips both the event and the close. A resolved request means it was sent; the
    // sign-in itself may finish later.
    await WechatService.requestLogin(WechatService.login);
    Wevent.eventBus.fire('loginEnd');
    route?.close();
  };

  return (
    <div className={styles.preSheet} data-testid="login-pre-page">
      {Assets.icons.people.image({ width: 44, height: 44 })}
      <div id={titleId} className={styles.preTitle}>
        登录
      </div>
      <div className={styles.preText}>{'为您的数据加安全锁\n请微信登录更有保障'}</div>
      <div className={styles.preAgree}>
        <PrivacyAndPolicy value={agreed} onChange={setAgreed} />
      </div>
      <ButtonAnimation onTap={() => void signIn()} label="微信一键登录">
        <div className={styles.preButton} style={{ width: screenWidth() - 32 }}>
          微信一键登录
        </div>
      </ButtonAnimation>
    </div>
  );
}
