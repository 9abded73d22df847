/*
 * Exercises the shop platform service from its token and sign-on ticket to the store identity and
 * the opening of pages. Preferences, flags and messages to the shop view go into plain
 * collections, and time comes from a variable, so a test can age a token by adding to a number.
 * Most groups replace the `WeiMenApi` calls with spies through `platform()`. The last group runs
 * the real calls against a fake axios adapter, which works because the spies are restored after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import axios from 'axios';

vi.mock('./login_gate', () => ({ LoginGate: { checkIsLogin: vi.fn(async () => true) } }));
// Location permission starts as not granted, so a page opening that wants the location has a
// reason to ask for it.
vi.mock('../platform/device/location', () => ({
  locationPermissionGranted: vi.fn(async () => false),
  requestLocationPermission: vi.fn(),
}));

const { LoginGate } = await import('./login_gate');
const { WeiMenService, WeiMenApi } = await import('./wei_men_service');
const { SpUtil } = await import('../utils/sp_util');
const { HiveService } = await import('./hive_service');
const { Channel } = await import('../common/channel');
const { Global } = await import('../common/global');
const { readHolder } = await import('../platform/ui/change_notifier');
const { WuYinProvider } = await import('../provider/wu_yin_provider');
const location = await import('../platform/device/location');

let prefs: Map<string, unknown>;
let flags: Map<string, boolean>;
/**
 * Messages sent to the shop view, oldest first; `bridge.at(-1)` is the latest.
 */
let bridge: Array<Record<string, unknown>>;
let clock: number;

beforeEach(() => {
  WeiMenService.resetForTest();
  clock = 1_700_000_000_000;
  // Reads `clock` at each call, so raising the variable in the middle of a test moves the
  // service's time forward. The unit is milliseconds.
  WeiMenService.now = () => clock;
  prefs = new Map();
  flags = new Map();
  bridge = [];
  const sp = SpUtil.instance;
  // `getString` and `getInt` read the same map that `set` writes, so a test can seed a stored
  // value directly or look at what the service saved.
  vi.spyOn(sp, 'getString').mockImplementation((k) => prefs.get(k) as string | undefined);
  vi.spyOn(sp, 'getInt').mockImplementation((k) => prefs.get(k) as number | undefined);
  vi.spyOn(sp, 'set').mockImplementation(async (k, v) => void prefs.set(k, v));
  vi.spyOn(HiveService.instance, 'getBoolValue').mockImplementation((k) => flags.get(k));
  vi.spyOn(HiveService.instance, 'setBoolValue').mockImplementation((k, v) => void flags.set(k, !!v));
  vi.spyOn(Channel, 'weiMenMutual').mockImplementation(async (m) => void bridge.push(m));
  // Signed in is the default. The reset also drops recorded calls and any visitor behaviour from
  // an earlier test, which the look at `mock.calls[0]` further down depends on.
  vi.mocked(LoginGate.checkIsLogin).mockReset().mockResolvedValue(true);
  Global.resetForTest();
});

afterEach(() => {
  vi.restoreAllMocks();
  // The adapter sits on axios's global defaults and is no spy, so `restoreAllMocks` would leave it
  // in place.
  axios.defaults.adapter = undefined;
});

/**
 * Puts successful replies behind the four platform calls and returns the spies, so a test can
 * count calls or swap in another reply. Lifetimes are in seconds, unlike `clock`.
 */
function platform({ expiresIn = 7200, superWid = 88, pid = 5 } = {}) {
  const token = vi
    .spyOn(WeiMenApi, 'wenMenAccessToken')
    .mockResolvedValue({ access_token: 'tok', expires_in: expiresIn });
  const login = vi.spyOn(WeiMenApi, 'wenMenLogin').mockResolvedValue({ appTicket: 'ticket-1', expires: 7200 });
  const wid = vi.spyOn(WeiMenApi, 'getSuperWidBySource').mockResolvedValue({ pid, superWid });
  const upload = vi.spyOn(WeiMenApi, 'uploadWid').mockResolvedValue();
  return { token, login, wid, upload };
}

