import { useEffect, useRef, useState } from 'react';
import { isMap, type JsonMap } from '../../../common/json';
import { Assets } from '../../../gen/assets';
import { readHolder } from '../../../platform/ui/change_notifier';
import { useNavigator, useRoute, useRouteTitleId } from '../../../platform/ui/navigator';
import { GlobalProvider } from '../../../provider/global_provider';
import { Api } from '../../../service/api/api';
import { AppService } from '../../../service/app_service';
import { ToastUtil } from '../../../utils/toast_util';
import { MultiBorderButton } from '../../common/multi_border_button';
import { screenWidth } from '../../common/screen_size';
import { CommonButton } from './common_button';
import { VerificationCodeInput } from './verification_code_input';
import { SheetBackRow, blurOnEmptyTap } from './sheet_back_row';
import styles from './login_sheets.module.css';

export const LOGIN_FAILED = '登录异常,请稍后重试～';
export const LOGIN_SUB_TIP = '首次登录需要加载资源，请耐心等待';
/** The countdown starts here and frees the resend button on the tick after it reaches 0. */
export const COUNT_FROM = 59;
const CLEAN_DELAY_MS = 1800;

/** "138****5678": the first three digits, four stars, the digits from the eighth on. */
export function maskedPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}

/** Whether a token reply can be taken over by the sign-in. */
function isTokenBody(body: unknown): body is JsonMap {
  return isMap(body) && 'access_token' in body && 'user_id' in body;
}

/** The phone road's second sheet: asks for a code at once and signs in with it. */
export function InputVerificationCodePage({ phone }: { phone: string }) {
  const route = useRoute();
  const titleId = useRouteTitleId();
  const navigator = useNavigator();
  const [canResend, setCanResend] = useState(false);
  const mounted = useRef(true);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const remaining = useRef(COUNT_FROM);
  const signingIn = useRef(false);
  const sentOnOpen = useRef(false);
  const width = screenWidth();

  const redraw = (flag: boolean) => {
    if (mounted.current) setCanResend(flag);
  };

  const cancelTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  const setTimer = () => {
    cancelTimer();
    remaining.current = COUNT_FROM;
    const t = setInterval(() => {
      if (remaining.current > 0) {
        remaining.current -= 1;
        return;
      }
      clearInterval(t);
      if (timer.current === t) timer.current = null;
      redraw(true);
    }, 1000);
    timer.current = t;
  };

  const sendCode = async () => {
    redraw(false);
    if (await Api.getVerificationCode(phone)) {
      ToastUtil.showToast('发送成功');
      setTimer();
    } else {
      redraw(true);
    }
  };

  const cleanData = () => {
    redraw(true);
    setTimeout(() => ToastUtil.dismiss(), CLEAN_DELAY_MS);
  };

  const signInFailed = async (provider: GlobalProvider) => {
    ToastUtil.dismiss();
    cleanData();
    await provider.exitLogin({ needPush: false });
    ToastUtil.showToast(LOGIN_FAILED);
  };

  const loginWithCode = async (code: string) => {
    // The keyboard stays open under the overlay: a second full code must not start a second call.
    if (signingIn.current) return;
    signingIn.current = true;
    try {
      const provider = readHolder(GlobalProvider);
      AppService.initProgress.value = 0;
      ToastUtil.loading({ subTip: LOGIN_SUB_TIP, isProgress: true, progress: AppService.initProgress });
      const reply = await Api.loginWithVerificationCode(code, phone);
      if (!reply) {
        cleanData();
        await provider.exitLogin({ needPush: false });
        return;
      }
      const body: unknown = reply.data;
      if (!isTokenBody(body)) {
        await signInFailed(provider);
        return;
      }
      try {
        await provider.onLogin(body, { method: '手机号' });
      } catch (e) {
        // A reply the session cannot take is a failed sign-in, not a frozen overlay.
        console.debug(`phone sign-in not taken: ${e instanceof Error ? e.message : typeof e}`);
        await signInFailed(provider);
        return;
      }
      // The code sheet, the phone sheet and the sign-in sheet; never the last route.
      for (let i = 0; i < 3; i++) {
        if (navigator.canPop()) navigator.pop();
      }
    } finally {
      signingIn.current = false;
    }
  };

  useEffect(() => {
    mounted.current = true;
    if (!sentOnOpen.current) {
      sentOnOpen.current = true;
      void sendCode();
    }
    return () => {
      mounted.current = false;
      cancelTimer();
    };
    // The code is asked for once, when the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div className={styles.phoneSheet} data-testid="input-verification-code-page" onClick={blurOnEmptyTap}>
      <SheetBackRow onTap={() => route?.close()} />
      {Assets.icons.appIcon.image({ width: 120, height: 120, style: { borderRadius: 26, marginTop: 8 } })}
      <div className={styles.codeHead}>
        <span id={titleId} className={styles.codeTitle}>
          输入验证码
        </span>
        <span className={styles.codeSentTo}>验证码已发送至{maskedPhone(phone)}</span>
      </div>
      <div className={styles.gap20} />
      <VerificationCodeInput count={4} width={width - 60} onCompleted={(code) => void loginWithCode(code)} />
      <div className={styles.gap20} />
      {canResend ? (
        <CommonButton text="重新发送" width={width - 60} onTap={() => void sendCode()} />
      ) : (
        <MultiBorderButton
          r={16}
          width={width - 60}
          height={48}
          shadowColor="rgba(0, 0, 0, 0.08)"
          gradient="linear-gradient(180deg, #EFEFEF, #E2E2E2)"
          outerBorderColor="#D5D5D5"
          middleBorderColor="rgba(255, 255, 255, 0.7)"
          innerBorderColor="rgba(0, 0, 0, 0.05)"
        >
          <span className={styles.greyLabel} data-testid="resend-inactive">
            重新发送
          </span>
        </MultiBorderButton>
      )}
    </div>
  );
}
