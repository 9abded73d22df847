/*
 * Exercises the free suit activity over real HTTP: the offer state, the list of likers and the
 * daily practice award. Each test signs in its own participant, brings the account into the wanted
 * state through the `/dev/freeSuit` routes, then checks what the app routes answer. Expected
 * amounts are computed from the seed rather than written out, so they move with it. Day limits are
 * tested by advancing the server's clock, not by waiting.
 */
import { describe, expect, it } from 'vitest';
import { signIn } from '../testing.ts';
import { perTestServer } from '../per_test_server.ts';
import { loadFreeSuitSeed } from '../seed/free_suit.ts';

const server = perTestServer();
const seed = loadFreeSuitSeed();
const DAY_MS = 24 * 60 * 60 * 1000;

/** A signed-in participant; `wx` false leaves the account without WeChat. */
async function participant(phone: string, wx = true) {
  const who = await signIn(server, phone);
  // The openid is written straight into the table and derived from the phone, which lets a later
  // test name another user's id as `wx-13800000103`.
  if (wx) server.ctx.db.prepare('UPDATE users SET wx_openid = ? WHERE user_id = ?').run(`wx-${phone}`, who.userId);
  return who;
}

/**
 * Merges the HTTP status with the fields of the JSON body, so a test can read `status`, `code` and
 * `data` from one object. The content type is sent only along with a body, because Fastify rejects
 * an empty body that is declared as JSON.
 */
