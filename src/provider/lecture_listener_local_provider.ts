import { ChangeNotifier } from '../platform/ui/change_notifier';
import { Wevent } from '../common/wevent';
import { Global } from '../common/global';
import type { LectureModel } from '../hive_model/lecture_model';
import { LectureCatalogue } from '../storage/lecture_catalogue';

/** The stored lectures and the newest creation time among them; reloaded on "allResource". */
export class LectureListenerLocalProvider extends ChangeNotifier {
  allLecture: LectureModel[] = [];
  latestLectureUpdateTime: Date | null = null;
  private readonly _sub: () => void;

  constructor() {
    super();
    this._sub = Wevent.eventBus.listen((event) => {
      if (event === 'allResource') void this.initLecture();
    });
    void this.initLecture();
  }

  async initLecture(): Promise<void> {
    let all: LectureModel[] = [];
    try {
      all = (await LectureCatalogue.read({ path: Global.instance.systemPath })).allLecture;
    } catch (e) {
      // The boxes or the documents path are not there yet: nothing known.
      console.debug(`initLecture: ${e}`);
    }
    if (this.disposed) return;
    this.allLecture = all;
    let latest: Date | null = null;
    for (const l of all) {
      const t = l.createTime;
      if (t && !Number.isNaN(t.getTime()) && (!latest || t.getTime() > latest.getTime())) latest = t;
    }
    this.latestLectureUpdateTime = latest;
    console.debug('最新的内经视频创建时间：' + (latest ? latest.toISOString() : null));
    this.notifyListeners();
  }

  /** The hall's update rule: news when the newest lecture is later than the last look at the hall. */
  get hasUpdate(): boolean {
    return hasLectureUpdate(this.latestLectureUpdateTime, Global.instance.settingModel.readLectureTime);
  }

  override dispose(): void {
    this._sub();
    super.dispose();
  }
}

export function hasLectureUpdate(latest: Date | null, readTime: Date | null): boolean {
  if (!latest) return false;
  return !readTime || latest.getTime() > readTime.getTime();
}
