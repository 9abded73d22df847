// The edges of a breathing session outside the running pass: which saved practice comes back at
// start-up, the page's opening, and the reports after a practice.
import { Channel } from '../common/channel';
import { Global } from '../common/global';
import { parseDateTime } from '../extensions/date_time_extension';
import { VideoBase } from '../hive_model/video_base';
import { TuNaItem } from '../ui/tuna/model/tu_na_item';
import { LogUtil } from '../utils/log_util';
import { SpUtil } from '../utils/sp_util';
import { Api } from '../service/api/api';
import { screens } from '../common/screens';

export const LAST_VIDEO_BASE_KEY = 'lastVideoBase';
const RESUME_MAX_HOURS = 7;

/** Opens the breathing page (loaded with its first use); resolves when it closes. */
export async function pushBreathPage(form: TuNaItem, needBack: boolean): Promise<void> {
  await screens().pushBreathPage(form, needBack);
}

/** The last form played, or null when none was kept or it cannot be read. */
export function readLastForm(): TuNaItem | null {
  const text = SpUtil.instance.getString(LAST_VIDEO_BASE_KEY);
  if (text === undefined) return null;
  try {
    const map: unknown = JSON.parse(text);
    if (map === null || typeof map !== 'object' || Array.isArray(map)) throw new TypeError('not an object');
    const item = VideoBase.childFromJson(map as Record<string, unknown>);
    return item instanceof TuNaItem ? item : null;
  } catch (e) {
    LogUtil.i('lastVideoBase error', String(e));
    return null;
  }
}

/** A practice whose last tick lies more than seven whole hours back is not resumed. */
export function tooOldToResume(tunaTime: string | undefined, now: Date): boolean {
  if (tunaTime === undefined || !tunaTime.includes(':')) return false;
  const at = parseDateTime(tunaTime);
  if (at === null) return false;
  return Math.trunc((now.getTime() - at.getTime()) / 3_600_000) > RESUME_MAX_HOURS;
}

/** The first practice's attribution for some makers, then the feature's usage count. */
export async function reportPractice(): Promise<void> {
  try {
    if (Global.instance.settingModel.getPracticeAll() === 0) {
      const maker = await Channel.getManufacturer();
      const kind = maker === 'vivo' ? 2 : ['xiaomi', 'redmi', 'oppo'].includes(maker) ? 4 : 0;
      if (kind !== 0) void Api.investUpload(kind).catch(() => undefined);
    }
  } catch (e) {
    console.debug(`investUpload: ${e}`);
  }
  void Api.upSelfStatis(2).catch(() => undefined);
}

/** Adds one to the count of each picked gain, keyed by its place in the table as decimal text. */
export function countGains(gain: Map<string, number>, table: readonly string[], picked: readonly string[]): void {
  for (const [i, text] of table.entries()) {
    if (picked.includes(text)) gain.set(String(i), (gain.get(String(i)) ?? 0) + 1);
  }
}

/** The gains counted at least once, in table order. */
export function reportedGains(gain: ReadonlyMap<string, number>, table: readonly string[]): string[] {
  return table.filter((_, i) => (gain.get(String(i)) ?? 0) >= 1);
}
