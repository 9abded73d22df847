// The sync against the stand-in back end, started in-process; the app's own client talks to it.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer } from '../../server/testing';
import { Global } from '../common/global';
import { ChatHistoryUpdateEvent, Wevent } from '../common/wevent';
import { CustomDateTime } from '../extensions/date_time_extension';
import { ActionModel } from '../hive_model/action_model';
import { DeviceInfoModel } from '../hive_model/device_info_model';
import { type OperationLogModel, OperationLogType, SyncStatus } from '../hive_model/operation_log_model';
import { SettingModel } from '../hive_model/setting_model';
import { UserModel } from '../hive_model/user_model';
import { MemoryFiles, setFiles } from '../platform/files';
import { closeAllBoxes } from '../platform/record_store';
import { readHolder } from '../platform/ui/change_notifier';
import { GlobalProvider, KeptOperationLogs, sessionServices } from '../provider/global_provider';
import { LectureStorage } from '../storage/lecture_storage';
import { OperationLogStorage } from '../storage/operation_log_storage';
import { SloganStorage } from '../storage/slogan_storage';
import { TunaPracticeStorage } from '../storage/tuna_practice_storage';
import { SpUtil } from '../utils/sp_util';
import { ToastUtil } from '../utils/toast_util';
import { Api } from './api/api';
import { AppService } from './app_service';
import { HttpUtil } from './http/http_util';
import { HiveService } from './hive_service';
import { SyncLog } from './sync_log';
import { SyncService } from './sync_service';
import { freshStore } from './fresh_store_test_kit';

type Server = Awaited<ReturnType<typeof startTestServer>>;
let server: Server;
/**
 * userId and token are rewritten by signIn before each test. The helpers below read them at call
 * time, so the same helper acts for whichever account is current, even after the app itself has
 * signed out.
 */
let userId: number;
let token: string;

const BASIC = 'Basic ' + btoa('velmor:velmor');

// The test's own calls go in-process: the page's fetch would apply the browser's origin rules.
async function inject(method: 'GET' | 'POST', url: string, payload?: unknown, bearer: string | null = token) {
  // Leaving bearer out picks up the token current at the moment of the call, since a default
  // parameter is evaluated per call. Passing null sends no authorization header at all, which the
  // /dev calls rely on.
  const headers: Record<string, string> = bearer ? { authorization: `Bearer ${bearer}` } : {};
  const r = await server.app.inject({ method, url, payload: payload as object, headers });
  return r.json();
}

/**
 * Signs in through the server's real SMS flow: the first request makes it issue a code, which is
 * read back from its control object and exchanged for a token. The result goes both into this
 * file's variables and into the app's user model, so direct calls and the app's client act for the
 * same account.
 */
async function signIn(phone: string): Promise<void> {
  await server.app.inject({ url: `/app/mobile/${phone}` });
  const q = new URLSearchParams({ mobile: `SMS@${phone}`, code: server.ctx.control.lastSms.get(phone)!, grant_type: 'mobile' });
  const r = await server.app.inject({ method: 'POST', url: `/auth/oauth/token?${q}`, headers: { authorization: BASIC } });
  const body = r.json();
  userId = Number(body.user_id);
  token = body.access_token;
  const u = new UserModel(userId, userId);
  u.accessToken = token;
  u.loginType = '手机号';
  Global.instance.userModel = u;
}

const arm = (fault: Record<string, unknown>) => inject('POST', '/dev/fault', fault, null);
/**
 * The list sits two levels deep: the outer data belongs to the reply envelope, the inner one holds
 * the logs.
 */
const serverLogs = async () => (await inject('GET', `/dev/sync/logs/${userId}`, undefined, null)).data.data as Array<{ id: string; type: number; newData: string }>;

/**
 * Builds a log in the shape the push endpoint takes, with the record serialised into newData as a
 * string. A record without an id uses the account's id as recordId. The userId field is '1'
 * whoever is signed in, while tunaRecord carries the real id inside the record.
 */
function rawLog(id: string, type: number, record: Record<string, unknown>, op = 0) {
  return { id, userId: '1', type, recordId: String(record.id ?? userId), op, device: '', newData: JSON.stringify(record), syncStatus: 0, createTime: CustomDateTime.formatYYYYMMDDHHMMSS(new Date()) };
}

/**
 * All records share one key and one day, so they differ only by id and times, plus the second in
 * which they were made.
 */
function tunaRecord(id: string, times: number) {
  return { id, userId: String(userId), keyIndex: 'k1', dateTime: '2026-01-02', times, updateTime: CustomDateTime.formatYYYYMMDDHHMMSS(new Date()) };
}

