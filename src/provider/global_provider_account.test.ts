/*
 * Checks the account side of GlobalProvider: comparing versions and prompting for updates, timing
 * the action dialog, share rewards, profile edits and the reading of reply codes. Each test starts
 * from a fresh store, a signed-in user and a new provider, while dialogs and toasts are spies, so
 * results are read from return values, recorded calls and the shared Global.instance. Server
 * answers are stubbed on Api inside the tests, and the stubbed body, null or rejection decides
 * which branch runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { Global } from '../common/global';
import { Wevent } from '../common/wevent';
import { ActionModel } from '../hive_model/action_model';
import { DEFAULT_USER_NAME, UserModel } from '../hive_model/user_model';
import { VersionModel } from '../hive_model/version_model';
import { readHolder } from '../platform/ui/change_notifier';
import { Api } from '../service/api/api';
import { HiveService } from '../service/hive_service';
import type { Reply } from '../service/http/http_util';
import { DialogManager } from '../ui/common/dialog/dialog_manager';
import { BottomSheetUtil } from '../utils/bottom_sheet_util';
import { DeviceUtil } from '../utils/device_util';
import { FileUtil } from '../utils/file_util';
import { SpUtil } from '../utils/sp_util';
import { ToastUtil } from '../utils/toast_util';
import { BreathProvider } from './breath_provider';
import { FreeSuitProvider } from './free_suit_provider';
import { GlobalProvider, freeSuitName, isNewerVersion } from './global_provider';
import { IndexProvider } from './index_provider';
import { freshStore } from '../service/fresh_store_test_kit';

/**
 * The cast lets a test pass a body with a missing or oddly typed code, which is what several cases
 * below are about.
 */
const reply = (body: unknown) => ({ status: 200, data: body }) as Reply;
/**
 * Gives the recorded texts in call order, so comparing the whole list also proves that no further
 * toast appeared. It depends on beforeEach having replaced showToast with a spy.
 */
const toasts = () => vi.mocked(ToastUtil.showToast).mock.calls.map((c) => c[0]);
let provider: GlobalProvider;
let installed: string | null;

