/*
 * Checks the deletion page: how typed text is reduced to the phrase, when the button becomes
 * active, and what each way out of the final dialog does. A test that reaches the dialog types the
 * phrase, taps the button and flushes before looking for it. Success is read from the route names,
 * because a confirmed deletion closes two pages at once, without waiting for the server's answer.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readHolder } from '../../../platform/ui/change_notifier';
import { GlobalProvider } from '../../../provider/global_provider';
import { Api } from '../../../service/api/api';
import type { Reply } from '../../../service/http/http_util';
import { HttpUtil } from '../../../service/http/http_util';
import { ToastUtil } from '../../../utils/toast_util';
import { flush, mountRoot, withoutAnimations } from '../login/login_test_kit';
import { CancelAccount, reducedText } from './cancel_account';
import { phoneWindow } from '../../../platform/screen/phone_window_test_kit';

beforeEach(() => {
  phoneWindow();
  withoutAnimations();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('reducedText', () => {
  // Latin letters, digits, spaces and punctuation drop out, and a character after the full phrase
  // is cut off. The typed order is kept, not repaired: "注销确认" stays as it is and so never becomes
  // the phrase. Text with nothing usable, such as "ab12", gives an empty string.
  it.each([
    ['确认注销', '确认注销'],
    ['确 认 注 销', '确认注销'],
    ['a确认注销1', '确认注销'],
    ['确认注销吧', '确认注销'],
    ['注销确认', '注销确认'],
    ['确认注', '确认注'],
    ['确认,注销!', '确认注销'],
    ['ab12', ''],
  ])('"%s" shows as "%s"', (typed, shown) => expect(reducedText(typed)).toBe(shown));
});

/**
 * Puts a plain element under the name of the account page below the deletion page, so a test can
 * see whether one or both of them closed.
 */
function open() {
  const root = mountRoot();
  act(() => {
    void root.nav().push(<div>account</div>, { name: 'AccountPage', transition: 'none' });
    void root.nav().push(<CancelAccount />, { name: 'CancelAccount', transition: 'none' });
  });
  return root;
}

/**
 * Sets the whole value in one change event, as a paste would, not key by key.
 */
const type = (v: string) => fireEvent.change(screen.getByLabelText('输入确认注销'), { target: { value: v } });
/**
 * The box with the cursor reads "|", the others their character or ''. Three typed characters give
 * the cursor in the fourth box; with four there is no cursor left.
 */
const boxes = () =>
  screen.getAllByTestId('cancel-box').map((b) => (b.querySelector('[data-testid="cursor"]') ? '|' : b.textContent));
/**
 * An attribute is text, so this gives 'true' or 'false', not a boolean.
 */
const active = () => screen.getByTestId('cancel-submit').getAttribute('data-active');
const names = (nav: () => { routes: readonly { name: string | null }[] }) => nav().routes.map((r) => r.name);
/**
 * Takes the last match, as a closed dialog may linger, and gives null when there is none, so a
 * test can also check that nothing opened.
 */
const finalDialog = () => screen.queryAllByRole('dialog', { name: '注销账号' }).at(-1) ?? null;

