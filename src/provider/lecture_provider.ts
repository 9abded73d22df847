import { ChangeNotifier, readHolder } from '../platform/ui/change_notifier';
import { Global, bindGlobalServices } from '../common/global';
import { LectureStorage } from '../storage/lecture_storage';
import { DateChangeEvent } from '../common/wevent';
import { lectureVideoList, mustSeeVideoList } from '../ui/hall/model/default_video_model';

/** The lecture hall. */
export class LectureProvider extends ChangeNotifier {
  static readonly lectureVideoList = lectureVideoList;
  static readonly mustSeeVideoList = mustSeeVideoList;

  /** Midnight of the last local date the holder has seen. */
  today: Date = startOfDay(new Date());
  dayTimer: ReturnType<typeof setTimeout> | null = null;
  /** The clock of the day check; tests set it. */
  now: () => Date = () => new Date();

  async initData(): Promise<void> {
    this.rebuildDayTimer();
  }

  /** Back in the foreground: a new calendar day is announced at once. */
  onResume(): void {
    this.rebuildDayTimer();
  }

  private rebuildDayTimer(): void {
    if (this.dayTimer !== null) clearTimeout(this.dayTimer);
    this.dayTimer = null;
    const now = this.now();
    if (startOfDay(now).getTime() !== this.today.getTime()) {
      Global.broadcast.add(new DateChangeEvent());
      this.today = startOfDay(now);
    }
    const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    const r = (next.getTime() - now.getTime()) / 1000;
    let d = r > 7200 ? 1800 : r > 1800 ? 900 : r > 300 ? 120 : Math.min(60, Math.trunc(r));
    d = Math.max(1, Math.min(1800, d));
    this.dayTimer = setTimeout(() => this.rebuildDayTimer(), d * 1000);
  }

  /** Opens a lecture's play page; false when nothing could be opened. */
  async goLecturePage(
    _id: string,
    _flag: boolean,
    _lecture: unknown,
    _list: unknown[],
    _options: { isLast?: boolean; showCollection?: boolean } = {},
  ): Promise<boolean> {
    return false;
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
