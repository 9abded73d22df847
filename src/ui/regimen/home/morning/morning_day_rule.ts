// Which morning entry a day shows, and the day's cached pick.
import { calendarDaysBetween, CustomDateTime, parseDateTime } from '../../../../extensions/date_time_extension';
import { MorningModel } from '../../../../hive_model/morning_model';
import { HiveService } from '../../../../service/hive_service';
import { MorningStorage } from '../../../../storage/morning_storage';
import { LogUtil } from '../../../../utils/log_util';

export const MORNING_START_DATE_KEY = 'morningStartDate';
export const MORNING_CACHE_KEY = 'morningCacheModel';

/** Midnight of the day of `d`. */
export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/**
 * The entry of `dateTime`, cycling through `entries` (largest sortIndex first) from `startDate`.
 * Days are counted on the calendar, so a short or long day around a clock change cannot shift
 * the pick; days before the start continue the cycle backwards.
 */
export function morningOfDay({
  entries,
  dateTime,
  startDate,
}: {
  entries: readonly MorningModel[];
  dateTime: Date;
  startDate: Date;
}): MorningModel | null {
  const n = entries.length;
  if (n === 0) return null;
  const d = calendarDaysBetween(startDate, dateTime);
  return entries[((d % n) + n) % n];
}

/** The cached entry when it was cached for `day`; none on any failure. */
export function readCachedMorning(day: Date): MorningModel | null {
  try {
    const text = HiveService.instance.getStringValue(MORNING_CACHE_KEY);
    if (!text) return null;
    const map = JSON.parse(text) as Record<string, unknown>;
    if (map === null || typeof map !== 'object') return null;
    const cached = parseDateTime(map['cacheDate']);
    if (!cached || !CustomDateTime.isSameDay(cached, day)) return null;
    return MorningModel.fromJson(map);
  } catch (e) {
    LogUtil.i('RegimenShareBox init read cache error', String(e));
    return null;
  }
}

/** Works out the entry of `day` from the stored entries and start date, and caches it. */
export function computeMorning(day: Date): MorningModel | null {
  const hive = HiveService.instance;
  const startDate = parseDateTime(hive.getStringValue(MORNING_START_DATE_KEY)) ?? day;
  const entry = morningOfDay({ entries: MorningStorage.getAll(), dateTime: day, startDate });
  if (!entry) return null;
  try {
    hive.setStringValue(MORNING_CACHE_KEY, JSON.stringify({ ...entry.toJson(), cacheDate: CustomDateTime.formatYYYYMMDD(day) }));
  } catch (e) {
    LogUtil.i('RegimenShareBox init add cache error', String(e));
  }
  return entry;
}
