/*
 * Lets the user request an SMS code for a phone number and bind that number with it. Both buttons
 * take taps in either colour, so each handler repeats the checks and reports the first that fails.
 * The time of the last send lives in a ref, which the handler reads at once, and in state, which
 * redraws the button; a stored note carries it over to later visits. Typing a number looks that
 * note up, while only a send from this page starts the visible countdown.
 */
import { useRef, useState } from 'react';
import { RegExpUtil } from '../../../extensions/string_extension';
import { useRoute } from '../../../platform/ui/navigator';
import { Api } from '../../../service/api/api';
import { ToastUtil } from '../../../utils/toast_util';
import { ButtonAnimation } from '../../common/button_animation';
import { CardWrapper } from '../../common/card_wrapper';
import { requestBindPhone } from '../bind/bind_phone_request';
import { canSendCode, inCoolDown, phoneProblem, readSmsCodeTime, saveSmsCode, useSmsCountdown } from '../bind/sms_code';
import { filterPhoneInput } from '../login/input_phone_number';
import { AccountTopBar } from './account_top_bar';
import '../../common/app_colors.css';
import styles from './account.module.css';

export const SEND_CODE = '发送验证码';
/**
 * Wider than the four characters a code needs, so a code that is too long stays visible and gets
 * the length toast instead of being cut to a valid-looking one.
 */
const CODE_MAX_LENGTH = 6;

/** A code binds only with exactly four characters. */
export function canBind(phone: string, code: string): boolean {
  // Only colours the button on this page; bind makes its own checks so that it can say which one
  // failed.
  return RegExpUtil.isChinaPhoneLegal(phone) && code.length === 4;
}

/** The first check a bind tap fails, as its toast; null when it may bind. */
function codeProblem(code: string): string | null {
  if (code === '') return '请先输入验证码';
  if (code.length !== 4) return '验证码长度不正确';
  return null;
}

/** A button that is yellow while its action would go through and grey otherwise; it takes taps either way. */
function StateCard({
  on,
  className,
  label,
  testId,
  onTap,
}: {
  on: boolean;
  className: string;
  label: string;
  testId: string;
  onTap: () => void;
}) {
  return (
    <ButtonAnimation onTap={onTap} label={label} testId={testId}>
      <CardWrapper
        color={on ? 'var(--c-face-gold)' : 'var(--c-face-grey)'}
        borderColor={on ? 'var(--c-edge-gold)' : 'var(--c-edge-grey)'}
        shadowColor={on ? 'var(--c-edge-gold)' : 'var(--c-edge-grey)'}
        borderWidth={1}
        r={12}
        className={className}
      >
        <span className={styles.cardLabel} data-on={on ? 'true' : 'false'}>
          {label}
        </span>
      </CardWrapper>
    </ButtonAnimation>
  );
}

