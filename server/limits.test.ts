/*
 * Starts a server with small limits, spends them over HTTP, and checks both the refusal and what
 * the database holds afterwards. A test calls start first, since call, upload and the row counters
 * reach the server through one shared variable, which afterEach closes and clears. Settings go in
 * as strings under the keys that limitOf looks up. Tests that depend on the day move the server's
 * own clock and do not wait. The last groups turn to the default limits under heavy ordinary use,
 * and to what one account's data shows to another.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { signIn, startTestServer, type TestServer } from './testing.ts';
import { KIND_LIMITS, limitOf, QUOTAS, ROUTE_LIMITS } from './limits.ts';
import { rootDir } from './app.ts';
import type { ServerContext } from './context.ts';

// What one account may take from the stand-in: request rates on the writing routes, the bytes it
// stores, the size of a pull page, and what it can make others see. Each refusal answers with the
// envelope and leaves the stored state as it was; the app's own busiest use stays inside.

let server: TestServer;
// The optional call matters for a test that starts no server, such as the README one. Clearing the
// variable keeps a server closed here from being closed again after such a test.
afterEach(async () => {
  await server?.close();
  server = undefined as unknown as TestServer;
});

/**
 * The caller's settings are spread last, so a test could turn the forum seed back on. Calling this
 * twice in one test would lose the first server unclosed, as only the latest is remembered.
 */
async function start(settings: Record<string, string> = {}) {
  server = await startTestServer({ settings: { forumSeed: 'false', ...settings } });
  return server;
}

/**
 * `status` is the HTTP status and the other three fields come from the JSON envelope. Success has
 * code 0, while the refusals checked here repeat the HTTP status as their code.
 */
type Reply = { status: number; code: number; msg: string; data: any };

/**
 * Without a token no authorization header goes out, so requestKey counts the request under the
 * client's address. An undefined body sends neither body nor content type, but null would go out
 * as the JSON text `null`. The reply must be JSON: an empty one makes this throw, which is why the
 * HEAD test calls fetch itself.
 */
async function call(method: string, url: string, token?: string | null, body?: unknown): Promise<Reply> {
  const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  const r = await fetch(`${server.address}${url}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: r.status, ...(await r.json()) };
}

/**
 * Every byte is 7, so two uploads of one length have the same content, and a test that needs a
 * different file must ask for a different length. No content type is set by hand: fetch adds the
 * multipart one with its boundary.
 */
async function upload(token: string, bytes: number, name = 'a.bin'): Promise<Reply> {
  const form = new FormData();
  form.append('file', new Blob([Buffer.alloc(bytes, 7)]), name);
  form.append('path', 'file');
  const r = await fetch(`${server.address}/app/api/file/upload`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form });
  return { status: r.status, ...(await r.json()) };
}

/**
 * Shared by the whole run and not reset between tests, so each log gets a fresh id and record id.
 * To send a batch again a test must keep the array, as building it anew makes new logs.
 */
let nextLog = 0;
/** A log whose record text is about `bytes` long. */
function log(bytes = 100) {
  nextLog += 1;
  const newData = JSON.stringify({ id: `r${nextLog}`, pad: 'x'.repeat(Math.max(0, bytes - 30)) });
  // About 30 characters of the asked size are left for the JSON around the padding: log(1000) pads
  // with 970 and its first text comes to 990. Sizes under 30 get no padding at all.
  return { id: `l${nextLog}`, userId: '1', type: 10, recordId: `r${nextLog}`, op: 0, device: '', newData, syncStatus: 0, createTime: '2025-06-01 10:00:00' };
}
/**
 * Returns the whole reply, so a test can read `data.stored`, the number of logs newly taken, or
 * the refusal.
 */
const put = (token: string, operations: unknown[]) => call('POST', '/app/async/putV2', token, { operations, isExit: false });
/**
 * The sync time is left out only when undefined, so a time of 0 would still be sent. The size of
 * 600 is fixed, and the paging steps further down depend on it.
 */
const pull = (token: string, offset = 0, syncTime?: number) =>
  call('GET', `/app/async/getV3?offset=${offset}&size=600&isLogin=false${syncTime === undefined ? '' : `&syncTime=${syncTime}`}`, token);

/** The app's reading of a sync time, fraction of a second included. */
function syncTimeMs(text: string): number {
  // The fraction is optional and counts as 0 when absent. The text names no zone, so the parts are
  // read in the process's local one, with the month lowered by one for Date: `2025-06-01
  // 10:00:00.250` gives month 5 and 250 ms. Text of another shape leaves null here and throws on
  // the next line.
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})(?:\.(\d{3}))?$/.exec(text)!;
  return new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6], +(m[7] ?? 0)).getTime();
}

