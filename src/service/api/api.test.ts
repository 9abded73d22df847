/*
 * Drives the Api calls through the real HTTP layer down to a replaced axios adapter, so both the
 * outgoing request and the handling of the reply are checked. A test sets `answer` to the reply it
 * wants, makes the call, then looks at the result, the toast or log spies and the configs
 * collected in `sent`. The user, the list and the default reply are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { Global } from '../../common/global';
import { UserModel } from '../../hive_model/user_model';
import { setMethodChannelForTesting } from '../../platform/native_channel';
import { LogUtil } from '../../utils/log_util';
import { ToastUtil } from '../../utils/toast_util';
import { HttpUtil } from '../http/http_util';
import { Api } from './api';
import { ForumApi } from './forum_api';

// Each request is answered by `answer` and recorded, so the tests see what would be sent.
let sent: InternalAxiosRequestConfig[] = [];
/**
 * Looked up at request time, so a test may swap it between two calls. "offline" stands for a
 * request that never got a reply.
 */
let answer: (c: InternalAxiosRequestConfig) => { status: number; data: unknown } | 'offline';

const adapter: AxiosAdapter = async (config) => {
  sent.push(config);
  const a = answer(config);
  // The error carries no response, which is what separates a lost connection from a bad status.
  if (a === 'offline') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
  const response = { data: a.data, status: a.status, statusText: '', headers: {}, config };
  // Turning a status into a rejection is the adapter's own job in axios, so a replacement has to
  // do it for anything outside 200 to 299.
  if (a.status < 200 || a.status >= 300) {
    throw new AxiosError('bad status', AxiosError.ERR_BAD_RESPONSE, config, null, response);
  }
  return response;
};

/**
 * Puts a user with a token in place. The defaults make a phone account; passing "tourist" as the
 * login type makes a visitor.
 */
function signIn(userId = 1000009, loginType = '手机号') {
  const u = new UserModel(userId, userId);
  u.accessToken = 'tok';
  u.loginType = loginType;
  Global.instance.userModel = u;
}

/** The full URL of a recorded request, query included. */
function urlOf(c: InternalAxiosRequestConfig): URL {
  // Recorded urls are bare paths, and URL needs some host to parse them; this one is never
  // contacted.
  const url = new URL(c.url!, 'http://h');
  // Appends instead of setting, so a parameter present both in the path and in `params` shows up
  // twice in getAll.
  for (const [k, v] of Object.entries(c.params ?? {})) url.searchParams.append(k, String(v));
  return url;
}

beforeEach(async () => {
  Global.resetForTest();
  void Global.instance;
  sent = [];
  // A success without data, for tests that only care about what was sent.
  answer = () => ({ status: 200, data: { code: 0, msg: 'ok', data: null } });
  HttpUtil.clientOptions = { adapter };
  await HttpUtil.instance.init();
});
afterEach(() => {
  vi.restoreAllMocks();
  setMethodChannelForTesting(null);
});

