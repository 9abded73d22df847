import type { JsonMap } from '../common/json';
import { LogUtil } from '../utils/log_util';
import { OperationLogModel, OperationLogOp, OperationLogType } from '../hive_model/operation_log_model';
import { UserData } from '../hive_model/user_data';
import { HiveService } from '../service/hive_service';
import { OperationLogStorage } from './operation_log_storage';

/** The part of a pulled log entry that applying it reads. */
type PulledEntry = { op: number; recordId: string; newData: string | null | undefined; toJson(): JsonMap };

function put(data: UserData): void {
  HiveService.userData.put(data.id, data).catch((e) => LogUtil.i('userData put failed', String(e)));
}

/** The "userData" box: the signed-in user's profile, synced as kind 3. */
export class UserDataStorage {
  static async add(data: UserData): Promise<void> {
    put(data);
    await OperationLogStorage.add([OperationLogModel.add(JSON.stringify(data.toJson()), data.id, OperationLogType.userData)]);
  }

  static async update(data: UserData): Promise<void> {
    data.updateTime = new Date();
    put(data);
    await OperationLogStorage.add([
      OperationLogModel.update(JSON.stringify(data.toJson()), data.id, OperationLogType.userData),
    ]);
  }

  /**
   * Applies pulled kind-3 entries: records put under their ids (the later entry winning), then the
   * deleted ids removed. Yields the stored record of the signed-in user when one was pulled.
   */
  static async syncFromServer(entries: readonly PulledEntry[], userId?: string): Promise<UserData | null> {
    LogUtil.i('userdata同步数据', JSON.stringify(entries.map((e) => e.toJson())));
    const puts = new Map<string, UserData>();
    const deletes: string[] = [];
    for (const e of entries) {
      if (e.op === OperationLogOp.delete) {
        deletes.push(e.recordId);
        continue;
      }
      if (e.newData === null || e.newData === undefined) continue;
      const decoded: unknown = JSON.parse(e.newData);
      if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
        throw new TypeError(`userdata: new data of ${e.recordId} is no JSON map`);
      }
      const record = UserData.fromJson(decoded as JsonMap);
      puts.delete(record.id);
      puts.set(record.id, record);
    }
    if (puts.size > 0) await HiveService.userData.putAll(puts);
    if (deletes.length > 0) await HiveService.userData.deleteAll(deletes);
    if (userId === undefined) return null;
    return deletes.includes(userId) ? null : (puts.get(userId) ?? null);
  }
}
