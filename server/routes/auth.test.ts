/*
 * Drives sign-in by SMS and WeChat, token renewal, the session cap and the token guard through
 * real HTTP requests. Each test gets its own server, so phones, codes and sessions never carry
 * over from one test to the next. Tests reach into the server's context for what a client could
 * not see: the last SMS code, a WeChat code, the token table and the clock. Expiry and waiting
 * times are tested by moving that clock on. The userinfo route serves as the probe that tells
 * whether an access token is live.
 */
import { describe, expect, it } from 'vitest';
import { clientBasic, signIn } from '../testing.ts';
import { perTestServer } from '../per_test_server.ts';
import { issueWechatCode, SESSIONS_PER_ACCOUNT } from '../auth.ts';

const server = perTestServer();

const PHONE = '13800001111';

/**
 * Returns the envelope rather than the HTTP status, because the route reports a refused phone
 * through a non-zero code in the body.
 */
async function sendCode(phone = PHONE) {
  const res = await fetch(`${server.address}/app/mobile/${phone}`);
  return (await res.json()) as { code: number; msg: string; data: unknown };
}

/**
 * The grant travels in the query, even for a POST. URLSearchParams encodes every value, so a
 * special character inside one cannot start a new parameter.
 */
function tokenUrl(params: Record<string, string>) {
  return `${server.address}/auth/oauth/token?${new URLSearchParams(params)}`;
}

/**
 * The route cuts the "SMS@" prefix off and takes the rest as the phone. Passing another auth value
 * tests the client credential apart from the code.
 */
async function smsLogin(phone: string, code: string, auth = clientBasic) {
  return fetch(tokenUrl({ mobile: `SMS@${phone}`, code, grant_type: 'mobile' }), {
    method: 'POST',
    headers: { authorization: auth, 'content-type': 'application/x-www-form-urlencoded' },
  });
}

describe('SMS sign-in', () => {
  it('sends a four-digit code to the log and signs in with it once', async () => {
    expect((await sendCode()).data).toBe(true);
    const code = server.ctx.control.lastSms.get(PHONE)!;
    expect(code).toMatch(/^\d{4}$/);
    expect(server.lines.some((l) => l.includes(code))).toBe(true);
    // The log may show the code but must not show the full phone number beside it.
    expect(server.lines.join('\n')).not.toContain(PHONE);

    const res = await smsLogin(PHONE, code);
    expect(res.status).toBe(200);
    const body = await res.json();
    expect(body.access_token).toMatch(/^[\w-]{40,}$/);
    expect(body.refresh_token).not.toBe(body.access_token);
    expect(Number(body.user_id)).toBeGreaterThan(1000000);
    // One second short of 90 days: 90 × 86400 = 7776000.
    expect(body.expires_in).toBe(7775999);

    // Single use.
    expect((await smsLogin(PHONE, code)).status).toBe(400);
  });

  it('signs the same phone into the same account', async () => {
    await sendCode();
    const first = await (await smsLogin(PHONE, server.ctx.control.lastSms.get(PHONE)!)).json();
    // Without moving past the one-minute gap the second send would be refused, and the sign-in
    // below would have no fresh code to use.
    server.ctx.clock.advance(61_000);
    await sendCode();
    const second = await (await smsLogin(PHONE, server.ctx.control.lastSms.get(PHONE)!)).json();
    expect(second.user_id).toBe(first.user_id);
    expect(second.access_token).not.toBe(first.access_token);
  });

  it('sends at most one code a minute per phone', async () => {
    expect((await sendCode()).code).toBe(0);
    const again = await sendCode();
    expect(again.code).not.toBe(0);
    expect(again.msg).toBeTruthy();
    // The gap belongs to the phone, so a second phone gets its code at once.
    expect((await sendCode('13800002222')).code).toBe(0);
    server.ctx.clock.advance(60_000);
    expect((await sendCode()).code).toBe(0);
  });

  // The cases are ten digits, eleven characters with a wrong start and a letter, and twelve
  // digits.
  it.each(['1380000111', '2380000111a', '138000011112'])('refuses the malformed phone %s', async (phone) => {
    expect((await sendCode(phone)).code).not.toBe(0);
  });

  it('gives no token for a wrong, expired or credential-less attempt', async () => {
    await sendCode();
    const code = server.ctx.control.lastSms.get(PHONE)!;
    // The real code could itself be 0000, so the wrong one is chosen to differ from it.
    const wrong = code === '0000' ? '0001' : '0000';
    expect((await smsLogin(PHONE, wrong)).status).toBe(400);
    // The client credential is checked before the code is looked at, so these two attempts get 401
    // even with the right code and do not use it up.
    expect((await smsLogin(PHONE, code, 'Basic ' + Buffer.from('velmor:nope').toString('base64'))).status).toBe(401);
    expect((await smsLogin(PHONE, code, '')).status).toBe(401);
    // One millisecond past five minutes. The code has not been used until now, so the 400 below
    // comes from its age.
    server.ctx.clock.advance(5 * 60_000 + 1);
    expect((await smsLogin(PHONE, code)).status).toBe(400);
  });

  it('ends a code after five wrong tries', async () => {
    await sendCode();
    const code = server.ctx.control.lastSms.get(PHONE)!;
    // Six candidates less the real code, cut to five, always leave five wrong ones. They have four
    // digits because the route turns other shapes away before it tries the code.
    const wrongs = ['0000', '0001', '0002', '0003', '0004', '0005'].filter((c) => c !== code).slice(0, 5);
    for (const w of wrongs) expect((await smsLogin(PHONE, w)).status).toBe(400);
    expect((await smsLogin(PHONE, code)).status).toBe(400);
  });

  it('does not let a code smuggle extra parameters', async () => {
    await sendCode();
    const code = server.ctx.control.lastSms.get(PHONE)!;
    // The ampersand is encoded, so the whole string arrives as the code, fails the four-digit
    // check and gets 400. The grant type stays "mobile".
    const res = await smsLogin(PHONE, `${code}&grant_type=refresh_token`);
    expect(res.status).toBe(400);
  });
});

