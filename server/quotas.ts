import { countSetting, type ServerContext } from './context.ts';
import { dayOf, ensureAuthSchema } from './auth.ts';
import { fail, type Envelope } from './envelope.ts';
import { limitOf, QUOTAS } from './limits.ts';

// The bytes each account has stored today, by kind; a day's count is dropped once the day is over.

export type UsageKind = 'upload' | 'sync';

/** A refusal: the status and the envelope it answers with. */
export type Refusal = { status: number; body: Envelope };

const ready = new WeakSet<object>();

function ensureUsageSchema(ctx: ServerContext): void {
  if (ready.has(ctx.db)) return;
  ensureAuthSchema(ctx.db);
  ctx.db.exec(`
    CREATE TABLE IF NOT EXISTS account_usage (
      user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
      kind TEXT NOT NULL,
      day TEXT NOT NULL,
      bytes INTEGER NOT NULL,
      PRIMARY KEY (user_id, kind, day)
    );
    CREATE TABLE IF NOT EXISTS account_sync_total (
      user_id INTEGER PRIMARY KEY REFERENCES users(user_id) ON DELETE CASCADE,
      bytes INTEGER NOT NULL
    );
  `);
  ready.add(ctx.db);
}

/** The bytes of this kind the account has stored today. */
export function usedToday(ctx: ServerContext, userId: number, kind: UsageKind): number {
  ensureUsageSchema(ctx);
  const row = ctx.db
    .prepare('SELECT bytes FROM account_usage WHERE user_id = ? AND kind = ? AND day = ?')
    .get(userId, kind, dayOf(ctx.clock.now())) as { bytes: number } | undefined;
  return row?.bytes ?? 0;
}

/** Adds to today's count of this kind. */
export function countUsage(ctx: ServerContext, userId: number, kind: UsageKind, bytes: number): void {
  ensureUsageSchema(ctx);
  const day = dayOf(ctx.clock.now());
  ctx.db.prepare('DELETE FROM account_usage WHERE user_id = ? AND kind = ? AND day <> ?').run(userId, kind, day);
  ctx.db
    .prepare(
      `INSERT INTO account_usage (user_id, kind, day, bytes) VALUES (?, ?, ?, ?)
       ON CONFLICT(user_id, kind, day) DO UPDATE SET bytes = bytes + excluded.bytes`,
    )
    .run(userId, kind, day, bytes);
}

/**
 * Whether the account may store an upload of `bytes` beside the `stored` bytes it keeps: refused
 * with 413 past its total, with 429 past its day's share.
 */
export function uploadRefusal(ctx: ServerContext, userId: number, bytes: number, stored: number): Refusal | null {
  if (stored + bytes > limitOf(ctx, QUOTAS.uploadBytesTotal)) {
    return { status: 413, body: fail('存储空间已满，请删除部分照片后再试', 413) };
  }
  if (usedToday(ctx, userId, 'upload') + bytes > limitOf(ctx, QUOTAS.uploadBytesPerDay)) {
    return { status: 429, body: fail('今日上传已达上限，请明天再试', 429) };
  }
  return null;
}

/** The synced records one account may keep in all, in bytes, unless settings say otherwise. */
export const SYNC_BYTES_TOTAL = 1024 * 1024 * 1024;

/** The bytes of synced records the account keeps; counted from its logs the first time. */
function syncStored(ctx: ServerContext, userId: number): number {
  ensureUsageSchema(ctx);
  const row = ctx.db.prepare('SELECT bytes FROM account_sync_total WHERE user_id = ?').get(userId) as
    { bytes: number } | undefined;
  if (row) return row.bytes;
  // Weighed as the sync route weighs a log.
  const { n } = ctx.db
    .prepare(
      'SELECT COALESCE(SUM(COALESCE(length(CAST(new_data AS BLOB)), 0) + length(id) + length(create_time) + 96), 0) AS n FROM sync_logs WHERE user_id = ?',
    )
    .get(userId) as { n: number };
  ctx.db.prepare('INSERT INTO account_sync_total (user_id, bytes) VALUES (?, ?)').run(userId, n);
  return n;
}

/** Adds newly stored logs to the account's total. */
export function countSyncStored(ctx: ServerContext, userId: number, bytes: number): void {
  if (bytes <= 0) return;
  syncStored(ctx, userId);
  ctx.db.prepare('UPDATE account_sync_total SET bytes = bytes + ? WHERE user_id = ?').run(bytes, userId);
}

/**
 * Whether the account may store `bytes` more of synced records: refused with 413 past what it may
 * keep in all, with 429 past its day's share.
 */
export function syncRefusal(ctx: ServerContext, userId: number, bytes: number): Refusal | null {
  if (bytes <= 0) return null;
  if (syncStored(ctx, userId) + bytes > countSetting(ctx, 'syncBytesTotal', SYNC_BYTES_TOTAL)) {
    return { status: 413, body: fail('同步数据已达存储上限', 413) };
  }
  if (usedToday(ctx, userId, 'sync') + bytes > limitOf(ctx, QUOTAS.syncBytesPerDay)) {
    return { status: 429, body: fail('今日同步数据已达上限，请明天再试', 429) };
  }
  return null;
}
