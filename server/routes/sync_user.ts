import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { ensureAuthSchema, requireUser } from '../auth.ts';
import { object } from '../schema.ts';

// The practice a device counted before its user signed in, handed over once at sign-in. The
// stand-in keeps the latest hand-over per user; the counts themselves travel in the settings.

const MAX_BODY = 256 * 1024;

export default function register(app: FastifyInstance, ctx: ServerContext): void {
  ensureAuthSchema(ctx.db);
  ctx.db.exec(`
    CREATE TABLE IF NOT EXISTS tuna_practice_handover (
      user_id INTEGER PRIMARY KEY REFERENCES users(user_id) ON DELETE CASCADE,
      json TEXT NOT NULL,
      time INTEGER NOT NULL
    );
  `);

  // Any object: the hand-over is kept as it came, within its size and the nesting every body keeps to.
  app.post('/app/tuna/practice/handleSingleData', { schema: { body: object({}) } }, async (req, reply) => {
    const userId = requireUser(ctx, req, reply);
    if (userId === null) return reply;
    const body = req.body;
    if (body === null || typeof body !== 'object' || Array.isArray(body)) return fail('参数错误');
    const json = JSON.stringify(body);
    if (json.length > MAX_BODY) return fail('数据过大');
    ctx.db
      .prepare(
        `INSERT INTO tuna_practice_handover (user_id, json, time) VALUES (?, ?, ?)
         ON CONFLICT(user_id) DO UPDATE SET json = excluded.json, time = excluded.time`,
      )
      .run(userId, json, ctx.clock.now());
    return ok(null);
  });
}
