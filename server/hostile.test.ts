/*
 * Sends a table of malformed, oversized or unauthorised requests to one server and compares a full
 * text dump of the database from before and after each. The set-up signs in two accounts, gives
 * the first a nickname and a synced log, and obtains a refresh token from a third phone. Each case
 * goes through one sender, which uses the first account's token unless told otherwise. All cases
 * share the server and its data, so the closing suite, which reads both accounts back, has to come
 * last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clientBasic, signIn, startTestServer, type TestServer } from './testing.ts';

// Hostile requests, route family by route family: each is refused (a status of 400-429, or the
// envelope with a code other than 0), the server still answers, and no row of its database moved.

let server: TestServer;
/**
 * The account that send signs its requests with by default, and whose data the last suite expects
 * to find unchanged.
 */
let own: { token: string; userId: number };
let other: { token: string; userId: number };
/**
 * Set in beforeAll, which is later than the building of the families table, so a case cannot hold
 * the token itself and names it as "refresh" instead.
 */
let refresh: string;

beforeAll(async () => {
  // Both limits are set high because refused accepts a 429 as well: a case stopped by a rate limit
  // would pass without its own check ever being reached.
  server = await startTestServer({ settings: { tokenClientMax: '1000', smsClientMax: '1000' } });
  // Has to come before the first send, which reads own.token by default.
  own = await signIn(server, '13800000001');
  other = await signIn(server, '13800000002');
  // Some state to guard: a nickname, synced logs and the settings they set.
  await send({ method: 'POST', path: '/app/api/user/setnickname', body: { name: '小禾' } });
  // newData is JSON text inside the JSON body. Its breathTimes of 3 is the value the last suite
  // reads back from the settings.
  await send({
    method: 'POST',
    path: '/app/async/putV2',
    body: {
      operations: [
        { id: 'l1', type: 4, recordId: 's', op: 1, newData: '{"breathTimes":3,"updateTime":"2025-01-01 00:00:00"}' },
      ],
      isExit: false,
    },
  });
  // A refresh token, to be used where an access token belongs.
  refresh = await refreshTokenOf('13800000004');
});

afterAll(async () => {
  await server.close();
});

/**
 * Goes through the SMS sign-in by hand: ask for a code, read it from the development route, trade
 * it for tokens. It uses fetch directly because send would add the first account's token.
 */
async function refreshTokenOf(phone: string): Promise<string> {
  // Comes first so that the development route below has a code to give for this phone.
  await fetch(`${server.address}/app/mobile/${phone}`);
  const { code } = (await (await fetch(`${server.address}/dev/sms/${phone}`)).json()) as { code: string };
  const q = new URLSearchParams({ mobile: `SMS@${phone}`, code, grant_type: 'mobile' });
  // The grant's fields travel in the query, so the POST has no body; the header carries the client
  // credential, not a user's token.
  const res = await fetch(`${server.address}/auth/oauth/token?${q}`, {
    method: 'POST',
    headers: { authorization: clientBasic },
  });
  // The access token from the same reply is dropped, because the case needs a genuine token of the
  // wrong sort.
  return ((await res.json()) as { refresh_token: string }).refresh_token;
}

/**
 * Describes one request as a case lists it. Leaving body out sends neither a body nor a content
 * type, which is different from the text 'null', sent as a JSON null.
 */
type Bad = {
  method: 'GET' | 'POST';
  path: string;
  /** An object goes as JSON; a text goes as it is, with `type` as its content type. */
  body?: unknown;
  /**
   * Has an effect only together with a body; without it the content type is application/json, for
   * ready-made text too.
   */
  type?: string;
  /** "own" (the default), "none", or a literal Authorization header. */
  auth?: string;
};

/**
 * Turns a case into a request and returns the raw text of the reply, since a refusal need not be
 * JSON. It is used for the set-up and the final checks as well as for the cases.
 */
