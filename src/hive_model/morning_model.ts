// One entry of the daily morning card: a title and a text. Stored in the "morning" box.
import { registerAdapter, type TypeAdapter } from '../platform/record_store';
import { boxDate, boxInt, boxText, dateOf, dateText, intOf, textForm } from './content_json';

/**
 * The adapter below registers under this number, so the constant and the registration cannot drift
 * apart.
 */
export const MORNING_TYPE_ID = 18;

type JsonMap = Record<string, unknown>;

export type MorningInit = {
  id: string;
  title: string;
  content: string;
  sortIndex: number;
  createTime: Date | null;
  updateTime: Date | null;
};

export class MorningModel {
  id: string;
  title: string;
  content: string;
  /** Rank; larger first. */
  sortIndex: number;
  createTime: Date | null;
  updateTime: Date | null;
  /** 0 live, 1 withdrawn; not stored. */
  delFlag = 0;

  constructor(init: MorningInit) {
    this.id = init.id;
    this.title = init.title;
    this.content = init.content;
    this.sortIndex = init.sortIndex;
    this.createTime = init.createTime;
    this.updateTime = init.updateTime;
  }

  static fromJson(map: JsonMap): MorningModel {
    const m = new MorningModel({
      id: textForm(map.id, '0'),
      title: textForm(map.title),
      content: textForm(map.content),
      sortIndex: intOf(map.sortIndex, 0),
      createTime: dateOf(map.createTime),
      updateTime: dateOf(map.updateTime),
    });
    // The constructor has no parameter for the flag, so it is set afterwards; an instance built
    // any other way starts at 0.
    m.delFlag = intOf(map.delFlag, 0);
    return m;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      content: this.content,
      sortIndex: this.sortIndex,
      delFlag: this.delFlag,
      createTime: dateText(this.createTime),
      updateTime: dateText(this.updateTime),
    };
  }
}

export const MorningModelAdapter: TypeAdapter<MorningModel> = {
  typeId: MORNING_TYPE_ID,
  // Fields are fetched by number, so each must match its pair in `write`. No field holds
  // `delFlag`: an entry with flag 1 that is written and read back has 0, whereas `toJson` does
  // carry the flag.
  read(f) {
    return new MorningModel({
      id: boxText(f.get(0)),
      title: boxText(f.get(1)),
      content: boxText(f.get(2)),
      sortIndex: boxInt(f.get(3)),
      createTime: boxDate(f.get(4)),
      updateTime: boxDate(f.get(5)),
    });
  },
  write(m) {
    // Numbers 0 to 5 are taken; a further field needs a number of its own here and in `read`.
    return [
      [0, m.id],
      [1, m.title],
      [2, m.content],
      [3, m.sortIndex],
      [4, m.createTime],
      [5, m.updateTime],
    ];
  },
};

// Runs when the module is loaded. A type-only import is erased and would not trigger it.
registerAdapter(MorningModelAdapter);
