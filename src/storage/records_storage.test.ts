/*
 * Runs the record storages, from practices and photos to counters and the file queue, against real
 * boxes, together with the photo clean-up. Local changes go through a storage into its box and,
 * where they are synced, into the operation log, after which a push may be requested; pulled
 * entries go into the box alone. The tests therefore compare three things: box content, pending
 * log entries and recorded pushes. The clock and the push list are shared variables that are reset
 * before a test runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../common/global';
import { AlarmClockModel } from '../hive_model/alarm_clock_model';
import { ConsultModel } from '../hive_model/consult_model';
import { DeviceInfoModel } from '../hive_model/device_info_model';
import { FileStatusModel } from '../hive_model/file_status_model';
import { OperateNumModel } from '../hive_model/operate_num_model';
import { OperationLogModel } from '../hive_model/operation_log_model';
import { PhotoRecordModel } from '../hive_model/photo_record_model';
import { TunaPractice } from '../hive_model/tuna_practice';
import { UserModel } from '../hive_model/user_model';
import { closeAllBoxes } from '../platform/record_store';
import { HiveService } from '../service/hive_service';
import { PhotoContrastService } from '../service/photo_contrast_service';
import { IdUtil } from '../utils/id_util';
import { AlarmClockStorage } from './alarm_clock_storage';
import { ConsultStorage } from './consult_storage';
import { FileStatusStorage } from './file_status_storage';
import { LocalStorage } from './local_storage';
import { OperateNumStorage } from './operate_num_storage';
import { OperationLogStorage } from './operation_log_storage';
import { PhotoRecordStorage } from './photo_record_storage';
import { TunaPracticeStorage } from './tuna_practice_storage';
import { freshStore } from '../service/fresh_store_test_kit';

const USER = 1000123;
/**
 * Reassignable, so that a test can move to another day; the storage reads it through the replaced
 * `now`.
 */
let clock = new Date(2026, 0, 2, 9, 30, 0);
const pushes: Array<[string, boolean]> = [];

beforeEach(async () => {
  await freshStore();
  Global.instance.userModel = new UserModel(USER, USER);
  Global.instance.deviceInfo = new DeviceInfoModel({ did: 'device-1' });
  clock = new Date(2026, 0, 2, 9, 30, 0);
  // A fresh copy is handed out because the storage keeps the date as a record's update time;
  // sharing one object would tie records to the clock.
  TunaPracticeStorage.now = () => new Date(clock.getTime());
  // Emptied in place, since the array is a constant that the push hook and the tests both refer
  // to.
  pushes.length = 0;
  LocalStorage.onPushRequested = (reason, alwaysPut) => {
    pushes.push([reason, alwaysPut]);
  };
  // The spies silence the output and also let tests check the exact text logged.
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  LocalStorage.onPushRequested = null;
  // The runner is replaced by plain assignment, which restoring the mocks does not undo, so it is
  // put back by hand.
  PhotoContrastService.runner = (args) => PhotoContrastService.formatFun(args);
  vi.restoreAllMocks();
  await closeAllBoxes();
});

/**
 * Text data passes through unchanged, so a test can supply broken JSON; other values are
 * serialised, and leaving the data out gives null.
 */
const pulled = (type: number, op: number, recordId: string, data?: unknown) =>
  OperationLogModel.fromJson({ type, op, recordId, newData: data === undefined ? null : typeof data === 'string' ? data : JSON.stringify(data) });
