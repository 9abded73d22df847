// Date-time texts and calendar arithmetic. All values are local wall-clock times.
// Record times are written "yyyy-MM-dd HH:mm:ss" and read back with `parseDateTime`, never Date.parse
// (whose reading of such a text differs between engines).

const DAY_MS = 86_400_000;

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

function pad4(n: number): string {
  const s = String(Math.abs(n));
  return (n < 0 ? '-' : '') + s.padStart(4, '0');
}

/** Days of a month (1-12) of a year, by the Gregorian leap rule. */
export function monthLength(year: number, month: number): number {
  if (month === 2) {
    if (year % 400 === 0) return 29;
    if (year % 4 !== 0) return 28;
    return year % 100 !== 0 ? 29 : 28;
  }
  return [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
}

/** A day number for a calendar date, free of time zones and clock changes. */
function dayNumber(year: number, month: number, day: number): number {
  return Math.round(Date.UTC(year, month - 1, day) / DAY_MS);
}

/** Whole calendar days from the date of `from` to the date of `to` (negative when `to` is earlier). */
export function calendarDaysBetween(from: Date, to: Date): number {
  return (
    dayNumber(to.getFullYear(), to.getMonth() + 1, to.getDate()) -
    dayNumber(from.getFullYear(), from.getMonth() + 1, from.getDate())
  );
}

const DATE_TIME_TEXT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * Reads "yyyy-MM-dd HH:mm:ss" (also "yyyy-MM-dd", "yyyy-MM-dd HH:mm", a "T" between date and time,
 * a fraction of a second, and a zone "Z" or "+08:00") as a local date-time. Anything else, or an
 * impossible date, gives null.
 */
export function parseDateTime(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  if (text.length === 19) {
    const d = writtenForm(text);
    if (d) return d;
  }
  const m = DATE_TIME_TEXT.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Math.floor(Number(m[7].padEnd(6, '0')) / 1000);
  if (month < 1 || month > 12 || day < 1 || day > monthLength(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  if (zone !== undefined) {
    // A time with a zone names an instant; it is shown in local time like every other.
    const z = zone === 'Z' ? 0 : (zone[0] === '-' ? -1 : 1) * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(-2)));
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    return new Date(utc.getTime() - z * 60_000);
  }
  const d = new Date(year, month - 1, day, hour, minute, second, ms);
  // Years 0-99 would otherwise be taken as 1900-1999.
  if (year < 100) d.setFullYear(year);
  return d;
}

/** Two digits at `at`, or -1. */
function digits2(text: string, at: number): number {
  const a = text.charCodeAt(at) - 48;
  const b = text.charCodeAt(at + 1) - 48;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

/**
 * The written form "yyyy-MM-dd HH:mm:ss" read without the pattern: a catalogue holds thousands of
 * them. Null for anything else, which the pattern then reads.
 */
function writtenForm(text: string): Date | null {
  if (text[4] !== '-' || text[7] !== '-' || text[10] !== ' ' || text[13] !== ':' || text[16] !== ':') return null;
  const hi = digits2(text, 0);
  const lo = digits2(text, 2);
  const month = digits2(text, 5);
  const day = digits2(text, 8);
  const hour = digits2(text, 11);
  const minute = digits2(text, 14);
  const second = digits2(text, 17);
  if (hi < 0 || lo < 0 || minute < 0 || second < 0) return null;
  const year = hi * 100 + lo;
  if (month < 1 || month > 12 || day < 1 || day > monthLength(year, month)) return null;
  if (hour < 0 || hour > 23 || minute > 59 || second > 59) return null;
  const d = new Date(year, month - 1, day, hour, minute, second, 0);
  if (year < 100) d.setFullYear(year);
  return d;
}

let lastMicros = 0;
/** Microseconds since the epoch, never the same twice in a run (file names are made from it). */
export function nowMicros(now: () => number = Date.now): number {
  const micros = now() * 1000 + Math.floor((performance.now() % 1) * 1000);
  lastMicros = Math.max(micros, lastMicros + 1);
  return lastMicros;
}

/**
 * A local date-time in ISO-8601 form without a zone, "yyyy-MM-ddTHH:mm:ss" and a fraction of
 * `digits` places (3: milliseconds, 6: microseconds), from microseconds since the epoch.
 */
export function localIsoString(micros: number, digits: 3 | 6 = 6): string {
  const ms = Math.floor(micros / 1000);
  const d = new Date(ms);
  const fraction =
    String(ms - Math.floor(ms / 1000) * 1000).padStart(3, '0') + String(micros - ms * 1000).padStart(3, '0');
  return (
    `${pad4(d.getFullYear())}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}T` +
    `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}.${fraction.slice(0, digits)}`
  );
}

function isDate(d: Date | null | undefined): d is Date {
  return d instanceof Date && !Number.isNaN(d.getTime());
}

/** Fixed texts, comparisons and the age. */
export const CustomDateTime = {
  /** "yyyy-MM-dd HH:mm:ss", or the empty text for no date. */
  formatYYYYMMDDHHMMSS(d: Date | null | undefined): string {
    if (!isDate(d)) return '';
    return `${CustomDateTime.formatYYYYMMDD(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
  },
  /** "yyyy-MM-dd", or the empty text for no date. */
  formatYYYYMMDD(d: Date | null | undefined): string {
    if (!isDate(d)) return '';
    return `${pad4(d.getFullYear())}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
  },
  /** "yyyy年MM月dd日", or the empty text for no date. */
  formatCNYYYYMMDD(d: Date | null | undefined): string {
    if (!isDate(d)) return '';
    return `${pad4(d.getFullYear())}年${pad2(d.getMonth() + 1)}月${pad2(d.getDate())}日`;
  },
  formatYYYYMM(d: Date): string {
    return `${pad4(d.getFullYear())}-${pad2(d.getMonth() + 1)}`;
  },
  formatDD(d: Date): string {
    return pad2(d.getDate());
  },
  hhMM(d: Date): string {
    return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
  },
  /** Minute and second of the clock time; the hour is not shown. */
  MMss(d: Date): string {
    return `${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
  },
  isSameDay(a: Date, b: Date): boolean {
    return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
  },
  /** Whole days of (a − b), truncated toward zero: 47 hours give 1. */
  diffDay(a: Date, b: Date): number {
    return Math.trunc((a.getTime() - b.getTime()) / DAY_MS) || 0;
  },
  /** The relative time of a post, comment or message. */
  formatForForum(d: Date | null | undefined, now: Date = new Date()): string {
    if (!isDate(d)) return '';
    const elapsed = Math.trunc((now.getTime() - d.getTime()) / 1000);
    if (elapsed >= 172_800) return `${calendarDaysBetween(d, now)}天前`;
    if (elapsed >= 86_400) return '昨天';
    if (elapsed >= 3600) return `${Math.trunc(elapsed / 3600)}小时前`;
    if (elapsed >= 60) return `${Math.trunc(elapsed / 60)}分钟前`;
    return '刚刚';
  },
  /** Whole years from the birth date to today, never below 0. */
  age(birth: Date, now: Date = new Date()): number {
    const today = CustomNormalDateTime.toYMD(now);
    let years = today.getFullYear() - birth.getFullYear();
    if (CustomNormalDateTime.daysOfYear(birth) > CustomNormalDateTime.daysOfYear(today)) years -= 1;
    return Math.max(0, years);
  },
};

/** Calendar arithmetic. */
export const CustomNormalDateTime = {
  toYMD(d: Date): Date {
    return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 0, 0, 0, 0);
  },
  toDayEnd(d: Date): Date {
    return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59, 0);
  },
  /** True when the value is later than today at 23:59:59.000. */
  isAfterToday(d: Date, now: Date = new Date()): boolean {
    return d.getTime() > CustomNormalDateTime.toDayEnd(now).getTime();
  },
  monthDays(d: Date): number {
    return monthLength(d.getFullYear(), d.getMonth() + 1);
  },
  /** The day's number in its year; 1 January gives 1. */
  daysOfYear(d: Date): number {
    let n = d.getDate();
    for (let m = 1; m < d.getMonth() + 1; m++) n += monthLength(d.getFullYear(), m);
    return n;
  },
  /**
   * The next calendar day at the same hour, minute and second, milliseconds 0. Reckoned on the
   * calendar, so a clock change in between neither repeats nor skips a day.
   */
  addDays(d: Date): Date {
    let year = d.getFullYear();
    let month = d.getMonth() + 1;
    let day = d.getDate();
    if (day < monthLength(year, month)) day += 1;
    else if (month < 12) {
      month += 1;
      day = 1;
    } else {
      year += 1;
      month = 1;
      day = 1;
    }
    const next = new Date(year, month - 1, day, d.getHours(), d.getMinutes(), d.getSeconds(), 0);
    if (year < 100) next.setFullYear(year);
    return next;
  },
};

export const DurationExtension = {
  /** "M:SS" of a duration in milliseconds; minutes are not wrapped at 60, each part has two digits at least. */
  formatTimeMS(durationMs: number): string {
    const totalSeconds = Math.trunc(durationMs / 1000);
    const minutes = Math.trunc(totalSeconds / 60);
    const seconds = ((totalSeconds % 60) + 60) % 60;
    return `${pad2(minutes)}:${pad2(seconds)}`;
  },
};
