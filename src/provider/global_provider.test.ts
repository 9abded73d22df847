/*
 * Checks the session holder from sign-in to sign-out: taking over a token reply, the phone binding
 * and registration report that follow, the order of a sign-out's steps, the fate of unsynced
 * entries, and the renewal of the stored token. The holder reaches its collaborators through
 * `sessionServices`, a mutable object whose functions the cases replace, and through spied service
 * methods. Several fakes write their names into the shared `order` array, which the sequence cases
 * compare as a whole. Renewal is different: it works on the user stored through `SpUtil` and sends
 * its request to a fake HTTP adapter. The hooks rebuild the shared state before a case and put the
 * services back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { Global } from '../common/global';
import { UserModel } from '../hive_model/user_model';
import { OperationLogModel } from '../hive_model/operation_log_model';
import { AppService } from '../service/app_service';
import { HttpUtil } from '../service/http/http_util';
import { Api } from '../service/api/api';
import { ForumApi } from '../service/api/forum_api';
import { SpUtil } from '../utils/sp_util';
import { GlobalProvider, KeptOperationLogs, sessionServices, type SessionServices } from './global_provider';
import { readHolder } from '../platform/ui/change_notifier';
import { NavigatorState, rootNavigatorKey } from '../platform/ui/navigator';
import { IndexProvider } from './index_provider';
import { FreeSuitProvider } from './free_suit_provider';
import { FreeSuitData } from '../ui/regimen/free_suit/free_suit_data';
import { ForumProvider } from './forum_provider';
import { HiveService } from '../service/hive_service';

/**
 * A copy taken at load time, before any case replaces a function; `afterEach` restores from it.
 */
const saved: SessionServices = { ...sessionServices };
let provider: GlobalProvider;
const order: string[] = [];