describe('the platform token', () => {
  it('is answered empty for a visitor, without asking the platform', async () => {
    const { token } = platform();
    vi.mocked(LoginGate.checkIsLogin).mockResolvedValue(false);
    expect(await WeiMenService.getAccessToken()).toBe('');
    expect(token).not.toHaveBeenCalled();
    expect(LoginGate.checkIsLogin).toHaveBeenCalledWith({ needTo: false });
  });

  it('is fetched again every time when its lifetime is short', async () => {
    const { token } = platform({ expiresIn: 7200 });
    expect(await WeiMenService.getAccessToken()).toBe('tok');
    expect(prefs.get('wenMenAccessTokenExpire')).toBe(7200);
    // The clock has not moved, so the token is brand new and still not reused: a lifetime of 7200
    // seconds is too short for that.
    await WeiMenService.getAccessToken();
    expect(token).toHaveBeenCalledTimes(2);
  });

  it('with a long lifetime is reused only while young enough', async () => {
    const { token } = platform({ expiresIn: 86400 });
    await WeiMenService.getAccessToken();
    // 20 hours into a lifetime of 86400 seconds, which is 24 hours, the stored token still serves.
    // The further 4 hours below bring its age to the full 24, and a new one is fetched.
    clock += 20 * 3600_000;
    await WeiMenService.getAccessToken();
    expect(token).toHaveBeenCalledTimes(1);
    clock += 4 * 3600_000;
    await WeiMenService.getAccessToken();
    expect(token).toHaveBeenCalledTimes(2);
  });

  it('stored without the time it was obtained is renewed', async () => {
    const { token } = platform({ expiresIn: 86400 });
    // Token and lifetime are seeded without the time of fetching. Its age cannot be worked out, so
    // even a long lifetime does not save it.
    prefs.set('wenMenAccessToken', 'old');
    prefs.set('wenMenAccessTokenExpire', 86400);
    expect(await WeiMenService.getAccessToken()).toBe('tok');
    expect(token).toHaveBeenCalledTimes(1);
  });

  it('never reaches the log', async () => {
    platform({ expiresIn: 86400 }).token.mockResolvedValue({ access_token: 'sec-4f9a', expires_in: 86400 });
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await WeiMenService.getAccessToken();
    const lines = [...info.mock.calls, ...debug.mock.calls].flat().join('\n');
    // Shows that a line about the token was logged at all; otherwise the next check would also
    // pass on an empty log.
    expect(lines).toContain('expiresIn:86400');
    expect(lines).not.toContain('sec-4f9a');
  });
});

describe('the sign-on ticket', () => {
  it('is kept 180 seconds and handed to the shop view', async () => {
    const { login } = platform();
    await WeiMenService.checkAppTicket();
    expect(bridge).toEqual([{ method: 'setAppTicket', appTicket: 'ticket-1' }]);
    expect(prefs.get('wenMenAppTicket')).toBe('ticket-1');
    // At 179 seconds the ticket is still used. Two more make 181, past the limit of 180, and a
    // second login follows, although the reply itself gave `expires` as 7200.
    clock += 179_000;
    await WeiMenService.checkAppTicket();
    expect(login).toHaveBeenCalledTimes(1);
    clock += 2_000;
    await WeiMenService.checkAppTicket();
    expect(login).toHaveBeenCalledTimes(2);
  });

  it('is fetched once for overlapping asks', async () => {
    const { login } = platform();
    // The second ask starts while the first is still waiting, so it has to share that fetch; no
    // stored ticket exists yet.
    await Promise.all([WeiMenService.checkAppTicket(), WeiMenService.checkAppTicket()]);
    expect(login).toHaveBeenCalledTimes(1);
  });

  it('swallows a failing platform and leaves the ticket empty', async () => {
    const { login } = platform();
    login.mockRejectedValue(new Error('wenMenLogin failed: 500'));
    // The caller sees a normal completion, not the error. The empty ticket and the absence of a
    // message to the shop view are the only traces.
    await expect(WeiMenService.checkAppTicket()).resolves.toBeUndefined();
    expect(WeiMenService.appTicket).toBe('');
    expect(bridge).toEqual([]);
  });
});

