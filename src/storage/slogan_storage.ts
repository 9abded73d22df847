// Static operations over the "slogan" box.
import { latestOrNone } from '../hive_model/content_json';
import { SloganModel, SLOGAN_TYPE_ID } from '../hive_model/slogan_model';
import { contentBox, openContentBox } from './content_box';
import type { Box } from '../platform/record_store';

const BOX = 'slogan';

export class SloganStorage {
  static get box(): Box<SloganModel> {
    return contentBox<SloganModel>(BOX);
  }

  static open(): Promise<Box<SloganModel>> {
    return openContentBox<SloganModel>(BOX, SLOGAN_TYPE_ID);
  }

  /** One write of all records, each under its id; for a repeated id the later record wins. */
  static async putAll(records: readonly SloganModel[]): Promise<void> {
    if (records.length === 0) return;
    const byId = new Map<string, SloganModel>();
    for (const r of records) byId.set(r.id, r);
    await SloganStorage.box.putAll(byId);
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
