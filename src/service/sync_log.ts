// Push and pull of the operation log: pending entries go up in batches, the server's entries come
// down page by page and are applied to the record boxes by kind.
import { Global } from '../common/global';
import { asInt, asList, asString, isMap, isOkReply, tryDecode, type JsonMap } from '../common/json';
import { parseDateTime } from '../extensions/date_time_extension';
import { OperationLogModel, OperationLogType } from '../hive_model/operation_log_model';
import { SettingModel } from '../hive_model/setting_model';
import { holderHooks } from './holder_hooks';
import { AlarmClockStorage } from '../storage/alarm_clock_storage';
import { LocalStorage } from '../storage/local_storage';
import { OperationLogStorage } from '../storage/operation_log_storage';
import { PhotoRecordStorage } from '../storage/photo_record_storage';
import { UserDataStorage } from '../storage/user_data_storage';
import { LogUtil } from '../utils/log_util';
import { SpUtil } from '../utils/sp_util';
import { ToastUtil } from '../utils/toast_util';
import { Api } from './api/api';
import { initProgress } from './init_progress';
import { HiveService } from './hive_service';
import { SyncResource } from './sync_resource';

export const PUT_BATCH = 200;
export const PAGE_SIZE = 600;
export const PUT_WINDOW_MS = 20_000;
export const PULL_AFTER_PUT_MS = 500;

export type SyncPutOptions = { alwaysPut?: boolean; isExit?: boolean };
export type SyncGetOptions = { index?: number; isExit?: boolean; isLogin?: boolean; offset?: number };

/** The list cut into batches of `size`, in order; the last one may be shorter. */
export function toBatches<T>(list: readonly T[], size: number = PUT_BATCH): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

/** Where the next page starts: a full page steps 599, so the last log of a page is asked again. */
export function nextOffset(offset: number, pageLength: number): number {
  return Math.max(offset + Math.min(pageLength, PAGE_SIZE) - 1, 0);
}

/** Seconds until a deferred push: one more than the whole seconds left in the window. */
export function putDelaySeconds(nextPutTime: Date, now: Date): number {
  return Math.max(Math.floor((nextPutTime.getTime() - now.getTime()) / 1000), 0) + 1;
}

/** The error as the user may read it: its kind of failure in a few words, never a trace. */
export function syncFailureText(e: unknown): string {
  const reason = e instanceof Error ? e.message || e.name : String(e);
  const firstLine = reason.split('\n')[0].trim();
  return `同步异常:${firstLine.length > 40 ? firstLine.slice(0, 40) + '…' : firstLine}`;
}

function decodeMap(text: string | null | undefined): JsonMap {
  const v = text ? tryDecode(text) : null;
  return isMap(v) ? (v as JsonMap) : {};
}

/** The log's own time: the record's "updateTime" when it has one, else when the log was made. */
function logTime(log: OperationLogModel): number {
  return parseDateTime(decodeMap(log.newData)['updateTime'])?.getTime() ?? log.createTime.getTime();
}

/** The newest log of a group; of two equally new, the one received later. */
export function newestLog(group: readonly OperationLogModel[]): OperationLogModel | null {
  let best: OperationLogModel | null = null;
  let bestTime = -Infinity;
  for (const log of group) {
    const t = logTime(log);
    if (t >= bestTime) {
      best = log;
      bestTime = t;
    }
  }
  return best;
}

function errorTrace(e: unknown): string {
  return e instanceof Error ? (e.stack ?? `${e.name}: ${e.message}`) : String(e);
}

type PendingPull = { tag: string; afterPush: boolean; options: SyncGetOptions; result: Promise<string> };

/** The push-and-pull half of the sync service; process-wide state, never persisted. */
export class SyncLog {
  static loginPulling = false;
  static nextPutTime: Date | null = null;
  static putTimer: ReturnType<typeof setTimeout> | null = null;
  static totalLogList: OperationLogModel[] = [];
  static serverTotal = 0;

