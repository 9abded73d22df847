/*
 * Exercises the sync server over HTTP: pushing and pulling a user's operation logs, the content
 * configuration, the practice hand-over and the development controls. Most tests sign in by phone,
 * push logs built by a small factory, and compare what a later pull or account call answers. Time
 * is the server's own clock, which the tests move forward to place a log or a record before or
 * after a sync time.
 */
import { describe, expect, it } from 'vitest';
import { signIn as signInPhone } from '../testing.ts';
import { perTestServer } from '../per_test_server.ts';
import { formatDateTime } from '../auth.ts';

const server = perTestServer();

const signIn = (phone: string) => signInPhone(server, phone);

/**
 * A body makes the call a POST and its absence a GET. The HTTP status is merged with the reply's
 * own fields, so a test can read status, code and data from one object.
 */
async function call(token: string | null, path: string, json?: unknown) {
  const headers: Record<string, string> = {};
  if (token) headers.authorization = `Bearer ${token}`;
  if (json !== undefined) headers['content-type'] = 'application/json';
  const r = await fetch(`${server.address}${path}`, {
    method: json !== undefined ? 'POST' : 'GET',
    headers,
    body: json !== undefined ? JSON.stringify(json) : undefined,
  });
  return { status: r.status, ...(await r.json()) };
}

/**
 * A valid log with a fixed owner of "1", which the server is expected to replace. The extra fields
 * come last, so they override the defaults and can make the log unreadable.
 */
function log(id: number, extra: Record<string, unknown> = {}) {
  return { id: String(id), userId: '1', type: 10, recordId: `r${id}`, op: 0, device: '', newData: `{"id":"r${id}"}`, syncStatus: 0, createTime: '2025-06-01 10:00:00', ...extra };
}

const put = (token: string, operations: unknown[]) => call(token, '/app/async/putV2', { operations, isExit: false });
/**
 * The first page of 600 is the default. Values given by the test come later in the spread and win;
 * they are turned into strings for the query.
 */
const pull = (token: string, q: Record<string, string | number> = {}) =>
  call(token, `/app/async/getV3?${new URLSearchParams({ offset: '0', size: '600', ...Object.fromEntries(Object.entries(q).map(([k, v]) => [k, String(v)])) })}`);

