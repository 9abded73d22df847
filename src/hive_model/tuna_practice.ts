/*
 * Keeps a per-day practice count and moves it between three forms: the object, JSON with the date
 * as text, and numbered fields for the record store. Loading the module registers the adapter as a
 * side effect, so it has to be imported before such records are read or written.
 */
import type { JsonMap } from '../common/json';
import { CustomDateTime } from '../extensions/date_time_extension';
import { registerAdapter, type FieldMap, type TypeAdapter } from '../platform/record_store';
import { jsonDate, jsonInt, jsonText, storedDate, storedInt, storedText } from './record_fields';

/** How many times one person practised one tuna form on one day. */
export class TunaPractice {
  id: string;
  userId: string;
  keyIndex: string;
  /** The practice day, "yyyy-MM-dd". */
  dateTime: string;
  times: number;
  updateTime: Date | null;

  constructor(
    id: string,
    {
      userId = '-1',
      keyIndex = '',
      dateTime = '',
      times = 0,
      updateTime = null,
    }: { userId?: string; keyIndex?: string; dateTime?: string; times?: number; updateTime?: Date | null } = {},
  ) {
    this.id = id;
    this.userId = userId;
    this.keyIndex = keyIndex;
    this.dateTime = dateTime;
    this.times = times;
    this.updateTime = updateTime;
  }

  /**
   * The fallback for both ids is '0' here, while the constructor and the stored form use '-1' for
   * the user.
   */
  static fromJson(json: JsonMap): TunaPractice {
    return new TunaPractice(jsonText(json.id, '0'), {
      userId: jsonText(json.userId, '0'),
      keyIndex: jsonText(json.keyIndex, ''),
      dateTime: jsonText(json.dateTime, ''),
      times: jsonInt(json.times, 0),
      updateTime: jsonDate(json.updateTime),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      userId: this.userId,
      keyIndex: this.keyIndex,
      times: this.times,
      dateTime: this.dateTime,
      updateTime: CustomDateTime.formatYYYYMMDDHHMMSS(this.updateTime),
    };
  }
}

/**
 * The field numbers are the storage format: `read` and `write` must agree on them, and renumbering
 * would put old values into the wrong fields.
 */
export const TunaPracticeAdapter: TypeAdapter<TunaPractice> = {
  typeId: 21,
  read(f: FieldMap): TunaPractice {
    return new TunaPractice(storedText(f.get(0), '0'), {
      userId: storedText(f.get(1), '-1'),
      keyIndex: storedText(f.get(2), ''),
      dateTime: storedText(f.get(3), ''),
      times: storedInt(f.get(4), 0),
      updateTime: storedDate(f.get(5)),
    });
  },
  write(r: TunaPractice): Array<[number, unknown]> {
    return [
      [0, r.id],
      [1, r.userId],
      [2, r.keyIndex],
      [3, r.dateTime],
      [4, r.times],
      [5, r.updateTime],
    ];
  },
};

registerAdapter(TunaPracticeAdapter);
