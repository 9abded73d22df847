/*
 * Drives AppService through the app's start: the login gate, userInit, the delayed reports of
 * setupOut, the update and the store and legal pages. No box, server or native channel is needed,
 * because the collaborators are replaced by spies or by members assigned by hand. Before each test
 * Global is reset and three empty maps take the place of the key-value store. Afterwards both
 * kinds of replacement are undone and the clock is set back. Tests that simulate several starts or
 * days call AppService repeatedly over the same maps, so what one call stores decides what the
 * next one does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppService } from './app_service';
import { Api } from './api/api';
import { SyncService } from './sync_service';
import { HiveService } from './hive_service';
import { WechatService } from './wechat_service';
import { WeiMenService } from './wei_men_service';
import { Global } from '../common/global';
import { Channel } from '../common/channel';
import { Wevent } from '../common/wevent';
import { SpUtil } from '../utils/sp_util';
import { BottomSheetUtil } from '../utils/bottom_sheet_util';
import { DeviceUtil } from '../utils/device_util';
import * as launcher from '../platform/launcher';
import { readHolder } from '../platform/ui/change_notifier';
import { GlobalProvider } from '../provider/global_provider';
import { ForumProvider } from '../provider/forum_provider';
import { OperateProvider } from '../provider/operate_provider';
import { TuNaProvider } from '../provider/tu_na_provider';
import { BreathProvider } from '../provider/breath_provider';
import { ConsultProvider } from '../provider/consult_provider';
import { CustomProvider } from '../provider/custom_provider';
import { LectureProvider } from '../provider/lecture_provider';
import { WuYinProvider } from '../provider/wu_yin_provider';
import { lazyPages } from '../ui/lazy_pages';

/**
 * The login tests compare the opened sheet's type with these two by identity, so they must come
 * from the same lazyPages object that the service uses.
 */
const { LoginBottom, LoginPrePage } = lazyPages;

type AnyFn = (...args: any[]) => any;
/**
 * Loosened views of the same objects, not copies: assigning a member here changes what AppService
 * calls. The undefined in the type is what lets afterEach delete a member.
 */
const sync = SyncService as unknown as Record<string, AnyFn | undefined>;
const api = Api as unknown as Record<string, AnyFn | undefined>;
/**
 * Looks the holder up at each call, while the table of replaced members below keeps the one it got
 * at load.
 */
const gp = () => readHolder(GlobalProvider) as unknown as Record<string, AnyFn | undefined>;

/**
 * The maps hold what would survive a restart. Calling Global.resetForTest inside a test leaves
 * them alone, which is how a test plays a second launch on the same device.
 */
let ints: Map<string, number>;
let strings: Map<string, string>;
let bools: Map<string, boolean>;

// HiveService throws when a box is read before it is open, so the accessors are replaced before
// any test reaches AppService. A key that was not set reads as undefined, as on a first start.
beforeEach(() => {
  Global.resetForTest();
  ints = new Map();
  strings = new Map();
  bools = new Map();
  const hive = HiveService.instance;
  vi.spyOn(hive, 'getIntValue').mockImplementation((k) => ints.get(k));
  // The void drops the Map that set returns, since the real setter's type expects no such result.
  vi.spyOn(hive, 'setIntValue').mockImplementation((k, v) => void ints.set(k, v as number));
  vi.spyOn(hive, 'getStringValue').mockImplementation((k) => strings.get(k));
  vi.spyOn(hive, 'setStringValue').mockImplementation((k, v) => void strings.set(k, v as string));
  vi.spyOn(hive, 'getBoolValue').mockImplementation((k) => bools.get(k));
  // Only info and debug are silenced here. The tests with failing steps replace console.log
  // themselves, and one of them reads what was logged.
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

// Members that the test replaces by hand and puts back afterwards.
const replaced: Array<[Record<string, AnyFn | undefined>, string[]]> = [
  [sync, ['syncConfig', 'syncGet']],
  [api, ['dayActiveUpload', 'investUpload', 'activeUpload']],
  [gp(), ['loadUserInfo', 'checkUserLevel', 'checkResource']],
];
/**
 * Taken once at load, before any test assigns a member. The descriptor is undefined when the
 * target does not own the member itself, for example a method that a holder inherits from its
 * class.
 */
const originals = replaced.map(([target, keys]) =>
  keys.map((k) => [k, Object.getOwnPropertyDescriptor(target, k)] as const),
);

// restoreAllMocks puts back what vi.spyOn replaced, but knows nothing of plain assignments such as
// sync.syncGet = ..., so those members are put back one by one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  replaced.forEach(([target], i) => {
    for (const [k, descriptor] of originals[i]) {
      // Defining the saved descriptor brings back the value with its flags. Where there was none,
      // deleting the assigned member uncovers the inherited one again; assigning undefined would
      // keep hiding it.
      if (descriptor) Object.defineProperty(target, k, descriptor);
      else delete target[k];
    }
  });
  // Some tests pin this clock to a fixed day. The function builds a new Date at each call, so it
  // also follows fake timers.
  AppService.now = () => new Date();
});

