import { createElement, useEffect, useReducer, useRef, useState, type RefObject } from 'react';
import { Assets } from '../../../gen/assets';
import { useRoute } from '../../../platform/ui/navigator';
import { WechatService } from '../../../service/wechat_service';
import { BottomSheetUtil } from '../../../utils/bottom_sheet_util';
import { screenHeight } from '../../common/screen_size';
import { GuidePoint } from '../../guide/guide_point';
import { askConsentIfNeeded } from '../agree/agree_dialog_android';
import { agreementCheck } from '../agree/agree_dialog_ios';
import { PrivacyAndPolicy } from '../agree/privacy_and_policy';
import { useExamineState } from './examine_state';
import { LoginButton } from './login_button';
import { pages } from '../../../common/pages';
import { useLoginMarker, type LoginMethod } from './use_login_marker';
import styles from './login.module.css';

/** Asks for the first-run consent after the first frame, while it is missing. */
function useConsentAtOpen(redraw: () => void): void {
  useEffect(() => {
    let live = true;
    const frame = requestAnimationFrame(() => {
      void askConsentIfNeeded(() => {
        if (live) redraw();
      });
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
    // Once, when the view opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/**
 * What both sign-in views share: the terms box, the chosen road and its pointer marker, the
 * consent asked at open. `choose` picks a road and resolves true once the terms are agreed to.
 */
export function useLoginChoice(buttons: Record<LoginMethod, RefObject<HTMLDivElement | null>>) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [agreed, setAgreed] = useState(false);
  const [method, setMethod] = useState<LoginMethod>('微信');
  const marker = useLoginMarker(method, buttons, String(WechatService.installed));

  useConsentAtOpen(redraw);
  useExamineState(redraw);

  const choose = async (road: LoginMethod): Promise<boolean> => {
    setMethod(road);
    if (!(await agreementCheck(agreed, road === '微信' ? '您正在使用微信登录' : '您正在使用手机号登录'))) return false;
    setAgreed(true);
    return true;
  };
  return { agreed, setAgreed, method, marker, choose };
}

/** The app's icon, name and slogan at the head of the sign-in views. */
export function LoginBrand() {
  return (
    <>
      {Assets.icons.appIcon.image({ width: 120, height: 120, style: { borderRadius: 26 } })}
      <div className={styles.brand}>青禾养生</div>
      <div className={styles.slogan}>以康复为主题的养生</div>
    </>
  );
}

/** The sign-in sheet: WeChat when it is installed, and the phone road. */
export function LoginBottom() {
  const route = useRoute();
  const wx = useRef<HTMLDivElement>(null);
  const phone = useRef<HTMLDivElement>(null);
  const { agreed, setAgreed, method, marker, choose } = useLoginChoice({ 微信: wx, 手机号: phone });
  const h = screenHeight();

  const onWechat = async () => {
    if (!(await choose('微信'))) return;
    await WechatService.requestLogin(WechatService.login);
    route?.close();
  };

  const onPhone = async () => {
    if (!(await choose('手机号'))) return;
    // Stays open beneath; a successful phone sign-in closes it.
    void BottomSheetUtil.showBottomSheet(createElement(pages().LoginWithPhonePage));
  };

  return (
    <div className={styles.bottomSheet} style={{ height: h * 0.8 }} data-testid="login-bottom">
      <div className={styles.scroll}>
        <div className={styles.content}>
          <div style={{ height: h * 0.08, flexShrink: 0 }} />
          <LoginBrand />
          <div style={{ height: h * 0.08, flexShrink: 0 }} />
          <PrivacyAndPolicy value={agreed} onChange={setAgreed} />
          {WechatService.installed ? (
            <div ref={wx} className={styles.buttonSlot}>
              <LoginButton icon={Assets.images.wx} label="微信登录" selected={method === '微信'} onTap={() => void onWechat()} />
            </div>
          ) : null}
          <div ref={phone} className={styles.buttonSlot}>
            <LoginButton icon={Assets.images.phone} label="手机号登录" selected={method === '手机号'} onTap={() => void onPhone()} />
          </div>
          {marker ? (
            <div className={styles.marker} style={{ left: marker.left, top: marker.top }}>
              <GuidePoint />
            </div>
          ) : null}
        </div>
      </div>
      <button type="button" className={styles.back} onClick={() => route?.close()}>
        {Assets.icons.arrowLeftRound2.image({ width: 24, height: 24 })}
        <span>返回</span>
      </button>
    </div>
  );
}