describe('the store identity', () => {
  it('is kept and reported when not 0', async () => {
    const { upload } = platform({ superWid: 88, pid: 5 });
    await WeiMenService.getSuperWidBySource('tok');
    expect(prefs.get('superWid')).toBe(88);
    expect(prefs.get('wenMenPid')).toBe(5);
    expect(upload).toHaveBeenCalledWith('tok', 88);
  });

  it('of 0 is neither stored nor reported', async () => {
    const { upload } = platform({ superWid: 0, pid: 0 });
    await WeiMenService.getSuperWidBySource('tok');
    // `has` rather than a comparison of values, because a stored 0 would count as a failure too.
    expect(prefs.has('superWid')).toBe(false);
    expect(prefs.has('wenMenPid')).toBe(false);
    expect(upload).not.toHaveBeenCalled();
  });
});

describe('opening a store page', () => {
  it('counts the opening, pauses the music, asks no location at first and opens with the ticket', async () => {
    platform();
    const pause = vi.spyOn(readHolder(WuYinProvider), 'pausePlay');
    await WeiMenService.goMall();
    expect(Global.instance.mallOpenCount).toBe(1);
    expect(pause).toHaveBeenCalled();
    // Only the last message is compared, as the ticket was handed over before it. The pattern pins
    // the end of the address and leaves the host open.
    expect(bridge.at(-1)).toEqual({
      method: 'openWeiMenPage',
      appTicket: 'ticket-1',
      url: expect.stringMatching(/\/DT_QP76$/),
    });
    // The first opening sets this flag instead of asking for the location; the second opening,
    // through the order page, finds it set and asks.
    expect(flags.get('delayLoadLocation')).toBe(true);
    expect(location.requestLocationPermission).not.toHaveBeenCalled();
    await WeiMenService.goAllOrderPage();
    // Waits because the request may come after the page call has already completed.
    await vi.waitFor(() => expect(location.requestLocationPermission).toHaveBeenCalledTimes(1));
  });

  it('for a visitor keeps the page for after the sign-in, which skips the count and the location', async () => {
    platform();
    let kept: (() => unknown) | undefined;
    // Stands in for the gate turning a visitor away and keeps the function it was given, so the
    // test can run it later as a finished sign-in would.
    vi.mocked(LoginGate.checkIsLogin).mockImplementation(async (o = {}) => {
      kept = o.function;
      return false;
    });
    const method = vi.fn();
    await WeiMenService.openWeiMenMall('https://shop/x', { method });
    expect(bridge).toEqual([]);
    expect(vi.mocked(LoginGate.checkIsLogin).mock.calls[0][0]).toMatchObject({ method });
    vi.mocked(LoginGate.checkIsLogin).mockResolvedValue(true);
    // Runs the kept page with the gate now open. The page opens with a ticket, but the count stays
    // 0 and the location flag is not set, unlike in a direct opening.
    await kept!();
    expect(bridge.at(-1)).toEqual({ method: 'openWeiMenPage', appTicket: 'ticket-1', url: 'https://shop/x' });
    expect(Global.instance.mallOpenCount).toBe(0);
    expect(flags.has('delayLoadLocation')).toBe(false);
  });

  it('forgets the sign-in on cleanCookie', async () => {
    platform();
    await WeiMenService.checkAppTicket();
    WeiMenService.cleanCookie();
    expect(WeiMenService.appTicket).toBe('');
    expect(WeiMenService.superWid).toBe(0);
    expect(bridge.at(-1)).toEqual({ method: 'cleanCookie' });
  });
});