/**
 * Counts ownership rows straight from the database, so an upload that was refused but still
 * recorded would show.
 */
const uploadsOf = (userId: number) =>
  (server.ctx.db.prepare('SELECT COUNT(*) AS n FROM media_owners WHERE user_id = ?').get(userId) as { n: number }).n;
const logsOf = (userId: number) =>
  (server.ctx.db.prepare('SELECT COUNT(*) AS n FROM sync_logs WHERE user_id = ?').get(userId) as { n: number }).n;
const DAY = 24 * 3600_000;

describe('the limits as settings', () => {
  // A README row must hold the variable and the plain number, so 4 MiB has to be written as
  // 4194304. The space after the number keeps a default of 60 from matching a row that says 600.
  it('lists each in the README with its default; the settings, then the environment, set it', () => {
    const readme = fs.readFileSync(path.join(rootDir, 'README.md'), 'utf8');
    for (const l of [...Object.values(QUOTAS), ...ROUTE_LIMITS, ...KIND_LIMITS]) expect(readme).toContain(`| \`${l.env}\` | ${l.fallback} `);
    // limitOf reads nothing of the context but `settings`, so this bare object is enough.
    const ctx = { settings: { statisMax: '7' } } as unknown as ServerContext;
    const statis = ROUTE_LIMITS.find((l) => l.key === 'statisMax')!;
    const page = QUOTAS.pullPageBytes;
    // The environment belongs to the whole process, so the variable is removed in `finally`, even
    // when the expectation fails; otherwise later servers would page at 1234 bytes. The third
    // value expected below is a default, which holds only while its own variable is unset.
    process.env[page.env] = '1234';
    try {
      expect([limitOf(ctx, statis), limitOf(ctx, page), limitOf(ctx, QUOTAS.syncBytesPerDay)]).toEqual([7, 1234, QUOTAS.syncBytesPerDay.fallback]);
    } finally {
      delete process.env[page.env];
    }
  });
});