beforeEach(async () => {
  await freshStore();
  const user = new UserModel(1000042, 1000042);
  user.loginType = '手机号';
  Global.instance.userModel = user;
  installed = '1.4.2';
  // The mock reads `installed` when it is called, not when it is set up, so a test can still
  // assign another version before calling checkVersion.
  vi.spyOn(Global.instance, 'loadAppVersion').mockImplementation(async () => {
    Global.instance.deviceInfo.av = installed;
  });
  // With saving turned into a no-op, the account tests judge an edit by what it leaves in
  // Global.instance.userModel.
  vi.spyOn(Global.instance, 'saveUser').mockResolvedValue();
  // Without a manufacturer the general `version` field of the offer is used; the test for a
  // maker's own version overrides this.
  vi.spyOn(DeviceUtil, 'getDeviceManufacturer').mockResolvedValue(null);
  vi.spyOn(DialogManager, 'show').mockResolvedValue();
  // Resolves at once, so code that awaits the dialog goes on without a tap from the user.
  vi.spyOn(DialogManager, 'cover').mockResolvedValue(undefined);
  vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
  vi.spyOn(ToastUtil, 'showFeedBackCard').mockImplementation(() => {});
  provider = new GlobalProvider();
});
afterEach(() => {
  // The spies sit on shared objects and classes; left in place, their call counts and canned
  // replies would reach the next test.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Wraps the data in an accepted reply with code 0. Tests for a refusal or for missing data have to
 * stub the call themselves.
 */
const offer = (data: Record<string, unknown>) =>
  vi.spyOn(Api, 'loadAndroidVersion').mockResolvedValue(reply({ code: 0, msg: 'ok', data }));

describe('version comparison', () => {
  const unreadable = 'unreadable';
  // Parts compare as numbers from the left: 1.10.0 against 1.9.9 is decided at 10 versus 9, so the
  // offer is not newer, though comparing text would say otherwise. Running out of parts is not
  // symmetric: installed 1.4 against 1.4.1 gives false, while installed 1.4.0 against 1.4 throws.
  // Likewise a null installed version gives false, but a null offered one throws.
  it.each([
    ['1.4.2', '1.5.0', true],
    ['1.10.0', '1.9.9', false],
    ['1.4', '1.4.1', false],
    ['1.4.0', '1.4', unreadable],
    ['1.4.1', '1.4', unreadable],
    ['1.4.2', '1.4.2', false],
    ['1.4.2', '1.4.x', unreadable],
    ['1.4.2', '', unreadable],
    ['1.4.2', null, unreadable],
    ['1.x.2', '1.5.0', unreadable],
    // The walk stops at the first differing part, so what follows it is never read.
    ['2.x', '1.0', false],
    ['1.4', '1.5.beta', true],
    [null, '2.0.0', false],
    ['', '2.0.0', false],
  ])('installed %s, offered %s → %s', (a, b, expected) => {
    // The call is wrapped in a function because toThrow has to run it itself to catch the error.
    if (expected === unreadable) expect(() => isNewerVersion(a, b)).toThrow();
    else expect(isNewerVersion(a, b)).toBe(expected);
  });
});

describe('checkAndroidVersion', () => {
  it('reads the maker’s own version, the forced flag and the change lines', async () => {
    // The maker arrives in capitals but selects the lower-case key `vivo`, whose 2.0.0 takes
    // precedence over the general 1.9.0.
    vi.mocked(DeviceUtil.getDeviceManufacturer).mockResolvedValue('VIVO');
    // The doubled backslash puts a literal backslash and the letter n into the text, not a line
    // break. The two expected lines show that the content is split at that two-character sequence,
    // and the text '1' becomes the numeric status 1.
    offer({ vivo: '2.0.0', version: '1.9.0', updateContent: '一\\n二', downloadUrl: 'https://x/y.apk', isForce: '1' });
    expect(await GlobalProvider.checkAndroidVersion()).toEqual(
      new VersionModel('2.0.0', 1, ['一', '二'], 'https://x/y.apk'),
    );
  });

  // Status 0 means optional, so a flag that cannot be read never forces an update. These offers
  // also leave out the change text, which has to yield an empty list.
  it.each([
    ['absent', undefined],
    ['not a number', 'yes'],
  ])('takes the general version and status 0 when isForce is %s', async (_, isForce) => {
    offer({ version: '1.9.0', isForce });
    const m = await GlobalProvider.checkAndroidVersion();
    expect([m?.version, m?.status, m?.content]).toEqual(['1.9.0', 0, []]);
  });

  // The rows fail on separate conditions: the first on its code, the second on missing data
  // although its code is 0.
  it.each([
    ['a refusal', { code: 1, msg: 'no' }],
    ['no data', { code: 0 }],
  ])('gives nothing for %s', async (_, body) => {
    vi.spyOn(Api, 'loadAndroidVersion').mockResolvedValue(reply(body));
    expect(await GlobalProvider.checkAndroidVersion()).toBeNull();
  });
});

describe('checkVersion', () => {
  it('queues the update dialog for a newer optional version and answers false', async () => {
    offer({ version: '1.5.0' });
    expect(await provider.checkVersion()).toBe(false);
    expect(Global.instance.hasNewVersion.value).toBe(true);
    expect(Global.instance.newVersion?.version).toBe('1.5.0');
    expect(DialogManager.show).toHaveBeenCalledTimes(1);
    // show receives a request object whose view is a React element, so the props can be inspected
    // without rendering anything.
    const request = vi.mocked(DialogManager.show).mock.calls[0][0];
    expect(request.dismissible).toBe(false);
    expect((request.view as ReactElement<{ versionModel: VersionModel }>).props.versionModel.version).toBe('1.5.0');
  });

  // A forced update goes through DialogManager.cover instead of show. The second check covers the
  // screen again, so having shown it once must not suppress it.
  it('shows a forced update at each check and answers true', async () => {
    offer({ version: '1.5.0', isForce: '1' });
    expect(await provider.checkVersion({ needCheck: true, needShowToast: false })).toBe(true);
    expect(await provider.checkVersion({ needCheck: true, needShowToast: false })).toBe(true);
    expect(DialogManager.cover).toHaveBeenCalledTimes(2);
  });

  it('says so when the offer is no newer, without the network toast', async () => {
    // Set beforehand so the test proves that the check clears the flag, not merely that it was
    // never raised.
    Global.instance.hasNewVersion.value = true;
    offer({ version: '1.4.2' });
    expect(await provider.checkVersion()).toBe(false);
    expect(Global.instance.hasNewVersion.value).toBe(false);
    expect(toasts()).toEqual(['已经是最新版本！']);
  });

  // Both offers make isNewerVersion throw: 1.4 runs out after two parts equal to those of 1.4.1,
  // and beta is not a number. checkVersion has to turn that into false and a toast instead of
  // letting the error escape.
  it.each([
    ['an offered version with fewer parts', '1.4'],
    ['an unreadable offered version', 'beta'],
  ])('ends %s in the network fallback', async (_, version) => {
    installed = '1.4.1';
    offer({ version });
    expect(await provider.checkVersion()).toBe(false);
    expect(toasts()).toEqual(['网络不佳，请稍后重试~']);
    expect(DialogManager.show).not.toHaveBeenCalled();
  });

  // Two checks but one expected toast: the first uses the default options, the second switches
  // toasts off. The text ends in "~", unlike the "！" shown after a real comparison.
  it('says "已经是最新版本~" without an answer, and nothing when toasts are off', async () => {
    vi.spyOn(Api, 'loadAndroidVersion').mockResolvedValue(null);
    expect(await provider.checkVersion()).toBe(false);
    expect(await provider.checkVersion({ needShowToast: false })).toBe(false);
    expect(toasts()).toEqual(['已经是最新版本~']);
  });

  it('falls back to false with the network toast when the request fails', async () => {
    vi.spyOn(Api, 'loadAndroidVersion').mockRejectedValue(new Error('boom'));
    expect(await provider.checkVersion({ needShowToast: false })).toBe(false);
    // needShowToast silences the "already up to date" message only; a failed request is still
    // reported.
    expect(toasts()).toContain('网络不佳，请稍后重试~');
  });
});

describe('checkVersionDialog', () => {
  // Both the flag and the model are set, because checkVersionDialog stays silent while the flag is
  // down, even if a model is present.
  const ready = (status: number) => {
    Global.instance.hasNewVersion.value = true;
    Global.instance.newVersion = new VersionModel('1.5.0', status);
  };

  it('offers an optional version while its count is at most 3, then never again', async () => {
    ready(0);
    // A stored count of 3 still passes the limit. The dialog is shown and 4 is written back, so
    // the second call finds 4 and shows nothing.
    await SpUtil.instance.set('versionDialog', { version: '1.5.0', count: 3 });
    await provider.checkVersionDialog();
    expect(SpUtil.instance.getMap('versionDialog')).toEqual({ version: '1.5.0', count: 4 });
    await provider.checkVersionDialog();
    expect(DialogManager.cover).toHaveBeenCalledTimes(1);
  });

  it('starts a new count for another version', async () => {
    ready(0);
    // The 9 belongs to version 1.4.9, so it does not use up the allowance of 1.5.0, which starts
    // again at 1.
    await SpUtil.instance.set('versionDialog', { version: '1.4.9', count: 9 });
    await provider.checkVersionDialog();
    expect(SpUtil.instance.getMap('versionDialog')).toEqual({ version: '1.5.0', count: 1 });
    expect(DialogManager.cover).toHaveBeenCalledTimes(1);
  });

  it('does nothing without a newer version', async () => {
    // The model is a forced one (status 1), yet nothing may appear because hasNewVersion was not
    // raised.
    Global.instance.newVersion = new VersionModel('1.5.0', 1);
    await provider.checkVersionDialog();
    expect(DialogManager.cover).not.toHaveBeenCalled();
  });
});

describe('checkAction', () => {
  const actions = [new ActionModel()];
  let fired: string[];
  let off: () => void;
  beforeEach(() => {
    // Months count from 0, so 11 is December and the day under test is 2026-12-21 in local time.
    // The fake clock has to be in place before checkAction sets its timers, or advancing it would
    // not move them.
    vi.useFakeTimers({ now: new Date(2026, 11, 21, 10, 0, 0) });
    fired = [];
    off = Wevent.eventBus.listen((e) => fired.push(e));
  });
  // The event bus is shared, so a listener left behind would keep receiving events from later
  // tests.
  afterEach(() => off());

  it('records today and asks the index page for the dialog 600 ms later', async () => {
    HiveService.instance.setStringValue('checkAction', '2026-12-20');
    provider.checkAction(actions);
    // The day is appended after a comma at once, before the dialog is requested; the earlier day
    // stays in the list.
    expect(HiveService.instance.getStringValue('checkAction')).toBe('2026-12-20,2026-12-21');
    await vi.advanceTimersByTimeAsync(599);
    expect(fired).not.toContain('indexActionDialog');
    await vi.advanceTimersByTimeAsync(1);
    expect(fired).toContain('indexActionDialog');
  });

  it.each([
    ['an empty list', [], () => {}],
    ['a day already shown', actions, () => HiveService.instance.setStringValue('checkAction', '2026-12-21')],
    ['a run in which the shop was opened', actions, () => (Global.instance.mallOpenCount = 1)],
  ])('shows nothing for %s', async (_, list, arrange) => {
    // The arrangement runs before the stored value is read, so the last comparison also holds for
    // the row that stores a day itself.
    arrange();
    const before = HiveService.instance.getStringValue('checkAction');
    provider.checkAction(list);
    await vi.advanceTimersByTimeAsync(5000);
    expect(fired).not.toContain('indexActionDialog');
    expect(HiveService.instance.getStringValue('checkAction')).toBe(before);
  });

  it('after the home guide waits 20 minutes, then until the first tab shows and breathing is closed', async () => {
    Global.instance.homeGuideShown = true;
    // The tab and breathing states live on shared holder objects, so changing them here changes
    // what checkAction sees at its next look.
    readHolder(IndexProvider).curPage = 2;
    readHolder(BreathProvider).pageShowing = false;
    provider.checkAction(actions);
    // 1,200,000 ms is the full 20 minutes. Tab 2 is showing when they end, so the day must not be
    // recorded yet.
    await vi.advanceTimersByTimeAsync(1_200_000);
    expect(HiveService.instance.getStringValue('checkAction')).toBeUndefined();
    readHolder(IndexProvider).curPage = 0;
    readHolder(BreathProvider).pageShowing = true;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(HiveService.instance.getStringValue('checkAction')).toBeUndefined();
    readHolder(BreathProvider).pageShowing = false;
    // Leaves room for one recheck within 10 s plus the 600 ms delay before the event. The further
    // minute below proves that the rechecking stops once the dialog has been requested.
    await vi.advanceTimersByTimeAsync(10_600);
    expect(HiveService.instance.getStringValue('checkAction')).toBe('2026-12-21');
    expect(fired.filter((e) => e === 'indexActionDialog')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fired.filter((e) => e === 'indexActionDialog')).toHaveLength(1);
  });
});

describe('handleShare', () => {
  // The code alone decides the result; the data only decides whether the user is updated. The last
  // column is the number of updateUserData calls.
  it.each([
    ['accepted with new data', { code: 0, data: { level: 2, sun: 30 } }, true, 1],
    ['accepted without data', { code: 0 }, true, 0],
    ['refused', { code: 1, msg: '今日分享奖励已领取' }, false, 0],
  ])('%s → %s', async (_, body, result, saves) => {
    vi.spyOn(Api, 'sunGet').mockResolvedValue(reply(body));
    const save = vi.spyOn(provider, 'updateUserData').mockResolvedValue(true);
    expect(await provider.handleShare()).toBe(result);
    expect(save).toHaveBeenCalledTimes(saves);
  });

  it('is false without a reply', async () => {
    vi.spyOn(Api, 'sunGet').mockResolvedValue(null);
    expect(await provider.handleShare()).toBe(false);
  });
});

describe('free-suit share', () => {
  const user = (username: string, wechatName: string | null = null) => {
    const u = new UserModel(1000042, 1000042);
    u.username = username;
    u.wechatName = wechatName;
    return u;
  };

  // Seven characters are cut to the first five plus "...", while six are left whole. The default
  // name gives way to the WeChat name.
  it.each([
    ['一二三四五六七', '一二三四五...'],
    ['一二三四五六', '一二三四五六'],
    [DEFAULT_USER_NAME, '小禾'],
  ])('the name %s reads %s', (name, shown) => expect(freeSuitName(user(name, '小禾'))).toBe(shown));

  it('falls back to "我" for the default name without a WeChat name', () => {
    expect(freeSuitName(user(DEFAULT_USER_NAME))).toBe('我');
  });

  it('opens the link share sheet with the help-request link and counts the share', async () => {
    Global.instance.userModel = user('阿禾');
    Global.instance.shareUrl = 'https://share.example';
    vi.spyOn(FileUtil, 'getWxShareIcon').mockResolvedValue(new Uint8Array([1]));
    const sheet = vi.spyOn(BottomSheetUtil, 'showBottomSheet').mockResolvedValue(undefined);
    // Counting the share fails here, yet shareFreeSuit must still resolve: a lost statistic may
    // not break sharing.
    const statis = vi.spyOn(Api, 'upSelfStatis').mockRejectedValue(new Error('offline'));
    await GlobalProvider.shareFreeSuit('wx_1');
    const props = (sheet.mock.calls[0][0] as ReactElement<Record<string, unknown>>).props;
    expect(props).toMatchObject({
      link: 'https://share.example/#/?type=4&userId=1000042&wxId=wx_1',
      title: '阿禾正在参与免费领练功服，打开帮我点个赞吧~',
      description: '免费下载、免费使用',
      reportShare: false,
      askForLikes: true,
      thumbnail: new Uint8Array([1]),
    });
    expect(String(props.askForLikesText).split('\n')).toHaveLength(3);
    expect(statis).toHaveBeenCalledWith(4);
  });
});

describe('account edits', () => {
  it('unbinding reloads the user and the free-suit state', async () => {
    vi.spyOn(Api, 'unBind').mockResolvedValue(reply({ code: 0 }));
    // Replaced so that the reload after unbinding can be observed without real requests; the cast
    // satisfies the return type.
    const load = vi.spyOn(provider, 'loadUserInfo').mockResolvedValue(undefined as never);
    const suit = vi.spyOn(readHolder(FreeSuitProvider), 'initData').mockResolvedValue(true);
    await provider.unBind('WX');
    expect(ToastUtil.showFeedBackCard).toHaveBeenCalledWith('解绑成功');
    expect(load).toHaveBeenCalled();
    expect(suit).toHaveBeenCalledWith({ needLoading: true });
  });

  // A refusal shows the server's own message, while a missing reply has none to show and falls
  // back to the network text.
  it.each([
    ['a refusal', reply({ code: 1, msg: '至少保留一种登录方式' }), '至少保留一种登录方式'],
    ['no reply', null, '网络不佳，请稍后重试~'],
  ])('unbinding shows the message of %s', async (_, r, toast) => {
    vi.spyOn(Api, 'unBind').mockResolvedValue(r);
    await provider.unBind('PHONE');
    expect(toasts()).toEqual([toast]);
  });

  it('renames the user when the server accepts', async () => {
    // The first rename is accepted and the second refused, so the name must stay at the first one,
    // and only one toast may appear.
    vi.spyOn(Api, 'setNickname').mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    expect(await provider.updateNickname('新名字')).toBe(true);
    expect(Global.instance.userModel.username).toBe('新名字');
    expect(await provider.updateNickname('另一个')).toBe(false);
    expect(Global.instance.userModel.username).toBe('新名字');
    expect(toasts()).toEqual(['修改成功']);
  });

  // The second column only completes the test title; the callback takes just the URL.
  it.each([
    ['/avatar/a.png', 'media host in front'],
    ['https://cdn.example/b.png', 'unchanged'],
  ])('stores the avatar %s with the %s', async (url) => {
    vi.spyOn(Api, 'updateAvatar').mockResolvedValue(true);
    // This model only carries the chosen avatar fields. They have to end up on the signed-in user
    // in Global.instance, which is a different object.
    const model = new UserModel(1, 1);
    model.avatarType = 1;
    model.sysAvatar = 's1';
    model.sysAvatarBg = 'bg1';
    const result = vi.fn();
    await provider.updateAvatar(url, model, result);
    const u = Global.instance.userModel;
    // Only the end of the address is matched, so the test does not depend on which media host is
    // configured.
    const expected = url.startsWith('/avatar') ? expect.stringMatching(/\/media\/avatar\/a\.png$/) : url;
    expect([u.avatar, u.avatarType, u.sysAvatar, u.sysAvatarBg]).toEqual([expected, 1, 's1', 'bg1']);
    expect(result).toHaveBeenCalledWith(true);
  });

  it('does not call the avatar result on a network failure', async () => {
    vi.spyOn(Api, 'updateAvatar').mockRejectedValue(new Error('offline'));
    const result = vi.fn();
    await provider.updateAvatar('', new UserModel(1, 1), result);
    // The callback is not even called with false, so a caller must not count on it to learn of a
    // network failure.
    expect(result).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['网络不佳，请稍后重试~']);
  });

  it('deleting the account signs out on success and shows the refusal otherwise', async () => {
    const exit = vi.spyOn(provider, 'exitLogin').mockResolvedValue();
    vi.spyOn(Api, 'cancelAccount')
      .mockResolvedValueOnce(reply({ code: 0 }))
      .mockResolvedValueOnce(reply({ code: 1, msg: '请稍后再试' }));
    provider.cancelAccount();
    // cancelAccount is not awaited, so its outcome has to be polled for. Waiting here also keeps
    // the first deletion's sign-out from being mistaken for the second's.
    await vi.waitFor(() => expect(exit).toHaveBeenCalledTimes(1));
    provider.cancelAccount();
    await vi.waitFor(() => expect(toasts()).toEqual(['注销成功', '请稍后再试']));
    expect(exit).toHaveBeenCalledTimes(1);
  });
});

describe('reply codes', () => {
  // The server's success is code 0, whether it comes as the number or as its text.
  it.each<[unknown, boolean]>([
    [0, true],
    ['0', true],
    ['1', false],
    [null, false],
  ])(
    'a code of %j reads as a success: %s, for the version check, the share reward, unbinding and deletion',
    async (code, ok) => {
      vi.spyOn(Api, 'loadAndroidVersion').mockResolvedValue(reply({ code, data: { version: '1.9.0' } }));
      vi.spyOn(Api, 'sunGet').mockResolvedValue(reply({ code }));
      vi.spyOn(Api, 'unBind').mockResolvedValue(reply({ code, msg: '至少保留一种登录方式' }));
      vi.spyOn(Api, 'cancelAccount').mockResolvedValue(reply({ code, msg: '请稍后再试' }));
      vi.spyOn(provider, 'loadUserInfo').mockResolvedValue(undefined as never);
      vi.spyOn(readHolder(FreeSuitProvider), 'initData').mockResolvedValue(true);
      const exit = vi.spyOn(provider, 'exitLogin').mockResolvedValue();
      // The fallback turns a missing model into null, so accepted and refused codes can share one
      // comparison.
      expect((await GlobalProvider.checkAndroidVersion())?.version ?? null).toBe(ok ? '1.9.0' : null);
      expect(await provider.handleShare()).toBe(ok);
      await provider.unBind('PHONE');
      expect(vi.mocked(ToastUtil.showFeedBackCard).mock.calls).toEqual(ok ? [['解绑成功']] : []);
      provider.cancelAccount();
      // Looks for one text among the toasts, because with a refused code the unbinding above has
      // already added its own message.
      await vi.waitFor(() => expect(toasts()).toContain(ok ? '注销成功' : '请稍后再试'));
      expect(exit).toHaveBeenCalledTimes(ok ? 1 : 0);
    },
  );
});
