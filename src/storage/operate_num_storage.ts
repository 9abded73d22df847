import { OperateNumModel } from '../hive_model/operate_num_model';
import { HiveService } from '../service/hive_service';
import { recordsById } from './records_by_id';

/** The public counters of lectures and regimen videos. */
export class OperateNumStorage {
  static getAll(): OperateNumModel[] {
    return HiveService.operateNum.values();
  }

  /** Stores the counters; a later record with the same id wins. Nothing is deleted or logged. */
  static async putAll(records: OperateNumModel[]): Promise<void> {
    await HiveService.operateNum.putAll(recordsById(records));
  }
}
