import { Global } from '../../common/global';
import { readHolder } from '../../platform/ui/change_notifier';
import { GlobalProvider } from '../../provider/global_provider';
import type { LectureListenerLocalProvider } from '../../provider/lecture_listener_local_provider';
import { LectureCatalogue, type HallCatalogue, type HallInitArgs } from '../../storage/lecture_catalogue';

export type { HallCatalogue, HallInitArgs } from '../../storage/lecture_catalogue';

export class HallService {
  static now: () => Date = () => new Date();

  /**
   * Reads the lectures and collections and links them: each collection gets its lectures in
   * episode order, each lecture its collection. The lists share the same objects.
   */
  static initFun(args: HallInitArgs): Promise<HallCatalogue> {
    return LectureCatalogue.read(args);
  }

  /** Marks the lectures read, which clears the hall's update badge. */
  static async goHall(listener: LectureListenerLocalProvider): Promise<void> {
    const newest = listener.latestLectureUpdateTime;
    const settings = Global.instance.settingModel;
    const now = HallService.now();
    let seen = now;
    const read = settings.readLectureTime;
    if (newest && (!read || read.getTime() <= newest.getTime())) {
      // A lecture dated in the future is passed by a second, so it does not stay "new".
      seen = now.getTime() > newest.getTime() ? now : new Date(newest.getTime() + 1000);
      settings.readLectureTime = seen;
      void readHolder(GlobalProvider)
        .updateSettingModel(settings)
        .catch((e) => console.debug(`goHall save failed: ${e}`));
    }
    // In memory only; never earlier than what was just saved.
    settings.readLectureTime = now.getTime() > seen.getTime() ? now : seen;
    readHolder(GlobalProvider).notifyListeners();
  }
}