/** Binds a phone number to the signed-in account with an SMS code. */
export function PhoneBindPage() {
  const route = useRoute();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [lastSendTime, setLastSendTime] = useState<number | null>(null);
  const [errorText, setErrorText] = useState('');
  const { text: sendCodeText, start: startTimer } = useSmsCountdown(SEND_CODE);
  // A ref and not just state: a handler created by an earlier render still sees the newest send
  // time.
  const last = useRef<number | null>(null);
  // Covers the gap between a tap and its reply, when no send time is set yet and the cool-down
  // cannot block a second request.
  const sending = useRef(false);
  const binding = useRef(false);
  // The last accepted phone text, which the filter compares with the next input.
  const phoneText = useRef('');

  const updateError = (text: string) => setErrorText(text);

  /** A send noted for the number typed, by this page or the binding dialog, blocks its minute. */
  const initSmsCodeTime = (typed: string) => {
    const stored = readSmsCodeTime(typed);
    // Leaves an earlier time in place: after a send to one number, typing another without a note
    // stays blocked for the rest of the minute.
    if (stored === null) return;
    last.current = stored;
    setLastSendTime(stored);
  };

  const onPhone = (next: string) => {
    const kept = filterPhoneInput(phoneText.current, next);
    phoneText.current = kept;
    setPhone(kept);
    initSmsCodeTime(kept);
  };

  /** True when the number passes; an empty one is toasted, a malformed one set on the error line. */
  const phonePasses = (): boolean => {
    const problem = phoneProblem(phone);
    if (problem === null) return true;
    // An empty number gets only the toast; a message already on the error line stays as it was.
    if (phone === '') ToastUtil.showToast(problem);
    else updateError(problem);
    return false;
  };

  const send = async () => {
    if (!phonePasses()) return;
    // A blocked tap does nothing and says nothing. The phone check comes first, so a malformed
    // number is reported even during the cool-down.
    if (inCoolDown(last.current) || sending.current) return;
    sending.current = true;
    let sent = false;
    try {
      sent = await Api.getVerificationCode(phone);
    } finally {
      // Released on failure as well, or one failed request would block sending for as long as the
      // page is open.
      sending.current = false;
    }
    if (!sent) return;
    ToastUtil.showToast('验证码发送成功');
    updateError('');
    // One clock reading serves the guard, the colour, the note and the countdown, so they all
    // count from the same moment.
    const now = Date.now();
    last.current = now;
    setLastSendTime(now);
    // This is the number from the render that was tapped, so the note names the one the code went
    // to even if the field changed during the request.
    void saveSmsCode(phone, now);
    startTimer(now);
  };

  const bind = async () => {
    if (!phonePasses()) return;
    const codeIssue = codeProblem(code);
    if (codeIssue) {
      ToastUtil.showToast(codeIssue);
      return;
    }
    // One binding at a time: a second tap would spend the code again.
    if (binding.current) return;
    // Set before the first await; a ref takes effect at once, where state would let a second tap
    // through until the redraw.
    binding.current = true;
    (document.activeElement as HTMLElement | null)?.blur?.();
    try {
      const result = await requestBindPhone(code, phone);
      if (result.bound) {
        // Closes this page's own route instead of popping whatever is on top once the reply
        // arrives.
        route?.close(undefined);
        return;
      }
      // A null message means there is nothing to show here, as when no reply came. The page stays
      // open with both fields filled for another try.
      if (result.msg !== null) ToastUtil.showToast(result.msg);
    } finally {
      binding.current = false;
    }
  };

  return (
    <div className={`${styles.page} ${styles.white}`} data-testid="phone-bind-page">
      <div className={styles.safeTop} />
      <AccountTopBar title="绑定手机号" height={44} />
      <div className={styles.bindForm}>
        <div className={styles.gap16} />
        <CardWrapper
          color="var(--c-white)"
          borderColor="var(--c-hairline)"
          borderWidth={1}
          r={12}
          className={styles.fieldCard}
        >
          <input
            className={styles.bindInput}
            aria-label="手机号"
            type="tel"
            inputMode="tel"
            placeholder="输入手机号"
            value={phone}
            onChange={(e) => onPhone(e.target.value)}
          />
        </CardWrapper>
        <div className={styles.gap12} />
        <div className={styles.codeLine}>
          <CardWrapper
            color="var(--c-white)"
            borderColor="var(--c-hairline)"
            borderWidth={1}
            r={12}
            className={styles.codeCard}
          >
            <input
              className={styles.bindInput}
              aria-label="验证码"
              type="tel"
              inputMode="numeric"
              autoComplete="one-time-code"
              placeholder="输入验证码"
              value={code}
              onChange={(e) => setCode(filterPhoneInput(code, e.target.value, CODE_MAX_LENGTH))}
            />
          </CardWrapper>
          <div className={styles.gap8w} />
          <StateCard
            on={canSendCode(phone, lastSendTime)}
            className={styles.sendCard}
            testId="bind-page-send"
            label={sendCodeText}
            onTap={() => void send()}
          />
        </div>
        {errorText !== '' ? (
          <>
            <div className={styles.gap10} />
            <div className={styles.errorLine} role="alert">
              {errorText}
            </div>
          </>
        ) : null}
        <div className={styles.gap20} />
        <StateCard
          on={canBind(phone, code)}
          className={styles.bindButton}
          testId="bind-page-bind"
          label="绑定"
          onTap={() => void bind()}
        />
      </div>
    </div>
  );
}
