/*
 * Runs the HTTP layer against a real test server, so that header choice, refusals, retries,
 * time-outs, expiry and downloads are checked over actual connections. One server serves the whole
 * run, while the user, the server's controls and the client are renewed before each test. Tests
 * arm a fault on the server, make the call through the client, then compare the result with the
 * number of requests the server recorded. That count tells a call refused before sending from one
 * that failed on the way.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import axios, { AxiosHeaders, CanceledError, type InternalAxiosRequestConfig } from 'axios';
import { startTestServer } from '../../../server/testing';
import { Global } from '../../common/global';
import { UserModel } from '../../hive_model/user_model';
import { MemoryFiles, setFiles } from '../../platform/files';
import { holders } from '../../platform/ui/change_notifier';
import { rootNavigatorKey, type NavigatorState } from '../../platform/ui/navigator';
import { GlobalProvider } from '../../provider/global_provider';
import { ToastUtil } from '../../utils/toast_util';
import { AuthInterceptor } from './auth_interceptor';
import { RequestRefused } from './interceptor';
import { HttpUtil, NETWORK_TOAST } from './http_util';
import { Api } from '../api/api';

type Server = Awaited<ReturnType<typeof startTestServer>>;
let server: Server;
let http_: HttpUtil;

/**
 * basicCredential encodes a setting that contains a colon, so the expected header holds the Base64
 * form, not the plain pair.
 */
const BASIC = 'Basic ' + btoa('velmor:velmor');

/**
 * Replaces the current user directly, without the server. Pass an id above 1,000,000 where the
 * test needs isSignedIn to hold; a visitor is made with the login type "tourist".
 */
function signInAs(userId: number, token: string, loginType = '手机号'): UserModel {
  const u = new UserModel(userId, userId);
  u.accessToken = token;
  u.loginType = loginType;
  Global.instance.userModel = u;
  return u;
}

// The test's own calls go in-process: the page's fetch would apply the browser's origin rules.
async function realSignIn(phone = '13800001234') {
  // This call must come first: it makes the server issue the code that the next line reads back
  // from lastSms.
  await server.app.inject({ url: `/app/mobile/${phone}` });
  const q = new URLSearchParams({ mobile: `SMS@${phone}`, code: server.ctx.control.lastSms.get(phone)!, grant_type: 'mobile' });
  const r = await server.app.inject({ method: 'POST', url: `/auth/oauth/token?${q}`, headers: { authorization: BASIC } });
  const body = r.json();
  // The reply carries user_id as text, while the user model takes a number.
  signInAs(Number(body.user_id), body.access_token);
  return body as { access_token: string; refresh_token: string; user_id: string };
}

/**
 * Without `times` a fault hits one request, which is why the retry test gets a good second reply
 * after a single drop.
 */
const arm = (fault: Record<string, unknown>) => server.app.inject({ method: 'POST', url: '/dev/fault', payload: fault });

/**
 * Matches by substring, so a short fragment such as "getNewVersionV2" is enough, but it would also
 * count longer paths containing it.
 */
const hits = (path: string) => server.ctx.control.requests.filter((r) => r.path.includes(path)).length;

beforeAll(async () => {
  server = await startTestServer();
  // The host must be set before init runs in beforeEach, because the client takes its host there.
  vi.stubEnv('VITE_API_HOST', server.address);
  // The Node adapter replaces the browser one, and 400 ms keeps the time-out test short: its reply
  // is delayed by 1500 ms.
  HttpUtil.clientOptions = { adapter: 'http', timeout: 400 };
});
afterAll(async () => {
  vi.unstubAllEnvs();
  await server.close();
});
beforeEach(async () => {
  Global.resetForTest();
  void Global.instance; // binds the fresh signed-out user as the current one
  // The hit counts in the tests are absolute, so requests recorded by an earlier test must be
  // gone.
  server.ctx.control.reset();
  http_ = new HttpUtil();
  await http_.init();
});
afterEach(() => {
  vi.restoreAllMocks();
  // A navigator left behind would let a later test's 424 reply get past the check in
  // ErrorInterceptor.
  rootNavigatorKey.currentState = null;
});

