// Readers for stored record fields: a box written by an older build may hold a field in
// another form (a date as text, a number as text) or not at all.
import { asInt, asString } from '../common/json';
import { parseDateTime } from '../extensions/date_time_extension';

export function storedText(value: unknown, def: string): string {
  return value == null ? def : asString(value, def);
}

export function storedInt(value: unknown, def: number): number {
  return asInt(value, def);
}

/** A stored date-time (a Date, or its text); null when absent or unreadable. */
export function storedDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : new Date(value.getTime());
  return parseDateTime(value);
}

export const isIntItem = (e: unknown): e is number => typeof e === 'number' && Number.isInteger(e);
export const isTextItem = (e: unknown): e is string => typeof e === 'string';

export function storedList<T>(value: unknown, keep: (e: unknown) => e is T): T[] {
  return Array.isArray(value) ? value.filter(keep) : [];
}

/** The date-time of a JSON value's text form; null when absent or unreadable. */
export function jsonDate(value: unknown): Date | null {
  if (value == null) return null;
  return parseDateTime(asString(value, ''));
}

/** A JSON value's decimal-integer reading of its text form, `def` when it does not parse. */
export function jsonInt(value: unknown, def: number): number {
  if (value == null) return def;
  return asInt(asString(value, ''), def);
}

export function jsonText(value: unknown, def: string): string {
  if (value === undefined || value === null) return def;
  return asString(value, typeof value === 'object' ? JSON.stringify(value) : def);
}
