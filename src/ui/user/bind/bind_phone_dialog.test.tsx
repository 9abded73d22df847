/*
 * Mounts the app root, opens the binding dialog through showBindPhoneDialog() and works it by its
 * labels and buttons. The setup before each test turns toasts and preference writes into the lists
 * toasts and stored, which the tests compare with what they expect to be said and saved. Server
 * calls are spied on test by test, so a case picks its own answer. Tests that measure time switch
 * to fake timers before open(), so that what the dialog schedules runs on the fake clock.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalProvider } from '../../../provider/global_provider';
import { Api } from '../../../service/api/api';
import type { Reply } from '../../../service/http/http_util';
import { SpUtil } from '../../../utils/sp_util';
import { ToastUtil } from '../../../utils/toast_util';
import { advance, flush, mountRoot, withoutAnimations } from '../login/login_test_kit';
import { GET_CODE, showBindPhoneDialog } from './bind_phone_dialog';
import { SMS_CODE_KEY } from './sms_code';
import { phoneWindow } from '../../../platform/screen/phone_window_test_kit';

const PHONE = '13812345678';

let toasts: string[];
let stored: Array<[string, unknown]>;
beforeEach(() => {
  phoneWindow();
  toasts = [];
  stored = [];
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((m) => void toasts.push(String(m)));
  vi.spyOn(SpUtil.instance, 'set').mockImplementation(async (k, v) => void stored.push([k, v]));
  withoutAnimations();
});
// Unmounting comes first: the dialog's cleanup clears its countdown interval, and one made by fake
// timers has to be cleared while they are still in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Carries little more than the binding reads: requestBindPhone looks only at data, hence the cast.
 */
const reply = (data: unknown) => ({ data, status: 200 }) as unknown as Reply;

/**
 * Starts the dialog without awaiting it, since the promise completes only once the dialog has
 * closed. dialog and closed are functions so that a test reads the state of that moment, not the
 * one at opening.
 */
function open() {
  const root = mountRoot();
  let closed = false;
  act(() => {
    void showBindPhoneDialog().then(() => (closed = true));
  });
  const dialog = () => screen.queryByTestId('bind-phone-dialog');
  return { ...root, dialog, closed: () => closed };
}
const typePhone = (v: string) => fireEvent.change(screen.getByLabelText('手机号'), { target: { value: v } });
const typeCode = (v: string) => fireEvent.change(screen.getByLabelText('验证码'), { target: { value: v } });
/**
 * Matches the idle label and a running one such as "59s", so the same helper finds the button
 * during the cool-down.
 */
const getCodeButton = () => screen.getByRole('button', { name: /获取验证码|\d+s/ });
const bind = () => fireEvent.click(screen.getByRole('button', { name: '绑定' }));