describe('the platform calls', () => {
  // Replaces the axios transport with a fixed reply and returns the list of requests seen. Another
  // call installs a new reply with its own list.
  function answer(data: unknown, status = 200) {
    const seen: Array<{ url?: string; params?: unknown; data?: unknown; headers?: unknown }> = [];
    axios.defaults.adapter = async (config) => {
      seen.push({ url: config.url, params: config.params, data: config.data, headers: config.headers });
      // axios leaves judging the status to the adapter, so a custom one has to throw by itself for
      // an error status.
      if (status >= 300) {
        const err = new axios.AxiosError('Request failed', 'ERR_BAD_RESPONSE', config);
        err.response = { status, data, headers: {}, statusText: '', config } as never;
        throw err;
      }
      return { data, status, statusText: 'OK', headers: {}, config };
    };
    return seen;
  }

  it('reads a token reply, and a reply without both keys as empty', async () => {
    const seen = answer({ access_token: 'x', expires_in: 7200 });
    expect(await WeiMenApi.wenMenAccessToken()).toEqual({ access_token: 'x', expires_in: 7200 });
    expect(seen[0].params).toMatchObject({ grant_type: 'client_credentials', shop_type: 'public_account_id' });
    // With `expires_in` missing, the token that did arrive is dropped as well: the reply counts
    // only when complete.
    answer({ access_token: 'x' });
    expect(await WeiMenApi.wenMenAccessToken()).toEqual({ access_token: '', expires_in: 0 });
  });

  it('keeps the client secret out of a failure', async () => {
    answer({ error: 'invalid_client' }, 401);
    const err = await WeiMenApi.wenMenAccessToken().catch((e: Error) => e);
    expect(err).toBeInstanceOf(Error);
    expect(String((err as Error).message)).toBe('wenMenAccessToken failed: 401');
    // An axios error includes its request config, parameters too, when turned into JSON, so
    // checking the message alone would not be enough.
    expect(JSON.stringify(err)).not.toContain('secret');
  });

  // Only the first row is accepted: `errcode` 0, here as text, with both fields present. The
  // others lack `expires`, carry another `errcode`, or have no `code` at all, and each gives the
  // empty ticket.
  it.each([
    [
      { code: { errcode: '0' }, data: { appTicket: 't', expires: 60 } },
      { appTicket: 't', expires: 60 },
    ],
    [
      { code: { errcode: 0 }, data: { appTicket: 't' } },
      { appTicket: '', expires: 0 },
    ],
    [
      { code: { errcode: '8000' }, data: { appTicket: 't', expires: 60 } },
      { appTicket: '', expires: 0 },
    ],
    [{ data: { appTicket: 't', expires: 60 } }, { appTicket: '', expires: 0 }],
  ])('reads the sign-on reply %j', async (body, expected) => {
    const seen = answer(body);
    expect(await WeiMenApi.wenMenLogin('tk')).toEqual(expected);
    // The token travels twice, in the query and as the bearer header.
    expect(seen[0].url).toBe('/apigw/bos/v2.0/user/auth/sso/login?accesstoken=tk');
    expect(String((seen[0].headers as Record<string, unknown>)['Authorization'])).toBe('Bearer tk');
  });

  it('reads the identity reply, 0s when it has no superWid', async () => {
    answer({ code: { errcode: 0 }, data: { pid: 3, superWid: 9 } });
    expect(await WeiMenApi.getSuperWidBySource('tk')).toEqual({ pid: 3, superWid: 9 });
    // Without `superWid` the `pid` of 3 is discarded too, so the caller gets either both ids or
    // two zeros.
    answer({ code: { errcode: 0 }, data: { pid: 3 } });
    expect(await WeiMenApi.getSuperWidBySource('tk')).toEqual({ pid: 0, superWid: 0 });
  });
});
