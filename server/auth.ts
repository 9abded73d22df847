// Accounts and tokens of the stand-in.
//
// How a route module uses it:
//
//   import { requireUser } from '../auth.ts';
//   app.get('/app/api/thing', async (req, reply) => {
//     const userId = requireUser(ctx, req, reply);
//     if (userId === null) return reply;   // the refusal has been sent
//     ...                                  // userId: the caller, from the token only
//   });
//
// - `requireUser(ctx, req, reply)`: reads "Authorization: Bearer <token>". Returns the user id, or
//   sends the refusal and returns null: 424 {msg: "token 过期"} for an expired access token, 401 for
//   a missing, unknown or revoked one. Never trust a user id from the body or the query.
// - `userFromRequest(ctx, req)`: the same check without replying ({userId} | {error}).
// - `issueTokens(ctx, userId)`: a fresh access/refresh pair (random, stored hashed, expiring on
//   `ctx.clock`), in the token endpoint's reply form. A refresh ends the pair it replaces.
// - `issueWechatCode(ctx, profile)`: a one-time WeChat authorisation code (5 minutes) that the
//   token endpoint's WeChat grant and the binding calls accept; `takeWechatCode` consumes one.
// - `sendSmsCode(ctx, phone)` / `takeSmsCode(ctx, phone, code)`: the four-digit sign-in code (one
//   a minute per phone, 5 minutes, single use, 5 wrong tries; per phone and day at most 10 codes
//   and 10 wrong tries, the settings "smsDailySends" and "smsDailyWrongTries"); the code goes to
//   the server log and (outside production) to `ctx.control.lastSms`, which stand in for the SMS
//   gateway.
// - `createUser(ctx, fields)` / `deleteAccount(ctx, userId)`: ids come from a sequence and are
//   never reused; a deletion removes the account's rows from every table with a "user_id".
// - `purgeExpired(ctx)`: sweeps expired tokens and codes (run by the issuing helpers).
// - `isOpenPath(path)`: the "/app/" paths that need no token (a substring test, as the app does).
// - `ensureAuthSchema(db)`: creates the users and token tables; every helper calls it.
// - `formatDateTime(ms)`: the "yyyy-MM-dd HH:mm:ss" local form of the records.

import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type Database from 'better-sqlite3';
import { countSetting, type ServerContext } from './context.ts';
import { fail } from './envelope.ts';

export const FIRST_USER_ID = 1000001;
/** The official accounts (the coach's): the app hears of them with the configuration. */
export const OFFICIAL_USER_IDS: readonly number[] = [1000000];
const WECHAT_CODE_LIFETIME_MS = 5 * 60 * 1000;
const SMS_LIFETIME_MS = 5 * 60 * 1000;
const SMS_INTERVAL_MS = 60 * 1000;
const SMS_MAX_TRIES = 5;
/** Codes sent to one phone in a day, and wrong codes tried for it, unless settings say otherwise. */
export const SMS_DAILY_SENDS = 10;
export const SMS_DAILY_WRONG_TRIES = 10;
/** Live sign-ins (token pairs) one account keeps, unless settings say otherwise; a new one ends the oldest. */
export const SESSIONS_PER_ACCOUNT = 20;
/** Expired codes and tokens are swept at most this often. */
const PURGE_INTERVAL_MS = 60 * 1000;
export const PHONE_PATTERN = /^1\d{10}$/;

export const OPEN_PATHS: readonly string[] = [
  '/app/mobile',
  '/app/async/allResourcesV2',
  '/app/activity/getUnLoginDataV2',
  '/app/setting/getNewVersionV2',
  '/app/setting/getNewVersionIOSV2',
  '/app/api/active/vivo/save',
  '/app/api/active/oppo/impute',
  '/app/api/active/xiaomi/impute',
  '/app/forum/comment/data/V2',
  '/app/forum/sub/comment/V2/data',
  '/app/forum/support/data/V2',
  '/app/forum/social/data',
  '/app/forum/search/social',
  '/app/tuna/forum/comment/data/V2',
  '/app/tuna/forum/sub/comment/V2/data',
  '/app/tuna/forum/support/data/V2',
  '/app/tuna/forum/social/data',
  '/app/tuna/forum/search/social',
  // Asked on a plain client of the sign-in views, which sends no token.
  '/app/test/examineState',
];

