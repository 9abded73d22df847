/*
 * Exercises the hall's cache text, the loader that fills the lists from cache and boxes, and the
 * stored order of a collection. Catalogues are built from small records by HallService.initFun,
 * then encoded, decoded and compared, or handed to a HallLoader through its initFun dependency.
 * Storage is a Map, so a test can read or replace the cached text between loads. Promises resolved
 * by hand fix the order in which overlapping loads end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LectureCollectionModel } from '../../hive_model/lecture_collection_model';
import { LectureModel } from '../../hive_model/lecture_model';
import { LogUtil } from '../../utils/log_util';
import { collectionOrder, flipCollectionOrder, sortByOrder } from './collection_order';
import { HALL_CACHE_KEY, HallLoader, PageLoadStatus, cacheHolds, decodeHallCache, encodeHallCache } from './hall_loader';
import { HallService, type HallCatalogue } from './hall_service';

// Some tests replace LogUtil.i, which is shared; without this the silent mock would stay in place
// for the tests after them.
afterEach(() => vi.restoreAllMocks());

/**
 * The names become lectures of collection 101 with ids from 30001 and episodes from 1, the first
 * one must-see. Two calls with the same names give equal but separate records.
 */
async function catalogue(names: string[]): Promise<HallCatalogue> {
  const allCollection = [new LectureCollectionModel({ id: '101', name: '养生基础课' })];
  const allLecture = names.map((name, i) => LectureModel.fromJson({ id: String(30001 + i), parentId: '101', name, orderIndex: i + 1, mustSee: i === 0 ? 1 : 0 }));
  return HallService.initFun({ path: '/docs', allLecture, allCollection });
}

/**
 * The Promise constructor runs its callback at once, so `resolve` is set before the return; the
 * `!` tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The functions close over the map and do not use `this`, so they still work on the same map after
 * `...s` copies them into the loader's dependencies.
 */
function store(initial: Record<string, string> = {}) {
  const map = new Map(Object.entries(initial));
  return { map, getString: (k: string) => map.get(k), setString: (k: string, v: string) => void map.set(k, v) };
}

