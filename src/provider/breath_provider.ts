import { ChangeNotifier, readHolder } from '../platform/ui/change_notifier';
import { TuNaProvider } from './tu_na_provider';
import type { TuNaItem } from '../ui/tuna/model/tu_na_item';
import type { LectureModel } from '../hive_model/lecture_model';
import { checkMediaFiles } from './lecture_resource_check';

/** The breathing practice. */
export class BreathProvider extends ChangeNotifier {
  /** The current form: the first tuna form at start, so the tuna holder exists first. */
  curTuNa: TuNaItem | undefined;
  /** True while the breathing page is open. */
  isPageOpen = false;

  constructor() {
    super();
    this.curTuNa = readHolder(TuNaProvider).tuNaList[0];
  }

  async initData(): Promise<void> {}

  async checkResource(): Promise<void> {}

  /** The lecture's caption script and icon on the device; false when a download failed. */
  checkLectureResource(lecture: LectureModel): Promise<boolean> {
    return checkMediaFiles([lecture.json, lecture.icon]);
  }
}
