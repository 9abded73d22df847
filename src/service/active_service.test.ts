/*
 * Runs the maker reports end to end with two things replaced: the native channel, which answers
 * from `phone`, and the HTTP adapter, which records each request in `sent` and can be made to
 * fail. Tests change `phone`, `failWith` or the signed-in user, call a report, then compare paths,
 * query parameters and the authorisation header. The setup before each test restores a vivo phone
 * with a usable OAID and a signed-in user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InternalAxiosRequestConfig } from 'axios';
import { Global } from '../common/global';
import { UserModel } from '../hive_model/user_model';
import { setMethodChannelForTesting } from '../platform/native_channel';
import { Api } from './api/api';
import { ActiveService } from './active_service';
import { HttpUtil } from './http/http_util';

/**
 * One request as the adapter received it; `auth` is null when no Authorization header was set,
 * which is how the tests tell the two clients apart.
 */
type Sent = { path: string; params: Record<string, unknown>; auth: string | null };
let sent: Sent[];
let phone: { maker: string; oaid: string; androidId: string | null };
/**
 * When set, the adapter throws it after recording the request, so a failed report still appears in
 * `sent`.
 */
let failWith: Error | null;

beforeEach(async () => {
  sent = [];
  failWith = null;
  phone = { maker: 'vivo', oaid: 'OA-1', androidId: 'AND-1' };
  setMethodChannelForTesting({
    async invoke<T>(method: string): Promise<T | null> {
      if (method === 'getManufacturer') return phone.maker as T;
      if (method === 'getOAID') return phone.oaid as T;
      if (method === 'androidId') return phone.androidId as T;
      return null;
    },
    setHandler() {},
  });
  // The service spreads these options into each client it creates for a single request, so those
  // requests end up in this adapter as well.
  HttpUtil.clientOptions = {
    adapter: async (config: InternalAxiosRequestConfig) => {
      sent.push({
        path: String(config.url),
        params: { ...(config.params as Record<string, unknown>) },
        auth: (config.headers?.['Authorization'] as string | undefined) ?? null,
      });
      if (failWith) throw failWith;
      return { data: { code: 0, msg: 'ok', data: null }, status: 200, statusText: 'OK', headers: {}, config };
    },
  };
  Global.resetForTest();
  const user = new UserModel(1000042, 1000042);
  user.accessToken = 'acc';
  user.loginType = '手机号';
  Global.instance.userModel = user;
  await HttpUtil.instance.init();
});
afterEach(() => {
  setMethodChannelForTesting(null);
  HttpUtil.clientOptions = {};
  vi.restoreAllMocks();
});

