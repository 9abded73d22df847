// One slogan: a title with an integer type and data id, carried as received. Stored in the
// "slogan" box only so that the content sync can report its newest update time.
import { registerAdapter, type TypeAdapter } from '../platform/record_store';
import { boxDate, boxInt, boxText, dateOf, dateText, intOf, textForm } from './content_json';

export const SLOGAN_TYPE_ID = 25;

type JsonMap = Record<string, unknown>;

/**
 * delFlag is left out, so a model built from this starts as live and fromJson has to set the flag
 * itself.
 */
export type SloganInit = {
  id: string;
  title: string;
  type: number;
  dataId: number;
  createTime: Date;
  updateTime: Date;
};

export class SloganModel {
  id: string;
  title: string;
  type: number;
  dataId: number;
  createTime: Date;
  updateTime: Date;
  /** 0 live, 1 withdrawn; not stored. */
  delFlag = 0;

  constructor(init: SloganInit) {
    this.id = init.id;
    this.title = init.title;
    this.type = init.type;
    this.dataId = init.dataId;
    this.createTime = init.createTime;
    this.updateTime = init.updateTime;
  }

  static fromJson(map: JsonMap, now: () => Date = () => new Date()): SloganModel {
    const m = new SloganModel({
      id: textForm(map.id, '0'),
      title: textForm(map.title),
      type: intOf(map.type, 0),
      dataId: intOf(map.dataId, 0),
      createTime: dateOf(map.createTime) ?? now(),
      updateTime: dateOf(map.updateTime) ?? now(),
    });
    // Assigned after construction because the constructor takes no delFlag.
    m.delFlag = intOf(map.delFlag, 0);
    return m;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      type: this.type,
      dataId: this.dataId,
      delFlag: this.delFlag,
      createTime: dateText(this.createTime),
      updateTime: dateText(this.updateTime),
    };
  }
}

export const SloganModelAdapter: TypeAdapter<SloganModel> = {
  typeId: SLOGAN_TYPE_ID,
  read(f) {
    // A stored date that can't be read becomes the time of reading.
    const date = (n: number) => boxDate(f.get(n)) ?? new Date();
    return new SloganModel({
      id: boxText(f.get(0)),
      title: boxText(f.get(1)),
      type: boxInt(f.get(2)),
      dataId: boxInt(f.get(3)),
      createTime: date(4),
      updateTime: date(5),
    });
  },
  // The numbers are the field positions that read uses. Both sides must change together, and a
  // number already in stored records must keep its meaning.
  write(m) {
    return [
      [0, m.id],
      [1, m.title],
      [2, m.type],
      [3, m.dataId],
      [4, m.createTime],
      [5, m.updateTime],
    ];
  },
};

// Registration is a side effect of loading this module; importing it is enough.
registerAdapter(SloganModelAdapter);