describe('upload quotas', () => {
  it('refuses an upload past the account’s stored total with 413; a deletion makes room again', async () => {
    // Room for one file of 6000 bytes but not two, as 12,000 is over 10,000. Deleting the first
    // brings the total back to 0, so the last upload fits.
    await start({ uploadBytesTotal: '10000' });
    const a = await signIn(server, '13800005101');
    const b = await signIn(server, '13800005102');
    const first = await upload(a.token, 6000);
    expect(first.code).toBe(0);
    const refused = await upload(a.token, 6000);
    expect(refused).toEqual({ status: 413, code: 413, msg: '存储空间已满，请删除部分照片后再试', data: null });
    // The one row left is the first upload's: the refusal added nothing and removed nothing.
    expect(uploadsOf(a.userId)).toBe(1);
    // Another account has its own room.
    expect((await upload(b.token, 6000)).code).toBe(0);
    expect((await call('POST', `/app/api/file/delete?file=${first.data.name}&path=file`, a.token)).code).toBe(0);
    expect((await upload(a.token, 6000)).code).toBe(0);
  });

  it('refuses a file past the account’s count of files with 413, however small; the same file again is no new one', async () => {
    // With three files allowed, lengths 1, 2 and 3 fill the count and 4 is a fourth file. Sending
    // length 2 again passes because its content is already held.
    await start({ uploadFilesPerAccount: '3' });
    const a = await signIn(server, '13800005121');
    for (const bytes of [1, 2, 3]) expect((await upload(a.token, bytes)).code).toBe(0);
    expect(await upload(a.token, 4)).toEqual({ status: 413, code: 413, msg: '存储空间已满，请删除部分照片后再试', data: null });
    expect(uploadsOf(a.userId)).toBe(3);
    expect((await upload(a.token, 2)).code).toBe(0);
    // Uploading the single byte again is a way to learn the stored name, which the loop above did
    // not keep. The count stays at 3, the deletion takes it to 2, and the file of 4 bytes then
    // fits.
    const first = await upload(a.token, 1);
    expect((await call('POST', `/app/api/file/delete?file=${first.data.name}&path=file`, a.token)).code).toBe(0);
    expect((await upload(a.token, 4)).code).toBe(0);
  });

  it('refuses an upload past the day’s bytes with 429, deleted files included, until the next day', async () => {
    // Nothing is stored after the deletion, yet the day has used 6000 bytes, so another 6000 would
    // make 12,000 and is refused.
    await start({ uploadBytesPerDay: '10000' });
    const a = await signIn(server, '13800005103');
    const first = await upload(a.token, 6000);
    await call('POST', `/app/api/file/delete?file=${first.data.name}&path=file`, a.token);
    const refused = await upload(a.token, 6000);
    expect(refused).toMatchObject({ status: 429, code: 429, msg: '今日上传已达上限，请明天再试' });
    expect(uploadsOf(a.userId)).toBe(0);
    // 6000 + 4000 is exactly 10,000, so a day may be filled to the last byte. It also shows that
    // the refused upload was not charged.
    expect((await upload(a.token, 4000)).code).toBe(0);
    // Only the server's clock moves. The 6000 bytes that were refused before now count against a
    // new day.
    server.ctx.clock.advance(DAY);
    expect((await upload(a.token, 6000)).code).toBe(0);
  });
});

describe('the sync quota', () => {
  it('refuses a batch past the day’s bytes with 429 and stores none of it; a batch sent again costs nothing', async () => {
    // A batch of 30 logs carries about 30,000 bytes of record text, so the first fits in 50,000
    // and a second, with new ids, does not.
    await start({ syncBytesPerDay: '50000' });
    const a = await signIn(server, '13800005104');
    const first = Array.from({ length: 30 }, () => log(1000));
    expect((await put(a.token, first)).data).toMatchObject({ stored: 30 });
    const refused = await put(a.token, Array.from({ length: 30 }, () => log(1000)));
    expect(refused).toEqual({ status: 429, code: 429, msg: '今日同步数据已达上限，请明天再试', data: null });
    // Still the 30 logs of the first batch: the refused one is dropped whole, not stored up to the
    // point where the quota ran out.
    expect(logsOf(a.userId)).toBe(30);
    // The reply of the first was lost: the app sends it again, and it is taken.
    expect((await put(a.token, first)).data).toMatchObject({ stored: 0 });
    // Another account, and the next day, have their own.
    const b = await signIn(server, '13800005105');
    expect((await put(b.token, Array.from({ length: 30 }, () => log(1000)))).code).toBe(0);
    server.ctx.clock.advance(DAY);
    expect((await put(a.token, Array.from({ length: 30 }, () => log(1000)))).data).toMatchObject({ stored: 30 });
  });
});

