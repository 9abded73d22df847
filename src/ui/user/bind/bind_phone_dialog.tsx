import { createElement, useEffect, useRef, useState } from 'react';
import { isMap } from '../../../common/json';
import { RegExpUtil } from '../../../extensions/string_extension';
import { readHolder } from '../../../platform/ui/change_notifier';
import { useRoute, useWillPop } from '../../../platform/ui/navigator';
import { GlobalProvider } from '../../../provider/global_provider';
import { Api } from '../../../service/api/api';
import { SpUtil } from '../../../utils/sp_util';
import { ToastUtil } from '../../../utils/toast_util';
import { ButtonAnimation } from '../../common/button_animation';
import { CommonConfirmDialog } from '../../common/dialog/common_confirm_dialog';
import { DialogManager, DialogRequest, requestDialog } from '../../common/dialog/dialog_manager';
import { DialogWrapper } from '../../common/dialog/dialog_wrapper';
import { songW600 } from '../../extensions/text_style_extension';
import { InputPhoneNumber } from '../login/input_phone_number';
import styles from './bind_phone_dialog.module.css';

export const SMS_CODE_KEY = 'smsCode';
export const GET_CODE = '获取验证码';
const COOL_DOWN_S = 60;
const CLOSE_DELAY_MS = 400;

/** Whole seconds from `since` to now. */
function secondsSince(since: number): number {
  return Math.floor((Date.now() - since) / 1000);
}

/** A code may be asked for a valid number, once a minute. */
export function canSendCode(phone: string, lastSendTime: number | null): boolean {
  return RegExpUtil.isChinaPhoneLegal(phone) && (lastSendTime === null || secondsSince(lastSendTime) >= COOL_DOWN_S);
}

/** The first check a phone number fails, as its toast; null when it passes. */
function phoneProblem(phone: string): string | null {
  if (phone === '') return '请先输入手机号';
  if (!RegExpUtil.isChinaPhoneLegal(phone)) return '手机号码不符合规范哦';
  return null;
}

/** Asks a newly signed-in account without a phone to bind one; closes only by itself. */
export function BindPhoneDialog() {
  const route = useRoute();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [buttonText, setButtonText] = useState(GET_CODE);
  const [lastSendTime, setLastSendTime] = useState<number | null>(null);
  const last = useRef<number | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const binding = useRef(false);
  // Set by a successful binding: the dialog is only waiting to close.
  const bound = useRef(false);
  const mounted = useRef(true);

  useWillPop(() => false);

  const cancelTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      cancelTimer();
    };
  }, []);

  const startTimer = () => {
    const since = last.current;
    if (since !== null && secondsSince(since) < COOL_DOWN_S) {
      cancelTimer();
      timer.current = setInterval(() => {
        const remaining = COOL_DOWN_S - secondsSince(since);
        if (remaining < 0) {
          setButtonText(GET_CODE);
          cancelTimer();
        } else {
          setButtonText(`${remaining}s`);
        }
      }, 1000);
    } else {
      cancelTimer();
      setButtonText(GET_CODE);
    }
  };

  const getCode = async () => {
    const problem = phoneProblem(phone);
    if (problem) {
      ToastUtil.showToast(problem);
      return;
    }
    if (last.current !== null && secondsSince(last.current) < COOL_DOWN_S) return;
    if (!(await Api.getVerificationCode(phone))) return;
    ToastUtil.showToast('发送成功');
    const now = Date.now();
    last.current = now;
    setLastSendTime(now);
    void SpUtil.instance.set(SMS_CODE_KEY, `${phone},${now}`);
    if (mounted.current) startTimer();
  };

  const close = () => route?.close();

  const bind = async () => {
    if (bound.current) return;
    const problem = phoneProblem(phone);
    if (problem) {
      ToastUtil.showToast(problem);
      return;
    }
    if (code === '') {
      ToastUtil.showToast('请先输入验证码');
      return;
    }
    if (code.length !== 4) {
      ToastUtil.showToast('验证码长度不正确');
      return;
    }
    // One binding at a time: a second tap would spend the code a second time.
    if (binding.current) return;
    binding.current = true;
    (document.activeElement as HTMLElement | null)?.blur?.();
    try {
      const reply = await Api.bindPhone(code, phone);
      const body = reply && isMap(reply.data) ? reply.data : null;
      if (body && body['code'] === 0) {
        bound.current = true;
        void readHolder(GlobalProvider)
          .loadUserInfo()
          .catch((e: unknown) => console.debug(`loadUserInfo failed: ${e}`));
        ToastUtil.showFeedBackCard('绑定成功');
        setTimeout(close, CLOSE_DELAY_MS);
        return;
      }
      const msg = body && body['msg'] !== undefined && body['msg'] !== null ? String(body['msg']) : '';
      await DialogManager.cover(
        requestDialog(
          createElement(CommonConfirmDialog, {
            title: '温馨提示',
            content: msg,
            confirmText: '我知道了',
            cancelText: '取消',
            height: 220,
          }),
        ),
      );
      close();
    } finally {
      binding.current = false;
    }
  };

  const gold = canSendCode(phone, lastSendTime);
  const active = phone.length >= 11 && code.length >= 4;

  return (
    <DialogWrapper
      height={310}
      dismissOnBarrierTap={false}
      label="绑定手机号"
      child={
        <div className={styles.column} data-testid="bind-phone-dialog">
          <div className={styles.title} style={songW600({ fontSize: 24 })}>
            绑定手机号
          </div>
          <div className={styles.note}>根据法律法规要求，使用前需先绑定手机号</div>
          <div className={styles.phone}>
            <InputPhoneNumber onChange={setPhone} color="rgba(110, 77, 58, 0.12)" hintColor="rgba(110, 77, 58, 0.24)" />
          </div>
          <div className={styles.codeRow}>
            <input
              className={styles.codeField}
              aria-label="验证码"
              type="tel"
              inputMode="tel"
              placeholder="请输入验证码"
              value={code}
              onChange={(e) => setCode(e.target.value)}
            />
            <div className={styles.flex} />
            <button
              type="button"
              className={styles.getCode}
              data-look={gold ? 'gold' : 'grey'}
              style={
                gold
                  ? { background: 'linear-gradient(180deg, #F8C76B, #F5BA57)', color: '#633A24' }
                  : { background: 'linear-gradient(180deg, #DFDFDF, #CFCFCF)', color: '#666666' }
              }
              onClick={() => void getCode()}
            >
              {buttonText}
            </button>
          </div>
          <div className={styles.bind}>
            <ButtonAnimation onTap={() => void bind()} label="绑定">
              <div
                className={styles.bindBox}
                data-active={active ? 'true' : 'false'}
                style={active ? { background: '#B76A12', color: '#FFFFFF' } : { background: '#C9C9C9', color: '#666666' }}
              >
                绑定
              </div>
            </ButtonAnimation>
          </div>
        </div>
      }
    />
  );
}

/** Queues the binding dialog, which no tap outside closes; completes once it has closed. */
export function showBindPhoneDialog(): Promise<void> {
  return DialogManager.show(
    new DialogRequest(createElement(BindPhoneDialog), { dismissible: false, transition: DialogRequest.scaleAndFade }),
  );
}
