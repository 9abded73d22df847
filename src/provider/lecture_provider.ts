import { ChangeNotifier } from '../platform/ui/change_notifier';
import { lectureVideoList, mustSeeVideoList } from '../ui/hall/model/default_video_model';

/** The lecture hall. */
export class LectureProvider extends ChangeNotifier {
  static readonly lectureVideoList = lectureVideoList;
  static readonly mustSeeVideoList = mustSeeVideoList;

  async initData(): Promise<void> {}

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