describe('CancelAccount', () => {
  // The button follows the reduced text, not the raw input: extra characters around the phrase do
  // no harm, while three characters or another order leave it inactive.
  it.each([
    ['确认注', ['确', '认', '注', '|'], 'false'],
    ['确 认 注 销', ['确', '认', '注', '销'], 'true'],
    ['x确认注销9', ['确', '认', '注', '销'], 'true'],
    ['确认注销啊', ['确', '认', '注', '销'], 'true'],
    ['注销确认', ['注', '销', '确', '认'], 'false'],
    ['', ['|', '', '', ''], 'false'],
  ])('"%s" fills the boxes %j, the button active: %s', (typed, shown, on) => {
    open();
    type(typed);
    expect(boxes()).toEqual(shown);
    expect(active()).toBe(on);
  });

  it('an inactive button opens nothing', async () => {
    open();
    type('确认注');
    fireEvent.click(screen.getByTestId('cancel-submit'));
    // The dialog appears after a flush, so checking before one would prove nothing.
    await flush();
    expect(finalDialog()).toBeNull();
  });

  it('the final dialog ignores a tap beside it; the back key closes it without a result', async () => {
    const cancel = vi.spyOn(readHolder(GlobalProvider), 'cancelAccount').mockImplementation(() => {});
    const { nav } = open();
    type('确认注销');
    fireEvent.click(screen.getByTestId('cancel-submit'));
    await flush();
    const dialog = finalDialog()!;
    // The pattern finds the element by its first line; the comparison then covers the full text,
    // line break included.
    expect(within(dialog).getByText(/确认注销账号吗？/).textContent).toBe(
      '确认注销账号吗？\n注销后，原账号将不可找回，请谨慎操作',
    );
    // Neither the dialog's own scrim nor the route's barrier behind it closes it.
    fireEvent.click(screen.getAllByTestId('dialog-scrim').at(-1)!);
    fireEvent.click(screen.getAllByTestId('route-barrier').at(-1)!);
    await flush();
    // The null is the dialog's own route, which has no name. It is still on top after both taps.
    expect(names(nav)).toEqual(['home', 'AccountPage', 'CancelAccount', null]);
    await act(async () => nav().handleBack(() => undefined));
    await flush();
    expect(names(nav)).toEqual(['home', 'AccountPage', 'CancelAccount']);
    expect(cancel).not.toHaveBeenCalled();
  });

  it('"暂不注销" keeps the page with its text and its active button', async () => {
    const cancel = vi.spyOn(readHolder(GlobalProvider), 'cancelAccount').mockImplementation(() => {});
    const { nav } = open();
    type('确认注销');
    fireEvent.click(screen.getByTestId('cancel-submit'));
    await flush();
    fireEvent.click(within(finalDialog()!).getByRole('button', { name: '暂不注销' }));
    await flush();
    expect(names(nav)).toEqual(['home', 'AccountPage', 'CancelAccount']);
    // The page underneath was not rebuilt, so the user can tap the button again without retyping
    // the phrase.
    expect((screen.getByLabelText('输入确认注销') as HTMLInputElement).value).toBe('确认注销');
    expect(active()).toBe('true');
    expect(cancel).not.toHaveBeenCalled();
  });

  it('"确认注销" sends the deletion and closes this page and the account page at once', async () => {
    const cancel = vi.spyOn(readHolder(GlobalProvider), 'cancelAccount').mockImplementation(() => {});
    const { nav } = open();
    type('确认注销');
    fireEvent.click(screen.getByTestId('cancel-submit'));
    await flush();
    fireEvent.click(within(finalDialog()!).getByRole('button', { name: '确认注销' }));
    await flush();
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(names(nav)).toEqual(['home']);
  });

  it.each([
    ['no reply', null, '网络不佳，请稍后重试~'],
    ['a refusal', { data: { code: 1, msg: '账号状态异常' }, status: 200 }, '账号状态异常'],
  ])(
    'a deletion with %s toasts %s and keeps the user signed in, the pages already closed',
    async (_l, answer, toast) => {
      const toasts: string[] = [];
      vi.spyOn(ToastUtil, 'showToast').mockImplementation((m) => void toasts.push(String(m)));
      vi.spyOn(HttpUtil.instance, 'checkLoginState').mockReturnValue(false);
      // The holder's own `cancelAccount` runs here, and the request beneath it is what gets the
      // prepared answer. A reply with code 1 counts as a refusal although its HTTP status is 200,
      // and its message is what the user sees.
      const del = vi.spyOn(Api, 'cancelAccount').mockResolvedValue(answer as Reply | null);
      const exit = vi.spyOn(readHolder(GlobalProvider), 'exitLogin').mockResolvedValue();
      const { nav } = open();
      type('确认注销');
      fireEvent.click(screen.getByTestId('cancel-submit'));
      await flush();
      fireEvent.click(within(finalDialog()!).getByRole('button', { name: '确认注销' }));
      // No flush comes before this: the pages are already closed when the click returns, while the
      // toast below has to wait for the answer.
      expect(names(nav)).toEqual(['home']);
      await vi.waitFor(() => expect(toasts).toEqual([toast]));
      expect(del).toHaveBeenCalledTimes(1);
      // `exitLogin` not being called is the sign that a failed deletion leaves the session in
      // place.
      expect(exit).not.toHaveBeenCalled();
    },
  );
});
