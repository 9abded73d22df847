import { FileStatusModel } from '../hive_model/file_status_model';
import { HiveService } from '../service/hive_service';
import { recordsById } from './records_by_id';

/** The queue of user files to upload or delete on the server; local only. */
export class FileStatusStorage {
  static async getByStatus(status: number): Promise<FileStatusModel[]> {
    return HiveService.fileStatus.values().filter((r) => r.status === status);
  }

  /** Stores each record under its path's id; a later record with the same path wins. */
  static async put(records: FileStatusModel[]): Promise<void> {
    if (records.length === 0) return;
    await HiveService.fileStatus.putAll(recordsById(records));
  }

  static async delete(ids: string[]): Promise<void> {
    if (ids.length === 0) return;
    await HiveService.fileStatus.deleteAll(ids);
  }
}