/**
 * Sets only the user id and runs no part of the login flow. The Global reset before the next test
 * signs the user out again.
 */
function signIn(): void {
  Global.instance.userModel.userId = 1_000_001;
}

describe('checkIsLogin', () => {
  // Both callbacks are passed on purpose: a signed-in user must not leave an action held, or it
  // would run at some later login.
  it('answers true for a signed-in user and opens nothing', async () => {
    signIn();
    const sheet = vi.spyOn(BottomSheetUtil, 'showBottomSheet');
    expect(await AppService.checkIsLogin({ function: vi.fn(), method: vi.fn() })).toBe(true);
    expect(sheet).not.toHaveBeenCalled();
    expect(Global.instance.afterLoginAction).toBeNull();
  });

  // With needTo false the gate is a pure question: no sheet, no call of method and no held action,
  // even though callbacks were given.
  it('only answers for a visitor when needTo is false', async () => {
    const sheet = vi.spyOn(BottomSheetUtil, 'showBottomSheet');
    const method = vi.fn();
    expect(await AppService.checkIsLogin({ function: vi.fn(), method, needTo: false })).toBe(false);
    expect(sheet).not.toHaveBeenCalled();
    expect(method).not.toHaveBeenCalled();
    expect(Global.instance.afterLoginAction).toBeNull();
  });

  it('keeps the action, runs the method despite its failure, waits for the pre-login sheet, then fires loginEndMethod', async () => {
    // Assigned when the mocked sheet opens, which the compiler cannot see, hence the exclamation
    // mark. Calling it before the sheet has opened would fail.
    let close!: () => void;
    const sheet = vi
      .spyOn(BottomSheetUtil, 'showBottomSheet')
      .mockImplementation(() => new Promise((r) => (close = () => r(undefined))));
    const events: string[] = [];
    // Listening starts before the gate is called so that no event is missed. The bus is shared, so
    // the listener is removed at the end of the test.
    const unlisten = Wevent.eventBus.listen((e: string) => events.push(e));
    const action = vi.fn();
    // Not awaited yet: the sheet stays open until close() is called further down, and awaiting
    // here would block the test.
    const answer = AppService.checkIsLogin({
      function: action,
      // Throws synchronously. That the sheet still opens afterwards shows that the gate catches
      // the failure.
      method: () => {
        throw new Error('method failed');
      },
    });
    await vi.waitFor(() => expect(sheet).toHaveBeenCalledTimes(1));
    const view = sheet.mock.calls[0][0] as { type: unknown };
    expect(view.type).toBe(LoginPrePage);
    // The very function passed in is held while the sheet is open, for the login to run later.
    expect(Global.instance.afterLoginAction).toBe(action);
    close();
    expect(await answer).toBe(false);
    // Polled rather than checked at once, because the event may come a moment after the answer.
    await vi.waitFor(() => expect(events).toContain('loginEndMethod'));
    unlisten();
    // Closing the sheet is not a login, so the action is held but not run.
    expect(action).not.toHaveBeenCalled();
  });

  it.each([
    // A later gate that opens a sheet without an action drops the held one; a silent question keeps it.
    [{}, false],
    [{ needTo: false }, true],
  ])('after a dismissed sheet, a later gate %j leaves the held action to run: %s', async (later, runs) => {
    // Resolves at once, which is a sheet dismissed without signing in.
    vi.spyOn(BottomSheetUtil, 'showBottomSheet').mockResolvedValue(undefined);
    vi.spyOn(Api, 'loginWithWeChat').mockResolvedValue({ data: { user_id: '1000001' } } as never);
    // Emptied so that the login goes through without loading a user's data; only the handling of
    // the held action matters here.
    vi.spyOn(gp() as unknown as GlobalProvider, 'onLogin').mockResolvedValue(undefined as never);
    const stale = vi.fn();
    expect(await AppService.checkIsLogin({ function: stale })).toBe(false);
    expect(await AppService.checkIsLogin(later)).toBe(false);
    // A successful login is what releases the held action. After the gate {} nothing is held and
    // stale runs 0 times; after { needTo: false } it is still held and runs once. Either way the
    // slot ends up null, so a second login could not run it again.
    await WechatService.login({ kind: 'AuthResp', errorCode: 0, code: 'c1' });
    expect(stale).toHaveBeenCalledTimes(runs ? 1 : 0);
    expect(Global.instance.afterLoginAction).toBeNull();
  });

  it('opens the sign-in sheet of HarmonyOS phones without waiting for it', async () => {
    Global.instance.isHarmonyOs = true;
    // This promise never settles. If the HarmonyOS branch waited for its sheet, the await of
    // checkIsLogin below would hang until the test timed out.
    const sheet = vi.spyOn(BottomSheetUtil, 'showBottomSheet').mockImplementation(() => new Promise(() => {}));
    const events: string[] = [];
    const unlisten = Wevent.eventBus.listen((e: string) => events.push(e));
    expect(await AppService.checkIsLogin()).toBe(false);
    expect(sheet).toHaveBeenCalledTimes(1);
    expect((sheet.mock.calls[0][0] as { type: unknown }).type).toBe(LoginBottom);
    // One turn of the timer queue lets pending promise callbacks finish, so an event sent just
    // after the answer would be caught by the next check.
    await new Promise((r) => setTimeout(r, 0));
    expect(events).not.toContain('loginEndMethod');
    unlisten();
  });
});

