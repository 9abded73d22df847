/*
 * Checks the push and pull of the operation log against real local boxes, with the HTTP client's
 * post and get replaced by scripted answers. A test sets how the fake server answers, calls the
 * sync entry points, then reads what was sent, which logs are still pending and what reached the
 * boxes, preferences or settings. The fixtures are rebuilt before each test because the sync state
 * is static and would otherwise carry over. The last group skips the paging and hands ready-made
 * logs straight to the applying step.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../common/global';
import { CustomDateTime } from '../extensions/date_time_extension';
import { DeviceInfoModel } from '../hive_model/device_info_model';
import { OperationLogModel, SyncStatus } from '../hive_model/operation_log_model';
import { SettingModel } from '../hive_model/setting_model';
import { UserModel } from '../hive_model/user_model';
import { closeAllBoxes } from '../platform/record_store';
import { GlobalProvider } from '../provider/global_provider';
import { LocalStorage } from '../storage/local_storage';
import { OperationLogStorage } from '../storage/operation_log_storage';
import { SpUtil } from '../utils/sp_util';
import { ToastUtil } from '../utils/toast_util';
import type { Reply } from './http/http_util';
import { HttpUtil } from './http/http_util';
import { HiveService } from './hive_service';
import { AppService } from './app_service';
import { SyncResource } from './sync_resource';
import { SyncLog, newestLog, nextOffset, putDelaySeconds, syncFailureText, toBatches } from './sync_log';
import './sync_service';
import { freshStore } from './fresh_store_test_kit';

const USER = 1000123;

/**
 * Logs are made one second apart, so creation order is unambiguous. Ids depend on the index alone:
 * two calls give the same ids, and `pending(2).slice(1)` yields just 5001, a log that does not
 * collide with the 5000 of `pending(1)`.
 */
function pending(n: number, type = 10): OperationLogModel[] {
  const base = new Date(2026, 0, 2, 9, 0, 0).getTime();
  return Array.from({ length: n }, (_, i) => {
    const l = OperationLogModel.add(`{"id":"r${i}"}`, `r${i}`, type);
    l.id = String(5000 + i);
    l.createTime = new Date(base + i * 1000);
    return l;
  });
}

/**
 * Builds a log in the shape a reply carries it: `newData` is JSON text inside the JSON, because
 * the applying code decodes it a second time. `extra` is spread last, so it can override any
 * default, as the deletion test does with `op`, `recordId` and `newData`.
 */
function serverLog(id: number, type: number, newData: unknown, extra: Record<string, unknown> = {}) {
  return { id: String(id), userId: String(USER), type, recordId: `r${id}`, op: 1, device: '', newData: JSON.stringify(newData), syncStatus: 1, createTime: '2026-01-02 09:00:00', ...extra };
}

/**
 * Two layers of `data`: the outer one is the HTTP body, the inner one the payload next to `code`.
 * The sync code checks the code first and reads the payload after that.
 */
const envelope = (data: unknown, code: unknown = 0) => ({ data: { code, msg: '', data } }) as Reply;

let posts: Array<{ path: string; data: unknown }>;
let gets: Array<{ path: string; query: Record<string, unknown>; needRetry: boolean }>;
/**
 * `n` counts from 1, since the request is recorded before the answer is asked for; `n === 2`
 * therefore means the second batch.
 */
let putAnswer: (batch: unknown[], n: number) => Reply | null;
let getAnswer: (query: Record<string, unknown>, n: number) => Promise<Reply | null> | Reply | null;

