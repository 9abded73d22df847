/*
 * Runs the WeChat sign-in over HTTP against a server in production mode: a device secret is posted
 * for a one-time code, and the code is exchanged for a token. The cases check that a code works
 * once, that one secret leads to one account, and that an open id or a malformed secret gets
 * nowhere.
 */
import { describe, expect, it } from 'vitest';
import { clientBasic } from '../testing.ts';
import { perTestServer } from '../per_test_server.ts';
import { wechatOpenidOf } from './wechat.ts';

const server = perTestServer({ mode: 'production' });

function authorize(body: Record<string, unknown>) {
  return fetch(`${server.address}/wechat/standin/authorize`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/**
 * The one-time code travels behind the `WCAPP@` prefix in `mobile`; the `code` parameter is the
 * fixed word `wechat`.
 */
function grant(code: string) {
  const q = new URLSearchParams({ mobile: `WCAPP@${code}`, code: 'wechat', grant_type: 'mobile' });
  return fetch(`${server.address}/auth/oauth/token?${q}`, { method: 'POST', headers: { authorization: clientBasic } });
}

/**
 * The baseline that passes each check; the refusal cases spread it and spoil one field. Its 43
 * characters lie within the 32 to 128 allowed.
 */
const valid = {
  appId: 'wx-standin-app',
  scope: 'snsapi_userinfo',
  state: 'auth',
  deviceSecret: 'a'.repeat(43),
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

    // The same device secret signs into the same account, under the open id derived from it.
    const again = await (await grant((await (await authorize(valid)).json()).code)).json();
    expect(again.user_id).toBe(body.user_id);
    const info = await (
      await fetch(`${server.address}/app/api/user/userinfo`, { headers: { authorization: `Bearer ${body.access_token}` } })
    ).json();
    expect(info.data.wxOpenid).toBe(wechatOpenidOf(valid.deviceSecret));
  });

  it('gives no code for an open id: knowing one is not holding its device', async () => {
    const first = await (await grant((await (await authorize(valid)).json()).code)).json();
    const openid = wechatOpenidOf(valid.deviceSecret);
    // Naming the open id, as the old self-declared identity did, is refused or makes another account.
    expect((await authorize({ ...valid, deviceSecret: undefined, identity: openid })).status).toBe(400);
    // The open id is `wx-` plus 28 characters, 31 in all, so one `x` brings it to the 32 the
    // pattern needs. It then passes as a secret but is hashed again, giving another open id and
    // another account.
    const padded = openid.replace(/[^A-Za-z0-9_-]/g, '').padEnd(32, 'x');
    const other = await (await grant((await (await authorize({ ...valid, deviceSecret: padded })).json()).code)).json();
    expect(other.user_id).not.toBe(first.user_id);
  });

  // The repeated path is 40 characters, a permitted length, so its dots and slashes are what fail
  // it; 129 is one over the limit.
  it.each([
    [{ ...valid, appId: 'wx-other' }],
    [{ ...valid, scope: 'snsapi_base' }],
    [{ ...valid, deviceSecret: '' }],
    [{ ...valid, deviceSecret: 'short' }],
    [{ ...valid, deviceSecret: '../../etc/'.repeat(4) }],
    [{ ...valid, deviceSecret: 'x'.repeat(129) }],
    [{ ...valid, deviceSecret: 12345 }],
  ])('refuses %o', async (body) => {
    expect((await authorize(body)).status).toBe(400);
  });
});