describe('AuthInterceptor', () => {
  const config = (url: string) => ({ url, headers: new AxiosHeaders() }) as InternalAxiosRequestConfig;
  const auth = new AuthInterceptor();

  it('holds the eighteen open paths', () => {
    expect(auth.openPaths).toHaveLength(18);
  });

  // An open path without a token still gets a Bearer header, with the literal word "null". The
  // isLogin row is open because it contains the listed "/app/forum/social/data". The /auth rows do
  // not start with "/app/", so they get the client credential even when a token is held.
  it.each([
    ['/app/mobile/13800000000', null, 'Bearer null'],
    ['/app/forum/social/data/isLogin', null, 'Bearer null'],
    ['/app/api/user/userinfo', 'tok-1', 'Bearer tok-1'],
    ['/auth/oauth/token?mobile=SMS@13800000000&code=1&grant_type=mobile', 'tok-1', BASIC],
    ['/auth/oauth/token?refresh_token=r&grant_type=refresh_token', null, BASIC],
  ])('%s with token %s gets %s', (url, token, header) => {
    if (token) signInAs(1000002, token);
    expect(auth.onRequest(config(url)).headers.get('Authorization')).toBe(header);
  });

  it('refuses a protected path without a token before sending', async () => {
    // The interceptor throws, whereas the client's caller sees only null; the zero count shows
    // that nothing left the client.
    expect(() => auth.onRequest(config('/app/api/user/userinfo'))).toThrow(RequestRefused);
    expect(await http_.get('/app/api/user/userinfo')).toBeNull();
    expect(hits('/app/api/user/userinfo')).toBe(0);
  });

  it('gives null for a refusal before sending even with the retry, and does not try again', async () => {
    // The server cannot count attempts refused before sending, so the interceptor's own calls are
    // counted instead. The spy sits on the prototype because the client in use already exists.
    const tries = vi.spyOn(AuthInterceptor.prototype, 'onRequest');
    expect(await http_.get('/app/async/getV3', { needRetry: true })).toBeNull();
    expect(tries).toHaveBeenCalledTimes(1);
    expect(hits('/app/async/getV3')).toBe(0);
  });
});

describe('HttpUtil', () => {
  it('refuses a visitor unless the call opts out', async () => {
    signInAs(12, '', 'tourist');
    // True means the visitor is to be turned away, not that the login state is good.
    expect(http_.checkLoginState()).toBe(true);
    expect(await http_.get('/app/setting/getNewVersionV2')).toBeNull();
    expect(hits('getNewVersionV2')).toBe(0);
    // The path is the same as two lines above, so the differing result comes from needLogin alone.
    expect((await http_.get('/app/setting/getNewVersionV2', { needLogin: false }))?.status).toBe(200);
    expect(await http_.post('/app/api/user/setnickname', { data: { name: 'x' } })).toBeNull();
    expect(await http_.delete('/app/anything')).toBeNull();
    const login = await http_.post('/auth/oauth/token?grant_type=mobile', { skipLoginCheck: true });
    expect(login).toBeNull(); // sent, and refused by the server
    expect(hits('/auth/oauth/token')).toBe(1);
  });

  it('hands on a refusal with code 1 unchanged', async () => {
    // The refusal sits in the body of a 200 reply; the client judges by HTTP status and leaves
    // `code` to the caller.
    await arm({ path: '/app/setting/getNewVersionV2', status: 200, body: { code: 1, msg: '不行' } });
    const r = await http_.get('/app/setting/getNewVersionV2');
    expect(r?.data).toEqual({ code: 1, msg: '不行' });
  });

  it('gives null for a 500 and does not retry it', async () => {
    await arm({ path: '/app/setting/getNewVersionV2', status: 500 });
    // A 500 is an answer from the server, so needRetry does not apply; a second hit here would
    // mean the request was repeated.
    expect(await http_.get('/app/setting/getNewVersionV2', { needRetry: true })).toBeNull();
    expect(hits('getNewVersionV2')).toBe(1);
  });

  it('retries a refused connection once and yields the second reply', async () => {
    // The dropped request is recorded too, so one drop and one good reply make two hits.
    await arm({ path: '/app/setting/getNewVersionV2', kind: 'drop' });
    const r = await http_.get('/app/setting/getNewVersionV2', { needRetry: true });
    expect(r?.data.code).toBe(0);
    expect(hits('getNewVersionV2')).toBe(2);
  });

  it('lets a failed retry reach the caller, and gives null without retry', async () => {
    // Two drops use up both the first attempt and the retry. The second failure then rejects,
    // unlike a failure without needRetry, which becomes null; callers that ask for a retry must be
    // ready to catch.
    await arm({ path: '/app/setting/getNewVersionV2', kind: 'drop', times: 2 });
    await expect(http_.get('/app/setting/getNewVersionV2', { needRetry: true })).rejects.toThrow();
    await arm({ path: '/app/setting/getNewVersionV2', kind: 'drop' });
    expect(await http_.get('/app/setting/getNewVersionV2')).toBeNull();
  });

  it('gives null for a reply slower than the time-out', async () => {
    await arm({ path: '/app/setting/getNewVersionV2', kind: 'delay', delayMs: 1500 });
    expect(await http_.get('/app/setting/getNewVersionV2')).toBeNull();
  });

  it('gives null when nothing listens', async () => {
    const closed = http.createServer();
    // Listening on port 0 yields a free port, and closing the server again leaves an address that
    // refuses connections.
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', () => r()));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((r) => closed.close(r));
    vi.stubEnv('VITE_API_HOST', `http://127.0.0.1:${port}`);
    const offline = new HttpUtil();
    await offline.init();
    // Restored before the requests are made: the offline client keeps the closed port it took at
    // init, and later tests get the real server back.
    vi.stubEnv('VITE_API_HOST', server.address);
    expect(await offline.get('/app/setting/getNewVersionV2')).toBeNull();
    expect(await offline.post('/app/api/user/setnickname', { skipLoginCheck: true })).toBeNull();
  });

  it('fails a request made before init', async () => {
    await expect(new HttpUtil().get('/app/setting/getNewVersionV2')).rejects.toThrow(/init/);
  });

  it('sends the token of whoever is signed in at each request', async () => {
    const { access_token } = await realSignIn();
    expect((await http_.get('/app/api/user/userinfo'))?.data.code).toBe(0);
    // This user has no token and the path is protected, so the request is refused locally even
    // though the same client succeeded a moment ago.
    Global.instance.userModel = new UserModel(-1, -1);
    expect(await http_.get('/app/api/user/userinfo')).toBeNull();
    // The server's token is still good. Putting it back under another id shows that the client
    // reads the current user each time and keeps no copy.
    signInAs(1000001, access_token);
    expect((await http_.get('/app/api/user/userinfo'))?.status).toBe(200);
  });
});