describe('the stored sync data', () => {
  it('refuses a batch past what the account may keep in all with 413, on any day, and stores none of it', async () => {
    await start({ syncBytesTotal: '50000' });
    const a = await signIn(server, '13800005122');
    const first = Array.from({ length: 30 }, () => log(1000));
    expect((await put(a.token, first)).data).toMatchObject({ stored: 30 });
    // A new day would clear a daily quota, so a refusal after this can only come from the lasting
    // total. It answers 413, where the daily quota answers 429.
    server.ctx.clock.advance(DAY);
    const refused = await put(a.token, Array.from({ length: 30 }, () => log(1000)));
    expect(refused).toEqual({ status: 413, code: 413, msg: '同步数据已达存储上限', data: null });
    expect(logsOf(a.userId)).toBe(30);
    // All these logs are already held, so the batch adds nothing to a nearly full account and is
    // accepted with 0 stored. Refusing it would leave an app that lost the first reply stuck on
    // the same batch.
    expect((await put(a.token, first)).data).toMatchObject({ stored: 0 });
    const b = await signIn(server, '13800005123');
    expect((await put(b.token, Array.from({ length: 30 }, () => log(1000)))).code).toBe(0);
  });

  it.each<[string, () => Record<string, unknown>, string]>([
    ['with record texts', () => log(1000), '50000'],
    ['without one', () => ({ ...log(), newData: null }), '5000'],
  ])('counts the logs %s an account kept before its total was, the first time it pushes', async (_, make, total) => {
    // Both totals hold one batch of 30 but not two. For logs without a record text that means each
    // must still be charged for its other fields: at 5000 in all, on average more than 83 bytes
    // and no more than about 166.
    await start({ syncBytesTotal: total });
    const a = await signIn(server, '13800005124');
    expect((await put(a.token, Array.from({ length: 30 }, make))).code).toBe(0);
    // Removing the running total leaves the logs in place, as for an account that pushed before
    // totals were kept. The next push has to count those rows first; starting from 0 would let the
    // second batch in.
    server.ctx.db.prepare('DELETE FROM account_sync_total').run();
    expect((await put(a.token, Array.from({ length: 30 }, make))).status).toBe(413);
  });
});

describe('the pull page', () => {
  it('answers fewer logs rather than more bytes, and the next pulls go on from where it stopped', async () => {
    // At 5000 bytes a page takes only a few logs of 1000, while the one of 20,000 cannot fit in
    // any. It sits between small ones, so the pages must close before it and go on after it.
    await start({ pullPageBytes: '5000' });
    const a = await signIn(server, '13800005106');
    const sent = [...Array.from({ length: 12 }, () => log(1000)), log(20_000), ...Array.from({ length: 8 }, () => log(1000))];
    await put(a.token, sent.slice(0, 10));
    await put(a.token, sent.slice(10));
    const seen: string[] = [];
    let syncTime: number | undefined;
    // The round limit ends the loop even if pulling stops moving forward; the comparison after it
    // then fails on the missing ids.
    for (let round = 0; round < 20 && seen.length < sent.length; round++) {
      // The offset stays 0. Progress comes only from the sync time of the page before, so that
      // time must point to where a shortened page stopped.
      const page = await pull(a.token, 0, syncTime);
      // Entries of type 0 come from the server and were not pushed here, so they are left out of
      // the comparison.
      const ids = (page.data.data as Array<{ id: string; type: number }>).filter((l) => l.type !== 0).map((l) => l.id);
      // Measured over the whole data array, type 0 entries included, hence the 1000 allowed above
      // the page limit in the check below.
      const bytes = JSON.stringify(page.data.data).length;
      // One log larger than a page still comes, alone.
      expect(bytes < 6000 || ids.length === 1).toBe(true);
      expect(ids.length).toBeGreaterThan(0);
      seen.push(...ids);
      syncTime = syncTimeMs(page.data.syncTime);
    }
    // Same ids in the same order: a sync time set too late would lose logs between pages, and one
    // set too early would repeat them.
    expect(seen).toEqual(sent.map((l) => l.id));
    server.ctx.clock.advance(5000);
    // This time lies after every push, so no pushed log is due and only the server's own entry of
    // type 0 comes back.
    expect((await pull(a.token, 0, server.ctx.clock.now() - 1000)).data.data.map((l: { type: number }) => l.type)).toEqual([0]);
  });

  it('keeps full pages of 600 small logs', async () => {
    await start();
    const a = await signIn(server, '13800005107');
    // 800 logs of about 200 bytes stay far below the default page of 4 MiB, so here the count of
    // 600 ends the page and not its bytes.
    for (let i = 0; i < 4; i++) await put(a.token, Array.from({ length: 200 }, () => log(200)));
    expect((await pull(a.token)).data.data).toHaveLength(600);
    // From offset 599 there are 800 - 599 = 201 logs left, the first of them being the last log of
    // the page before.
    expect((await pull(a.token, 599)).data.data).toHaveLength(201);
  });
});