describe('operation-log push and pull', () => {
  it('refuses a caller without a token', async () => {
    expect((await call(null, '/app/async/putV2', { operations: [] })).status).toBe(401);
    expect((await call(null, '/app/async/getV3?offset=0&size=600')).status).toBe(401);
  });

  it('stores each log once when a batch is sent twice, and returns them oldest first', async () => {
    const a = await signIn('13800000001');
    const batch = [log(1), log(2), log(3)];
    expect((await put(a.token, batch)).data).toMatchObject({ stored: 3 });
    // Logs 2 and 3 are already there, so only log 4 counts as stored, and the pull below finds 4
    // in all, not 6.
    expect((await put(a.token, [log(2), log(3), log(4)])).data).toMatchObject({ stored: 1 });
    const page = await pull(a.token);
    expect(page.code).toBe(0);
    expect(page.data.totalLength).toBe(4);
    expect(page.data.data.map((l: { id: string }) => l.id)).toEqual(['1', '2', '3', '4']);
    // The owner comes from the token, not from the body.
    expect(page.data.data[0].userId).toBe(String(a.userId));
  });

  it('answers a pull that finds nothing with one entry of a kind the app does not apply, stored nowhere', async () => {
    const a = await signIn('13800000001');
    // The made-up entry counts in totalLength, so an empty account reports 1.
    const first = await pull(a.token);
    expect(first.data.totalLength).toBe(1);
    expect(first.data.data).toEqual([expect.objectContaining({ type: 0, recordId: '', newData: null, userId: String(a.userId) })]);
    await put(a.token, [log(1)]);
    // Once a real log exists the made-up entry is gone, which shows that it was never saved.
    expect((await pull(a.token)).data.data.map((l: { id: string }) => l.id)).toEqual(['1']);
    server.ctx.clock.advance(5000);
    // The log came 4 seconds before this sync time, so nothing is newer and the entry of type 0
    // appears again.
    const later = await pull(a.token, { syncTime: server.ctx.clock.now() - 1000 });
    expect(later.data.data.map((l: { type: number }) => l.type)).toEqual([0]);
    // Beyond the first page nothing is made up.
    expect((await pull(a.token, { offset: 599, syncTime: server.ctx.clock.now() - 1000 })).data.data).toEqual([]);
  });

  it("keeps one user's logs from another", async () => {
    const a = await signIn('13800000001');
    const b = await signIn('13800000002');
    await put(a.token, [log(1)]);
    // Both users push a log with id 1. Ids need to be unique only within one user, so neither push
    // hides the other's.
    await put(b.token, [log(1), log(2)]);
    expect((await pull(a.token)).data.totalLength).toBe(1);
    expect((await pull(b.token)).data.totalLength).toBe(2);
  });

  it('pages by offset and size and returns only logs received after the sync time', async () => {
    const a = await signIn('13800000001');
    await put(a.token, Array.from({ length: 5 }, (_, i) => log(i + 1)));
    // Offset 2 skips logs 1 and 2. totalLength still counts all 5, not the two on the page.
    const page = await pull(a.token, { offset: 2, size: 2 });
    expect(page.data.data.map((l: { id: string }) => l.id)).toEqual(['3', '4']);
    expect(page.data.totalLength).toBe(5);

    server.ctx.clock.advance(5000);
    // If the first batch arrived at T, the sync time is T + 4000 ms and log 6 arrives at T + 7000,
    // so only log 6 is newer.
    const syncTime = new Date(server.ctx.clock.now() - 1000).getTime();
    server.ctx.clock.advance(2000);
    await put(a.token, [log(6)]);
    const later = await pull(a.token, { syncTime });
    expect(later.data.data.map((l: { id: string }) => l.id)).toEqual(['6']);
    // The time to use for the next pull lies one second behind the server's clock, here at T +
    // 6000, and is given as formatted text although the query took milliseconds.
    expect(later.data.syncTime).toBe(formatDateTime(server.ctx.clock.now() - 1000));
  });

  it.each([
    ['more than 200 logs', Array.from({ length: 201 }, (_, i) => log(i + 1))],
    ['no list', 'x'],
  ])('refuses a batch of %s', async (_name, operations) => {
    const a = await signIn('13800000001');
    // Uses call and not put, because one of the cases is no list at all.
    expect((await call(a.token, '/app/async/putV2', { operations })).code).not.toBe(0);
  });

  it('skips logs that cannot be read and keeps the rest', async () => {
    const a = await signIn('13800000001');
    // The second entry has an empty id and the third an op of 7. Both are counted as skipped, and
    // the valid logs around them are stored.
    const reply = await put(a.token, [log(1), { id: '' }, log(2, { op: 7 }), log(3)]);
    expect(reply.data).toMatchObject({ stored: 2, skipped: 2 });
  });

  // The first value is a finite number, so it survives JSON; the second arrives as a string of
  // digits. Neither can be held as an exact integer.
  it.each([
    ['a kind past any whole number', 1e300],
    ['a kind past the safe integers', '99999999999999999999999'],
  ])('skips a log of %s, which would be kept as a float', async (_name, type) => {
    const a = await signIn('13800000001');
    // The valid log beside the bad one shows that the batch goes on, and the pull confirms that
    // its type of 10 came back unchanged.
    expect((await put(a.token, [log(1, { type }), log(2)])).data).toMatchObject({ stored: 1, skipped: 1 });
    expect((await pull(a.token)).data.data.map((l: { id: string; type: number }) => [l.id, l.type])).toEqual([['2', 10]]);
  });

  it('answers "noExist" for an account marked gone', async () => {
    const a = await signIn('13800000001');
    // A development route sets the mark. From then on push and pull answer with this field alone,
    // with no counts and no list.
    await call(null, '/dev/sync/noExist', { userId: a.userId });
    expect((await put(a.token, [log(1)])).data).toEqual({ noExist: true });
    expect((await pull(a.token)).data).toEqual({ noExist: true });
  });

  it('makes the newest pushed settings and user data what the account endpoints answer', async () => {
    const a = await signIn('13800000001');
    const settings = (time: string, see: string) => ({ content: '{}', seeLectures: see, updateTime: time });
    // The newer settings come first and the older ones second, so the result shows that updateTime
    // decides and not the order in the batch. The user data is dated a minute ahead of the
    // server's clock, to be newer than what sign-in has just created.
    await put(a.token, [
      log(1, { type: 4, recordId: String(a.userId), op: 1, newData: JSON.stringify(settings('2025-06-02 10:00:00', '["2"]')) }),
      log(2, { type: 4, recordId: String(a.userId), op: 1, newData: JSON.stringify(settings('2025-06-01 10:00:00', '["1"]')) }),
      log(3, { type: 3, recordId: String(a.userId), op: 1, newData: JSON.stringify({ id: '999', introduce: 'hi', updateTime: formatDateTime(server.ctx.clock.now() + 60_000) }) }),
      // Older than what the account holds: ignored.
      log(4, { type: 3, recordId: String(a.userId), op: 1, newData: JSON.stringify({ id: '999', introduce: 'old', updateTime: '2020-01-01 10:00:00' }) }),
    ]);
    expect((await call(a.token, '/app/api/user/setting/configinfo')).data.seeLectures).toBe('["2"]');
    // The pushed data named id "999"; the answer must carry the id of the token's user.
    const data = (await call(a.token, '/app/api/user/getUserData')).data;
    expect(data).toMatchObject({ introduce: 'hi', id: String(a.userId) });
  });
});

