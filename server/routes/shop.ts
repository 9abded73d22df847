/*
 * Mints random tokens and tickets, and stores their SHA-256 hashes with an expiry time instead of
 * the values themselves. A client first trades its credentials for a token, and both user calls
 * check that token before they look at their body. The two calls share one table of store
 * identities, so a user keeps the same number whichever call comes first. Expired rows go when the
 * next token or ticket of the same kind is minted. The token route refuses with an HTTP error
 * status, while the user calls' handlers put an errcode in a normal reply.
 */
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type Database from 'better-sqlite3';
import type { ServerContext } from '../context.ts';
import { idText, int, object, text } from '../schema.ts';

// Stands in for the outside shop platform's three calls under "/shop": the client-credential
// token, the user's store identity and the single sign-on ticket. The credentials default to the
// app's stand-in settings; STANDIN_SHOP_* environment variables or server settings change them.

export const shopDefaults = {
  shopClientId: process.env.STANDIN_SHOP_CLIENT_ID ?? 'standin-shop-client',
  shopClientSecret: process.env.STANDIN_SHOP_CLIENT_SECRET ?? 'standin-shop-secret',
  shopId: process.env.STANDIN_SHOP_ID ?? '4020112618',
  shopPid: '4020112618001',
  shopTokenLifetimeSeconds: String(2 * 60 * 60),
  shopTicketLifetimeSeconds: String(2 * 60 * 60),
};

/**
 * Remembers for which open databases the tables were made, so each is set up once. Being weak, the
 * set does not keep a discarded database object in memory.
 */
const schemaReady = new WeakSet<Database.Database>();

function ensureSchema(db: Database.Database): void {
  if (schemaReady.has(db)) return;
  db.exec(`
    CREATE TABLE IF NOT EXISTS shop_platform_tokens (
      token_hash TEXT PRIMARY KEY,
      expires_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS shop_platform_users (
      open_user_id TEXT PRIMARY KEY,
      super_wid INTEGER NOT NULL UNIQUE,
      nickname TEXT NOT NULL DEFAULT '',
      head_url TEXT NOT NULL DEFAULT ''
    );
    CREATE TABLE IF NOT EXISTS shop_platform_tickets (
      ticket_hash TEXT PRIMARY KEY,
      open_user_id TEXT NOT NULL,
      expires_at INTEGER NOT NULL
    );
  `);
  schemaReady.add(db);
}

/**
 * The same input gives the same 64 hex characters, which is what lets a token be found by its
 * hash.
 */
function hash(secret: string): string {
  return crypto.createHash('sha256').update(secret).digest('hex');
}

/**
 * Read at each use, so a setting changed while the server runs holds from the next request. Values
 * are strings; callers that need a number convert it.
 */
function setting(ctx: ServerContext, key: keyof typeof shopDefaults): string {
  return ctx.settings[key] ?? shopDefaults[key];
}

/**
 * timingSafeEqual throws when the two buffers differ in length. Hashing first makes both 64 bytes,
 * whatever the length of the inputs.
 */
function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(hash(a));
  const y = Buffer.from(hash(b));
  return crypto.timingSafeEqual(x, y);
}

/**
 * The shared reply of both user calls; it has no data field, so a client can tell it from a
 * success.
 */
const invalidToken = { code: { errcode: '80001001000119', errmsg: 'accesstoken 无效或已过期' } };

/** The platform token of a call: in the query and, the same, in "Authorization: Bearer". */
function tokenValid(ctx: ServerContext, req: FastifyRequest): boolean {
  const q = (req.query ?? {}) as Record<string, unknown>;
  const token = typeof q.accesstoken === 'string' ? q.accesstoken : '';
  // The header must repeat the query's token exactly, with "Bearer" and one space before it. An
  // empty token is refused before any lookup.
  if (!token || req.headers.authorization !== `Bearer ${token}`) return false;
  const row = ctx.db.prepare('SELECT expires_at FROM shop_platform_tokens WHERE token_hash = ?').get(hash(token)) as
    { expires_at: number } | undefined;
  // Times are in milliseconds. A token is no longer valid at the very instant of expires_at, which
  // agrees with the "<=" that deletes it.
  return !!row && row.expires_at > ctx.clock.now();
}

