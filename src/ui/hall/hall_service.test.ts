/*
 * Checks how the hall marks lectures as read, how the catalogue is linked and sorted, and how the
 * listening provider follows the stored lectures. The goHall tests freeze HallService.now and look
 * both at the settings in memory and at the operation log, which is written later. The catalogue
 * tests pass lists in directly or put them in the boxes first, and the provider test fires an
 * event on the bus to cause a reload.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/global';
import { HiveService } from '../../service/hive_service';
import { OperationLogType } from '../../hive_model/operation_log_model';
import { HallService } from './hall_service';
import { hasLectureUpdate, LectureListenerLocalProvider } from '../../provider/lecture_listener_local_provider';
import { LectureModel } from '../../hive_model/lecture_model';
import { LectureCollectionModel } from '../../hive_model/lecture_collection_model';
import { LectureStorage } from '../../storage/lecture_storage';
import { LectureCollectionStorage } from '../../storage/lecture_collection_storage';
import { Wevent } from '../../common/wevent';

/**
 * Holds just latestLectureUpdateTime, the one field goHall reads; the cast covers the rest of the
 * type.
 */
const listener = (latest: Date | null) => ({ latestLectureUpdateTime: latest }) as unknown as LectureListenerLocalProvider;
/**
 * Turns the space into a T, which gives a date-time without a zone. Date reads that as local time,
 * so the tests do not depend on the machine's time zone.
 */
const at = (text: string) => new Date(text.replace(' ', 'T'));

describe('HallService.goHall', () => {
  const realNow = HallService.now;
  beforeAll(async () => {
    await HiveService.instance.init();
  });
  beforeEach(async () => {
    // An entry left by the row before would break the check for exactly one settings entry.
    await HiveService.operationLog.clear();
    Global.resetForTest();
    // Noon on 1 June 2025 lies between the two dates in the table, so one lecture is past and the
    // other still to come.
    HallService.now = () => at('2025-06-01 12:00:00');
  });
  afterEach(() => {
    HallService.now = realNow;
  });

  // In the first row now is later than the lecture, so now is stored. In the second the lecture is
  // later, so its own time plus 1000 ms is stored: 08:00:00 becomes 08:00:01.
  it.each([
    ['a past lecture', '2025-05-01 08:00:00', '2025-06-01 12:00:00'],
    ['a lecture dated in the future, passed by a second', '2025-07-01 08:00:00', '2025-07-01 08:00:01'],
  ])('after %s the hall has no news', async (_name, latest, read) => {
    await HallService.goHall(listener(at(latest)));
    const readTime = Global.instance.settingModel.readLectureTime;
    expect(readTime?.getTime()).toBe(at(read).getTime());
    expect(hasLectureUpdate(at(latest), readTime)).toBe(false);
    // The read time goes out as a settings update, so other devices lose the badge too.
    await vi.waitFor(() => {
      // goHall does not wait for the settings to be saved, so the entry can appear after it
      // resolves; the check is repeated until it does.
      const saved = HiveService.operationLog.values().filter((l) => l.type === OperationLogType.setting);
      expect(saved).toHaveLength(1);
      // The content field is itself JSON text inside the JSON of newData, hence the two parses.
      expect(JSON.parse(JSON.parse(saved[0].newData ?? '{}').content).RLT).toBe(read);
    });
  });

  // Equal times are not news: the lecture has to be later than the read time. Without a lecture
  // time there is no news, and without a read time any lecture counts.
  it.each([
    [null, null, false],
    [null, '2025-01-01 00:00:00', false],
    ['2025-05-01 08:00:00', null, true],
    ['2025-05-01 08:00:00', '2025-05-01 08:00:00', false],
    ['2025-05-01 08:00:01', '2025-05-01 08:00:00', true],
  ])('latest %s, read %s: news %s', (latest, read, news) => {
    expect(hasLectureUpdate(latest ? at(latest) : null, read ? at(read) : null)).toBe(news);
  });
});

