import { Global } from '../../common/global';
import { readHolder } from '../../platform/ui/change_notifier';
import { GlobalProvider } from '../../provider/global_provider';
import type { LectureListenerLocalProvider } from '../../provider/lecture_listener_local_provider';
import type { LectureModel } from '../../hive_model/lecture_model';
import type { LectureCollectionModel } from '../../hive_model/lecture_collection_model';
import { LectureStorage } from '../../storage/lecture_storage';
import { LectureCollectionStorage } from '../../storage/lecture_collection_storage';

/** What `initFun` is given: the storage directory, and lists that stand in for the boxes. */
export type HallInitArgs = {
  path: unknown;
  allLecture?: LectureModel[];
  allCollection?: LectureCollectionModel[];
};

/** The linked catalogue: collections with their lectures, the must-see list and every lecture. */
export type HallCatalogue = {
  allCollection: LectureCollectionModel[];
  mustSeeList: LectureModel[];
  allLecture: LectureModel[];
};

export class HallService {
  static now: () => Date = () => new Date();

  /**
   * Reads the lectures and collections and links them: each collection gets its lectures in
   * episode order, each lecture its collection. The lists share the same objects.
   */
  static async initFun(args: HallInitArgs): Promise<HallCatalogue> {
    if (typeof args.path !== 'string') throw new TypeError('initFun: "path" is not a text');
    const allLecture = args.allLecture ?? LectureStorage.getAll();
    allLecture.sort((a, b) => a.orderIndex - b.orderIndex);
    const allCollection = args.allCollection ?? LectureCollectionStorage.getAll();

    const byId = new Map<string, LectureCollectionModel>();
    for (const c of allCollection) byId.set(c.id, c);
    const groups = new Map<string, LectureModel[]>();
    for (const l of allLecture) {
      const group = groups.get(l.parentId);
      if (group) group.push(l);
      else groups.set(l.parentId, [l]);
    }
    for (const c of allCollection) c.children = groups.get(c.id) ?? [];
    for (const l of allLecture) l.parent = byId.get(l.parentId) ?? null;

    const mustSeeList = allLecture.filter((l) => l.mustSee === 1).sort((a, b) => b.mustSeeIndex - a.mustSeeIndex);
    return { allCollection, mustSeeList, allLecture };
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