/**
 * Returns the user's store number and creates the user on first sight. A given profile overwrites
 * the stored name and picture; without one an existing row stays as it is.
 */
function userOf(ctx: ServerContext, openUserId: string, profile?: { nickname: string; headUrl: string }) {
  const found = ctx.db.prepare('SELECT super_wid FROM shop_platform_users WHERE open_user_id = ?').get(openUserId) as
    { super_wid: number } | undefined;
  if (found) {
    if (profile) {
      ctx.db
        .prepare('UPDATE shop_platform_users SET nickname = ?, head_url = ? WHERE open_user_id = ?')
        .run(profile.nickname, profile.headUrl, openUserId);
    }
    return found.super_wid;
  }
  // Numbers go up by one from the highest in use. On an empty table MAX gives null, so the first
  // user gets 8800000001 and the second 8800000002. The read and the insert run synchronously, so
  // no other request of this process comes between them; the UNIQUE column would refuse a
  // duplicate.
  const max = ctx.db.prepare('SELECT MAX(super_wid) AS m FROM shop_platform_users').get() as { m: number | null };
  const wid = (max.m ?? 8_800_000_000) + 1;
  ctx.db
    .prepare('INSERT INTO shop_platform_users (open_user_id, super_wid, nickname, head_url) VALUES (?, ?, ?, ?)')
    .run(openUserId, wid, profile?.nickname ?? '', profile?.headUrl ?? '');
  return wid;
}

/**
 * Brings both forms of an id to one text, so 1000001 and "1000001" reach the same row. A number
 * outside the safe integers, a sign, a fraction or more than 19 digits gives null. Leading zeros
 * in a string are kept, so "007" and "7" are two users.
 */
function openUserIdOf(v: unknown): string | null {
  const s = typeof v === 'number' && Number.isSafeInteger(v) ? String(v) : typeof v === 'string' ? v : '';
  return /^\d{1,19}$/.test(s) ? s : null;
}

