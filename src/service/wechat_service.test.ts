import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WechatBridge, WechatResponse } from '../platform/wechat_bridge';

/**
 * One list for providers and toasts alike: separate call counts could not show that the loading
 * card goes down before the kept action runs.
 */
const calls: string[] = [];

vi.mock('./api/api', () => ({
  Api: { loginWithWeChat: vi.fn(), bindWx: vi.fn(), updateUnionId: vi.fn() },
}));
// The functions belong to the instance, so the hooks and the assertions both go through
// `readHolder(GlobalProvider)` and rely on getting the same object back.
vi.mock('../provider/global_provider', () => ({
  GlobalProvider: class {
    onLogin = vi.fn(async () => void calls.push('onLogin'));
    exitLogin = vi.fn(async () => void calls.push('exitLogin'));
    loadUserInfo = vi.fn(async () => void calls.push('loadUserInfo'));
  },
}));
vi.mock('../provider/free_suit_provider', () => ({
  FreeSuitProvider: class {
    initData = vi.fn(async () => false);
  },
}));
// Starts the real progress value at 1, so the 0 expected after a sign-in can only come from
// `login` resetting it.
vi.mock('./app_service', async () => {
  const { initProgress } = await import('./init_progress');
  initProgress.value = 1;
  return { AppService: { initProgress } };
});
// `show` opens nothing and `requestDialog` hands its view back unchanged, so a test can read the
// dialog's props from the recorded call and press its button through `onResult`.
vi.mock('../ui/common/dialog/dialog_manager', () => ({
  DialogManager: { show: vi.fn(async () => {}) },
  requestDialog: (view: unknown) => ({ view }),
}));

const { Api } = await import('./api/api');
const { WechatService } = await import('./wechat_service');
const { Global } = await import('../common/global');
const { Wevent } = await import('../common/wevent');
const { ToastUtil } = await import('../utils/toast_util');
const { DialogManager } = await import('../ui/common/dialog/dialog_manager');
const { readHolder } = await import('../platform/ui/change_notifier');
const { GlobalProvider } = await import('../provider/global_provider');
const { AppService } = await import('./app_service');
const { FreeSuitProvider } = await import('../provider/free_suit_provider');
const { holderHooks } = await import('./holder_hooks');
// The holders register what the services ask of them as their modules load; these are mocked.
holderHooks.onLogin = (reply, options) => readHolder(GlobalProvider).onLogin(reply, options);
holderHooks.loadUserInfo = (options) => readHolder(GlobalProvider).loadUserInfo(options);
holderHooks.exitLogin = (options) => readHolder(GlobalProvider).exitLogin(options);
holderHooks.freeSuitInitData = (options) => readHolder(FreeSuitProvider).initData(options);

type Listener = (r: WechatResponse) => void;

/**
 * Builds a bridge whose `respond` plays WeChat's part by passing a response to the listeners that
 * `init` registered. `installed` decides whether `requestLogin` goes as far as `auth`.
 */
function fakeBridge(installed: boolean) {
  const listeners: Listener[] = [];
  const bridge = {
    register: vi.fn(async () => {}),
    onResponse: vi.fn((l: Listener) => {
      listeners.push(l);
      return () => {};
    }),
    isInstalled: vi.fn(async () => installed),
    auth: vi.fn(async () => {}),
    shareImage: vi.fn(async () => {}),
    shareWebpage: vi.fn(async () => {}),
    respond: (r: WechatResponse) => listeners.forEach((l) => l(r)),
  };
  // `satisfies` checks the shape but keeps the mock types and the extra `respond`, which a
  // `WechatBridge` annotation would hide.
  return bridge satisfies WechatBridge;
}

const granted: WechatResponse = { kind: 'AuthResp', errorCode: 0, code: 'c1', state: 'auth' };
const tokenReply = { data: { access_token: 'a', refresh_token: 'r', user_id: '1000001' } };

let toast: ReturnType<typeof vi.spyOn>;
let events: string[];
let unlisten: () => void;