/** Another device of the same user, speaking the protocol directly. */
const otherDevice = {
  // Uses the current token, so these logs land in the account the app is signed in to, without
  // touching the app's local store.
  put: (operations: unknown[]) => inject('POST', '/app/async/putV2', { operations, isExit: false }),
  // Asks for a single page from offset 0 and doesn't follow up with further pages. A syncTime that
  // is undefined or 0 is left out of the query.
  pull: async (syncTime?: number) =>
    (await inject('GET', `/app/async/getV3?offset=0&size=600&isLogin=false&isExit=false&deviceId=b${syncTime ? `&syncTime=${syncTime}` : ''}`)).data,
};

beforeAll(async () => {
  server = await startTestServer();
  // The address exists only once the server has started, and both it and the client options must
  // be in place before beforeEach initialises HttpUtil.
  vi.stubEnv('VITE_API_HOST', server.address);
  // The 800 ms timeout has to stay below the 1200 ms delay used in the late-reply case, or that
  // reply would arrive in time and the case would test nothing.
  HttpUtil.clientOptions = { adapter: 'http', timeout: 800 };
  // The user load fetches the forum's endpoints on first use; the test worker's first import of
  // that module takes far longer than the app's chunk does, long enough for the background pull of
  // the other device's (future-dated) settings to land inside the load.
  await import('./api/forum_api');
});
afterAll(async () => {
  vi.unstubAllEnvs();
  await server.close();
});

beforeEach(async () => {
  setFiles(new MemoryFiles());
  await freshStore();
  Global.instance.deviceInfo = new DeviceInfoModel({ did: 'device-a' });
  server.ctx.control.reset();
  SyncLog.resetForTest();
  // Waits inside the sync resolve at once, so a retry or pause adds no real time to a test.
  SyncLog.sleep = async () => {};
  await HttpUtil.instance.init();
  vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
  vi.spyOn(ToastUtil, 'dismiss').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // One server serves the whole file, so each test signs in with a random number to get an account
  // without earlier logs. Padding keeps the length at 11 digits: 42 gives 13800000042.
  await signIn(`138${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`);
});

afterEach(async () => {
  // This undoes the spies only. The stubbed address stays until afterAll, and SyncLog.sleep, being
  // a plain assignment, is set again in beforeEach.
  vi.restoreAllMocks();
  SyncLog.resetForTest();
  await closeAllBoxes();
});

