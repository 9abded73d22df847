/*
 * Drives the phone binding page through a real navigator with the network calls stubbed, and
 * checks what the user sees: toasts, the error line, button colours and the open routes. Small
 * helpers type into the fields and tap the buttons, and the taps flush pending promises before
 * anything is asserted. The cool-down tests put a fake clock in place before opening the page, so
 * that the noted send time and the countdown share one time base.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore } from '../../../platform/preferences';
import { MemorySecureStore } from '../../../platform/secure_storage';
import { GlobalProvider } from '../../../provider/global_provider';
import { Api } from '../../../service/api/api';
import type { Reply } from '../../../service/http/http_util';
import { SpUtil } from '../../../utils/sp_util';
import { ToastUtil } from '../../../utils/toast_util';
import { showBindPhoneDialog } from '../bind/bind_phone_dialog';
import { SMS_CODE_KEY } from '../bind/sms_code';
import { advance, flush, mountRoot, withoutAnimations } from '../login/login_test_kit';
import { PhoneBindPage, SEND_CODE } from './phone_bind_page';
import { phoneWindow } from '../../../platform/screen/phone_window_test_kit';

const PHONE = '13812345678';
const OTHER = '13912345678';
const T0 = new Date(2026, 11, 21, 10, 0, 0);

/**
 * Filled by the stubbed showToast and replaced before each test, so an expected list covers the
 * whole test in order.
 */
