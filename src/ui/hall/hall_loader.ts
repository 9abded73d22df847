// The hall's lists and how they arrive: from the hall's own cache, from the boxes, and from the
// boxes again after the content sync. Kept apart from the page so the order rules are testable.
import { LectureCollectionModel } from '../../hive_model/lecture_collection_model';
import { LectureModel } from '../../hive_model/lecture_model';
import { asMap, type JsonMap } from '../../common/json';
import { LogUtil } from '../../utils/log_util';
import type { HallCatalogue } from './hall_service';
import { PageLoadStatus } from '../../provider/page_load_status';

export const HALL_CACHE_KEY = 'hallIndexCache';

export { PageLoadStatus } from '../../provider/page_load_status';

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

/** Whether two record forms hold the same plain values, the link field `skip` aside. */
function sameFields(a: JsonMap, b: JsonMap, skip = 'parent'): boolean {
  let n = 0;
  for (const k in a) {
    if (k === skip) continue;
    const v = a[k];
    if (v !== null && typeof v === 'object') return false;
    if (v !== b[k]) return false;
    n++;
  }
  for (const k in b) if (k !== skip) n--;
  return n === 0;
}

const isForm = (v: unknown): v is JsonMap => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * Whether the catalogue would be written as the cache's forms hold it already, found without
 * writing it: the same records with the same values, in the same lists and order. `twins` are the
 * forms found, as the cache was read, to hold the same values as a form of the same lecture in "l":
 * a lecture that matches that form matches them too.
 */
export function cacheHolds(c: HallCatalogue, forms: JsonMap, twins?: ReadonlyMap<JsonMap, JsonMap>): boolean {
  const lectureForms = new Map<LectureModel, JsonMap>();
  const collectionForms = new Map<LectureCollectionModel, JsonMap>();
  const matched = new Map<LectureModel, JsonMap>();
  const lectureForm = (l: LectureModel) => {
    let f = lectureForms.get(l);
    if (!f) lectureForms.set(l, (f = l.toJson(false)));
    return f;
  };
  const collectionForm = (e: LectureCollectionModel) => {
    let f = collectionForms.get(e);
    if (!f) collectionForms.set(e, (f = e.toJson(false)));
    return f;
  };
  const sameLecture = (l: LectureModel, f: JsonMap) => {
    const twin = twins?.get(f);
    return (twin !== undefined && matched.get(l) === twin) || sameFields(f, lectureForm(l));
  };
  const list = <T>(models: T[], stored: unknown, same: (model: T, form: JsonMap) => boolean) =>
    Array.isArray(stored) &&
    stored.length === models.length &&
    models.every((e, i) => isForm(stored[i]) && same(e, stored[i]));
  const parentHolds = (l: LectureModel, f: JsonMap) =>
    l.parent ? isForm(f.parent) && sameFields(f.parent, collectionForm(l.parent)) : f.parent === null;
  return (
    list(c.allLecture, forms.l, (l, f) => {
      if (!sameFields(f, lectureForm(l)) || !parentHolds(l, f)) return false;
      matched.set(l, f);
      return true;
    }) &&
    list(
      c.allCollection,
      forms.c,
      (e, f) =>
        sameFields(f, collectionForm(e), 'children') &&
        list(e.children, f.children, (l, lf) => !('parent' in lf) && sameLecture(l, lf)),
    ) &&
    list(c.mustSeeList, forms.m, (l, f) => sameLecture(l, f) && parentHolds(l, f))
  );
}

/** The three lists of the cache text, or null when it is missing or damaged. */
export function decodeHallCache(text: string | undefined): HallCatalogue | null {
  return readHallCache(text)?.catalogue ?? null;
}

type ReadCache = { catalogue: HallCatalogue; forms: JsonMap; twins: Map<JsonMap, JsonMap> };

