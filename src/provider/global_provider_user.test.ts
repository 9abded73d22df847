/*
 * Checks how GlobalProvider handles a user's data: merging practice times, saving settings and
 * lecture marks, refetching the configuration, and reconciling device settings with the server's
 * when the user is loaded. The tests work on the shared provider from `holders` and on
 * Global.instance, so each begins with a fresh store and a new signed-in user. Saves are observed
 * through spies on Global.instance and through the operation log, whose entries wait there to be
 * synced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../common/global';
import { OperationLogType } from '../hive_model/operation_log_model';
import { SettingModel } from '../hive_model/setting_model';
import { UserModel } from '../hive_model/user_model';
import { closeAllBoxes } from '../platform/record_store';
import { holders } from '../platform/ui/change_notifier';
import { Api } from '../service/api/api';
import { ForumApi } from '../service/api/forum_api';
import { HiveService } from '../service/hive_service';
import { SyncService } from '../service/sync_service';
import { LocalStorage } from '../storage/local_storage';
import { OperationLogStorage } from '../storage/operation_log_storage';
import { GlobalProvider, addCounts, convertOldPracticeTime, mergePracticeTime } from './global_provider';
import { freshStore } from '../service/fresh_store_test_kit';

const USER = 1000321;
/**
 * Converts nested objects as well, because the practice maps are Maps at every depth. Null is
 * passed through explicitly, since its typeof is also 'object'.
 */
const toMap = (o: Record<string, unknown>): Map<string, unknown> =>
  new Map(
    Object.entries(o).map(([k, v]) => [
      k,
      v !== null && typeof v === 'object' ? toMap(v as Record<string, unknown>) : v,
    ]),
  );
/**
 * The reverse of toMap, so that expectations can be written as plain object literals.
 */
const toObj = (m: Map<string, unknown>): unknown =>
  Object.fromEntries([...m].map(([k, v]) => [k, v instanceof Map ? toObj(v) : v]));

let provider: GlobalProvider;

