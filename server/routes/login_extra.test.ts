/*
 * Checks over HTTP that the review state is open, and that phoneForce tells a new WeChat account
 * from a new phone account. The second test runs both sign-ins in full: each gets a code, trades
 * it for a token at the same route, and reads the user info with that token.
 */
import { describe, expect, it } from 'vitest';
import { clientBasic as basic } from '../testing.ts';
import { perTestServer } from '../per_test_server.ts';

const server = perTestServer({ mode: 'production' });

const userInfo = async (token: { access_token: string }) =>
  (await (await fetch(`${server.address}/app/api/user/userinfo`, { headers: { authorization: `Bearer ${token.access_token}` } })).json())
    .data;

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
      body: JSON.stringify({ appId: 'wx-standin-app', scope: 'snsapi_userinfo', state: 'auth', deviceSecret: 'n'.repeat(43), nickname: '小禾' }),
    });
    const { code } = await authorize.json();
    // The WeChat code travels inside mobile, behind its prefix, and the code field holds a fixed
    // word. The SMS sign-in below puts the phone in mobile and its code in code.
    const q = new URLSearchParams({ mobile: `WCAPP@${code}`, code: 'wechat', grant_type: 'mobile' });
    const token = await (await fetch(`${server.address}/auth/oauth/token?${q}`, { method: 'POST', headers: { authorization: basic } })).json();
    expect(await userInfo(token)).toMatchObject({ phone: null, phoneForce: '1' });

    // In production the code reaches only the server's log, the stand-in's SMS gateway.
    await fetch(`${server.address}/app/mobile/13800001234`);
    // The log masks the middle of the number, hence the four literal stars. The m flag lets ^
    // match at each joined log line. Without a match the code is empty, and the sign-in checks
    // below fail.
    const sms = /^短信验证码 138\*{4}1234: (\d{4})/m.exec(server.lines.join('\n'))?.[1] ?? '';
    const phoneQ = new URLSearchParams({ mobile: 'SMS@13800001234', code: sms, grant_type: 'mobile' });
    const phoneToken = await (
      await fetch(`${server.address}/auth/oauth/token?${phoneQ}`, { method: 'POST', headers: { authorization: basic } })
    ).json();
    expect(await userInfo(phoneToken)).toMatchObject({ phone: '13800001234', phoneForce: '0' });
  });
});
