import { ChangeNotifier, readHolder } from '../platform/ui/change_notifier';
import { Global, bindGlobalServices } from '../common/global';
import { LectureStorage } from '../storage/lecture_storage';
import { DateChangeEvent } from '../common/wevent';
import { CommonData } from '../hive_model/tables/common_data';
import { RegimenVideos } from '../hive_model/tables/regimen_videos';
import type { LectureModel } from '../hive_model/lecture_model';
import { canLaunchUrl, launchUrl } from '../platform/launcher';
import { DefaultVideoModel, lectureVideoList, mustSeeVideoList, mustSeeVideoMap } from '../ui/hall/model/default_video_model';
import { holderPorts } from './holder_ports';
import { LogUtil } from '../utils/log_util';
import { SpUtil } from '../utils/sp_util';
import { BreathProvider } from './breath_provider';

/** The preference the narration player writes: "<lecture id>,<position ms>". */
export const LAST_LECTURE_KEY = 'lastLectureIdAndProgress';

export type LectureOpenOptions = { isLast?: boolean; showCollection?: boolean };

/** The lecture hall's app-wide state: the day timer, the last lecture, the one way to open a lecture. */
export class LectureProvider extends ChangeNotifier {
  static readonly lectureVideoList = lectureVideoList;
  static readonly mustSeeVideoList = mustSeeVideoList;
  static readonly mustSeeVideoMap = mustSeeVideoMap;
  /** The randomness of the background choice; tests set it. */
  static random: () => number = Math.random;

  /** The clock of the day check; tests set it. */
  now: () => Date = () => new Date();
  /** Midnight of the last local date the holder has seen. */
  today: Date = startOfDay(this.now());
  dayTimer: ReturnType<typeof setTimeout> | null = null;

  /** The lecture a pager plays or is about to play. */
  currentLectureId: string | null = null;
  /** True while an open or an episode change runs. */
  opening = false;
  /** The lecture of the hall's "上次观看" bar. */
  lastLecture: LectureModel | null = null;

  async initData(): Promise<void> {
    this.rebuildDayTimer();
  }

  /** Back in the foreground: a new calendar day is announced at once. */
  onResume(): void {
    this.checkDay();
    this.rebuildDayTimer();
  }

  private checkDay(): Date {
    const now = this.now();
    if (startOfDay(now).getTime() !== this.today.getTime()) {
      Global.broadcast.add(new DateChangeEvent());
      this.today = startOfDay(now);
    }
    return now;
  }

  private rebuildDayTimer(): void {
    if (this.dayTimer !== null) clearTimeout(this.dayTimer);
    this.dayTimer = null;
    const now = this.checkDay();
    this.dayTimer = setTimeout(() => this.rebuildDayTimer(), dayTimerDelaySeconds(now) * 1000);
  }

  /** Restores the last lecture from the stored position, when its playback was cut off. */
  initLast(lectures: readonly LectureModel[]): void {
    const value = SpUtil.instance.getString(LAST_LECTURE_KEY);
    console.debug('initLast value: ' + value);
    let id: string | null = null;
    let position: number | null = null;
    if (value) {
      try {
        const parts = value.split(',');
        id = parts[0];
        position = parseWholeNumber(parts[parts.length - 1]);
      } catch (e) {
        position = null;
        LogUtil.i('initLast error', String(e));
      }
    }
    this.lastLecture = null;
    if (id !== null && position !== null && position > 0) {
      const lecture = lectures.find((l) => l.id === id);
      if (lecture && position + 1000 < maxTimeOrZero(lecture)) {
        lecture.lastProgress = position;
        this.lastLecture = lecture;
      }
    }
    this.notifyListeners();
  }

  clearLast(): void {
    SpUtil.instance.remove(LAST_LECTURE_KEY);
    this.lastLecture = null;
    this.notifyListeners();
  }

