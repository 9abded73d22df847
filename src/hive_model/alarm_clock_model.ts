/*
 * Carries reminder alarms between three forms: the JSON of a sync, the in-memory record and the
 * numbered fields of the record store. The record holds plain numeric ids; `AlarmType` and
 * `AlarmRepeatType` resolve an id to its member and replace unknown ids while JSON is read. Lists
 * travel as JSON text inside the JSON but as real arrays in the store, so the two readers use
 * different helpers. Importing the module also registers the adapter.
 */
import type { JsonMap } from '../common/json';
import { CustomDateTime } from '../extensions/date_time_extension';
import { registerAdapter, type FieldMap, type TypeAdapter } from '../platform/record_store';
import { jsonDate, jsonInt, jsonText, storedDate, storedInt, storedList, storedText, isIntItem, isTextItem } from './record_fields';

/** The kind of a reminder alarm. */
export class AlarmType {
  static readonly medicine = new AlarmType(
    'medicine',
    0,
    '服药',
    'assets/icons/alarm_type_medicine.png',
    'ring_alarm_medicine.MP3',
    'assets/icons/clock_type_medicine.png',
  );
  static readonly tuna = new AlarmType(
    'tuna',
    1,
    '吐纳',
    'assets/icons/alarm_type_tuna.png',
    'ring_alarm_tuna.MP3',
    'assets/icons/clock_type_tuna.png',
  );
  /**
   * Static fields are initialised from top to bottom, so this list has to stay below the members
   * it names; above them it would hold `undefined`.
   */
  static readonly values: readonly AlarmType[] = [AlarmType.medicine, AlarmType.tuna];

  /**
   * Private, so the members above are the only instances and can be compared with `===`.
   */
  private constructor(
    readonly member: string,
    readonly id: number,
    readonly name: string,
    readonly icon: string,
    readonly ring: string,
    readonly clockIcon: string,
  ) {}

  /** The member with this numeric id; `tuna` for anything else, a numeric text included. */
  static getById(value: unknown): AlarmType {
    // The number 0 gives `medicine`; 7, null and the text "0" all give `tuna`. Its id 1 is also
    // the default the adapter uses for a missing alarm type.
    return AlarmType.values.find((t) => typeof value === 'number' && t.id === value) ?? AlarmType.tuna;
  }

  toString(): string {
    return `AlarmType.${this.member}`;
  }
}

/** How a reminder alarm repeats. */
export class AlarmRepeatType {
  static readonly everyday = new AlarmRepeatType('everyday', 0, '每天');
  static readonly weekday = new AlarmRepeatType('weekday', 1, '每周几');
  static readonly values: readonly AlarmRepeatType[] = [AlarmRepeatType.everyday, AlarmRepeatType.weekday];

  private constructor(
    readonly member: string,
    readonly id: number,
    readonly name: string,
  ) {}

  static getById(value: unknown): AlarmRepeatType {
    // Only the number 1 gives `weekday`; a missing value or the text "1" ends up as `everyday`,
    // whose id 0 is the adapter's default as well.
    return (
      AlarmRepeatType.values.find((t) => typeof value === 'number' && t.id === value) ?? AlarmRepeatType.everyday
    );
  }

  toString(): string {
    return `AlarmRepeatType.${this.member}`;
  }
}

/** Decodes a JSON text of an array whose elements must all pass `keep`; throws otherwise. */
export function decodeTypedList<T>(key: string, value: unknown, keep: (e: unknown) => e is T): T[] {
  // Absent counts as an empty list, but the empty text does not: it reaches `JSON.parse`, which
  // throws a SyntaxError. An array that is already decoded is refused by the next check.
  const text = value === undefined || value === null ? '[]' : value;
  if (typeof text !== 'string') throw new TypeError(`${key} is not a JSON text`);
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) throw new TypeError(`${key} is not a JSON array`);
  // One bad element rejects the whole list, nothing is filtered out. With `isIntItem`, a text such
  // as '[1,"a"]' throws instead of giving [1].
  for (const e of decoded) if (!keep(e)) throw new TypeError(`${key} holds an element of the wrong type`);
  return decoded as T[];
}