describe('WeChat sign-in and refresh', () => {
  it('accepts a code issued for an open id, once', async () => {
    const code = issueWechatCode(server.ctx, { openid: 'wx-open-1', nickname: '小禾' });
    // The code proper follows "WCAPP@" in the mobile value; the code parameter must be the fixed
    // word "wechat" for the route to take this branch.
    const url = tokenUrl({ mobile: `WCAPP@${code}`, code: 'wechat', grant_type: 'mobile' });
    const res = await fetch(url, { method: 'POST', headers: { authorization: clientBasic } });
    expect(res.status).toBe(200);
    expect(Number((await res.json()).user_id)).toBeGreaterThan(1000000);
    expect((await fetch(url, { method: 'POST', headers: { authorization: clientBasic } })).status).toBe(400);
  });

  it('renews with the refresh token, which then stops working', async () => {
    await sendCode();
    const pair = await (await smsLogin(PHONE, server.ctx.control.lastSms.get(PHONE)!)).json();
    const url = tokenUrl({ refresh_token: pair.refresh_token, grant_type: 'refresh_token' });
    const res = await fetch(url, { headers: { authorization: clientBasic } });
    expect(res.status).toBe(200);
    const renewed = await res.json();
    expect(renewed.user_id).toBe(pair.user_id);
    expect(renewed.access_token).not.toBe(pair.access_token);
    // The same URL again: the refresh token was spent by the first renewal, so the answer is 401
    // rather than a second pair.
    expect((await fetch(url, { headers: { authorization: clientBasic } })).status).toBe(401);
    const info = await fetch(`${server.address}/app/api/user/userinfo`, {
      headers: { authorization: `Bearer ${renewed.access_token}` },
    });
    expect((await info.json()).data.userId).toBe(Number(pair.user_id));
  });
});