beforeEach(async () => {
  Global.resetForTest();
  void Global.instance;
  await SpUtil.instance.init();
  await SpUtil.instance.clean();
  provider = new GlobalProvider();
  order.length = 0;
  // "ok" is the result that lets a sign-in go on; another text is taken as an error message and
  // stops it.
  vi.spyOn(AppService, 'userInit').mockImplementation(async () => {
    order.push('userInit');
    return 'ok';
  });
  vi.spyOn(AppService, 'checkLoginState').mockImplementation(async () => {
    order.push('checkLoginState');
  });
  // Has to follow the reset above, because the spy sits on the current `Global` instance. Nothing
  // is stored unless a case gives it another implementation.
  vi.spyOn(Global.instance, 'saveUser').mockResolvedValue();
  Object.assign(sessionServices, {
    clearBoxes: async () => {
      // The 20 ms delay makes the wipe slow enough that a start-up routine which didn't wait for
      // it would appear before "clearBoxes" in `order`.
      await new Promise((r) => setTimeout(r, 20));
      order.push('clearBoxes');
    },
    pendingLogs: () => [],
    restoreLogs: async () => {},
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  // `Object.assign` only overwrites, so a function that a case added under a key absent from
  // `saved` would survive without this deletion.
  for (const k of Object.keys(sessionServices)) delete (sessionServices as Record<string, unknown>)[k];
  Object.assign(sessionServices, saved);
});

/**
 * A complete, valid token reply. An override of undefined replaces the value, which is how the
 * cases leave a field out.
 */
const reply = (over: Record<string, unknown> = {}) => ({
  access_token: 'acc',
  refresh_token: 'ref',
  user_id: '1000042',
  expires_in: 3600,
  ...over,
});

describe('onLogin', () => {
  // Each row spoils a single field of an otherwise valid reply, so the rejection can only come
  // from that field.
  it.each([
    ['a user id that is a map', { user_id: { id: 1 } }],
    ['a missing user id', { user_id: undefined }],
    ['a fractional expires_in', { expires_in: 1.5 }],
    ['a text expires_in', { expires_in: 'soon' }],
    ['a token that is a number', { access_token: 5 }],
  ])('leaves the signed-in state alone on %s', async (_l, over) => {
    const before = new UserModel(1000001, 1000001);
    before.accessToken = 'old';
    Global.instance.userModel = before;
    await expect(provider.onLogin(reply(over))).rejects.toThrow(TypeError);
    expect(Global.instance.userModel.accessToken).toBe('old');
    expect(Global.instance.userModel.userId).toBe(1000001);
    // Shows that the reply is checked before the set-up begins, not only before the tokens are
    // written.
    expect(AppService.userInit).not.toHaveBeenCalled();
  });

  it('takes a numeric user id and sets the tokens, method and expiry', async () => {
    const t0 = Date.now();
    await provider.onLogin(reply({ user_id: 1000042 }), { method: '手机号' });
    const u = Global.instance.userModel;
    expect([u.userId, u.accessToken, u.refreshToken, u.loginType]).toEqual([1000042, 'acc', 'ref', '手机号']);
    expect(Global.instance.isLogin).toBe(true);
    // 3600 seconds become 3,600,000 ms. Comparing the two stored times with each other keeps the
    // clock of the test run out of it.
    expect(u.expireTime!.getTime() - u.loginTime!.getTime()).toBe(3600_000);
    expect(u.loginTime!.getTime()).toBeGreaterThanOrEqual(t0);
  });

  it('gives 7775999 seconds without expires_in, and -1 for a user id that is no number', async () => {
    // Text that is no number passes the reply check, unlike the map above, and ends as user id -1,
    // which doesn't count as signed in.
    await provider.onLogin(reply({ expires_in: undefined, user_id: 'abc' }));
    const u = Global.instance.userModel;
    expect(u.expireTime!.getTime() - u.loginTime!.getTime()).toBe(7775999_000);
    expect(u.userId).toBe(-1);
    expect(Global.instance.isLogin).toBe(false);
  });

  it('shows the set-up message and stops when the set-up fails', async () => {
    vi.mocked(AppService.userInit).mockResolvedValue('网络异常');
    const restore = vi.fn(async () => {});
    sessionServices.restoreLogs = restore;
    await provider.onLogin(reply());
    // The tokens are set before the set-up runs, and its failure doesn't take them back; only the
    // later steps, such as restoring logs, are left out.
    expect(Global.instance.userModel.accessToken).toBe('acc');
    expect(restore).not.toHaveBeenCalled();
  });
});

describe('onLogin: the phone binding and the registration report', () => {
  // Prepares the user held before the sign-in. The mocked set-up loads nothing, so the checks
  // after it see the phone, `phoneForce` and creation date given here.
  function before({ phone = null as string | null, phoneForce = false, createTime = null as Date | null } = {}) {
    const u = new UserModel(-1, -1);
    u.phone = phone;
    u.phoneForce = phoneForce;
    u.createTime = createTime;
    Global.instance.userModel = u;
  }

  // An empty phone and a null one differ: "" leads to the question by itself, null only together
  // with `phoneForce`. The last row shows that id 1000000 isn't asked even with an empty phone.
  it.each([
    ['an empty phone', { phone: '' }, '1000042', true],
    ['no phone with phoneForce', { phone: null, phoneForce: true }, '1000042', true],
    ['no phone without phoneForce', { phone: null, phoneForce: false }, '1000042', false],
    ['a phone with phoneForce', { phone: '13800000000', phoneForce: true }, '1000042', false],
    ['an empty phone on a visitor id', { phone: '' }, '1000000', false],
  ])('%s: asked %s', async (_l, user, id, asked) => {
    before(user);
    const bind = vi.fn(async () => undefined);
    sessionServices.showBindPhone = bind;
    await provider.onLogin(reply({ user_id: id }));
    expect(bind).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  // The same rule with fields parsed from a server reply, where `phoneForce` is the text "0" or
  // "1" and a missing phone acts like null.
  it.each([
    ['an empty phone without phoneForce', { phone: '', phoneForce: '0' }, true],
    ['a null phone without phoneForce', { phone: null, phoneForce: '0' }, false],
    ['no phone with phoneForce', { phoneForce: '1' }, true],
    ['a phone with phoneForce', { phone: '13800000000', phoneForce: '1' }, false],
  ])('the server user with %s %j: asked %s', async (_l, fields, asked) => {
    // The set-up loads the user from the server as a sign-in does, so the check sees what the reply held.
    vi.mocked(AppService.userInit).mockImplementation(async () => {
      // `needSettings: false` skips the settings request, so the case needs no answer for it.
      await provider.loadUserInfo({ needSettings: false });
      return 'ok';
    });
    // The filled `oaid` matters: without one, `loadUserInfo` would start a timer that uploads it
    // after the case has ended.
    vi.spyOn(Api, 'getUserInfo').mockResolvedValue(UserModel.fromJson({ userId: '1000042', oaid: 'o', ...fields }));
    vi.spyOn(ForumApi, 'loadUserData').mockResolvedValue(null);
    // `loadUserInfo` hands the loaded user over through `saveUser`. The do-nothing mock from
    // `beforeEach` would drop it, and the phone check would then see the previous user.
    vi.mocked(Global.instance.saveUser).mockImplementation(async ({ userModel } = {}) => {
      if (userModel) Global.instance.userModel = userModel;
    });
    const bind = vi.fn(async () => undefined);
    sessionServices.showBindPhone = bind;
    await provider.onLogin(reply());
    expect(bind).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  // The dates are computed when the table is built; yesterday is 86,400,000 ms, or 24 hours, back.
  it.each([
    ['no creation date', null, true],
    ['an account made today', new Date(), true],
    ['an account made yesterday', new Date(Date.now() - 86_400_000), false],
  ])('%s: registration report %s', async (_l, createTime, sent) => {
    before({ phone: '13800000000', createTime });
    const report = vi.fn(async () => undefined);
    sessionServices.investUpload = report;
    await provider.onLogin(reply());
    // Compares whole argument lists: exactly one call with the argument 1, or no call at all.
    expect(report.mock.calls).toEqual(sent ? [[1]] : []);
  });
});

describe('exitLogin', () => {
  beforeEach(() => {
    const u = new UserModel(1000042, 1000042);
    u.accessToken = 'acc';
    Global.instance.userModel = u;
  });

  it('pushes first, then wipes, and runs the start-up routine only after the wipe', async () => {
    sessionServices.syncPut = async (reason, o) => {
      // Writes the reason and both flags into the entry, so the comparison below checks the push's
      // arguments along with its place in the sequence.
      order.push(`push:${reason}:${o.alwaysPut}:${o.isExit}`);
    };
    await provider.exitLogin();
    expect(order).toEqual(['push:isarClean:true:true', 'clearBoxes', 'checkLoginState']);
    expect(Global.instance.userModel.userId).toBe(-1);
  });

  it('uploads nothing with needPush false, and overlapping calls run once', async () => {
    const push = vi.fn(async () => {});
    sessionServices.syncPut = push;
    // Both calls start in the same turn. The second finds a run under way and gets that run's
    // promise, hence a single "clearBoxes".
    await Promise.all([provider.exitLogin({ needPush: false }), provider.exitLogin({ needPush: false })]);
    expect(push).not.toHaveBeenCalled();
    expect(order).toEqual(['clearBoxes', 'checkLoginState']);
  });

  it('lets a sign-in made during a slow sign-out push take over only after the wipe', async () => {
    let release = () => {};
    // The push stays pending until `release` is called; the resolver is stored once the sign-out
    // asks for the push.
    sessionServices.syncPut = () => new Promise<void>((r) => (release = r));
    const exit = provider.exitLogin();
    const login = provider.onLogin(reply({ user_id: '1000077', access_token: 'new' }));
    // One timer turn lets the waiting promise steps run, so the sign-out is held at its push and
    // the sign-in is held behind the sign-out.
    await new Promise((r) => setTimeout(r, 0));
    expect(provider.signingOut).toBe(true);
    release();
    await Promise.all([exit, login]);
    expect(provider.signingOut).toBe(false);
    // "userInit" comes last: had the sign-in not waited, the wipe would have run after it and
    // taken the new user away.
    expect(order).toEqual(['clearBoxes', 'checkLoginState', 'userInit']);
    const u = Global.instance.userModel;
    expect([u.userId, u.accessToken, Global.instance.isLogin]).toEqual([1000077, 'new', true]);
  });

  it('shows the first tab, drops the free-suit offer and the unread counts', async () => {
    await HiveService.instance.init();
    const nav = new NavigatorState();
    rootNavigatorKey.currentState = nav;
    try {
      // The three holders are first moved off their resting state, so that tab 0, a null record
      // and a zero count afterwards prove a reset.
      readHolder(IndexProvider).changePage(3);
      readHolder(FreeSuitProvider).data = FreeSuitData.fromJson({ current: 5, target: 300 });
      readHolder(ForumProvider).commentNum = 4;
      await provider.exitLogin({ needPush: false });
      expect(readHolder(IndexProvider).curPage).toBe(0);
      expect(readHolder(FreeSuitProvider).data).toBeNull();
      expect(readHolder(ForumProvider).unReadCount).toBe(0);
    } finally {
      // The key is shared by the whole module, so it is cleared even when an expectation fails.
      rootNavigatorKey.currentState = null;
    }
  });

  it('fires "examineState" 700 ms after the sign-out', async () => {
    const { Wevent } = await import('../common/wevent');
    const seen: string[] = [];
    const off = Wevent.eventBus.listen((e) => seen.push(e));
    // Only `setTimeout` is faked, and before the sign-out starts, so that the wipe's delay and the
    // event's delay both run on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const done = provider.exitLogin({ needPush: false });
    // Covers the 20 ms of the fake wipe; without this step `done` would never settle.
    await vi.advanceTimersByTimeAsync(20);
    await done;
    // 699 ms and then 1 ms more pin the delay to exactly 700 ms, counted from the end of the
    // sign-out.
    await vi.advanceTimersByTimeAsync(699);
    expect(seen).not.toContain('examineState');
    await vi.advanceTimersByTimeAsync(1);
    // Leaves one more promise turn for the event's delivery before the check.
    await Promise.resolve();
    expect(seen).toContain('examineState');
    off();
  });
});

describe('unsynced changes across a forced sign-out', () => {
  // Builds a pending entry and then sets its id and owner, the two values these cases compare.
  function entry(id: string, userId: string): OperationLogModel {
    const e = OperationLogModel.add('{"v":1}', 'r-' + id, 3);
    e.id = id;
    e.userId = userId;
    return e;
  }

  it("keeps the user's pending entries and gives them back at that user's next sign-in", async () => {
    const kept = new KeptOperationLogs();
    sessionServices.keptLogs = kept;
    // Entry 3 belongs to another user; it is there to show that only the entries of the user being
    // signed out are kept.
    sessionServices.pendingLogs = () => [entry('1', '1000042'), entry('2', '1000042'), entry('3', '1000099')];
    const restored: string[][] = [];
    sessionServices.restoreLogs = async (list) => {
      // Records one list per call, so an empty `restored` means the restore wasn't called, not
      // that it got nothing.
      restored.push(list.map((e) => e.id));
    };
    Global.instance.userModel = new UserModel(1000042, 1000042);

    // `expired` is what makes the sign-out keep entries; without it they are not kept, as the next
    // case shows.
    await provider.exitLogin({ needPush: false, expired: true });

    // Someone else signs in: nothing of the first user comes back.
    await provider.onLogin(reply({ user_id: '1000077' }));
    expect(restored).toEqual([]);
    await provider.onLogin(reply({ user_id: '1000042' }));
    expect(restored).toEqual([['1', '2']]);
    // Taken once only.
    await provider.onLogin(reply({ user_id: '1000042' }));
    // Still one list: the entries left the store at the previous sign-in.
    expect(restored).toHaveLength(1);
  });

  it('keeps nothing on an ordinary sign-out', async () => {
    const keep = vi.fn(async () => {});
    sessionServices.keptLogs = { keep, take: async () => [] };
    // An entry of this very user is pending, so only the missing `expired` flag explains why
    // `keep` isn't called.
    sessionServices.pendingLogs = () => [entry('1', '1000042')];
    Global.instance.userModel = new UserModel(1000042, 1000042);
    await provider.exitLogin({ needPush: false });
    expect(keep).not.toHaveBeenCalled();
  });
});

describe('renewalToken', () => {
  let sent: InternalAxiosRequestConfig[];
  let body: Record<string, unknown>;
  // Answers each request without a network and records its configuration. `body` is read at the
  // time of the call, so a case can change the reply after the setup.
  const adapter: AxiosAdapter = async (config) => {
    sent.push(config);
    return { data: body, status: 200, statusText: '', headers: {}, config };
  };
  // Passed to the renewal as its clock, which makes the seconds left exact to the boundary.
  const NOW = new Date(2026, 0, 10, 12, 0, 0);
  // The local-time text in which the expiry is stored: `NOW` plus 100 seconds gives "2026-01-10
  // 12:01:40".
  const fmt = (d: Date) => {
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  };

  // Writes the user only to the storage that the renewal reads, with the expiry set relative to
  // `NOW`; the user in `Global` isn't touched.
  async function store(userId: number, secondsLeft: number, refreshToken = 'r-old') {
    const u = new UserModel(userId, userId);
    u.accessToken = 'a-old';
    u.refreshToken = refreshToken;
    u.expireTime = new Date(NOW.getTime() + secondsLeft * 1000);
    await SpUtil.instance.set('user', u.toJson());
  }
  // Reads the storage again at each call, so it shows what the renewal has written since.
  const stored = () => SpUtil.instance.getMap('user')!;

  beforeEach(() => {
    sent = [];
    body = { access_token: 'a-new', refresh_token: 'r-new', expires_in: 100, user_id: '1000042' };
    HttpUtil.clientOptions = { adapter };
  });

  // 2,592,000 seconds are 30 days of 86,400 seconds. The limit is inclusive: exactly 30 days
  // renews, one second more doesn't.
  it.each([
    [2592000, true],
    [2592001, false],
  ])('with %i seconds left renews: %s', async (left, renews) => {
    await store(1000042, left);
    await GlobalProvider.renewalToken(() => NOW);
    expect(sent).toHaveLength(renews ? 1 : 0);
    expect(stored()['accessToken']).toBe(renews ? 'a-new' : 'a-old');
    if (renews) {
      expect(stored()['expireTime']).toBe(fmt(new Date(NOW.getTime() + 100_000)));
      // The request identifies the client with Basic credentials, not the user with the old access
      // token.
      expect(sent[0].headers.get('Authorization')).toBe('Basic ' + btoa('velmor:velmor'));
    }
  });

  it('never renews user 1000000 or a user without refresh token', async () => {
    // Ten seconds left is well within the limit, so only the user id here, and the empty refresh
    // token below, can hold the renewal back.
    await store(1000000, 10);
    await GlobalProvider.renewalToken(() => NOW);
    await store(1000042, 10, '');
    await GlobalProvider.renewalToken(() => NOW);
    expect(sent).toHaveLength(0);
  });

  it('changes nothing for a reply without refresh token, or a failing one', async () => {
    await store(1000042, 10);
    // A new access token alone isn't enough: without a refresh token beside it, the stored pair
    // stays as it was.
    body = { access_token: 'a-new' };
    await GlobalProvider.renewalToken(() => NOW);
    expect(stored()['accessToken']).toBe('a-old');
    HttpUtil.clientOptions = {
      adapter: async () => {
        throw new Error('offline');
      },
    };
    // The failure is swallowed: the promise resolves and the old token stays stored.
    await expect(GlobalProvider.renewalToken(() => NOW)).resolves.toBeUndefined();
    expect(stored()['accessToken']).toBe('a-old');
    // The user in memory was never signed in here and still has its empty token, so the renewal
    // hasn't loaded the stored user into `Global`.
    expect(Global.instance.userModel.accessToken).toBe('');
  });
});
