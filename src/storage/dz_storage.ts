// Static operations over the "dz" box.
import { latestOrNone } from '../hive_model/content_json';
import type { DzModel } from '../hive_model/dz_model';
import { HiveService } from '../service/hive_service';
import type { Box } from '../platform/record_store';

export class DzStorage {
  /** The box HiveService opened at start-up. */
  static get box(): Box<DzModel> {
    return HiveService.dz;
  }

  /** The newest stored update time; none when the box is empty or any record lacks one. */
  static getLatestDateTime(): Date | null {
    return latestOrNone(DzStorage.box.values().map((r) => r.updateTime));
  }

  /** Every record in the box's key order (the id text compared character by character). */
  static getAll(): DzModel[] {
    return DzStorage.box.values();
  }
}