beforeEach(() => {
  // Emptied in place because the mocks hold on to this very array. `events` may be replaced, as
  // its listener reads the variable each time it is called.
  calls.length = 0;
  events = [];
  unlisten = Wevent.eventBus.listen((e: string) => events.push(e));
  Global.resetForTest();
  toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
  vi.spyOn(ToastUtil, 'loading').mockImplementation(() => void calls.push('loading'));
  vi.spyOn(ToastUtil, 'dismiss').mockImplementation(() => void calls.push('dismiss'));
  vi.spyOn(ToastUtil, 'showFeedBackCard').mockImplementation(() => {});
});

afterEach(() => {
  // Without this, listeners of earlier tests would also push into the current `events`, and each
  // event would appear several times.
  unlisten();
  vi.restoreAllMocks();
  // These mocks are created once for the whole file, so replies and call counts would carry over.
  // After a reset they return undefined, on which the service's `.catch` would throw; a test that
  // reaches such a call must set its own reply.
  vi.mocked(Api.loginWithWeChat).mockReset();
  vi.mocked(Api.bindWx).mockReset();
  vi.mocked(Api.updateUnionId).mockReset();
  // Cleared rather than reset, to drop the counted calls but keep the implementation that returns
  // a promise.
  vi.mocked(DialogManager.show).mockClear();
  // The account switch test turns on fake timers and leaves turning them off to this line.
  vi.useRealTimers();
});

