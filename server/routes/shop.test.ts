/*
 * Runs the shop platform's calls as a client would: fetch a token, then use it for a store
 * identity or a sign-on ticket. The tests cover wrong credentials, the stability of an identity,
 * expiry by moving the server's clock, and the clearing of expired rows, which they count straight
 * in the database.
 */
import { describe, expect, it } from 'vitest';
import { perTestServer } from '../per_test_server.ts';

const server = perTestServer();

const credentials = {
  grant_type: 'client_credentials',
  client_id: 'standin-shop-client',
  client_secret: 'standin-shop-secret',
  shop_id: '4020112618',
  shop_type: 'public_account_id',
};

/**
 * The default query is the valid one; a test passes a changed copy to be refused.
 */
async function token(query: Record<string, string> = credentials) {
  const res = await fetch(`${server.address}/shop/fuwu/b/oauth2/token?${new URLSearchParams(query)}`, {
    method: 'POST',
  });
  return { status: res.status, body: await res.json() };
}

/**
 * The token goes in the query and again in the header. The last parameter lets a test make the two
 * differ. Only the body is returned, because these calls report refusals there.
 */
function platform(path: string, accessToken: string, json: unknown, bearer = accessToken) {
  return fetch(`${server.address}/shop/apigw/bos/v2.0/user/${path}?accesstoken=${accessToken}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${bearer}` },
    body: JSON.stringify(json),
  }).then((r) => r.json());
}

describe('the shop platform stand-in', () => {
  it('issues a token for the right client and refuses wrong credentials', async () => {
    const good = await token();
    expect(good.status).toBe(200);
    expect(good.body.access_token).toMatch(/^[0-9a-f]{48}$/);
    expect(good.body.expires_in).toBe(7200);
    // The same request with an empty form body. Fastify refuses a content type it has no parser
    // for, so this shows that the token route has one.
    const form = await fetch(`${server.address}/shop/fuwu/b/oauth2/token?${new URLSearchParams(credentials)}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: '',
    });
    expect(form.status).toBe(200);
    // Each entry changes one field and leaves the rest valid, so a failure points at the check for
    // that field.
    for (const wrong of [
      { ...credentials, client_secret: 'guess' },
      { ...credentials, client_id: 'other' },
      { ...credentials, grant_type: 'password' },
      { ...credentials, shop_id: '1' },
    ]) {
      expect((await token(wrong)).status).toBeGreaterThanOrEqual(400);
    }
  });

  it('gives one store identity per user and a sign-on ticket', async () => {
    const t = (await token()).body.access_token as string;
    const a = await platform('superwid/get', t, { source: 10, appId: 'standin-shop-client', originalId: '1000001' });
    expect(a.code.errcode).toBe('0');
    expect(a.data.pid).toBeGreaterThan(0);
    // The second call with the same id must find the stored identity, while another id gets a new
    // one.
    const again = await platform('superwid/get', t, {
      source: 10,
      appId: 'standin-shop-client',
      originalId: '1000001',
    });
    const b = await platform('superwid/get', t, { source: 10, appId: 'standin-shop-client', originalId: '1000002' });
    expect(again.data.superWid).toBe(a.data.superWid);
    expect(b.data.superWid).not.toBe(a.data.superWid);

    // The user id is a number here and a string in the calls above; the server accepts both forms.
    const sso = await platform('auth/sso/login', t, { openUserId: 1000001, nickname: '青禾养生用户', headUrl: '' });
    expect(sso.code.errcode).toBe('0');
    expect(sso.data.appTicket).toMatch(/\S{20,}/);
    expect(sso.data.expires).toBeGreaterThan(0);
  });

  it('refuses an unknown or expired token, and one not repeated in the header', async () => {
    const t = (await token()).body.access_token as string;
    const body = { openUserId: 1000001, nickname: 'n', headUrl: '' };
    expect((await platform('auth/sso/login', 'made-up', body)).data).toBeUndefined();
    // The token itself is live; only the header differs from the query.
    expect((await platform('auth/sso/login', t, body, 'other')).data).toBeUndefined();
    // Tokens live 7200 seconds, so 7201 is one second past the end.
    server.ctx.clock.advance(7201 * 1000);
    const expired = await platform('auth/sso/login', t, body);
    expect(expired.code.errcode).not.toBe('0');
    expect(expired.data).toBeUndefined();
  });

  it.each([
    ['tokens', 'shop_platform_tokens'],
    ['tickets', 'shop_platform_tickets'],
  ])('keeps only the live %s however many calls mint them', async (_, table) => {
    // The table name is put into the text because an SQL placeholder cannot stand for a name; the
    // values come from the list above.
    const rows = () => (server.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    const round = async () => {
      const t = (await token()).body.access_token as string;
      await platform('auth/sso/login', t, { openUserId: 1000001, nickname: 'n', headUrl: '' });
      await platform('auth/sso/login', t, { openUserId: 1000001, nickname: 'n', headUrl: '' });
    };
    // A round mints one token and two tickets. Each later round starts after the earlier rows have
    // expired, so minting clears them and the count stays at 1 or 2. If nothing were cleared, four
    // rounds would leave 4 tokens and 8 tickets.
    await round();
    const live = rows();
    for (let i = 0; i < 3; i++) {
      server.ctx.clock.advance(7201 * 1000);
      await round();
    }
    expect(rows()).toBe(live);
  });

  it('refuses malformed identities', async () => {
    const t = (await token()).body.access_token as string;
    // Only the absence of data is checked, so the refusal may come from the schema or from the
    // handler.
    const r = await platform('superwid/get', t, { source: 10, appId: 'standin-shop-client', originalId: "1'; DROP" });
    expect(r.data).toBeUndefined();
  });
});
