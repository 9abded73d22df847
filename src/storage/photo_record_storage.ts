import { OperationLogModel } from '../hive_model/operation_log_model';
import { PhotoRecordModel } from '../hive_model/photo_record_model';
import { HiveService } from '../service/hive_service';
import { OperationLogStorage } from './operation_log_storage';
import { applyPulledLogs, type PulledLog } from './pulled_logs';

/** The user's photo observation records; they arrive by sync (log kind 7). */
export class PhotoRecordStorage {
  static getAll(): PhotoRecordModel[] {
    return HiveService.photoRecord.values();
  }

  /** Deletes the records with these ids and logs one delete entry for each record that existed. */
  static async deleteByIds(ids: string[]): Promise<void> {
    if (ids.length === 0) return;
    const wanted = new Set(ids);
    const found = PhotoRecordStorage.getAll().filter((r) => wanted.has(r.id));
    if (found.length === 0) return;
    await HiveService.photoRecord.deleteAll(found.map((r) => r.id));
    await OperationLogStorage.add(found.map((r) => OperationLogModel.deleteById(r.id)));
  }

  static syncFromServer(logs: readonly PulledLog[]): Promise<void> {
    return applyPulledLogs(HiveService.photoRecord, logs, (json) => PhotoRecordModel.fromJson(json), '拍照观察同步数据');
  }
}
