// QQ, used only to share a picture: to a QQ chat or as a QZone mood post.
import { AppConfig } from '../config';
import { qqBridge, type QqResponse } from '../platform/qq_bridge';
import { ToastUtil } from '../utils/toast_util';
import { qqService } from './app_service';

/** The file address of a local path. */
export function fileUri(path: string): string {
  if (/^file:\/\//.test(path)) return path;
  return 'file://' + (path.startsWith('/') ? path : '/' + path);
}

export class TencentService {
  static isInit = false;
  static subscription: (() => Promise<void>) | null = null;
  private static starting: Promise<void> | null = null;

  static init(): Promise<void> {
    if (TencentService.isInit) return Promise.resolve();
    // Two callers at once share one registration.
    TencentService.starting ??= TencentService.register().finally(() => {
      TencentService.starting = null;
    });
    return TencentService.starting;
  }

  private static async register(): Promise<void> {
    const bridge = qqBridge();
    await bridge.setIsPermissionGranted(true);
    await bridge.registerApp(AppConfig.qqAppId);
    if (TencentService.subscription) await TencentService.subscription();
    TencentService.subscription = bridge.onResponse((r) => TencentService.listenLogin(r));
    await bridge.isQQInstalled();
    TencentService.isInit = true;
  }

  static listenLogin(response: QqResponse): void {
    if (response.kind !== 'login') return;
    if (response.ret === 0) TencentService.loginSuccess();
    else if (response.ret === 1) ToastUtil.showToast('网络异常');
  }

  /** QQ sign-in is not offered; a successful login response needs nothing more. */
  static loginSuccess(): void {}

  /** Shares a local image; `isZone` posts it to QZone instead of a chat. Does not wait for QQ. */
  static async shareImage(path: string, isZone: boolean): Promise<void> {
    if (!TencentService.isInit) await TencentService.init();
    const uri = fileUri(path);
    const bridge = qqBridge();
    if (isZone) void bridge.shareMood({ scene: 1, imageUris: [uri] }).catch(() => undefined);
    else void bridge.shareImage({ scene: 0, imageUri: uri, appName: AppConfig.qqAppName, extInt: 0 }).catch(() => undefined);
  }
}

// The start-up brings QQ up after the privacy consent.
qqService.init = () => TencentService.init();
