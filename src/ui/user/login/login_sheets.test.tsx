/*
 * Runs the sign-in views on a real root navigator, so dialogs and sheets land there as routes that
 * can be counted. The examine-state request goes through a stub HTTP adapter that records its
 * config, and a bus listener collects event names in order. The WeChat, consent and HarmonyOS
 * state is global, so it is reset before and after each case. Cases then override single pieces,
 * such as the WeChat bridge or the consent flag.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { Global } from '../../../common/global';
import { Wevent } from '../../../common/wevent';
import type { WechatBridge, WechatResponse } from '../../../platform/wechat_bridge';
import { GlobalProvider } from '../../../provider/global_provider';
import { Api } from '../../../service/api/api';
import { AppService } from '../../../service/app_service';
import { HttpUtil, type Reply } from '../../../service/http/http_util';
import { CustomPushService } from '../../../service/push_service';
import { WechatService } from '../../../service/wechat_service';
import { HiveService } from '../../../service/hive_service';
import { BottomSheetUtil } from '../../../utils/bottom_sheet_util';
import { ToastUtil } from '../../../utils/toast_util';
import { EXAMINE_STATE_PATH, getExamineState } from './examine_state';
import { LoginBottom } from './login_bottom';
import { LoginPage } from './login_page';
import { LoginPrePage } from './login_pre_page';
import { flush, mountRoot, withoutAnimations } from './login_test_kit';
import { phoneWindow } from '../../../platform/screen/phone_window_test_kit';

let examineAsked: InternalAxiosRequestConfig[];
/**
 * The payload the adapter wraps as `data` beside code 0; a case sets it before asking.
 */
let examineData: unknown;
const adapter: AxiosAdapter = async (config) => {
  examineAsked.push(config);
  return { data: { code: 0, data: examineData }, status: 200, statusText: 'OK', headers: {}, config };
};

let events: string[];
let unlisten: () => void;
beforeEach(() => {
  phoneWindow();
  examineAsked = [];
  examineData = 0;
  // Requests made through HttpUtil end in the adapter above, which keeps the network out and lets
  // a case inspect the final config.
  HttpUtil.clientOptions = { adapter };
  events = [];
  unlisten = Wevent.eventBus.listen((e) => events.push(e));
  withoutAnimations();
  // With no consent due, the dialog asked for at open stays away and cannot cover the view under
  // test; one case turns this back on.
  vi.spyOn(AppService, 'getNeedShow').mockReturnValue(false);
  vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
  WechatService.resetForTest();
  Global.instance.isHarmonyOs = false;
});
afterEach(() => {
  unlisten();
  cleanup();
  HttpUtil.clientOptions = {};
  vi.restoreAllMocks();
  WechatService.resetForTest();
  Global.instance.isHarmonyOs = false;
});

const reply = (data: unknown) => ({ data, status: 200 }) as unknown as Reply;
const sheets = (nav: () => { routes: readonly { kind: string }[] }) => nav().routes.filter((r) => r.kind === 'sheet').length;
/**
 * Reads the `data-selected` flag from the bar that LoginButton puts directly inside the
 * ButtonAnimation element. An extra wrapper between the two would break this lookup.
 */
const selected = (name: string) => screen.getByRole('button', { name }).firstElementChild!.getAttribute('data-selected');

/** A WeChat app that grants every authorisation on its own turn. */
function grantingBridge(): WechatBridge {
  // Holds the single current listener; a later onResponse replaces it, and the returned function
  // clears it.
  let listener: ((r: WechatResponse) => void) | null = null;
  return {
    register: async () => undefined,
    onResponse: (l) => {
      listener = l;
      return () => (listener = null);
    },
    isInstalled: async () => true,
    auth: async () => {
      // The answer waits for a timer, so `auth` has resolved before the response arrives. That
      // keeps the sending of the request and the finished sign-in apart, which the event order
      // below depends on.
      setTimeout(() => listener?.({ kind: 'AuthResp', errorCode: 0, code: 'c1', state: 'auth' }), 0);
    },
    shareImage: async () => undefined,
    shareWebpage: async () => undefined,
  };
}