async function send(bad: Bad): Promise<{ status: number; text: string }> {
  const headers: Record<string, string> = {};
  // The word "refresh" has no meaning here: it would go out as a literal header, so the test
  // replaces it before calling.
  const auth = bad.auth ?? 'own';
  if (auth === 'own') headers.authorization = `Bearer ${own.token}`;
  else if (auth !== 'none') headers.authorization = auth;
  let payload: string | undefined;
  if (bad.body !== undefined) {
    // Ready-made text is passed on unchanged, which lets a case send broken JSON such as
    // '{"name":' that JSON.stringify could not produce.
    payload = typeof bad.body === 'string' ? bad.body : JSON.stringify(bad.body);
    headers['content-type'] = bad.type ?? 'application/json';
  }
  // inject runs the request through Fastify inside the process, with no network connection, so the
  // routes and hooks still run.
  const res = await server.app.inject({ method: bad.method, url: bad.path, headers, payload });
  return { status: res.statusCode, text: res.body };
}

/** Every row of every table, as text: what a refused request must leave as it was. */
function dump(): string {
  const db = server.ctx.db;
  // The names are read from the database on each call, so a new table is covered without a change
  // here. SQLite lists its own sqlite_sequence table as well, so a row inserted into an
  // AUTOINCREMENT table and deleted again still shows up as a difference.
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as Array<{
    name: string;
  }>;
  // Sorting tables by name and rows by rowid makes two dumps of the same data equal as text. The
  // query needs tables that have a rowid; one created WITHOUT ROWID would make it throw.
  return JSON.stringify(
    tables.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()]),
    (_k, v: unknown) => (Buffer.isBuffer(v) ? v.toString('base64') : v),
  );
}

/**
 * deep(3) gives [[[]]], which is valid JSON. It is built as text because stringifying a real value
 * nested 20,000 deep could overflow the stack in the test itself.
 */
const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);
/**
 * deepObject(2) gives {"a":{"a":1}}. At 5,000 levels the text is about 30,000 characters, so it
 * tests depth rather than size.
 */
const deepObject = (n: number) => '{"a":'.repeat(n) + '1' + '}'.repeat(n);
/**
 * long(400, '9') is a number of 400 digits, which JavaScript converts to Infinity, and
 * long(100_000, '禾') takes 300,000 bytes in UTF-8.
 */
const long = (n: number, c = 'x') => c.repeat(n);

/**
 * Each family becomes a suite and each pair a test, whose title is read after the word "refuses".
 * Some values sit just past a limit: 201 logs where 200 is the bound, or the offset
 * 9007199254740993, which is 2^53 + 1 and which JavaScript would round to 9007199254740992. The
 * entries are built when the module loads, so they cannot use the server or tokens that beforeAll
 * provides.
 */