  /**
   * Opens a lecture by its type: the audio pager, its outside link or the video pager.
   * False when another open runs, the lecture's files could not be fetched or its type is unknown.
   */
  async goLecturePage(
    id: string,
    isMustSee: boolean,
    lecture: LectureModel,
    lectures: readonly LectureModel[] | null,
    { isLast = false, showCollection = true }: LectureOpenOptions = {},
  ): Promise<boolean> {
    if (this.opening) return false;
    this.opening = true;
    // Cleared whatever happens: a flag left set would refuse every later open.
    try {
      this.clearLast();
      switch (lecture.type) {
        case 0:
        case 2: {
          if (!(await readHolder(BreathProvider).checkLectureResource(lecture))) return false;
          this.currentLectureId = id;
          this.notifyListeners();
          if (holderPorts.lecturePageOpen?.()) return true;
          const list = pageList(lecture, lectures);
          const index = Math.max(0, list.findIndex((l) => l.id === lecture.id));
          const start = startPosition(lecture, isLast);
          // Without the pagers' views loaded there is nothing to open, as without a navigator.
          const opened =
            lecture.type === 0
              ? holderPorts.goPlayPage?.(index, start, isMustSee, list)
              : holderPorts.goRealManPlayPage?.(index, start, list, showCollection);
          opened?.catch((e: unknown) => console.debug(`lecture pager: ${e}`));
          return true;
        }
        case 1:
          if (canLaunchUrl(lecture.link)) await launchUrl(lecture.link);
          return true;
        default:
          return false;
      }
    } finally {
      this.opening = false;
    }
  }

  /** After an automatic move to the next episode or a pick in the collection sheet. */
  async changeLectureOrderIndex(lecture: LectureModel): Promise<boolean> {
    if (this.opening) return true;
    this.opening = true;
    let ok = false;
    try {
      ok = await readHolder(BreathProvider).checkLectureResource(lecture);
    } finally {
      this.currentLectureId = lecture.id;
      this.opening = false;
      this.notifyListeners();
    }
    return ok;
  }

  /** The background of each page of the audio pager: page i uses entry i. */
  static getNewLectureVideoUrl(ids: readonly string[], isMustSee: boolean): DefaultVideoModel[] {
    const random = LectureProvider.random;
    if (isMustSee) {
      return ids.map((id) => {
        const fixed = mustSeeVideoMap.get(id);
        if (fixed) return fixed;
        const titled = CommonData.regimenVideoList.find((o) => o.regimenVideo.id === id);
        if (titled) return new DefaultVideoModel(titled.regimenVideo.video, titled.regimenVideo.cover);
        const plain = RegimenVideos.list.find((v) => v.id === id);
        if (plain) return new DefaultVideoModel(plain.video, plain.cover);
        return mustSeeVideoList[Math.floor(random() * mustSeeVideoList.length)];
      });
    }
    const pool = [...lectureVideoList];
    if (pool.length === 0) return ids.map(() => new DefaultVideoModel('', ''));
    if (pool.length === 1) return ids.map(() => pool[0]);
    for (let i = pool.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [pool[i], pool[j]] = [pool[j], pool[i]];
    }
    const rounds = Math.ceil(ids.length / pool.length);
    return Array.from({ length: rounds }, () => pool).flat();
  }
}

/**
 * Seconds to the next day check: half-hourly for most of the day, more often towards midnight,
 * and in the last five minutes the remaining whole seconds, so one check falls just after it.
 */
export function dayTimerDelaySeconds(now: Date): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  const r = (next.getTime() - now.getTime()) / 1000;
  const d = r > 7200 ? 1800 : r > 1800 ? 900 : r > 300 ? 120 : Math.min(60, Math.trunc(r));
  return Math.max(1, Math.min(1800, d));
}

/**
 * The pages of the pager that opens `lecture`: the given list or the collection's episodes, of the
 * lecture's own kind only, since a pager plays one kind (a collection may mix audio and video).
 */
function pageList(lecture: LectureModel, lectures: readonly LectureModel[] | null): LectureModel[] {
  const all = lectures && lectures.length > 0 ? lectures : (lecture.parent?.children ?? []);
  const own = all.filter((l) => l.type === lecture.type);
  return own.length > 0 ? own : [lecture];
}

function startPosition(lecture: LectureModel, isLast: boolean): number {
  if (isLast && lecture.lastProgress > 0) {
    const start = lecture.lastProgress;
    lecture.lastProgress = 0;
    return start;
  }
  return 0;
}

function parseWholeNumber(text: string): number | null {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : null;
}

/** A lecture without a readable length has none to resume into. */
function maxTimeOrZero(lecture: LectureModel): number {
  try {
    return lecture.getMaxTime();
  } catch {
    return 0;
  }
}

function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

bindGlobalServices({
  async openLecture(id) {
    const lecture = LectureStorage.getById(id);
    if (!lecture) return;
    await readHolder(LectureProvider).goLecturePage(lecture.id, false, lecture, LectureStorage.getByParentId(id), {
      showCollection: lecture.parentId !== '104',
    });
  },
});
