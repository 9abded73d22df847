import { ConsultModel } from '../hive_model/consult_model';
import { HiveService } from '../service/hive_service';
import { applyPulledLogs, type PulledLog } from './pulled_logs';

/** The user's consultation forms; they arrive by sync (log kind 5). */
export class ConsultStorage {
  static getAll(): ConsultModel[] {
    return HiveService.consult.values();
  }

  static syncFromServer(logs: readonly PulledLog[]): Promise<void> {
    return applyPulledLogs(HiveService.consult, logs, ConsultModel.fromJson, '咨询同步数据');
  }
}