describe('userInit', () => {
  // One entry per step that started, with the progress value at that moment.
  type Seen = { step: string; progress: number };
  let seen: Seen[];

  // Notes the step before running impl, so a step whose impl throws still appears in seen. The
  // wrapper is async, so such a throw reaches userInit as a rejected promise.
  function record(step: string, impl: AnyFn = async () => undefined): AnyFn {
    return vi.fn(async (...args: unknown[]) => {
      seen.push({ step, progress: AppService.initProgress.value });
      return impl(...args);
    });
  }

  // Replaces every step of userInit with a recorder and empties seen. It must run before userInit
  // and before a test swaps in a failing step, since it would overwrite that step. The steps
  // assigned directly are the ones listed in the table of replaced members; the others are spies.
  function wire() {
    seen = [];
    vi.spyOn(Global.instance, 'loadAppVersion').mockImplementation(record('version'));
    gp().loadUserInfo = record('loadUserInfo');
    sync.syncConfig = record('syncConfig');
    // This result is what userInit answers in the tests where no step before it fails.
    sync.syncGet = record('syncGet', async () => 'ok');
    vi.spyOn(WeiMenService, 'init').mockImplementation(record('weiMen'));
    vi.spyOn(SyncService, 'checkAllResource').mockImplementation(record('fonts'));
    gp().checkUserLevel = record('level');
    vi.spyOn(readHolder(ForumProvider), 'initUnreadCount').mockImplementation(record('forum'));
    vi.spyOn(readHolder(OperateProvider), 'initData').mockImplementation(record('operate'));
    vi.spyOn(readHolder(TuNaProvider), 'initData').mockImplementation(record('tuna'));
    vi.spyOn(readHolder(BreathProvider), 'initData').mockImplementation(record('breath'));
    vi.spyOn(readHolder(BreathProvider), 'checkResource').mockImplementation(record('breathRes'));
    vi.spyOn(readHolder(ConsultProvider), 'initData').mockImplementation(record('consult'));
    vi.spyOn(CustomProvider, 'initData').mockImplementation(record('custom'));
    vi.spyOn(readHolder(LectureProvider), 'initData').mockImplementation(record('lecture'));
    vi.spyOn(readHolder(WuYinProvider), 'preInitPlayer').mockImplementation(record('wuyinPlayer'));
    vi.spyOn(readHolder(WuYinProvider), 'initData').mockImplementation(record('wuyin'));
    vi.spyOn(readHolder(WuYinProvider), 'checkResource').mockImplementation(record('wuyinRes'));
    gp().checkResource = record('globalRes');
  }

  // The labels that wire gives its recorders, in the order userInit must start them. Adding or
  // moving a step in userInit means changing both this list and wire.
  const order = [
    'version',
    'loadUserInfo',
    'syncConfig',
    'syncGet',
    'weiMen',
    'fonts',
    'level',
    'forum',
    'operate',
    'tuna',
    'breath',
    'breathRes',
    'consult',
    'custom',
    'lecture',
    'wuyinPlayer',
    'wuyin',
    'wuyinRes',
    'globalRes',
  ];

  it('runs its steps in order with the progress rising from 0.05 to 1', async () => {
    // With fake timers, any pause between steps passes at once when runAllTimersAsync is called.
    vi.useFakeTimers();
    wire();
    // The progress is shared by all tests and may still be 1 from an earlier run.
    AppService.initProgress.value = 0;
    const answer = AppService.userInit({ needAwait: false, needSettings: false });
    // Read before anything is awaited, so the first value has to be set synchronously by the call.
    expect(AppService.initProgress.value).toBe(0.05);
    await vi.runAllTimersAsync();
    expect(await answer).toBe('ok');
    expect(seen.map((s) => s.step)).toEqual(order);
    const progress = seen.map((s) => s.progress);
    expect(progress[0]).toBe(0.05);
    // Compared with a sorted copy, so neighbouring steps may share a value, but none may start at
    // a lower one than the step before.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(AppService.initProgress.value).toBe(1);
    // The caller left isLogin out, so these two checks also fix its default of false.
    expect(gp().loadUserInfo).toHaveBeenCalledWith({ needSettings: false, isLogin: false });
    expect(sync.syncGet).toHaveBeenCalledWith('userInit', false, { index: 1, isLogin: false });
  });

  it('answers the pull when it waits for it at login', async () => {
    wire();
    // Assigned after wire, which would otherwise put the 'ok' recorder back. The text returned by
    // the pull must come out of userInit unchanged.
    sync.syncGet = record('syncGet', async () => '同步失败');
    expect(await AppService.userInit({ isLogin: true })).toBe('同步失败');
  });

  it('still initialises every holder when the fonts and the level fail', async () => {
    wire();
    // mockRejectedValue takes the place of the recorder itself, so 'fonts' is never noted and is
    // filtered out of the expected order below. The failing level step is wrapped in record and
    // therefore stays in it.
    vi.mocked(SyncService.checkAllResource).mockRejectedValue(new Error('font gone'));
    gp().checkUserLevel = record('level', async () => {
      throw new Error('level down');
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await AppService.userInit({ isLogin: true })).toBe('ok');
    expect(seen.map((s) => s.step)).toEqual(order.filter((s) => s !== 'fonts'));
    // The log arguments of all calls are flattened into one text, so the marker is found wherever
    // it was passed.
    expect(log.mock.calls.flat().join('\n')).toContain('~~APP出现异常~~');
  });

  // The same failure has two outcomes: at login the caller gets the error's message, at an
  // ordinary start it gets 'ok'.
  it.each([
    [true, 'user failed'],
    [false, 'ok'],
  ])('with a failing user step and isLogin %s answers %j, and still loads the holders', async (isLogin, expected) => {
    wire();
    gp().loadUserInfo = record('loadUserInfo', async () => {
      throw new Error('user failed');
    });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await AppService.userInit({ isLogin })).toBe(expected);
    // 'globalRes' is the last step of the order, so its presence shows that the failure did not
    // end the run early.
    expect(seen.map((s) => s.step)).toContain('globalRes');
  });
});

