/*
 * Pins the server's rules on synced user data, accounts, SMS codes, rate limits, modes, the token
 * check and error replies. Account cases sign in by phone, push logs or call routes with the
 * token, then read the outcome back over HTTP or from the database. Time passes by advancing the
 * server's clock, not by waiting. Cases that need another mode, setting, log sink or an extra
 * route start a server of their own and close it in `finally`.
 */
import { describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import { dayOf, formatDateTime, purgeExpired } from './auth.ts';
import { modeFrom, type ServerMode } from './context.ts';
import { perTestServer } from './per_test_server.ts';
import { clientBasic, signIn, startTestServer } from './testing.ts';

/**
 * Cases sign in with the same phone number and expect an untouched account, so they depend on
 * state not carrying over from one test to the next.
 */
const server = perTestServer();

/**
 * The presence of `json` picks the method: even `{}` makes a POST, while leaving it out makes a
 * GET. The HTTP status is merged with the reply's envelope, so one `toMatchObject` can check
 * `status`, `code` and `data` together. The reply must be JSON, or `r.json()` throws.
 */
async function call(token: string | null, path: string, json?: unknown, headers: Record<string, string> = {}) {
  const h: Record<string, string> = { ...headers };
  if (token) h.authorization = `Bearer ${token}`;
  if (json !== undefined) h['content-type'] = 'application/json';
  const r = await fetch(`${server.address}${path}`, {
    method: json !== undefined ? 'POST' : 'GET',
    headers: h,
    body: json !== undefined ? JSON.stringify(json) : undefined,
  });
  return { status: r.status, ...(await r.json()) };
}

/**
 * Grows over the whole file and is not reset, so no two logs built here share an id.
 */
let seq = 0;
/**
 * A string `newData` goes out untouched, which lets a case send text that it built by hand; other
 * values are serialised. `extra` is spread last, so it can replace a default such as `createTime`.
 */
function log(type: number, newData: unknown, extra: Record<string, unknown> = {}) {
  seq += 1;
  return {
    id: `log-${seq}`,
    type,
    recordId: 'r',
    op: 1,
    newData: typeof newData === 'string' ? newData : JSON.stringify(newData),
    createTime: '2025-06-01 10:00:00',
    ...extra,
  };
}
const put = (token: string, operations: unknown[]) => call(token, '/app/async/putV2', { operations, isExit: false });
const userData = async (token: string) => (await call(token, '/app/api/user/getUserData')).data;
const settings = async (token: string) => (await call(token, '/app/api/user/setting/configinfo')).data;
/**
 * Puts clock values in the server's own text form, so expected times can be compared as strings.
 */
const at = (ms: number) => formatDateTime(ms);

describe('user data from a log', () => {
  it('takes only the fields a user edits; the server keeps sun, level and the counters', async () => {
    const a = await signIn(server, '13800000001');
    const now = server.ctx.clock.now();
    const pushed = {
      id: '1',
      sun: 99999,
      level: 9,
      fans: 5,
      follow: 6,
      support: 7,
      createTime: '2000-01-01 00:00:00',
      introduce: '早睡早起',
      sex: 1,
      age: 30,
      ip: 3,
      updateTime: at(now),
    };
    // The log counts as stored although it carries fields the server will not take: those are
    // dropped one by one, not the whole log.
    expect((await put(a.token, [log(3, pushed)])).data).toMatchObject({ stored: 1 });
    const stored = await userData(a.token);
    expect(stored).toMatchObject({
      id: String(a.userId),
      sun: 0,
      level: 0,
      fans: 0,
      follow: 0,
      support: 0,
      introduce: '早睡早起',
      sex: 1,
      age: 30,
      ip: 3,
    });
    expect(stored.createTime).not.toBe('2000-01-01 00:00:00');
    // Another device pulling the log gets the server's values too.
    const pulled = (await call(a.token, '/app/async/getV3?offset=0&size=600')).data.data;
    // `newData` is JSON text inside the JSON reply, hence the second parse.
    expect(JSON.parse(pulled[0].newData)).toMatchObject({ sun: 0, level: 0, introduce: '早睡早起' });
  });

  it('keeps the sun points of the share reward when a later log arrives', async () => {
    const a = await signIn(server, '13800000001');
    expect((await call(a.token, '/app/api/user/sun/get?type=1', {})).data.sun).toBe(5);
    // Makes the log's `updateTime` later than the reward, so the log is applied (`introduce`
    // changes) and only its `sun: 0` is ignored. An older log could leave the 5 points alone
    // merely by losing on time.
    server.ctx.clock.advance(60_000);
    await put(a.token, [log(3, { sun: 0, introduce: 'x', updateTime: at(server.ctx.clock.now()) })]);
    expect(await userData(a.token)).toMatchObject({ sun: 5, introduce: 'x' });
  });
});

describe('sync times', () => {
  it('applies the first pushed record of a fresh account, however old its time', async () => {
    const a = await signIn(server, '13800000001');
    // An empty time marks an account that has no pushed record yet, so a record from 2024 has
    // nothing newer to lose against.
    expect((await userData(a.token)).updateTime).toBe('');
    await put(a.token, [log(3, { introduce: '旧设备的资料', updateTime: '2024-01-01 08:00:00' })]);
    await put(a.token, [log(4, { breathTimes: 8, updateTime: '2024-01-01 08:00:00' })]);
    expect((await userData(a.token)).introduce).toBe('旧设备的资料');
    expect((await settings(a.token)).breathTimes).toBe(8);
  });

  it('clamps a time after the server clock to it, so later pushes still apply', async () => {
    const a = await signIn(server, '13800000001');
    const now = server.ctx.clock.now();
    // Both times are in 2099, the record's `updateTime` and the log's `createTime`, because each
    // has to be clamped.
    await put(a.token, [
      log(4, { breathTimes: 1, updateTime: '2099-01-01 00:00:00' }, { createTime: '2099-01-01 00:00:00' }),
    ]);
    const first = await settings(a.token);
    expect(first.breathTimes).toBe(1);
    expect(first.updateTime).toBe(at(now));
    const pulled = (await call(a.token, '/app/async/getV3?offset=0&size=600')).data.data;
    expect(pulled[0].createTime).toBe(at(now));
    expect(JSON.parse(pulled[0].newData).updateTime).toBe(at(now));

    // Had the 2099 stamp been kept, this push, a minute later by the server's clock, would count
    // as older and `breathTimes` would stay 1.
    server.ctx.clock.advance(60_000);
    await put(a.token, [log(4, { breathTimes: 2, updateTime: at(server.ctx.clock.now()) })]);
    expect((await settings(a.token)).breathTimes).toBe(2);
  });

  // Leads of 10 seconds and of 14 hours are kept as sent, while the next case clamps 24 hours, so
  // the tolerance must end somewhere between 14 and 24 hours.
  it.each([
    ['the lead the app stamps on saved settings', 10_000],
    ['the local time of a phone in a zone 14 hours ahead', 14 * 60 * 60_000],
  ])('keeps %s', async (_what, leadMs) => {
    const a = await signIn(server, '13800000001');
    const ahead = at(server.ctx.clock.now() + leadMs);
    await put(a.token, [log(4, { breathTimes: 1, updateTime: ahead })]);
    expect((await settings(a.token)).updateTime).toBe(ahead);
  });

  it('clamps a time a day ahead', async () => {
    const a = await signIn(server, '13800000001');
    const now = server.ctx.clock.now();
    await put(a.token, [log(4, { breathTimes: 1, updateTime: at(now + 24 * 60 * 60_000) })]);
    // A time beyond the tolerance falls back to the server's present time, not to the furthest
    // time allowed.
    expect((await settings(a.token)).updateTime).toBe(at(now));
  });

  it('refuses a settings log nested 20,000 deep alone and stores the rest of its batch', async () => {
    const a = await signIn(server, '13800000001');
    // Well-formed JSON, written out as text and passed through `log` as it is; only its depth is
    // unusual.
    const deep = `{"breathTimes":9,"x":${'['.repeat(20_000)}${']'.repeat(20_000)}}`;
    // The deep log sits between two good ones, so `stored: 2` shows that the logs before and after
    // it both survive.
    const batch = [
      log(10, { id: 'p1' }),
      log(4, deep),
      log(3, { introduce: 'ok', updateTime: at(server.ctx.clock.now()) }),
    ];
    const res = await put(a.token, batch);
    expect(res).toMatchObject({ status: 200, code: 0, data: { stored: 2, skipped: 1 } });
    expect((await userData(a.token)).introduce).toBe('ok');
    // 0 is the value of an account without stored settings; 9 would mean that part of the refused
    // log got through.
    expect((await settings(a.token)).breathTimes).toBe(0);
    // The next push of the same account goes through.
    expect((await put(a.token, [log(10, { id: 'p2' })])).data.stored).toBe(1);
  });
});

describe('accounts', () => {
  it('never gives a new account the id of a deleted one, and the deletion leaves no row behind', async () => {
    const a = await signIn(server, '13800000001');
    // These calls give the account data of several kinds before it is deleted, so that the search
    // for leftover rows has something to find.
    await call(a.token, '/app/api/user/setnickname', { name: '旧账号' });
    await call(a.token, '/app/api/user/uploadWid', { wid: 42 });
    await call(a.token, '/app/api/user/sun/get?type=1', {});
    await call(a.token, '/app/api/active/vivo/register?oaid=device-1&channel=vivo');
    await call(a.token, '/app/api/statis/upData?type=1&num=1');
    await put(a.token, [log(10, { id: 'p1' })]);
    expect((await call(a.token, '/app/api/user/account/del')).code).toBe(0);

    const db = server.ctx.db;
    // The tables come from the database's own schema, so a table added later is checked too,
    // provided its owner column is called `user_id`.
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as Array<{ name: string }>;
    for (const { name } of tables) {
      // SQLite binds values but not table names, so the name is written into the statement; it
      // comes from the schema query above.
      const cols = db.prepare(`PRAGMA table_info("${name}")`).all() as Array<{ name: string }>;
      if (!cols.some((c) => c.name === 'user_id')) continue;
      // The table name is part of the compared value, so a failure shows which table kept rows.
      expect([name, db.prepare(`SELECT COUNT(*) AS n FROM "${name}" WHERE user_id = ?`).get(a.userId)]).toEqual([
        name,
        { n: 0 },
      ]);
    }

    const b = await signIn(server, '13800000002');
    // SQLite can hand out the highest row id again once its row is gone: if the deleted account
    // had id 7, the next could get 7 too. Asking for a greater id rules that out.
    expect(b.userId).toBeGreaterThan(a.userId);
    const info = (await call(b.token, '/app/api/user/userinfo')).data;
    expect(info.nickname).toBe('青禾养生用户');
    expect((await userData(b.token)).sun).toBe(0);
    // The same phone signs up again as a new account, with a new id too.
    server.ctx.clock.advance(61_000);
    const again = await signIn(server, '13800000001');
    expect(again.userId).toBeGreaterThan(b.userId);
  });

  it('retires the access token that a refresh replaces', async () => {
    const phone = '13800000001';
    // The order matters: this request creates the code, the development route then reads it, and
    // the token call spends it.
    await fetch(`${server.address}/app/mobile/${phone}`);
    const { code } = await (await fetch(`${server.address}/dev/sms/${phone}`)).json();
    const q = new URLSearchParams({ mobile: `SMS@${phone}`, code, grant_type: 'mobile' });
    const first = await (
      await fetch(`${server.address}/auth/oauth/token?${q}`, {
        method: 'POST',
        headers: { authorization: clientBasic },
      })
    ).json();
    const rq = new URLSearchParams({ refresh_token: first.refresh_token, grant_type: 'refresh_token' });
    const second = await (
      await fetch(`${server.address}/auth/oauth/token?${rq}`, { headers: { authorization: clientBasic } })
    ).json();
    expect(second.access_token).toBeTruthy();
    // The clock has not been moved, so the 401 comes from the refresh and not from expiry.
    expect((await call(first.access_token, '/app/api/user/userinfo')).status).toBe(401);
    expect((await call(second.access_token, '/app/api/user/userinfo')).code).toBe(0);
  });

  it('purges expired tokens and codes', async () => {
    await signIn(server, '13800000001');
    const db = server.ctx.db;
    const count = (t: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n;
    // One sign-in leaves two token rows and one code row. Counting them first keeps the zeros
    // below from passing on tables that were empty anyway.
    expect(count('auth_tokens')).toBe(2);
    expect(count('sms_codes')).toBe(1);
    // 273 days, long enough for the tokens as well as the code to have expired.
    server.ctx.clock.advance(3 * 91 * 24 * 60 * 60 * 1000);
    purgeExpired(server.ctx);
    expect(count('auth_tokens')).toBe(0);
    expect(count('sms_codes')).toBe(0);
    expect(count('sms_daily')).toBe(0);
  });
});

describe('SMS codes', () => {
  const phone = '13800000001';
  const ask = () => call(null, `/app/mobile/${phone}`);
  // Returns only the HTTP status, since a refused code shows as 400.
  const tryCode = async (code: string) =>
    (
      await fetch(
        `${server.address}/auth/oauth/token?${new URLSearchParams({ mobile: `SMS@${phone}`, code, grant_type: 'mobile' })}`,
        {
          method: 'POST',
          headers: { authorization: clientBasic },
        },
      )
    ).status;
  const lastCode = async () => (await (await fetch(`${server.address}/dev/sms/${phone}`)).json()).code as string;
  // Adds one and wraps within four digits: `0041` gives `0042` and `9999` gives `0000`. The result
  // always differs from the right code yet keeps its form.
  const wrongFor = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');
  // These cases take minutes of the stand-in's day; started just before midnight they would see the
  // daily counts reset, so they start where the next hour stays within one day.
  const awayFromMidnight = () => {
    const clock = server.ctx.clock;
    // Steps by half an hour until the coming hour falls on one date. From 23:10 it goes to 23:40,
    // then to 00:10, where it stops.
    while (dayOf(clock.now()) !== dayOf(clock.now() + 60 * 60 * 1000)) clock.advance(30 * 60 * 1000);
  };

  it('sends at most ten codes a day to one phone', async () => {
    awayFromMidnight();
    // Ten rounds of 61 seconds take just over ten minutes, well inside the hour secured above.
    for (let i = 0; i < 10; i++) {
      expect((await ask()).data).toBe(true);
      server.ctx.clock.advance(61_000);
    }
    expect(await ask()).toMatchObject({ code: 1, msg: '今日验证码发送次数已达上限，请明天再试' });
    // A full day always lands on another date, so the daily count starts afresh.
    server.ctx.clock.advance(24 * 60 * 60 * 1000);
    expect((await ask()).data).toBe(true);
  });

  it('counts wrong codes over the day: a new code does not reset them', async () => {
    awayFromMidnight();
    // Two rounds of four wrong tries, each against a new code, and two more after the loop make
    // ten. A count kept per code would never pass four.
    for (let round = 0; round < 2; round++) {
      await ask();
      const code = await lastCode();
      for (let i = 0; i < 4; i++) expect(await tryCode(wrongFor(code))).toBe(400);
      server.ctx.clock.advance(61_000);
    }
    await ask();
    const code = await lastCode();
    expect(await tryCode(wrongFor(code))).toBe(400);
    expect(await tryCode(wrongFor(code))).toBe(400);
    // Ten wrong tries today: even the right code is refused now, and no new one is sent.
    expect(await tryCode(code)).toBe(400);
    server.ctx.clock.advance(61_000);
    // Only three codes were sent today, so the limit of ten sends is not what refuses this one;
    // the message names the wrong tries.
    expect(await ask()).toMatchObject({ code: 1, msg: '验证码错误次数过多，请明天再试' });
  });
});

describe('per-client limits', () => {
  it('answers 429 with the envelope once a client has asked for too many codes', async () => {
    const limited = await startTestServer({ settings: { smsClientMax: '3' } });
    try {
      const statuses: number[] = [];
      // Each request names another phone, 13800000100 to 13800000103, so no limit per phone can
      // explain the 429: the count belongs to the client.
      for (let i = 0; i < 4; i++) statuses.push((await fetch(`${limited.address}/app/mobile/1380000010${i}`)).status);
      expect(statuses).toEqual([200, 200, 200, 429]);
      const res = await fetch(`${limited.address}/app/mobile/13800000200`);
      expect(await res.json()).toEqual({ code: 429, msg: '请求太频繁，请稍后再试', data: null });
    } finally {
      await limited.close();
    }
  });
});

describe('modes', () => {
  // Only the exact words `development` and `test` open those modes. An abbreviation, other letter
  // case, an empty value or none falls back to production, so a mistyped setting does not expose
  // the development routes.
  it.each([
    ['development', 'development'],
    ['test', 'test'],
    ['prod', 'production'],
    ['dev', 'production'],
    ['TEST', 'production'],
    ['', 'production'],
    [undefined, 'production'],
  ] as Array<[string | undefined, ServerMode]>)('reads STANDIN_MODE %o as %s', (value, mode) => {
    expect(modeFrom(value)).toBe(mode);
  });

  // `prod` is not a `ServerMode`, and the cast hides that from the type checker. It shows that the
  // server itself treats an unknown mode like production.
  it.each([
    ['prod', 404],
    ['production', 404],
    ['development', 200],
  ])('serves the control API in mode %s with %i', async (mode, status) => {
    const { app } = await buildServer({ mode: mode as ServerMode, distDir: '/none', log: () => {} });
    try {
      expect((await app.inject({ method: 'GET', url: '/dev/requests' })).statusCode).toBe(status);
    } finally {
      await app.close();
    }
  });
});

describe('the token check', () => {
  // `%61` decodes to `a` and `%67` to `g`, so the router still finds the guarded route. The last
  // address carries a path that needs no token in its query. A check that compared the raw URL
  // text could be misled by these.
  it.each(['/app/test/guarded', '/%61pp/test/guarded', '/app/test/%67uarded', '/app/test/guarded?x=/app/mobile'])(
    'guards %s, a route that relies on the check alone',
    async (url) => {
      const { app } = await buildServer({ mode: 'test', distDir: '/none', log: () => {} });
      // The handler has no check of its own, so a 401 can only come from the server's general one.
      // Fastify accepts no new routes once started, so this one is added before the first
      // `inject`.
      app.get('/app/test/guarded', async () => ({ code: 0, msg: 'success', data: 'inside' }));
      try {
        const res = await app.inject({ method: 'GET', url });
        expect(res.statusCode).toBe(401);
        expect(res.body).not.toContain('inside');
      } finally {
        await app.close();
      }
    },
  );
});

describe('origins and error replies', () => {
  it('builds share addresses from the configured origin and upload addresses from no host at all', async () => {
    const a = await signIn(server, '13800000001');
    // Set while the server is running, so the reply below has to read the setting at the time of
    // the request.
    server.ctx.settings.publicOrigin = 'https://files.example.cn';
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([1, 2, 3])]), 'a.png');
    form.append('path', 'file');
    const up = await (
      await fetch(`${server.address}/app/api/file/upload`, {
        method: 'POST',
        body: form,
        headers: { authorization: `Bearer ${a.token}`, 'x-forwarded-host': 'evil.example' },
      })
    ).json();
    // An upload's address is its path on the media host, which the app puts in front: no host to take.
    expect(up.data.url).toBe('/file/5289df737df57326fcdd22597afb1fac.png');
    const { app } = server;
    // The `Host` header names a different site, and the share address must still start with the
    // configured origin.
    const config = await app.inject({
      method: 'POST',
      url: '/app/async/allResourcesV2',
      headers: { host: 'evil.example' },
      payload: {},
    });
    expect(JSON.parse(config.body).data.shareUrl).toBe('https://files.example.cn/site/share/index.html');
  });

  it('answers an unexpected fault with a plain message and logs the detail', async () => {
    // Collects what the server logs, so the case can see both sides of the fault: the reply and
    // the log.
    const lines: string[] = [];
    const { app } = await buildServer({ mode: 'test', distDir: '/none', log: (l) => lines.push(l) });
    app.get('/test/boom', async () => {
      throw new Error('SQLITE_CORRUPT: table users');
    });
    try {
      const res = await app.inject({ method: 'GET', url: '/test/boom' });
      expect(res.statusCode).toBe(500);
      // `toEqual` compares the whole envelope, so an extra field carrying the error's text would
      // fail here, while the log must contain that text.
      expect(JSON.parse(res.body)).toEqual({ code: 500, msg: '服务器异常', data: null });
      expect(lines.join('\n')).toContain('SQLITE_CORRUPT');
    } finally {
      await app.close();
    }
  });
});
