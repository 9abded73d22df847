import { methodChannel } from '../platform/native_channel';
import { LogUtil } from './log';
import { Global } from './global';

/** Where the push tokens of the native callbacks go; the push service binds itself here. */
export interface PushTokenSink {
  sendPushToken(token: unknown): unknown;
  sendIOSPushToken(token: unknown): unknown;
}

let pushTokenSink: PushTokenSink | null = null;

export function bindPushTokenSink(sink: PushTokenSink | null): void {
  pushTokenSink = sink;
}

const tokenDelayMs = 3000;

function invoke<T = unknown>(method: string, argument?: unknown): Promise<T | null> {
  return methodChannel().invoke<T>(method, argument);
}

function typeName(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return 'String';
  if (typeof v === 'boolean') return 'bool';
  if (typeof v === 'number') return Number.isInteger(v) ? 'int' : 'double';
  if (Array.isArray(v)) return 'List';
  if (v instanceof Uint8Array) return 'Uint8List';
  return 'Map';
}

function lengthOf(v: unknown): string {
  if (typeof v === 'string' || Array.isArray(v) || v instanceof Uint8Array) return String(v.length);
  if (v !== null && typeof v === 'object') return String(Object.keys(v).length);
  return 'null';
}

function later(work: () => unknown): void {
  setTimeout(() => {
    // Started work: a failure goes to the app's error handler.
    void Promise.resolve().then(work);
  }, tokenDelayMs);
}

/** The wrappers of the native method channel. */
export class Channel {
  static weiMenMutual(map: Record<string, unknown>): Promise<unknown> {
    return invoke('weiMenMutual', map);
  }

  static async getOaid(): Promise<string> {
    const answer = await invoke('getOAID');
    console.debug('OAID:' + answer);
    return typeof answer === 'string' ? answer : '';
  }

  static async androidId(): Promise<string | null> {
    const answer = await invoke('androidId');
    return typeof answer === 'string' ? answer : null;
  }

  /** The maker's name in lower case; the empty text when the native side answers nothing. */
  static async getManufacturer(): Promise<string> {
    const answer = await invoke('getManufacturer');
    return typeof answer === 'string' ? answer.toLowerCase() : '';
  }

  /** The raw answer of "isHarmonyOs" ("1" on HarmonyOS). */
  static isHarmonyOs(): Promise<unknown> {
    return invoke('isHarmonyOs');
  }

  static umengPreInit(): Promise<unknown> {
    return invoke('umengPreInit');
  }

  static umengInit(): Promise<unknown> {
    return invoke('umengInit');
  }

  static agreeJurisdiction(): Promise<unknown> {
    return invoke('agreeJurisdiction');
  }

  static initPush(): Promise<unknown> {
    return invoke('initPush');
  }

  static startBgService(): Promise<unknown> {
    try {
      return invoke('startBgService');
    } catch (e) {
      console.debug('startBgService:' + e);
      return Promise.resolve(null);
    }
  }

  static stopBgService(): Promise<unknown> {
    return invoke('stopBgService');
  }

  static openSetting(): Promise<unknown> {
    return invoke('openSetting');
  }

  static exitApp(): Promise<unknown> {
    return invoke('exitApp');
  }

  /** For the few callers that invoke a method directly ("getRealManufacturer", "setAliasOrToken"). */
  static invokeMethod<T = unknown>(method: string, argument?: unknown): Promise<T | null> {
    return invoke<T>(method, argument);
  }

  /** Sends nothing: the keep-alive is the host's business. */
  static async changeKeepAlive(_value: boolean): Promise<null> {
    return null;
  }

  static async cancelAllNotification(): Promise<void> {}

  /** Answers a call from the native side; the delayed work is not waited for. */
  static methodHandler(method: string, argument: unknown): null {
    const arg = argument === undefined ? null : argument;
    LogUtil.i('收到原生调用', `收到原生调用: ${method}  ${typeName(arg)}  ${lengthOf(arg)}`);
    switch (method) {
      case 'lockScreen':
        Global.instance.isLockScreen = true;
        break;
      case 'unlockScreen':
        Global.instance.isLockScreen = false;
        break;
      case 'oppoRegisterId':
        console.debug('oppoRegisterId: ' + arg);
        later(() => Channel.deliverPushToken(arg, false));
        break;
      case 'pushToken':
        later(() => Channel.deliverPushToken(arg, false));
        break;
      case 'iosToken':
        later(() => Channel.deliverPushToken(arg, true));
        break;
      default:
        break;
    }
    return null;
  }

  /** Installs the handler of native calls; the root view does it once at start. */
  static installHandler(): void {
    methodChannel().setHandler((method, argument) => Channel.methodHandler(method, argument));
  }

  private static deliverPushToken(token: unknown, ios: boolean): unknown {
    if (!pushTokenSink) {
      console.debug('push token arrived before the push service was bound; dropped');
      return undefined;
    }
    return ios ? pushTokenSink.sendIOSPushToken(token) : pushTokenSink.sendPushToken(token);
  }
}

export class CommonMethod {
  /** The device id of the daily activity report: the OAID, else the Android id, else "". */
  static async getIdfa(): Promise<string> {
    const oaid = await Channel.getOaid();
    if (oaid !== '' && oaid !== '默认值') return oaid;
    return (await Channel.androidId()) ?? '';
  }

  /** A text the server sends either plain or as a list's text: its first comma-separated piece. */
  static decodeStringFromJson(value: unknown): string {
    if (typeof value !== 'string' || value === '' || value === '[]') return '';
    return value.split(',')[0];
  }
}