describe('requestLogin', () => {
  it('asks WeChat with the scope and state, and passes the response to the handler, again and again', async () => {
    const bridge = fakeBridge(true);
    WechatService.resetForTest(bridge);
    const handler = vi.fn();
    await WechatService.requestLogin(handler);
    expect(bridge.register).toHaveBeenCalledTimes(1);
    expect(bridge.auth).toHaveBeenCalledWith('snsapi_userinfo', 'auth');
    bridge.respond(granted);
    // Only an `AuthResp` reaches the handler, so three responses make two calls. The second
    // `granted` also shows that the handler stays set after its first use.
    bridge.respond({ kind: 'ShareMsgResp', errorCode: 0 });
    bridge.respond(granted);
    expect(handler).toHaveBeenCalledTimes(2);
    // init is idempotent
    await WechatService.init();
    expect(bridge.register).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('without WeChat, needToast %s shows the toast %i times and keeps no handler', async (needToast, toasts) => {
    const bridge = fakeBridge(false);
    WechatService.resetForTest(bridge);
    await WechatService.requestLogin(vi.fn(), { needToast });
    expect(toast).toHaveBeenCalledTimes(toasts);
    if (toasts) expect(toast).toHaveBeenCalledWith('未安装微信');
    // `resetForTest` left it null, so null here means that the path without WeChat never stored
    // the handler.
    expect(WechatService.pendingHandler).toBeNull();
    expect(bridge.auth).not.toHaveBeenCalled();
  });
});

describe('login', () => {
  it('ignores a refused or cancelled authorisation', async () => {
    await WechatService.login({ kind: 'AuthResp', errorCode: -4 });
    await WechatService.login({ kind: 'AuthResp', errorCode: -2 });
    expect(Api.loginWithWeChat).not.toHaveBeenCalled();
  });

  it('signs in, runs the kept action once, then fires loginEnd and loginEnd1', async () => {
    vi.mocked(Api.loginWithWeChat).mockResolvedValue(tokenReply as never);
    const action = vi.fn(async () => void calls.push('action'));
    Global.instance.afterLoginAction = action;
    Global.instance.pendingFormulaId = 'f1';
    await WechatService.login(granted);
    expect(Api.loginWithWeChat).toHaveBeenCalledWith('c1');
    expect(AppService.initProgress.value).toBe(0);
    // The loading card shows up because an action is kept. It is dismissed before the action runs,
    // so whatever the action shows is not taken down with it.
    expect(calls).toEqual(['loading', 'onLogin', 'dismiss', 'action']);
    expect(readHolder(GlobalProvider).onLogin).toHaveBeenCalledWith(tokenReply.data, { method: '微信' });
    expect(Global.instance.afterLoginAction).toBeNull();
    expect(Global.instance.pendingFormulaId).toBeNull();
    await vi.waitFor(() => expect(events).toEqual(['loginEnd', 'loginEnd1']));
    // The first sign-in cleared `afterLoginAction`, so this one finds nothing to run and the count
    // stays at 1.
    await WechatService.login(granted);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('shop bridge gone'))],
    [
      'throws',
      () => {
        // Thrown before any promise exists. The service calls and awaits the action inside one
        // `try`, which catches this as well as the rejection.
        throw new Error('no shop page');
      },
    ],
  ])('clears the pick and fires both events when the kept action %s', async (_how, action) => {
    vi.mocked(Api.loginWithWeChat).mockResolvedValue(tokenReply as never);
    Global.instance.afterLoginAction = action;
    Global.instance.pendingFormulaId = 'f1';
    await WechatService.login(granted);
    expect(Global.instance.afterLoginAction).toBeNull();
    expect(Global.instance.pendingFormulaId).toBeNull();
    expect(events).toEqual(['loginEnd', 'loginEnd1']);
    // The sign-in itself succeeded, so a failed action is not reported to the user as a failed
    // sign-in.
    expect(toast).not.toHaveBeenCalled();
  });

  it('shows no loading card without a kept action', async () => {
    vi.mocked(Api.loginWithWeChat).mockResolvedValue(tokenReply as never);
    await WechatService.login(granted);
    expect(calls).toEqual(['onLogin', 'dismiss']);
  });

  // Three ways to end up without a body: no reply, a `data` that is not a map, and a failed
  // request, which the service turns into null. All of them take the same failure branch.
  it.each([[null], [{ data: '' }], [new Error('network')]])(
    'signs out without pushing and shows the failure for a reply %j',
    async (reply) => {
      if (reply instanceof Error) vi.mocked(Api.loginWithWeChat).mockRejectedValue(reply);
      else vi.mocked(Api.loginWithWeChat).mockResolvedValue(reply as never);
      await WechatService.login(granted);
      expect(readHolder(GlobalProvider).exitLogin).toHaveBeenCalledWith({ needPush: false });
      expect(toast).toHaveBeenCalledWith('登录异常,请稍后重试～');
      expect(calls).not.toContain('onLogin');
    },
  );

  it('takes down the loading card when the sign-in refuses the reply', async () => {
    vi.mocked(Api.loginWithWeChat).mockResolvedValue(tokenReply as never);
    Global.instance.afterLoginAction = vi.fn();
    vi.mocked(readHolder(GlobalProvider).onLogin).mockRejectedValueOnce(new TypeError('user_id is not a text'));
    await WechatService.login(granted);
    // `onLogin` is absent because the one-time rejection replaces the implementation that would
    // have recorded it.
    expect(calls).toEqual(['loading', 'dismiss', 'exitLogin']);
    expect(toast).toHaveBeenCalledWith('登录异常,请稍后重试～');
    // The action is cleared only after a successful sign-in, so it is still there for another
    // attempt.
    expect(Global.instance.afterLoginAction).not.toBeNull();
  });
});

