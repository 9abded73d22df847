// Reading rules shared by the content records (lectures, collections, chat records, morning
// entries, slogans, plan records). They are stricter than the generic readers in places on
// purpose: a present non-text value where a text is required is a type error, as the stored
// and server forms never carry one.
import { asInt, tryDecode } from '../common/json';
import { CustomDateTime, parseDateTime } from '../extensions/date_time_extension';
import { LogUtil } from '../utils/log_util';

/** The value's text (a number 12 gives "12"); `def` when absent. */
export function textForm(value: unknown, def = ''): string {
  if (value === undefined || value === null) return def;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value);
}

/** The part of a non-empty text before its first ","; the empty text otherwise ("[]" included). */
export function firstItem(value: unknown): string {
  if (typeof value !== 'string' || value === '' || value === '[]') return '';
  const at = value.indexOf(',');
  return at < 0 ? value : value.slice(0, at);
}

/** The value itself, which must be a text when present; the empty text when absent. */
export function strictText(value: unknown, key: string): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text: ${JSON.stringify(value)}`);
  return value;
}

/** A decimal integer read from the value's text; `def` when absent or no integer ("3.0" among them). */
export function intOf(value: unknown, def = 0): number {
  if (typeof value === 'number' && !Number.isInteger(value)) return def;
  return asInt(value, def);
}

const ZONED = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|[+-]\d{2}:?\d{2})$/i;

/** A local date-time read from the value's text ("yyyy-MM-dd HH:mm:ss" and the usual ISO forms); null when unreadable. */
export function dateOf(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  // The form records are written in: read at once, without the clean-up below.
  if (typeof value === 'string' && value.length === 19) {
    const written = parseDateTime(value);
    if (written) return written;
  }
  const text = textForm(value).trim().replace(',', '.');
  if (!text) return null;
  const local = parseDateTime(text.replace(/(\.\d{6})\d+$/, '$1'));
  if (local) return local;
  const m = ZONED.exec(text);
  if (!m) return null;
  const ms = m[7] ? Math.floor(Number(m[7].slice(0, 6).padEnd(6, '0')) / 1000) : 0;
  let offsetMin = 0;
  if (m[8].toUpperCase() !== 'Z') {
    const sign = m[8][0] === '-' ? -1 : 1;
    const digits = m[8].slice(1).replace(':', '');
    offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2)));
  }
  const utc = Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], m[6] ? +m[6] : 0, ms) - offsetMin * 60_000;
  const d = new Date(utc);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** "yyyy-MM-dd HH:mm:ss" in local time; the empty text for no date. */
export function dateText(d: Date | null | undefined): string {
  return CustomDateTime.formatYYYYMMDDHHMMSS(d ?? null);
}

/** A box field that holds an optional date-time. */
export function boxDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return new Date(value);
  if (typeof value === 'string') return dateOf(value);
  return null;
}

/** A box field that holds a text; `def` for anything else. */
export function boxText(value: unknown, def = ''): string {
  return typeof value === 'string' ? value : def;
}

/** A box field that holds an integer; `def` for anything else. */
export function boxInt(value: unknown, def = 0): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : def;
}

/** Decodes a JSON text, raising on bad input (the callers log the failure under their own tag). */
export function decodeJson(text: string): unknown {
  return JSON.parse(text);
}

export { tryDecode };

/** Newest date first, with a record lacking a date before all dated ones: the head is the answer. */
export function latestOrNone(dates: Array<Date | null>): Date | null {
  if (dates.length === 0) return null;
  let best: Date | null = null;
  for (const d of dates) {
    if (!d) return null;
    if (!best || d.getTime() > best.getTime()) best = d;
  }
  return best;
}

/** The tagged log line of the app: tag, " =======> ", message. */
export function logTagged(tag: string, message: string): void {
  LogUtil.i(tag, message);
}
