// Static operations over the "slogan" box.
import { latestOrNone } from '../hive_model/content_json';
import type { SloganModel } from '../hive_model/slogan_model';
import { HiveService } from '../service/hive_service';
import type { Box } from '../platform/record_store';
import { recordsById } from './records_by_id';

export class SloganStorage {
  /** The box HiveService opened at start-up. */
  static get box(): Box<SloganModel> {
    return HiveService.slogan;
  }

  /** One write of all records, each under its id; for a repeated id the later record wins. */
  static async putAll(records: readonly SloganModel[]): Promise<void> {
    if (records.length === 0) return;
    await SloganStorage.box.putAll(recordsById(records));
  }

  /** Removes the records under these ids in one write; unknown ids are ignored. */
  static async deleteAll(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    await SloganStorage.box.deleteAll(ids);
  }

  /** The newest stored update time; none when the box is empty. */
  static getLatestDateTime(): Date | null {
    return latestOrNone(SloganStorage.box.values().map((r) => r.updateTime));
  }
}
