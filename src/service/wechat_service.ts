import { AppConfig } from '../config';
import { Global } from '../common/global';
import { Wevent } from '../common/wevent';
import { asInt, asString, isMap, type JsonMap } from '../common/json';
import { bindWechatStandInBackEnd, wechatBridge, type WechatBridge, type WechatResponse } from '../platform/wechat_bridge';
import { screens } from '../common/screens';
import { ToastUtil } from '../utils/toast_util';
import { LogUtil } from '../utils/log_util';
import { Api } from './api/api';
import { holderHooks, requiredHook } from './holder_hooks';
import { initProgress } from './init_progress';

/** What an authorisation code is turned into: a sign-in, a binding, or the identity update. */
export type AuthHandler = (response: WechatResponse) => unknown;

const switchPauseMs = 1200;

function delay(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

function bodyOf(reply: { data?: unknown } | null | undefined): JsonMap | null {
  return reply && isMap(reply.data) ? reply.data : null;
}

/** The WeChat open SDK: registration, authorisation codes and shares. */
export class WechatService {
  private static _bridge: WechatBridge | null = null;
  private static initRun: Promise<void> | null = null;
  static initialized = false;
  static installed = false;
  /** The last requested handler; it stays set, so a later response calls it again. */
  static pendingHandler: AuthHandler | null = null;

  private static get bridge(): WechatBridge {
    return (WechatService._bridge ??= wechatBridge());
  }

  static init(): Promise<void> {
    if (WechatService.initialized) return Promise.resolve();
    WechatService.initRun ??= (async () => {
      const bridge = WechatService.bridge;
      void bridge.register(AppConfig.wechatAppId, AppConfig.wechatUniversalLink).catch((e: unknown) => {
        console.debug('WeChat register failed: ' + e);
      });
      bridge.onResponse((response) => {
        LogUtil.i('WechatKit', '===WechatKitPlatform=== ' + response.kind);
        if (response.kind === 'AuthResp' && WechatService.pendingHandler) {
          void WechatService.pendingHandler(response);
        }
      });
      WechatService.installed = await bridge.isInstalled();
      WechatService.initialized = true;
    })().finally(() => {
      WechatService.initRun = null;
    });
    return WechatService.initRun;
  }

  static async requestLogin(handler: AuthHandler, { needToast = true }: { needToast?: boolean } = {}): Promise<void> {
    await WechatService.init();
    if (WechatService.installed) {
      WechatService.pendingHandler = handler;
      void WechatService.bridge.auth('snsapi_userinfo', 'auth');
    } else if (needToast) {
      ToastUtil.showToast('未安装微信');
    }
  }

  /** Signs in with the code of a granted authorisation. */
  static async login(response: WechatResponse): Promise<void> {
    if (response.errorCode !== 0) return;
    initProgress.value = 0;
    const global = Global.instance;
    if (global.afterLoginAction) {
      ToastUtil.loading({ subTip: '登录中,请稍后..', isProgress: true, progress: initProgress });
    }
    const body = bodyOf(await Api.loginWithWeChat(response.code ?? '').catch(() => null));
    let signedIn = false;
    if (body) {
      try {
        await requiredHook('onLogin')(body, { method: '微信' });
        signedIn = true;
      } catch (e) {
        // A reply the sign-in cannot take must not leave the loading card up.
        console.debug('WeChat sign-in not taken: ' + (e instanceof Error ? e.message : typeof e));
      }
    }
    if (signedIn) {
      ToastUtil.dismiss();
      const action = global.afterLoginAction;
      // Cleared before it runs, so the kept action runs once even if it signs in again.
      global.afterLoginAction = null;
      if (action) {
        try {
          await action();
        } catch (e) {
          // A failed kept action must not hold back the pending-pick reset or the sign-in events.
          console.debug('After-sign-in action failed: ' + (e instanceof Error ? e.message : typeof e));
        }
      }
      global.pendingFormulaId = null;
      Wevent.eventBus.fire('loginEnd');
      Wevent.eventBus.fire('loginEnd1');
    } else {
      ToastUtil.dismiss();
      void holderHooks.exitLogin?.({ needPush: false });
      ToastUtil.showToast('登录异常,请稍后重试～');
    }
  }

  /** Binds WeChat to the signed-in account. */
  static async bind(response: WechatResponse): Promise<void> {
    const code = response.code;
    if (!code) return;
    const body = bodyOf(await Api.bindWx(code).catch(() => null));
    const result = body && body['code'] !== undefined && body['code'] !== null ? asInt(body['code'], -1) : -1;
    if (result === 0) {
      ToastUtil.showFeedBackCard('绑定成功');
      await requiredHook('loadUserInfo')();
      void holderHooks.freeSuitInitData?.({ needLoading: true });
    } else if (result === 2) {
      void screens().queueConfirm(
        {
          title: '微信号已经注册过',
          content: '检测到您的微信已注册过，无需继续注册，点【确定】即可绑定。',
          confirmText: '确定',
          cancelText: '取消',
          width: 206,
        },
        (confirmed) => {
          if (confirmed) void WechatService.switchToWechatUser();
        },
      );
    } else {
      ToastUtil.showToast(body ? asString(body['msg']) : '', { duration: 4000 });
    }
  }

  /** Signs out and signs in again as the WeChat account's own user. */
  static async switchToWechatUser(): Promise<void> {
    ToastUtil.loading({ tip: '请稍后...' });
    void holderHooks.exitLogin?.({ needPush: true });
    await delay(switchPauseMs);
    ToastUtil.dismiss();
    await WechatService.requestLogin(WechatService.login);
  }

  /** Stores the open id under the app's WeChat registration for a WeChat user who lacks it. */
  static async changeUnionId(response: WechatResponse): Promise<void> {
    const installed = await WechatService.bridge.isInstalled();
    const user = Global.instance.userModel;
    if (!installed || user.userId <= 1_000_000 || user.loginType !== '微信' || user.wxRealOpenid || !response.code)
      return;
    const reply = await Api.updateUnionId(response.code);
    const body = bodyOf(reply);
    // The answer's "data" is the open id: the log gets the outcome only.
    LogUtil.i('WechatService', 'updateOpenId ' + (body ? `code:${asInt(body['code'], -1)} msg:${asString(body['msg'])}` : null));
    if (body) {
      user.wxRealOpenid = asString(body['data']);
      void Global.instance.saveUser();
    }
  }

  /** Shares an image to moments (true) or a chat (false); completes when WeChat took it. */
  static async shareImage(bytes: Uint8Array | null | undefined, moments: boolean, path?: string | null): Promise<void> {
    if (!WechatService.initialized) await WechatService.init();
    await WechatService.bridge.shareImage(moments ? 'timeline' : 'session', {
      bytes: bytes ?? null,
      path: path ?? null,
    });
  }

  /** Shares a web page; does not wait for WeChat. */
  static async shareH5(
    url: string,
    description: string,
    moments: boolean,
    thumb: Uint8Array | null | undefined,
    title: string,
  ): Promise<void> {
    if (!WechatService.initialized) await WechatService.init();
    void WechatService.bridge
      .shareWebpage({ url, title, description, thumb: thumb ?? null, scene: moments ? 'timeline' : 'session' })
      .catch((e: unknown) => console.debug('shareH5 failed: ' + e));
  }

  /** Tests start from a service that was never initialised. */
  static resetForTest(bridge: WechatBridge | null = null): void {
    WechatService._bridge = bridge;
    WechatService.initRun = null;
    WechatService.initialized = false;
    WechatService.installed = false;
    WechatService.pendingHandler = null;
  }
}

// A browser's WeChat stand-in asks the app's own back end for its codes.
bindWechatStandInBackEnd(() => ({ host: AppConfig.apiHost, appId: AppConfig.wechatAppId }));