export default function register(app: FastifyInstance, ctx: ServerContext): void {
  ensureSchema(ctx.db);

  const token = async (req: FastifyRequest, reply: FastifyReply) => {
    const q = (req.query ?? {}) as Record<string, unknown>;
    // Within this handler the name hides the imported schema helper. A missing value, or one that
    // is not a string, reads as empty.
    const text = (k: string) => (typeof q[k] === 'string' ? (q[k] as string) : '');
    if (text('grant_type') !== 'client_credentials') {
      return reply.code(400).send({ error: 'unsupported_grant_type', error_description: 'grant_type' });
    }
    // Checked before the shop, so a client with a wrong secret gets 401 even when its shop_id is
    // wrong too.
    if (
      !sameSecret(text('client_id'), setting(ctx, 'shopClientId')) ||
      !sameSecret(text('client_secret'), setting(ctx, 'shopClientSecret'))
    ) {
      return reply.code(401).send({ error: 'invalid_client', error_description: 'client 认证失败' });
    }
    if (text('shop_id') !== setting(ctx, 'shopId') || text('shop_type') !== 'public_account_id') {
      return reply.code(400).send({ error: 'invalid_request', error_description: 'shop_id' });
    }
    // The lifetime is in seconds and the stored time in milliseconds: "7200" becomes 7200 in the
    // reply and now + 7,200,000 in the table.
    const lifetime = Number(setting(ctx, 'shopTokenLifetimeSeconds'));
    // 24 random bytes give 48 hex characters.
    const issued = crypto.randomBytes(24).toString('hex');
    // Each call mints a token: the expired ones go, or the table would grow with every call.
    ctx.db.prepare('DELETE FROM shop_platform_tokens WHERE expires_at <= ?').run(ctx.clock.now());
    ctx.db
      .prepare('INSERT INTO shop_platform_tokens (token_hash, expires_at) VALUES (?, ?)')
      .run(hash(issued), ctx.clock.now() + lifetime * 1000);
    // The plain token leaves here once; afterwards only its hash is known.
    return { access_token: issued, token_type: 'bearer', expires_in: lifetime, scope: 'default' };
  };
  // The token call carries everything in its query; a client may still post an empty form body.
  void app.register(async (scope) => {
    // Fastify keeps a parser to the scope it was added in, so the other routes do not start to
    // accept form bodies. The body's text is dropped and an empty object takes its place.
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, _body, done) =>
      done(null, {}),
    );
    const query = object({
      grant_type: text(32),
      client_id: text(128),
      client_secret: text(128),
      shop_id: text(32),
      shop_type: text(32),
    });
    scope.post('/shop/fuwu/b/oauth2/token', { schema: { querystring: query } }, token);
  });

  const tokenQuery = object({ accesstoken: text(128) });
  app.post(
    '/shop/apigw/bos/v2.0/user/superwid/get',
    { schema: { querystring: tokenQuery, body: object({ source: int(0, 1000), appId: text(128), originalId: idText(20) }) } },
    async (req) => {
    if (!tokenValid(ctx, req)) return invalidToken;
    const body = (req.body ?? {}) as Record<string, unknown>;
    const openUserId = openUserIdOf(body.originalId);
    // The schema admits any source from 0 to 1000, but only 10 passes here. A failed check gives
    // an errcode and creates no user.
    if (body.source !== 10 || body.appId !== setting(ctx, 'shopClientId') || !openUserId) {
      return { code: { errcode: '80001001000010', errmsg: '参数错误' } };
    }
    // No profile is passed: a new user starts with an empty name, and a known one keeps the name
    // from the last sign-on.
    const superWid = userOf(ctx, openUserId);
    return { code: { errcode: '0', errmsg: 'success' }, data: { pid: Number(setting(ctx, 'shopPid')), superWid } };
    },
  );

  app.post(
    '/shop/apigw/bos/v2.0/user/auth/sso/login',
    { schema: { querystring: tokenQuery, body: object({ openUserId: idText(20), nickname: text(256), headUrl: text(2048) }) } },
    async (req) => {
    if (!tokenValid(ctx, req)) return invalidToken;
    const body = (req.body ?? {}) as Record<string, unknown>;
    const openUserId = openUserIdOf(body.openUserId);
    if (!openUserId) return { code: { errcode: '80001001000010', errmsg: '参数错误' } };
    // The schema allows 256 characters for the name and 2048 for the picture address. Longer
    // values than the row keeps are cut to 64 and 512 instead of being refused.
    const nickname = typeof body.nickname === 'string' ? body.nickname.slice(0, 64) : '';
    const headUrl = typeof body.headUrl === 'string' ? body.headUrl.slice(0, 512) : '';
    // Called for its write; the number it returns is not part of this reply. A first sign-on thus
    // creates the identity that superwid/get gives later.
    userOf(ctx, openUserId, { nickname, headUrl });
    const lifetime = Number(setting(ctx, 'shopTicketLifetimeSeconds'));
    const ticket = crypto.randomBytes(24).toString('hex');
    // Removes expired tickets of all users before adding one. Live ones stay, so a user may hold
    // several at a time.
    ctx.db.prepare('DELETE FROM shop_platform_tickets WHERE expires_at <= ?').run(ctx.clock.now());
    ctx.db
      .prepare('INSERT INTO shop_platform_tickets (ticket_hash, open_user_id, expires_at) VALUES (?, ?, ?)')
      .run(hash(ticket), openUserId, ctx.clock.now() + lifetime * 1000);
    return { code: { errcode: '0', errmsg: 'success' }, data: { appTicket: ticket, expires: lifetime } };
    },
  );
}