const families: Record<string, Array<[string, Bad]>> = {
  account: [
    [
      'a 100,000-character nickname',
      { method: 'POST', path: '/app/api/user/setnickname', body: { name: long(100_000, '禾') } },
    ],
    ['a nickname that is an object', { method: 'POST', path: '/app/api/user/setnickname', body: { name: { a: 1 } } }],
    [
      'a nickname body nested 20,000 deep',
      { method: 'POST', path: '/app/api/user/setnickname', body: `{"name":${deep(20_000)}}` },
    ],
    ['an empty nickname', { method: 'POST', path: '/app/api/user/setnickname', body: { name: '   ' } }],
    ['an avatar body of null', { method: 'POST', path: '/app/api/user/changeavatar', body: 'null' }],
    ['an avatar body that is a list', { method: 'POST', path: '/app/api/user/changeavatar', body: [1, 2] }],
    ['an avatar body that is a text', { method: 'POST', path: '/app/api/user/changeavatar', body: '"avatar"' }],
    [
      'an avatar body as plain text',
      { method: 'POST', path: '/app/api/user/changeavatar', body: 'avatarType=1', type: 'text/plain' },
    ],
    [
      'an avatar kind that is no number',
      { method: 'POST', path: '/app/api/user/changeavatar', body: { avatarType: 'x' } },
    ],
    [
      'a 10,000-character avatar address',
      { method: 'POST', path: '/app/api/user/changeavatar', body: { avatarType: 1, url: `https://a/${long(10_000)}` } },
    ],
    [
      'a script avatar address',
      { method: 'POST', path: '/app/api/user/changeavatar', body: { avatarType: 1, url: 'javascript:alert(1)' } },
    ],
    [
      'a 10,000-character phone to bind',
      { method: 'GET', path: `/app/api/user/bindphone?phone=${long(10_000, '1')}&code=1234` },
    ],
    ['a bind with no code', { method: 'GET', path: '/app/api/user/bindphone?phone=13800000009' }],
    ['a list for the unbind kind', { method: 'POST', path: '/app/api/user/unBind?type=PHONE&type=WX' }],
    ['a 10,000-character OAID', { method: 'POST', path: `/app/api/user/upload/oaid?oaid=${long(10_000)}` }],
    [
      'a push token that is an object',
      { method: 'POST', path: '/app/api/pushconfig/bind', body: { token: { t: 1 }, channel: 'x' } },
    ],
    ['a store id past any number', { method: 'POST', path: '/app/api/user/uploadWid', body: { wid: 1e300 } }],
    ['a store id nested deep', { method: 'POST', path: '/app/api/user/uploadWid', body: deepObject(5_000) }],
    ['malformed JSON', { method: 'POST', path: '/app/api/user/setnickname', body: '{"name":' }],
    [
      'a 2 MB body',
      { method: 'POST', path: '/app/api/user/setnickname', body: { name: 'a', pad: long(2 * 1024 * 1024) } },
    ],
    ['a file to delete by path', { method: 'POST', path: '/app/api/file/delete?file=..%2F..%2Fapp.db&path=file' }],
    ['a share reward of another kind', { method: 'POST', path: '/app/api/user/sun/get?type=2' }],
    ['an upload that is no form', { method: 'POST', path: '/app/api/file/upload', body: { file: 'x' } }],
  ],
  sync: [
    ['a batch that is no list', { method: 'POST', path: '/app/async/putV2', body: { operations: 'x' } }],
    [
      'a batch of more than 200 logs',
      { method: 'POST', path: '/app/async/putV2', body: { operations: Array.from({ length: 201 }, () => ({})) } },
    ],
    [
      'a batch nested 20,000 deep',
      { method: 'POST', path: '/app/async/putV2', body: `{"operations":${deep(20_000)}}` },
    ],
    ['a batch with no operations', { method: 'POST', path: '/app/async/putV2', body: { isExit: 'perhaps' } }],
    ['a pull past the safe integers', { method: 'GET', path: '/app/async/getV3?offset=9007199254740993&size=600' }],
    ['a pull at 1e300', { method: 'GET', path: '/app/async/getV3?offset=1e300&size=600' }],
    ['a pull before the start', { method: 'GET', path: '/app/async/getV3?offset=-1&size=600' }],
    ['a pull of no size', { method: 'GET', path: '/app/async/getV3?offset=0&size=0' }],
    ['a pull since a word', { method: 'GET', path: '/app/async/getV3?offset=0&size=600&syncTime=yesterday' }],
    [
      'a pull since a huge number',
      { method: 'GET', path: `/app/async/getV3?offset=0&size=600&syncTime=${long(400, '9')}` },
    ],
    ['a configuration body that is a list', { method: 'POST', path: '/app/async/allResourcesV2', body: [1] }],
    [
      'a configuration time that is an object',
      { method: 'POST', path: '/app/async/allResourcesV2', body: { lectureTime: { a: 1 } } },
    ],
    [
      'a practice hand-over that is a list',
      { method: 'POST', path: '/app/tuna/practice/handleSingleData', body: [1, 2] },
    ],
    [
      'a practice hand-over nested deep',
      { method: 'POST', path: '/app/tuna/practice/handleSingleData', body: deepObject(10_000) },
    ],
  ],
  'sign-in': [
    ['an SMS code for 10,000 digits', { method: 'GET', path: `/app/mobile/${long(10_000, '1')}`, auth: 'none' }],
    ['an SMS code for no phone', { method: 'GET', path: '/app/mobile/abc', auth: 'none' }],
    [
      'a token grant with a 10,000-character phone',
      {
        method: 'POST',
        path: `/auth/oauth/token?mobile=SMS@${long(10_000, '1')}&code=1234&grant_type=mobile`,
        auth: clientBasic,
      },
    ],
    [
      'a token grant named twice',
      { method: 'POST', path: '/auth/oauth/token?grant_type=mobile&grant_type=refresh_token', auth: clientBasic },
    ],
    [
      'a made-up refresh token',
      { method: 'GET', path: '/auth/oauth/token?grant_type=refresh_token&refresh_token=abc', auth: clientBasic },
    ],
    [
      'a token grant without the client',
      { method: 'POST', path: '/auth/oauth/token?mobile=SMS@13800000001&code=1234&grant_type=mobile', auth: 'none' },
    ],
    [
      'a wrong SMS code',
      {
        method: 'POST',
        path: '/auth/oauth/token?mobile=SMS@13800000001&code=0000&grant_type=mobile',
        auth: clientBasic,
      },
    ],
    [
      'a WeChat code for a named open id',
      {
        method: 'POST',
        path: '/wechat/standin/authorize',
        body: { appId: 'wx-standin-app', scope: 'snsapi_userinfo', identity: 'wx-x' },
        auth: 'none',
      },
    ],
    [
      'a WeChat device secret that is an object',
      {
        method: 'POST',
        path: '/wechat/standin/authorize',
        body: { appId: 'wx-standin-app', scope: 'snsapi_userinfo', deviceSecret: { a: 1 } },
        auth: 'none',
      },
    ],
    ['a WeChat binding with a made-up code', { method: 'GET', path: '/app/api/user/bindwxidV2?code=nope' }],
  ],
  'encoded paths and foreign tokens': [
    ['"/%61pp/" with no token', { method: 'GET', path: '/%61pp/api/user/userinfo', auth: 'none' }],
    [
      'an encoded letter inside the path with no token',
      { method: 'GET', path: '/app/api/user/%75serinfo', auth: 'none' },
    ],
    ['an encoded deletion with no token', { method: 'GET', path: '/%61pp/api/user/account/del', auth: 'none' }],
    [
      'an open path named in the query',
      { method: 'GET', path: '/app/api/user/account/del?x=/app/mobile', auth: 'none' },
    ],
    ['a made-up token', { method: 'GET', path: '/app/api/user/account/del', auth: 'Bearer not-a-token' }],
    ['a refresh token as an access token', { method: 'GET', path: '/app/api/user/account/del', auth: 'refresh' }],
    ['the client credential as a token', { method: 'GET', path: '/app/api/user/account/del', auth: clientBasic }],
    ['"Bearer null"', { method: 'POST', path: '/app/async/putV2', body: { operations: [] }, auth: 'Bearer null' }],
    ['a broken percent sign', { method: 'GET', path: '/app/api/user/%E0%A4%A', auth: 'none' }],
    ['a path climbing out', { method: 'GET', path: '/files/avatar/..%2F..%2F..%2Fetc%2Fpasswd', auth: 'none' }],
  ],
  'counters and reports': [
    [
      'a like of an id past any number',
      { method: 'GET', path: `/app/api/realTime/add/num?id=${long(400, '9')}&mainType=0&type=0` },
    ],
    ['a like of an object', { method: 'GET', path: '/app/api/realTime/add/num?id[a]=1&mainType=0&type=0' }],
    ['a statistic of a word', { method: 'GET', path: '/app/api/statis/upData?type=x&num=1' }],
    ['a statistic of a million', { method: 'GET', path: '/app/api/statis/upData?type=1&num=1000000' }],
    [
      'an activation of a 10,000-character device',
      { method: 'GET', path: `/app/api/active/activationV2?oaid=${long(10_000)}`, auth: 'none' },
    ],
    [
      'an activation of a script',
      { method: 'GET', path: '/app/api/active/activationV2?oaid=%3Cscript%3E', auth: 'none' },
    ],
  ],
  shop: [
    [
      'a shop token with a 10,000-character secret',
      {
        method: 'POST',
        path: `/shop/fuwu/b/oauth2/token?grant_type=client_credentials&client_secret=${long(10_000)}`,
        auth: 'none',
      },
    ],
    [
      'a store id with a made-up platform token',
      {
        method: 'POST',
        path: '/shop/apigw/bos/v2.0/user/superwid/get?accesstoken=x',
        body: { source: 10 },
        auth: 'Bearer x',
      },
    ],
    [
      'a sign-on body nested deep',
      {
        method: 'POST',
        path: '/shop/apigw/bos/v2.0/user/auth/sso/login?accesstoken=x',
        body: deepObject(5_000),
        auth: 'Bearer x',
      },
    ],
  ],
  'control API': [
    ['a fault of an unknown kind', { method: 'POST', path: '/dev/fault', body: { kind: 'explode' }, auth: 'none' }],
    ['a clock moved by a word', { method: 'POST', path: '/dev/clock', body: { advanceMs: 'soon' }, auth: 'none' }],
    [
      'a version note of 10,000 characters',
      { method: 'POST', path: '/dev/version', body: { updateContent: long(10_000) }, auth: 'none' },
    ],
  ],
};

