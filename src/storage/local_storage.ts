import { CustomDateTime } from '../extensions/date_time_extension';
import { LogUtil } from '../utils/log_util';

/** Starts a push of the pending operation logs; the sync service sets it. */
export type PushRequest = (reason: string, alwaysPut: boolean) => Promise<unknown> | void;

/** The one write path for synced changes. No transaction: it locks nothing and rolls nothing back. */
export class LocalStorage {
  static readonly instance = new LocalStorage();
  static onPushRequested: PushRequest | null = null;
  /** The start-up's opening of the boxes; the box service sets it. Nothing opening them: ready. */
  static boxesOpened: () => Promise<void> = () => Promise.resolve();

  /** Completes once the start-up has opened the boxes, so a reader that comes early finds them. */
  prepare(): Promise<void> {
    return LocalStorage.boxesOpened();
  }

  /**
   * Runs `body`, then (when `needSync`) requests a push without waiting for it.
   * A failing body reaches the caller and requests nothing.
   */
  async writeTxn<T>(body: () => Promise<T> | T, alwaysPut = false, needSync = true): Promise<T> {
    LogUtil.i('writeTxn', `writeTxn ${CustomDateTime.formatYYYYMMDDHHMMSS(new Date())}`);
    const result = await body();
    const push = LocalStorage.onPushRequested;
    if (needSync && push) {
      void Promise.resolve()
        .then(() => push('writeTxn', alwaysPut))
        .catch((e: unknown) => LogUtil.i('writeTxn push failed', e instanceof Error ? e.message : String(e)));
    }
    return result;
  }
}