describe('content configuration', () => {
  it('sends every content kind and the configuration keys when the device has nothing', async () => {
    // Null stands for a kind the device has never received, so each kind is sent whole.
    const reply = await call(null, '/app/async/allResourcesV2', {
      lectureTime: null, lectureCollectionTime: null, morningTime: null, dzTime: null, chatHistoryTime: null, sloganTime: null,
    });
    expect(reply.code).toBe(0);
    for (const k of ['lectures', 'lectureCollections', 'mornings', 'chatHistories', 'slogans']) expect(reply.data[k].length).toBeGreaterThan(0);
    expect(reply.data).toMatchObject({ examineState: 0, actions: [expect.objectContaining({ id: 1, actionType: 0 })] });
    expect(Array.isArray(reply.data.official)).toBe(true);
    expect(reply.data.randomBreath7).toBeGreaterThan(0);
    expect(reply.data['宫音']).toBeGreaterThan(0);
    // There is one real-time entry for each lecture sent.
    expect(reply.data.realTimeDatas.length).toBe(reply.data.lectures.length);
  });

  it('sends no promotional actions when the stand-in is set not to offer them', async () => {
    // Changed after the server has started, so this also shows that the setting is read for each
    // request.
    server.ctx.settings.offerActions = 'false';
    const reply = await call(null, '/app/async/allResourcesV2', {});
    expect(reply.data.actions).toEqual([]);
    expect(reply.data.lectures.length).toBeGreaterThan(0);
  });

  it('sends only records newer than the time sent, and a withdrawn one with delFlag 1', async () => {
    const all = (await call(null, '/app/async/allResourcesV2', {})).data.slogans as Array<{ id: string; updateTime: string }>;
    // The times have a fixed width from year to second, so sorting them as text puts them in order
    // of time.
    const times = all.map((s) => s.updateTime).sort();
    const newest = times[times.length - 1];
    // A record dated exactly at the time sent is not sent again; the comparison is strict.
    expect((await call(null, '/app/async/allResourcesV2', { sloganTime: newest })).data.slogans).toEqual([]);
    const second = times[times.length - 2];
    // Asking with the second newest time must give just the newest slogan. This relies on the two
    // latest times in the seed being different and on one slogan holding the newest.
    const newer = (await call(null, '/app/async/allResourcesV2', { sloganTime: second })).data.slogans;
    expect(newer.map((s: { updateTime: string }) => s.updateTime)).toEqual([newest]);

    // The clock moves first so that the withdrawal is dated later. The device already holds
    // everything up to newest, so it learns of the withdrawal only because the record gets a new
    // time.
    server.ctx.clock.advance(60_000);
    await call(null, '/dev/content/withdraw', { kind: 'slogans', id: all[0].id });
    const after = (await call(null, '/app/async/allResourcesV2', { sloganTime: newest })).data.slogans;
    expect(after).toEqual([expect.objectContaining({ id: all[0].id, delFlag: 1 })]);
  });
});