describe('setupOut and the reports', () => {
  // Runs after the outer beforeEach, so the maps are already in place. The fake timers hold the
  // delayed reports back until a test advances the clock.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(WechatService, 'init').mockResolvedValue();
    vi.spyOn(Channel, 'agreeJurisdiction').mockResolvedValue(null);
    vi.spyOn(Channel, 'umengInit').mockResolvedValue(null);
    vi.spyOn(Channel, 'isHarmonyOs').mockResolvedValue('1');
    api.dayActiveUpload = vi.fn(async () => {});
    api.investUpload = vi.fn(async () => {});
    api.activeUpload = vi.fn(async () => {});
  });

  it('starts nothing before the consent', async () => {
    vi.spyOn(SpUtil.instance, 'getBool').mockReturnValue(undefined);
    await AppService.setupOut();
    // Far beyond the 900 ms after which the daily report goes out in the next test, so a report
    // that was merely delayed would show up here.
    await vi.advanceTimersByTimeAsync(5000);
    expect(WechatService.init).not.toHaveBeenCalled();
    expect(api.dayActiveUpload).not.toHaveBeenCalled();
    expect(Channel.agreeJurisdiction).not.toHaveBeenCalled();
  });

  it('sends the activation reports once per installation, the daily report every start', async () => {
    // With this flag stored as false setupOut goes ahead; the test before leaves it unset.
    bools.set('androidFirstInstallDialog', false);
    await AppService.setupOut();
    expect(WechatService.init).toHaveBeenCalledTimes(1);
    // 899 ms pass without a report and 1 ms more brings it, which fixes the delay at exactly 900
    // ms.
    await vi.advanceTimersByTimeAsync(899);
    expect(api.dayActiveUpload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(api.dayActiveUpload).toHaveBeenCalledTimes(1);
    expect(api.investUpload).toHaveBeenCalledWith(0);
    expect(api.activeUpload).toHaveBeenCalledTimes(1);
    expect(ints.get('active')).toBe(1);

    // A second start over the same maps: the stored 'active' of 1 holds back the activation
    // reports, while the daily report goes out again.
    await AppService.setupOut();
    await vi.advanceTimersByTimeAsync(3000);
    expect(api.dayActiveUpload).toHaveBeenCalledTimes(2);
    expect(api.activeUpload).toHaveBeenCalledTimes(1);
    // Filtered by kind 0, the activation, because investUpload also carries other kinds, such as 3
    // for the next-day return.
    expect(vi.mocked(api.investUpload!).mock.calls.filter(([k]) => k === 0)).toHaveLength(1);
  });

  // The first call stores the mark without sending anything. The reset then makes the user a
  // visitor, but the mark survives in the map and still prevents the report.
  it('sends no activation for a device that has seen a signed-in user', async () => {
    signIn();
    AppService.installReport();
    expect(api.activeUpload).not.toHaveBeenCalled();
    expect(ints.get('active')).toBe(1);
    Global.resetForTest();
    AppService.installReport();
    expect(api.activeUpload).not.toHaveBeenCalled();
  });

  // Only the day right after the first one counts. In the second row the 4th follows the 3rd, yet
  // nothing is sent, because the first day was the 1st. Repeating a day does no harm, and 28
  // February 2026 is followed directly by 1 March.
  it.each([
    [['2026-03-01', '2026-03-02'], 1],
    [['2026-03-01', '2026-03-03', '2026-03-04'], 0],
    [['2026-03-01', '2026-03-01', '2026-03-02'], 1],
    [['2026-02-28', '2026-03-01'], 1],
  ])('reports the next-day return for the days %j %i times', async (days, reports) => {
    for (const day of days) {
      const [y, m, d] = day.split('-').map(Number);
      // Months count from 0, so '2026-03-01' becomes new Date(2026, 2, 1, 9). Parsing the text
      // itself would give midnight UTC, which is the previous local day in some time zones.
      AppService.now = () => new Date(y, m - 1, d, 9);
      AppService.handleNextStay();
      // Lets a delayed report go out before the clock moves to the next day.
      await vi.advanceTimersByTimeAsync(2000);
    }
    expect(vi.mocked(api.investUpload!).mock.calls.filter(([k]) => k === 3)).toHaveLength(reports);
    expect(strings.get('saveIsUpload') ?? '').toBe(reports ? '1' : '');
  });

  it('skips the next-day check for an account older than two days', async () => {
    signIn();
    // 1 January to 1 March 2026 is 59 days, well over the limit of two. The missing
    // 'saveUploadData' shows that the check stopped before it stored a day.
    Global.instance.userModel.createTime = new Date(2026, 0, 1);
    AppService.now = () => new Date(2026, 2, 1);
    AppService.nextDayCheck();
    expect(strings.has('saveUploadData')).toBe(false);
  });

  it('marks a Kirin phone and asks whether it runs HarmonyOS', async () => {
    localStorage.setItem('nativeStandIn.device', JSON.stringify({ maker: 'HUAWEI' }));
    await AppService.checkSystem();
    expect(Global.instance.isHisDevice).toBe(true);
    expect(Global.instance.isHarmonyOs).toBe(true);
    // The number 1 does not count as a yes; only the text '1' from the setup above did. Global is
    // reset first so that the earlier true cannot remain.
    vi.mocked(Channel.isHarmonyOs).mockResolvedValue(1);
    Global.resetForTest();
    await AppService.checkSystem();
    expect(Global.instance.isHarmonyOs).toBe(false);
    // The maker would otherwise still be set for the tests that follow.
    localStorage.clear();
  });
});