describe('HallService.initFun', () => {
  const lec = (id: string, parentId: string, orderIndex: number, mustSee = 0, mustSeeIndex = 1) =>
    LectureModel.fromJson({ id, parentId, orderIndex, mustSee, mustSeeIndex });
  const col = (id: string, sortIndex: number) => new LectureCollectionModel({ id, name: id, sortIndex });

  it('links collections and lectures, in episode and must-see order', async () => {
    // Given out of order on purpose. The must-see lectures are b1, a1 and x, with mustSeeIndex 1,
    // 5 and 3.
    const lectures = [lec('a3', '101', 3), lec('b1', '102', 1, 1, 1), lec('a1', '101', 1, 1, 5), lec('x', '-1', 2, 1, 3), lec('a2', '101', 2)];
    const collections = [col('101', 40), col('102', 30), col('103', 20)];
    const got = await HallService.initFun({ path: '/docs', allLecture: lectures, allCollection: collections });
    expect(Object.keys(got)).toEqual(['allCollection', 'mustSeeList', 'allLecture']);
    // Sorted by orderIndex, with ties in the order given: b1 before a1 at 1, x before a2 at 2,
    // then a3.
    expect(got.allLecture.map((l) => l.id)).toEqual(['b1', 'a1', 'x', 'a2', 'a3']);
    expect(got.allCollection).toBe(collections);
    // A collection without lectures gets an empty list.
    expect(collections.map((c) => c.children.map((l) => l.id))).toEqual([['a1', 'a2', 'a3'], ['b1'], []]);
    // The parentId -1 of x matches no collection, so its parent stays null.
    expect(got.allLecture.map((l) => l.parent?.id ?? null)).toEqual(['102', '101', null, '101', '101']);
    // The highest mustSeeIndex comes first: 5, 3, 1.
    expect(got.mustSeeList.map((l) => l.id)).toEqual(['a1', 'x', 'b1']);
    // Compares identity, not content: a change to a lecture must show in every list that holds it.
    expect(got.mustSeeList[0]).toBe(collections[0].children[0]);
  });

  it('reads the boxes when no lists are given, and refuses a path that is not a text', async () => {
    await HiveService.instance.init();
    // s2 is put in before s1, so the order found below comes from sorting.
    await LectureStorage.putAll([lec('s2', '201', 2), lec('s1', '201', 1)]);
    await LectureCollectionStorage.putAll([col('201', 5)]);
    const got = await HallService.initFun({ path: '/docs' });
    const stored = got.allCollection.find((c) => c.id === '201');
    expect(stored?.children.map((l) => l.id)).toEqual(['s1', 's2']);
    // The wrong type must come back as a rejected promise, not as an exception at the call.
    await expect(HallService.initFun({ path: 7 })).rejects.toThrow(TypeError);
  });
});

describe('LectureListenerLocalProvider', () => {
  beforeAll(async () => {
    await HiveService.instance.init();
    await Global.instance.init();
  });

  it('keeps the catalogue and its newest creation time, and reloads on "allResource"', async () => {
    await LectureStorage.putAll([
      LectureModel.fromJson({ id: 'n1', parentId: '-1', orderIndex: 2, createTime: '2030-01-02 08:00:00' }),
      LectureModel.fromJson({ id: 'n2', parentId: '-1', orderIndex: 1, createTime: '' }),
    ]);
    const p = new LectureListenerLocalProvider();
    // Looks for n1 by id and not by count, since lectures put by earlier tests can still be in the
    // box.
    await vi.waitFor(() => expect(p.allLecture.some((l) => l.id === 'n1')).toBe(true));
    // n2 has an empty createTime, which must not disturb the search for the newest one.
    expect(p.latestLectureUpdateTime?.getTime()).toBe(at('2030-01-02 08:00:00').getTime());
    const order = p.allLecture.map((l) => l.orderIndex);
    // sort works in place, so a copy is sorted and compared with the order the provider gave.
    expect(order).toEqual([...order].sort((a, b) => a - b));

    // n3 is newer than n1, so a latest time in 2031 shows that the box was read again.
    await LectureStorage.putAll([LectureModel.fromJson({ id: 'n3', parentId: '-1', createTime: '2031-05-05 08:00:00' })]);
    Wevent.eventBus.fire('other');
    Wevent.eventBus.fire('allResource');
    await vi.waitFor(() => expect(p.latestLectureUpdateTime?.getTime()).toBe(at('2031-05-05 08:00:00').getTime()));
    p.dispose();
  });
});
