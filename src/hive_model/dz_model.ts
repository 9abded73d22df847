// A plan record that replaces the built-in scheme list of one organ pair with a list the server
// sent once. Stored in the "dz" box under the pair's key; nothing in the app writes it.
import { registerAdapter, type TypeAdapter } from '../platform/record_store';
import { boxDate, boxText, dateText } from './content_json';

export const DZ_TYPE_ID = 26;

export class DzModel {
  /** Always 0; not stored. */
  delFlag = 0;

  constructor(
    /** Key of the organ pair whose scheme list this record replaces. */
    public id: string,
    /** JSON text of a list of schemes; its quotes may be escaped as \". */
    public data: string,
    public updateTime: Date | null,
  ) {}

  toJson(): Record<string, unknown> {
    return { id: this.id, data: this.data, delFlag: this.delFlag, updateTime: dateText(this.updateTime) };
  }
}

export const DzModelAdapter: TypeAdapter<DzModel> = {
  typeId: DZ_TYPE_ID,
  read(f) {
    return new DzModel(boxText(f.get(0)), boxText(f.get(1)), boxDate(f.get(2)));
  },
  write(m) {
    return [
      [0, m.id],
      [1, m.data],
      [2, m.updateTime],
    ];
  },
};

registerAdapter(DzModelAdapter);