let toasts: string[];
beforeEach(async () => {
  phoneWindow();
  toasts = [];
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((m) => void toasts.push(String(m)));
  withoutAnimations();
  // New in-memory stores for each test; a send noted by one test would otherwise block the same
  // number in the next.
  await SpUtil.resetForTest({ plain: new MemoryPreferenceStore(), secure: new MemorySecureStore() }).init();
});
afterEach(() => {
  // Unmounts while the test's clock is still in place, before real timers return.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const reply = (data: unknown) => ({ data, status: 200 }) as unknown as Reply;

function open() {
  const root = mountRoot();
  act(() => {
    void root.nav().push(<PhoneBindPage />, { name: 'PhoneBindPage', transition: 'none' });
  });
  return root;
}

const page = () => screen.getAllByTestId('phone-bind-page').at(-1)!;
/**
 * Searches inside the page because the binding dialog has a field with the same "手机号" label.
 */
const field = (label: string) => page().querySelector(`input[aria-label="${label}"]`) as HTMLInputElement;
const typePhone = (v: string) => fireEvent.change(field('手机号'), { target: { value: v } });
const typeCode = (v: string) => fireEvent.change(field('验证码'), { target: { value: v } });
const sendButton = () => screen.getByTestId('bind-page-send');
/**
 * Reads the look from data-on, as a grey button still takes taps and is not disabled.
 */
const sendLook = () => sendButton().querySelector('[data-on]')!.getAttribute('data-on');
const bindLook = () => screen.getByTestId('bind-page-bind').querySelector('[data-on]')!.getAttribute('data-on');
const send = async () => {
  fireEvent.click(sendButton());
  await flush();
};
const bind = async () => {
  fireEvent.click(screen.getByTestId('bind-page-bind'));
  await flush();
};

describe('PhoneBindPage', () => {
  it('keeps digits only, at most 11 in the phone and 6 in the code', () => {
    open();
    typePhone('138ab1234');
    expect(field('手机号').value).toBe('1381234');
    typePhone('138123456789');
    expect(field('手机号').value).toBe('13812345678');
    // The input is cut to six characters before the letter is dropped: "12x345" leaves "12345".
    // Dropping first would have given "123456".
    typeCode('12x3456789');
    expect(field('验证码').value).toBe('12345');
  });

  // Columns are phone, code, toast and error line. The first three rows carry a good code, so only
  // the phone can fail; the others have a good phone. Five and six digits fit in the field but
  // still fail, since binding needs exactly four.
  it.each([
    ['', '1234', '请先输入手机号', null],
    ['1381234567', '1234', null, '手机号码不符合规范哦'],
    ['12812345678', '1234', null, '手机号码不符合规范哦'],
    [PHONE, '', '请先输入验证码', null],
    [PHONE, '123', '验证码长度不正确', null],
    [PHONE, '12345', '验证码长度不正确', null],
    [PHONE, '123456', '验证码长度不正确', null],
  ])(
    'phone "%s" and code "%s": binding toasts %s, the error line reads %s; nothing is sent',
    async (phone, code, toast, error) => {
      const binds = vi.spyOn(Api, 'bindPhone');
      open();
      typePhone(phone);
      typeCode(code);
      expect(bindLook()).toBe('false');
      await bind();
      expect(toasts).toEqual(toast ? [toast] : []);
      // With no error line the query gives null and the chain undefined; the fallback turns that
      // into the null used in the table.
      expect(screen.queryByRole('alert')?.textContent ?? null).toBe(error);
      expect(binds).not.toHaveBeenCalled();
    },
  );

  it('a number the rule refuses greys the send button; a tap sets the error line, which stays until a send', async () => {
    const codes = vi.spyOn(Api, 'getVerificationCode').mockResolvedValue(true);
    open();
    typePhone('12812345678');
    expect(sendLook()).toBe('false');
    await send();
    expect(screen.getByRole('alert').textContent).toBe('手机号码不符合规范哦');
    // Correcting the number recolours the button but leaves the old message; the successful send
    // below is what clears it.
    typePhone(PHONE);
    expect(screen.getByRole('alert').textContent).toBe('手机号码不符合规范哦');
    expect(sendLook()).toBe('true');
    await send();
    expect(codes).toHaveBeenCalledWith(PHONE);
    expect(toasts).toEqual(['验证码发送成功']);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('counts down after a send, notes "smsCode", sends nothing more within the minute, even for another number', async () => {
    vi.useFakeTimers({ now: T0 });
    const codes = vi.spyOn(Api, 'getVerificationCode').mockResolvedValue(true);
    open();
    typePhone(PHONE);
    await send();
    expect(SpUtil.instance.getString(SMS_CODE_KEY)).toBe(`${PHONE},${T0.getTime()}`);
    expect(sendLook()).toBe('false');
    await advance(1000);
    expect(sendButton().textContent).toBe('59s');
    // The block belongs to the page's last send and not to the number, so switching numbers does
    // not lift it.
    typePhone(OTHER);
    await send();
    expect(codes).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['验证码发送成功']);
    // 1 s and 58 s make 59 s since the send, hence "1s". At 60 s the button is already yellow
    // while the label reads "0s", and the plain label returns at 61 s.
    await advance(58_000);
    expect(sendButton().textContent).toBe('1s');
    await advance(1000);
    expect(sendLook()).toBe('true');
    expect(sendButton().textContent).toBe('0s');
    await advance(1000);
    expect(sendButton().textContent).toBe(SEND_CODE);
  });

  it('a failed request starts no cool-down and notes nothing', async () => {
    vi.spyOn(Api, 'getVerificationCode').mockResolvedValue(false);
    open();
    typePhone(PHONE);
    await send();
    // The false reply ends the send before the note, the toast and the timer, so the user may try
    // again at once.
    expect(SpUtil.instance.getString(SMS_CODE_KEY)).toBeUndefined();
    expect(sendLook()).toBe('true');
    expect(toasts).toEqual([]);
  });

  it.each([
    ['this page', 'page'],
    ['the binding dialog after sign-in', 'dialog'],
  ])('a code sent by %s blocks the same number on a new visit for its minute, without a countdown', async (_l, by) => {
    vi.useFakeTimers({ now: T0 });
    const codes = vi.spyOn(Api, 'getVerificationCode').mockResolvedValue(true);
    open();
    if (by === 'page') {
      typePhone(PHONE);
      await send();
    } else {
      act(() => void showBindPhoneDialog());
      // The page below the dialog has a "手机号" field too; the last match is the dialog's.
      fireEvent.change(screen.getAllByLabelText('手机号').at(-1)!, { target: { value: PHONE } });
      fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
      await flush();
    }
    expect(codes).toHaveBeenCalledTimes(1);
    // Unmounting drops the times held in the page's memory, so only the stored note can block the
    // next visit.
    cleanup();
    await advance(30_000);

    open();
    typePhone(PHONE);
    expect(sendLook()).toBe('false');
    await send();
    expect(codes).toHaveBeenCalledTimes(1);
    // Time passes but the label stays plain: a restored note blocks the send without starting the
    // countdown.
    await advance(2000);
    expect(sendButton().textContent).toBe(SEND_CODE);
    // Goes through ten digits because setting a field to the value it already has fires no change
    // event. Typing the full number again reads the note and redraws the button.
    const retype = () => {
      typePhone(PHONE.slice(0, 10));
      typePhone(PHONE);
    };
    // 30 s, 2 s and 27 s make 59 s since the send, still blocked; one more second completes the
    // minute.
    await advance(27_000);
    retype();
    expect(sendLook()).toBe('false');
    await advance(1000);
    // The colour follows the next redraw, as any input brings.
    retype();
    expect(sendLook()).toBe('true');
    await send();
    expect(codes).toHaveBeenCalledTimes(2);
  });

  it('a new visit with another number sends at once', async () => {
    // The note names PHONE, so the lookup for OTHER finds nothing, and a newly opened page has no
    // send of its own to block it.
    await SpUtil.instance.set(SMS_CODE_KEY, `${PHONE},${Date.now()}`);
    const codes = vi.spyOn(Api, 'getVerificationCode').mockResolvedValue(true);
    open();
    typePhone(OTHER);
    expect(sendLook()).toBe('true');
    await send();
    expect(codes).toHaveBeenCalledWith(OTHER);
  });

  // A code of 0 may arrive as the number or as its text; both are a binding that succeeded.
  it.each([0, '0'])('binds a four-digit code on a reply of code %j: reloads the user, "绑定成功", and closes', async (code) => {
    const binds = vi.spyOn(Api, 'bindPhone').mockResolvedValue(reply({ code, msg: 'success', data: {} }));
    // Stubbed on the prototype, so the call is caught on whichever instance the binding uses.
    const load = vi.spyOn(GlobalProvider.prototype, 'loadUserInfo').mockResolvedValue();
    const card = vi.spyOn(ToastUtil, 'showFeedBackCard').mockImplementation(() => undefined);
    const { nav } = open();
    typePhone(PHONE);
    typeCode('1234');
    expect(bindLook()).toBe('true');
    await bind();
    expect(binds).toHaveBeenCalledWith('1234', PHONE);
    expect(load).toHaveBeenCalledTimes(1);
    expect(card).toHaveBeenCalledWith('绑定成功');
    expect(nav().routes.map((r) => r.name)).toEqual(['home']);
  });

  // Number(null) is 0 in JavaScript, so the null row makes sure a loose conversion does not pass
  // for success. Without a reply there is no message to show, and the page adds none.
  it.each([
    ['a refusal toasts its message', reply({ code: 1, msg: '验证码错误' }), ['验证码错误']],
    ['a refusal of code "1" toasts its message', reply({ code: '1', msg: '验证码错误' }), ['验证码错误']],
    ['a reply of code null toasts its message', reply({ code: null, msg: '请稍后重试' }), ['请稍后重试']],
    ['no reply adds nothing', null, []],
  ])('%s and the page stays', async (_l, answer, said) => {
    vi.spyOn(Api, 'bindPhone').mockResolvedValue(answer);
    const { nav } = open();
    typePhone(PHONE);
    typeCode('1234');
    await bind();
    expect(toasts).toEqual(said);
    expect(nav().routes.map((r) => r.name)).toEqual(['home', 'PhoneBindPage']);
  });

  it('a second tap while binding sends once', async () => {
    // Receives the promise's resolver once bindPhone is called, which keeps the first binding
    // pending during the second tap.
    let answer: (r: Reply) => void = () => {};
    const binds = vi.spyOn(Api, 'bindPhone').mockImplementation(() => new Promise((r) => (answer = r)));
    open();
    typePhone(PHONE);
    typeCode('1234');
    await bind();
    await bind();
    expect(binds).toHaveBeenCalledTimes(1);
    // Settles the pending request inside act, so the page's last updates run before the test ends.
    await act(async () => answer(reply({ code: 1, msg: '验证码错误' })));
  });
});