describe('the hall cache', () => {
  it('reads back what it wrote: collections with children, lectures with their parent, the must-see list', async () => {
    const back = decodeHallCache(encodeHallCache(await catalogue(['甲', '乙'])))!;
    expect(back.allCollection[0].children.map((l) => l.name)).toEqual(['甲', '乙']);
    // The parent is linked again after reading, by looking up parentId among the decoded
    // collections.
    expect(back.allLecture.map((l) => l.parent?.name)).toEqual(['养生基础课', '养生基础课']);
    expect(back.mustSeeList.map((l) => l.id)).toEqual(['30001']);
  });

  /** A catalogue with the odd cases: a lecture without a collection, an empty collection, quotes and a far date. */
  async function mixed(): Promise<HallCatalogue> {
    const allCollection = [
      new LectureCollectionModel({
        id: '101',
        name: '养生"基础"课',
        subName: '四季',
        createTime: new Date(2025, 0, 2, 3, 4, 5),
      }),
      new LectureCollectionModel({ id: '102', name: '空的合集', image: '/other/c.png' }),
    ];
    // Episode 2 is given before episode 1, while the checks below expect "乙" first: the order
    // comes from initFun, not from this array.
    const allLecture = [
      LectureModel.fromJson({
        id: '1',
        parentId: '101',
        name: '甲\n',
        orderIndex: 2,
        mustSee: 1,
        avatar: 'a.png,b.png',
        showSee: 2,
      }),
      LectureModel.fromJson({ id: '2', parentId: '101', name: '乙', orderIndex: 1, mustSee: 1, mustSeeIndex: 5 }),
      LectureModel.fromJson({
        id: '3',
        parentId: '999',
        name: '无合集',
        orderIndex: 3,
        updateTime: '2031-12-31 23:59:59',
      }),
    ];
    return HallService.initFun({ path: '/docs', allLecture, allCollection });
  }

  it('writes the text the nested record forms give, and reads back the same records, each lecture once', async () => {
    const c = await mixed();
    const text = encodeHallCache(c);
    // Compared as text, not as parsed values: the encoder joins pieces by hand, so key order and
    // the escaping of the quotes and the line break must also match.
    expect(text).toBe(
      JSON.stringify({
        c: c.allCollection.map((e) => e.toJson(true)),
        l: c.allLecture.map((e) => e.toJson(true)),
        m: c.mustSeeList.map((e) => e.toJson(true)),
      }),
    );
    const back = decodeHallCache(text)!;
    const forms = (x: HallCatalogue) =>
      [x.allCollection, x.allLecture, x.mustSeeList].map((list) => list.map((e) => e.toJson(true)));
    expect(forms(back)).toEqual(forms(c));
    expect(back.allCollection[0].children.map((l) => l.name)).toEqual(['乙', '甲\n']);
    // Identity, not equality: the decoder reads a lecture once from "l" and gives that same object
    // to the collection and the must-see list when their forms agree. Separate copies would pass
    // toEqual.
    expect(back.allCollection[0].children[0]).toBe(back.allLecture[0]);
    expect(back.mustSeeList[0]).toBe(back.allLecture.find((l) => l.id === back.mustSeeList[0].id));
    // No collection has the id 999, so the lookup gives null.
    expect(back.allLecture[2].parent).toBeNull();
  });

  it('reads a child whose form differs from its lecture in "l" as a record of its own', async () => {
    const c = await mixed();
    const map = JSON.parse(encodeHallCache(c));
    // Only the copy under the collection changes. It no longer matches its twin in "l", so a
    // separate lecture is built and each keeps its own name.
    map.c[0].children[0].name = '改过的';
    const back = decodeHallCache(JSON.stringify(map))!;
    expect(back.allCollection[0].children[0].name).toBe('改过的');
    expect(back.allLecture[0].name).toBe('乙');
  });

  it('tells, without writing it, whether the stored forms hold the catalogue already', async () => {
    const c = await mixed();
    // Parsed afresh on each call, because every change below alters the forms it is given.
    const forms = () => JSON.parse(encodeHallCache(c));
    expect(cacheHolds(c, forms())).toBe(true);
    // Each entry breaks one comparison. A lecture without a collection needs a parent of exactly
    // null, so {} fails; reversing "m" keeps the records but not their order. A deleted field is
    // not met when looping over the stored keys and is caught by the field count.
    const changes: Array<(f: { c: any[]; l: any[]; m: any[] }) => void> = [
      (f) => (f.l[1].name = '别的'),
      (f) => (f.l[0].parent.name = '别的合集'),
      (f) => (f.l[2].parent = {}),
      (f) => (f.c[0].children[1].thumb = 9),
      (f) => f.c[0].children.pop(),
      (f) => (f.c[1].sortIndex = 7),
      (f) => f.m.reverse(),
      (f) => (f.l[0].extra = 1),
      (f) => delete f.l[0].audio,
    ];
    for (const change of changes) {
      const f = forms();
      change(f);
      expect(cacheHolds(c, f)).toBe(false);
    }
  });

  it('takes a child or must-see form as held by its twin in "l" only for the lecture that matched that twin', async () => {
    const c = await mixed();
    const f = JSON.parse(encodeHallCache(c));
    const twinOf = (form: { id: string }) => f.l.find((l: { id: string }) => l.id === form.id);
    // The map is keyed by the form objects themselves, so they must come from the same `f` that is
    // passed to cacheHolds.
    const twins = new Map([...f.c[0].children, ...f.m].map((form) => [form, twinOf(form)]));
    expect(cacheHolds(c, f, twins)).toBe(true);
    // A catalogue whose child is a record of its own, not the lecture in "l", is compared in full.
    const child = LectureModel.fromJson({ ...c.allCollection[0].children[0].toJson(), name: '别的' });
    // "l" still matches, and the stored child form still has its twin there. The new record,
    // however, was never matched with that twin, so its fields are compared and the name differs.
    c.allCollection[0].children[0] = child;
    expect(cacheHolds(c, f, twins)).toBe(false);
  });

  it('writes the cache once per change of its lists, and not again for the same lists', async () => {
    const s = store();
    // The spy must be in place before `...s` copies the functions, or the loaders would call the
    // plain one and nothing would be counted.
    const set = vi.spyOn(s, 'setString');
    let names = ['甲', '乙'];
    // A new loader each time, so only the stored text links the loads; `names` is read when
    // initFun runs, so a later assignment takes effect.
    const loader = () => new HallLoader({ ...s, initFun: () => catalogue(names), syncConfig: async () => {} });
    await loader().initData();
    await loader().initData();
    // The first load finds no cache and writes it; the second reads that text, finds its forms
    // equal to the new records and skips the write.
    expect(set).toHaveBeenCalledTimes(1);
    names = ['甲', '丙'];
    await loader().initData();
    expect(set).toHaveBeenCalledTimes(2);
    expect(decodeHallCache(s.map.get(HALL_CACHE_KEY))!.allLecture.map((l) => l.name)).toEqual(['甲', '丙']);
    // Written by someone else while the boxes were read: the lists are written again.
    const boxes = deferred<HallCatalogue>();
    const run = new HallLoader({ ...s, initFun: () => boxes.promise, syncConfig: async () => {} }).initData();
    // initData has already read the old text, since it does so before its first await. The stored
    // text now differs from that, so the loader cannot rely on the forms it read and writes again.
    // Going through the map keeps this change out of the spy's count.
    s.map.set(HALL_CACHE_KEY, encodeHallCache(await catalogue(['别处写的'])));
    boxes.resolve(await catalogue(names));
    await run;
    expect(set).toHaveBeenCalledTimes(3);
    expect(decodeHallCache(s.map.get(HALL_CACHE_KEY))!.allLecture.map((l) => l.name)).toEqual(['甲', '丙']);
  });

  it.each([
    ['missing', undefined, false],
    ['not an object', '[1,2]', false],
    ['without "m"', '{"c":[],"l":[]}', false],
    ['damaged', '{"c":[', true],
  ])('a %s cache shows the loader', (_name, text, logged) => {
    const log = vi.spyOn(LogUtil, 'i').mockImplementation(() => {});
    const s = store(text === undefined ? {} : { [HALL_CACHE_KEY]: text });
    const loader = new HallLoader({ ...s, initFun: () => new Promise(() => {}), syncConfig: async () => {} });
    loader.readCache();
    expect(loader.state.loadStatus).toBe(PageLoadStatus.loading);
    // Only text that JSON.parse throws on is logged. An array is turned down by its shape and a
    // missing "m" gives no list, both without a log entry.
    expect(log.mock.calls.some(([tag]) => tag === 'readCache error')).toBe(logged);
  });

  it('a good cache shows its lists at once; the boxes then replace them and are written back', async () => {
    const s = store({ [HALL_CACHE_KEY]: encodeHallCache(await catalogue(['旧的'])) });
    const boxes = deferred<HallCatalogue>();
    const loader = new HallLoader({ ...s, initFun: () => boxes.promise, syncConfig: async () => {} });
    // Not awaited: the checks that follow must see the cached lists while the boxes are still
    // pending.
    const run = loader.initData();
    expect(loader.state.loadStatus).toBe(PageLoadStatus.idle);
    expect(loader.state.allLecture.map((l) => l.name)).toEqual(['旧的']);
    boxes.resolve(await catalogue(['新的', '又一个']));
    await run;
    expect(loader.state.allLecture.map((l) => l.name)).toEqual(['新的', '又一个']);
    expect(decodeHallCache(s.map.get(HALL_CACHE_KEY))!.allLecture.map((l) => l.name)).toEqual(['新的', '又一个']);
  });

  it('logs a failed write and keeps going', async () => {
    const log = vi.spyOn(LogUtil, 'i').mockImplementation(() => {});
    const loader = new HallLoader({
      getString: () => undefined,
      setString: () => {
        throw new Error('full');
      },
      initFun: () => catalogue(['甲']),
      syncConfig: async () => {},
    });
    await loader.initData();
    expect(log).toHaveBeenCalledWith('writeCache error', 'Error: full');
    // With no cache the status was first set to loading, so idle shows that the load went on past
    // the failed write.
    expect(loader.state.loadStatus).toBe(PageLoadStatus.idle);
  });
});

