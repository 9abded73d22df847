// The daily photo clean-up's choice, kept free of storage so it can run anywhere.
import { CustomDateTime } from '../extensions/date_time_extension';

export type PhotoDay = { id: string; photoTime: Date; photoTimeUnknown?: boolean };

/**
 * The ids to delete so that each day keeps one photo: records are grouped by the day of their
 * photo time in the order given (the box's key order), and every record of a group but its last
 * is taken. A record whose photo time was never known takes no part: its "day" is only the day
 * it was pulled, and it could push out a real photo of that day.
 */
export function photosToDelete(records: readonly PhotoDay[]): string[] {
  const groups = new Map<string, string[]>();
  for (const r of records) {
    if (r.photoTimeUnknown) continue;
    const day = CustomDateTime.formatYYYYMMDD(r.photoTime);
    const group = groups.get(day);
    if (group) group.push(r.id);
    else groups.set(day, [r.id]);
  }
  const out: string[] = [];
  for (const ids of groups.values()) out.push(...ids.slice(0, -1));
  return out;
}
