import { useReducer, useRef, useState } from 'react';
import { Assets } from '../../../gen/assets';
import { WechatService } from '../../../service/wechat_service';
import { screenHeight } from '../../common/screen_size';
import { GuidePoint } from '../../guide/guide_point';
import { agreementCheck } from '../agree/agree_dialog_ios';
import { PrivacyAndPolicy } from '../agree/privacy_and_policy';
import { useExamineState } from './examine_state';
import { LoginBrand, useConsentAtOpen } from './login_bottom';
import { LoginButton } from './login_button';
import { useLoginMarker, type LoginMethod } from './use_login_marker';
import styles from './login.module.css';

/** The full-screen sign-in page of "/login", WeChat only; signing in replaces it by the index. */
export function LoginPage() {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [agreed, setAgreed] = useState(false);
  const [method, setMethod] = useState<LoginMethod>('微信');
  const wx = useRef<HTMLDivElement>(null);
  const none = useRef<HTMLDivElement>(null);
  const marker = useLoginMarker(method, { 微信: wx, 手机号: none }, String(WechatService.installed));
  const h = screenHeight();

  useConsentAtOpen(redraw);
  useExamineState(redraw);

  const onWechat = async () => {
    setMethod('微信');
    if (!(await agreementCheck(agreed, '您正在使用微信登录'))) return;
    setAgreed(true);
    await WechatService.requestLogin(WechatService.login);
  };

  return (
    <div className={styles.page} data-testid="login-page">
      <div className={styles.scroll}>
        <div className={styles.content}>
          <div style={{ height: h * 0.15, flexShrink: 0 }} />
          <LoginBrand />
          <div style={{ height: h * 0.08, flexShrink: 0 }} />
          <PrivacyAndPolicy value={agreed} onChange={setAgreed} />
          {WechatService.installed ? (
            <div ref={wx} className={styles.buttonSlot}>
              <LoginButton icon={Assets.images.wx} label="微信登录" selected onTap={() => void onWechat()} />
            </div>
          ) : null}
          {marker ? (
            <div className={styles.marker} style={{ left: marker.left, top: marker.top }}>
              <GuidePoint />
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );
}
