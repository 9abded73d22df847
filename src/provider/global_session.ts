// The session's data: the token reply's reading and renewal, the services a sign-in and a
// sign-out reach, and the box that keeps a signed-out user's unsynced entries.
import { asString, isMap, type JsonMap } from '../common/json';
import { UserModel } from '../hive_model/user_model';
import { OperationLogModel, OperationLogModelAdapter } from '../hive_model/operation_log_model';
import { openRecordBox, type Box } from '../platform/record_store';
import { Api } from '../service/api/api';
import { HiveService } from '../service/hive_service';
import { SyncService } from '../service/sync_service';
import { CustomPushService } from '../service/push_service';
import { OperationLogStorage } from '../storage/operation_log_storage';
import { LocalStorage } from '../storage/local_storage';
import { screens } from '../common/screens';
import { AppNotificationUtil } from '../utils/notification_util';
import { LogUtil } from '../utils/log_util';
import { SpUtil } from '../utils/sp_util';

/** Lifetime of an access token when the reply does not say: 90 days less one second. */
export const DEFAULT_EXPIRES_IN = 7775999;
/** A stored token is renewed at start-up once this little time (30 days) is left. */
export const RENEW_WITHIN_SECONDS = 2592000;

/**
 * The services a sign-in and a sign-out reach beyond the holders. Their owners bind them as the
 * services arrive; an unbound step is skipped.
 */
export interface SessionServices {
  /** Uploads pending operation logs (reason, alwaysPut, isExit). */
  syncPut?(reason: string, options: { alwaysPut: boolean; isExit: boolean }): Promise<unknown>;
  /** Ends the "pull after sign-in is running" flag of the sync. */
  clearLoginPulling?(): void;
  /** Wipes the record boxes. */
  clearBoxes?(): Promise<unknown>;
  /** The pending operation-log entries, oldest first. */
  pendingLogs?(): Promise<PendingLog[]> | PendingLog[];
  /** Puts kept entries back into the operation log and asks for a push. */
  restoreLogs?(entries: PendingLog[]): Promise<unknown>;
  /** Where a forced sign-out keeps a user's unsynced entries (survives the wipe). */
  keptLogs?: KeptLogStore;
  pushInit?(): Promise<unknown>;
  /** Shows the bind-phone dialog and resolves once it has closed. */
  showBindPhone?(): Promise<unknown>;
  weiMenInit?(): Promise<unknown>;
  weiMenCleanCookie?(): unknown;
  requestNotificationPermissions?(): Promise<unknown>;
  /** The registration report. */
  investUpload?(kind: number): Promise<unknown>;
  handleNextStay?(): Promise<unknown>;
  cancelAllNotification?(): unknown;
}

/** What a kept entry must carry: its own id and the user it belongs to. */
export interface PendingLog {
  id: string;
  userId: string;
}

export interface KeptLogStore {
  /** Adds entries kept for a user. */
  keep(userId: string, entries: PendingLog[]): Promise<void>;
  /** The user's kept entries, removed from the store. */
  take(userId: string): Promise<PendingLog[]>;
}

/**
 * Kept entries live in a box of their own, which the sign-out wipe leaves alone, under their
 * own ids; each entry names its user, so only that user's next sign-in takes them back.
 */
export class KeptOperationLogs implements KeptLogStore {
  static readonly boxName = 'keptOperationLog';
  private box: Promise<Box<OperationLogModel>> | null = null;

  private open(): Promise<Box<OperationLogModel>> {
    this.box ??= openRecordBox<OperationLogModel>(KeptOperationLogs.boxName, OperationLogModelAdapter.typeId);
    return this.box;
  }

  async keep(_userId: string, entries: PendingLog[]): Promise<void> {
    const box = await this.open();
    await box.putAll((entries as OperationLogModel[]).map((e) => [e.id, e] as [string, OperationLogModel]));
  }

