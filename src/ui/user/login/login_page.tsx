/*
 * Lays out a sign-in page around the state of useLoginChoice, which supplies the terms box, the
 * marker position and the agreement gate. A tap runs `choose` first and sends the WeChat request
 * once it resolves true. Without WeChat installed the button is left out and its ref stays null.
 */
import { useRef } from 'react';
import { Assets } from '../../../gen/assets';
import { WechatService } from '../../../service/wechat_service';
import { screenHeight } from '../../common/screen_size';
import { GuidePoint } from '../../guide/guide_point';
import { PrivacyAndPolicy } from '../agree/privacy_and_policy';
import { LoginBrand, useLoginChoice } from './login_bottom';
import { LoginButton } from './login_button';
import styles from './login.module.css';

/** The full-screen sign-in page of "/login", WeChat only; signing in replaces it by the index. */
export function LoginPage() {
  const wx = useRef<HTMLDivElement>(null);
  // Attached to no element: useLoginChoice wants a ref for both roads, and this page never chooses
  // the phone one.
  const none = useRef<HTMLDivElement>(null);
  const { agreed, setAgreed, marker, choose } = useLoginChoice({ 微信: wx, 手机号: none });
  const h = screenHeight();

  const onWechat = async () => {
    if (!(await choose('微信'))) return;
    // Nothing follows the request here, so the page itself neither closes nor navigates.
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