describe('operation-log sync with the stand-in', () => {
  it('pushes a synced write, pulls it back and leaves nothing pending', async () => {
    await TunaPracticeStorage.addOrUpdateData('k1', 3);
    // Nothing here calls syncPut: the write itself starts the push in the background, hence the
    // polling.
    await vi.waitFor(async () => expect(await serverLogs()).toHaveLength(1));
    await vi.waitFor(() => expect(HiveService.operationLog.values()).toEqual([]));
    expect(TunaPracticeStorage.getAll().map((r) => r.times)).toEqual([3]);
    // The pull records its time after it has applied its logs.
    await vi.waitFor(() => expect(SpUtil.instance.getString('syncTimeV2')).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}/));
  });

  it('brings two devices of one user to the same records and settings', async () => {
    const settings = new SettingModel();
    settings.seeLectures = ['from-b'];
    // Five seconds ahead makes these settings newer than anything the device has just created.
    settings.updateTime = new Date(Date.now() + 5000);
    await otherDevice.put([
      rawLog('9001', OperationLogType.tunaPractice, tunaRecord('b-rec', 5)),
      rawLog('9002', OperationLogType.setting, settings.toJson()),
    ]);
    expect(await SyncService.syncGet('test', false)).toBe('ok');
    expect(TunaPracticeStorage.getById('b-rec')?.times).toBe(5);
    expect(Global.instance.settingModel.seeLectures).toEqual(['from-b']);

    // Starts the window five seconds early, so that the push made next falls inside it.
    const before = new Date().getTime() - 5000;
    await readHolder(GlobalProvider).updateSettingModel(Global.instance.settingModel, { alwaysPut: true });
    await vi.waitFor(() => expect(OperationLogStorage.getAllNeedSyncList()).toEqual([]));
    const seen = await otherDevice.pull(before);
    // newData is a JSON string, so the value is looked for as text.
    expect(seen.data.some((l: { type: number; newData: string }) => l.type === OperationLogType.setting && l.newData.includes('from-b'))).toBe(true);
    // The account's settings follow the newest push.
    const stored = await inject('GET', '/app/api/user/setting/configinfo');
    expect(stored.data.updateTime).toBe(CustomDateTime.formatYYYYMMDDHHMMSS(Global.instance.settingModel.updateTime));
  });

  it.each([
    ['a refused request', { kind: 'status', status: 500 }],
    ['a cut connection', { kind: 'drop' }],
    ['a reply that comes too late', { kind: 'delay', delayMs: 1200 }],
  ])('keeps a batch pending after %s and delivers each log once on the next push', async (_name, fault) => {
    const logs = Array.from({ length: 250 }, (_, i) => i);
    // Only the first round finds the store empty and creates r0; every later round puts that same
    // stored record again. The result is 250 separate logs for one record.
    for (const i of logs) await TunaPracticeStorage.putAll([TunaPracticeStorage.getAll()[0] ?? (await import('../hive_model/tuna_practice')).TunaPractice.fromJson(tunaRecord(`r${i}`, i))]);
    const ids = OperationLogStorage.getAllNeedSyncList().map((l) => l.id);
    expect(ids).toHaveLength(250);
    await arm({ path: '/app/async/putV2', times: 1, ...fault });
    await SyncService.syncPut('test', { alwaysPut: true });
    const left = OperationLogStorage.getAllNeedSyncList().map((l) => l.id);
    // With 250 logs the push goes out as 200 and then 50. The fault hits the first request only,
    // so the first 200 stay pending in their order while the last 50 are delivered: a failed batch
    // doesn't stop the next one.
    expect(left).toEqual(ids.slice(0, 200));

    await SyncService.syncPut('again', { alwaysPut: true });
    // Comparing complete sorted lists catches duplicates as well as losses. That matters most for
    // the late reply, where the server may have stored the batch although the client gave up on
    // it.
    await vi.waitFor(async () => expect((await serverLogs()).map((l) => l.id).sort()).toEqual([...ids].sort()));
    expect(OperationLogStorage.getAllNeedSyncList()).toEqual([]);
  });

  it('resumes an interrupted pull from the same sync time and applies everything', async () => {
    const records = Array.from({ length: 700 }, (_, i) => rawLog(String(20000 + i), OperationLogType.tunaPractice, tunaRecord(`p${i}`, 1)));
    for (let i = 0; i < records.length; i += 200) await otherDevice.put(records.slice(i, i + 200));
    // Taken before the spy is installed; looked up afterwards, it would be the mock and call
    // itself without end.
    const real = Api.syncGetData.bind(Api);
    let calls = 0;
    vi.spyOn(Api, 'syncGetData').mockImplementation(async (...args) => {
      const reply = await real(...args);
      // The connection breaks after the first page.
      if (++calls === 1) await arm({ path: '/app/async/getV3', kind: 'drop', times: 1 });
      return reply;
    });
    expect(await SyncService.syncGet('test', false)).toBe('网络异常,请重新登录');
    // The first page did arrive, yet nothing is stored and no sync time is recorded: logs are
    // applied only once the whole pull has succeeded.
    expect(TunaPracticeStorage.getAll()).toEqual([]);
    expect(SpUtil.instance.getString('syncTimeV2')).toBeUndefined();

    expect(await SyncService.syncGet('test', false)).toBe('ok');
    expect(TunaPracticeStorage.getAll()).toHaveLength(700);
    // Each attempt makes two requests, and the second attempt begins again at 0 rather than at
    // 599, because the first page was not kept.
    expect(vi.mocked(Api.syncGetData).mock.calls.map((c) => c[3])).toEqual([0, 599, 0, 599]);
  });

  it('signs a deleted account out and keeps its unsent logs for that user', async () => {
    vi.spyOn(AppService, 'checkLoginState').mockResolvedValue();
    const kept = new KeptOperationLogs();
    sessionServices.keptLogs = kept;
    await inject('POST', '/dev/sync/noExist', { userId }, null);
    await TunaPracticeStorage.putAll([(await import('../hive_model/tuna_practice')).TunaPractice.fromJson(tunaRecord('gone', 1))]);
    await SyncService.syncPut('test', { alwaysPut: true });
    await vi.waitFor(() => expect(Global.instance.isLogin).toBe(false));
    expect(ToastUtil.showToast).toHaveBeenCalledWith('该账号已注销');
    expect(HiveService.operationLog.values()).toEqual([]);
    // The test's own userId still names the account after the app has signed out, so the logs can
    // be looked up under it.
    await vi.waitFor(async () => expect((await kept.take(String(userId))).map((l) => (l as OperationLogModel).syncStatus)).toEqual([SyncStatus.pending]));
  });
});

