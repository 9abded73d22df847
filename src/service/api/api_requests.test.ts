/*
 * Runs the real Api and HttpUtil against a local test server and compares what arrives there with
 * a table of expected methods, paths and queries. The server is started once for the file, while
 * the global state, the user and the request log are renewed before each test. A last case checks
 * that a signed-out user causes no traffic at all.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer } from '../../../server/testing';
import { Global } from '../../common/global';
import { UserModel } from '../../hive_model/user_model';
import { HttpUtil } from '../http/http_util';
import { Api } from './api';

// What the account and offer calls send, read from the stand-in's own request log.

type Server = Awaited<ReturnType<typeof startTestServer>>;
let server: Server;

beforeAll(async () => {
  server = await startTestServer();
  // The host and the client options are set before init, so that the client starts with the
  // server's address and the Node adapter.
  vi.stubEnv('VITE_API_HOST', server.address);
  HttpUtil.clientOptions = { adapter: 'http', timeout: 2000 };
  await HttpUtil.instance.init();
});
afterAll(async () => {
  HttpUtil.clientOptions = {};
  vi.unstubAllEnvs();
  await server.close();
});
beforeEach(() => {
  Global.resetForTest();
  // resetForTest comes first, since the user is then placed on the fresh Global.
  const user = new UserModel(1_000_321, 1_000_321);
  user.accessToken = 'not-checked-here';
  user.wxOpenid = 'wx-open-1';
  Global.instance.userModel = user;
  server.ctx.control.reset();
});

describe('the requests of the account and offer calls', () => {
  it.each([
    ['unBind', () => Api.unBind('PHONE'), 'POST', '/app/api/user/unBind', { type: 'PHONE' }],
    ['cancelAccount', () => Api.cancelAccount(), 'GET', '/app/api/user/account/del', {}],
    [
      'uploadPoint',
      () => Api.uploadPoint(),
      'POST',
      '/app/activity/uploadPoint',
      { wxId: 'wx-open-1', type: '0', key: '' },
    ],
    ['getFreeSuitData', () => Api.getFreeSuitData(), 'GET', '/app/activity/getDataV2', { wxId: 'wx-open-1' }],
    [
      'deleteFile',
      () => Api.deleteFile('a1b2.png'),
      'POST',
      '/app/api/file/delete',
      { file: 'a1b2.png', path: 'file' },
    ],
  ])('%s: %s %s', async (_name, call, method, path, query) => {
    await call();
    const sent = server.ctx.control.requests;
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method, path, query });
    // toMatchObject tolerates extra keys, so the key lists are compared as well; a stray parameter
    // fails here.
    expect(Object.keys(sent[0].query ?? {}).sort()).toEqual(Object.keys(query).sort());
  });

  it('sends none of them for a signed-out user', async () => {
    // The id -1 stands for nobody signed in.
    Global.instance.userModel = new UserModel(-1, -1);
    await Promise.all([
      Api.unBind('WX'),
      Api.cancelAccount(),
      Api.uploadPoint(),
      Api.getFreeSuitData(),
      Api.deleteFile('x.png'),
    ]);
    expect(server.ctx.control.requests).toEqual([]);
  });
});