beforeEach(async () => {
  await freshStore();
  Global.instance.userModel = new UserModel(USER, USER);
  Global.instance.deviceInfo = new DeviceInfoModel({ did: 'device-1' });
  SyncLog.resetForTest();
  // A push pauses 500 ms before its pull; without this replacement every push in these tests would
  // really wait.
  SyncLog.sleep = async () => {};
  // `putRun` awaits the file sync before it reads the pending logs, so the stub has to resolve for
  // a push to get as far as the batches.
  vi.spyOn(SyncResource, 'syncFile').mockResolvedValue();
  vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
  vi.spyOn(ToastUtil, 'dismiss').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  posts = [];
  gets = [];
  putAnswer = () => envelope({});
  // A pull always brings at least one log back (here of a kind that is not applied).
  getAnswer = () => envelope({ syncTime: '2026-01-02 10:00:00', totalLength: 1, data: [serverLog(1, 99, {})] });
  // The fake sits at the HTTP client, below the sync code's own request calls, so the recorded
  // paths, bodies and queries are those the client was really given.
  vi.spyOn(HttpUtil.instance, 'post').mockImplementation(async (path, opts) => {
    posts.push({ path, data: opts?.data });
    const ops = (opts?.data as { operations: unknown[] }).operations;
    return putAnswer(ops, posts.length);
  });
  vi.spyOn(HttpUtil.instance, 'get').mockImplementation(async (path, opts) => {
    // The query is copied, so a later change to the caller's object cannot alter the record. A
    // missing `needRetry` is recorded as false.
    gets.push({ path, query: { ...(opts?.queryParameters ?? {}) }, needRetry: opts?.needRetry === true });
    return getAnswer(opts?.queryParameters ?? {}, gets.length);
  });
});

afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  SyncLog.resetForTest();
  await closeAllBoxes();
});

/**
 * The index is zero-based over all posts of the test, unlike the `n` given to `putAnswer`.
 */
const batchIds = (i: number) => (posts[i].data as { operations: Array<{ id: string }> }).operations.map((o) => o.id);
const statusOf = (id: string) => HiveService.operationLog.get(id)?.syncStatus;

describe('batching and paging arithmetic', () => {
  // Lists of up to 1500 items cover zero to eight batches. An empty list gives no batch at all,
  // which is why the check on the last batch is guarded.
  it('cuts any list into batches of 200 that keep the order and only the last one shorter', () => {
    fc.assert(
      fc.property(fc.array(fc.integer(), { maxLength: 1500 }), (list) => {
        const batches = toBatches(list);
        expect(batches.flat()).toEqual(list);
        expect(batches.length).toBe(Math.ceil(list.length / 200));
        batches.slice(0, -1).forEach((b) => expect(b.length).toBe(200));
        if (batches.length > 0) expect(batches.at(-1)!.length).toBeGreaterThan(0);
      }),
    );
  });

  // The step is the page length, capped at 600, minus one: 0 + 600 - 1 = 599. A page of 900 is
  // capped and also gives 599, while an empty page at 0 would give -1 and is raised to 0.
  it.each([
    [0, 600, 599],
    [599, 600, 1198],
    [1198, 600, 1797],
    [0, 900, 599],
    [0, 1, 0],
    [0, 0, 0],
  ])('from offset %i a page of %i steps to %i', (offset, len, next) => {
    expect(nextOffset(offset, len)).toBe(next);
  });

  // The wait is the whole seconds left plus one, so the timer fires after the window has closed:
  // at 5 s, 15 are left and the wait is 16; at 19.5 s, the half second rounds down to 0 and gives
  // 1. A time past the window is clamped to 0 first.
  it.each([
    ['5 s into the window', 5, 16],
    ['7 s into the window', 7, 14],
    ['19.5 s into the window', 19.5, 1],
    ['after the window', 25, 1],
  ])('a request %s waits %i s', (_name, at, wait) => {
    const start = new Date(2026, 0, 2, 9, 0, 0);
    const end = new Date(start.getTime() + 20_000);
    expect(putDelaySeconds(end, new Date(start.getTime() + at * 1000))).toBe(wait);
  });

  // Each row is an update time and a creation time, and the last number is the index of the
  // expected winner. Rows are in the order received, so the tie in the last case goes to index 1,
  // because the comparison accepts an equal time.
  it.each([
    ['the later update time', [['2026-01-01 10:00:00', '2026-01-01 09:00:00'], ['2026-01-03 10:00:00', '2026-01-01 09:00:00']], 1],
    ['the update time over the creation time', [['2026-01-05 10:00:00', '2026-01-01 09:00:00'], [null, '2026-01-04 09:00:00']], 0],
    ['the creation time without update times', [[null, '2026-01-04 09:00:00'], [null, '2026-01-02 09:00:00']], 0],
    ['the later received of two equal', [['2026-01-01 10:00:00', '2026-01-01'], ['2026-01-01 10:00:00', '2026-01-01']], 1],
  ])('the newest log of a group is chosen by %s', (_name, rows, winner) => {
    // Without an update time, `newData` is an empty object, and the log's time falls back to its
    // creation time.
    const group = (rows as Array<[string | null, string]>).map(([u, c], i) =>
      OperationLogModel.fromJson({ id: String(i), type: 4, newData: JSON.stringify(u ? { updateTime: u } : {}), createTime: c }),
    );
    expect(newestLog(group)?.id).toBe(String(winner));
  });

  it('tells the user a short reason, never a trace', () => {
    // The message has a second line that looks like a stack frame; only the first line may
    // survive. The next check covers length: 100 characters are cut to 40 plus an ellipsis, hence
    // 41.
    const e = new TypeError('bad page\n    at somewhere (file.ts:1:1)');
    expect(syncFailureText(e)).toBe('同步异常:bad page');
    expect(syncFailureText(new Error('x'.repeat(100)))).toHaveLength('同步异常:'.length + 41);
  });
});