/** The cache's lists, the forms they were read from, and the forms that matched their twin in "l". */
function readHallCache(text: string | undefined): ReadCache | null {
  if (text == null) return null;
  try {
    const map: unknown = JSON.parse(text);
    if (map === null || typeof map !== 'object' || Array.isArray(map)) return null;
    const m = map as JsonMap;
    // Each lecture is written up to three times (in "l", under its collection and in "m"): it is
    // read once, and a form that holds the same values is given that lecture.
    const read = new Map<unknown, { form: JsonMap; lecture: LectureModel }>();
    const allLecture = records(m.l, (form) => {
      const lecture = LectureModel.fromJson(form);
      if (!read.has(form.id)) read.set(form.id, { form, lecture });
      return lecture;
    });
    const twins = new Map<JsonMap, JsonMap>();
    const again = (form: JsonMap): LectureModel => {
      const twin = read.get(form.id);
      if (!twin || !sameFields(form, twin.form)) return LectureModel.fromJson(form);
      twins.set(form, twin.form);
      return twin.lecture;
    };
    const allCollection = records(m.c, (form) =>
      LectureCollectionModel.fromJson(form, (child) =>
        child.parentId === form.id ? again(child) : LectureModel.fromJson(child),
      ),
    );
    const mustSeeList = records(m.m, again);
    if (!allLecture || !allCollection || !mustSeeList) return null;
    // The record forms do not carry the links back; a card opened from the cache pages through its collection.
    const byId = new Map(allCollection.map((c) => [c.id, c]));
    for (const c of allCollection) for (const l of c.children) l.parent = c;
    for (const l of [...allLecture, ...mustSeeList]) l.parent = byId.get(l.parentId) ?? null;
    return { catalogue: { allCollection, allLecture, mustSeeList }, forms: m, twins };
  } catch (e) {
    LogUtil.i('readCache error', String(e));
    return null;
  }
}

/**
 * The cache text: collections with their lectures, lectures with their collection, the must-see
 * lectures. Each record is turned into JSON once and its text reused wherever it appears; the text
 * is the one `JSON.stringify` gives for the nested forms.
 */
export function encodeHallCache(c: HallCatalogue): string {
  const lectureText = new Map<LectureModel, string>();
  const collectionText = new Map<LectureCollectionModel, string>();
  const withParentText = new Map<LectureModel, string>();
  const lecture = (l: LectureModel): string => {
    let t = lectureText.get(l);
    if (t === undefined) lectureText.set(l, (t = JSON.stringify(l.toJson(false))));
    return t;
  };
  const collection = (e: LectureCollectionModel): string => {
    let t = collectionText.get(e);
    if (t === undefined) collectionText.set(e, (t = JSON.stringify(e.toJson(false))));
    return t;
  };
  // A field added last: the record's text without its closing brace, then the field.
  const plus = (text: string, key: string, value: string) =>
    `${text.length > 2 ? text.slice(0, -1) + ',' : '{'}"${key}":${value}}`;
  const withParent = (l: LectureModel): string => {
    let t = withParentText.get(l);
    if (t === undefined)
      withParentText.set(l, (t = plus(lecture(l), 'parent', l.parent ? collection(l.parent) : 'null')));
    return t;
  };
  const collections = c.allCollection.map((e) =>
    plus(collection(e), 'children', `[${e.children.map(lecture).join(',')}]`),
  );
  return `{"c":[${collections.join(',')}],"l":[${c.allLecture.map(withParent).join(',')}],"m":[${c.mustSeeList.map(withParent).join(',')}]}`;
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
  /** The cache text this loader read last, with its forms: a catalogue they hold is not written again. */
  private read: { text: string; forms: JsonMap; twins: Map<JsonMap, JsonMap> } | null = null;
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
    const text = this.deps.getString(HALL_CACHE_KEY);
    const got = readHallCache(text);
    this.read = got && text !== undefined ? { text, forms: got.forms, twins: got.twins } : null;
    const cached = got?.catalogue;
    if (!cached) {
      this.set({ ...this.state, loadStatus: PageLoadStatus.loading });
      return;
    }
    this.applied = seq;
    this.set({ ...cached, loadStatus: PageLoadStatus.idle });
  }

  writeCache(catalogue: HallCatalogue): void {
    try {
      // A catalogue the stored text holds already is neither turned into text nor written again.
      const stored = this.deps.getString(HALL_CACHE_KEY);
      if (this.read && stored === this.read.text && cacheHolds(catalogue, this.read.forms, this.read.twins)) return;
      const text = encodeHallCache(catalogue);
      if (text !== stored) this.deps.setString(HALL_CACHE_KEY, text);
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
