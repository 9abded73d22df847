import { Global } from '../common/global';
import { CustomDateTime } from '../extensions/date_time_extension';
import { OperationLogModel } from '../hive_model/operation_log_model';
import { TunaPractice } from '../hive_model/tuna_practice';
import { currentUser } from '../hive_model/user_model';
import { HiveService } from '../service/hive_service';
import { IdUtil } from '../utils/id_util';
import { LocalStorage } from './local_storage';
import { OperationLogStorage } from './operation_log_storage';
import { applyPulledLogs, type PulledLog } from './pulled_logs';
import { recordsById } from './records_by_id';

const KIND = 10;

/** Per-day practice counts of the tuna forms; synced as log kind 10. */
export class TunaPracticeStorage {
  /** The clock, replaceable in tests. */
  static now: () => Date = () => new Date();

  static getAll(): TunaPractice[] {
    return HiveService.tunaPractice.values();
  }

  /** The records a visitor made before signing in. */
  static getNoLoginData(): TunaPractice[] {
    return TunaPracticeStorage.getAll().filter((r) => r.userId === '-1');
  }

  static getById(id: string): TunaPractice | undefined {
    return HiveService.tunaPractice.get(id);
  }

  /** The id of today's record of a form: the hash of user id, today's date and form key. */
  static getId(keyIndex: string, { id }: { id?: number } = {}): string {
    const userId = id ?? currentUser().id;
    return IdUtil.hashText(`${userId}${CustomDateTime.formatYYYYMMDD(TunaPracticeStorage.now())}${keyIndex}`);
  }

  /** Adds practices to today's record of a form, as a synced write. */
  static async addOrUpdateData(keyIndex: string, times: number): Promise<void> {
    const today = CustomDateTime.formatYYYYMMDD(TunaPracticeStorage.now());
    const signedIn = Global.instance.isLogin;
    const id = signedIn ? TunaPracticeStorage.getId(keyIndex) : TunaPracticeStorage.getId(keyIndex, { id: -1 });
    const existing = TunaPracticeStorage.getById(id);
    const record =
      existing ??
      new TunaPractice(id, {
        dateTime: today,
        userId: signedIn ? String(currentUser().id) : '-1',
        keyIndex,
        times,
      });
    if (existing) existing.times += times;
    record.updateTime = TunaPracticeStorage.now();
    await LocalStorage.instance.writeTxn(
      () => (existing ? TunaPracticeStorage.update(record) : TunaPracticeStorage.putAll([record])),
      true,
      true,
    );
  }

  /** Stamps and stores one existing record and logs the change. */
  static async update(record: TunaPractice): Promise<void> {
    record.updateTime = TunaPracticeStorage.now();
    await HiveService.tunaPractice.put(record.id, record);
    await OperationLogStorage.add([OperationLogModel.update(JSON.stringify(record.toJson()), record.id, KIND)]);
  }

  /** Stores new records and logs them as additions. */
  static async putAll(records: TunaPractice[]): Promise<void> {
    await HiveService.tunaPractice.putAll(recordsById(records));
    await OperationLogStorage.add(records.map((r) => OperationLogModel.add(JSON.stringify(r.toJson()), r.id, KIND)));
  }

  /** Removes records locally; the server is not told. */
  static async deleteAll(ids: string[]): Promise<void> {
    if (ids.length === 0) return;
    await HiveService.tunaPractice.deleteAll(ids);
  }

  static syncFromServer(logs: readonly PulledLog[]): Promise<void> {
    return applyPulledLogs(HiveService.tunaPractice, logs, TunaPractice.fromJson, '吐纳练习同步数据');
  }
}