describe('sign-in calls', () => {
  it('keeps a code that carries its own parameters inside one value', async () => {
    await Api.loginWithVerificationCode('1&grant_type=refresh_token', '138 0000');
    const url = urlOf(sent[0]);
    expect(url.pathname).toBe('/auth/oauth/token');
    // Had the code been joined into the query as raw text, its "&grant_type=" part would have
    // added a second value here.
    expect(url.searchParams.getAll('grant_type')).toEqual(['mobile']);
    expect(url.searchParams.get('code')).toBe('1&grant_type=refresh_token');
    expect(url.searchParams.get('mobile')).toBe('SMS@138 0000');
  });

  it('escapes the phone in the code path and the WeChat code', async () => {
    await Api.getVerificationCode('1/../x?y');
    // Unescaped, the slashes and dots would lead to another path and the "?" would open a query.
    // Escaped, the whole input remains one path segment.
    expect(sent[0].url).toBe('/app/mobile/1%2F..%2Fx%3Fy');
    await Api.loginWithWeChat('c&d');
    const url = urlOf(sent[1]);
    expect(url.searchParams.get('mobile')).toBe('WCAPP@c&d');
    expect(url.searchParams.get('code')).toBe('wechat');
  });

  // The last column is the expected toast, with null for none. A refusal shows the server's msg
  // unless it is empty, and a true `data` counts as success even beside a msg that reads like a
  // failure.
  it.each([
    ['data true, whatever msg', { status: 200, data: { code: 0, msg: '失败', data: true } }, true, null],
    ['a refusal', { status: 200, data: { code: 1, msg: '发送太频繁' } }, false, '发送太频繁'],
    ['an empty msg', { status: 200, data: { code: 1, msg: '' } }, false, null],
    ['no network', 'offline' as const, false, 'statusCode:null data:null'],
  ])('getVerificationCode with %s', async (_l, reply, result, toast) => {
    answer = () => reply;
    const spy = vi.spyOn(ToastUtil, 'showToast');
    expect(await Api.getVerificationCode('13800000000')).toBe(result);
    if (toast === null) expect(spy).not.toHaveBeenCalled();
    else expect(spy).toHaveBeenCalledWith(toast);
  });
});

