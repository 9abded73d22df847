import { describe, expect, it } from 'vitest';
import { clientBasic } from '../testing.ts';
import { perTestServer } from '../per_test_server.ts';

const server = perTestServer({ mode: 'production' });

function authorize(body: Record<string, unknown>) {
  return fetch(`${server.address}/wechat/standin/authorize`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

function grant(code: string) {
  const q = new URLSearchParams({ mobile: `WCAPP@${code}`, code: 'wechat', grant_type: 'mobile' });
  return fetch(`${server.address}/auth/oauth/token?${q}`, { method: 'POST', headers: { authorization: clientBasic } });
}

const valid = {
  appId: 'wx-standin-app',
  scope: 'snsapi_userinfo',
  state: 'auth',
  identity: 'wx-user-1',
  nickname: '小禾',
};

describe('the WeChat authorisation stand-in', () => {
  it('mints a one-time code that the WeChat grant accepts, even in production mode', async () => {
    const res = await authorize(valid);
    expect(res.status).toBe(200);
    const { code, state } = await res.json();
    expect(state).toBe('auth');
    const first = await grant(code);
    expect(first.status).toBe(200);
    const body = await first.json();
    expect(body.access_token).toBeTruthy();
    expect((await grant(code)).status).not.toBe(200);

    // The same WeChat identity signs into the same account.
    const again = await (await grant((await (await authorize(valid)).json()).code)).json();
    expect(again.user_id).toBe(body.user_id);
  });

  it.each([
    [{ ...valid, appId: 'wx-other' }],
    [{ ...valid, scope: 'snsapi_base' }],
    [{ ...valid, identity: '' }],
    [{ ...valid, identity: '../../etc' }],
    [{ ...valid, identity: 'x'.repeat(65) }],
  ])('refuses %o', async (body) => {
    expect((await authorize(body)).status).toBe(400);
  });
});
