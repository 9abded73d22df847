// The hall's lecture catalogue as the boxes hold it, linked. Below the hall's service, so the holders
// that show lectures read it without importing a page's folder.
import type { LectureModel } from '../hive_model/lecture_model';
import type { LectureCollectionModel } from '../hive_model/lecture_collection_model';
import { LectureStorage } from './lecture_storage';
import { LectureCollectionStorage } from './lecture_collection_storage';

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

export const LectureCatalogue = {
  /**
   * Reads the lectures and collections and links them: each collection gets its lectures in
   * episode order, each lecture its collection. The lists share the same objects.
   */
  async read(args: HallInitArgs): Promise<HallCatalogue> {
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
  },
};