describe('the update and the outside pages', () => {
  // A direct download needs both an https link and a maker without a store rule: the plain http
  // link and the makers MIUI and HUAWEI all lead to the store.
  it.each([
    [null, 'https://dl.example/app-2.0.apk', 'https://dl.example/app-2.0.apk'],
    [null, 'http://dl.example/app.apk', 'store'],
    ['MIUI', 'https://dl.example/app.apk', 'store'],
    ['HUAWEI', 'https://dl.example/app.apk', 'store'],
  ])('maker %s with download %s opens %s and installs nothing', async (maker, url, opened) => {
    vi.spyOn(DeviceUtil, 'getDeviceManufacturer').mockResolvedValue(maker);
    vi.spyOn(Channel, 'getManufacturer').mockResolvedValue('huawei');
    const launch = vi.spyOn(launcher, 'launchUrl').mockResolvedValue(true);
    const beforeInstall = vi.fn();
    const progress = vi.fn();
    await AppService.doUpdate('/ext/apk/v2.0.apk', url, '2.0', beforeInstall, progress);
    expect(launch).toHaveBeenCalledTimes(1);
    const target = launch.mock.calls[0][0];
    // 'store' is a marker, not an address: the test asks only for an https page that differs from
    // the download link.
    if (opened === 'store') expect(target).toMatch(/^https:\/\//);
    if (opened === 'store') expect(target).not.toBe(url);
    else expect(target).toBe(opened);
    expect(beforeInstall).not.toHaveBeenCalled();
  });

  // A null link means that the maker has no review link of its own. Xiaomi and Redmi share one.
  it.each([
    ['huawei', 'market://com.huawei.appmarket.applink?appId=C100000000'],
    ['vivo', 'vivomarket://details?id=com.velmor.app&th_name=need_comment'],
    ['xiaomi', 'market://details?id=com.velmor.app&show_score=1'],
    ['redmi', 'market://details?id=com.velmor.app&show_score=1'],
    ['oppo', 'oaps://mk/developer/comment?pkg=com.velmor.app'],
    ['samsung', null],
    ['', null],
  ])('the store review on a "%s" phone opens %s', async (maker, link) => {
    vi.spyOn(Channel, 'getManufacturer').mockResolvedValue(maker);
    const store = vi.spyOn(launcher, 'openStoreLink').mockResolvedValue(true);
    const launch = vi.spyOn(launcher, 'launchUrl').mockResolvedValue(true);
    await AppService.storeReview();
    // Comparing the whole call list checks the number of calls as well as the link: one call with
    // a link, or none.
    expect(store.mock.calls).toEqual(link ? [[link]] : []);
    // Without a link of its own, the store's own review page.
    expect(launch.mock.calls).toEqual(link ? [] : [['https://play.google.com/store/apps/details?id=com.velmor.app']]);
  });

  it('falls back to the store page when the maker link cannot be opened, or the maker is unknown', async () => {
    vi.spyOn(launcher, 'openStoreLink').mockResolvedValue(false);
    const launch = vi.spyOn(launcher, 'launchUrl').mockResolvedValue(true);
    // The first review knows the maker but its link does not open; the second fails on asking for
    // the maker. Each must end in one launchUrl call, which makes two.
    vi.spyOn(Channel, 'getManufacturer').mockResolvedValueOnce('vivo').mockRejectedValueOnce(new Error('no channel'));
    await AppService.storeReview();
    await AppService.storeReview();
    expect(launch).toHaveBeenCalledTimes(2);
  });

  it('opens the agreement and privacy pages on the official site', async () => {
    const launch = vi.spyOn(launcher, 'launchUrl').mockResolvedValue(true);
    await AppService.launchPrivacy();
    await AppService.launchPolicy();
    // In call order: launchPrivacy opens the agreement page and launchPolicy the privacy page.
    expect(launch.mock.calls.map(([u]) => u)).toEqual([
      expect.stringMatching(/\/agreement_velmor\.html$/),
      expect.stringMatching(/\/privacy_velmor\.html$/),
    ]);
  });
});