  async take(userId: string): Promise<PendingLog[]> {
    const box = await this.open();
    const mine = box.values().filter((e) => e.userId === userId);
    if (mine.length > 0) await box.deleteAll(mine.map((e) => e.id));
    return mine;
  }
}

export const sessionServices: SessionServices = {
  syncPut: (reason, options) => SyncService.syncPut(reason, options),
  clearLoginPulling: () => SyncService.clearLoginPulling(),
  clearBoxes: () => HiveService.instance.clear(),
  pendingLogs: () => OperationLogStorage.getAllNeedSyncList(),
  // Back into the operation log as they were (still pending), then a push outside the window.
  restoreLogs: (entries) =>
    LocalStorage.instance.writeTxn(() => OperationLogStorage.add(entries as OperationLogModel[]), true),
  keptLogs: new KeptOperationLogs(),
  requestNotificationPermissions: () => AppNotificationUtil.instance.requestPermissions(),
  pushInit: () => CustomPushService.init(),
  showBindPhone: () => screens().showBindPhone(),
};

function isInteger(v: unknown): boolean {
  return typeof v === 'number' ? Number.isInteger(v) : typeof v === 'string' && /^-?\d+$/.test(v.trim());
}

export function checkTokenReply(reply: unknown): asserts reply is JsonMap {
  if (!isMap(reply)) throw new TypeError('token reply is not a map');
  for (const k of ['access_token', 'refresh_token']) {
    const v = reply[k];
    if (v !== undefined && v !== null && typeof v !== 'string') throw new TypeError(`${k} is not a text`);
  }
  const id = reply['user_id'];
  if (typeof id !== 'string' && typeof id !== 'number') throw new TypeError('user_id is not a text or a number');
  const exp = reply['expires_in'];
  if (exp !== undefined && exp !== null && !isInteger(exp)) throw new TypeError('expires_in is not an integer');
}

export function parseUserId(v: unknown): number {
  const s = asString(v, '').trim();
  if (!/^-?\d+$/.test(s)) return -1;
  const n = Number(s);
  return Number.isSafeInteger(n) ? n : -1;
}

export function expiresIn(v: unknown): number {
  return v === undefined || v === null ? DEFAULT_EXPIRES_IN : Number(v);
}

/** Renews the stored access token when 30 days or less remain; never fails. */
export async function renewalToken(now: () => Date = () => new Date()): Promise<void> {
  try {
    const map = SpUtil.instance.getMap('user');
    if (!map) return;
    const user = UserModel.fromJson(map, true);
    if (user.userId <= 1_000_000) return;
    if (user.expireTime) {
      const gap = Math.trunc((user.expireTime.getTime() - now().getTime()) / 1000);
      if (gap > RENEW_WITHIN_SECONDS) {
        LogUtil.i('token', `==token==还没过期暂时不续期:${String(map['expireTime'] ?? '')}`);
        return;
      }
    }
    if (!user.refreshToken) return;
    const reply = await Api.refreshToken(user.refreshToken);
    const body = reply?.data as unknown;
    if (!isMap(body) || !body['access_token'] || !body['refresh_token']) return;
    if (typeof body['access_token'] !== 'string' || typeof body['refresh_token'] !== 'string') {
      throw new TypeError('token is not a text');
    }
    const exp = body['expires_in'];
    if (exp !== undefined && exp !== null && !isInteger(exp)) throw new TypeError('expires_in is not an integer');
    user.accessToken = body['access_token'];
    user.refreshToken = body['refresh_token'];
    user.expireTime = new Date(now().getTime() + expiresIn(exp) * 1000);
    user.userId = parseUserId(body['user_id']);
    user.id = user.userId;
    const json = user.toJson();
    await SpUtil.instance.set('user', json);
    LogUtil.i('token', `==token==续期: expireTime:${String(json['expireTime'])}`);
  } catch (e) {
    // The error's text only: a failed request's config would carry the token.
    LogUtil.i('token', `==token==续期失败: ${(e as Error)?.message ?? 'error'}`);
  }
}