describe('the sign-in gate', () => {
  it('with the HarmonyOS flag shows LoginBottom and fires no "loginEndMethod"', async () => {
    mountRoot();
    Global.instance.isHarmonyOs = true;
    // Starts as true so that the expected false can only come from checkIsLogin, not from a
    // callback that never ran.
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      answer = AppService.checkIsLogin();
    });
    // Nothing has been closed yet, so on this path the answer does not wait for the sheet.
    await expect(answer).resolves.toBe(false);
    expect(await screen.findByTestId('login-bottom')).toBeTruthy();
    expect(screen.queryByTestId('login-pre-page')).toBeNull();
    await flush();
    expect(events).not.toContain('loginEndMethod');
  });

  it('without it shows LoginPrePage and fires "loginEndMethod" once it has closed', async () => {
    const { nav } = mountRoot();
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      answer = AppService.checkIsLogin();
    });
    expect(await screen.findByTestId('login-pre-page')).toBeTruthy();
    await flush();
    expect(events).toEqual([]);
    // Popping the route closes the sheet without a sign-in: "loginEndMethod" follows, with no
    // "loginEnd" before it.
    act(() => void nav().pop());
    await expect(answer).resolves.toBe(false);
    await flush();
    expect(events).toEqual(['loginEndMethod']);
  });
});

describe('LoginPrePage', () => {
  it('a WeChat sign-in fires "loginEnd" when sent and again, with "loginEnd1", after the sign-in', async () => {
    const { nav } = mountRoot();
    // Replaces the bridge that beforeEach reset, before the sheet opens and asks for the sign-in.
    WechatService.resetForTest(grantingBridge());
    vi.spyOn(Api, 'loginWithWeChat').mockResolvedValue(reply({ access_token: 'a', user_id: '1000002' }));
    const login = vi.spyOn(GlobalProvider.prototype, 'onLogin').mockResolvedValue();
    act(() => void nav().pushSheet(<LoginPrePage />, { transition: 'none' }));
    fireEvent.click(screen.getByRole('checkbox', { name: '同意协议' }));
    fireEvent.click(screen.getByRole('button', { name: '微信一键登录' }));
    // The first "loginEnd" is the sheet's own, fired once the request is out. The other two follow
    // the granted answer and the mocked token reply.
    await waitFor(() => expect(events).toEqual(['loginEnd', 'loginEnd', 'loginEnd1']));
    expect(login).toHaveBeenCalledWith({ access_token: 'a', user_id: '1000002' }, { method: '微信' });
    expect(sheets(nav)).toBe(0);
  });

  it('refusing the agreement sends nothing and keeps the sheet', async () => {
    const { nav } = mountRoot();
    const request = vi.spyOn(WechatService, 'requestLogin');
    act(() => void nav().pushSheet(<LoginPrePage />, { transition: 'none' }));
    fireEvent.click(screen.getByRole('button', { name: '微信一键登录' }));
    await flush();
    expect(screen.getByText('一键微信登录')).toBeTruthy();
    // The last scrim belongs to the topmost dialog; tapping it dismisses the agreement, which
    // counts as a refusal.
    fireEvent.click(screen.getAllByTestId('dialog-scrim').at(-1)!);
    await flush();
    expect(request).not.toHaveBeenCalled();
    expect(events).toEqual([]);
    expect(sheets(nav)).toBe(1);
  });
});

