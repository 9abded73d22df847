import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer } from '../testing.ts';

type Server = Awaited<ReturnType<typeof startTestServer>>;
let server: Server;
beforeEach(async () => {
  server = await startTestServer({ mode: 'production' });
});
afterEach(async () => {
  await server.close();
});

const basic = 'Basic ' + Buffer.from('velmor:velmor').toString('base64');

describe('the sign-in extras of the stand-in', () => {
  it('answers the review state without a token', async () => {
    const res = await fetch(`${server.address}/app/test/examineState`);
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ code: 0, data: 0 });
  });

  it('asks a new WeChat account to bind a phone, and not a new phone account', async () => {
    const authorize = await fetch(`${server.address}/wechat/standin/authorize`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ appId: 'wx-standin-app', scope: 'snsapi_userinfo', state: 'auth', identity: 'wx-new', nickname: '小禾' }),
    });
    const { code } = await authorize.json();
    const q = new URLSearchParams({ mobile: `WCAPP@${code}`, code: 'wechat', grant_type: 'mobile' });
    const token = await (await fetch(`${server.address}/auth/oauth/token?${q}`, { method: 'POST', headers: { authorization: basic } })).json();
    const info = await (
      await fetch(`${server.address}/app/api/user/userinfo`, { headers: { authorization: `Bearer ${token.access_token}` } })
    ).json();
    expect(info.data).toMatchObject({ phone: null, phoneForce: '1' });
  });
});