const logs = () => OperationLogStorage.getAllNeedSyncList();
/**
 * A zero timeout fires after the waiting promise callbacks, so a push already requested has
 * reached the list by then. This also makes it possible to prove that none came.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('TunaPracticeStorage', () => {
  it('hashes user id, day and form key into the record id', () => {
    // The parts are joined without separators: 1000123, 2026-01-02 and k1 become
    // "10001232026-01-02k1" before hashing.
    expect(TunaPracticeStorage.getId('k1')).toBe(IdUtil.hashText(`${USER}2026-01-02k1`));
    expect(TunaPracticeStorage.getId('k1', { id: -1 })).toBe(IdUtil.hashText('-12026-01-02k1'));
  });

  it('two practices of a form on one day make one record, logged as an addition then an update', async () => {
    await TunaPracticeStorage.addOrUpdateData('k1', 1);
    // The first call finds no record and stores one with times 1. The second computes the same id,
    // finds that record and raises it to 1 + 1 = 2, so it takes the update path.
    await TunaPracticeStorage.addOrUpdateData('k1', 1);
    const all = TunaPracticeStorage.getAll();
    expect(all).toHaveLength(1);
    expect(all[0]).toMatchObject({ userId: String(USER), keyIndex: 'k1', dateTime: '2026-01-02', times: 2 });
    const entries = logs();
    expect(entries.map((e) => [e.op, e.type, e.recordId])).toEqual([
      [0, 10, all[0].id],
      [1, 10, all[0].id],
    ]);
    // Each entry keeps the JSON text of its own moment, so the first still says 1 although the
    // record now says 2.
    expect(entries.map((e) => JSON.parse(e.newData!).times)).toEqual([1, 2]);
    await tick();
    expect(pushes).toEqual([
      ['writeTxn', true],
      ['writeTxn', true],
    ]);
  });

  it('the next day starts a new record', async () => {
    await TunaPracticeStorage.addOrUpdateData('k1', 1);
    // One second past midnight is enough: the day is part of the hashed text, so the lookup misses
    // yesterday's record.
    clock = new Date(2026, 0, 3, 0, 0, 1);
    await TunaPracticeStorage.addOrUpdateData('k1', 1);
    const all = TunaPracticeStorage.getAll();
    expect(all.map((r) => r.dateTime).sort()).toEqual(['2026-01-02', '2026-01-03']);
    expect(new Set(all.map((r) => r.id)).size).toBe(2);
  });

  it('a visitor practises as "-1"; removing visitor records locally writes no log entry', async () => {
    Global.instance.userModel = new UserModel(-1, -1);
    await TunaPracticeStorage.addOrUpdateData('k2', 3);
    const [visitor] = TunaPracticeStorage.getNoLoginData();
    expect(visitor).toMatchObject({ userId: '-1', times: 3, id: IdUtil.hashText('-12026-01-02k2') });
    // The practice itself was logged as an addition, so the count is compared with this one rather
    // than with zero.
    const before = logs().length;
    await TunaPracticeStorage.deleteAll([visitor.id]);
    await TunaPracticeStorage.deleteAll([]);
    expect(TunaPracticeStorage.getAll()).toEqual([]);
    expect(logs()).toHaveLength(before);
  });

  it('applies pulled entries: later records win, deletes run last, nothing is logged', async () => {
    // Record a ends with the later value 5. Deletes wait until the puts are done, so b is removed
    // again; the unknown id is ignored, and c carries no data and is skipped.
    await TunaPracticeStorage.syncFromServer([
      pulled(10, 0, 'a', { id: 'a', times: 1 }),
      pulled(10, 1, 'a', { id: 'a', times: 5 }),
      pulled(10, 0, 'b', { id: 'b', times: 2 }),
      pulled(10, 2, 'b'),
      pulled(10, 2, 'missing'),
      pulled(10, 1, 'c'),
    ]);
    expect(TunaPracticeStorage.getAll().map((r) => [r.id, r.times])).toEqual([['a', 5]]);
    expect(TunaPracticeStorage.getById('a')!.toJson().updateTime).toBe('');
    expect(logs()).toEqual([]);
    // Waiting first gives a late push the chance to show up before the list is declared empty.
    await tick();
    expect(pushes).toEqual([]);
  });

  it('still logs an empty pull and changes nothing', async () => {
    await TunaPracticeStorage.syncFromServer([]);
    // The pulled entries are logged before any decoding, which is why even an empty list leaves a
    // line.
    expect(console.info).toHaveBeenCalledWith('吐纳练习同步数据 =======> []');
    expect(TunaPracticeStorage.getAll()).toEqual([]);
  });

  it.each([
    ['no JSON', '{"id":'],
    ['JSON that is no object', '[1,2]'],
  ])('throws on new data that is %s before touching the box', async (_, data) => {
    await HiveService.tunaPractice.put('x', new TunaPractice('x'));
    // The delete of x comes first in the list, so x would be gone if entries were applied one by
    // one. It survives because decoding y fails before the box is written.
    await expect(TunaPracticeStorage.syncFromServer([pulled(10, 2, 'x'), pulled(10, 0, 'y', data)])).rejects.toThrow();
    expect(TunaPracticeStorage.getById('x')).toBeDefined();
  });
});

describe('photo records and their clean-up', () => {
  // Without a time the field is left out of the JSON altogether, which sets up the unknown-time
  // cases.
  const photo = (id: string, photoTime?: string) => pulled(7, 0, id, { id, userId: USER, photo: `p${id}`, ...(photoTime ? { photoTime } : {}) });

  it('keeps the last id of each day and logs one delete entry per deleted record', async () => {
    await PhotoRecordStorage.syncFromServer([
      photo('101', '2026-01-01 08:00:00'),
      photo('103', '2026-01-01 20:00:00'),
      photo('102', '2026-01-01 09:00:00'),
      photo('99', '2026-01-05 09:00:00'),
      photo('100', '2026-01-05 10:00:00'),
      photo('7', '2026-01-06 10:00:00'),
    ]);
    await PhotoContrastService.format();
    // Ids compare as text, so "99" comes after "100": on 5 January 99 stays and 100 goes, although
    // 100 was taken later. On 1 January 103 is the last of three. The listing follows the same
    // text order.
    expect(PhotoRecordStorage.getAll().map((r) => r.id)).toEqual(['103', '7', '99']);
    expect(logs().map((e) => [e.op, e.type, e.recordId, e.newData]).sort()).toEqual([
      [2, 7, '100', null],
      [2, 7, '101', null],
      [2, 7, '102', null],
    ]);
    await tick();
    // The three deletions share one write, hence a single push, and it does not ask for
    // `alwaysPut`.
    expect(pushes).toEqual([['writeTxn', false]]);
  });

  it("a photo pulled without a readable time neither deletes nor is deleted by that day's photo", async () => {
    // The real current day is used on purpose: if a missing time were read as the present moment,
    // the three photos would fall on one day and two would be deleted.
    const today = new Date();
    const text = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')} 08:00:00`;
    await PhotoRecordStorage.syncFromServer([photo('1', text), photo('2'), photo('3', 'not a time')]);
    await PhotoContrastService.format();
    expect(PhotoRecordStorage.getAll().map((r) => r.id)).toEqual(['1', '2', '3']);
    expect(logs()).toEqual([]);
  });

  it('runs no delete when no day has two photos', async () => {
    // The spy still calls the real method; it just records whether a delete was attempted.
    const spy = vi.spyOn(PhotoContrastService, 'deleteAll');
    await PhotoRecordStorage.syncFromServer([photo('1', '2026-01-01 08:00:00'), photo('2', '2026-01-02 08:00:00')]);
    await PhotoContrastService.format();
    expect(spy).not.toHaveBeenCalled();
  });

  it('deleteByIds ignores empty lists and unknown ids', async () => {
    await PhotoRecordStorage.syncFromServer([photo('1', '2026-01-01 08:00:00')]);
    await PhotoRecordStorage.deleteByIds([]);
    // An unknown id matches no stored record, so the method returns before logging; otherwise the
    // log would gain a delete entry for a record that never existed.
    await PhotoRecordStorage.deleteByIds(['nope']);
    expect(PhotoRecordStorage.getAll()).toHaveLength(1);
    expect(logs()).toEqual([]);
  });

  it('a failed delete is logged and answered false', async () => {
    vi.spyOn(PhotoRecordStorage, 'deleteByIds').mockRejectedValue(new Error('disk full'));
    // The rejection is turned into an answer here, so the caller must look at the result to learn
    // that the photos are still stored.
    expect(await PhotoContrastService.deleteAll(['1'])).toBe(false);
    expect(console.info).toHaveBeenCalledWith('删除拍照观察图片ERROR =======> Error: disk full');
  });

  it('a failure in the clean-up worker ends format with that error and deletes nothing', async () => {
    PhotoContrastService.runner = async () => {
      throw new Error('worker died');
    };
    const spy = vi.spyOn(PhotoContrastService, 'deleteAll');
    // Unlike a failed delete, a failed worker rejects to the caller, and since its result is what
    // names the ids to delete, nothing is removed.
    await expect(PhotoContrastService.format()).rejects.toThrow('worker died');
    expect(spy).not.toHaveBeenCalled();
  });

  it('reads the records through their box form, the unknown-time mark included', async () => {
    await PhotoRecordStorage.syncFromServer([photo('5')]);
    const r = HiveService.photoRecord.get('5')!;
    expect(r).toBeInstanceOf(PhotoRecordModel);
    expect(r.photoTimeUnknown).toBe(true);
  });
});

describe('alarm clocks and consultations from a pull', () => {
  it('stores alarm clocks with their lists and removes deleted ones', async () => {
    await HiveService.alarmClock.put('old', AlarmClockModel.fromJson({ id: 'old' }));
    // The numeric id 1 becomes the box key "1", and the list arrives as JSON text inside the
    // record, to be decoded into an array.
    await AlarmClockStorage.syncFromServer([pulled(6, 0, '1', { id: 1, alarmType: 0, repeatList: '[1,3,5]' }), pulled(6, 2, 'old')]);
    expect(HiveService.alarmClock.keys()).toEqual(['1']);
    expect(HiveService.alarmClock.get('1')).toMatchObject({ alarmType: 0, repeatList: [1, 3, 5] });
  });

  it('refuses an alarm clock whose list is no array before touching the box', async () => {
    // The text decodes to the string x, which is valid JSON but no list; the model's refusal comes
    // during decoding, before the box is written.
    await expect(AlarmClockStorage.syncFromServer([pulled(6, 0, '1', { id: 1, remindList: '"x"' })])).rejects.toThrow();
    expect(HiveService.alarmClock.length).toBe(0);
  });

  it('stores a form sent twice once, with the later values', async () => {
    // The second entry replaces the whole record instead of merging into it. Age is accepted as
    // text or number, and sex, sent by neither, falls back to -1.
    await ConsultStorage.syncFromServer([pulled(5, 0, '9', { id: 9, age: '30' }), pulled(5, 1, '9', { id: 9, age: 31, reply: 'ok' })]);
    const all = ConsultStorage.getAll();
    expect(all).toHaveLength(1);
    expect(all[0]).toBeInstanceOf(ConsultModel);
    expect(all[0]).toMatchObject({ id: '9', age: 31, reply: 'ok', sex: -1 });
  });
});

describe('counters and the file queue', () => {
  it('stores the later of two counters with one id', async () => {
    // The two counters with id 1 collapse to the later one, share 2. The empty JSON becomes a
    // counter with id 0, which is listed first although it was passed last.
    await OperateNumStorage.putAll([new OperateNumModel('1', 1, 1, 0), new OperateNumModel('1', 2, 2, 0), OperateNumModel.fromJson({})]);
    expect(OperateNumStorage.getAll().map((r) => [r.id, r.share])).toEqual([
      ['0', 0],
      ['1', 2],
    ]);
  });

  it('queues one record per path and finds them by status', async () => {
    // Records are keyed by the hash of the full path: the repeated path collapses to one, while
    // the same file name in another folder stays separate, leaving three records.
    await FileStatusStorage.put([new FileStatusModel('/file/a.jpg', 0), new FileStatusModel('/file/a.jpg', 0), new FileStatusModel('/img/a.jpg', 0), new FileStatusModel('/file/b.jpg', 1)]);
    // Sorted before comparing, because hashed keys give no useful order.
    expect((await FileStatusStorage.getByStatus(0)).map((r) => r.path).sort()).toEqual(['/file/a.jpg', '/img/a.jpg']);
    expect(await FileStatusStorage.getByStatus(2)).toEqual([]);
    await FileStatusStorage.delete(['404']);
    expect(HiveService.fileStatus.length).toBe(3);
    expect(HiveService.fileStatus.get(IdUtil.hashText('/file/b.jpg'))!.status).toBe(1);
  });
});