beforeEach(async () => {
  await freshStore();
  Global.instance.userModel = new UserModel(USER, USER);
  // Taken from the registry instead of being constructed, so its fields may carry earlier values;
  // the checkResource tests set retryCount to 0 for that reason.
  provider = holders.get(GlobalProvider);
  LocalStorage.onPushRequested = null;
  vi.spyOn(Global.instance, 'saveUserSetting').mockResolvedValue();
  vi.spyOn(Global.instance, 'saveUser').mockResolvedValue();
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(async () => {
  // The real clock returns before the boxes are closed, so any wait during closing cannot hang on
  // a fake timer that nobody advances.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await closeAllBoxes();
});

describe('practice maps', () => {
  // The two entries of 5 March, 2 and 1, add up to 3 under day 05 in both kinds. The key that is
  // not a time is dropped, and the February count already under `one` stays there without being
  // copied to `two`.
  it('turns an old minute entry into both kinds, its month and its day, keeping current entries', () => {
    const old = toMap({
      '2024-03-05 08:30': 2,
      '2024-03-05 21:00': 1,
      'not a time': 9,
      one: { '2024-02': { '01': 4 } },
    });
    expect(toObj(convertOldPracticeTime(old))).toEqual({
      one: { '2024-02': { '01': 4 }, '2024-03': { '05': 3 } },
      two: { '2024-03': { '05': 3 } },
    });
  });

  // Day 05 exists on both sides, so 1 + 2 gives 3. Day 06 and April come from the device alone,
  // and `two` from the server alone; nothing may be lost for lack of a counterpart.
  it('adds counts of the same day and takes over what one side lacks', () => {
    const server = toMap({ one: { '2024-03': { '05': 1 } }, two: { '2024-01': { '02': 2 } } });
    const local = toMap({ one: { '2024-03': { '05': 2, '06': 1 }, '2024-04': { '01': 1 } } });
    expect(toObj(mergePracticeTime(server, local))).toEqual({
      one: { '2024-03': { '05': 3, '06': 1 }, '2024-04': { '01': 1 } },
      two: { '2024-01': { '02': 2 } },
    });
  });

  // Here a is 4 + 3 = 7, while b keeps the server's 1 because the device has no count for it.
  it('adds local counts to the server counts under the same key', () => {
    const merged = addCounts(
      new Map([
        ['a', 4],
        ['b', 1],
      ]),
      new Map([['a', 3]]),
    );
    expect(Object.fromEntries(merged)).toEqual({ a: 7, b: 1 });
  });
});

describe('settings and lecture marks', () => {
  it('saves settings as one update entry of kind 4 under the user id, stamped 10 s ahead', async () => {
    const s = new SettingModel();
    const before = Date.now();
    expect(await provider.updateSettingModel(s)).toBe(true);
    const [log] = OperationLogStorage.getAllNeedSyncList();
    expect(log).toMatchObject({ type: OperationLogType.setting, op: 1, recordId: String(USER) });
    // The bound is 1 s below the 10 s lead, so a stamp cut to whole seconds, which loses at most
    // 999 ms, would still pass.
    expect(s.updateTime!.getTime() - before).toBeGreaterThanOrEqual(9_000);
    // Compares identity: the very object passed in becomes the current settings, so later changes
    // to it are changes to them.
    expect(Global.instance.settingModel).toBe(s);
  });

  it('marks a lecture seen once and saves only once', async () => {
    // seeLecture is static, so the spy sits on the prototype and catches the call whichever
    // instance it uses. It has no replacement body, so the save really runs and the second call
    // can find the mark.
    const save = vi.spyOn(GlobalProvider.prototype, 'updateSettingModel');
    expect(GlobalProvider.seeLecture('30036')).toBe(1);
    expect(GlobalProvider.seeLecture('30036')).toBe(0);
    expect(save).toHaveBeenCalledTimes(1);
    expect(GlobalProvider.selfIsSee('30036')).toBe(true);
  });

  // The return value is the change in the number of likes, +1 or -1. Removing '2' must leave the
  // earlier like of '1' in place.
  it('toggles a liked lecture back to where it was', () => {
    Global.instance.settingModel.likeLectures = ['1'];
    expect(GlobalProvider.addOrCancelThumb('2')).toBe(1);
    expect(GlobalProvider.selfIsThumb('2')).toBe(true);
    expect(GlobalProvider.addOrCancelThumb('2')).toBe(-1);
    expect(Global.instance.settingModel.likeLectures).toEqual(['1']);
  });

  it('applies the stored level thresholds and leaves steps without a match', async () => {
    // This is the live list, not a copy, so the new thresholds can be read through it after the
    // check. Entries are matched by level; 999 matches no step and is ignored.
    const levels = Global.instance.sunLevels;
    const untouched = levels[1].exp;
    HiveService.instance.setStringValue(
      'userLevel',
      JSON.stringify([
        { level: levels[0].level, exp: 4321 },
        { level: 999, exp: 1 },
      ]),
    );
    await provider.checkUserLevel();
    expect(levels[0].exp).toBe(4321);
    expect(levels[1].exp).toBe(untouched);
  });
});

describe('loadUserInfo', () => {
  it('calls nothing and tells nobody for a signed-out user', async () => {
    // An id of -1 stands for the signed-out user. Loading then has to end before the first request
    // and before any listener is notified.
    Global.instance.userModel = new UserModel(-1, -1);
    const info = vi.spyOn(Api, 'getUserInfo');
    const listener = vi.fn();
    provider.addListener(listener);
    await provider.loadUserInfo();
    expect(info).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
    provider.removeListener(listener);
  });

  it.each([
    ['takes the WeChat name over the default name', '青禾养生用户', '微信名', '微信名'],
    ['keeps the default name without a WeChat name', '青禾养生用户', '', '青禾养生用户'],
    ['keeps a chosen name', '小禾', '微信名', '小禾'],
  ])('%s', async (_name, username, wechatName, expected) => {
    const u = new UserModel(USER, USER);
    u.username = username;
    u.wechatName = wechatName;
    u.oaid = 'set';
    vi.spyOn(Api, 'getUserInfo').mockResolvedValue(u);
    vi.spyOn(ForumApi, 'loadUserData').mockResolvedValue(null);
    await provider.loadUserInfo({ needSettings: false });
    // Looks at the first save, so the name must already be settled when the user is first stored.
    expect(vi.mocked(Global.instance.saveUser).mock.calls[0][0]?.userModel?.username).toBe(expected);
  });
});

describe('checkResource', () => {
  it('fetches every 2 s while no configuration has arrived, 45 times in all at most', async () => {
    vi.useFakeTimers();
    const fetch = vi.spyOn(SyncService, 'syncConfig').mockResolvedValue();
    provider.retryCount = 0;
    provider.checkResource();
    // With a lead of 3 s and steps of 2 s, the first fetch falls at 5 s and the tenth at 23 s,
    // exactly where this advance ends.
    await vi.advanceTimersByTimeAsync(3000 + 2000 * 10);
    expect(fetch).toHaveBeenCalledTimes(10);
    // Another 200 s would have room for 100 more fetches, so stopping at 45 shows the limit at
    // work.
    await vi.advanceTimersByTimeAsync(200_000);
    expect(fetch).toHaveBeenCalledTimes(45);
    expect(provider.retryTimer).toBeNull();
    // The count is never reset: a later run gets no more.
    provider.checkResource();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fetch).toHaveBeenCalledTimes(45);
  });

  it('stops as soon as a configuration has arrived', async () => {
    vi.useFakeTimers();
    // The first fetch already marks the configuration as loaded. The 30 s below would otherwise
    // have room for 13 fetches.
    const fetch = vi.spyOn(SyncService, 'syncConfig').mockImplementation(async () => {
      Global.instance.configLoaded = true;
    });
    provider.retryCount = 0;
    provider.checkResource();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(provider.retryTimer).toBeNull();
  });
});

describe('merging the device settings into the server settings', () => {
  // Runs a whole loadUserInfo with one settings model on the device and another from the server,
  // and returns the settings that were saved last. The user request answers null so that only the
  // settings matter. Earlier save calls are cleared first, because a test may merge several times,
  // and a run without any save throws instead of returning undefined.
  async function merge(local: (s: SettingModel) => void, server: (s: SettingModel) => void, isLogin = true) {
    const l = new SettingModel();
    local(l);
    Global.instance.settingModel = l;
    const s = new SettingModel();
    server(s);
    vi.spyOn(Api, 'getUserInfo').mockResolvedValue(null);
    vi.spyOn(Api, 'loadSettingModel').mockResolvedValue(s);
    vi.spyOn(ForumApi, 'loadUserData').mockResolvedValue(null);
    vi.mocked(Global.instance.saveUserSetting).mockClear();
    await provider.loadUserInfo({ isLogin });
    // What becomes the settings: the copy of the merged server settings.
    const saved = vi.mocked(Global.instance.saveUserSetting).mock.calls.at(-1)?.[0]?.settingModel;
    if (!saved) throw new Error('no settings saved');
    return saved;
  }
  const at = (d: number) => new Date(2026, 0, d, 8, 0, 0);

  it.each([
    ['the device shown it, the server not', '1', undefined, true],
    ['neither shown it', undefined, undefined, false],
    ['only the server shown it', undefined, '1', true],
  ])('TIPG: %s', async (_l, localTipg, serverTipg, shown) => {
    // The && leaves the entry out entirely when no value is given, instead of storing undefined
    // under the key.
    const merged = await merge(
      (l) => localTipg && l.content.set('TIPG', localTipg),
      (s) => serverTipg && s.content.set('TIPG', serverTipg),
    );
    expect(merged.shownTunaInletPointGuide).toBe(shown);
  });

  // The later time wins and a missing one always loses to a present one. Times are compared in
  // milliseconds because equal dates may be separate objects.
  it.each([
    ['a later device time wins', at(3), at(2), at(3)],
    ['an earlier device time loses', at(2), at(3), at(3)],
    ['the same time keeps the server one', at(2), at(2), at(2)],
    ['a device time against none', at(2), null, at(2)],
    ['no device time', null, at(2), at(2)],
  ])('readLectureTime: %s', async (_l, local, server, expected) => {
    const merged = await merge(
      (l) => (l.readLectureTime = local),
      (s) => (s.readLectureTime = server),
    );
    expect(merged.readLectureTime?.getTime()).toBe(expected?.getTime());
  });

  it.each([
    ['at sign-in a device result replaces the server one with its time', true, 'local', ['local', '2026-01-03']],
    ['at sign-in an empty device result leaves the server one', true, '', ['server', '2026-01-01']],
    // At a later start the device holds the account's last copy; another device may have a newer one.
    ['at a later start the device result leaves the server one', false, 'local', ['server', '2026-01-01']],
  ])('dzRes: %s', async (_l, isLogin, localRes, expected) => {
    // Marks the one-time guide reset as already done, so that the row for a later start exercises
    // dzRes alone.
    HiveService.instance.setIntValue('resetGuide', 1);
    const merged = await merge(
      (l) => {
        // The result and its time travel as a pair. With an empty device result the server's
        // 2026-01-01 must survive, although the device's date is later.
        l.dzRes = localRes;
        l.dzTime = '2026-01-03';
      },
      (s) => {
        s.dzRes = 'server';
        s.dzTime = '2026-01-01';
      },
      isLogin,
    );
    expect([merged.dzRes, merged.dzTime]).toEqual(expected);
  });

  it('saves nothing at a later start when only the device holds a plan result', async () => {
    HiveService.instance.setIntValue('resetGuide', 1);
    await merge(
      (l) => (l.dzRes = 'gx'),
      (s) => (s.dzRes = 'gx'),
      false,
    );
    // Saving settings puts an entry in this list, so an empty list proves that the merge did not
    // write them back to the server.
    expect(OperationLogStorage.getAllNeedSyncList()).toEqual([]);
  });

  // The sign-in keeps step 3 and leaves the mark unset, so the reset is still pending. The first
  // later start sets the step to 0 and stores the mark 1, and the next start finds that mark and
  // keeps 3.
  it('resets the home-guide step once per install, and never at a sign-in', async () => {
    const guide = (n: number) => (s: SettingModel) => (s.homeGuideIndex = n);
    await merge(guide(3), guide(3), true);
    expect(Global.instance.settingModel.homeGuideIndex).toBe(3);
    expect(HiveService.instance.getIntValue('resetGuide')).toBeUndefined();
    await merge(guide(3), guide(3), false);
    expect(Global.instance.settingModel.homeGuideIndex).toBe(0);
    expect(HiveService.instance.getIntValue('resetGuide')).toBe(1);
    await merge(guide(3), guide(3), false);
    expect(Global.instance.settingModel.homeGuideIndex).toBe(3);
  });
});