export function isOpenPath(path: string): boolean {
  return OPEN_PATHS.some((p) => path.includes(p));
}

export type UserRow = {
  user_id: number;
  phone: string | null;
  wx_openid: string | null;
  wx_real_openid: string | null;
  wechat_name: string | null;
  qq_openid: string | null;
  qq_name: string | null;
  nickname: string;
  avatar: string;
  avatar_type: number;
  sys_avatar: string;
  sys_avatar_bg: string;
  sex: number;
  oaid: string;
  phone_force: number;
  create_time: number;
  update_time: number;
};

const schemaReady = new WeakSet<Database.Database>();

export function ensureAuthSchema(db: Database.Database): void {
  if (schemaReady.has(db)) return;
  db.exec(`
    CREATE TABLE IF NOT EXISTS users (
      user_id INTEGER PRIMARY KEY,
      phone TEXT UNIQUE,
      wx_openid TEXT UNIQUE,
      wx_real_openid TEXT,
      wechat_name TEXT,
      qq_openid TEXT,
      qq_name TEXT,
      nickname TEXT NOT NULL DEFAULT '',
      avatar TEXT NOT NULL DEFAULT '',
      avatar_type INTEGER NOT NULL DEFAULT 0,
      sys_avatar TEXT NOT NULL DEFAULT '',
      sys_avatar_bg TEXT NOT NULL DEFAULT '',
      sex INTEGER NOT NULL DEFAULT -1,
      oaid TEXT NOT NULL DEFAULT '',
      phone_force INTEGER NOT NULL DEFAULT 0,
      create_time INTEGER NOT NULL,
      update_time INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS auth_tokens (
      token_hash TEXT PRIMARY KEY,
      kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
      user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
      expires_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS auth_tokens_user ON auth_tokens(user_id);
    CREATE INDEX IF NOT EXISTS auth_tokens_expiry ON auth_tokens(expires_at);
    CREATE TABLE IF NOT EXISTS id_sequences (
      name TEXT PRIMARY KEY,
      last INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS sms_daily (
      phone TEXT NOT NULL,
      day TEXT NOT NULL,
      sent INTEGER NOT NULL DEFAULT 0,
      wrong INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (phone, day)
    );
    CREATE TABLE IF NOT EXISTS sms_codes (
      phone TEXT PRIMARY KEY,
      code_hash TEXT,
      sent_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      tries INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS wechat_codes (
      code_hash TEXT PRIMARY KEY,
      openid TEXT NOT NULL,
      nickname TEXT,
      expires_at INTEGER NOT NULL
    );
  `);
  // An access token and the refresh token issued with it share a pair id, so a refresh can end both.
  const columns = db.prepare('PRAGMA table_info(auth_tokens)').all() as Array<{ name: string }>;
  if (!columns.some((c) => c.name === 'pair')) db.exec('ALTER TABLE auth_tokens ADD COLUMN pair TEXT');
  db.exec('CREATE INDEX IF NOT EXISTS auth_tokens_pair ON auth_tokens(pair)');
  schemaReady.add(db);
}

const lastPurge = new WeakMap<Database.Database, number>();