describe('LoginBottom', () => {
  it('without WeChat: no marker until the phone button is tapped; refusing leaves it chosen, nothing opened', async () => {
    const { nav } = mountRoot();
    const open = vi.spyOn(BottomSheetUtil, 'showBottomSheet');
    act(() => void nav().pushSheet(<LoginBottom />, { transition: 'none' }));
    expect(screen.queryByRole('button', { name: '微信登录' })).toBeNull();
    // The initial choice is WeChat, but its button is not rendered, so the marker has no element
    // to point at.
    expect(screen.queryByTestId('guide-point')).toBeNull();
    expect(selected('手机号登录')).toBe('false');
    fireEvent.click(screen.getByRole('button', { name: '手机号登录' }));
    await flush();
    // `choose` stores the road before it awaits the agreement, so the button is already selected
    // while the dialog is open. A refusal does not undo that, as the checks after the dismissal
    // show.
    expect(selected('手机号登录')).toBe('true');
    expect(screen.getByTestId('guide-point')).toBeTruthy();
    expect(screen.getByText('您正在使用手机号登录')).toBeTruthy();
    fireEvent.click(screen.getAllByTestId('dialog-scrim').at(-1)!);
    await flush();
    expect(selected('手机号登录')).toBe('true');
    expect(screen.getByRole('checkbox', { name: '同意协议' }).getAttribute('aria-checked')).toBe('false');
    expect(open).not.toHaveBeenCalled();
  });

  it('with the row ticked the phone button opens the phone sheet over it', async () => {
    const { nav } = mountRoot();
    vi.spyOn(Api, 'getVerificationCode').mockResolvedValue(true);
    act(() => void nav().pushSheet(<LoginBottom />, { transition: 'none' }));
    fireEvent.click(screen.getByRole('checkbox', { name: '同意协议' }));
    fireEvent.click(screen.getByRole('button', { name: '手机号登录' }));
    expect(await screen.findByTestId('login-with-phone-page')).toBeTruthy();
    // The LoginBottom sheet stays beneath the phone sheet, so the two are counted together.
    expect(sheets(nav)).toBe(2);
  });

  it('accepting the first-run consent shows the WeChat button without reopening', async () => {
    vi.mocked(AppService.getNeedShow).mockReturnValue(true);
    vi.spyOn(HiveService.instance, 'setBoolValue').mockImplementation(() => undefined);
    vi.spyOn(CustomPushService, 'init').mockResolvedValue();
    // `installed` is a plain static field, so changing it renders nothing by itself. The button
    // appears because accepting the consent calls the redraw that the view handed over.
    vi.spyOn(AppService, 'setupOut').mockImplementation(async () => {
      WechatService.installed = true;
    });
    const { nav } = mountRoot();
    act(() => void nav().pushSheet(<LoginBottom />, { transition: 'none' }));
    expect(await screen.findByText('请阅读并同意以下条款')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '微信登录' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    expect(await screen.findByRole('button', { name: '微信登录' })).toBeTruthy();
    // The choice was WeChat from the start, so the new button comes up selected. The marker
    // follows because the installed flag is one of the inputs of useLoginMarker.
    expect(selected('微信登录')).toBe('true');
    expect(screen.getByTestId('guide-point')).toBeTruthy();
  });

  it('asks for the review state on open and on every "examineState", without a token', async () => {
    const { nav } = mountRoot();
    act(() => void nav().pushSheet(<LoginBottom />, { transition: 'none' }));
    await waitFor(() => expect(examineAsked).toHaveLength(1));
    // The open view listens for this event and asks again, which takes the record from one request
    // to two.
    act(() => Wevent.eventBus.fire('examineState'));
    await waitFor(() => expect(examineAsked).toHaveLength(2));
    for (const c of examineAsked) {
      expect(c.url).toBe(EXAMINE_STATE_PATH);
      expect(c.timeout).toBe(9000);
      expect(c.headers?.['Authorization']).toBeUndefined();
    }
  });
});

describe('LoginPage', () => {
  it('shows WeChat only when installed; a sign-in leaves the page in place', async () => {
    const { nav } = mountRoot();
    act(() => void nav().push(<LoginPage />, { name: 'login', transition: 'none' }));
    expect(screen.queryByRole('button', { name: '微信登录' })).toBeNull();
    expect(screen.queryByTestId('guide-point')).toBeNull();
    // Unmounts the first page, so the second mount starts from a fresh tree that reads the changed
    // `installed` value.
    cleanup();

    WechatService.installed = true;
    const request = vi.spyOn(WechatService, 'requestLogin').mockResolvedValue();
    const again = mountRoot();
    act(() => void again.nav().push(<LoginPage />, { name: 'login', transition: 'none' }));
    expect(selected('微信登录')).toBe('true');
    expect(screen.getByTestId('guide-point')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '微信登录' }));
    await flush();
    expect(screen.getByText('您正在使用微信登录')).toBeTruthy();
    // This is the accepting button of the agreement dialog; the request goes out only after it.
    fireEvent.click(screen.getByRole('button', { name: '立即登录' }));
    await flush();
    expect(request).toHaveBeenCalledWith(WechatService.login);
    expect(screen.getByTestId('login-page')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: '同意协议' }).getAttribute('aria-checked')).toBe('true');
    // Both mounts of this case write to the same record, hence a lower bound of two.
    await waitFor(() => expect(examineAsked.length).toBeGreaterThanOrEqual(2));
  });
});

describe('getExamineState', () => {
  it.each([[0], [3]])('takes an integer %s', async (v) => {
    examineData = v;
    await expect(getExamineState()).resolves.toBe(v);
  });
  // A numeric string, a fraction and null are rejected rather than converted, so a caller gets an
  // integer or a TypeError.
  it.each([['1'], [1.5], [null]])('refuses %s', async (v) => {
    examineData = v;
    await expect(getExamineState()).rejects.toThrow(TypeError);
  });
});
