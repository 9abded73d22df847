// The phone maker's push service, started through the native side, and the binding that tells the
// back end how to reach this user. Also the notice that explains the media permission on Huawei
// phones before the photo picker asks for it.
import { createElement } from 'react';
import { bindPushTokenSink, Channel } from '../common/channel';
import { Global } from '../common/global';
import { localNotifications } from '../platform/notifications';
import { OverlayEntry, rootOverlay, type OverlayState } from '../platform/ui/overlay';
import { screens } from '../common/screens';
import { LogUtil } from '../utils/log_util';
import { bindFileUtilServices } from '../utils/file_util_services';
import { Api } from './api/api';
import { AppService } from './app_service';
import { HiveService } from './hive_service';

const aliasDelayMs = 6000;
/** Makers whose push reaches the user by alias; the others bind their token when it arrives. */
const aliasMakers = ['xiaomi', 'redmi', 'vivo'];

function screenWidth(): number {
  try {
    return Global.instance.screenWidth;
  } catch {
    return typeof window !== 'undefined' ? window.innerWidth : 375;
  }
}

function PermissionDescribe({ description }: { description: string }) {
  return createElement(
    'div',
    {
      'data-testid': 'permission-describe',
      role: 'status',
      style: {
        position: 'fixed',
        left: 12,
        right: 12,
        top: 'calc(env(safe-area-inset-top, 0px) + 12px)',
        padding: '12px 14px',
        borderRadius: 12,
        background: 'rgba(255, 255, 255, 0.97)',
        boxShadow: '0 4px 16px rgba(0, 0, 0, 0.12)',
        color: '#222',
        pointerEvents: 'none',
      },
    },
    createElement('div', { style: { fontSize: 16, fontWeight: 600, marginBottom: 4 } }, '媒体使用权限说明:'),
    createElement('div', { style: { fontSize: 14, lineHeight: 1.5, color: '#555' } }, description),
  );
}

export class CustomPushService {
  /** The maker as "getManufacturer" gives it. */
  static manufacturer = '';
  /** The real maker as "getRealManufacturer" gives it. */
  static realManufacturer = '';
  static permissionEntry: OverlayEntry | null = null;
  static overlay: OverlayState = rootOverlay;

  static async init(): Promise<void> {
    if (AppService.getNeedShow()) return;
    try {
      Channel.umengPreInit().catch((e) => LogUtil.i('CustomPushService init error ', e));
    } catch (e) {
      LogUtil.i('CustomPushService init error ', e);
    }
    const hive = HiveService.instance;
    if (hive.getBoolValue('delayLoadPush') !== true) {
      // Push starts from the next start after the consent.
      hive.setBoolValue('delayLoadPush', true);
      return;
    }
    try {
      void localNotifications()
        .requestPermission()
        .catch(() => undefined);
    } catch {
      // push starts anyway
    }
    await Channel.initPush();
    setTimeout(() => void CustomPushService.setAlias(), aliasDelayMs);
  }

  static async setAlias(): Promise<void> {
    const userId = Global.instance.userModel.userId;
    await Channel.invokeMethod('setAliasOrToken', userId);
    CustomPushService.manufacturer = await Channel.getManufacturer();
    CustomPushService.realManufacturer = await CustomPushService.readRealManufacturer();
    LogUtil.i('push', 'realManufacturer: ' + CustomPushService.realManufacturer);
    if (aliasMakers.includes(CustomPushService.realManufacturer.toLowerCase())) {
      await Api.bindPushConfig(String(userId), CustomPushService.realManufacturer);
    }
  }

  static async sendPushToken(token: unknown): Promise<void> {
    if (!CustomPushService.realManufacturer) {
      CustomPushService.realManufacturer = await CustomPushService.readRealManufacturer();
    }
    const text = typeof token === 'string' && token !== '' ? token : String(Global.instance.userModel.userId);
    await Api.bindPushConfig(text, CustomPushService.realManufacturer);
  }

  static async sendIOSPushToken(token: unknown): Promise<void> {
    await Api.bindPushConfig(typeof token === 'string' ? token : String(token ?? ''), 'ios');
  }

  /** True when picking may go on; on Huawei phones asks first until the library was granted once. */
  static async openPermissionUseDialog(description: string): Promise<boolean> {
    if (!CustomPushService.manufacturer) CustomPushService.manufacturer = await Channel.getManufacturer();
    const huawei = CustomPushService.manufacturer.toLowerCase() === 'huawei';
    if (!huawei || HiveService.instance.getBoolValue('pickerPermissionAccessed') === true) return true;
    const confirmed = await screens().confirm({
      title: '温馨提示',
      content: '需要访问媒体权限以添加图片内容',
      confirmText: '继续',
      cancelText: '取消',
      width: screenWidth() - 32,
      buttonHeight: 44,
    });
    if (!confirmed) return false;
    CustomPushService.showPermissionDescribe(description);
    return true;
  }

  static showPermissionDescribe(description: string): void {
    CustomPushService.clearPermissionDescribe();
    const entry = new OverlayEntry(() => createElement(PermissionDescribe, { description }));
    CustomPushService.permissionEntry = entry;
    CustomPushService.overlay.insert(entry);
  }

  static clearPermissionDescribe(): void {
    CustomPushService.permissionEntry?.remove();
    CustomPushService.permissionEntry = null;
  }

  private static async readRealManufacturer(): Promise<string> {
    const answer = await Channel.invokeMethod('getRealManufacturer');
    return typeof answer === 'string' ? answer : '';
  }
}

// The native token callbacks come here.
bindPushTokenSink(CustomPushService);
// The library picker's notice; looked up when called.
bindFileUtilServices({
  openPermissionUseDialog: (description) => CustomPushService.openPermissionUseDialog(description),
  clearPermissionDescribe: () => CustomPushService.clearPermissionDescribe(),
  pickerPermissionAccessed: (full) => HiveService.instance.setBoolValue('pickerPermissionAccessed', full),
});