/**
 * The oppo and xiaomi reports are started without being awaited, so investUpload resolves before
 * their requests go out. One timer turn lets their promise chains reach the adapter.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const paths = () => sent.map((s) => s.path);

describe('investUpload by maker family', () => {
  // Kinds outside a maker's list, such as 5 or -1 for vivo and 2 for huawei, send nothing, and
  // neither does a maker without a family. The mixed-case names check that the match ignores case.
  it.each([
    ['vivo', 0, ['/app/api/active/vivo/activation']],
    ['vivo', 1, ['/app/api/active/vivo/register']],
    ['vivo', 2, ['/app/api/active/vivo/pay']],
    ['vivo', 3, ['/app/api/active/vivo/save']],
    ['vivo', 4, ['/app/api/active/vivo/tuna']],
    ['vivo', 5, []],
    ['vivo', -1, []],
    ['HONOR', 0, ['/app/api/active/huawei/activation']],
    ['hinova', 1, ['/app/api/active/huawei/register']],
    ['huawei', 2, []],
    ['oppo', 0, ['/app/api/active/oppo/activation']],
    ['OPPO', 3, ['/app/api/active/oppo/impute']],
    ['redmi', 0, ['/app/api/active/xiaomi/activation']],
    ['xiaomi', 4, ['/app/api/active/xiaomi/impute']],
    ['oneplus', 0, []],
    ['oneplus', 1, []],
    ['', 0, []],
  ])('%s kind %i → %j', async (maker, kind, expected) => {
    phone.maker = maker;
    await Api.investUpload(kind);
    await settle();
    expect(paths()).toEqual(expected);
  });

  it('sends nothing at all without a usable OAID', async () => {
    // Both values count as having no OAID, and each report gives up before it builds a request.
    for (const oaid of ['默认值', '']) {
      phone.oaid = oaid;
      for (const maker of ['vivo', 'huawei', 'oppo', 'xiaomi']) {
        phone.maker = maker;
        for (const kind of [0, 1, 2, 3, 4]) await Api.investUpload(kind);
      }
      await Api.activeUpload();
    }
    await settle();
    expect(sent).toEqual([]);
  });

  it('passes on the failure of a vivo report it waits for', async () => {
    failWith = new Error('offline');
    // The vivo report is awaited inside investUpload, so its rejection reaches the caller.
    await expect(Api.investUpload(0)).rejects.toThrow('offline');
  });
});

describe('report queries and clients', () => {
  it('sends activation reports on their own client, without authorisation', async () => {
    await ActiveService.vivoActivation();
    await ActiveService.huaweiActivation();
    await Api.activeUpload();
    expect(sent.map((s) => [s.path, s.params, s.auth])).toEqual([
      ['/app/api/active/vivo/activation', { oaid: 'OA-1' }, null],
      ['/app/api/active/huawei/activation', { oaid: 'OA-1' }, null],
      ['/app/api/active/activationV2', { channel: 'vivo', oaid: 'OA-1' }, null],
    ]);
  });

  it('sends the user reports on the main client with the token and the integer user id', async () => {
    await ActiveService.vivoPay();
    await ActiveService.huaweiRegister();
    expect(sent.map((s) => [s.params, s.auth])).toEqual([
      [{ userId: 1000042, oaid: 'OA-1', amount: 0, param: '' }, 'Bearer acc'],
      [{ userId: 1000042, oaid: 'OA-1' }, 'Bearer acc'],
    ]);
  });

  // A signed-in user's id goes along for each of these kinds, kind 0 included, although that one
  // travels without the token. Only kind 2 adds an amount.
  it.each([
    [2, { oaid: 'OA-1', type: 2, userId: 1000042, amount: 0 }],
    [1, { oaid: 'OA-1', type: 1, userId: 1000042 }],
    [0, { oaid: 'OA-1', type: 0, userId: 1000042 }],
  ])('a signed-in oppoImpute(%i) sends %j', async (kind, params) => {
    await ActiveService.oppoImpute(kind);
    expect(sent[0].params).toEqual(params);
  });

  it('a visitor’s impute reports are not sent; a signed-out user’s carry no user id', async () => {
    // This user does not count as signed in, so the userId key is left out altogether instead of
    // being sent as -1.
    Global.instance.userModel = new UserModel(-1, -1);
    await ActiveService.oppoImpute(3);
    await ActiveService.xiaomiImpute(0);
    expect(sent.map((s) => s.params)).toEqual([
      { oaid: 'OA-1', type: 3 },
      { oaid: 'OA-1', type: 0 },
    ]);
  });
});

describe('dayActiveUpload', () => {
  it('sends the OAID as idfa, or the Android id without one', async () => {
    await Api.dayActiveUpload();
    // With the marker in place of the OAID, the second upload falls back to AND-1.
    phone.oaid = '默认值';
    await Api.dayActiveUpload();
    expect(sent.map((s) => [s.path, s.params])).toEqual([
      ['/app/api/active/day/active', { channel: 'vivo', idfa: 'OA-1' }],
      ['/app/api/active/day/active', { channel: 'vivo', idfa: 'AND-1' }],
    ]);
  });

  it('sends nothing without any device id, and swallows a failure', async () => {
    phone.oaid = '';
    phone.androidId = null;
    await Api.dayActiveUpload();
    expect(sent).toEqual([]);
    phone.oaid = 'OA-1';
    failWith = new Error('offline');
    // The request does fail, but dayActiveUpload catches it, unlike the vivo report above, which
    // rejects.
    await expect(Api.dayActiveUpload()).resolves.toBeUndefined();
  });
});