describe('request limits', () => {
  it('counts per account: past its limit a route answers 429 with the envelope and changes nothing', async () => {
    await start({ statisMax: '3' });
    const a = await signIn(server, '13800005108');
    const b = await signIn(server, '13800005109');
    // A GET that writes: each accepted call adds 1 to the account's stored number, so that number
    // tells how many calls ran.
    const statis = (token: string) => call('GET', '/app/api/statis/upData?type=2&num=1', token);
    for (let i = 0; i < 3; i++) expect((await statis(a.token)).code).toBe(0);
    expect(await statis(a.token)).toEqual({ status: 429, code: 429, msg: '请求太频繁，请稍后再试', data: null });
    // A fourth call that was counted first and refused afterwards would leave 4 here.
    const row = server.ctx.db.prepare('SELECT num FROM user_statis WHERE user_id = ? AND type = 2').get(a.userId) as { num: number };
    expect(row.num).toBe(3);
    // Another account on the same client is not held up.
    expect((await statis(b.token)).code).toBe(0);
  });

  it('counts comments on their own among the forum interactions', async () => {
    // Comments share their route with likes and shares, so this limit is checked in a handler that
    // looks at the body's type. Types outside its set pass without being counted, which is why the
    // like at the end still succeeds.
    await start({ commentMax: '2' });
    const a = await signIn(server, '13800005118');
    const b = await signIn(server, '13800005119');
    const post = (await call('POST', '/app/forum/publish', b.token, { content: '帖子', images: '[]', visibility: 0 })).data.socialId;
    const comment = () => call('POST', '/app/forum/social', a.token, { type: 2, socialId: post, comment: '好' });
    // The elements are awaited one after another, so the two allowed comments are used up in order
    // before the third is sent.
    expect([(await comment()).code, (await comment()).code]).toEqual([0, 0]);
    expect(await comment()).toEqual({ status: 429, code: 429, msg: '请求太频繁，请稍后再试', data: null });
    const comments = (server.ctx.db.prepare('SELECT COUNT(*) AS n FROM forum_comments WHERE social_id = ?').get(post) as { n: number }).n;
    expect(comments).toBe(2);
    // Likes are not comments.
    expect((await call('POST', '/app/forum/social', a.token, { type: 0, socialId: post })).code).toBe(0);
  });

  it('holds a HEAD request, which runs the same handler, to the same limit', async () => {
    // limitFor looks a HEAD request up under the GET name. Without that, HEAD would run the
    // writing handler with no limit, and the stored number below would reach 4.
    await start({ statisMax: '3' });
    const a = await signIn(server, '13800005120');
    const head = async () =>
      (await fetch(`${server.address}/app/api/statis/upData?type=2&num=1`, { method: 'HEAD', headers: { authorization: `Bearer ${a.token}` } })).status;
    expect([await head(), await head(), await head(), await head()]).toEqual([200, 200, 200, 429]);
    const row = server.ctx.db.prepare('SELECT num FROM user_statis WHERE user_id = ? AND type = 2').get(a.userId) as { num: number };
    expect(row.num).toBe(3);
  });

  it('counts a client without a token on its own', async () => {
    await start({ reportMax: '2' });
    const report = () => call('GET', '/app/api/active/vivo/activation?oaid=OA-51');
    expect([(await report()).status, (await report()).status, (await report()).status]).toEqual([200, 200, 429]);
  });

  // Each writing route, sent twice with every limit at 1: the second is refused.
  const writes: Array<[string, (t: string, other: number, post: number) => Promise<Reply>]> = [
    ['an upload', (t) => upload(t, 10)],
    ['a file deletion', (t) => call('POST', '/app/api/file/delete?file=0123456789abcdef0123456789abcdef.bin&path=file', t)],
    ['a sync push', (t) => put(t, [log()])],
    ['a follow', (t, other) => call('GET', `/app/forum/follow/${other}?type=1`, t)],
    ['a forum share', (t, _o, post) => call('POST', '/app/forum/social', t, { type: 1, socialId: post })],
    ['a comment', (t, _o, post) => call('POST', '/app/forum/social', t, { type: 2, socialId: post, comment: '好' })],
    ['a post', (t) => call('POST', '/app/forum/publish', t, { content: '今日吐纳', images: '[]', visibility: 0 })],
    ['a comment deletion', (t, _o, post) => call('DELETE', `/app/forum/del/comment?commentId=1&socialId=${post}`, t)],
    ['a lecture share', (t) => call('GET', '/app/api/realTime/add/num?id=-1001&mainType=0&type=1', t)],
    ['a statistic', (t) => call('GET', '/app/api/statis/upData?type=1&num=1', t)],
    ['a plan count', (t) => call('GET', '/app/api/statis/up/dzData?userId=1', t)],
    ['a practice hand-over', (t) => call('POST', '/app/tuna/practice/handleSingleData', t, { a: 1 })],
    ['a nickname', (t) => call('POST', '/app/api/user/setnickname', t, { name: '青禾' })],
    ['an avatar', (t) => call('POST', '/app/api/user/changeavatar', t, { avatarType: 1, sysAvatar: 'a', sysAvatarBg: 'b' })],
    ['a push binding', (t) => call('POST', '/app/api/pushconfig/bind', t, { token: 'x', channel: 'y' })],
    ['a share reward', (t) => call('POST', '/app/api/user/sun/get?type=1', t)],
    ['a shop sign-in', () => call('POST', '/shop/apigw/bos/v2.0/user/auth/sso/login?accesstoken=x', null, { openUserId: '1' })],
  ];
  it.each(writes)('refuses %s past its limit', async (_name, send) => {
    // The two forum keys are added by hand because those routes set their own limits and are not
    // in the tables. With each key at '1', a case needs only two requests.
    const ones = Object.fromEntries(
      [...ROUTE_LIMITS, ...KIND_LIMITS].map((l) => l.key).concat('forumActionClientMax', 'forumPublishClientMax').map((k) => [k, '1']),
    );
    await start(ones);
    const a = await signIn(server, '13800005110');
    const b = await signIn(server, '13800005111');
    // The other account writes the post, so the one publish allowed to the first is still unused
    // when the case that publishes runs.
    const post = (await call('POST', '/app/forum/publish', b.token, { content: '帖子', images: '[]', visibility: 0 })).data.socialId;
    // Any answer but 429 will do, since some cases name a file or comment that may not exist. Such
    // a request still uses up the limit, as the second one shows.
    expect((await send(a.token, b.userId, post)).status).not.toBe(429);
    expect((await send(a.token, b.userId, post)).status).toBe(429);
  });

  it('leaves the app’s own busiest use inside every default limit and quota', async () => {
    await start();
    const a = await signIn(server, '13800005112');
    const b = await signIn(server, '13800005113');
    const post = (await call('POST', '/app/forum/publish', b.token, { content: '帖子', images: '[]', visibility: 0 })).data.socialId;
    // Collecting the distinct statuses lets the whole run finish, and the single check at the end
    // then shows every kind of refusal met.
    const statuses = new Set<number>();
    const note = (r: Reply) => statuses.add(r.status);
    // A sync after a week offline: some 8,000 logs of a few hundred bytes to 2 KB, in batches of 200, then its pulls.
    for (let i = 0; i < 40; i++) note(await put(a.token, Array.from({ length: 200 }, (_, j) => log(j % 2 ? 2000 : 300))));
    // Steps of 599 with pages of 600 make neighbouring pages share one log. Offsets 0 to 7787 take
    // 14 pulls.
    for (let offset = 0; offset < 8000; offset += 599) note(await pull(a.token, offset));
    // The week's photos, uploaded one by one ahead of the push.
    for (let i = 0; i < 30; i++) note(await upload(a.token, 1024 * 1024, 'p.jpg'));
    // A user tapping quickly: likes and unlikes twice a second for a minute, lectures opened and shared.
    for (let i = 0; i < 120; i++) note(await call('POST', '/app/forum/social', a.token, { type: i % 2 ? -1 : 0, socialId: post }));
    // These are two separate limits: 30 statistics against a default of 60, and 30 lecture counts
    // against 120.
    for (let i = 0; i < 30; i++) {
      note(await call('GET', '/app/api/statis/upData?type=1&num=1', a.token));
      note(await call('GET', `/app/api/realTime/add/num?id=-100${i % 5}&mainType=0&type=${i % 3 === 0 ? 1 : 0}`, a.token));
    }
    // Following and unfollowing a few people, a few comments, a new name and avatar.
    for (let i = 0; i < 10; i++) note(await call('GET', `/app/forum/follow/${b.userId}?type=${i % 2 ? 0 : 1}`, a.token));
    // Ten comments are half of the default of 20 a minute, the tightest limit in the tables.
    for (let i = 0; i < 10; i++) note(await call('POST', '/app/forum/social', a.token, { type: 2, socialId: post, comment: `第${i}条` }));
    for (let i = 0; i < 5; i++) note(await call('POST', '/app/api/user/setnickname', a.token, { name: `青禾${i}` }));
    // A start-up's reports.
    for (const path of ['vivo/activation?oaid=OA-1', 'activationV2?oaid=OA-1&channel=vivo', 'day/active?idfa=OA-1&channel=vivo']) {
      note(await call('GET', `/app/api/active/${path}`, a.token));
    }
    expect([...statuses]).toEqual([200]);
  }, 60_000);
});

