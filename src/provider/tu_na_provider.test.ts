/*
 * Checks the practice counts and follower numbers against real box records under a fixed clock in
 * July 2025. Most tests put records in the box, let the provider recount them, and read the totals
 * by form key. Others cover start-up numbers, media paths, and the move of a visitor's records to
 * a user who signs in. The clocks, the random source and the push callback are static hooks, so
 * they are set before use, and the last two are put back by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../common/global';
import { SettingModel } from '../hive_model/setting_model';
import { TunaPractice } from '../hive_model/tuna_practice';
import { UserModel } from '../hive_model/user_model';
import { closeAllBoxes } from '../platform/record_store';
import { HiveService } from '../service/hive_service';
import { LocalStorage } from '../storage/local_storage';
import { TunaPracticeStorage } from '../storage/tuna_practice_storage';
import { monthOfRecordDate, TuNaProvider } from './tu_na_provider';
import { freshStore } from '../service/fresh_store_test_kit';

const USER = 1000123;
/**
 * Months count from zero here, so 6 is July and the date is 15 July 2025.
 */
const NOW = new Date(2025, 6, 15, 10, 0, 0);

beforeEach(async () => {
  await freshStore();
  // The storage dates new records with its clock and the provider picks the current month with its
  // own, so both must give the same day. Each call returns a new Date, so changing one cannot
  // shift NOW.
  TunaPracticeStorage.now = () => new Date(NOW.getTime());
  TuNaProvider.now = () => new Date(NOW.getTime());
  LocalStorage.onPushRequested = () => {};
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(async () => {
  LocalStorage.onPushRequested = null;
  // Assigned directly rather than spied on, so restoreAllMocks would leave it in place for the
  // next test.
  TuNaProvider.random = Math.random;
  vi.restoreAllMocks();
  await closeAllBoxes();
});

/**
 * Each tuple is id, user id, form key and count. The dates start at 2025-06-01 and stay in June,
 * so these records add to the totals but not to the current month.
 */
async function store(...records: Array<[string, string, string, number]>): Promise<void> {
  await HiveService.tunaPractice.putAll(
    records.map(([id, userId, keyIndex, times], i): [string, TunaPractice] => [
      id,
      new TunaPractice(id, { userId, keyIndex, times, dateTime: `2025-06-0${(i % 9) + 1}` }),
    ]),
  );
}

const signIn = () => (Global.instance.userModel = new UserModel(USER, USER));

describe('TuNaProvider', () => {
  it('holds the seven forms from construction, whose keys the settings totals add up', async () => {
    const p = new TuNaProvider();
    expect(p.items.map((f) => f.key)).toEqual(['one', 'two', 'three', 'four', 'four', 'four', 'four']);
    expect(p.getDataByKey('four')).toBe(p.items[3]);
    expect(p.getDataByKey('nine')).toBe(p.items[0]);
    await store(['a', '-1', 'one', 2], ['b', '-1', 'four', 3]);
    await p.initTuNaData();
    const s = new SettingModel();
    expect(s.getPracticeV2('one')).toBe(2);
    // Forms 4 to 7 share "four" and its one count: the total holds it once.
    expect(s.getPracticeAll()).toBe(2 + 3);
    expect(s.getPracticeMonthAll()).toBe(0);
    // The settings read the counts through functions that the provider's constructor installed, so
    // emptying its maps brings the settings total to 0 without a new SettingModel.
    p.clean();
    expect([p.getTuNaDataByKey('one'), s.getPracticeAll()]).toEqual([0, 0]);
  });

  it('lists the forms media, audio first, empty paths of closed forms included', () => {
    const p = new TuNaProvider();
    const all = p.getResources();
    // Seven forms with two paths each make 14. From index 4 on come forms three to seven, whose
    // ten paths are empty.
    expect(all).toHaveLength(14);
    expect(all.slice(0, 2)).toEqual([p.items[0].audio, p.items[0].video]);
    expect(all.slice(4)).toEqual(Array(10).fill(''));
    expect(p.getResourcesByKey('two')).toEqual([p.items[1].audio, p.items[1].video]);
    expect(p.getResourcesByKey('four')).toEqual(Array(8).fill(''));
  });

  it('raises each form by 0 to 19 at start-up from its stored count; forms sharing a key build on each other', async () => {
    // One draw per form, turned into floor(draw * 20): 0 adds 0, 0.999 adds 19, 0.5 adds 10 and
    // 0.05 adds 1. The last four forms share a key, so each starts from the number the one before
    // it stored: 21, 22, 23, 24.
    const draws = [0, 0.999, 0.5, 0.05, 0.05, 0.05, 0.05];
    let i = 0;
    TuNaProvider.random = () => draws[i++];
    HiveService.instance.setIntValue('one', 100);
    const p = new TuNaProvider();
    // The counts checked below are finished in the loop before initData starts its recounts, which
    // it does not wait for.
    await p.initData();
    expect(p.items.map((f) => f.follow)).toEqual([100, 10293 + 19, 20 + 10, 21, 22, 23, 24]);
    expect(HiveService.instance.getIntValue('two')).toBe(10312);
    expect(HiveService.instance.getIntValue('four')).toBe(24);
  });

  // The date's start is compared with 2025-07. The seven characters of 2025-07 are cut to 2025-0
  // and miss, while 2025-07x has eight, keeps its first seven and matches. The overall total is 2
  // in each case.
  it.each([
    ['2025-07-31', true],
    ['2025-07-01', true],
    ['2025-06-30', false],
    ['2024-07-15', false],
    // Dates shorter than eight characters drop their last one.
    ['2025-07', false],
    ['2025-07x', true],
  ])('a record dated %s counts for July 2025: %s', async (dateTime, inMonth) => {
    await HiveService.tunaPractice.put('r', new TunaPractice('r', { keyIndex: 'one', times: 2, dateTime }));
    const p = new TuNaProvider();
    await p.initTuNaData();
    expect(p.getTuNaDataByKey('one')).toBe(2);
    expect(p.getTuNaMonthDataByKey('one')).toBe(inMonth ? 2 : 0);
  });

  it('counts nothing for records without a key', async () => {
    await store(['a', '-1', '', 5]);
    const p = new TuNaProvider();
    await p.initTuNaData();
    expect([...p.tuNaData]).toEqual([]);
    expect(monthOfRecordDate('2025-7-1')).toBe('2025-7-');
  });

  it("moves a visitor's practices to the signed-in user's record of today, then recounts", async () => {
    // The visitor's sums are 1 + 2 = 3 for one and 4 for two. The user's own record is dated June,
    // so the 4 goes into a new record of today and the total for two becomes 5.
    await store(['v1', '-1', 'one', 1], ['v2', '-1', 'one', 2], ['v3', '-1', 'two', 4], ['u', String(USER), 'two', 1]);
    signIn();
    const p = new TuNaProvider();
    await p.checkData();
    const all = TunaPracticeStorage.getAll();
    expect(all.filter((r) => r.userId === '-1')).toEqual([]);
    const today = all.filter((r) => r.dateTime === '2025-07-15');
    expect(today.map((r) => [r.userId, r.keyIndex, r.times]).sort()).toEqual([
      [String(USER), 'one', 3],
      [String(USER), 'two', 4],
    ]);
    expect([p.getTuNaMonthDataByKey('one'), p.getTuNaDataByKey('two')]).toEqual([3, 5]);
  });

  it('keeps the visitor records when an add fails, and does nothing for a visitor', async () => {
    await store(['v1', '-1', 'one', 1], ['v2', '-1', 'two', 2]);
    const p = new TuNaProvider();
    // Nobody is signed in yet, so checkData returns before it reads any record.
    await p.checkData();
    expect(TunaPracticeStorage.getNoLoginData()).toHaveLength(2);

    signIn();
    // Taken before the spy replaces it, so that the mock can still pass the key one on to the real
    // add. The add for two then throws before the deletion is reached, and both visitor records
    // remain.
    const add = TunaPracticeStorage.addOrUpdateData;
    vi.spyOn(TunaPracticeStorage, 'addOrUpdateData').mockImplementation(async (key, times) => {
      if (key === 'two') throw new Error('disk full');
      await add(key, times);
    });
    await p.checkData();
    expect(
      TunaPracticeStorage.getNoLoginData()
        .map((r) => r.id)
        .sort(),
    ).toEqual(['v1', 'v2']);
  });

  it('records one practice today and notifies; a pull recounts', async () => {
    signIn();
    const p = new TuNaProvider();
    let notified = 0;
    p.addListener(() => notified++);
    await p.addOrUpdateData('two');
    await p.addOrUpdateData('two');
    expect(p.getTuNaDataByKey('two')).toBe(2);
    expect(notified).toBeGreaterThan(0);
    const id = TunaPracticeStorage.getAll()[0].id;
    // An empty pull still recounts from the box, so the total stays 2 and the single stored record
    // keeps its two practices.
    await p.syncFromServer([]);
    expect(p.getTuNaDataByKey('two')).toBe(2);
    expect(TunaPracticeStorage.getById(id)?.times).toBe(2);
  });
});
