// Lenient readers for JSON from the server and from storage: a missing or mistyped
// value takes the default, a number may arrive as text. Every fromJson goes through these.

export type JsonMap = Record<string, unknown>;

const INT_TEXT = /^[+-]?\d+$/;
const NUM_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A whole number read through its text; `def` when it is absent or no integer. */
export function asInt(value: unknown, def = 0): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : def;
  if (typeof value === 'bigint') return Number.isSafeInteger(Number(value)) ? Number(value) : def;
  if (typeof value === 'string') {
    const t = value.trim();
    if (!INT_TEXT.test(t)) return def;
    const n = Number(t);
    return Number.isSafeInteger(n) ? n : def;
  }
  return def;
}

/** A real number read through its text; `def` when it is absent or no number. */
export function asDouble(value: unknown, def = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : def;
  if (typeof value === 'string') {
    const t = value.trim();
    if (!NUM_TEXT.test(t)) return def;
    const n = Number(t);
    return Number.isFinite(n) ? n : def;
  }
  return def;
}

/** A text; numbers and truth values give their text, anything else `def`. */
export function asString(value: unknown, def = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return def;
}

/** A truth value: true, 1, "1" and "true" are true; false, 0, "0" and "false" are false. */
export function asBool(value: unknown, def = false): boolean {
  if (typeof value === 'boolean') return value;
  if (value === 1 || value === '1' || value === 'true') return true;
  if (value === 0 || value === '0' || value === 'false') return false;
  return def;
}

/** A list; a JSON text of a list is decoded; `map` turns each element, elements it rejects (undefined) are dropped. */
export function asList<T = unknown>(value: unknown, map?: (e: unknown) => T | undefined): T[] {
  let v = value;
  if (typeof v === 'string') v = tryDecode(v);
  if (!Array.isArray(v)) return [];
  if (!map) return v.slice() as T[];
  const out: T[] = [];
  for (const e of v) {
    const m = map(e);
    if (m !== undefined) out.push(m);
  }
  return out;
}

/** A map (plain object, never an array); a JSON text of a map is decoded; otherwise an empty map. */
export function asMap(value: unknown): JsonMap {
  let v = value;
  if (typeof v === 'string') v = tryDecode(v);
  if (v !== null && typeof v === 'object' && !Array.isArray(v)) return v as JsonMap;
  return {};
}

/** True when `value` is a plain JSON object. */
export function isMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Decodes JSON text; undefined when it is not JSON. */
export function tryDecode(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A reply envelope's "code", read as numbers are read everywhere (0 and "0" alike); -1 when absent or no integer. */
export function replyCode(body: unknown): number {
  return isMap(body) ? asInt(body['code'], -1) : -1;
}

/** True when `body` is a reply envelope whose "code" reads as 0, the server's success. */
export function isOkReply(body: unknown): body is JsonMap {
  return replyCode(body) === 0;
}