describe('sessions', () => {
  it('keeps an account’s newest sign-ins only: each past the cap ends the oldest', async () => {
    // WeChat codes are issued straight from the context, so the loop does not have to wait out the
    // one-minute gap between SMS codes. The same open id leads to the same account each time.
    const signInWechat = async () => {
      const code = issueWechatCode(server.ctx, { openid: 'wx-open-many' });
      const url = tokenUrl({ mobile: `WCAPP@${code}`, code: 'wechat', grant_type: 'mobile' });
      return (await (await fetch(url, { method: 'POST', headers: { authorization: clientBasic } })).json()) as {
        access_token: string;
        refresh_token: string;
        user_id: string;
      };
    };
    const pairs = [];
    for (let i = 0; i < SESSIONS_PER_ACCOUNT + 5; i++) pairs.push(await signInWechat());
    const userId = Number(pairs[0].user_id);
    const rows = server.ctx.db.prepare('SELECT COUNT(*) AS n FROM auth_tokens WHERE user_id = ?').get(userId) as { n: number };
    // Each session is two rows, one for the access token and one for the refresh token.
    expect(rows.n).toBe(2 * SESSIONS_PER_ACCOUNT);
    const status = async (token: string) =>
      (await fetch(`${server.address}/app/api/user/userinfo`, { headers: { authorization: `Bearer ${token}` } })).status;
    // With five sign-ins past the cap, pairs 0 to 4 have ended. Pair 4 is the newest one dropped
    // and pair 5 the oldest one kept, so the two together pin the edge.
    expect([await status(pairs[4].access_token), await status(pairs[5].access_token), await status(pairs.at(-1)!.access_token)]).toEqual([
      401, 200, 200,
    ]);
    const refresh = await fetch(tokenUrl({ refresh_token: pairs[0].refresh_token, grant_type: 'refresh_token' }), {
      headers: { authorization: clientBasic },
    });
    // The refresh token must end with its session, or a dropped sign-in could renew itself.
    expect(refresh.status).toBe(401);
  });
});

describe('token guard', () => {
  const signInToken = async () => (await signIn(server, PHONE)).token;

  it.each([
    ['no header', undefined, 401],
    ['the letters null', 'Bearer null', 401],
    ['an unknown token', 'Bearer abc', 401],
  ])('refuses a protected path with %s', async (_label, header, status) => {
    const res = await fetch(`${server.address}/app/api/user/userinfo`, {
      headers: header ? { authorization: header } : {},
    });
    // A missing or unknown token gets 401; 424 is kept for a token that was good and has expired.
    expect(res.status).toBe(status);
  });

  it('answers 424 "token 过期" once the access token has expired', async () => {
    const token = await signInToken();
    const ask = () => fetch(`${server.address}/app/api/user/userinfo`, { headers: { authorization: `Bearer ${token}` } });
    expect((await ask()).status).toBe(200);
    // A full 90 days, just past the lifetime of 7775999 seconds.
    server.ctx.clock.advance(90 * 24 * 3600 * 1000);
    const res = await ask();
    expect(res.status).toBe(424);
    expect((await res.json()).msg).toBe('token 过期');
  });

  it('lets open paths through with an expired token', async () => {
    const token = await signInToken();
    server.ctx.clock.advance(90 * 24 * 3600 * 1000);
    const res = await fetch(`${server.address}/app/setting/getNewVersionV2`, {
      headers: { authorization: `Bearer ${token}` },
    });
    // The guard returns for an open path before it reads the token, so an expired one does no harm
    // here.
    expect(res.status).toBe(200);
  });

  it('expires tokens through the development route', async () => {
    const token = await signInToken();
    const expire = await fetch(`${server.address}/dev/auth/expire`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    // The empty body names no user, so the access tokens of everyone expire. This server has seen
    // one sign-in, hence 1.
    expect((await expire.json()).expired).toBe(1);
    const res = await fetch(`${server.address}/app/api/user/userinfo`, { headers: { authorization: `Bearer ${token}` } });
    expect(res.status).toBe(424);
  });
});
