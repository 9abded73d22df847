/*
 * Checks how operation-log entries are built, kept and cleared, and how the write path and the
 * profile storage feed them. A storage call puts a record in its box and appends a pending entry;
 * the tests read both sides back, mostly through the list of pending entries. The signed-in user,
 * the device and the push hook are process-wide, so they are set before a test and the hook is
 * cleared after it. The tests count on starting with empty boxes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllBoxes } from '../platform/record_store';
import { Global } from '../common/global';
import { UserModel } from '../hive_model/user_model';
import { DeviceInfoModel } from '../hive_model/device_info_model';
import { OperationLogModel, OperationLogModelAdapter } from '../hive_model/operation_log_model';
import { UserData } from '../hive_model/user_data';
import { HiveService } from '../service/hive_service';
import { LocalStorage } from './local_storage';
import { OperationLogStorage } from './operation_log_storage';
import { UserDataStorage } from './user_data_storage';
import { freshStore } from '../service/fresh_store_test_kit';

// The user and device must be in place before a test builds an entry, because new entries take
// their user id and device from the global state.
beforeEach(async () => {
  await freshStore();
  Global.instance.userModel = new UserModel(1000123, 1000123);
  Global.instance.deviceInfo = new DeviceInfoModel({ did: 'device-1', name: 'phone' });
});
// Clearing the hook and the faked clock keeps them from leaking into the next test. Returning the
// promise makes the runner wait until the boxes are closed.
afterEach(() => {
  LocalStorage.onPushRequested = null;
  vi.useRealTimers();
  return closeAllBoxes();
});

/**
 * Ids and creation times are fixed by hand so that a test decides the order itself; status 0 is
 * pending and 1 is uploaded.
 */
const entry = (id: string, createTime: string, syncStatus = 0) =>
  OperationLogModel.fromJson({ id, type: 3, op: 0, recordId: 'r', syncStatus, createTime });

describe('OperationLogModel', () => {
  it('makes pending entries of the signed-in user with the device', () => {
    const e = OperationLogModel.update('{"a":1}', '1000123', 4);
    expect([e.op, e.type, e.userId, e.recordId, e.syncStatus, e.newData]).toEqual([1, 4, '1000123', '1000123', 0, '{"a":1}']);
    expect(JSON.parse(e.device ?? '').did).toBe('device-1');
    expect(e.id).toMatch(/^\d+$/);
    // A delete entry needs just the record id: its kind is fixed at 7, the photo records, and it
    // carries no data.
    const d = OperationLogModel.deleteById('p1');
    expect([d.op, d.type, d.newData]).toEqual([2, 7, null]);
  });

  it('writes the device as the empty text and keeps its key order', () => {
    const json = OperationLogModel.add('{}', '1', 3).toJson();
    expect(json.device).toBe('');
    // Comparing the key list as an array checks the order too, since text keys are listed in the
    // order they were inserted.
    expect(Object.keys(json)).toEqual(['id', 'userId', 'type', 'recordId', 'op', 'device', 'newData', 'syncStatus', 'createTime']);
  });

  it('reads numbers given as text and defaults what is missing', () => {
    // The frozen clock makes the default creation time exact; month 5 is June, as months count
    // from zero.
    vi.useFakeTimers({ now: new Date(2024, 5, 1, 12, 0, 0) });
    const e = OperationLogModel.fromJson({ type: '10', op: 1, id: 12345678901234 });
    expect([e.type, e.op, e.id, e.userId, e.recordId, e.syncStatus, e.newData]).toEqual([10, 1, '12345678901234', '-1', '-1', 0, null]);
    expect(e.createTime.getTime()).toBe(new Date(2024, 5, 1, 12, 0, 0).getTime());
  });

  it('copies an entry as uploaded, keeping its identity', () => {
    const e = OperationLogModel.add('{}', 'r', 10);
    const c = e.copyFrom();
    // The unchanged id matters: storing the copy overwrites the pending original instead of adding
    // a second entry.
    expect([c.id, c.op, c.newData, c.createTime, c.syncStatus]).toEqual([e.id, e.op, e.newData, e.createTime, 1]);
  });

  it('round-trips through its adapter', () => {
    const e = OperationLogModel.add('{"x":1}', 'r', 10);
    expect(OperationLogModelAdapter.read(new Map(OperationLogModelAdapter.write(e)))).toEqual(e);
  });
});

describe('OperationLogStorage', () => {
  it('lists pending entries oldest first, skipping uploaded ones', async () => {
    await OperationLogStorage.add([
      entry('1', '2024-01-03 00:00:00'),
      entry('2', '2024-01-01 00:00:00'),
      entry('3', '2024-01-02 00:00:00', 1),
      entry('4', '2024-01-02 00:00:00'),
    ]);
    // Entry 3 drops out as uploaded; the rest sort by 1, 2 and 3 January. Id order and insertion
    // order would both give 1, 2, 4, so this result proves the sort by time.
    expect(OperationLogStorage.getAllNeedSyncList().map((e) => e.id)).toEqual(['2', '4', '1']);
  });

  it('replaces entries by their uploaded copies and removes echoed ones', async () => {
    const e = entry('1', '2024-01-01 00:00:00');
    await OperationLogStorage.add([e, entry('2', '2024-01-01 00:00:00')]);
    await OperationLogStorage.update([]);
    // The copy goes in under the same id, so entry 1 stays in the box but is no longer pending.
    await OperationLogStorage.update([e.copyFrom()]);
    expect(OperationLogStorage.getAllNeedSyncList().map((x) => x.id)).toEqual(['2']);
    await OperationLogStorage.deleteById(['1', 'absent']);
    expect(HiveService.operationLog.keys()).toEqual(['2']);
  });
});