describe('the two loads of a visit', () => {
  it('a load that started earlier never puts its lists over a later one, nor into the cache', async () => {
    const s = store();
    // One promise per initFun call, in order: the first load waits on reads[0], the load after the
    // sync on reads[1].
    const reads = [deferred<HallCatalogue>(), deferred<HallCatalogue>()];
    let n = 0;
    const sync = deferred<void>();
    const onLectures = vi.fn();
    const loader = new HallLoader({ ...s, initFun: () => reads[n++].promise, syncConfig: () => sync.promise, onLectures });
    loader.start();
    sync.resolve();
    // Both loads must have started, and so hold numbers 1 and 2, before either of them ends.
    await vi.waitFor(() => expect(n).toBe(2));
    // The read after the sync ends first; the first, slower read must not win.
    reads[1].resolve(await catalogue(['同步后']));
    await vi.waitFor(() => expect(loader.state.allLecture.map((l) => l.name)).toEqual(['同步后']));
    // Load 1 now finds 2 already applied and returns before it writes the cache, calls onLectures
    // or sets the lists.
    reads[0].resolve(await catalogue(['同步前']));
    // Lets the pending promise steps run; without the wait the checks below could pass before the
    // older load had its chance to overwrite anything.
    await new Promise((r) => setTimeout(r, 0));
    expect(loader.state.allLecture.map((l) => l.name)).toEqual(['同步后']);
    expect(decodeHallCache(s.map.get(HALL_CACHE_KEY))!.allLecture.map((l) => l.name)).toEqual(['同步后']);
    expect(onLectures).toHaveBeenCalledTimes(1);
  });

  it('a failed sync leaves the lists from the boxes and reads them again', async () => {
    const initFun = vi.fn(() => catalogue(['甲']));
    const loader = new HallLoader({ ...store(), initFun, syncConfig: () => Promise.reject(new Error('offline')) });
    loader.start();
    // One call comes from the start, the other from checkResource, which catches the sync's error
    // and loads anyway.
    await vi.waitFor(() => expect(initFun).toHaveBeenCalledTimes(2));
    await vi.waitFor(() => expect(loader.state.allLecture.map((l) => l.name)).toEqual(['甲']));
  });

  it('after the page has gone nothing is set or told', async () => {
    const boxes = deferred<HallCatalogue>();
    const onLectures = vi.fn();
    const loader = new HallLoader({ ...store(), initFun: () => boxes.promise, syncConfig: () => new Promise(() => {}), onLectures });
    const told = vi.fn();
    loader.subscribe(told);
    const run = loader.initData();
    // The missing cache has already told the listener of the loading status; clearing leaves only
    // what happens after dispose to be counted.
    told.mockClear();
    loader.dispose();
    boxes.resolve(await catalogue(['甲']));
    await run;
    expect(told).not.toHaveBeenCalled();
    // dispose clears the listeners, but onLectures is not one of them: it stays silent because
    // initData checks the disposed flag after its await.
    expect(onLectures).not.toHaveBeenCalled();
  });
});

