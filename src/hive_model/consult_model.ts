/*
 * Converts consultation forms between JSON, memory and the record store, driven by one table
 * instead of code per field. Each `FIELDS` row gives a name, a kind that picks the reader, and a
 * default; its position is the field number in the box. The constructor, both readers and the box
 * writer loop over that table, while `toJson` follows a separate key order. The adapter is
 * registered on import.
 */
import type { JsonMap } from '../common/json';
import { CustomDateTime } from '../extensions/date_time_extension';
import { registerAdapter, type FieldMap, type TypeAdapter } from '../platform/record_store';
import { jsonDate, jsonInt, jsonText, storedDate, storedInt, storedText } from './record_fields';

/**
 * Selects the reader in `fromJson` and in the adapter, and the property type through `ValueOf`.
 */
type Kind = 'text' | 'int' | 'date';

// The form's fields in box-field order; -1 marks a missing answer.
const FIELDS = [
  ['id', 'text', '0'],
  ['userId', 'text', '0'],
  ['sex', 'int', -1],
  ['age', 'int', -1],
  ['disease', 'text', ''],
  ['stoolBefore', 'int', -1],
  ['stoolAfter', 'int', -1],
  ['stoolBeforeCount', 'int', -1],
  ['stoolAfterCount', 'int', -1],
  ['sleepBefore', 'int', -1],
  ['sleepAfter', 'int', -1],
  ['mihu', 'int', -1],
  ['tuna1Day', 'int', -1],
  ['tuna1Count', 'int', -1],
  ['tuna2Day', 'int', -1],
  ['tuna2Count', 'int', -1],
  ['tuna3Day', 'int', -1],
  ['tuna3Count', 'int', -1],
  ['tuna4Day', 'int', -1],
  ['tuna4Count', 'int', -1],
  ['abstinenceDay', 'int', -1],
  ['shaiBeiDay', 'int', -1],
  ['problemBefore', 'text', ''],
  ['problemAfter', 'text', ''],
  ['problemNow', 'text', ''],
  ['problemOther', 'text', ''],
  ['reply', 'text', ''],
  ['state', 'int', 0],
  ['index', 'int', 0],
  ['readTime', 'date', null],
  ['createTime', 'date', null],
  ['updateTime', 'date', null],
] as const satisfies ReadonlyArray<readonly [string, Kind, string | number | null]>;

/**
 * Key order of the JSON output only; the box ignores it. `state` is the fifth key here but box
 * field 27. The list is kept apart from `FIELDS`, so a name added there but not here is silently
 * absent from `toJson`.
 */
const JSON_ORDER = [
  'id', 'userId', 'sex', 'age', 'state', 'disease', 'stoolBefore', 'stoolAfter', 'index',
  'stoolBeforeCount', 'stoolAfterCount', 'sleepBefore', 'sleepAfter', 'mihu', 'tuna1Day',
  'tuna1Count', 'tuna2Day', 'tuna2Count', 'tuna3Day', 'tuna3Count', 'tuna4Day', 'tuna4Count',
  'abstinenceDay', 'shaiBeiDay', 'problemBefore', 'problemAfter', 'problemNow', 'problemOther',
  'reply', 'readTime', 'createTime', 'updateTime',
] as const;

type FieldName = (typeof FIELDS)[number][0];
type ValueOf<K extends Kind> = K extends 'text' ? string : K extends 'int' ? number : Date | null;
/**
 * Derived from the table, so the row ['age', 'int', -1] makes `age` a number and a 'date' row
 * gives `Date | null`. `ConsultModel` implements it, so a row without a matching property fails
 * type checking.
 */
export type ConsultFields = { [F in (typeof FIELDS)[number] as F[0]]: ValueOf<F[1]> };

/** One consultation form of the user; forms only arrive by sync. */
export class ConsultModel implements ConsultFields {
  /**
   * The `!` marks are needed because the constructor assigns the properties by name in a loop,
   * which the compiler cannot follow.
   */
  id!: string;
  userId!: string;
  sex!: number;
  age!: number;
  disease!: string;
  stoolBefore!: number;
  stoolAfter!: number;
  stoolBeforeCount!: number;
  stoolAfterCount!: number;
  sleepBefore!: number;
  sleepAfter!: number;
  mihu!: number;
  tuna1Day!: number;
  tuna1Count!: number;
  tuna2Day!: number;
  tuna2Count!: number;
  tuna3Day!: number;
  tuna3Count!: number;
  tuna4Day!: number;
  tuna4Count!: number;
  abstinenceDay!: number;
  shaiBeiDay!: number;
  problemBefore!: string;
  problemAfter!: string;
  problemNow!: string;
  problemOther!: string;
  reply!: string;
  state!: number;
  index!: number;
  readTime!: Date | null;
  createTime!: Date | null;
  updateTime!: Date | null;

  constructor(fields: Partial<ConsultFields> = {}) {
    const self = this as unknown as Record<FieldName, unknown>;
    // Tests for the presence of the key, not its value: a given null is kept, and the default
    // applies only when the name is left out. `new ConsultModel()` therefore has `sex` -1, `state`
    // 0 and null dates.
    for (const [name, , def] of FIELDS) self[name] = name in fields ? fields[name] : def;
  }

  static fromJson(json: JsonMap): ConsultModel {
    const f: Record<string, unknown> = {};
    for (const [name, kind, def] of FIELDS) {
      const v = json[name];
      // Date rows ignore the table's default, as `jsonDate` receives only the value.
      f[name] = kind === 'text' ? jsonText(v, def as string) : kind === 'int' ? jsonInt(v, def as number) : jsonDate(v);
    }
    return new ConsultModel(f as Partial<ConsultFields>);
  }

  toJson(): JsonMap {
    const self = this as unknown as Record<FieldName, unknown>;
    const out: JsonMap = {};
    for (const name of JSON_ORDER) {
      const v = self[name];
      // Null goes to the formatter together with real dates, because among the declared types only
      // the date fields may be null. Texts and numbers pass unchanged.
      out[name] = v instanceof Date || v === null ? CustomDateTime.formatYYYYMMDDHHMMSS(v) : v;
    }
    return out;
  }
}

export const ConsultModelAdapter: TypeAdapter<ConsultModel> = {
  typeId: 12,
  read(f: FieldMap): ConsultModel {
    const fields: Record<string, unknown> = {};
    // The row index is the box field number: `id` is 0, `age` 3, `updateTime` 31. Inserting or
    // moving a row shifts the numbers after it and misreads stored forms, so a new field belongs
    // at the end.
    FIELDS.forEach(([name, kind, def], no) => {
      const v = f.get(no);
      fields[name] =
        kind === 'text' ? storedText(v, def as string) : kind === 'int' ? storedInt(v, def as number) : storedDate(v);
    });
    return new ConsultModel(fields as Partial<ConsultFields>);
  },
  write(r: ConsultModel): Array<[number, unknown]> {
    const self = r as unknown as Record<FieldName, unknown>;
    // Uses the same row index as `read`, which keeps the two in step without a second list of
    // numbers.
    return FIELDS.map(([name], no) => [no, self[name]] as [number, unknown]);
  },
};

registerAdapter(ConsultModelAdapter);
