// Static operations over the "morning" box.
import { latestOrNone } from '../hive_model/content_json';
import type { MorningModel } from '../hive_model/morning_model';
import { HiveService } from '../service/hive_service';
import type { Box } from '../platform/record_store';
import { recordsById } from './records_by_id';

export class MorningStorage {
  /** The box HiveService opened at start-up. */
  static get box(): Box<MorningModel> {
    return HiveService.morning;
  }

  /** One write of all records, each under its id; for a repeated id the later record wins. */
  static async putAll(records: readonly MorningModel[]): Promise<void> {
    if (records.length === 0) return;
    await MorningStorage.box.putAll(recordsById(records));
  }

  /** Removes the records under these ids in one write; unknown ids are ignored. */
  static async deleteAll(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    await MorningStorage.box.deleteAll(ids);
  }

  /** The newest stored update time; none when the box is empty or any entry lacks one. */
  static getLatestDateTime(): Date | null {
    return latestOrNone(MorningStorage.box.values().map((r) => r.updateTime));
  }

  /** Every record, largest sortIndex first. */
  static getAll(): MorningModel[] {
    return MorningStorage.box.values().sort((a, b) => b.sortIndex - a.sortIndex);
  }
}
