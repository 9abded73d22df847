import { LogUtil } from './log_util';
import { localNotifications } from '../platform/notifications';

/**
 * Local notifications: set up on first use (the first sign-in of a run) and asked for the
 * permission after each sign-in. The app posts no notification of its own.
 */
export class AppNotificationUtil {
  private static _instance: AppNotificationUtil | null = null;
  static get instance(): AppNotificationUtil {
    return (this._instance ??= new AppNotificationUtil());
  }

  private readonly ready: Promise<void>;

  private constructor() {
    this.ready = localNotifications()
      .init((response) => LogUtil.i('收到通知回调', `收到通知回调：${describe(response)}`))
      .catch((e) => console.log(`notifications init: ${(e as Error)?.message ?? e}`));
  }

  async requestPermissions(): Promise<boolean | null> {
    await this.ready;
    const facility = localNotifications();
    let answer: boolean | null = null;
    if (facility.isAndroid) {
      try {
        answer = await facility.requestPermission();
      } catch {
        answer = null;
      }
    }
    console.log(`requestPermissions ${answer}`);
    return answer;
  }

  /** Tests start from a fresh instance. */
  static resetForTest(): void {
    this._instance = null;
  }
}

function describe(v: unknown): string {
  try {
    return typeof v === 'string' ? v : JSON.stringify(v);
  } catch {
    return String(v);
  }
}
