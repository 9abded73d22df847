/*
 * Covers the phone road from the input filters through the number page to the code page. The API
 * calls and the session are mocked where a case needs a fixed outcome, while the pages run on a
 * real root navigator whose routes are counted. Toast texts are collected in order instead of
 * being shown. Cases about the countdown or the overlay delay use fake timers, and afterEach
 * switches back to real ones.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalProvider } from '../../../provider/global_provider';
import { Api } from '../../../service/api/api';
import { HttpUtil, type Reply } from '../../../service/http/http_util';
import { DialogManager } from '../../common/dialog/dialog_manager';
import { ToastUtil } from '../../../utils/toast_util';
import { filterPhoneInput, InputPhoneNumber } from './input_phone_number';
import { InputVerificationCodePage, LOGIN_FAILED } from './input_verification_code_page';
import { LoginWithPhonePage } from './login_with_phone_page';
import { advance, flush, mountRoot, withoutAnimations } from './login_test_kit';
import { filterCode } from './verification_code_input';
import { phoneWindow } from '../../../platform/screen/phone_window_test_kit';

const PHONE = '13812345678';

let toasts: string[];
beforeEach(() => {
  phoneWindow();
  toasts = [];
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((m) => void toasts.push(String(m)));
  // Silences the loading overlay; cases about its end spy on `dismiss` instead.
  vi.spyOn(ToastUtil, 'loading').mockImplementation(() => undefined);
  withoutAnimations();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const reply = (data: unknown) => ({ data, status: 200 }) as unknown as Reply;
const sheets = (nav: () => { routes: readonly { kind: string }[] }) => nav().routes.filter((r) => r.kind === 'sheet').length;

describe('the phone field', () => {
  // Each row gives the previous text, the typed text and what is kept. The cut to 11 characters
  // comes before the dashes go: "138-1234-5678" becomes "138-1234-56", which leaves the 9 digits
  // "138123456".
  it.each([
    ['13 pasted characters with dashes keep the 9 digits of the first 11', '', '138-1234-5678', '138123456'],
    ['letters and blanks go', '', '1a3 8', '138'],
    ['a full field keeps its number against one more character', '13812345678', '138123456789', '13812345678'],
    ['a longer paste over a shorter number is cut to 11', '138', '1381234567899', '13812345678'],
  ])('%s', (_, previous, typed, kept) => {
    expect(filterPhoneInput(previous, typed)).toBe(kept);
  });

  it('reports every filtered change', () => {
    const seen: string[] = [];
    render(<InputPhoneNumber onChange={(t) => seen.push(t)} />);
    fireEvent.change(screen.getByLabelText('手机号'), { target: { value: '138-1234-5678' } });
    // The callback gets the filtered text, once for the change, and the field shows that same
    // text.
    expect(seen).toEqual(['138123456']);
    expect((screen.getByLabelText('手机号') as HTMLInputElement).value).toBe('138123456');
  });
});

describe('the code field', () => {
  it.each([
    ['drops Chinese characters', '1中2文3', '123'],
    ['keeps the first four of six', '123456', '1234'],
    ['keeps any other character', '1&x2', '1&x2'],
  ])('%s', (_, typed, kept) => {
    // Four is the length limit. Apart from Chinese characters, the filter leaves non-digits such
    // as "&" and "x" in place.
    expect(filterCode(typed, 4)).toBe(kept);
  });
});

describe('LoginWithPhonePage', () => {
  it.each([
    ['second digit 2', '12812345678', false],
    ['ten digits', '1381234567', false],
    ['199', '19912345678', true],
  ])('a number with %s passes: %s', async (_, phone, passes) => {
    const { nav } = mountRoot();
    // The row stays unticked, so a number that passes shows up as one request for the agreement
    // dialog, and a refused one as a toast with no dialog.
    const cover = vi.spyOn(DialogManager, 'cover').mockResolvedValue(undefined);
    act(() => void nav().push(<LoginWithPhonePage />, { transition: 'none' }));
    fireEvent.change(screen.getByLabelText('手机号'), { target: { value: phone } });
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    await flush();
    expect(toasts).toEqual(passes ? [] : ['手机号不合法哦～']);
    expect(cover).toHaveBeenCalledTimes(passes ? 1 : 0);
  });

  it('agreeing in the dialog ticks the row and opens the code page without a second tap', async () => {
    const { nav } = mountRoot();
    const codes = vi.spyOn(Api, 'getVerificationCode').mockResolvedValue(true);
    act(() => void nav().push(<LoginWithPhonePage />, { transition: 'none' }));
    fireEvent.change(screen.getByLabelText('手机号'), { target: { value: PHONE } });
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    await flush();
    expect(screen.getByText('您正在使用手机号登录')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '立即登录' }));
    await flush();
    expect(screen.getByRole('checkbox', { name: '同意协议' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByTestId('input-verification-code-page')).toBeTruthy();
    expect(screen.getByText('验证码已发送至138****5678')).toBeTruthy();
    // The code page asks for the code itself when it opens; the number page sends nothing.
    expect(codes).toHaveBeenCalledTimes(1);
  });

  it('a ticked row opens the code page at once', async () => {
    const { nav } = mountRoot();
    vi.spyOn(Api, 'getVerificationCode').mockResolvedValue(true);
    const cover = vi.spyOn(DialogManager, 'cover');
    act(() => void nav().push(<LoginWithPhonePage />, { transition: 'none' }));
    fireEvent.change(screen.getByLabelText('手机号'), { target: { value: PHONE } });
    fireEvent.click(screen.getByRole('checkbox', { name: '同意协议' }));
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    await flush();
    expect(cover).not.toHaveBeenCalled();
    // The number page was mounted with `push`, not `pushSheet`, so the one sheet counted is the
    // code page.
    expect(sheets(nav)).toBe(1);
  });
});

describe('InputVerificationCodePage', () => {
  // Puts the given number of plain sheets between the home route and the code page. The stack then
  // holds extraRoutes + 2 routes, with the code page on top.
  function open(extraRoutes = 0) {
    const root = mountRoot();
    act(() => {
      for (let i = 0; i < extraRoutes; i++) void root.nav().pushSheet(<div>sheet {i}</div>, { transition: 'none' });
      void root.nav().pushSheet(<InputVerificationCodePage phone={PHONE} />, { transition: 'none' });
    });
    return root;
  }
  // The page marks the waiting state with a test id, so its absence means the button can be
  // tapped.
  const resendActive = () => screen.queryByTestId('resend-inactive') === null;
  // Replaces the whole field text. A full four-character code starts the sign-in by itself,
  // without a button.
  const typeCode = (code: string) => fireEvent.change(screen.getByLabelText('验证码'), { target: { value: code } });

  it('asks for one code on open; the resend button frees on the 60th tick', async () => {
    // Fake timers have to be in place before the page opens, because the countdown starts there.
    vi.useFakeTimers();
    const codes = vi.spyOn(Api, 'getVerificationCode').mockResolvedValue(true);
    open();
    await flush();
    expect(codes).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['发送成功']);
    expect(resendActive()).toBe(false);
    // The grey button ignores taps.
    fireEvent.click(screen.getByText('重新发送'));
    // After 59 seconds the button is still grey, and the earlier tap on it has sent no second
    // code. One more second is the 60th tick.
    await advance(59_000);
    expect(resendActive()).toBe(false);
    expect(codes).toHaveBeenCalledTimes(1);
    await advance(1_000);
    expect(resendActive()).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '重新发送' }));
    await flush();
    expect(codes).toHaveBeenCalledTimes(2);
    // Resending starts the countdown over, so the button is grey again at once.
    expect(resendActive()).toBe(false);
  });

  it('a failed request frees the resend button at once', async () => {
    vi.spyOn(Api, 'getVerificationCode').mockResolvedValue(false);
    open();
    await flush();
    // No clock is advanced here: a false result ends the wait without the 60 ticks.
    expect(resendActive()).toBe(true);
  });

  it('no reply: no toast, signed out, resend active, overlay gone after 1800 ms', async () => {
    vi.useFakeTimers();
    vi.spyOn(Api, 'getVerificationCode').mockResolvedValue(true);
    vi.spyOn(Api, 'loginWithVerificationCode').mockResolvedValue(null);
    const exit = vi.spyOn(GlobalProvider.prototype, 'exitLogin').mockResolvedValue();
    const dismiss = vi.spyOn(ToastUtil, 'dismiss').mockImplementation(() => undefined);
    open();
    await flush();
    // Drops the "发送成功" toast from opening, so the later check sees only what the sign-in shows.
    toasts.length = 0;
    typeCode('1234');
    await flush();
    expect(exit).toHaveBeenCalledWith({ needPush: false });
    expect(toasts).toEqual([]);
    expect(resendActive()).toBe(true);
    // Stops one millisecond short of 1800, so the two checks together pin the delay exactly.
    await advance(1_799);
    expect(dismiss).not.toHaveBeenCalled();
    await advance(1);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  // A usable reply is a map with both a token and a user id; each row breaks one of these
  // conditions.
  it.each([
    ['no token', { user_id: '1000001' }],
    ['no user id', { access_token: 'a' }],
    ['no map', 'oops'],
  ])('a reply with %s: the toast, the overlay closed at once, signed out', async (_, body) => {
    vi.spyOn(Api, 'getVerificationCode').mockResolvedValue(true);
    vi.spyOn(Api, 'loginWithVerificationCode').mockResolvedValue(reply(body));
    const exit = vi.spyOn(GlobalProvider.prototype, 'exitLogin').mockResolvedValue();
    const login = vi.spyOn(GlobalProvider.prototype, 'onLogin').mockResolvedValue();
    const dismiss = vi.spyOn(ToastUtil, 'dismiss').mockImplementation(() => undefined);
    open();
    await flush();
    typeCode('1234');
    await flush();
    // No time is advanced, so the overlay closes right away here, unlike the 1800 ms wait after a
    // missing reply.
    expect(dismiss).toHaveBeenCalled();
    expect(exit).toHaveBeenCalledWith({ needPush: false });
    expect(login).not.toHaveBeenCalled();
    expect(toasts.at(-1)).toBe(LOGIN_FAILED);
    expect(resendActive()).toBe(true);
  });

  it('a token reply the session refuses counts as a failed sign-in, not a frozen overlay', async () => {
    vi.spyOn(Api, 'getVerificationCode').mockResolvedValue(true);
    // onLogin is not mocked in this case, so the real session receives an object as the user id
    // and refuses it.
    vi.spyOn(Api, 'loginWithVerificationCode').mockResolvedValue(reply({ access_token: 'a', user_id: {} }));
    const exit = vi.spyOn(GlobalProvider.prototype, 'exitLogin').mockResolvedValue();
    const dismiss = vi.spyOn(ToastUtil, 'dismiss').mockImplementation(() => undefined);
    const { nav } = open(2);
    await flush();
    typeCode('1234');
    await flush();
    expect(dismiss).toHaveBeenCalled();
    expect(exit).toHaveBeenCalledWith({ needPush: false });
    expect(toasts.at(-1)).toBe(LOGIN_FAILED);
    // Home, two plain sheets and the code page: a failed sign-in closes no route.
    expect(nav().routes).toHaveLength(4);
  });

  // A success closes up to three routes but keeps the root. With 4 above the root there are 5 in
  // total, 3 close and 2 stay; with 1 above it, just that one closes.
  it.each([
    [1, 1, 1],
    [3, 3, 1],
    [4, 3, 2],
  ])('with %i routes above the root, a success closes %i and leaves %i', async (above, closed, left) => {
    vi.spyOn(Api, 'getVerificationCode').mockResolvedValue(true);
    vi.spyOn(Api, 'loginWithVerificationCode').mockResolvedValue(reply({ access_token: 'a', user_id: '1000001' }));
    const login = vi.spyOn(GlobalProvider.prototype, 'onLogin').mockResolvedValue();
    const { nav } = open(above - 1);
    const before = nav().routes.length;
    await flush();
    typeCode('1234');
    await flush();
    expect(login).toHaveBeenCalledWith({ access_token: 'a', user_id: '1000001' }, { method: '手机号' });
    expect(before - nav().routes.length).toBe(closed);
    expect(nav().routes.length).toBe(left);
  });

  it('one sign-in call at a time; a new one once the first has ended', async () => {
    vi.spyOn(Api, 'getVerificationCode').mockResolvedValue(true);
    // Set by the mock on each call, so the case decides when the pending sign-in ends.
    let answer!: (r: Reply | null) => void;
    const call = vi
      .spyOn(Api, 'loginWithVerificationCode')
      .mockImplementation(() => new Promise<Reply | null>((r) => (answer = r)));
    vi.spyOn(GlobalProvider.prototype, 'exitLogin').mockResolvedValue();
    vi.spyOn(ToastUtil, 'dismiss').mockImplementation(() => undefined);
    open();
    await flush();
    typeCode('1234');
    // Shortening the code and completing it again would normally start another sign-in; with the
    // first still pending, "1235" is ignored.
    typeCode('123');
    typeCode('1235');
    await flush();
    expect(call).toHaveBeenCalledTimes(1);
    await act(async () => answer(null));
    // Passing through three characters makes the next change a newly completed code.
    typeCode('123');
    typeCode('1234');
    await flush();
    expect(call).toHaveBeenCalledTimes(2);
  });

  it('sends a code holding "&" as one value', async () => {
    vi.spyOn(Api, 'getVerificationCode').mockResolvedValue(true);
    vi.spyOn(GlobalProvider.prototype, 'exitLogin').mockResolvedValue();
    // The mock sits below Api, so the real loginWithVerificationCode builds the address that is
    // checked here. A null result then takes the no-reply path, which is why exitLogin is mocked
    // as well.
    const post = vi.spyOn(HttpUtil.instance, 'post').mockResolvedValue(null);
    open();
    await flush();
    typeCode('1&x2');
    await flush();
    // The base only lets a relative path be parsed. An unescaped "&" would split the query, and
    // `code` would read "1" instead of "1&x2".
    const url = new URL(String(post.mock.calls[0][0]), 'http://host');
    expect(url.searchParams.get('code')).toBe('1&x2');
    expect(url.searchParams.get('mobile')).toBe(`SMS@${PHONE}`);
    expect(url.searchParams.get('grant_type')).toBe('mobile');
  });
});
