// A named series of lectures in the hall (a course with episodes), stored in the
// "lectureCollection" box under its id.
import { registerAdapter, type TypeAdapter } from '../platform/record_store';
import { boxDate, boxInt, boxText, dateOf, dateText, intOf, logTagged, textForm } from './content_json';
import type { LectureModel } from './lecture_model';

export const LECTURE_COLLECTION_TYPE_ID = 24;

type JsonMap = Record<string, unknown>;

export type LectureCollectionInit = {
  id: string;
  name: string;
  icon?: string;
  sortIndex?: number;
  createTime?: Date | null;
  updateTime?: Date | null;
  delFlag?: number;
  /** null when the stored record has no subtitle field. */
  subName?: string | null;
  image?: string | null;
};

/**
 * Refers to the lecture record by type only, so at run time the lecture module loads this one and
 * not the reverse; `readChild` is how lectures get built here without an import cycle.
 */
export class LectureCollectionModel {
  /** Reads one child lecture; the lecture record, which imports this one, sets it as it loads. */
  static readChild: ((json: JsonMap) => LectureModel) | null = null;

  id: string;
  name: string;
  icon: string;
  /** Display rank; larger first. */
  sortIndex: number;
  createTime: Date | null;
  updateTime: Date | null;
  delFlag: number;
  subName: string | null;
  image: string | null;
  /** The collection's lectures; filled by the hall, never stored. */
  children: LectureModel[] = [];

  constructor(init: LectureCollectionInit) {
    this.id = init.id;
    this.name = init.name;
    this.icon = init.icon ?? '';
    this.sortIndex = init.sortIndex ?? 0;
    this.createTime = init.createTime ?? null;
    this.updateTime = init.updateTime ?? null;
    this.delFlag = init.delFlag ?? 0;
    // Only undefined turns into an empty text here. A null is kept, so a stored record without a
    // subtitle field stays null through `toJson`, which `??` would flatten to ''. The image
    // follows the same rule.
    this.subName = init.subName === undefined ? '' : init.subName;
    this.image = init.image === undefined ? '' : init.image;
  }

  /** With `readChild`, each child is read by it (the hall's cache hands over lectures it has read already). */
  static fromJson(
    map: JsonMap,
    readChild: ((map: JsonMap) => LectureModel) | null = LectureCollectionModel.readChild,
  ): LectureCollectionModel {
    // The defaults differ from the constructor's: `{ id: 1 }` read here gets rank -1, while a
    // collection built directly without a rank gets 0.
    const c = new LectureCollectionModel({
      id: textForm(map.id, '-1'),
      name: textForm(map.name),
      icon: textForm(map.icon),
      sortIndex: intOf(map.sortIndex, -1),
      createTime: dateOf(map.createTime),
      updateTime: dateOf(map.updateTime),
      delFlag: intOf(map.delFlag, 0),
      subName: textForm(map.subName),
      image: textForm(map.image),
    });
    // The default reader is looked up at each call, so it takes effect as soon as the lecture
    // module has set it; while it is null the list stays empty.
    c.children = readChildren(map.children, readChild);
    return c;
  }

  toJson(needChild = false): JsonMap {
    const out: JsonMap = {
      id: this.id,
      name: this.name,
      subName: this.subName,
      image: this.image,
      icon: this.icon,
      sortIndex: this.sortIndex,
      createTime: dateText(this.createTime),
      updateTime: dateText(this.updateTime),
      delFlag: this.delFlag,
    };
    // Passing false keeps each lecture from writing its parent, which is this same collection.
    if (needChild) out.children = this.children.map((l) => l.toJson(false));
    return out;
  }
}

/**
 * All or nothing: one bad entry, or an error raised while reading one lecture, drops the whole
 * list and leaves a log line. A value that is no array, such as JSON text, gives an empty list
 * without logging.
 */
function readChildren(value: unknown, readChild: ((map: JsonMap) => LectureModel) | null): LectureModel[] {
  if (!Array.isArray(value) || !readChild) return [];
  try {
    return value.map((e) => {
      if (e === null || typeof e !== 'object' || Array.isArray(e)) {
        // Caught just below, so it serves only to abandon the list and put the offending entry in
        // the log.
        throw new TypeError(`child is not an object: ${JSON.stringify(e)}`);
      }
      return readChild(e as JsonMap);
    });
  } catch (e) {
    logTagged('children error', String(e));
    return [];
  }
}

export const LectureCollectionModelAdapter: TypeAdapter<LectureCollectionModel> = {
  typeId: LECTURE_COLLECTION_TYPE_ID,
  read(f) {
    // Keeps an absent field as null, so the constructor's undefined check leaves it alone.
    const optionalText = (n: number): string | null => (typeof f.get(n) === 'string' ? (f.get(n) as string) : null);
    return new LectureCollectionModel({
      id: boxText(f.get(0)),
      name: boxText(f.get(1)),
      icon: boxText(f.get(2)),
      sortIndex: boxInt(f.get(3)),
      createTime: boxDate(f.get(4)),
      updateTime: boxDate(f.get(5)),
      delFlag: boxInt(f.get(6)),
      subName: optionalText(7),
      image: optionalText(8),
    });
  },
  write(c) {
    return [
      [0, c.id],
      [1, c.name],
      [2, c.icon],
      [3, c.sortIndex],
      [4, c.createTime],
      [5, c.updateTime],
      [6, c.delFlag],
      [7, c.subName],
      [8, c.image],
    ];
  },
};

// Runs as the module loads, so importing the module is enough to register the adapter.
registerAdapter(LectureCollectionModelAdapter);