  /** Clock and pause; tests replace them. */
  static now: () => Date = () => new Date();
  static sleep: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms));

  private static running: Promise<string> | null = null;
  private static queued: PendingPull | null = null;

  static resetForTest(): void {
    if (SyncLog.putTimer) clearTimeout(SyncLog.putTimer);
    SyncLog.putTimer = null;
    SyncLog.nextPutTime = null;
    SyncLog.running = null;
    SyncLog.queued = null;
    SyncLog.cleanSyncGetData();
  }

  // ---- push ----

  static async syncPut(tag: string, { alwaysPut = false, isExit = false }: SyncPutOptions = {}): Promise<void> {
    if (SyncLog.loginPulling) {
      LogUtil.i('syncPut', `我还在登陆呢!!!! ${tag}`);
      return;
    }
    if (!Global.instance.isLogin) return;
    const now = SyncLog.now();
    const next = SyncLog.nextPutTime;
    if (alwaysPut || next === null || now.getTime() >= next.getTime()) {
      await SyncLog.putRun(tag, isExit);
      return;
    }
    if (SyncLog.putTimer) clearTimeout(SyncLog.putTimer);
    SyncLog.putTimer = setTimeout(
      () => {
        SyncLog.putTimer = null;
        LogUtil.i('syncPut', '定时器同步任务11111');
        void SyncLog.syncPut(tag, { isExit });
      },
      putDelaySeconds(next, now) * 1000,
    );
  }

  private static async putRun(tag: string, isExit: boolean): Promise<void> {
    try {
      SyncLog.nextPutTime = new Date(SyncLog.now().getTime() + PUT_WINDOW_MS);
      await SyncResource.syncFile();
      const pending = OperationLogStorage.getAllNeedSyncList();
      LogUtil.i('syncPut', `${tag} totalSyncCount ${pending.length}`);
      if (pending.length === 0) {
        await SyncLog.sleep(PULL_AFTER_PUT_MS);
        void SyncLog.syncGet('syncPut', true, { isExit });
        SyncLog.nextPutTime = null;
        return;
      }
      let accepted = true;
      for (const batch of toBatches(pending)) {
        if (!(await SyncLog.syncMethod(batch, isExit))) accepted = false;
        if (accepted) {
          LogUtil.i('syncPut', '同步成功');
          await LocalStorage.instance.writeTxn(() => SyncLog.markSynced(batch), false, false);
        } else {
          // Left pending: the next push sends it again, and the server keeps each log once.
          LogUtil.i('syncPut', '同步失败');
        }
      }
      await SyncLog.sleep(PULL_AFTER_PUT_MS);
      await SyncLog.syncGet('syncPut', true, { index: 2 });
    } catch (e) {
      LogUtil.i('syncPut', errorTrace(e));
    }
  }

  /**
   * Marks the batch uploaded in one write of the log box (a write per entry would cost a storage
   * transaction each); a log a pull already removed is not brought back.
   */
  private static async markSynced(batch: readonly OperationLogModel[]): Promise<void> {
    const box = HiveService.operationLog;
    const synced = batch.filter((l) => box.get(l.id) !== undefined).map((l) => l.copyFrom());
    if (synced.length > 0) await box.putAll(synced.map((l) => [l.id, l] as [string, OperationLogModel]));
  }

  /** Sends one batch; true when the server took it. */
  static async syncMethod(batch: readonly OperationLogModel[], isExit: boolean): Promise<boolean> {
    let body: unknown = null;
    try {
      const reply = await Api.syncPutData(
        batch.map((l) => l.toJson()),
        isExit,
      );
      body = reply?.data ?? null;
    } catch (e) {
      LogUtil.i('syncMethod', errorTrace(e));
      return false;
    }
    LogUtil.i('syncMethod', `${JSON.stringify(body)} ${batch.length} ${batch[0]?.id ?? ''}..${batch.at(-1)?.id ?? ''}`);
    if (!isOkReply(body)) return false;
    const data = body['data'];
    if (isMap(data) && 'noExist' in data) {
      SyncLog.accountGone();
      return false;
    }
    return true;
  }

  private static accountGone(): void {
    ToastUtil.dismiss();
    void holderHooks.exitLogin?.().catch((e: unknown) => LogUtil.i('exitLogin', errorTrace(e)));
    ToastUtil.showToast('该账号已注销');
  }

  // ---- pull ----

  /**
   * Pulls the server's logs and applies them. A pull asked for while one runs waits for it and
   * then runs once more for everyone who asked meanwhile, so no two sequences share the list.
   */
  static syncGet(tag: string, afterPush: boolean, options: SyncGetOptions = {}): Promise<string> {
    if (!Global.instance.isLogin) return Promise.resolve('');
    if (SyncLog.running) {
      const q = SyncLog.queued;
      if (q) {
        // A sign-in pull that joins keeps its meaning.
        if (options.isLogin) q.options.isLogin = true;
        return q.result;
      }
      const pending: PendingPull = { tag, afterPush, options: { ...options }, result: Promise.resolve('') };
      pending.result = SyncLog.running
        .catch(() => '')
        .then(() => {
          SyncLog.queued = null;
          return SyncLog.startSequence(pending.tag, pending.afterPush, pending.options);
        });
      SyncLog.queued = pending;
      return pending.result;
    }
    return SyncLog.startSequence(tag, afterPush, options);
  }

  private static startSequence(tag: string, afterPush: boolean, options: SyncGetOptions): Promise<string> {
    const run: Promise<string> = SyncLog.sequence(tag, afterPush, options).finally(() => {
      if (SyncLog.running === run) SyncLog.running = null;
    });
    SyncLog.running = run;
    return run;
  }

  private static async sequence(
    tag: string,
    afterPush: boolean,
    { index = 0, isExit = false, isLogin = false, offset: start = 0 }: SyncGetOptions,
  ): Promise<string> {
    if (!Global.instance.isLogin) return '';
    const userId = Global.instance.userModel.userId;
    if (isLogin) SyncLog.loginPulling = true;
    let offset = start;
    let syncTime: Date | null = null;
    for (;;) {
      // The user changed (signed out, or another signed in) while the pull ran: nothing of it applies.
      if (!Global.instance.isLogin || Global.instance.userModel.userId !== userId) {
        SyncLog.cleanSyncGetData();
        return '';
      }
      const last = parseDateTime(SpUtil.instance.getString('syncTimeV2'));
      let reply: Awaited<ReturnType<typeof Api.syncGetData>> = null;
      try {
        reply = await Api.syncGetData(last?.getTime(), offset === start ? isExit : false, isLogin, offset);
      } catch (e) {
        LogUtil.i('syncGet', errorTrace(e));
        if (isLogin) {
          SyncLog.cleanReLogin();
          SyncLog.cleanSyncGetData();
          ToastUtil.dismiss();
          return '网络异常,请重新登录～';
        }
      }
      const pageNo = Math.floor(offset / PAGE_SIZE) + 1;
      LogUtil.i('syncGet', `${tag} ${afterPush} ${index} 第${pageNo}页 ${SyncLog.now().toISOString()} 上次同步时间 ${last?.toISOString() ?? null}`);
      // The session ended while the request was out (an expired token signs the user out on its
      // answer): the pull ends as it would have begun, leaving the toasts, the sign-out's among
      // them, on screen.
      if (!Global.instance.isLogin || Global.instance.userModel.userId !== userId) {
        SyncLog.cleanSyncGetData();
        return '';
      }
      const body = reply?.data as unknown;
      const data = isOkReply(body) ? body['data'] : undefined;
      if (!isMap(data)) {
        if (isLogin) SyncLog.cleanReLogin();
        SyncLog.cleanSyncGetData();
        ToastUtil.dismiss();
        return '网络异常,请重新登录';
      }
      if ('noExist' in data) {
        SyncLog.cleanSyncGetData();
        SyncLog.accountGone();
        return '该账号已注销~';
      }
      try {
        syncTime = parseDateTime(data['syncTime']);
        SyncLog.serverTotal = asInt(data['totalLength'], -1);
        const total = SyncLog.serverTotal;
        if (total > 0 && offset < total) initProgress.value = (offset / total) * 0.2 + 0.3;
        const page = asList(data['data'])
          .filter(isMap)
          .map((m) => OperationLogModel.fromJson(m as JsonMap));
        // Every pull gets at least one log back (a full page is followed by its last log again),
        // so an empty page means the reply is broken: nothing of the sequence is applied.
        if (page.length === 0) {
          ToastUtil.dismiss();
          SyncLog.cleanSyncGetData();
          return '数据异常,请重新登录';
        }
        SyncLog.totalLogList.push(...page);
        LogUtil.i('syncGet', `${page.length} ${total} ${offset} 第${pageNo}页`);
        if (page.length >= PAGE_SIZE) {
          offset = nextOffset(offset, page.length);
          continue;
        }
        // The last page: nothing more is due.
        if (Global.instance.userModel.userId !== userId) {
          SyncLog.cleanSyncGetData();
          return '';
        }
        await SyncLog._syncLogListToLocal(SyncLog.totalLogList);
        if (syncTime) Global.instance.updateSyncTime(syncTime);
        SyncLog.cleanSyncGetData();
        return 'ok';
      } catch (e) {
        LogUtil.i('syncGet', errorTrace(e));
        SyncLog.cleanSyncGetData();
        ToastUtil.dismiss();
        return syncFailureText(e);
      }
    }
  }

  /** Applies the collected logs by kind; a failure is printed and what was stored stays. */
  static async _syncLogListToLocal(logs: readonly OperationLogModel[]): Promise<void> {
    try {
      const groups = new Map<number, OperationLogModel[]>();
      for (const l of logs) {
        const g = groups.get(l.type);
        if (g) g.push(l);
        else groups.set(l.type, [l]);
      }
      const group = (kind: number) => groups.get(kind) ?? [];
      let photos = false;
      await LocalStorage.instance.writeTxn(
        async () => {
          initProgress.value = 0.5;
          await holderHooks.syncTuna?.(group(OperationLogType.tunaPractice));
          await holderHooks.syncConsult?.(group(OperationLogType.consult));
          // The device's own logs come back under their ids and leave the local log here.
          await OperationLogStorage.deleteById(new Set(logs.map((l) => l.id)));
          await AlarmClockStorage.syncFromServer(group(OperationLogType.alarmClock));
          photos = group(OperationLogType.photoRecord).length > 0;
          await PhotoRecordStorage.syncFromServer(group(OperationLogType.photoRecord));
          const mine = await UserDataStorage.syncFromServer(
            group(OperationLogType.userData),
            String(Global.instance.userModel.userId),
          );
          if (mine) holderHooks.refreshUserData?.(mine);
        },
        false,
        false,
      );
      SyncLog.applySettings(group(OperationLogType.setting));
      SyncLog.applyFreeSuit(group(OperationLogType.freeSuit));
      // The photo clean-up is loaded only when a pull brought photo records.
      if (photos) await (await import('./photo_contrast_service')).PhotoContrastService.format();
    } catch (e) {
      console.log(`_syncLogListToLocal : ${errorTrace(e)}`);
    }
  }

  private static applySettings(group: readonly OperationLogModel[]): void {
    const log = newestLog(group);
    if (!log) return;
    const pulled = SettingModel.fromJson(decodeMap(log.newData));
    const local = Global.instance.settingModel.updateTime;
    if (!pulled.updateTime || !local || pulled.updateTime.getTime() > local.getTime()) {
      LogUtil.i('syncGet', `更新本地的suserSetting ${pulled.updateTime?.toISOString() ?? null} ${local?.toISOString() ?? null}`);
      void Global.instance.saveUserSetting({ settingModel: pulled }).catch((e: unknown) => LogUtil.i('saveUserSetting', String(e)));
      holderHooks.userChanged?.();
    }
  }

  private static applyFreeSuit(group: readonly OperationLogModel[]): void {
    const log = newestLog(group);
    if (!log) return;
    const m = decodeMap(log.newData);
    const sp = SpUtil.instance;
    const saved = [
      sp.set('couponId', asString(m['couponId'], '0')),
      sp.set('hasGetClothing', asInt(m['getClothing'], 0)),
      sp.set('getClothingTime', asString(m['getTime'], '')),
    ];
    void Promise.all(saved).catch((e: unknown) => LogUtil.i('freeSuit', String(e)));
  }

  static cleanSyncGetData(): void {
    SyncLog.totalLogList = [];
    SyncLog.serverTotal = 0;
    SyncLog.loginPulling = false;
  }

  static cleanReLogin(): void {
    ToastUtil.dismiss();
    void holderHooks.exitLogin?.().catch((e: unknown) => LogUtil.i('exitLogin', errorTrace(e)));
    ToastUtil.showToast('网络不太好呢，请重新登陆');
  }
}
