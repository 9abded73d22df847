import { ToastUtil } from '../../utils/toast_util';

/** A second press within this many microseconds leaves the app. */
export const EXIT_WINDOW_US = 2_000_000;
export const EXIT_TIP = '再按一次退出应用';

/** The two-press exit of the index page. */
export class BackPressGate {
  /** Microseconds of the last press that was answered with the tip. */
  lastBackTime: number | null = null;

  constructor(
    private readonly now: () => number = () => Date.now() * 1000,
    private readonly toast: (msg: string) => void = (msg) => ToastUtil.showToast(msg),
  ) {}

  /** True lets the press through, which closes the app; false swallows it after the tip. */
  press(): boolean {
    const now = this.now();
    if (this.lastBackTime !== null && now - this.lastBackTime <= EXIT_WINDOW_US) return true;
    this.lastBackTime = now;
    this.toast(EXIT_TIP);
    return false;
  }
}