/** Removes expired tokens and codes, and the day counts of earlier days; at most once a minute. */
export function purgeExpired(ctx: ServerContext, force = false): void {
  ensureAuthSchema(ctx.db);
  const now = ctx.clock.now();
  if (!force && now - (lastPurge.get(ctx.db) ?? -Infinity) < PURGE_INTERVAL_MS) return;
  lastPurge.set(ctx.db, now);
  ctx.db.prepare('DELETE FROM auth_tokens WHERE expires_at <= ?').run(now);
  ctx.db.prepare('DELETE FROM wechat_codes WHERE expires_at <= ?').run(now);
  ctx.db.prepare('DELETE FROM sms_codes WHERE expires_at <= ?').run(now);
  ctx.db.prepare('DELETE FROM sms_daily WHERE day < ?').run(dayOf(now));
}

/** The local day "yyyy-MM-dd" of a time. */
export function dayOf(ms: number): string {
  return formatDateTime(ms).slice(0, 10);
}

export function hashSecret(secret: string): string {
  return crypto.createHash('sha256').update(secret).digest('hex');
}

function randomToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

const pad = (n: number) => String(n).padStart(2, '0');

export function formatDateTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

function lifetimeMs(ctx: ServerContext): number {
  const s = Number(ctx.settings.tokenLifetimeSeconds);
  return (Number.isFinite(s) && s > 0 ? s : 60 * 60 * 24 * 90) * 1000;
}

export type TokenReply = {
  access_token: string;
  refresh_token: string;
  token_type: 'bearer';
  expires_in: number;
  user_id: string;
};

/** A new access and refresh token for the user; the refresh token lives twice as long. */
export function issueTokens(ctx: ServerContext, userId: number): TokenReply {
  purgeExpired(ctx);
  const now = ctx.clock.now();
  const life = lifetimeMs(ctx);
  const access = randomToken();
  const refresh = randomToken();
  const pair = crypto.randomBytes(12).toString('hex');
  const insert = ctx.db.prepare('INSERT INTO auth_tokens (token_hash, kind, user_id, expires_at, pair) VALUES (?, ?, ?, ?, ?)');
  insert.run(hashSecret(access), 'access', userId, now + life, pair);
  insert.run(hashSecret(refresh), 'refresh', userId, now + 2 * life, pair);
  // Sign-ins past the cap end the account's oldest sessions, so no account's tokens pile up.
  ctx.db
    .prepare(
      `DELETE FROM auth_tokens WHERE user_id = @userId AND pair IN (
         SELECT pair FROM auth_tokens WHERE user_id = @userId AND kind = 'refresh' AND pair IS NOT NULL
         ORDER BY expires_at DESC, rowid DESC LIMIT -1 OFFSET @keep)`,
    )
    .run({ userId, keep: countSetting(ctx, 'sessionsPerAccount', SESSIONS_PER_ACCOUNT) });
  return {
    access_token: access,
    refresh_token: refresh,
    token_type: 'bearer',
    // Whole seconds left, as a server answering a moment after issuing would count them.
    expires_in: Math.floor((life - 1) / 1000),
    user_id: String(userId),
  };
}

/** Exchanges a refresh token for a new pair; the old refresh token and its access token stop working. */
export function refreshTokens(ctx: ServerContext, refreshToken: string): TokenReply | null {
  ensureAuthSchema(ctx.db);
  const row = ctx.db
    .prepare("SELECT user_id, expires_at, pair FROM auth_tokens WHERE token_hash = ? AND kind = 'refresh'")
    .get(hashSecret(refreshToken)) as { user_id: number; expires_at: number; pair: string | null } | undefined;
  if (!row || row.expires_at <= ctx.clock.now()) return null;
  ctx.db.prepare('DELETE FROM auth_tokens WHERE token_hash = ?').run(hashSecret(refreshToken));
  if (row.pair !== null) ctx.db.prepare('DELETE FROM auth_tokens WHERE pair = ?').run(row.pair);
  return issueTokens(ctx, row.user_id);
}

/** Ends every token of the user (account deletion). */
export function revokeTokens(ctx: ServerContext, userId: number): void {
  ensureAuthSchema(ctx.db);
  ctx.db.prepare('DELETE FROM auth_tokens WHERE user_id = ?').run(userId);
}