describe('syncPut', () => {
  it('sends 450 pending logs as 200, 200 and 50 in creation order and marks them uploaded', async () => {
    const logs = pending(450);
    // Stored in reverse, so the creation order seen in the batches has to come from sorting and
    // not from the order of insertion.
    await OperationLogStorage.add([...logs].reverse());
    await SyncLog.syncPut('test');
    expect(posts.map((p) => (p.data as { operations: unknown[] }).operations.length)).toEqual([200, 200, 50]);
    expect([...batchIds(0), ...batchIds(1), ...batchIds(2)]).toEqual(logs.map((l) => l.id));
    expect(OperationLogStorage.getAllNeedSyncList()).toEqual([]);
    expect(gets).toHaveLength(1);
  });

  // Once a batch is refused, `accepted` stays false for the rest of the run. Batch two (200 to
  // 399) is refused, and batch three (400 to 449) is sent and answered well but still not marked,
  // so the uploaded logs form an unbroken run from the oldest.
  it('leaves a refused batch and every later one pending, though the later ones are still sent', async () => {
    const logs = pending(450);
    await OperationLogStorage.add(logs);
    putAnswer = (_b, n) => (n === 2 ? envelope(null, 1) : envelope({}));
    await SyncLog.syncPut('test');
    expect(posts).toHaveLength(3);
    expect(statusOf(logs[0].id)).toBe(SyncStatus.uploaded);
    expect(statusOf(logs[199].id)).toBe(SyncStatus.uploaded);
    expect(statusOf(logs[200].id)).toBe(SyncStatus.pending);
    expect(statusOf(logs[449].id)).toBe(SyncStatus.pending);

    // The next push sends what stayed behind.
    putAnswer = () => envelope({});
    // The first push opened a 20 s window; left in place, the next call would set a timer instead
    // of sending now.
    SyncLog.nextPutTime = null;
    await SyncLog.syncPut('again');
    // `slice(3)` restarts its index at 0, so 3 is added back to reach the right post. The 250 logs
    // left behind go out as 200 and 50.
    expect(posts.slice(3).flatMap((_p, i) => batchIds(3 + i))).toEqual(logs.slice(200).map((l) => l.id));
    expect(OperationLogStorage.getAllNeedSyncList()).toEqual([]);
  });

  // Two ways to fail: a null reply leaves `syncMethod` without a body to accept, while an error
  // that reaches it is caught and turned into false. Neither may mark the logs.
  it.each([
    ['no reply (a time-out or a cut connection)', () => null],
    ['a failing client', () => {
      throw new Error('socket hang up');
    }],
  ])('keeps the logs pending after %s', async (_name, answer) => {
    await OperationLogStorage.add(pending(3));
    putAnswer = answer;
    await SyncLog.syncPut('test');
    expect(OperationLogStorage.getAllNeedSyncList()).toHaveLength(3);
  });

  // The first push opens a window that ends at 20 s. The request at 5 s sets a timer of 16 s, and
  // the one at 7 s cancels it and sets 14 s, so the single push is due at 21 s: nothing after
  // 13,999 ms, the push one millisecond later.
  it('collapses requests inside the window into one timer that the newest request resets', async () => {
    // Only the timers are faked. The sync code reads its time from `SyncLog.now`, so `now` and the
    // timers must be moved by the same amount; if `now` lagged, the fired timer would find the
    // window still open and set another timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let now = new Date(2026, 0, 2, 9, 0, 0).getTime();
    SyncLog.now = () => new Date(now);
    await OperationLogStorage.add(pending(1));
    await SyncLog.syncPut('first');
    expect(posts).toHaveLength(1);

    // A new id is needed here, since log 5000 was already marked uploaded by the first push and
    // the second would have nothing to send.
    await OperationLogStorage.add(pending(2).slice(1));
    now += 5000;
    await SyncLog.syncPut('second');
    now += 2000;
    await SyncLog.syncPut('third');
    expect(posts).toHaveLength(1);
    now += 13_999;
    await vi.advanceTimersByTimeAsync(13_999);
    expect(posts).toHaveLength(1);
    now += 1;
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(posts).toHaveLength(2));
  });

  // With nothing to send, the window opened at the start of the run is cleared again, so a log
  // written right after can go up at once.
  it('pulls after a push that found nothing and leaves the window open', async () => {
    await SyncLog.syncPut('empty');
    expect(posts).toHaveLength(0);
    // The push starts this pull without awaiting it, so the request may come after `syncPut` has
    // returned.
    await vi.waitFor(() => expect(gets).toHaveLength(1));
    expect(SyncLog.nextPutTime).toBeNull();
  });

  it.each([
    ['a sign-in pull runs', () => (SyncLog.loginPulling = true)],
    ['nobody is signed in', () => (Global.instance.userModel = new UserModel(-1, -1))],
  ])('skips a push while %s and keeps the logs', async (_name, arrange) => {
    await OperationLogStorage.add(pending(2));
    arrange();
    // `alwaysPut` bypasses the time window but not the two guards, which are checked before it.
    await SyncLog.syncPut('skipped', { alwaysPut: true });
    expect(posts).toHaveLength(0);
    expect(OperationLogStorage.getAllNeedSyncList()).toHaveLength(2);
  });

  // A "noExist" answer arrives with a success code, so it is recognised by the key in the payload
  // and not by the code. `syncMethod` still returns false, which keeps the batch from being
  // marked.
  it('signs out on "noExist" and keeps the batch pending', async () => {
    const exit = vi.spyOn(GlobalProvider.prototype, 'exitLogin').mockResolvedValue();
    await OperationLogStorage.add(pending(2));
    putAnswer = () => envelope({ noExist: true });
    await SyncLog.syncPut('gone');
    expect(exit).toHaveBeenCalled();
    expect(ToastUtil.showToast).toHaveBeenCalledWith('该账号已注销');
    expect(OperationLogStorage.getAllNeedSyncList()).toHaveLength(2);
  });

  it('is what every synced write asks for', async () => {
    const put = vi.spyOn(SyncLog, 'syncPut');
    // The `true` asks for a push after the write. The sync code passes false for its own writes,
    // so that marking or applying logs does not start another push.
    await LocalStorage.instance.writeTxn(() => OperationLogStorage.add(pending(1)), true);
    await vi.waitFor(() => expect(put).toHaveBeenCalledWith('writeTxn', { alwaysPut: true }));
  });
});

