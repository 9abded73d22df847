/*
 * Asks for a phone number and an SMS code and binds the number to the account. The number goes
 * from InputPhoneNumber into state; getCode() checks it, requests a code and starts the cool-down,
 * and bind() checks both fields before it calls requestBindPhone(). Success closes the dialog
 * after a short delay, a refusal once its notice has closed. What must hold between two taps lives
 * in refs, as these change at once, while state waits for the next render.
 */
import { createElement, useRef, useState } from 'react';
import { useRoute, useRouteTitleId, useWillPop } from '../../../platform/ui/navigator';
import { Api } from '../../../service/api/api';
import { ToastUtil } from '../../../utils/toast_util';
import { ButtonAnimation } from '../../common/button_animation';
import { CommonConfirmDialog } from '../../common/dialog/common_confirm_dialog';
import { DialogManager, DialogRequest, requestDialog } from '../../common/dialog/dialog_manager';
import { DialogWrapper } from '../../common/dialog/dialog_wrapper';
import { songW600 } from '../../extensions/text_style_extension';
import { InputPhoneNumber } from '../login/input_phone_number';
import styles from './bind_phone_dialog.module.css';
import { requestBindPhone } from './bind_phone_request';
import { canSendCode, inCoolDown, phoneProblem, saveSmsCode, useSmsCountdown } from './sms_code';

export const GET_CODE = '获取验证码';
const CLOSE_DELAY_MS = 400;

/** Asks a newly signed-in account without a phone to bind one; closes only by itself. */
export function BindPhoneDialog() {
  const route = useRoute();
  const titleId = useRouteTitleId();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const { text: buttonText, start: startTimer } = useSmsCountdown(GET_CODE);
  // The same time is kept twice: the state redraws the button's colour, the ref gives getCode()
  // the latest send even when it is called from an older render. Both are null until a send
  // succeeds.
  const [lastSendTime, setLastSendTime] = useState<number | null>(null);
  const last = useRef<number | null>(null);
  const binding = useRef(false);
  // Set by a successful binding: the dialog is only waiting to close.
  const bound = useRef(false);

  // Refuses the back key; close() still works, as it goes through the route itself.
  useWillPop(() => false);

  const getCode = async () => {
    const problem = phoneProblem(phone);
    if (problem) {
      ToastUtil.showToast(problem);
      return;
    }
    // Blocks without a message for 60 whole seconds, whichever number is typed now: 59,999 ms
    // after a send counts as 59 s and blocks, 60,000 ms does not.
    if (inCoolDown(last.current)) return;
    if (!(await Api.getVerificationCode(phone))) return;
    ToastUtil.showToast('发送成功');
    // One clock reading serves the colour, the stored time and the countdown, so they agree on
    // when the minute ends.
    const now = Date.now();
    last.current = now;
    setLastSendTime(now);
    void saveSmsCode(phone, now);
    startTimer(now);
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
    // Set before the first await and cleared in the finally block, so a request that throws does
    // not leave the button dead.
    binding.current = true;
    (document.activeElement as HTMLElement | null)?.blur?.();
    try {
      const result = await requestBindPhone(code, phone);
      if (result.bound) {
        // This one is not reset, so taps during the delay do nothing although binding is freed at
        // once.
        bound.current = true;
        setTimeout(close, CLOSE_DELAY_MS);
        return;
      }
      // A null message means no reply or a reply without one; the notice then has empty content.
      const msg = result.msg ?? '';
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
      // A refusal ends the dialog too, so another try needs it opened again.
      close();
    } finally {
      binding.current = false;
    }
  };

  // Worked out on each render; the countdown's new text brings one every second, so a valid
  // number's button turns gold by itself at "0s".
  const gold = canSendCode(phone, lastSendTime);
  // Sets the colours only, and by length: "123456" beside an 11-digit number looks active, yet
  // bind() refuses it for not being 4 long.
  const active = phone.length >= 11 && code.length >= 4;

  return (
    <DialogWrapper
      height={310}
      dismissOnBarrierTap={false}
      child={
        <div className={styles.column} data-testid="bind-phone-dialog">
          <div id={titleId} className={styles.title} style={songW600({ fontSize: 24 })}>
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
