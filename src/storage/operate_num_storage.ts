import { OperateNumModel } from '../hive_model/operate_num_model';
import { HiveService } from '../service/hive_service';

/** The public counters of lectures and regimen videos. */
export class OperateNumStorage {
  static getAll(): OperateNumModel[] {
    return HiveService.operateNum.values();
  }

  /** Stores the counters; a later record with the same id wins. Nothing is deleted or logged. */
  static async putAll(records: OperateNumModel[]): Promise<void> {
    const byId = new Map<string, OperateNumModel>();
    for (const r of records) byId.set(r.id, r);
    await HiveService.operateNum.putAll(byId);
  }
}
