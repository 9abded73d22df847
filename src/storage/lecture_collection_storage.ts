// Static operations over the "lectureCollection" box.
import { latestOrNone } from '../hive_model/content_json';
import type { LectureCollectionModel } from '../hive_model/lecture_collection_model';
import { HiveService } from '../service/hive_service';
import type { Box } from '../platform/record_store';
import { recordsById } from './records_by_id';

export class LectureCollectionStorage {
  /** The box HiveService opened at start-up. */
  static get box(): Box<LectureCollectionModel> {
    return HiveService.lectureCollection;
  }

  /** One write of all records, each under its id; for a repeated id the later record wins. */
  static async putAll(records: readonly LectureCollectionModel[]): Promise<void> {
    if (records.length === 0) return;
    await LectureCollectionStorage.box.putAll(recordsById(records));
  }

  /** Removes the records under these ids in one write; unknown ids are ignored. */
  static async deleteAll(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    await LectureCollectionStorage.box.deleteAll(ids);
  }

  /** The newest stored update time; none when the box is empty or any record lacks one. */
  static getLatestDateTime(): Date | null {
    return latestOrNone(LectureCollectionStorage.box.values().map((r) => r.updateTime));
  }

  /** Every record, largest sortIndex first. */
  static getAll(): LectureCollectionModel[] {
    return LectureCollectionStorage.box.values().sort((a, b) => b.sortIndex - a.sortIndex);
  }
}
