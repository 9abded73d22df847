// Static operations over the "dz" box.
import { latestOrNone } from '../hive_model/content_json';
import { DzModel, DZ_TYPE_ID } from '../hive_model/dz_model';
import { contentBox, openContentBox } from './content_box';
import type { Box } from '../platform/record_store';

const BOX = 'dz';

export class DzStorage {
  static get box(): Box<DzModel> {
    return contentBox<DzModel>(BOX);
  }

  static open(): Promise<Box<DzModel>> {
    return openContentBox<DzModel>(BOX, DZ_TYPE_ID);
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
