import { SyncStatus, type OperationLogModel } from '../hive_model/operation_log_model';
import { HiveService } from '../service/hive_service';

/** The "operationLog" box: entries kept under their ids until a pull echoes them. */
export class OperationLogStorage {
  static async add(list: readonly OperationLogModel[]): Promise<void> {
    if (list.length === 0) return;
    await HiveService.operationLog.putAll(list.map((e) => [e.id, e] as [string, OperationLogModel]));
  }

  /** Replaces each entry in turn (an uploaded entry by its uploaded copy). */
  static async update(list: readonly OperationLogModel[]): Promise<void> {
    for (const e of list) await HiveService.operationLog.put(e.id, e);
  }

  static async deleteById(ids: Iterable<string>): Promise<void> {
    await HiveService.operationLog.deleteAll(ids);
  }

  /** The pending entries, oldest first. */
  static getAllNeedSyncList(): OperationLogModel[] {
    return HiveService.operationLog
      .values()
      .filter((e) => e.syncStatus === SyncStatus.pending)
      .sort((a, b) => a.createTime.getTime() - b.createTime.getTime());
  }
}
