// How the server's settings and the device's are merged at sign-in: counts added, practice
// maps merged day by day, and the old practice layout read into the current one.
import { asInt } from '../common/json';
import { parseDateTime } from '../extensions/date_time_extension';

/** The server's counts with the local ones added under the same keys. */
export function addCounts(server: Map<string, number>, local: Map<string, number>): Map<string, number> {
  const out = new Map(server);
  for (const [k, n] of local) out.set(k, (out.get(k) ?? 0) + n);
  return out;
}

function countOf(v: unknown): number {
  return typeof v === 'number' ? v : asInt(v, 0);
}

/** Merges nested practice maps: what one side lacks is taken whole, counts of the same day are added. */
export function mergePracticeTime(server: Map<string, unknown>, local: Map<string, unknown>): Map<string, unknown> {
  const out = new Map(server);
  for (const [k, lv] of local) {
    const sv = out.get(k);
    if (!out.has(k)) out.set(k, lv);
    else if (sv instanceof Map && lv instanceof Map) out.set(k, mergePracticeTime(sv, lv));
    else if (!(sv instanceof Map) && !(lv instanceof Map)) out.set(k, countOf(sv) + countOf(lv));
  }
  return out;
}

/**
 * The old practice layout (minute stamps "yyyy-MM-dd HH:mm" to counts) in the current one: each
 * count under both kinds, its month and its day. Entries already in the current layout stay.
 */
export function convertOldPracticeTime(old: Map<string, unknown>): Map<string, unknown> {
  let out = new Map<string, unknown>();
  for (const [k, v] of old) if (v instanceof Map) out.set(k, v);
  for (const [k, v] of old) {
    if (v instanceof Map) continue;
    const t = parseDateTime(`${k}:00`);
    if (!t) continue;
    const month = `${t.getFullYear()}-${String(t.getMonth() + 1).padStart(2, '0')}`;
    const day = String(t.getDate()).padStart(2, '0');
    const n = countOf(v);
    for (const kind of ['one', 'two']) {
      out = mergePracticeTime(out, new Map([[kind, new Map([[month, new Map([[day, n]])]])]]));
    }
  }
  return out;
}