/** Development: makes the user's access tokens (or everyone's) expire now. */
export function expireAccessTokens(ctx: ServerContext, userId?: number): number {
  ensureAuthSchema(ctx.db);
  const now = ctx.clock.now() - 1;
  const res =
    userId === undefined
      ? ctx.db.prepare("UPDATE auth_tokens SET expires_at = ? WHERE kind = 'access'").run(now)
      : ctx.db.prepare("UPDATE auth_tokens SET expires_at = ? WHERE kind = 'access' AND user_id = ?").run(now, userId);
  return res.changes;
}

export type AuthResult = { userId: number } | { error: 'missing' | 'invalid' | 'expired' };

export function bearerToken(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return null;
  const m = /^Bearer (.+)$/.exec(h);
  if (!m || m[1] === 'null') return null;
  return m[1];
}

export function userFromRequest(ctx: ServerContext, req: FastifyRequest): AuthResult {
  ensureAuthSchema(ctx.db);
  const token = bearerToken(req);
  if (!token) return { error: 'missing' };
  const row = ctx.db
    .prepare("SELECT user_id, expires_at FROM auth_tokens WHERE token_hash = ? AND kind = 'access'")
    .get(hashSecret(token)) as { user_id: number; expires_at: number } | undefined;
  if (!row) return { error: 'invalid' };
  if (row.expires_at <= ctx.clock.now()) return { error: 'expired' };
  return { userId: row.user_id };
}

/** Sends the refusal for a failed check. */
export function refuse(reply: FastifyReply, error: 'missing' | 'invalid' | 'expired'): FastifyReply {
  if (error === 'expired') return reply.code(424).send(fail('token 过期', 424));
  return reply.code(401).send(fail(error === 'missing' ? '请先登录' : '登录凭证无效，请重新登录', 401));
}

/** The caller's user id from the bearer token, or null after sending the refusal. */
export function requireUser(ctx: ServerContext, req: FastifyRequest, reply: FastifyReply): number | null {
  const r = userFromRequest(ctx, req);
  if ('userId' in r) return r.userId;
  refuse(reply, r.error);
  return null;
}

/** Checks "Authorization: Basic ..." against the configured client credential ("client:secret"). */
export function hasClientCredential(ctx: ServerContext, req: FastifyRequest): boolean {
  const h = req.headers.authorization;
  if (typeof h !== 'string' || !h.startsWith('Basic ')) return false;
  const given = Buffer.from(h.slice(6).trim(), 'base64').toString('utf8');
  const expected = ctx.settings.clientCredential ?? '';
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}

export function getUser(ctx: ServerContext, userId: number): UserRow | undefined {
  ensureAuthSchema(ctx.db);
  return ctx.db.prepare('SELECT * FROM users WHERE user_id = ?').get(userId) as UserRow | undefined;
}

/** The next account id: above every id ever handed out, deleted accounts' included. */
function nextUserId(db: Database.Database): number {
  const seq = db.prepare("SELECT last FROM id_sequences WHERE name = 'users'").get() as { last: number } | undefined;
  const max = db.prepare('SELECT MAX(user_id) AS m FROM users').get() as { m: number | null };
  const userId = Math.max(FIRST_USER_ID, (seq?.last ?? 0) + 1, (max.m ?? 0) + 1);
  db.prepare(
    "INSERT INTO id_sequences (name, last) VALUES ('users', ?) ON CONFLICT(name) DO UPDATE SET last = excluded.last",
  ).run(userId);
  return userId;
}

