// How every forum record reads server and cache maps, and writes them back. Reading never fails a
// record: a missing or mistyped value takes its default, and a nested part that cannot be read
// keeps its default and is logged.
import { asInt, asString } from '../../../common/json';
import { CustomDateTime, parseDateTime } from '../../../extensions/date_time_extension';
import { Area, UserSex } from '../../../hive_model/user_data';
import { LogUtil } from '../../../utils/log_util';
import { ForumFollow } from './forum_follow';

/** The value's text form, as the enums' code lookups compare it; null for null and non-scalars. */
export function textForm(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return null;
}

export const ForumRead = {
  /** A base-10 integer read through the value's text; anything else (also "3.0" or 3.5) gives `def`. */
  int(value: unknown, def = 0): number {
    const n = typeof value === 'number' ? (Number.isSafeInteger(value) ? value : def) : asInt(value, def);
    // An integer has no negative zero; -0 would write back as 0 and break a round trip.
    return n === 0 ? 0 : n;
  },

  /** As `int`, but null when the value is no integer. */
  intOrNull(value: unknown): number | null {
    const n = ForumRead.int(value, Number.NaN);
    return Number.isNaN(n) ? null : n;
  },

  /** The value's text; null or missing gives the empty text. */
  text(value: unknown): string {
    return asString(value, '');
  },

  /** "yyyy-MM-dd HH:mm:ss" and the ISO forms; empty or unreadable text gives null. */
  date(value: unknown): Date | null {
    return parseDateTime(asString(value, ''));
  },

  /** True only for the number 1: the forum's flags never come as "1" or true. */
  flag(value: unknown): boolean {
    return value === 1;
  },

  region(value: unknown): Area | null {
    return Area.getById(ForumRead.intOrNull(value));
  },

  /** The sex whose code equals the value as a number; a text such as "1" gives null. */
  sex(value: unknown): UserSex | null {
    return typeof value === 'number' ? UserSex.getSex(value) : null;
  },

  follow(value: unknown): ForumFollow {
    return ForumFollow.getById(value);
  },

  /**
   * Reads a nested part on its own: when `read` throws, the failure is logged under `label` and
   * `fallback` gives the part's default, so the rest of the record still reads.
   */
  guarded<T>(label: string, read: () => T, fallback: () => T): T {
    try {
      return read();
    } catch (e) {
      LogUtil.i(label, String(e));
      return fallback();
    }
  },

  /** The member whose code, as decimal text, equals the value's text (so 1 and "1" alike); else `fallback`. */
  byCode<T extends { readonly id: number }>(values: readonly T[], value: unknown, fallback: T): T {
    const t = textForm(value);
    return values.find((m) => String(m.id) === t) ?? fallback;
  },

  /** JSON text decoded; malformed text throws, for `guarded` to contain. */
  decode(text: string): unknown {
    return JSON.parse(text);
  },
};

export const ForumWrite = {
  /** "yyyy-MM-dd HH:mm:ss" (seconds only), the empty text for no date. */
  date(d: Date | null): string {
    return CustomDateTime.formatYYYYMMDDHHMMSS(d);
  },
  flag(b: boolean): number {
    return b ? 1 : 0;
  },
  region(a: Area | null): number | null {
    return a ? a.code : null;
  },
  sex(s: UserSex | null): number | null {
    return s ? s.code : null;
  },
};
