/*
 * Checks the routes that count things: likes and shares, user statistics, finished plans and the
 * attribution reports. Each test has its own server, so counts start from the seed or from zero
 * and the expected numbers can be exact. Requests go through one small GET helper that puts the
 * HTTP status beside the envelope's fields. Where an answer does not show what was stored, the
 * tests read the tables or the development report list. Moving the server's clock on by a day
 * tests what is counted daily.
 */
import { describe, expect, it } from 'vitest';
import { signIn as signInPhone } from '../testing.ts';
import { perTestServer } from '../per_test_server.ts';
import { loadSeed } from '../seed/index.ts';
import { USER_REPORTS_KEPT } from './active.ts';

const server = perTestServer();

const signIn = async (phone: string) => (await signInPhone(server, phone)).token;

/**
 * The body's fields are spread after the status, so a body with a status field of its own would
 * replace the HTTP one. Without a token no authorization header is sent.
 */
async function get(path: string, token?: string) {
  const r = await fetch(`${server.address}${path}`, { headers: token ? { authorization: `Bearer ${token}` } : {} });
  return { status: r.status, ...(await r.json()) };
}

/**
 * Seeded lectures come with counts of their own, so the tests expect the seed's number plus what
 * they added.
 */
const lecture = () => loadSeed().lectures[0];
/**
 * Type 1 shares, 0 likes and -1 takes a like back. Main type 1 is a lecture and 0 a regimen video,
 * whose ids are negative.
 */
const op = (token: string, type: number, id: string | number = lecture().id, mainType = 1) =>
  get(`/app/api/realTime/add/num?id=${id}&mainType=${mainType}&type=${type}`, token);

