import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { dayOf, ensureAuthSchema, requireUser } from '../auth.ts';
import { loadSeed } from '../seed/index.ts';
import { object, text as textSchema } from '../schema.ts';
import { regimenMemberRows, regimenOuterRows } from '../../src/common/data/regimen_video_table.ts';

// The public like and share counters of lectures and regimen videos, and the users' small
// statistics. A like counts once per user: liking again changes nothing, and only a liked item
// can be unliked. A share counts once per user, item and day.

const MAIN_TYPES = new Set(['0', '1']);
/** A lecture's positive id, or a built-in regimen video's negative one ("-1001"). */
const CONTENT_ID = /^(?:\d{1,16}|-[1-9]\d{0,15})$/;
const MAX_STATIS_TYPE = 99;
/** What one use adds to a statistic: the app reports each opening, practice or share on its own. */
const MAX_STATIS_NUM = 1;
/** Where the regimen-video statistic is counted, beside the numbered ones. */
const DZ_STATIS_TYPE = 1000;

const ready = new WeakSet<object>();

const REGIMEN_VIDEO_IDS = new Set([...regimenOuterRows, ...regimenMemberRows].map((r) => r.id));

/**
 * Whether the id names content the app shows: a seed or added lecture, or a built-in regimen video.
 * Each other id would leave a counter row, and a like row per account, that nothing ever shows.
 */
function isKnownContent(ctx: ServerContext, id: string): boolean {
  if (REGIMEN_VIDEO_IDS.has(id) || loadSeed().lectures.some((l) => String(l.id) === id)) return true;
  return (
    ctx.db.prepare("SELECT 1 FROM content_added_lectures WHERE json_extract(record, '$.id') = ?").get(id) !== undefined
  );
}

export function ensureCounterSchema(ctx: ServerContext): void {
  ready.add(ctx.db);
  ensureAuthSchema(ctx.db);
  ctx.db.exec(`
    CREATE TABLE IF NOT EXISTS content_counters (
      id TEXT PRIMARY KEY,
      share INTEGER NOT NULL,
      thumb INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS content_likes (
      user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
      content_id TEXT NOT NULL,
      PRIMARY KEY (user_id, content_id)
    );
    CREATE TABLE IF NOT EXISTS content_shares (
      user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
      content_id TEXT NOT NULL,
      day TEXT NOT NULL,
      PRIMARY KEY (user_id, content_id, day)
    );
    CREATE TABLE IF NOT EXISTS user_statis (
      user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
      type INTEGER NOT NULL,
      num INTEGER NOT NULL,
      PRIMARY KEY (user_id, type)
    );
  `);
}

export type Counter = { id: string; share: number; thumb: number; benefit: number };

/** The item's counters: the stored ones, else the seed's, else zero. */
export function counterOf(ctx: ServerContext, id: string): Counter {
  if (!ready.has(ctx.db)) ensureCounterSchema(ctx);
  const row = ctx.db.prepare('SELECT share, thumb FROM content_counters WHERE id = ?').get(id) as
    | { share: number; thumb: number }
    | undefined;
  if (row) return { id, share: row.share, thumb: row.thumb, benefit: 0 };
  const seed = loadSeed().lectures.find((l) => String(l.id) === id);
  return { id, share: seed?.shareNum ?? 0, thumb: seed?.thumb ?? 0, benefit: 0 };
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

export default function register(app: FastifyInstance, ctx: ServerContext): void {
  ensureCounterSchema(ctx);
  const db = ctx.db;

  const addQuery = object({ id: textSchema(20), mainType: textSchema(4), type: textSchema(4) });
  app.get('/app/api/realTime/add/num', { schema: { querystring: addQuery } }, async (req, reply) => {
    const userId = requireUser(ctx, req, reply);
    if (userId === null) return reply;
    const q = req.query as Record<string, unknown>;
    const id = text(q.id);
    const type = text(q.type);
    if (!CONTENT_ID.test(id) || Number(id) === 0 || !isKnownContent(ctx, id)) return fail('内容不存在');
    if (!MAIN_TYPES.has(text(q.mainType))) return fail('类型错误');
    if (type !== '0' && type !== '1' && type !== '-1') return fail('操作错误');
    const counter = counterOf(ctx, id);
    db.transaction(() => {
      if (type === '1') {
        const day = dayOf(ctx.clock.now());
        // Only today's shares are needed to tell a second one; earlier days' go.
        db.prepare('DELETE FROM content_shares WHERE user_id = ? AND day <> ?').run(userId, day);
        const added = db.prepare('INSERT OR IGNORE INTO content_shares (user_id, content_id, day) VALUES (?, ?, ?)').run(userId, id, day);
        if (added.changes > 0) counter.share += 1;
      } else if (type === '0') {
        const added = db.prepare('INSERT OR IGNORE INTO content_likes (user_id, content_id) VALUES (?, ?)').run(userId, id);
        if (added.changes > 0) counter.thumb += 1;
      } else {
        const removed = db.prepare('DELETE FROM content_likes WHERE user_id = ? AND content_id = ?').run(userId, id);
        if (removed.changes > 0) counter.thumb = Math.max(0, counter.thumb - 1);
      }
      db.prepare(
        'INSERT INTO content_counters (id, share, thumb) VALUES (?, ?, ?) ON CONFLICT(id) DO UPDATE SET share = excluded.share, thumb = excluded.thumb',
      ).run(id, counter.share, counter.thumb);
    })();
    return ok(counter);
  });

  app.get('/app/api/statis/upData', { schema: { querystring: object({ type: textSchema(4), num: textSchema(4) }) } }, async (req, reply) => {
    const userId = requireUser(ctx, req, reply);
    if (userId === null) return reply;
    const q = req.query as Record<string, unknown>;
    const type = Number(text(q.type));
    const num = Number(text(q.num) || '1');
    if (!Number.isInteger(type) || type < 0 || type > MAX_STATIS_TYPE) return fail('类型错误');
    if (!Number.isInteger(num) || num < 1 || num > MAX_STATIS_NUM) return fail('数量错误');
    db.prepare(
      'INSERT INTO user_statis (user_id, type, num) VALUES (?, ?, ?) ON CONFLICT(user_id, type) DO UPDATE SET num = num + excluded.num',
    ).run(userId, type, num);
    return ok(null);
  });

  // Counts a finished plan questionnaire for the token's user, whatever the query's "userId" names.
  app.get('/app/api/statis/up/dzData', { schema: { querystring: object({ userId: textSchema(20) }) } }, async (req, reply) => {
    const userId = requireUser(ctx, req, reply);
    if (userId === null) return reply;
    db.prepare(
      'INSERT INTO user_statis (user_id, type, num) VALUES (?, ?, 1) ON CONFLICT(user_id, type) DO UPDATE SET num = num + 1',
    ).run(userId, DZ_STATIS_TYPE);
    return ok(null);
  });
}