describe('account calls', () => {
  beforeEach(() => signIn());

  it('setNickname shows "请稍后重试" for a refusal without msg', async () => {
    answer = () => ({ status: 200, data: { code: 1 } });
    const spy = vi.spyOn(ToastUtil, 'showToast');
    expect(await Api.setNickname('禾')).toBe(false);
    expect(spy).toHaveBeenCalledWith('请稍后重试');
  });

  it('updateAvatar sends "url" only when given', async () => {
    // An empty url must leave the key out of the body, not send it as "".
    await Api.updateAvatar(1, '2', '3', '');
    await Api.updateAvatar(1, '2', '3', 'https://x/a.png');
    expect(JSON.parse(sent[0].data)).toEqual({ avatarType: 1, sysAvatar: '2', sysAvatarBg: '3' });
    expect(JSON.parse(sent[1].data).url).toBe('https://x/a.png');
  });

  it.each(['默认值', '', null])('uploadOaid sends nothing for the OAID %j', async (oaid) => {
    // The fake channel gives the same answer to every native method, which is enough since only
    // the OAID matters here.
    setMethodChannelForTesting({ invoke: async () => oaid as never, setHandler: () => {} });
    await Api.uploadOaid();
    expect(sent).toHaveLength(0);
  });

  it('uploadOaid sends a usable OAID as its query', async () => {
    setMethodChannelForTesting({ invoke: async () => 'oa-1' as never, setHandler: () => {} });
    await Api.uploadOaid();
    expect(urlOf(sent[0]).searchParams.get('oaid')).toBe('oa-1');
  });

  it('getUserInfo builds the user without tokens, and null without data', async () => {
    // The id arrives as text and must come out as a number, while the accessToken in the reply
    // must not reach the model.
    answer = () => ({ status: 200, data: { code: 0, data: { userId: '1000009', nickname: '禾', accessToken: 'x' } } });
    const u = await Api.getUserInfo();
    expect(u?.userId).toBe(1000009);
    expect(u?.accessToken).toBe('');
    answer = () => ({ status: 200, data: { code: 0 } });
    expect(await Api.getUserInfo()).toBeNull();
  });

  it('loadSettingModel fails on a success whose data is no object', async () => {
    // An array is rejected although typeof calls it an object. A refusal, by contrast, gives null
    // without throwing.
    answer = () => ({ status: 200, data: { code: 0, data: [1] } });
    await expect(Api.loadSettingModel()).rejects.toThrow();
    answer = () => ({ status: 200, data: { code: 1, data: null } });
    expect(await Api.loadSettingModel()).toBeNull();
  });

  it('getFreeSuitThumbsData asks for 100 entries from the offset and logs the reply', async () => {
    const log = vi.spyOn(LogUtil, 'i').mockImplementation(() => {});
    answer = () => ({ status: 200, data: { code: 0, data: [{ fromName: 'a' }, 7] } });
    // The entry 7 is no object and becomes {}, so the list keeps its length; the logged reply
    // still shows the original 7.
    expect(await Api.getFreeSuitThumbsData(40)).toEqual([{ fromName: 'a' }, {}]);
    expect(sent[0].params).toMatchObject({ offset: 40, size: 100 });
    expect(log).toHaveBeenCalledWith('api', 'getFreeSuitThumbsData resp : {"code":0,"data":[{"fromName":"a"},7]}');
  });

  it.each([
    ['a body that is not an object', 'busy'],
    ['a refusal', { code: 1, data: [{ fromName: 'a' }] }],
    ['"data" that is not a list', { code: 0, data: { fromName: 'a' } }],
    ['no "data"', { code: 0 }],
  ])('getFreeSuitThumbsData gives none for %s', async (_name, data) => {
    vi.spyOn(LogUtil, 'i').mockImplementation(() => {});
    answer = () => ({ status: 200, data });
    expect(await Api.getFreeSuitThumbsData(0)).toBeNull();
  });

  it('getFreeSuitThumbsData gives none and logs when no reply came', async () => {
    const log = vi.spyOn(LogUtil, 'i').mockImplementation(() => {});
    answer = () => 'offline';
    // No reply gives the same null as a refusal, so callers cannot tell the two apart by the
    // result.
    expect(await Api.getFreeSuitThumbsData(0)).toBeNull();
    expect(log).toHaveBeenCalledWith('api', 'getFreeSuitThumbsData resp : null');
  });

  // A code of 0 may arrive as the number or as its text; both are the server's success.
  it.each<[unknown, boolean]>([
    [0, true],
    ['0', true],
    ['1', false],
    [null, false],
  ])('the calls read the code %j as a success: %s', async (code, ok) => {
    vi.spyOn(LogUtil, 'i').mockImplementation(() => {});
    // The thumbs and search calls need a list as data, the others an object. Giving each the right
    // shape leaves `code` as the only thing that can decide the outcome.
    answer = (c) => ({
      status: 200,
      data: { code, msg: '', data: c.url?.includes('thumb') || c.url?.includes('search') ? [] : { userId: '1000009', ok: 1 } },
    });
    // deleteFile returns the verdict itself; the other four signal a refusal with null. The 5 in
    // the expectation has to match the number of calls here.
    const results = [
      await Api.deleteFile('a.png'),
      (await Api.getFreeSuitData()) !== null,
      (await Api.getUserInfo()) !== null,
      (await Api.getFreeSuitThumbsData(0)) !== null,
      (await ForumApi.searchForumList('禾', 0)) !== null,
    ];
    expect(results).toEqual(Array(5).fill(ok));
  });

  it('syncGetData sends its truth values as text and leaves out a missing syncTime', async () => {
    // The two flags are easy to swap: the expected query pairs the false with isExit and the true
    // with isLogin.
    await Api.syncGetData(undefined, false, true, 0);
    expect(sent[0].params).toEqual({ offset: 0, size: 600, isLogin: 'true', isExit: 'false', deviceId: '' });
  });
});

describe('visitor and signed-out calls', () => {
  it('dzUpload sends "-1" for a user who is not a real account', async () => {
    signIn(-1); // holds a token, but its user id did not parse
    await Api.dzUpload();
    // The id is sent as the text "-1", not as a number.
    expect(sent[0].params).toEqual({ userId: '-1' });
  });

  it('loadAndroidVersion works for a visitor; getUserInfo sends nothing for one', async () => {
    // The token alone does not make an account: the login type marks this user as a visitor.
    signIn(42, 'tourist');
    expect((await Api.loadAndroidVersion())?.status).toBe(200);
    expect(await Api.getUserInfo()).toBeNull();
    // Only the version request was recorded, so getUserInfo returned its null without contacting
    // the server.
    expect(sent.map((c) => c.url)).toEqual(['/app/setting/getNewVersionV2']);
  });
});
