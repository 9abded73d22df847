// The hall's lists and how they arrive: from the hall's own cache, from the boxes, and from the
// boxes again after the content sync. Kept apart from the page so the order rules are testable.
import { LectureCollectionModel } from '../../hive_model/lecture_collection_model';
import { LectureModel } from '../../hive_model/lecture_model';
import { asMap, type JsonMap } from '../../common/json';
import { LogUtil } from '../../utils/log_util';
import type { HallCatalogue } from './hall_service';

export const HALL_CACHE_KEY = 'hallIndexCache';

export enum PageLoadStatus {
  idle = 'idle',
  loading = 'loading',
  /** A forum list's last request failed. */
  failed = 'failed',
}

export type HallLoaderDeps = {
  getString: (key: string) => string | undefined;
  setString: (key: string, value: string) => void;
  initFun: () => Promise<HallCatalogue>;
  syncConfig: () => Promise<void>;
  /** After the boxes were read: the last-lecture offer looks for its lecture. */
  onLectures?: (allLecture: LectureModel[]) => void;
};

function records<T>(value: unknown, read: (m: JsonMap) => T): T[] | null {
  if (!Array.isArray(value)) return null;
  return value.map((e) => read(asMap(e)));
}

/** The three lists of the cache text, or null when it is missing or damaged. */
export function decodeHallCache(text: string | undefined): HallCatalogue | null {
  if (text == null) return null;
  try {
    const map: unknown = JSON.parse(text);
    if (map === null || typeof map !== 'object' || Array.isArray(map)) return null;
    const m = map as JsonMap;
    const allLecture = records(m.l, LectureModel.fromJson);
    const allCollection = records(m.c, LectureCollectionModel.fromJson);
    const mustSeeList = records(m.m, LectureModel.fromJson);
    if (!allLecture || !allCollection || !mustSeeList) return null;
    // The record forms do not carry the links back; a card opened from the cache pages through its collection.
    const byId = new Map(allCollection.map((c) => [c.id, c]));
    for (const c of allCollection) for (const l of c.children) l.parent = c;
    for (const l of [...allLecture, ...mustSeeList]) l.parent = byId.get(l.parentId) ?? null;
    return { allCollection, allLecture, mustSeeList };
  } catch (e) {
    LogUtil.i('readCache error', String(e));
    return null;
  }
}

export function encodeHallCache(c: HallCatalogue): string {
  return JSON.stringify({
    c: c.allCollection.map((e) => e.toJson(true)),
    l: c.allLecture.map((e) => e.toJson(true)),
    m: c.mustSeeList.map((e) => e.toJson(true)),
  });
}

export type HallState = HallCatalogue & { loadStatus: PageLoadStatus };

/**
 * One visit's loads. Each load takes a number when it starts; lists from a load never replace
 * those of a load that started later, so a slow first read cannot put the pre-sync lists back.
 */
export class HallLoader {
  state: HallState = { allCollection: [], allLecture: [], mustSeeList: [], loadStatus: PageLoadStatus.idle };
  private started = 0;
  private applied = 0;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: HallLoaderDeps) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): HallState => this.state;

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  /** The visit's start: the first load, and the sync followed by the second. */
  start(): void {
    void this.initData().catch((e) => console.debug(`hall initData: ${e}`));
    void this.checkResource();
  }

  async checkResource(): Promise<void> {
    try {
      await this.deps.syncConfig();
    } catch (e) {
      // The lists from the boxes stay.
      console.debug(`hall syncConfig: ${e}`);
    }
    await this.initData().catch((e) => console.debug(`hall initData: ${e}`));
  }

  async initData(): Promise<void> {
    const seq = ++this.started;
    this.readCache(seq);
    const catalogue = await this.deps.initFun();
    if (this.disposed || seq < this.applied) return;
    this.applied = seq;
    this.writeCache(catalogue);
    this.deps.onLectures?.(catalogue.allLecture);
    this.set({ ...catalogue, loadStatus: PageLoadStatus.idle });
  }

  readCache(seq = ++this.started): void {
    if (this.disposed || seq < this.applied) return;
    const cached = decodeHallCache(this.deps.getString(HALL_CACHE_KEY));
    if (!cached) {
      this.set({ ...this.state, loadStatus: PageLoadStatus.loading });
      return;
    }
    this.applied = seq;
    this.set({ ...cached, loadStatus: PageLoadStatus.idle });
  }

  writeCache(catalogue: HallCatalogue): void {
    try {
      this.deps.setString(HALL_CACHE_KEY, encodeHallCache(catalogue));
    } catch (e) {
      LogUtil.i('writeCache error', String(e));
    }
  }

  private set(next: HallState): void {
    this.state = next;
    if (this.disposed) return;
    for (const l of [...this.listeners]) l();
  }
}
