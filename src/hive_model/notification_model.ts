/*
 * Holds a reminder notification in memory and moves it between the record store and a JSON form.
 * The adapter rebuilds an instance from numbered fields through the tolerant readers, and writes
 * the same numbers back. The JSON form is narrower than the stored one and has no reader here, so
 * the store is the route that brings a whole record back.
 */
import type { JsonMap } from '../common/json';
import { CustomDateTime } from '../extensions/date_time_extension';
import { registerAdapter, type FieldMap, type TypeAdapter } from '../platform/record_store';
import { storedDate, storedInt, storedList, storedText, isIntItem, isTextItem } from './record_fields';

export type NotificationFields = {
  id: string;
  userId: string;
  kind: number;
  repeatList: number[];
  remindList: string[];
  firstText: string;
  secondText: string;
  repeatType: number;
  nextRemind: string;
  reminds: string[];
  createTime: Date | null;
  updateTime: Date | null;
};

/** A stored reminder notification; the box is kept so that its records read back. */
export class NotificationModel implements NotificationFields {
  id: string;
  userId: string;
  kind: number;
  repeatList: number[];
  remindList: string[];
  firstText: string;
  secondText: string;
  repeatType: number;
  nextRemind: string;
  reminds: string[];
  createTime: Date | null;
  updateTime: Date | null;

  /**
   * Lists and dates are kept by reference, so a caller that goes on changing its array changes
   * this record too.
   */
  constructor(f: NotificationFields) {
    this.id = f.id;
    this.userId = f.userId;
    this.kind = f.kind;
    this.repeatList = f.repeatList;
    this.remindList = f.remindList;
    this.firstText = f.firstText;
    this.secondText = f.secondText;
    this.repeatType = f.repeatType;
    this.nextRemind = f.nextRemind;
    this.reminds = f.reminds;
    this.createTime = f.createTime;
    this.updateTime = f.updateTime;
  }

  /**
   * Leaves out `kind`, `firstText` and `secondText`. The three lists become JSON text, so [1, 3]
   * is sent as the string "[1,3]".
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      userId: this.userId,
      nextRemind: this.nextRemind,
      reminds: JSON.stringify(this.reminds),
      repeatType: this.repeatType,
      repeatList: JSON.stringify(this.repeatList),
      remindList: JSON.stringify(this.remindList),
      createTime: CustomDateTime.formatYYYYMMDDHHMMSS(this.createTime),
      updateTime: CustomDateTime.formatYYYYMMDDHHMMSS(this.updateTime),
    };
  }
}

export const NotificationModelAdapter: TypeAdapter<NotificationModel> = {
  typeId: 19,
  // Absent fields take defaults, and list items of the wrong type are dropped one by one: a stored
  // [1, "2", 3] gives [1, 3].
  read(f: FieldMap): NotificationModel {
    return new NotificationModel({
      id: storedText(f.get(0), '0'),
      userId: storedText(f.get(1), '0'),
      kind: storedInt(f.get(2), 0),
      repeatList: storedList(f.get(3), isIntItem),
      remindList: storedList(f.get(4), isTextItem),
      firstText: storedText(f.get(5), ''),
      secondText: storedText(f.get(6), ''),
      repeatType: storedInt(f.get(7), 0),
      nextRemind: storedText(f.get(8), ''),
      reminds: storedList(f.get(9), isTextItem),
      createTime: storedDate(f.get(10)),
      updateTime: storedDate(f.get(11)),
    });
  },
  // The lists are copied so that later changes to the record do not reach the written fields; a
  // shallow copy is enough for numbers and strings.
  write(r: NotificationModel): Array<[number, unknown]> {
    return [
      [0, r.id],
      [1, r.userId],
      [2, r.kind],
      [3, r.repeatList.slice()],
      [4, r.remindList.slice()],
      [5, r.firstText],
      [6, r.secondText],
      [7, r.repeatType],
      [8, r.nextRemind],
      [9, r.reminds.slice()],
      [10, r.createTime],
      [11, r.updateTime],
    ];
  },
};

registerAdapter(NotificationModelAdapter);