describe('counters', () => {
  it('counts a share and a like once per user, unliking only what was liked', async () => {
    const a = await signIn('13800000001');
    const b = await signIn('13800000002');
    const seed = lecture();
    expect((await op(a, 1)).data).toEqual({ id: String(seed.id), share: seed.shareNum + 1, thumb: seed.thumb, benefit: 0 });
    expect((await op(a, 0)).data.thumb).toBe(seed.thumb + 1);
    // The same user liking again changes nothing.
    expect((await op(a, 0)).data.thumb).toBe(seed.thumb + 1);
    // The second user has not liked the lecture, so the unlike must not take away the first user's
    // like.
    expect((await op(b, -1)).data.thumb).toBe(seed.thumb + 1);
    expect((await op(b, 0)).data.thumb).toBe(seed.thumb + 2);
    // Two likes less the first user's own leave one; the share is not touched by an unlike.
    expect((await op(a, -1)).data).toMatchObject({ share: seed.shareNum + 1, thumb: seed.thumb + 1 });
  });

  it('counts the likes and shares of a regimen video by its negative id', async () => {
    const a = await signIn('13800000006');
    const b = await signIn('13800000007');
    // A regimen video starts from zero, so the first like gives exactly 1.
    expect((await op(a, 0, '-1001', 0)).data).toEqual({ id: '-1001', share: 0, thumb: 1, benefit: 0 });
    expect((await op(b, 0, '-1001', 0)).data.thumb).toBe(2);
    expect((await op(b, 1, '-1001', 0)).data).toMatchObject({ share: 1, thumb: 2 });
    expect((await op(a, -1, '-1001', 0)).data).toMatchObject({ share: 1, thumb: 1 });
    // Its counters are its own.
    expect((await op(a, 1, '-1002', 0)).data).toMatchObject({ id: '-1002', share: 1, thumb: 0 });
  });

  it('counts one share per user, item and day, however often it is sent', async () => {
    const a = await signIn('13800000011');
    const b = await signIn('13800000012');
    const seed = lecture();
    for (let i = 0; i < 5; i++) await op(a, 1);
    // Five shares in the loop and this sixth one still add one in all.
    expect((await op(a, 1)).data).toMatchObject({ share: seed.shareNum + 1, thumb: seed.thumb });
    // Another item, and another person, count on their own.
    expect((await op(a, 1, '-1001', 0)).data.share).toBe(1);
    expect((await op(b, 1)).data.share).toBe(seed.shareNum + 2);
    // The next day the same person's share counts again.
    server.ctx.clock.advance(24 * 3600 * 1000);
    // The three are this user's share yesterday, the other user's yesterday and this user's today.
    expect((await op(a, 1)).data.share).toBe(seed.shareNum + 3);
    expect((await op(a, 1)).data.share).toBe(seed.shareNum + 3);
    expect((await op(a, 1, '-1001', 0)).data.share).toBe(2);
  });

  // Each row gives the id, the main type and the operation. One of them is wrong in each case, so
  // the refusal can be traced to it.
  it.each([
    ['an id that is not a number', 'x1', 1, 0],
    ['a zero id', '0', 1, 0],
    ['a negative zero', '-0', 0, 0],
    ['a negative id with a leading zero', '-01001', 0, 0],
    ['a negative id past 16 digits', `-${'9'.repeat(17)}`, 0, 0],
    ['a doubled sign', '--1001', 0, 0],
    ['a fraction', '-1.5', 0, 0],
    ['an unknown main type', 5, 7, 0],
    ['an unknown operation', 5, 1, 3],
  ])('refuses %s', async (_, id, mainType, type) => {
    // The helper takes the operation before the id, unlike the order of the rows above.
    const a = await signIn('13800000003');
    expect((await op(a, type, id, mainType)).code).not.toBe(0);
  });

  it.each([
    ['a lecture id nobody published', '1234567890123456', 1],
    ['a regimen video id the app does not have', '-1004', 0],
  ])('refuses every operation on %s and keeps no row of it', async (_, id, mainType) => {
    const a = await signIn('13800000014');
    // These ids are well formed, so the message matters: it shows that the item was looked up and
    // not found, rather than refused for its shape.
    for (const type of [0, 1, -1]) expect((await op(a, type, id, mainType)).msg).toBe('内容不存在');
    // A table name cannot be bound as a parameter, so it is put into the text; the id is bound.
    const rows = (table: string) =>
      (server.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE content_id = ?`).get(id) as { n: number }).n;
    const counters = server.ctx.db.prepare('SELECT COUNT(*) AS n FROM content_counters WHERE id = ?').get(id) as { n: number };
    // A refused operation must leave no like, share or counter row, or made-up ids could fill the
    // tables.
    expect([rows('content_likes'), rows('content_shares'), counters.n]).toEqual([0, 0, 0]);
  });

  it('counts a lecture added after the seed', async () => {
    const a = await signIn('13800000015');
    const added = await fetch(`${server.address}/dev/content/addLecture`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    const { id } = ((await added.json()) as { data: { id: string } }).data;
    // The new lecture has no seeded counts, so one like gives a share of 0 and a thumb of 1.
    expect((await op(a, 0, id)).data).toEqual({ id, share: 0, thumb: 1, benefit: 0 });
  });

  it('refuses a caller without a token', async () => {
    expect((await get(`/app/api/realTime/add/num?id=1&mainType=1&type=0`)).status).toBe(401);
  });
});

describe('statistics', () => {
  it('adds up a user’s statistic by type and refuses nonsense', async () => {
    const a = await signIn('13800000004');
    expect((await get('/app/api/statis/upData?type=4&num=1', a)).code).toBe(0);
    expect((await get('/app/api/statis/upData?type=4&num=1', a)).code).toBe(0);
    expect((await get('/app/api/statis/upData?type=x&num=1', a)).code).not.toBe(0);
    expect((await get('/app/api/statis/up/dzData?userId=1', a)).code).toBe(0);
    // The query names no user, which works because only one account has signed in to this server.
    const row = server.ctx.db.prepare('SELECT num FROM user_statis WHERE type = 4').get() as { num: number };
    // Two accepted calls make 2. The refused one adds nothing, and the plan counter is kept under
    // type 1000, not 4.
    expect(row.num).toBe(2);
  });

  it.each(['2', '100', '0', '-1', '1.5'])('refuses num=%s: one use adds one, and the count stays as it was', async (num) => {
    const a = await signIn('13800000013');
    // One valid use first, so the check below can tell an unchanged count from a missing row.
    await get('/app/api/statis/upData?type=2&num=1', a);
    expect((await get(`/app/api/statis/upData?type=2&num=${num}`, a)).code).not.toBe(0);
    const row = server.ctx.db.prepare('SELECT num FROM user_statis WHERE type = 2').get() as { num: number };
    expect(row.num).toBe(1);
  });
});

describe('the plan counter', () => {
  it('counts each finished plan for the token\'s user, whatever "userId" names, and refuses a caller without a token', async () => {
    const { token, userId } = await signInPhone(server, '13800000034');
    expect((await get('/app/api/statis/up/dzData?userId=1', token)).code).toBe(0);
    expect((await get('/app/api/statis/up/dzData?userId=-1', token)).code).toBe(0);
    const rows = server.ctx.db.prepare('SELECT user_id, num FROM user_statis WHERE type = 1000').all();
    // Both calls land in one row of the signed-in user although the query named 1 and then -1.
    expect(rows).toEqual([{ user_id: userId, num: 2 }]);
    expect((await get('/app/api/statis/up/dzData?userId=1')).status).toBe(401);
  });
});

describe('attribution reports', () => {
  // The list comes in the order the rows were stored, which the exact comparisons below rely on.
  const reports = async () => (await get('/dev/active/reports')).reports as Array<Record<string, unknown>>;

  it('takes activation reports without a token, once per device', async () => {
    expect((await get('/app/api/active/vivo/activation?oaid=OA-1')).code).toBe(0);
    expect((await get('/app/api/active/vivo/activation?oaid=OA-1')).code).toBe(0);
    expect((await get('/app/api/active/activationV2?oaid=OA-1&channel=vivo')).code).toBe(0);
    // Three requests leave two rows, because the repeated activation has the same key and is
    // ignored. Reports without a user carry -1, and the day is empty unless the report is a daily
    // one.
    expect(await reports()).toEqual([
      { report: 'vivo/activation', device: 'OA-1', userId: -1, channel: '', day: '' },
      { report: 'activationV2', device: 'OA-1', userId: -1, channel: 'vivo', day: '' },
    ]);
  });

  it('takes the user of a user report from the token, never from the query', async () => {
    expect((await get('/app/api/active/vivo/register?oaid=OA-1&userId=5')).status).toBe(401);
    const a = await signIn('13800000005');
    await get('/app/api/active/vivo/register?oaid=OA-1&userId=5', a);
    // The refused request above stored nothing, so the first row is the one sent with the token.
    const [r] = await reports();
    expect(r.userId).not.toBe(5);
    expect(Number(r.userId)).toBeGreaterThan(1000000);
  });

  it('keeps an account’s newest user reports only, however many devices it names', async () => {
    const { token, userId } = await signInPhone(server, '13800000035');
    // With 50 kept, 55 devices are named: OA-0 to OA-4 go and OA-5 to OA-54 stay. Reports stored
    // within the same second are told apart by row order, so the newest still win.
    for (let i = 0; i < USER_REPORTS_KEPT + 5; i++) await get(`/app/api/active/vivo/register?oaid=OA-${i}`, token);
    const devices = (await reports()).filter((r) => r.userId === userId).map((r) => r.device);
    expect(devices).toHaveLength(USER_REPORTS_KEPT);
    expect(devices).toContain(`OA-${USER_REPORTS_KEPT + 4}`);
    expect(devices).not.toContain('OA-0');
  });

  it('takes the open impute reports with or without a token, by type', async () => {
    expect((await get('/app/api/active/oppo/impute?oaid=OA-1&type=3')).code).toBe(0);
    expect((await get('/app/api/active/oppo/impute?oaid=OA-1&type=9')).code).not.toBe(0);
    // The type becomes part of the report's name, so each type is kept as a report of its own.
    // Type 9 lies outside 0 to 4 and leaves no row.
    expect((await reports()).map((r) => r.report)).toEqual(['oppo/impute#3']);
  });

  it('counts the daily activity once a day and refuses a bad device id', async () => {
    await get('/app/api/active/day/active?idfa=AND-1&channel=vivo');
    await get('/app/api/active/day/active?idfa=AND-1&channel=vivo');
    server.ctx.clock.advance(24 * 3600 * 1000);
    await get('/app/api/active/day/active?idfa=AND-1&channel=vivo');
    // The day is part of the key: two requests on the first day make one row, and the next day
    // makes the second.
    expect((await reports()).length).toBe(2);
    // The value decodes to <x>, and angle brackets are not among the characters a device id may
    // hold.
    expect((await get('/app/api/active/day/active?idfa=%3Cx%3E')).code).not.toBe(0);
  });
});

describe('counters in the content configuration', () => {
  it('carry the likes and shares made since', async () => {
    const a = await signIn('13800000006');
    const seed = lecture();
    await op(a, 1);
    const r = await fetch(`${server.address}/app/async/allResourcesV2`, {
      method: 'POST',
      headers: { authorization: `Bearer ${a}`, 'content-type': 'application/json' },
      body: '{}',
    });
    const counters = (await r.json()).data.realTimeDatas as Array<{ id: string; share: number }>;
    // The configuration gives ids as strings, so the seed's id is converted before comparing. If
    // the lecture were missing from the list, the value would be undefined and the test would
    // fail.
    expect(counters.find((c) => c.id === String(seed.id))?.share).toBe(seed.shareNum + 1);
  });
});
