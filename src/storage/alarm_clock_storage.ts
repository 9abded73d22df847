import { AlarmClockModel } from '../hive_model/alarm_clock_model';
import { HiveService } from '../service/hive_service';
import { applyPulledLogs, type PulledLog } from './pulled_logs';

/** The user's reminder alarms; they arrive by sync (log kind 6). */
export class AlarmClockStorage {
  static syncFromServer(logs: readonly PulledLog[]): Promise<void> {
    return applyPulledLogs(HiveService.alarmClock, logs, AlarmClockModel.fromJson, '青禾闹钟同步数据');
  }
}