describe('reply codes', () => {
  // The server's success is code 0, whether it comes as the number or as its text.
  it.each<[unknown, boolean]>([
    [0, true],
    ['0', true],
    ['1', false],
    [null, false],
  ])('a push and a pull read the code %j as a success: %s', async (code, ok) => {
    await OperationLogStorage.add(pending(3));
    putAnswer = () => envelope({}, code);
    getAnswer = () => envelope({ syncTime: '2026-01-02 10:00:00', totalLength: 1, data: [serverLog(1, 99, {})] }, code);
    await SyncLog.syncPut('test');
    // A refused code leaves all three logs pending; the pull below has to read the same code the
    // same way.
    expect(OperationLogStorage.getAllNeedSyncList()).toHaveLength(ok ? 0 : 3);
    expect(await SyncLog.syncGet('test', false)).toBe(ok ? 'ok' : '网络异常,请重新登录');
  });
});

describe('syncGet', () => {
  // Logs of type 99 match none of the kinds that are applied, so these tests look at the fetching
  // alone.
  const page = (n: number, from = 0) => Array.from({ length: n }, (_, i) => serverLog(from + i, 99, { id: `r${from + i}` }));
  const reply = (data: unknown[], extra: Record<string, unknown> = {}) =>
    envelope({ syncTime: '2026-01-02 10:00:00', totalLength: 1205, data, ...extra });

  // Each full page steps 599, so the last log of a page comes again as the first of the next: ids
  // 599 and 1198 arrive twice. That makes 600 + 600 + 7 = 1207 logs for the 1205 the server
  // counts, and the list is passed on with the repeats in it.
  it('steps 599 over full pages and applies all pages together at the short one', async () => {
    const apply = vi.spyOn(SyncLog, '_syncLogListToLocal');
    getAnswer = (q) => reply(Number(q.offset) < 1198 ? page(600, Number(q.offset)) : page(7, 1198));
    expect(await SyncLog.syncGet('test', false)).toBe('ok');
    expect(gets.map((g) => g.query.offset)).toEqual([0, 599, 1198]);
    expect(gets.map((g) => g.query.size)).toEqual([600, 600, 600]);
    expect(apply).toHaveBeenCalledTimes(1);
    // The argument can still be read after the pull because the clean-up assigns a new array;
    // emptying the old one in place would leave 0 here.
    expect(apply.mock.calls[0][0]).toHaveLength(1207);
    expect(SpUtil.instance.getString('syncTimeV2')).toMatch(/^2026-01-02T10:00:00/);
  });

  it('moves the start-up progress from 0.3 by page, then to 0.5 as it applies', async () => {
    const seen: number[] = [];
    const listen = () => seen.push(AppService.initProgress.value);
    // The progress value is shared between tests. It is set before the listener is added, so this
    // assignment is not recorded.
    AppService.initProgress.value = 0;
    AppService.initProgress.addListener(listen);
    try {
      getAnswer = (q) => reply(Number(q.offset) < 1198 ? page(600, Number(q.offset)) : page(7, 1198));
      expect(await SyncLog.syncGet('userInit', false, { isLogin: true })).toBe('ok');
    } finally {
      AppService.initProgress.removeListener(listen);
    }
    // Progress is offset / total * 0.2 + 0.3: 0.3 at offset 0, about 0.3994 at 599 and 0.4988 at
    // 1198. The 0.5 is set when applying begins.
    expect(seen.map((v) => Number(v.toFixed(4)))).toEqual([0.3, Number(((599 / 1205) * 0.2 + 0.3).toFixed(4)), Number(((1198 / 1205) * 0.2 + 0.3).toFixed(4)), 0.5]);
  });

  // "isExit" goes out just while the offset equals the starting one, so the second page carries
  // 'false' even though the option was given. The sign-in flag and the retry, by contrast, stay
  // the same for all pages of a pull.
  it('asks for the retry on a sign-in pull only, and sends "isExit" with the first page only', async () => {
    getAnswer = (q) => reply(q.offset === 0 ? page(600) : page(1, 599));
    await SyncLog.syncGet('userInit', false, { isLogin: true, isExit: true });
    expect(gets.map((g) => [g.needRetry, g.query.isLogin, g.query.isExit])).toEqual([
      [true, 'true', 'true'],
      [true, 'true', 'false'],
    ]);
    gets.length = 0;
    await SyncLog.syncGet('syncPut', true, { isExit: true });
    expect(gets.map((g) => [g.needRetry, g.query.isLogin, g.query.isExit])).toEqual([
      [false, 'false', 'true'],
      [false, 'false', 'false'],
    ]);
  });

  // A page of exactly 600 cannot tell whether more follows, so one more request goes out at 599.
  // It gets log 599 again, and that short page ends the pull.
  it('ends after two requests when a full page is followed by one log', async () => {
    getAnswer = (q) => reply(q.offset === 0 ? page(600) : page(1, 599));
    expect(await SyncLog.syncGet('test', false)).toBe('ok');
    expect(gets).toHaveLength(2);
  });

  it('sends no "syncTime" before the first pull, then the recorded one', async () => {
    await SyncLog.syncGet('first', false);
    expect('syncTime' in gets[0].query).toBe(false);
    await SyncLog.syncGet('second', false);
    // The first pull recorded the reply's "syncTime"; it is read as local time and sent as
    // milliseconds.
    expect(gets[1].query.syncTime).toBe(new Date(2026, 0, 2, 10, 0, 0).getTime());
  });

  // Because a full page is followed by its last log again, an empty page counts as a broken reply.
  // Entries that are not objects are dropped before counting, so a page of nothing else is empty
  // too. In the second case the 600 logs already collected are thrown away.
  it.each([
    ['an empty first page', (q: Record<string, unknown>) => reply(q.offset === 0 ? [] : page(1, 599))],
    ['an empty page after a full one', (q: Record<string, unknown>) => reply(q.offset === 0 ? page(600) : [])],
    ['a page of nothing but non-objects', () => reply([1, 'x', null])],
    ['a page without its list', () => envelope({ syncTime: '2026-01-02 10:00:00', totalLength: 3 })],
  ])('answers %s at sign-in with the data text, applying nothing', async (_name, answer) => {
    const apply = vi.spyOn(SyncLog, '_syncLogListToLocal');
    getAnswer = answer;
    expect(await SyncLog.syncGet('userInit', false, { isLogin: true })).toBe('数据异常,请重新登录');
    expect(apply).not.toHaveBeenCalled();
    expect(SpUtil.instance.getString('syncTimeV2')).toBeUndefined();
    // A flag left set would make later pushes return early as if the sign-in were still going on.
    expect(SyncLog.loginPulling).toBe(false);
    expect(SyncLog.totalLogList).toEqual([]);
    expect(ToastUtil.dismiss).toHaveBeenCalled();
    // Not a network failure: the user is not signed out for it.
    expect(ToastUtil.showToast).not.toHaveBeenCalled();
  });

  // Both cases end at the same check, which finds no payload map. As the sync time is not touched,
  // the next pull asks from the same point.
  it.each([
    ['no reply', () => null, '网络异常,请重新登录'],
    ['a refusal', () => envelope(null, 500), '网络异常,请重新登录'],
  ])('answers %s with the network text and keeps the sync time', async (_name, answer, text) => {
    getAnswer = answer;
    expect(await SyncLog.syncGet('test', false)).toBe(text);
    expect(SpUtil.instance.getString('syncTimeV2')).toBeUndefined();
  });

  // The user is compared again after the reply and before the body is read. Otherwise the null
  // reply would be taken for a network failure, and its handling would dismiss the toasts on
  // screen.
  it('ends quietly when the session ended while its request was out, keeping the toasts', async () => {
    // An expired token's answer signs the user out before the pull reads it.
    getAnswer = () => {
      Global.instance.userModel = UserModel.fromJson({ userId: -1 });
      return null;
    };
    expect(await SyncLog.syncGet('test', false)).toBe('');
    expect(ToastUtil.dismiss).not.toHaveBeenCalled();
    expect(SyncLog.totalLogList).toEqual([]);
  });

  // The text ends in "～", which sets the branch for a thrown error at sign-in apart from the one
  // for an unusable reply. `exitLogin` is stubbed, so the real sign-out does not run.
  it('signs out after a failing sign-in pull', async () => {
    const exit = vi.spyOn(GlobalProvider.prototype, 'exitLogin').mockResolvedValue();
    getAnswer = () => {
      throw new Error('connect ECONNREFUSED');
    };
    expect(await SyncLog.syncGet('userInit', false, { isLogin: true })).toBe('网络异常,请重新登录～');
    expect(exit).toHaveBeenCalled();
    expect(ToastUtil.showToast).toHaveBeenCalledWith('网络不太好呢，请重新登陆');
    expect(SyncLog.loginPulling).toBe(false);
  });

  it('answers "noExist" by signing out', async () => {
    const exit = vi.spyOn(GlobalProvider.prototype, 'exitLogin').mockResolvedValue();
    getAnswer = () => envelope({ noExist: true });
    expect(await SyncLog.syncGet('test', false)).toBe('该账号已注销~');
    expect(exit).toHaveBeenCalled();
  });

  it('answers a failure while reading the reply with a short text and logs the trace', async () => {
    // The sync time is stored after the logs were applied, so this failure comes late in the pull
    // and is caught by the block around reading and applying.
    vi.spyOn(Global.instance, 'updateSyncTime').mockImplementation(() => {
      throw new RangeError('clock broke');
    });
    getAnswer = () => reply(page(2));
    expect(await SyncLog.syncGet('test', false)).toBe('同步异常:clock broke');
    // The line break after the message shows that the stack was logged, while the caller got the
    // short text.
    expect(vi.mocked(console.info).mock.calls.some(([line]) => String(line).includes('RangeError: clock broke\n'))).toBe(true);
  });

  // The second call finds a pull running and is queued; the third finds that queued one and shares
  // its result. Three callers thus cost two requests, and `most` proves the two did not overlap.
  it('runs a pull asked for while one runs after it, once for all who asked', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let inFlight = 0;
    let most = 0;
    getAnswer = async (q, n) => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      if (n === 1) await held;
      inFlight -= 1;
      return reply(page(1, Number(q.offset) + n));
    };
    // `syncGet` records the running pull before it returns, so the next two calls see it without
    // anything being awaited in between.
    const first = SyncLog.syncGet('a', false);
    const second = SyncLog.syncGet('b', true);
    const third = SyncLog.syncGet('c', true);
    await Promise.resolve();
    release();
    expect(await Promise.all([first, second, third])).toEqual(['ok', 'ok', 'ok']);
    expect(gets).toHaveLength(2);
    expect(most).toBe(1);
  });

  it('applies nothing of a pull whose user signed out meanwhile', async () => {
    const apply = vi.spyOn(SyncLog, '_syncLogListToLocal');
    getAnswer = () => {
      // Another user is signed in here, so a test for being signed in would pass; it is the
      // comparison with the id taken at the start that stops the pull.
      Global.instance.userModel = new UserModel(1000999, 1000999);
      return reply(page(3));
    };
    expect(await SyncLog.syncGet('test', false)).toBe('');
    expect(apply).not.toHaveBeenCalled();
  });
});