/** Creates an account; user ids start above 1000000, as real accounts do, and are never reused. */
export function createUser(ctx: ServerContext, fields: { phone?: string; wxOpenid?: string; wechatName?: string }): UserRow {
  ensureAuthSchema(ctx.db);
  const now = ctx.clock.now();
  const userId = ctx.db.transaction(() => {
    const id = nextUserId(ctx.db);
    ctx.db
      .prepare(
        `INSERT INTO users (user_id, phone, wx_openid, wechat_name, nickname, phone_force, create_time, update_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      // An account made without a phone (WeChat) must bind one before use.
      .run(id, fields.phone ?? null, fields.wxOpenid ?? null, fields.wechatName ?? null, '', fields.phone ? 0 : 1, now, now);
    return id;
  })();
  return getUser(ctx, userId)!;
}

/**
 * Deletes an account and every row that names it: each table with a "user_id" column loses the
 * account's rows (tables added later included), then the account itself goes.
 */
export function deleteAccount(ctx: ServerContext, userId: number): void {
  ensureAuthSchema(ctx.db);
  const db = ctx.db;
  const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as Array<{
    name: string;
  }>)
    .map((t) => t.name)
    .filter((name) => name !== 'users')
    .filter((name) => (db.prepare(`PRAGMA table_info("${name}")`).all() as Array<{ name: string }>).some((c) => c.name === 'user_id'));
  db.transaction(() => {
    const user = getUser(ctx, userId);
    if (user?.wx_openid) db.prepare('DELETE FROM wechat_codes WHERE openid = ?').run(user.wx_openid);
    for (const name of tables) db.prepare(`DELETE FROM "${name}" WHERE user_id = ?`).run(userId);
    db.prepare('DELETE FROM users WHERE user_id = ?').run(userId);
  })();
}

export function findUserByPhone(ctx: ServerContext, phone: string): UserRow | undefined {
  ensureAuthSchema(ctx.db);
  return ctx.db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
}

export function findUserByWechat(ctx: ServerContext, openid: string): UserRow | undefined {
  ensureAuthSchema(ctx.db);
  return ctx.db.prepare('SELECT * FROM users WHERE wx_openid = ?').get(openid) as UserRow | undefined;
}

export type WechatProfile = { openid: string; nickname?: string };

/** A one-time WeChat authorisation code for this profile, as WeChat hands one to the app. */
export function issueWechatCode(ctx: ServerContext, profile: WechatProfile): string {
  purgeExpired(ctx);
  const code = crypto.randomBytes(16).toString('hex');
  ctx.db
    .prepare('INSERT INTO wechat_codes (code_hash, openid, nickname, expires_at) VALUES (?, ?, ?, ?)')
    .run(hashSecret(code), profile.openid, profile.nickname ?? null, ctx.clock.now() + WECHAT_CODE_LIFETIME_MS);
  return code;
}

/** Consumes a WeChat code; null when unknown, used or expired. */
export function takeWechatCode(ctx: ServerContext, code: string): WechatProfile | null {
  ensureAuthSchema(ctx.db);
  const row = ctx.db
    .prepare('SELECT openid, nickname, expires_at FROM wechat_codes WHERE code_hash = ?')
    .get(hashSecret(code)) as { openid: string; nickname: string | null; expires_at: number } | undefined;
  if (!row) return null;
  ctx.db.prepare('DELETE FROM wechat_codes WHERE code_hash = ?').run(hashSecret(code));
  if (row.expires_at <= ctx.clock.now()) return null;
  return { openid: row.openid, nickname: row.nickname ?? undefined };
}

export type SmsResult = { ok: true } | { ok: false; msg: string };

/** Sends a sign-in code to the phone (here: the server log); at most one a minute per phone. */
export function sendSmsCode(ctx: ServerContext, phone: string): SmsResult {
  ensureAuthSchema(ctx.db);
  if (!PHONE_PATTERN.test(phone)) return { ok: false, msg: '请输入正确的手机号' };
  purgeExpired(ctx);
  const now = ctx.clock.now();
  const last = ctx.db.prepare('SELECT sent_at FROM sms_codes WHERE phone = ?').get(phone) as
    | { sent_at: number }
    | undefined;
  if (last && now - last.sent_at < SMS_INTERVAL_MS) return { ok: false, msg: '验证码发送太频繁，请稍后再试' };
  const today = dailyCounts(ctx, phone, now);
  if (today.wrong >= countSetting(ctx, 'smsDailyWrongTries', SMS_DAILY_WRONG_TRIES)) {
    return { ok: false, msg: '验证码错误次数过多，请明天再试' };
  }
  if (today.sent >= countSetting(ctx, 'smsDailySends', SMS_DAILY_SENDS)) {
    return { ok: false, msg: '今日验证码发送次数已达上限，请明天再试' };
  }
  countToday(ctx, phone, now, 'sent');
  const code = String(crypto.randomInt(0, 10000)).padStart(4, '0');
  ctx.db
    .prepare(
      `INSERT INTO sms_codes (phone, code_hash, sent_at, expires_at, tries) VALUES (?, ?, ?, ?, 0)
       ON CONFLICT(phone) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
         expires_at = excluded.expires_at, tries = 0`,
    )
    .run(phone, hashSecret(`${phone}:${code}`), now, now + SMS_LIFETIME_MS);
  // Kept for the control API only; production has none, so the code is not held in the clear.
  if (ctx.mode !== 'production') ctx.control.lastSms.set(phone, code);
  ctx.log(`短信验证码 ${phone.slice(0, 3)}****${phone.slice(7)}: ${code}（5 分钟内有效）`);
  return { ok: true };
}

function dailyCounts(ctx: ServerContext, phone: string, now: number): { sent: number; wrong: number } {
  const row = ctx.db.prepare('SELECT sent, wrong FROM sms_daily WHERE phone = ? AND day = ?').get(phone, dayOf(now)) as
    | { sent: number; wrong: number }
    | undefined;
  return row ?? { sent: 0, wrong: 0 };
}

function countToday(ctx: ServerContext, phone: string, now: number, column: 'sent' | 'wrong'): void {
  ctx.db
    .prepare(
      `INSERT INTO sms_daily (phone, day, ${column}) VALUES (?, ?, 1)
       ON CONFLICT(phone, day) DO UPDATE SET ${column} = ${column} + 1`,
    )
    .run(phone, dayOf(now));
}

/**
 * Consumes the phone's code when it matches. A wrong code counts a try against the code (too many
 * end it) and against the phone's day, which a new code does not reset.
 */
export function takeSmsCode(ctx: ServerContext, phone: string, code: string): boolean {
  ensureAuthSchema(ctx.db);
  const now = ctx.clock.now();
  const row = ctx.db.prepare('SELECT code_hash, expires_at, tries FROM sms_codes WHERE phone = ?').get(phone) as
    | { code_hash: string | null; expires_at: number; tries: number }
    | undefined;
  if (!row || !row.code_hash || row.expires_at <= now) return false;
  if (dailyCounts(ctx, phone, now).wrong >= countSetting(ctx, 'smsDailyWrongTries', SMS_DAILY_WRONG_TRIES)) {
    ctx.db.prepare('UPDATE sms_codes SET code_hash = NULL WHERE phone = ?').run(phone);
    return false;
  }
  const given = Buffer.from(hashSecret(`${phone}:${code}`));
  if (given.length === row.code_hash.length && crypto.timingSafeEqual(given, Buffer.from(row.code_hash))) {
    // Keep sent_at so the once-a-minute rule still holds.
    ctx.db.prepare('UPDATE sms_codes SET code_hash = NULL WHERE phone = ?').run(phone);
    return true;
  }
  countToday(ctx, phone, now, 'wrong');
  const tries = row.tries + 1;
  if (tries >= SMS_MAX_TRIES) ctx.db.prepare('UPDATE sms_codes SET code_hash = NULL WHERE phone = ?').run(phone);
  else ctx.db.prepare('UPDATE sms_codes SET tries = ? WHERE phone = ?').run(tries, phone);
  return false;
}