describe('what others see', () => {
  const profileOf = async (viewer: string, userId: number) =>
    (await call('GET', `/app/forum/detail/data/V2/${userId}?offset=0&size=10`, viewer)).data;
  // Searches depth first through objects and arrays and returns the first `tuNaNum`, so the test
  // does not depend on where the profile holds it. The result is compared with undefined, not
  // tested for truth, because 0 is an expected count.
  const findTuna = (v: unknown): number | undefined => {
    if (v === null || typeof v !== 'object') return undefined;
    if ('tuNaNum' in v) return (v as { tuNaNum: number }).tuNaNum;
    for (const x of Object.values(v)) {
      const n = findTuna(x);
      if (n !== undefined) return n;
    }
    return undefined;
  };

  // What others see is held between 0 and 100,000: 100,001 is cut by one, 3650 passes unchanged
  // and -5 becomes 0. The first row is the largest integer a JavaScript number holds exactly along
  // with all those below it.
  it.each([
    [9007199254740991, 100_000],
    [100_001, 100_000],
    [3650, 3650],
    [-5, 0],
  ])('shows a synced practice count of %d to others as %d, and keeps the owner’s copy as sent', async (sent, shown) => {
    await start();
    const a = await signIn(server, '13800005114');
    const b = await signIn(server, '13800005115');
    const settings = { breathTimes: sent, updateTime: '2025-06-01 10:00:00' };
    // The settings travel as an ordinary sync log of type 4, whose record text replaces the
    // padding.
    await put(a.token, [{ ...log(), type: 4, newData: JSON.stringify(settings) }]);
    expect(findTuna(await profileOf(b.token, a.userId))).toBe(shown);
    // The owner reads back the number that was sent, so the bounds must apply to what others are
    // shown and not to the stored record.
    expect((await call('GET', '/app/api/user/setting/configinfo', a.token)).data.breathTimes).toBe(sent);
  });

  it('counts a forum share once per reader and day, and tells the author of the reader once', async () => {
    await start();
    const a = await signIn(server, '13800005116');
    const b = await signIn(server, '13800005117');
    const post = (await call('POST', '/app/forum/publish', b.token, { content: '帖子', images: '[]', visibility: 0 })).data.socialId;
    const share = () => call('POST', '/app/forum/social', a.token, { type: 1, socialId: post });
    for (let i = 0; i < 5; i++) expect((await share()).code).toBe(0);
    // Both counters are functions because they are read twice, before and after the day changes.
    const shares = () => (server.ctx.db.prepare('SELECT COUNT(*) AS n FROM forum_shares WHERE social_id = ?').get(post) as { n: number }).n;
    const told = () =>
      (server.ctx.db.prepare('SELECT COUNT(*) AS n FROM forum_messages WHERE user_id = ? AND type = 1').get(b.userId) as { n: number }).n;
    expect([shares(), told()]).toEqual([1, 1]);
    // The next day counts again; the author's message of that reader still stands.
    server.ctx.clock.advance(DAY);
    // Two shares on the new day add one row, making 2, while the message count stays at 1 because
    // it is kept per reader and not per day.
    await share();
    await share();
    expect([shares(), told()]).toEqual([2, 1]);
  });
});
