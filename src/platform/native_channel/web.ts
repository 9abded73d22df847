import { Device } from '@capacitor/device';
import { standInDevice } from '../device/stand_in';
import { showStandInShopPage, type ShopPageVisit } from '../shop_view/web';
import type { MethodChannel, NativeCallHandler } from './index';

// A browser has no native host. This stand-in answers every method the way a phone would and can
// fire the host's callbacks. The phone it pretends to be is set in ../device/stand_in.ts.
// Tests reach it as `window.__nativeStandIn`.

export type NativeCallRecord = { method: string; argument: unknown };

export type NativeStandIn = {
  /** Every method the app invoked, in order. */
  calls: NativeCallRecord[];
  /** Whether "exitApp" has closed the app. */
  exited: boolean;
  /** The ticket last handed to the shop view ("" after "cleanCookie"). */
  shopTicket: string;
  /** Pages the shop view was asked to show. */
  shopPages: ShopPageVisit[];
  /** Fires a callback of the native side ("lockScreen", "pushToken"...), as the host would. */
  fire(method: string, argument?: unknown): Promise<void>;
  /** Forgets the recorded calls. */
  clear(): void;
};

let handler: NativeCallHandler | null = null;

const state: NativeStandIn = {
  calls: [],
  exited: false,
  shopTicket: '',
  shopPages: [],
  async fire(method, argument) {
    // The host answers on its own turn of the event loop, never inside the app's call.
    await Promise.resolve();
    await handler?.(method, argument === undefined ? null : argument);
  },
  clear() {
    state.calls.length = 0;
    state.shopPages.length = 0;
  },
};

if (typeof window !== 'undefined') {
  (window as unknown as { __nativeStandIn: NativeStandIn }).__nativeStandIn = state;
}

export function nativeStandIn(): NativeStandIn {
  return state;
}

function showClosedScreen(): void {
  if (typeof document === 'undefined') return;
  const screen = document.createElement('div');
  screen.setAttribute('data-testid', 'app-closed');
  screen.style.cssText =
    'position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;' +
    'background:#f6f8f4;color:#4a5a48;font:16px/1.6 "PingFang SC","Noto Sans CJK SC",sans-serif;';
  const title = document.createElement('div');
  title.textContent = '应用已关闭';
  title.style.cssText = 'font-size:20px;margin-bottom:8px;';
  const hint = document.createElement('div');
  hint.textContent = '刷新页面即可重新打开';
  hint.style.cssText = 'font-size:13px;opacity:.7;';
  screen.append(title, hint);
  document.body.replaceChildren(screen);
}

function weiMenMutual(argument: unknown): string | null {
  const map = (argument ?? {}) as Record<string, unknown>;
  const method = map.method;
  const ticket = typeof map.appTicket === 'string' ? map.appTicket : '';
  if (method === 'cleanCookie') {
    state.shopTicket = '';
  } else if (method === 'setAppTicket') {
    state.shopTicket = ticket;
  } else if (method === 'openWeiMenPage') {
    state.shopTicket = ticket;
    const visit: ShopPageVisit = { url: typeof map.url === 'string' ? map.url : '', signedIn: ticket !== '' };
    state.shopPages.push(visit);
    showStandInShopPage(visit);
  }
  return null;
}

async function answer(method: string, argument: unknown): Promise<unknown> {
  const phone = standInDevice();
  switch (method) {
    case 'getOAID':
      return phone.oaid !== '' ? phone.oaid : (await Device.getId()).identifier;
    case 'androidId':
      return (await Device.getId()).identifier;
    case 'getManufacturer':
    case 'getRealManufacturer':
      return phone.maker;
    case 'isHarmonyOs':
      return phone.harmony ? '1' : '0';
    case 'weiMenMutual':
      return weiMenMutual(argument);
    case 'exitApp':
      state.exited = true;
      showClosedScreen();
      return null;
    case 'setAliasOrToken':
    case 'initPush':
    case 'umengPreInit':
    case 'umengInit':
    case 'agreeJurisdiction':
    case 'systemPath':
    case 'startBgService':
    case 'stopBgService':
    case 'openSetting':
      // Nothing to start in a browser; the call is recorded.
      return null;
    default:
      throw new Error(`MissingPluginException: no implementation for ${method} on channel com.velmor.MethodChannel`);
  }
}

export const webMethodChannel: MethodChannel = {
  async invoke<T>(method: string, argument?: unknown): Promise<T | null> {
    state.calls.push({ method, argument: argument === undefined ? null : argument });
    return ((await answer(method, argument)) ?? null) as T | null;
  },
  setHandler(h) {
    handler = h;
  },
};
