/*
 * Checks the app-wide Global object against the preference store: what it loads, what it writes
 * back, which values it derives and what signing out leaves. Tests usually put stored values in
 * place first, then take a new instance and call a load method on it. The store is shared by the
 * whole file and emptied before each test, while instances are replaced through one helper. The
 * last group also starts the lecture storage and watches the provider that opens lecture pages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global, UserConfig } from './global';
import { SpUtil } from '../utils/sp_util';
import { SettingModel } from '../hive_model/setting_model';
import { UserModel } from '../hive_model/user_model';
import { UserData } from '../hive_model/user_data';
import { AppConfig } from '../config';

const sp = SpUtil.instance;

/**
 * Replaces the instance but leaves the preference store alone, so a second call within one test
 * acts like an app restart with saved data.
 */
function fresh(): Global {
  Global.resetForTest();
  return Global.instance;
}

beforeEach(async () => {
  await sp.init();
  // Without this, a user or tab list saved by one test would be loaded by the next.
  await sp.clean();
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('Global defaults', () => {
  it('starts signed out with the six levels and the media-host addresses', () => {
    const g = fresh();
    expect(g.userModel.userId).toBe(-1);
    expect(g.userData.id).toBe('-1');
    expect(g.sunLevels.map((l) => [l.key, l.exp])).toEqual([
      ['none', 1],
      ['one', 50],
      ['two', 100],
      ['three', 150],
      ['four', 200],
      ['five', 250],
    ]);
    expect(g.groupQrUrl).toBe(AppConfig.mediaHost + '/other/group_qr1.png');
    expect(UserConfig.defaultAvatar).toBe(AppConfig.mediaHost + '/avatar/def_avatar.png');
    expect(g.uploadFolder).toBe('file');
    expect(g.ideaPlayingIndex.value).toBe(-1);
    // Screen size and system path have no default: reading them before they are set throws. The
    // root view supplies the size through updateScreenInfo.
    expect(() => g.screenWidth).toThrow();
    expect(() => g.systemPath).toThrow();
  });
});

describe('loadBottomBar', () => {
  const bars = (g: Global) => g.bottomBars.map((b) => `${b.key}:${b.sortIndex}`);

  it('gives the default tabs and six visible when nothing is stored', () => {
    const g = fresh();
    g.loadBottomBar();
    // Sort index 4 is unused and the maximum is 6, so neither the last index nor the maximum tells
    // how many tabs there are.
    expect(bars(g)).toEqual(['regimen:0', 'jiangtang:1', 'wuyin:2', 'zixun:3', 'mine:5']);
    expect(g.bottomBarMax).toBe(6);
  });

  it('adds the lecture tab to a stored list without it and keeps the first of a repeated key', async () => {
    // The stored order is deliberately not the sort order: the result comes out sorted by
    // sortIndex. The second wuyin, with index 9, is dropped, jiangtang is added at 1, and the
    // absent zixun stays absent.
    await sp.set(
      'bottomBar',
      JSON.stringify([
        { key: 'mine', sortIndex: 5, isOpen: 1 },
        { key: 'regimen', sortIndex: 0, isOpen: 1 },
        { key: 'wuyin', sortIndex: 2, isOpen: 1 },
        { key: 'wuyin', sortIndex: 9, isOpen: 0 },
      ]),
    );
    const g = fresh();
    g.loadBottomBar();
    expect(bars(g)).toEqual(['regimen:0', 'jiangtang:1', 'wuyin:2', 'mine:5']);
  });

  it('takes the default list for a stored text that is no JSON list', async () => {
    await sp.set('bottomBar', '{oops');
    const g = fresh();
    g.loadBottomBar();
    expect(bars(g)).toHaveLength(5);
  });

  // Whole numbers are accepted as text or as a number. Anything else gives the default 6; "4.5" is
  // not cut to 4.
  it.each([
    ['4', 4],
    ['abc', 6],
    [3, 3],
    ['4.5', 6],
  ])('reads bottomBarMax %j as %d', async (stored, max) => {
    await sp.set('bottomBarMax', stored);
    const g = fresh();
    g.loadBottomBar();
    expect(g.bottomBarMax).toBe(max);
  });
});

describe('official ids', () => {
  it('keeps each id once in memory and stores the list as given', async () => {
    const g = fresh();
    g.setOfficial([3, 3, 5]);
    expect(g.officialIds).toEqual([3, 5]);
    // setOfficial is not awaited, so one microtask turn passes before the store is read.
    await Promise.resolve();
    expect(sp.getString('official')).toBe('[3,3,5]');
  });

  // Entries are judged one by one: "2" is converted to 2, while "x", null and 3.5 are left out.
  // Broken JSON, or valid JSON that is not a list, gives no ids.
  it.each([
    ['[1, "2", "x", null, 3.5]', [1, 2]],
    ['not json', []],
    ['{"a":1}', []],
  ])('reads %s leniently', async (stored, ids) => {
    await sp.set('official', stored);
    const g = fresh();
    expect(() => g.initOfficial()).not.toThrow();
    expect(g.officialIds).toEqual(ids);
  });
});

describe('derived values', () => {
  // The limit is exclusive: 1,000,000 is still signed out and 1,000,001 is signed in. A tourist
  // counts as signed in even with the id -1.
  it.each([
    [1_000_000, '手机号', false],
    [1_000_001, '手机号', true],
    [-1, 'tourist', true],
    [-1, '', false],
  ])('user id %d with login type %j is signed in: %s', (userId, loginType, expected) => {
    const g = fresh();
    const u = new UserModel(userId, userId);
    u.loginType = loginType;
    g.userModel = u;
    expect(g.isLogin).toBe(expected);
  });

  it('takes the WeChat id from the settings, then the user, else none', () => {
    const g = fresh();
    expect(g.wxId).toBeNull();
    // The sources are filled from the lowest priority up, so the last step shows the settings
    // value winning while the user's is still present.
    g.userModel.wxOpenid = 'from-user';
    expect(g.wxId).toBe('from-user');
    g.settingModel.wxId = 'from-settings';
    expect(g.wxId).toBe('from-settings');
  });

  const day = new Date(1990, 0, 1);
  // The columns after the label are profile mark, introduction, sex, birthday and expected dot.
  // The dot goes away when sex and birthday are both present and there is either a mark or an
  // introduction. Sex 0 counts as filled in; null does not.
  it.each([
    ['nothing filled', false, '', null, null, true],
    ['no profile mark, no introduction', false, '', 1, day, true],
    ['profile marked', true, '', 0, day, false],
    ['introduction written', false, '你好', 1, day, false],
    ['sex missing', true, '你好', null, day, true],
    ['birthday missing', true, '你好', 1, null, true],
  ])('shows the profile dot: %s', (_label, added, intro, sex, birthday, dot) => {
    const g = fresh();
    if (added) g.settingModel.hasAddedProfile = true;
    const d = new UserData('7');
    d.introduce = intro;
    d.sex = sex;
    d.birthday = birthday;
    g.userData = d;
    expect(g.showUserDataRedDot).toBe(dot);
  });
});

describe('user and settings in the preference store', () => {
  it('loads the stored user with its tokens and never logs them or the phone', async () => {
    await sp.set('user', {
      userId: 1_234_567,
      username: 'me',
      phone: '13912345678',
      accessToken: 'secret-access',
      refreshToken: 'secret-refresh',
    });
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const g = fresh();
    g.loadUser();
    expect(g.userModel.userId).toBe(1_234_567);
    expect(g.userModel.accessToken).toBe('secret-access');
    const logged = info.mock.calls.flat().join('\n');
    // Proves that the user was logged at all; without it the two negative checks below would pass
    // on an empty log.
    expect(logged).toContain('UserData =======> ');
    expect(logged).not.toContain('secret');
    expect(logged).not.toContain('13912345678');
    // Hiding the phone in the log must not alter the model, which still holds the full number.
    expect(g.userModel.phone).toBe('13912345678');
  });

  it('keeps the tokens and login times of the current user when saving a new model', async () => {
    const g = fresh();
    g.userModel.accessToken = 'a-token';
    g.userModel.refreshToken = 'r-token';
    g.userModel.loginType = '手机号';
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The new model carries no tokens, so those found on it and in the store afterwards must come
    // from the user it replaces.
    const next = new UserModel(2_000_000, 2_000_000);
    next.username = 'new name';
    next.phone = '13912345678';
    await g.saveUser({ userModel: next });
    // The given object itself becomes the current user, not a copy, so the caller's reference sees
    // the tokens filled in.
    expect(g.userModel).toBe(next);
    expect(next.accessToken).toBe('a-token');
    const stored = sp.getMap('user')!;
    expect(stored['refreshToken']).toBe('r-token');
    expect(stored['username']).toBe('new name');
    // The lower-case word matches both values, a-token and r-token, but not key names such as
    // accessToken.
    expect(log.mock.calls.flat().join('\n')).not.toContain('token');
    expect(log.mock.calls.flat().join('\n')).not.toContain('13912345678');
    expect(stored['phone']).toBe('13912345678');
    expect(g.deviceInfo.llDate).toBeInstanceOf(Date);
  });

  it('stamps a given settings record and stores it', async () => {
    const g = fresh();
    const s = new SettingModel();
    s.breathTimes = 7;
    await g.saveUserSetting({ settingModel: s });
    expect(s.updateTime).toBeInstanceOf(Date);
    // A new instance is needed here: the old one would still have the 7 in memory and prove
    // nothing about the store.
    const again = fresh();
    again.loadUserSetting();
    expect(again.settingModel.breathTimes).toBe(7);
  });

  it('writes the sync time under syncTimeV2 as local ISO text', async () => {
    const g = fresh();
    // Months count from 0, so 4 is May. Both the date and the expected text are local time without
    // a zone, so the test holds in any time zone; the 10 ms are padded to 010.
    const t = new Date(2024, 4, 6, 7, 8, 9, 10);
    g.updateSyncTime(t);
    await Promise.resolve();
    expect(g.deviceInfo.lsDate).toBe(t);
    expect(sp.getString('syncTimeV2')).toBe('2024-05-06T07:08:09.010');
  });
});

describe('clean', () => {
  it('signs out and keeps only the plan and home-guide values of the settings', async () => {
    const g = fresh();
    g.userModel = new UserModel(1_500_000, 1_500_000);
    g.settingModel.content.set('dzRes', 'res');
    g.settingModel.content.set('dzTime', '2024-01-01 00:00:00');
    g.settingModel.content.set('HGI', 3);
    // HAP and breathTimes stand for the settings that signing out must drop, next to the three
    // content keys that survive.
    g.settingModel.content.set('HAP', '1');
    g.settingModel.breathTimes = 9;
    g.userData = new UserData('1500000');
    g.indexStartupDone = true;
    g.shownFreeSuitFullDialog = true;
    g.mallOpenCount = 2;
    g.officialIds = [1];
    g.clean();
    expect(g.userModel.userId).toBe(-1);
    expect([...g.settingModel.content.entries()]).toEqual([
      ['dzRes', 'res'],
      ['dzTime', '2024-01-01 00:00:00'],
      ['HGI', 3],
    ]);
    expect(g.settingModel.breathTimes).toBe(0);
    expect(g.userData.id).toBe('-1');
    expect(g.indexStartupDone).toBe(false);
    expect(g.shownFreeSuitFullDialog).toBe(false);
    // Signing out does not touch these two: the mall counter and the official ids keep their
    // values.
    expect(g.mallOpenCount).toBe(2);
    expect(g.officialIds).toEqual([1]);
    // clean is not awaited, so a timer turn lets its pending writes finish. The stored user must
    // be the signed-out one too, or the next start would load the old account.
    await new Promise((r) => setTimeout(r, 0));
    expect(sp.getMap('user')!['userId']).toBe(-1);
  });
});

describe('toLecturePage', () => {
  it('opens a stored lecture with its collection, and nothing for an unknown id', async () => {
    const { LectureStorage } = await import('../storage/lecture_storage');
    const { LectureModel } = await import('../hive_model/lecture_model');
    const { LectureProvider } = await import('../provider/lecture_provider');
    const { readHolder } = await import('../platform/ui/change_notifier');
    const { HiveService } = await import('../service/hive_service');
    const g = fresh();
    await g.init();
    await HiveService.instance.init();
    // The child's parentId is the head's id, which is what makes it part of the head's collection.
    const head = LectureModel.fromJson({ id: '30036', parentId: '104' });
    const child = LectureModel.fromJson({ id: '30037', parentId: '30036' });
    await LectureStorage.putAll([head, child]);
    // The spy has no replacement, so the provider's real method still runs when it is called.
    const open = vi.spyOn(readHolder(LectureProvider), 'goLecturePage');

    await g.toLecturePage({ id: 'missing' });
    // Checked before the next call because the spy's count adds up over the test.
    expect(open).not.toHaveBeenCalled();

    // Without an id, lecture 30036 is opened, which is why the head above is stored under that id.
    await g.toLecturePage();
    expect(open).toHaveBeenCalledTimes(1);
    const [id, flag, lecture, list, options] = open.mock.calls[0];
    expect([id, flag, lecture.id]).toEqual(['30036', false, '30036']);
    // The list passed on holds the children alone; the head travels separately as the lecture
    // argument.
    expect((list ?? []).map((l) => l.id)).toEqual(['30037']);
    expect(options).toEqual({ showCollection: false });
  });
});