describe('the development lecture addition', () => {
  it('adds a lecture dated now, with an id never handed out before, sent to a device that had the seed', async () => {
    const all = (await call(null, '/app/async/allResourcesV2', {})).data.lectures as Array<{ id: string; updateTime: string; parentId: string }>;
    const newest = all.map((l) => l.updateTime).sort().at(-1);
    // Picks a parent that is really in use; "-1" marks a lecture without one. The "!" relies on
    // the seed having at least one lecture with a parent.
    const parentId = all.find((l) => l.parentId !== '-1')!.parentId;
    server.ctx.clock.advance(60_000);
    const a = (await call(null, '/dev/content/addLecture', { parentId, name: '新的一集' })).data.id as string;
    // Added with no name and without moving the clock, so the ids must differ even for two
    // additions in a row.
    const b = (await call(null, '/dev/content/addLecture', { parentId })).data.id as string;
    expect(a).not.toBe(b);
    expect(all.map((l) => l.id)).not.toContain(a);
    const after = (await call(null, '/app/async/allResourcesV2', { lectureTime: newest })).data.lectures as Array<Record<string, unknown>>;
    // A device that had the whole seed gets the two additions and nothing else, in the order they
    // were made.
    expect(after.map((l) => l.id)).toEqual([a, b]);
    expect(after[0]).toMatchObject({ parentId, name: '新的一集', delFlag: 0 });
    expect(after[0].createTime).toBe(after[0].updateTime);
    // An unknown parent is refused, so no lecture is left without its collection.
    expect((await call(null, '/dev/content/addLecture', { parentId: 'none' })).code).not.toBe(0);
  });
});

describe('practice hand-over at sign-in', () => {
  it('takes a map from the token owner and refuses anything else', async () => {
    const a = await signIn('13800000001');
    expect((await call(a.token, '/app/tuna/practice/handleSingleData', { one: { '2024-03': { '05': 2 } } })).code).toBe(0);
    // An array is also an object in JavaScript, so the server has to tell it from a map
    // explicitly.
    expect((await call(a.token, '/app/tuna/practice/handleSingleData', [1, 2])).code).not.toBe(0);
    expect((await call(null, '/app/tuna/practice/handleSingleData', {})).status).toBe(401);
  });
});

describe('the development control of the forms practice counts', () => {
  const config = () => call(null, '/app/async/allResourcesV2', {});

  it('sets the counts it is given, 0 included, and leaves the others', async () => {
    const before = (await config()).data;
    // The 0 matters: a server that tested the value for truth would treat it as not given.
    expect((await call(null, '/dev/randomBreath', { randomBreath3: 4321, randomBreath5: 0 })).code).toBe(0);
    const after = (await config()).data;
    expect([after.randomBreath3, after.randomBreath5]).toEqual([4321, 0]);
    expect(after.randomBreath1).toBe(before.randomBreath1);
  });

  // In order: a name outside the known ones, a negative number, a fraction, a number sent as text,
  // and a valid count beside an unknown name.
  it.each([
    [{ randomBreath8: 5 }],
    [{ randomBreath2: -1 }],
    [{ randomBreath2: 1.5 }],
    [{ randomBreath2: '9' }],
    [{ randomBreath1: 7, other: 1 }],
  ])('refuses %j and changes nothing', async (body) => {
    const before = (await config()).data;
    const reply = await call(null, '/dev/randomBreath', body);
    expect(reply.code).not.toBe(0);
    // The last body holds a valid 7 for this very count, so an unchanged value shows that the
    // whole body is checked before anything is written.
    expect((await config()).data.randomBreath1).toBe(before.randomBreath1);
  });
});