describe('a collection\'s order', () => {
  // Neither ascending nor descending, so both orders have real sorting to do.
  const lectures = [3, 1, 2].map((o) => LectureModel.fromJson({ id: `l${o}`, orderIndex: o }));

  it.each([
    [undefined, '0', ['l1', 'l2', 'l3']],
    ['0', '0', ['l1', 'l2', 'l3']],
    ['1', '1', ['l3', 'l2', 'l1']],
    ['x', '0', ['l1', 'l2', 'l3']],
  ])('stored %s reads as %s', (stored, order, ids) => {
    // The key is written out here, which pins its format: under another key, orders stored earlier
    // would not be found.
    const s = new Map<string, string>(stored === undefined ? [] : [['collection101', stored]]);
    const o = collectionOrder({ getStringValue: (k) => s.get(k), setStringValue: (k, v) => void s.set(k, v) }, '101');
    expect(o).toBe(order);
    expect(sortByOrder(lectures, o).map((l) => l.id)).toEqual(ids);
  });

  it('flipping twice returns to "0" and leaves the list it sorted untouched', () => {
    const s = new Map<string, string>();
    const box = { getStringValue: (k: string) => s.get(k), setStringValue: (k: string, v: string) => void s.set(k, v) };
    expect(flipCollectionOrder(box, '101')).toBe('1');
    expect(s.get('collection101')).toBe('1');
    expect(flipCollectionOrder(box, '101')).toBe('0');
    // Flipping back stores "0" and does not remove the entry.
    expect(s.get('collection101')).toBe('0');
    sortByOrder(lectures, '1');
    // Array sort works in place, and this list is shared by the tests of the block, so sortByOrder
    // has to sort a copy.
    expect(lectures.map((l) => l.id)).toEqual(['l3', 'l1', 'l2']);
  });
});
