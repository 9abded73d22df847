import { useEffect, useRef, useState } from 'react';
import { StringExtension } from '../../../extensions/string_extension';
import { isMap, type JsonMap } from '../../../common/json';
import { readHolder } from '../../../platform/ui/change_notifier';
import { rootNavigatorKey, useRoute } from '../../../platform/ui/navigator';
import { GlobalProvider } from '../../../provider/global_provider';
import { Api } from '../../../service/api/api';
import { AppService } from '../../../service/app_service';
import { ToastUtil } from '../../../utils/toast_util';

const LOGIN_FAILED = '登录异常,请稍后重试～';

/** Signs in with the phone and its SMS code; true when the sign-in was taken over. */
export async function loginWithCode(code: string, phone: string): Promise<boolean> {
  const provider = readHolder(GlobalProvider);
  AppService.initProgress.value = 0;
  ToastUtil.loading({ subTip: '首次登录需要加载资源，请耐心等待', isProgress: true, progress: AppService.initProgress });
  const reply = await Api.loginWithVerificationCode(code, phone);
  const cleanData = () => setTimeout(() => ToastUtil.dismiss(), 1800);
  if (!reply) {
    cleanData();
    await provider.exitLogin({ needPush: false });
    return false;
  }
  const body = reply.data as unknown;
  if (isMap(body) && 'access_token' in body && 'user_id' in body) {
    try {
      await provider.onLogin(body as JsonMap, { method: '手机号' });
      return true;
    } catch (e) {
      console.debug(`onLogin failed: ${(e as Error).message}`);
    }
  }
  ToastUtil.dismiss();
  cleanData();
  await provider.exitLogin({ needPush: false });
  ToastUtil.showToast(LOGIN_FAILED);
  return false;
}

const box: React.CSSProperties = {
  height: 44,
  borderRadius: 12,
  border: '1px solid rgba(0,0,0,0.2)',
  background: 'rgba(255,255,255,0.6)',
  display: 'flex',
  alignItems: 'center',
  padding: '0 12px',
  gap: 8,
};
const button: React.CSSProperties = {
  height: 48,
  borderRadius: 16,
  border: 'none',
  background: '#46BD31',
  color: '#fff',
  fontSize: 20,
  fontWeight: 600,
};

/** The phone road: the number, then the four-digit code sent to it. */
export function LoginWithPhonePage() {
  const route = useRoute();
  const [phone, setPhone] = useState('');
  const [agreed, setAgreed] = useState(false);
  const [codeStep, setCodeStep] = useState(false);
  const [code, setCode] = useState('');
  const [canResend, setCanResend] = useState(false);
  const [busy, setBusy] = useState(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearInterval(timer.current);
    },
    [],
  );

  const startTimer = () => {
    if (timer.current) clearInterval(timer.current);
    let left = 59;
    timer.current = setInterval(() => {
      if (left > 0) {
        left -= 1;
        return;
      }
      if (timer.current) clearInterval(timer.current);
      timer.current = null;
      setCanResend(true);
    }, 1000);
  };

  const sendCode = async () => {
    setCanResend(false);
    if (await Api.getVerificationCode(phone)) {
      ToastUtil.showToast('发送成功');
      startTimer();
    } else {
      setCanResend(true);
    }
  };

  const askCode = () => {
    if (!StringExtension.isPhoneNumber(phone)) {
      ToastUtil.showToast('手机号不合法哦～');
      return;
    }
    if (!agreed) {
      ToastUtil.showToast('请先阅读并同意《用户协议》和《隐私政策》');
      return;
    }
    setCodeStep(true);
    void sendCode();
  };

  const onCode = async (text: string) => {
    const kept = text.replace(/[^0-9]/g, '').slice(0, 4);
    setCode(kept);
    if (kept.length !== 4 || busy) return;
    setBusy(true);
    const ok = await loginWithCode(kept, phone);
    setBusy(false);
    if (ok) {
      const nav = rootNavigatorKey.currentState;
      for (let i = 0; i < 3 && nav?.canPop(); i++) nav.pop();
    }
  };

  return (
    <div
      data-testid="login-with-phone-page"
      style={{ position: 'absolute', inset: 0, background: '#fff', padding: '24px 30px', display: 'flex', flexDirection: 'column', gap: 16 }}
    >
      <button type="button" onClick={() => route?.close()} style={{ alignSelf: 'flex-start', background: 'none', border: 'none' }}>
        返回
      </button>
      {!codeStep ? (
        <>
          <div style={{ fontSize: 24, fontWeight: 600 }}>手机号登录/注册</div>
          <label style={box}>
            <span style={{ fontSize: 16, fontWeight: 600 }}>+86</span>
            <input
              aria-label="手机号"
              inputMode="tel"
              placeholder="请输入手机号"
              value={phone}
              onChange={(e) => setPhone(e.target.value.slice(0, 11).replace(/[^0-9]/g, ''))}
              style={{ flex: 1, border: 'none', background: 'transparent', fontSize: 16, outline: 'none' }}
            />
          </label>
          <button type="button" style={button} onClick={askCode}>
            获取验证码
          </button>
          <label style={{ fontSize: 12, display: 'flex', gap: 6, alignItems: 'center' }}>
            <input type="checkbox" aria-label="同意协议" checked={agreed} onChange={(e) => setAgreed(e.target.checked)} />
            我已阅读并同意《用户协议》和《隐私政策》
          </label>
        </>
      ) : (
        <>
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
            <span style={{ fontSize: 24, fontWeight: 600 }}>输入验证码</span>
            <span style={{ fontSize: 12, color: '#674437' }}>验证码已发送至{`${phone.slice(0, 3)}****${phone.slice(7)}`}</span>
          </div>
          <input
            aria-label="验证码"
            inputMode="numeric"
            autoComplete="one-time-code"
            autoFocus
            value={code}
            onChange={(e) => void onCode(e.target.value)}
            style={{ ...box, fontSize: 24, letterSpacing: 16, textAlign: 'center' }}
          />
          <button type="button" style={{ ...button, opacity: canResend ? 1 : 0.5 }} disabled={!canResend} onClick={() => void sendCode()}>
            重新发送
          </button>
        </>
      )}
    </div>
  );
}
