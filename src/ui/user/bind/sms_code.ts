// The SMS code's resend rule, shared by the binding dialog after sign-in and the phone binding
// page: one code a minute for a number, the last send kept in the preference "smsCode" as the
// number, a comma and the send time in milliseconds since the epoch.
import { useCallback, useEffect, useRef, useState } from 'react';
import { RegExpUtil } from '../../../extensions/string_extension';
import { SpUtil } from '../../../utils/sp_util';

export const SMS_CODE_KEY = 'smsCode';
const COOL_DOWN_S = 60;

/** Whole seconds from `since` (ms since the epoch) to now. */
export function secondsSince(since: number, now: number = Date.now()): number {
  return Math.floor((now - since) / 1000);
}

/** A send at `since` still blocks the next one. */
export function inCoolDown(since: number | null, now: number = Date.now()): boolean {
  return since !== null && secondsSince(since, now) < COOL_DOWN_S;
}

/** A code may be asked for a valid number, once a minute. */
export function canSendCode(phone: string, lastSendTime: number | null, now: number = Date.now()): boolean {
  return RegExpUtil.isChinaPhoneLegal(phone) && !inCoolDown(lastSendTime, now);
}

/** The first check a phone number fails, as its message; null when it passes. */
export function phoneProblem(phone: string): string | null {
  if (phone === '') return '请先输入手机号';
  if (!RegExpUtil.isChinaPhoneLegal(phone)) return '手机号码不符合规范哦';
  return null;
}

/** Notes a successful send for the number. */
export function saveSmsCode(phone: string, sentAt: number): Promise<void> {
  return SpUtil.instance.set(SMS_CODE_KEY, `${phone},${Math.floor(sentAt)}`);
}

/** The time of the last noted send when it was for this number; null otherwise. */
export function readSmsCodeTime(phone: string): number | null {
  const stored = SpUtil.instance.getString(SMS_CODE_KEY) ?? '';
  const comma = stored.indexOf(',');
  if (comma < 0) return null;
  const parts = stored.split(',');
  if (parts[0] !== phone) return null;
  const ms = parts[1] ?? '';
  return /^-?\d+$/.test(ms) ? Number(ms) : null;
}

/**
 * The send button's label: `idle`, or the seconds left followed by "s", counted down each second
 * by the wall clock from a send. It goes back to `idle` at the first tick after the count passes 0.
 */
export function useSmsCountdown(idle: string): { text: string; start: (since: number | null) => void } {
  const [text, setText] = useState(idle);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useRef(true);

  const cancel = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      cancel();
    };
  }, []);

  const start = useCallback(
    (since: number | null) => {
      cancel();
      // After the view has gone no timer may start: nothing would cancel it.
      if (!mounted.current) return;
      if (since === null || !inCoolDown(since)) {
        setText(idle);
        return;
      }
      timer.current = setInterval(() => {
        const remaining = COOL_DOWN_S - secondsSince(since);
        if (remaining < 0) cancel();
        if (mounted.current) setText(remaining < 0 ? idle : `${remaining}s`);
      }, 1000);
    },
    [idle],
  );

  return { text, start };
}
