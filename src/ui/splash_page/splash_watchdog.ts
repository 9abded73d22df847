import { ToastUtil } from '../../utils/toast_util';
import { Channel } from '../../common/channel';

/** One-shot timers, injectable so that tests run on fake time. */
export interface WatchdogTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const realTimers: WatchdogTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

export const WATCHDOG_MS = 20_000;
export const EXIT_DELAY_MS = 3_000;
export const RESTART_TIP = '请您上滑关掉app,重新打开～';

/**
 * Ends the app when the start-up has not left the splash page in 20 seconds: a toast asks for a
 * restart, and 3 seconds later the native side closes the app. Cancelled with the page.
 */
export class SplashWatchdog {
  private timer: unknown = null;
  private cancelled = false;

  constructor(
    private readonly timers: WatchdogTimers = realTimers,
    private readonly actions: { toast(msg: string): void; exit(): unknown } = {
      toast: (msg) => ToastUtil.showToast(msg),
      exit: () => Channel.exitApp(),
    },
  ) {}

  start(): void {
    this.cancelled = false;
    this.timer = this.timers.setTimeout(() => this.exitApp(), WATCHDOG_MS);
  }

  exitApp(): void {
    if (this.cancelled) return;
    this.actions.toast(RESTART_TIP);
    this.timers.setTimeout(() => {
      void Promise.resolve(this.actions.exit()).catch((e) => console.debug(`exitApp failed: ${e}`));
    }, EXIT_DELAY_MS);
  }

  /** The page went away before the watchdog fired. */
  cancel(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
    this.cancelled = true;
  }
}
