// Static operations over the "lecture" box.
import { latestOrNone } from '../hive_model/content_json';
import type { LectureModel } from '../hive_model/lecture_model';
import { HiveService } from '../service/hive_service';
import type { Box } from '../platform/record_store';
import { recordsById } from './records_by_id';

export class LectureStorage {
  /** The box HiveService opened at start-up. */
  static get box(): Box<LectureModel> {
    return HiveService.lecture;
  }

  /** One write of all records, each under its id; for a repeated id the later record wins. */
  static async putAll(records: readonly LectureModel[]): Promise<void> {
    if (records.length === 0) return;
    await LectureStorage.box.putAll(recordsById(records));
  }

  /** Removes the records under these ids in one write; unknown ids are ignored. */
  static async deleteAll(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    await LectureStorage.box.deleteAll(ids);
  }

  /** The newest stored update time; none when the box is empty or any record lacks one. */
  static getLatestDateTime(): Date | null {
    return latestOrNone(LectureStorage.box.values().map((r) => r.updateTime));
  }

  /** Every record in the box's key order (the id text compared character by character). */
  static getAll(): LectureModel[] {
    return LectureStorage.box.values();
  }

  /** The lectures of one collection, in key order: the play order of the collection. */
  static getByParentId(id: string): LectureModel[] {
    return LectureStorage.getAll().filter((l) => l.parentId === id);
  }

  static getById(id: string): LectureModel | null {
    return LectureStorage.box.get(id) ?? null;
  }
}