export type AlarmClockFields = {
  id: string;
  userId: string;
  alarmType: number;
  repeatType: number;
  repeatList: number[];
  remindList: string[];
  isCustom: number;
  createTime: Date | null;
  updateTime: Date | null;
};

/** One of the user's reminder alarms; they only arrive by sync. */
export class AlarmClockModel {
  id: string;
  userId: string;
  alarmType: number;
  repeatType: number;
  repeatList: number[];
  remindList: string[];
  isCustom: number;
  createTime: Date | null;
  updateTime: Date | null;

  constructor(f: AlarmClockFields) {
    this.id = f.id;
    this.userId = f.userId;
    this.alarmType = f.alarmType;
    this.repeatType = f.repeatType;
    // Both lists are kept by reference, so a later change to the caller's array shows in the
    // record too.
    this.repeatList = f.repeatList;
    this.remindList = f.remindList;
    this.isCustom = f.isCustom;
    this.createTime = f.createTime;
    this.updateTime = f.updateTime;
  }

  /** Throws when a list is present but no JSON text of an array of the right elements. */
  static fromJson(json: JsonMap): AlarmClockModel {
    // Going through `getById` and back to `.id` normalises the value: whatever the JSON carried,
    // both type fields end up as 0 or 1.
    return new AlarmClockModel({
      id: jsonText(json.id, '0'),
      userId: jsonText(json.userId, '0'),
      alarmType: AlarmType.getById(json.alarmType).id,
      repeatType: AlarmRepeatType.getById(json.repeatType).id,
      repeatList: decodeTypedList('repeatList', json.repeatList, isIntItem),
      remindList: decodeTypedList('remindList', json.remindList, isTextItem),
      isCustom: jsonInt(json.isCustom, 0),
      createTime: jsonDate(json.createTime),
      updateTime: jsonDate(json.updateTime),
    });
  }

  toJson(): JsonMap {
    // The lists are written as JSON text because `fromJson` accepts nothing else: [1,3] leaves as
    // "[1,3]" and is decoded again there. A bare array would make it throw.
    return {
      id: this.id,
      userId: this.userId,
      alarmType: this.alarmType,
      repeatType: this.repeatType,
      repeatList: JSON.stringify(this.repeatList),
      remindList: JSON.stringify(this.remindList),
      isCustom: this.isCustom,
      createTime: CustomDateTime.formatYYYYMMDDHHMMSS(this.createTime),
      updateTime: CustomDateTime.formatYYYYMMDDHHMMSS(this.updateTime),
    };
  }
}

/**
 * The field numbers are the storage layout. `read` and `write` must agree on them, and giving a
 * number a new meaning would misread records that are already stored.
 */
export const AlarmClockModelAdapter: TypeAdapter<AlarmClockModel> = {
  typeId: 10,
  read(f: FieldMap): AlarmClockModel {
    return new AlarmClockModel({
      id: storedText(f.get(0), '0'),
      userId: storedText(f.get(1), '0'),
      alarmType: storedInt(f.get(2), 1),
      repeatType: storedInt(f.get(3), 0),
      repeatList: storedList(f.get(4), isIntItem),
      remindList: storedList(f.get(5), isTextItem),
      isCustom: storedInt(f.get(6), 0),
      createTime: storedDate(f.get(7)),
      updateTime: storedDate(f.get(8)),
    });
  },
  write(r: AlarmClockModel): Array<[number, unknown]> {
    // `slice` hands over copies of the lists, so later changes to the record's arrays do not reach
    // the written values.
    return [
      [0, r.id],
      [1, r.userId],
      [2, r.alarmType],
      [3, r.repeatType],
      [4, r.repeatList.slice()],
      [5, r.remindList.slice()],
      [6, r.isCustom],
      [7, r.createTime],
      [8, r.updateTime],
    ];
  },
};

// Runs on import, so a module that needs these records readable from the store has to load this
// one first.
registerAdapter(AlarmClockModelAdapter);