async function call(method: 'GET' | 'POST', path: string, token?: string, body?: unknown) {
  const r = await fetch(`${server.address}${path}`, {
    method,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body ? { 'content-type': 'application/json' } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  return { status: r.status, ...(await r.json()) };
}

/**
 * The default `wxId=w` matches no openid that participant() writes; the signed-in account decides
 * whose state comes back.
 */
const getData = (token: string, query = 'wxId=w') => call('GET', `/app/activity/getDataV2?${query}`, token);
const practise = (token: string, query = 'wxId=w&type=0&key=') =>
  call('POST', `/app/activity/uploadPoint?${query}`, token);
/**
 * Sends no token: the liked user is named in the body, where extra fields such as `count` or
 * `fromName` are added.
 */
const like = (userId: number, body: Record<string, unknown> = {}) =>
  call('POST', '/dev/freeSuit/like', undefined, { userId, ...body });

describe('the offer state', () => {
  it('starts at nothing with the terms and claimers of the seed', async () => {
    const { token } = await participant('13800000101');
    const r = await getData(token);
    expect(r.code).toBe(0);
    expect(r.data).toMatchObject({
      target: seed.target,
      current: 0,
      currentThumb: 0,
      initThumb: 0,
      hasBought: 0,
      tunaPoint: seed.tunaPoint,
      thumbPoint: seed.thumbPoint,
      addPoint: 0,
      price: seed.price,
      allBought: seed.buyers.length,
      thumbs: [],
    });
    expect(r.data.buyers).toHaveLength(seed.buyers.length);
    expect(r.data.getTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('counts likes, including the credited ones, at their points, newest first', async () => {
    const { token, userId } = await participant('13800000102');
    // Two credited likes here plus the two sent below make the four expected in currentThumb, each
    // worth thumbPoint.
    await call('POST', '/dev/freeSuit/state', undefined, { userId, initThumb: 2, vShare: 3, vTotalShare: 7 });
    await like(userId, { fromName: '阿梅' });
    await like(userId, { fromName: '小林', isVirtual: true });
    const r = await getData(token);
    expect(r.data).toMatchObject({
      currentThumb: 4,
      initThumb: 2,
      current: 4 * seed.thumbPoint,
      vShare: 3,
      vTotalShare: 7,
    });
    // The exact match also shows that credited likes raise the count without appearing as entries.
    // 小林 liked last and so stands first.
    expect(r.data.thumbs.map((t: { fromName: string; isVirtual: boolean }) => [t.fromName, t.isVirtual])).toEqual([
      ['小林', true],
      ['阿梅', false],
    ]);
    // Today's forwards count only today.
    server.ctx.clock.advance(DAY_MS);
    expect((await getData(token)).data.vShare).toBe(0);
  });

  it('keeps each user to his own likes, whatever WeChat id the query names', async () => {
    const a = await participant('13800000103');
    const b = await participant('13800000104');
    await like(a.userId, { count: 3 });
    // Checked from both sides: b names a's openid and still sees 0 likes, while a names a
    // stranger's and still sees his own 3.
    expect((await getData(b.token, `wxId=wx-13800000103`)).data.currentThumb).toBe(0);
    expect((await getData(a.token, 'wxId=someone')).data.currentThumb).toBe(3);
  });

  // The two refusals differ in kind: a missing token shows in the HTTP status, while a missing
  // WeChat binding answers 200 and shows only in the envelope's code.
  it.each([
    ['without a token', undefined, 401],
    ['without WeChat bound', 'nowx', 200],
  ])('refuses a caller %s', async (_name, kind, status) => {
    const token = kind === 'nowx' ? (await participant('13800000105', false)).token : undefined;
    const paths: Array<['GET' | 'POST', string]> = [
      ['GET', '/app/activity/getDataV2?wxId=w'],
      ['GET', '/app/activity/thumb/list/data?offset=0&size=100&wxId=w'],
      ['POST', '/app/activity/uploadPoint?wxId=w&type=0&key='],
    ];
    for (const [method, path] of paths) {
      const r = await call(method, path, token);
      // Asserts only that the code is not 0, leaving open which refusal code is used.
      expect([r.status, r.code === 0]).toEqual([status, false]);
    }
  });
});

describe('the liker pages', () => {
  it('pages by offset, at most 100 a page', async () => {
    const { token, userId } = await participant('13800000106');
    // With a count the likes get numbered names, f1 to f150. The first page therefore runs from
    // f150 down to f51, and offset 100 gives f50 down to f1.
    await like(userId, { fromName: 'f', count: 150 });
    const first = await getData(token);
    expect(first.data.thumbs).toHaveLength(100);
    expect(first.data.thumbs[0].fromName).toBe('f150');
    const next = await call('GET', '/app/activity/thumb/list/data?offset=100&size=100&wxId=w', token);
    expect(next.data.map((t: { fromName: string }) => t.fromName)).toEqual(
      Array.from({ length: 50 }, (_, i) => `f${50 - i}`),
    );
    // An offset equal to the number of likes is a valid, empty page, and `size` may be left out.
    expect((await call('GET', '/app/activity/thumb/list/data?offset=150&wxId=w', token)).data).toEqual([]);
  });

  // 101 is the first size over the limit. The missing offset is refused although a missing size is
  // accepted.
  it.each([
    ['a page past 100', 'offset=0&size=101'],
    ['a negative offset', 'offset=-1&size=10'],
    ['no offset', 'size=10'],
    ['an offset that is no number', 'offset=x&size=10'],
  ])('refuses %s', async (_name, query) => {
    const { token } = await participant('13800000107');
    const r = await call('GET', `/app/activity/thumb/list/data?${query}&wxId=w`, token);
    expect([r.status, r.code]).toEqual([400, 400]);
  });
});

describe('the practice notice', () => {
  // The second call differs in its key, so the daily limit cannot hang on the key. It answers 2
  // with the total unchanged, and a day later the award is given again, making twice tunaPoint.
  it('awards the practice points once a day, whatever key is sent, and answers 2 after that', async () => {
    const { token } = await participant('13800000108');
    const first = await practise(token);
    expect([first.code, first.data.addPoint, first.data.current]).toEqual([0, seed.tunaPoint, seed.tunaPoint]);
    const again = await practise(token, 'wxId=w&type=0&key=another');
    expect([again.code, again.data.current]).toEqual([2, seed.tunaPoint]);
    server.ctx.clock.advance(DAY_MS);
    const tomorrow = await practise(token);
    expect([tomorrow.code, tomorrow.data.addPoint, tomorrow.data.current]).toEqual([
      0,
      seed.tunaPoint,
      2 * seed.tunaPoint,
    ]);
    // Unlike getDataV2, the practice answer carries no list of likers.
    expect(tomorrow.data.thumbs).toBeUndefined();
  });

  it('awards nothing once the target is reached or the suit is claimed', async () => {
    const full = await participant('13800000109');
    // Rounding up gives the fewest likes that reach the target. With a target of 100 at 30 points
    // each, 3 likes give 90 and 4 give 120.
    await like(full.userId, { count: Math.ceil(seed.target / seed.thumbPoint) });
    const r = await practise(full.token);
    // Code 0 with addPoint 0 sets this case apart from a repeat on the same day, which answers 2.
    expect([r.code, r.data.addPoint]).toEqual([0, 0]);

    const bought = await participant('13800000110');
    // This account has no points, so it is the claim alone that stops the award. The flag goes in
    // as true and comes back as 1.
    await call('POST', '/dev/freeSuit/state', undefined, { userId: bought.userId, hasBought: true });
    const b = await practise(bought.token);
    expect([b.code, b.data.addPoint, b.data.current, b.data.hasBought]).toEqual([0, 0, 0, 1]);
    // A claim by a participant is counted on top of the seed's buyers.
    expect((await getData(bought.token)).data.allBought).toBe(seed.buyers.length + 1);
  });

  // An unknown kind passes validation and is refused in the envelope with code 1, whereas a
  // missing kind or a key of 65 characters fails with HTTP 400.
  it.each([
    ['an unknown kind', 'wxId=w&type=1&key=', 200, 1],
    ['no kind', 'wxId=w&key=', 400, 400],
    ['an overlong key', `wxId=w&type=0&key=${'k'.repeat(65)}`, 400, 400],
  ])('refuses %s', async (_name, query, status, code) => {
    const { token } = await participant('13800000111');
    const r = await practise(token, query);
    expect([r.status, r.code]).toEqual([status, code]);
    // A refused notice must leave the points untouched, whichever way it was refused.
    expect((await getData(token)).data.current).toBe(0);
  });
});