/**
 * Decides whether a reply counts as a refusal. A 404 does, and so does a 200 with {"code":1}; a
 * 200 with {"code":0}, a redirect and a 500 do not.
 */
function refused(status: number, text: string): boolean {
  // Here the status is enough and the body is not looked at, so a plain-text or empty one will do.
  if (status >= 400 && status < 500) return true;
  if (status !== 200) return false;
  try {
    const body = JSON.parse(text) as { code?: unknown };
    // The second test matters because undefined !== 0 is true: without it, a 200 whose JSON has no
    // code at all would pass as a refusal.
    return body.code !== 0 && body.code !== undefined;
  } catch {
    // Text that is not JSON ends up here, and so does a JSON null, because reading code from it
    // throws. A 200 with an HTML page is therefore no refusal.
    return false;
  }
}

// Spreads each entry into the family's name, which fills the title, and its list of cases.
describe.each(Object.entries(families))('hostile requests: %s', (_family, cases) => {
  it.each(cases)('refuses %s and keeps its data', async (_name, bad) => {
    // Taken anew in each test, so a difference points to this one request and not to an earlier
    // case.
    const before = dump();
    // Puts the real refresh token in place of the marker. The case is copied rather than changed,
    // so the shared table stays as written.
    const res = await send(bad.auth === 'refresh' ? { ...bad, auth: `Bearer ${refresh}` } : bad);
    // refused would reject a 500 too, but this line shows the actual status when a request makes a
    // handler fail.
    expect(res.status).toBeLessThan(500);
    expect(refused(res.status, res.text)).toBe(true);
    // A refusal tells the user what went wrong, never the server's insides.
    expect(res.text).not.toMatch(/FST_|SQLITE|Error:|stack|querystring\/|body\//);
    // A second, ordinary request shows that the server still answers after the first, for instance
    // after parsing deeply nested JSON.
    const health = await server.app.inject({ method: 'GET', url: '/health' });
    expect(health.statusCode).toBe(200);
    // Compared last, so writes made up to the end of the health request are included as well.
    expect(dump()).toBe(before);
  });
});

describe('after the hostile requests', () => {
  // The refusals above compare dumps; this reads the data through the API, as a client would, and
  // so also shows that both access tokens still work.
  it('still serves both accounts their own data', async () => {
    // Sent with the first account's token by default. The account-deletion cases would have broken
    // this lookup if one of them had been carried out for that user.
    const info = await send({ method: 'GET', path: '/app/api/user/userinfo' });
    expect(JSON.parse(info.text).data).toMatchObject({ userId: own.userId, nickname: '小禾' });
    const settings = await send({ method: 'GET', path: '/app/api/user/setting/configinfo' });
    // The 3 comes from the log synced in beforeAll, so it shows that the synced value still
    // reaches the settings reply.
    expect(JSON.parse(settings.text).data).toMatchObject({ breathTimes: 3 });
    // Names the second account's token explicitly, because the default would fetch the first
    // account again. The differing user ids show that each token still leads to its own account.
    const theirs = await send({ method: 'GET', path: '/app/api/user/userinfo', auth: `Bearer ${other.token}` });
    expect(JSON.parse(theirs.text).data.userId).toBe(other.userId);
  });
});