describe('LocalStorage.writeTxn', () => {
  it('requests a push after the body, unless told not to', async () => {
    const pushes: string[] = [];
    let bodyDone = false;
    LocalStorage.onPushRequested = (reason, alwaysPut) => void pushes.push(`${reason} ${alwaysPut} ${bodyDone}`);
    // The body yields once before setting the flag, so a push requested without waiting for the
    // body would record false.
    await LocalStorage.instance.writeTxn(async () => {
      await Promise.resolve();
      bodyDone = true;
    }, true);
    await LocalStorage.instance.writeTxn(() => 1, false, false);
    // The write returns without waiting for the push, so the check has to poll for it.
    await vi.waitFor(() => expect(pushes).toEqual(['writeTxn true true']));
    await LocalStorage.instance.writeTxn(() => 2);
    // The exact list also shows that the call with `needSync` false added nothing, even late.
    await vi.waitFor(() => expect(pushes).toEqual(['writeTxn true true', 'writeTxn false true']));
  });

  it('passes a failing body to the caller and requests nothing', async () => {
    const push = vi.fn();
    LocalStorage.onPushRequested = push;
    await expect(LocalStorage.instance.writeTxn(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    // A push would start in a promise callback, so one turn passes before its absence is checked.
    await Promise.resolve();
    expect(push).not.toHaveBeenCalled();
  });
});

describe('UserDataStorage', () => {
  it('stores a new record and logs an add entry of kind 3', async () => {
    const d = UserData.fromJson({ id: '1000123', introduce: 'hi' });
    await UserDataStorage.add(d);
    expect(HiveService.userData.get('1000123')).toBe(d);
    const [log] = OperationLogStorage.getAllNeedSyncList();
    expect([log.type, log.op, log.recordId, JSON.parse(log.newData ?? '').introduce]).toEqual([3, 0, '1000123', 'hi']);
  });

  it('stamps the update time before storing and logging', async () => {
    // Just the date is faked, leaving timers and promises real for the awaited writes. Month 2 is
    // March.
    vi.useFakeTimers({ now: new Date(2024, 2, 3, 4, 5, 6), toFake: ['Date'] });
    const d = UserData.fromJson({ id: '1000123', updateTime: '2020-01-01 00:00:00' });
    await UserDataStorage.update(d);
    const [log] = OperationLogStorage.getAllNeedSyncList();
    // The entry holds JSON text made at the time of the call, so stamping after serialising would
    // send the old 2020 time.
    expect([log.op, JSON.parse(log.newData ?? '').updateTime]).toEqual([1, '2024-03-03 04:05:06']);
    expect(HiveService.userData.get('1000123')?.updateTime?.getTime()).toBe(new Date(2024, 2, 3, 4, 5, 6).getTime());
  });

  it('applies pulled entries: later wins, deletes removed, nothing logged', async () => {
    // Writing straight to the box leaves the log empty, which the last check of this test depends
    // on.
    await HiveService.userData.put('7', new UserData('7'));
    // The second entry replaces the first, so sun ends at 2; the entry for 9 has no data and is
    // skipped; record 7 is removed.
    const pulled = [
      OperationLogModel.fromJson({ op: 0, recordId: '1000123', newData: '{"id":"1000123","sun":1}' }),
      OperationLogModel.fromJson({ op: 1, recordId: '1000123', newData: '{"id":"1000123","sun":2}' }),
      OperationLogModel.fromJson({ op: 1, recordId: '9' }),
      OperationLogModel.fromJson({ op: 2, recordId: '7' }),
    ];
    const mine = await UserDataStorage.syncFromServer(pulled, '1000123');
    expect(mine?.sun).toBe(2);
    expect(HiveService.userData.keys()).toEqual(['1000123']);
    expect(HiveService.operationLog.length).toBe(0);
  });

  it('deletes and stores nothing for a lone delete entry', async () => {
    await HiveService.userData.put('7', new UserData('7'));
    await UserDataStorage.syncFromServer([OperationLogModel.fromJson({ op: 2, recordId: '7' })]);
    expect(HiveService.userData.length).toBe(0);
  });

  it('fails on new data that is no JSON map, before touching the box', async () => {
    // An array is valid JSON and its `typeof` is also "object", so it takes the separate array
    // check to refuse it.
    const bad = OperationLogModel.fromJson({ op: 1, recordId: '1', newData: '[1]' });
    await expect(UserDataStorage.syncFromServer([bad])).rejects.toThrow('no JSON map');
  });
});