describe('expired sign-in', () => {
  let exit: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    // An empty object is enough to count as a mounted navigator; with null, onError would return
    // before signalling.
    rootNavigatorKey.currentState = {} as NavigatorState;
    exit = vi.fn(async () => {});
    vi.spyOn(holders, 'get').mockImplementation(((type: unknown) =>
      type === GlobalProvider ? ({ exitLogin: exit } as unknown as GlobalProvider) : undefined) as typeof holders.get);
  });

  it('signs the user out once with the toast on 424 "token 过期"', async () => {
    await realSignIn('13800005555');
    const toast = vi.spyOn(ToastUtil, 'showToast');
    // Moves the server's clock 91 days on, past the token's life, so the 424 comes from the
    // server's own expiry check instead of an armed fault.
    server.ctx.clock.advance(91 * 24 * 3600 * 1000);
    expect(await http_.get('/app/api/user/userinfo')).toBeNull();
    expect(toast).toHaveBeenCalledWith('登录过期，请重新登录');
    expect(exit).toHaveBeenCalledTimes(1);
    expect(exit).toHaveBeenCalledWith(expect.objectContaining({ needPush: false }));
    // The server and its clock are shared with the tests that follow.
    server.ctx.clock.reset();
  });

  it('answers the failed call at once; the sign-out runs on its own', async () => {
    // A sign-out that never ends must not hold the call.
    exit.mockImplementation(() => new Promise<void>(() => undefined));
    signInAs(1000005, 'tok');
    await arm({ path: '/app/api/user/userinfo', status: 424, body: { code: 424, msg: 'token 过期' } });
    expect(await http_.get('/app/api/user/userinfo')).toBeNull();
    // The get has already resolved while exitLogin is still pending, so the two cannot be waiting
    // on each other.
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('leaves a sign-out already under way alone, since the answer may be its own last push', async () => {
    vi.mocked(holders.get).mockImplementation(((type: unknown) =>
      type === GlobalProvider ? ({ exitLogin: exit, signingOut: true } as unknown as GlobalProvider) : undefined) as typeof holders.get);
    // The user still counts as signed in here, so signingOut alone is what holds back the toast
    // and the second exit.
    signInAs(1000005, 'tok');
    const toast = vi.spyOn(ToastUtil, 'showToast');
    await arm({ path: '/app/async/putV2', status: 424, body: { code: 424, msg: 'token 过期' } });
    expect(await http_.post('/app/async/putV2', { data: { operations: [] } })).toBeNull();
    expect(exit).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  // Each row fails one condition of onError: the message, the status, or the sign-in. The last
  // column says whether a user is signed in first.
  it.each([
    ['another 424 message', { status: 424, body: { code: 424, msg: '别的' } }, true],
    ['a 401', { status: 401, body: { code: 401, msg: 'token 过期' } }, true],
    ['an expired answer while signed out', { status: 424, body: { code: 424, msg: 'token 过期' } }, false],
  ])('signs nobody out on %s', async (_l, fault, signedIn) => {
    if (signedIn) signInAs(1000005, 'tok');
    await arm({ path: '/app/mobile/', ...fault });
    // An open path is used so that the signed-out row also reaches the server and receives its
    // 424.
    expect(await http_.get('/app/mobile/13800000000', { needLogin: false })).toBeNull();
    expect(exit).not.toHaveBeenCalled();
  });
});

describe('request log', () => {
  it('never shows a token, the credential, a code or a phone number', async () => {
    const lines: string[] = [];
    // Both console channels are collected, since the interceptor's default log writes to debug and
    // other lines may go to info.
    vi.spyOn(console, 'info').mockImplementation((l: unknown) => void lines.push(String(l)));
    vi.spyOn(console, 'debug').mockImplementation((l: unknown) => void lines.push(String(l)));
    const { access_token, refresh_token } = await realSignIn('13900001111');
    await http_.get('/app/mobile/13900002222');
    await http_.post('/auth/oauth/token?mobile=SMS%4013900001111&code=4321&grant_type=mobile', { skipLoginCheck: true });
    await http_.get('/app/api/user/bindphone?code=5678&phone=13900003333');
    await http_.post('/app/api/user/uploadWid', { data: { userId: 1, wid: '77', accessToken: 'shop-secret-token' } });
    // The body is passed as JSON text here, so masking has to work on strings as well as on the
    // object sent above.
    await http_.post('/app/tuna/practice/handleSingleData', { data: JSON.stringify({ token: 'tx-secret', n: 1 }) });
    // A refused post logs the reply's body too.
    await arm({ path: '/app/api/user/changeavatar', status: 500, body: { msg: 'x', refresh_token: 'reply-secret' } });
    expect(await http_.post('/app/api/user/changeavatar', { data: { url: '' } })).toBeNull();
    const log = lines.join('\n');
    // Proves that request lines were captured at all; with an empty log the checks below would
    // pass for nothing.
    expect(log).toContain('请求：');
    for (const secret of [access_token, refresh_token, btoa('velmor:velmor'), 'velmor:velmor', '4321', '5678', 'shop-secret-token', 'tx-secret', 'reply-secret']) {
      expect(log).not.toContain(secret);
    }
    // The numbers used in this test all start with 139 and have eleven digits, so one pattern
    // covers them wherever they appear.
    expect(log).not.toMatch(/139\d{8}/);
  });
});

describe('download', () => {
  let mem: MemoryFiles;
  let origin: http.Server;
  let base: string;
  beforeAll(async () => {
    origin = http.createServer((req, res) => {
      if (req.url === '/whole') {
        // The announced length is what progress reports as its total, hence the final pair [6, 6].
        res.writeHead(200, { 'content-length': '6' });
        res.end('abcdef');
      } else {
        // Announces more than it sends, then breaks off.
        res.writeHead(200, { 'content-length': '100000' });
        // The client gets 1000 of 100000 announced bytes; the short wait before destroying the
        // socket lets them arrive, so the break comes in mid-body.
        res.write('x'.repeat(1000));
        setTimeout(() => res.destroy(), 20);
      }
    });
    await new Promise<void>((r) => origin.listen(0, '127.0.0.1', () => r()));
    base = `http://127.0.0.1:${(origin.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((r) => origin.close(r)));
  beforeEach(() => {
    mem = new MemoryFiles();
    setFiles(mem);
  });
  afterEach(() => setFiles(null));

  it('writes the file and reports progress against the announced total', async () => {
    const progress: Array<[number, number]> = [];
    const r = await http_.download(`${base}/whole`, '/docs/a.bin', (got, total) => progress.push([got, total]));
    expect(r?.status).toBe(200);
    expect(await (await mem.read('/docs/a.bin'))!.text()).toBe('abcdef');
    expect(progress.at(-1)).toEqual([6, 6]);
  });

  it('leaves no file when the download breaks off half way', async () => {
    // An older file is already at the target. A failed download must leave nothing there, so the
    // old content goes as well.
    await mem.write('/docs/b.bin', 'old');
    expect(await http_.download(`${base}/broken`, '/docs/b.bin', () => {})).toBeNull();
    expect(await mem.exists('/docs/b.bin')).toBe(false);
  });
});

describe('the clients\' own time-outs', () => {
  let saved: typeof HttpUtil.clientOptions;
  beforeEach(() => {
    saved = HttpUtil.clientOptions;
    // Drops the 400 ms override set for the whole run, which would otherwise hide the built-in
    // time-outs.
    HttpUtil.clientOptions = {};
  });
  afterEach(() => {
    HttpUtil.clientOptions = saved;
    vi.useRealTimers();
  });

  it('gives the main client 9 s and the 200-299 rule, the token refresh 9 s', async () => {
    const create = vi.spyOn(axios, 'create');
    await new HttpUtil().init();
    const main = create.mock.calls[0][0]!;
    expect(main.timeout).toBe(9000);
    // 199 and 300 lie just outside the accepted range, 200 and 299 are its ends.
    expect([199, 200, 299, 300].map((n) => main.validateStatus!(n))).toEqual([false, true, true, false]);
    // Clears the main client's call, so that calls[0] below belongs to the refresh client.
    create.mockClear();
    // Only the options given to axios.create matter, so a failed refresh is ignored.
    await Api.refreshToken('r').catch(() => undefined);
    expect(create.mock.calls[0][0]!.timeout).toBe(9000);
  });

  it('gives up a download that has not started within 6 s, and not before', async () => {
    // Only the two timer functions are faked, which leaves the other clocks and schedulers real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let aborted = false;
    // A host that never answers, until the request is called off.
    HttpUtil.clientOptions = {
      // The promise settles solely through the abort signal, so a null result can come only from
      // the client giving up.
      adapter: (config) =>
        new Promise((_, reject) =>
          config.signal?.addEventListener?.('abort', () => {
            aborted = true;
            reject(new CanceledError());
          }),
        ),
    };
    setFiles(new MemoryFiles());
    try {
      // No init is called: download works without it, whereas get rejects.
      const result = new HttpUtil().download('http://127.0.0.1:9/never', '/docs/never.bin');
      // 5999 ms is one short of the limit; the single millisecond after it reaches 6000 and must
      // trigger the abort.
      await vi.advanceTimersByTimeAsync(5999);
      expect(aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(aborted).toBe(true);
      await expect(result).resolves.toBeNull();
    } finally {
      setFiles(null);
    }
  });
});

describe('networkHandle', () => {
  it('runs no fallback when the request merely yields null', async () => {
    signInAs(1000001, 'tok');
    const toast = vi.spyOn(ToastUtil, 'showToast');
    const fallback = vi.fn(async () => 'local');
    // Null is an ordinary outcome, for example after a refusal or a failed call; only a throw
    // counts as a network failure here.
    expect(await http_.networkHandle(async () => null, fallback)).toBeNull();
    expect(fallback).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it('runs the fallback once with the network toast when the request throws', async () => {
    signInAs(1000001, 'tok');
    const toast = vi.spyOn(ToastUtil, 'showToast');
    const fallback = vi.fn(async () => 'local');
    const r = await http_.networkHandle(async () => {
      throw new Error('bad reply');
    }, fallback);
    expect(r).toBe('local');
    expect(fallback).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith(NETWORK_TOAST);
  });

  it('runs nothing for a visitor', async () => {
    signInAs(5, '', 'tourist');
    const request = vi.fn(async () => 'x');
    // Null also shows that the fallback did not run, since it would have given "y".
    expect(await http_.networkHandle(request, async () => 'y')).toBeNull();
    expect(request).not.toHaveBeenCalled();
  });
});
