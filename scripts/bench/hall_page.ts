// The page of the hall benchmark: one hall load over the app's own cache, catalogue and boxes.
import './silent_players';
import { Global } from '../../src/common/global';
import { LectureCollectionModel } from '../../src/hive_model/lecture_collection_model';
import { LectureModel } from '../../src/hive_model/lecture_model';
import { HiveService } from '../../src/service/hive_service';
import { HallLoader, HALL_CACHE_KEY } from '../../src/ui/hall/hall_loader';
import { HallService } from '../../src/ui/hall/hall_service';
import { SpUtil } from '../../src/utils/sp_util';

/**
 * Feeds the app's hall loader generated lectures and times it. The page installs one global
 * function, which the Node side calls once its load has set it. That function prepares storage,
 * runs one untimed load to fill the cache, then in each round times a full load and a bare parse
 * and stringify of the cache text the load left behind. Timings are returned as arrays, one entry
 * per round, so the caller takes the medians.
 */
export type HallBenchFigures = { loadMs: number[]; plainMs: number[]; cacheBytes: number; shown: number };

/**
 * Lectures are dealt round-robin over the collections. With 150 collections, lecture 151 gets
 * parentId 1001 and orderIndex 2. The sortIndex runs downwards, from 150 for the first collection
 * to 1 for the last.
 */
function records(lectures: number, collections: number) {
  const allCollection: LectureCollectionModel[] = [];
  const allLecture: LectureModel[] = [];
  for (let c = 0; c < collections; c++) {
    allCollection.push(new LectureCollectionModel({ id: String(1000 + c), name: `合集 ${c}`, subName: '顺时而养，天人相应', image: `/other/${c}.png`, sortIndex: collections - c }));
  }
  for (let i = 0; i < lectures; i++) {
    const c = i % collections;
    allLecture.push(
      LectureModel.fromJson({
        id: String(100000 + i),
        parentId: String(1000 + c),
        name: `第 ${i} 讲：情志调养，少思少虑`,
        orderIndex: Math.floor(i / collections) + 1,
        mustSee: i % 50 === 0 ? 1 : 0,
        showSee: i % 3,
        image: '',
        icon: `/other/${i}.png`,
        json: `/other/${i}.json`,
        audio: `/other/${i}.mp3`,
        maxTime: '00:12:00.000',
        createTime: "2025-06-01 08:00:00",
      }),
    );
  }
  return { allCollection, allLecture };
}

async function runHallBench(lectures: number, collections: number, rounds: number): Promise<HallBenchFigures> {
  // Silenced so that console output from the app code does not add to the timed loads.
  console.info = () => {};
  console.log = () => {};
  console.debug = () => {};
  await SpUtil.instance.init();
  await HiveService.instance.init();
  Global.instance.systemPath = '/bench';
  const hive = HiveService.instance;
  const deps = {
    getString: (k: string) => hive.getStringValue(k),
    setString: (k: string, v: string) => hive.setStringValue(k, v),
    syncConfig: async () => {},
  };
  // A first load writes the cache the measured ones read.
  const first = records(lectures, collections);
  await new HallLoader({ ...deps, initFun: () => HallService.initFun({ path: '/bench', ...first }) }).initData();

  const loadMs: number[] = [];
  const plainMs: number[] = [];
  let shown = 0;
  for (let r = 0; r < rounds; r++) {
    // Built anew each round and before the clock starts, so a load never receives model objects an
    // earlier round has handled, and making them is not counted.
    const fresh = records(lectures, collections);
    const loader = new HallLoader({ ...deps, initFun: () => HallService.initFun({ path: '/bench', ...fresh }) });
    let t = performance.now();
    await loader.initData();
    loadMs.push(performance.now() - t);
    shown = loader.state.allCollection.reduce((n, c) => n + c.children.length, 0);

    // Fetched outside the timed span, so the plain figure holds the parse and stringify alone.
    const text = hive.getStringValue(HALL_CACHE_KEY)!;
    t = performance.now();
    JSON.stringify(JSON.parse(text));
    plainMs.push(performance.now() - t);
  }
  return { loadMs, plainMs, cacheBytes: hive.getStringValue(HALL_CACHE_KEY)!.length, shown };
}

(window as unknown as { runHallBench: typeof runHallBench }).runHallBench = runHallBench;