describe('content configuration with the stand-in', () => {
  it('stores the content and configuration, fires the events, and asks only for newer records next time', async () => {
    const events: string[] = [];
    const offBus = Wevent.eventBus.listen((e) => events.push(e));
    let chats = 0;
    const offBroadcast = Global.broadcast.listen((e) => {
      if (e instanceof ChatHistoryUpdateEvent) chats += 1;
    });
    const send = vi.spyOn(Api, 'getConfigResources2');
    await SyncService.syncConfig();
    // With empty stores there is no latest record to name, so every time is null and the server
    // sends everything.
    expect(send.mock.calls[0][0]).toEqual({ lectureTime: null, lectureCollectionTime: null, morningTime: null, dzTime: null, chatHistoryTime: null, sloganTime: null });
    expect(Global.instance.configLoaded).toBe(true);
    expect(LectureStorage.getAll().length).toBeGreaterThan(0);
    expect(Global.instance.shareUrl).toMatch(/^http/);
    expect(Global.instance.officialIds).toEqual([1000000]);
    expect(HiveService.instance.getStringListValue()).toContain('吐纳');
    await vi.waitFor(() => expect(events).toContain('allResource'));
    expect(chats).toBe(1);

    // Copied before the withdrawal, because the second sync removes the first slogan from the box.
    const slogans = SloganStorage.box.values();
    await inject('POST', '/dev/content/withdraw', { kind: 'slogans', id: slogans[0].id }, null);
    await SyncService.syncConfig();
    // The expected time is read after the second sync but must equal what that request sent, so it
    // holds only while the sync leaves the newest slogan time unchanged.
    expect(send.mock.calls[1][0].sloganTime).toBe(CustomDateTime.formatYYYYMMDDHHMMSS(SloganStorage.getLatestDateTime()));
    expect(SloganStorage.box.values().map((s) => s.id)).toEqual(slogans.slice(1).map((s) => s.id));
    // The bus and the broadcast outlive the test, so its listeners have to be removed.
    offBus();
    offBroadcast();
  });

  it('leaves the share address, official ids and actions as they were when no reply comes', async () => {
    Global.instance.shareUrl = 'https://share.example/a';
    // Differs from the id the server delivers, 1000000, so an overwrite would show.
    Global.instance.officialIds = [1000007];
    Global.instance.actions = [new ActionModel(3, 'x.png')];
    await arm({ path: '/app/async/allResourcesV2', kind: 'drop' });
    await SyncService.syncConfig();
    expect(Global.instance.configLoaded).toBe(false);
    expect(Global.instance.shareUrl).toBe('https://share.example/a');
    expect(Global.instance.officialIds).toEqual([1000007]);
    expect(Global.instance.actions.map((a) => a.id)).toEqual([3]);
  });
});

describe('loading the user with the stand-in', () => {
  // Stores settings as another device would, dated a minute ahead so that they count as newer than
  // the local ones. The guide index 2 differs from the local 5, which shows whose value survives a
  // merge.
  async function serverSettings(practice: Record<string, number>) {
    const s = new SettingModel();
    s.practice = new Map(Object.entries(practice));
    s.homeGuideIndex = 2;
    s.updateTime = new Date(Date.now() + 60_000);
    await otherDevice.put([rawLog('7001', OperationLogType.setting, s.toJson(), 1)]);
  }

  function localSettings(practice: Record<string, number>): void {
    const s = new SettingModel();
    s.practice = new Map(Object.entries(practice));
    s.homeGuideIndex = 5;
    Global.instance.settingModel = s;
  }

  // At sign-in the counts are summed per key: a is 4 on the server plus 3 here, giving 7, and b
  // exists only on the server and stays 1. The guide index isn't summed; the device's 5 wins.
  it("adds the device's counts at sign-in, and caches the user data without a pending log", async () => {
    await serverSettings({ a: 4, b: 1 });
    localSettings({ a: 3 });
    await readHolder(GlobalProvider).loadUserInfo({ isLogin: true });
    const s = Global.instance.settingModel;
    expect(Object.fromEntries(s.practice)).toEqual({ a: 7, b: 1 });
    expect(s.homeGuideIndex).toBe(5);
    expect(Global.instance.userData.id).toBe(String(userId));
    expect(HiveService.userData.get(String(userId))).toBeDefined();
    // The merged settings go up; the cached user data does not.
    await vi.waitFor(async () => expect((await serverLogs()).map((l) => l.type)).toEqual([OperationLogType.setting, OperationLogType.setting]));
    expect(OperationLogStorage.getAllNeedSyncList()).toEqual([]);
  });

  // Without isLogin the counts aren't added, so a stays 7; summing again would give 14.
  it('does not count the practice again when a binding flow reloads the user', async () => {
    await serverSettings({ a: 7 });
    localSettings({ a: 7 });
    await readHolder(GlobalProvider).loadUserInfo();
    expect(Object.fromEntries(Global.instance.settingModel.practice)).toEqual({ a: 7 });
  });
});