describe('bind', () => {
  it('does nothing without a code', async () => {
    // An empty code counts as no code, even with an `errorCode` of 0.
    await WechatService.bind({ kind: 'AuthResp', errorCode: 0, code: '' });
    expect(Api.bindWx).not.toHaveBeenCalled();
  });

  it('reloads the user after a binding', async () => {
    vi.mocked(Api.bindWx).mockResolvedValue({ data: { code: 0, msg: 'ok' } } as never);
    await WechatService.bind(granted);
    expect(ToastUtil.showFeedBackCard).toHaveBeenCalledWith('绑定成功');
    expect(calls).toContain('loadUserInfo');
  });

  // Code 1 is neither success nor the switch offer, so the server's text is shown. A null reply
  // has no body: the result becomes -1 and the text is empty.
  it.each([
    [{ data: { code: 1, msg: '微信授权失败，请重试' } }, '微信授权失败，请重试'],
    [null, ''],
  ])('shows the message of a failed binding for 4 seconds (%j)', async (reply, msg) => {
    vi.mocked(Api.bindWx).mockResolvedValue(reply as never);
    await WechatService.bind(granted);
    expect(toast).toHaveBeenCalledWith(msg, { duration: 4000 });
    expect(DialogManager.show).not.toHaveBeenCalled();
  });

  it('offers to switch accounts on code 2; confirming signs out, waits 1200 ms and signs in with WeChat', async () => {
    vi.useFakeTimers();
    const bridge = fakeBridge(true);
    WechatService.resetForTest(bridge);
    // The code comes as the text '2' here; the service converts it to a number before choosing the
    // branch, so text and number lead to the same offer.
    vi.mocked(Api.bindWx).mockResolvedValue({ data: { code: '2', msg: '该微信已绑定其他账号' } } as never);
    await WechatService.bind(granted);
    expect(DialogManager.show).toHaveBeenCalledTimes(1);
    const { view } = vi.mocked(DialogManager.show).mock.calls[0][0] as unknown as {
      view: { props: { title: string; width: number; onResult: (ok: boolean) => void } };
    };
    expect(view.props.title).toBe('微信号已经注册过');
    expect(view.props.width).toBe(206);
    view.props.onResult(true);
    // Can be checked at once: the switch calls `exitLogin` before its first wait.
    expect(readHolder(GlobalProvider).exitLogin).toHaveBeenCalledWith({ needPush: true });
    // One millisecond short of the 1200 ms pause. The async variant also lets pending promises
    // run, so the last millisecond carries the chain through `init` to `auth`.
    await vi.advanceTimersByTimeAsync(1199);
    expect(bridge.auth).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(bridge.auth).toHaveBeenCalledTimes(1);
    // The response that follows will therefore sign in, not bind again.
    expect(WechatService.pendingHandler).toBe(WechatService.login);
  });
});

describe('changeUnionId', () => {
  function wechatUser(realOpenid: string | null) {
    const u = Global.instance.userModel;
    // The update is skipped for ids up to 1000000 and for other login types, so these values pass
    // both conditions and leave the open id to decide.
    u.userId = 1000002;
    u.loginType = '微信';
    u.wxRealOpenid = realOpenid;
  }

  it('sends nothing for a user who already has the open id', async () => {
    WechatService.resetForTest(fakeBridge(true));
    wechatUser('o-1');
    await WechatService.changeUnionId(granted);
    expect(Api.updateUnionId).not.toHaveBeenCalled();
  });

  it('stores the open id the server answers', async () => {
    WechatService.resetForTest(fakeBridge(true));
    wechatUser(null);
    // Stubbed, so the changed user is not really saved.
    const save = vi.spyOn(Global.instance, 'saveUser').mockResolvedValue();
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.mocked(Api.updateUnionId).mockResolvedValue({ data: { code: 0, data: 'o-9-open-id' } } as never);
    await WechatService.changeUnionId(granted);
    expect(Api.updateUnionId).toHaveBeenCalledWith('c1');
    expect(Global.instance.userModel.wxRealOpenid).toBe('o-9-open-id');
    expect(save).toHaveBeenCalled();
    // The log line tells the outcome, not the open id.
    const logged = info.mock.calls.map((c) => String(c[0])).join('\n');
    expect(logged).toContain('updateOpenId code:0');
    // The open id arrives in the reply's `data`, so logging the whole reply would expose it.
    expect(logged).not.toContain('o-9-open-id');
  });
});

describe('shares', () => {
  it('share an image to moments or a web page to a chat', async () => {
    const bridge = fakeBridge(true);
    WechatService.resetForTest(bridge);
    // No `init` beforehand: the share runs it first. `true` selects 'timeline', and the missing
    // bytes are passed as null beside the path.
    await WechatService.shareImage(null, true, '/docs/a.png');
    expect(bridge.shareImage).toHaveBeenCalledWith('timeline', { bytes: null, path: '/docs/a.png' });
    // `shareH5` does not wait for WeChat, but it has made the bridge call by the time it returns,
    // so the assertion needs no extra wait.
    await WechatService.shareH5('https://s/1', 'desc', false, null, '标题');
    expect(bridge.shareWebpage).toHaveBeenCalledWith({
      url: 'https://s/1',
      title: '标题',
      description: 'desc',
      thumb: null,
      scene: 'session',
    });
  });
});