describe('applying pulled logs', () => {
  // Makes a settings log. With a null time the key is deleted, so the pulled settings have no
  // update time at all.
  const settingsLog = (id: number, updateTime: string | null, see: string[]) => {
    const s = new SettingModel();
    s.seeLectures = see;
    const json = s.toJson();
    if (updateTime === null) delete json.updateTime;
    else json.updateTime = updateTime;
    return OperationLogModel.fromJson(serverLog(id, 4, json));
  };

  function localSettings(updateTime: Date): void {
    const s = new SettingModel();
    s.seeLectures = ['local'];
    s.updateTime = updateTime;
    Global.instance.settingModel = s;
  }

  // The newest log of the group is picked first and then compared with the local settings of
  // 08:00:00 on 2 January. It must be strictly later, so an equal time keeps the local ones and
  // one second more replaces them. A missing time skips the comparison and replaces them.
  it.each([
    ['an older one is ignored', [['2026-01-01 08:00:00', ['old']]], ['local']],
    ['one of the same time is ignored', [['2026-01-02 08:00:00', ['same']]], ['local']],
    ['one a second newer replaces them', [['2026-01-02 08:00:01', ['later']]], ['later']],
    ['a newer one replaces them', [['2026-01-03 08:00:00', ['new']]], ['new']],
    ['one without a time replaces them', [[null, ['bare']]], ['bare']],
    ['the newest of the group wins, not the first', [['2026-01-03 08:00:00', ['mid']], ['2026-01-04 08:00:00', ['newest']], ['2026-01-01 08:00:00', ['old']]], ['newest']],
  ])('settings: %s', async (_name, rows, expected) => {
    localSettings(new Date(2026, 0, 2, 8, 0, 0));
    const logs = (rows as Array<[string | null, string[]]>).map(([t, see], i) => settingsLog(i + 1, t, see));
    // The saving of pulled settings is started but not awaited, so the next line relies on the
    // model in memory being replaced by the time this call returns.
    await SyncLog._syncLogListToLocal(logs);
    expect(Global.instance.settingModel.seeLectures).toEqual(expected);
  });

  // The log received last is the older one, so picking by arrival would store 5. The numeric
  // coupon id is stored as text, and the flag as an integer.
  it('free-suit state: the newest log fills the three preferences', async () => {
    const logs = [
      OperationLogModel.fromJson(serverLog(1, 9, { couponId: 77, getClothing: 1, getTime: '2026-01-03 08:00:00', updateTime: '2026-01-03 08:00:00' })),
      OperationLogModel.fromJson(serverLog(2, 9, { couponId: 5, updateTime: '2026-01-01 08:00:00' })),
    ];
    await SyncLog._syncLogListToLocal(logs);
    // The preference writes are not awaited by the applying step, so the first check has to wait
    // for them.
    await vi.waitFor(() => expect(SpUtil.instance.getString('couponId')).toBe('77'));
    expect(SpUtil.instance.getInt('hasGetClothing')).toBe(1);
    expect(SpUtil.instance.getString('getClothingTime')).toBe('2026-01-03 08:00:00');
  });

  it('removes the local logs that came back and removes a deleted photo record', async () => {
    const mine = pending(2);
    await OperationLogStorage.add(mine);
    await HiveService.photoRecord.put('p1', (await import('../hive_model/photo_record_model')).PhotoRecordModel.fromJson({ id: 'p1' }));
    // Carries the id of a local log, as when the server returns what this device sent. Local logs
    // are removed by id, so `mine[0]` goes and `mine[1]`, which did not come back, stays pending.
    const echoed = OperationLogModel.fromJson({ ...mine[0].toJson() });
    const deletion = OperationLogModel.fromJson(serverLog(9, 7, null, { op: 2, recordId: 'p1', newData: null }));
    const { PhotoContrastService } = await import('./photo_contrast_service');
    // The photo clean-up is imported on demand, when the pulled logs include photo records; the
    // deletion above counts as one.
    vi.spyOn(PhotoContrastService, 'format').mockResolvedValue();
    await SyncLog._syncLogListToLocal([echoed, deletion]);
    expect(HiveService.operationLog.get(mine[0].id)).toBeUndefined();
    expect(HiveService.operationLog.get(mine[1].id)).toBeDefined();
    expect(HiveService.photoRecord.get('p1')).toBeUndefined();
    expect(PhotoContrastService.format).toHaveBeenCalled();
  });

  it('writes no new pending log and hands the pulled user data to the holder', async () => {
    const refresh = vi.spyOn(GlobalProvider.prototype, 'refreshUserData');
    const data = { id: String(USER), introduce: 'pulled', updateTime: CustomDateTime.formatYYYYMMDDHHMMSS(new Date()) };
    // The user's own id as `recordId` is what lets this record reach the holder as well as the
    // box. Applying writes without asking for a push, and no pending log may result, or pulled
    // data would be sent back up.
    await SyncLog._syncLogListToLocal([OperationLogModel.fromJson(serverLog(1, 3, data, { recordId: String(USER) }))]);
    expect(OperationLogStorage.getAllNeedSyncList()).toEqual([]);
    expect(HiveService.userData.get(String(USER))?.introduce).toBe('pulled');
    expect(refresh).toHaveBeenCalled();
    expect(Global.instance.userData.introduce).toBe('pulled');
  });
});