describe('BindPhoneDialog', () => {
  it('neither the back key nor a tap beside it closes it', async () => {
    const { nav, dialog } = open();
    await act(async () => nav().handleBack(() => undefined));
    fireEvent.click(screen.getByTestId('dialog-scrim'));
    await flush();
    expect(dialog()).not.toBeNull();
  });

  // Columns: phone, code, the toast of the get-code button, the toast of the bind button. The
  // phone is checked before the code, so the second row complains of the number although a code is
  // there. Getting a code does not look at the code field, hence null in the last three rows.
  it.each([
    ['', '', '请先输入手机号', '请先输入手机号'],
    ['12812345678', '1234', '手机号码不符合规范哦', '手机号码不符合规范哦'],
    [PHONE, '', null, '请先输入验证码'],
    [PHONE, '123456', null, '验证码长度不正确'],
    [PHONE, '123', null, '验证码长度不正确'],
  ])('phone "%s", code "%s": get code says %s, bind says %s', async (phone, code, getCodeToast, bindToast) => {
    // Answering false keeps the valid numbers quiet: getCode() returns before its success toast.
    const codes = vi.spyOn(Api, 'getVerificationCode').mockResolvedValue(false);
    const binds = vi.spyOn(Api, 'bindPhone');
    const { dialog } = open();
    typePhone(phone);
    typeCode(code);
    fireEvent.click(getCodeButton());
    await flush();
    expect(toasts).toEqual(getCodeToast ? [getCodeToast] : []);
    expect(codes).toHaveBeenCalledTimes(getCodeToast ? 0 : 1);
    toasts.length = 0;
    bind();
    await flush();
    expect(toasts).toEqual([bindToast]);
    expect(binds).not.toHaveBeenCalled();
    expect(dialog()).not.toBeNull();
  });

  it('counts down from 59 after a send, stores "smsCode", and frees the button after a minute', async () => {
    // The clock is fixed so that the saved send time can be compared to the millisecond.
    vi.useFakeTimers({ now: new Date(2026, 11, 21, 10, 0, 0) });
    const codes = vi.spyOn(Api, 'getVerificationCode').mockResolvedValue(true);
    open();
    typePhone(PHONE);
    expect(getCodeButton().getAttribute('data-look')).toBe('gold');
    fireEvent.click(getCodeButton());
    await flush();
    expect(toasts).toEqual(['发送成功']);
    expect(stored).toEqual([[SMS_CODE_KEY, `${PHONE},${new Date(2026, 11, 21, 10, 0, 0).getTime()}`]]);
    expect(String(stored[0][1])).toMatch(/^13812345678,\d{13}$/);
    expect(getCodeButton().getAttribute('data-look')).toBe('grey');

    const labels: string[] = [];
    // After tick n the label shows 60 - n: 59 at the first, 1 at the 59th, 0 at the 60th; at the
    // 61st the count is below 0 and the idle text returns. The look changes one tick earlier,
    // because 60 whole seconds no longer count as cool-down.
    for (let tick = 1; tick <= 61; tick++) {
      await advance(1000);
      labels.push(getCodeButton().textContent!);
      if (tick === 59) expect(getCodeButton().getAttribute('data-look')).toBe('grey');
      if (tick === 60) expect(getCodeButton().getAttribute('data-look')).toBe('gold');
      // During the cool-down a tap does nothing.
      if (tick === 30) {
        fireEvent.click(getCodeButton());
        await flush();
        expect(codes).toHaveBeenCalledTimes(1);
      }
    }
    expect(labels[0]).toBe('59s');
    expect(labels[58]).toBe('1s');
    expect(labels[59]).toBe('0s');
    expect(labels[60]).toBe(GET_CODE);
  });

  it('a failed code request starts no cool-down and leaves "smsCode" alone', async () => {
    vi.spyOn(Api, 'getVerificationCode').mockResolvedValue(false);
    open();
    typePhone(PHONE);
    fireEvent.click(getCodeButton());
    await flush();
    expect(stored).toEqual([]);
    expect(getCodeButton().textContent).toBe(GET_CODE);
    expect(getCodeButton().getAttribute('data-look')).toBe('gold');
  });

  it('a binding: "绑定成功", the user reloaded, closed 400 ms later', async () => {
    vi.useFakeTimers();
    const binds = vi.spyOn(Api, 'bindPhone').mockResolvedValue(reply({ code: 0, msg: 'success', data: {} }));
    const load = vi.spyOn(GlobalProvider.prototype, 'loadUserInfo').mockResolvedValue();
    const card = vi.spyOn(ToastUtil, 'showFeedBackCard').mockImplementation(() => undefined);
    const { dialog, closed } = open();
    typePhone(PHONE);
    typeCode('1234');
    expect(screen.getByRole('button', { name: '绑定' }).firstElementChild!.getAttribute('data-active')).toBe('true');
    bind();
    await flush();
    expect(binds).toHaveBeenCalledWith('1234', PHONE);
    expect(load).toHaveBeenCalledTimes(1);
    expect(card).toHaveBeenCalledWith('绑定成功');
    // A second tap before the dialog closes sends nothing and warns of nothing.
    await advance(200);
    bind();
    await flush();
    expect(binds).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('温馨提示')).toBeNull();
    // 200 + 199 ms make 399, one short of the closing delay; the next millisecond reaches it.
    await advance(199);
    expect(dialog()).not.toBeNull();
    await advance(1);
    await advance(300);
    expect(closed()).toBe(true);
  });

  // Without a reply there is no message, so the notice opens with empty content and only its title
  // is checked.
  it.each([
    ['a refusal', reply({ code: 1, msg: '该手机号已绑定其他账号' }), '该手机号已绑定其他账号'],
    ['no reply', null, ''],
  ])('%s: "温馨提示" with the message; closing it closes the dialog', async (_, answer, msg) => {
    vi.spyOn(Api, 'bindPhone').mockResolvedValue(answer);
    const { closed } = open();
    typePhone(PHONE);
    typeCode('1234');
    bind();
    await flush();
    expect(screen.getByText('温馨提示')).toBeTruthy();
    if (msg) expect(screen.getByText(msg)).toBeTruthy();
    expect(closed()).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: '我知道了' }));
    // The notice has to close before bind() resumes and closes the dialog itself, hence two
    // flushes.
    await flush();
    await flush();
    expect(closed()).toBe(true);
  });

  it('a second tap while binding sends nothing more', async () => {
    // Takes the resolver out of the promise, so the request stays open while both taps arrive.
    let answer!: (r: Reply | null) => void;
    const binds = vi.spyOn(Api, 'bindPhone').mockImplementation(() => new Promise((r) => (answer = r)));
    open();
    typePhone(PHONE);
    typeCode('1234');
    bind();
    bind();
    await flush();
    expect(binds).toHaveBeenCalledTimes(1);
    await act(async () => answer(reply({ code: 0 })));
  });
});
