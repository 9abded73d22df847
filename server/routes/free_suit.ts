/*
 * Serves the offer's data, a page of likes and the practice notice, and outside production two
 * routes that fake likes and a claim. A user's part lies in three tables: one state row, point
 * events keyed by name, and one row for each like. No total is stored; it is worked out from those
 * rows for each answer, so a write shows in the next read. The app's routes first resolve the
 * caller to a user id with WeChat bound, and the development routes take the user id from the body
 * instead.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { ensureAuthSchema, formatDateTime, requireUser } from '../auth.ts';
import { int, object, optionalObject, text } from '../schema.ts';
import { loadFreeSuitSeed } from '../seed/free_suit.ts';

// The free-suit offer: a user collects points toward a practice suit from tuna practice and from
// the likes friends give to a shared help request. The server keeps every count. The user is the
// token's; the WeChat id the app sends is not trusted, but the account must have WeChat bound.
// A practice notice counts at most once a day, and nothing counts once the target is reached or
// the suit is claimed.

/** The most likers one page gives. */
export const THUMB_PAGE_MAX = 100;
/** Reply code of a notice the server had already counted. */
export const ALREADY_COUNTED = 2;
/** The kinds of points notice the offer knows: 0 is a finished tuna practice. */
const TUNA_PRACTICE = 0;

/**
 * has_bought holds 0 or 1. v_share belongs to the day in v_share_day alone, so a reader must
 * compare that day before using the count.
 */
type StateRow = {
  init_thumb: number;
  has_bought: number;
  v_share: number;
  v_share_day: string;
  v_total_share: number;
};

type ThumbRow = { from_name: string; avatar: string | null; is_virtual: number; create_time: string };

/**
 * The auth tables come first because all three tables here refer to users. The primary key over
 * user and event in free_suit_points is what stops an event from counting twice. IF NOT EXISTS
 * makes the call repeatable, but it leaves an existing table as it is, so a column added here does
 * not reach a database that already has the table.
 */
export function ensureFreeSuitSchema(ctx: ServerContext): void {
  ensureAuthSchema(ctx.db);
  ctx.db.exec(`
    CREATE TABLE IF NOT EXISTS free_suit_state (
      user_id INTEGER PRIMARY KEY REFERENCES users(user_id) ON DELETE CASCADE,
      init_thumb INTEGER NOT NULL DEFAULT 0,
      has_bought INTEGER NOT NULL DEFAULT 0,
      v_share INTEGER NOT NULL DEFAULT 0,
      v_share_day TEXT NOT NULL DEFAULT '',
      v_total_share INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS free_suit_points (
      user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
      event TEXT NOT NULL,
      points INTEGER NOT NULL,
      create_time TEXT NOT NULL,
      PRIMARY KEY (user_id, event)
    );
    CREATE TABLE IF NOT EXISTS free_suit_thumbs (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
      from_name TEXT NOT NULL,
      avatar TEXT,
      is_virtual INTEGER NOT NULL DEFAULT 0,
      create_time TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS free_suit_thumbs_user ON free_suit_thumbs(user_id, id);
  `);
}

export default function register(app: FastifyInstance, ctx: ServerContext): void {
  ensureFreeSuitSchema(ctx);
  const db = ctx.db;
  const seed = loadFreeSuitSeed();
  // The first ten characters are the date: "2025-06-01 10:00:00" gives "2025-06-01". The time
  // comes from the server context's clock, so advancing that clock also changes the day.
  const today = () => formatDateTime(ctx.clock.now()).slice(0, 10);

  // Reading creates the row when it is missing, so the SELECT finds one and even a GET may write.
  // OR IGNORE leaves an existing row untouched. The callers check first that the user exists.
  const stateOf = (userId: number): StateRow => {
    db.prepare('INSERT OR IGNORE INTO free_suit_state (user_id) VALUES (?)').run(userId);
    return db.prepare('SELECT * FROM free_suit_state WHERE user_id = ?').get(userId) as StateRow;
  };

  // Newest first by id, which keeps the order of likes given within the same second. Offsets count
  // from the newest, so a like that arrives between two page requests moves the older ones down by
  // one. A null or empty avatar is left out of the entry.
  const thumbsOf = (userId: number, offset: number, size: number) =>
    (
      db
        .prepare(
          'SELECT from_name, avatar, is_virtual, create_time FROM free_suit_thumbs WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
        )
        .all(userId, size, offset) as ThumbRow[]
    ).map((t) => ({
      ...(t.avatar ? { avatar: t.avatar } : {}),
      fromName: t.from_name,
      isVirtual: t.is_virtual === 1,
      createTime: t.create_time,
    }));

  /** The user's counts: likes are worth their points, practice points add up. */
  const countsOf = (userId: number) => {
    const state = stateOf(userId);
    const likes = (
      db.prepare('SELECT COUNT(*) AS n FROM free_suit_thumbs WHERE user_id = ?').get(userId) as { n: number }
    ).n;
    const practice = (
      db.prepare('SELECT COALESCE(SUM(points), 0) AS p FROM free_suit_points WHERE user_id = ?').get(userId) as {
        p: number;
      }
    ).p;
    // With init_thumb 3 and 4 stored likes, currentThumb is 7. If thumbPoint were 10 and the
    // practice rows summed to 40, current would be 7 * 10 + 40 = 110.
    const currentThumb = state.init_thumb + likes;
    return { state, currentThumb, current: currentThumb * seed.thumbPoint + practice };
  };

  // addPoint is only reported back; current already contains it, because the counts are read from
  // the tables. A handler that adds points must therefore write them before it calls this.
  const dataOf = (userId: number, addPoint: number, withLists: boolean) => {
    const { state, currentThumb, current } = countsOf(userId);
    // Counts the claims of all users, not of this one; the seed's buyers are added to it in
    // allBought.
    const bought = (db.prepare('SELECT COUNT(*) AS n FROM free_suit_state WHERE has_bought = 1').get() as { n: number })
      .n;
    // vShare turns to 0 by itself when the stored day is no longer today; the row is not reset.
    // The two lists go out only with the full data, not with the reply to a notice.
    return {
      target: seed.target,
      current,
      currentThumb,
      initThumb: state.init_thumb,
      needSend: 0,
      vShare: state.v_share_day === today() ? state.v_share : 0,
      vTotalShare: state.v_total_share,
      videoPoint: seed.videoPoint,
      thumbPoint: seed.thumbPoint,
      tunaPoint: seed.tunaPoint,
      addPoint,
      hasBought: state.has_bought,
      price: seed.price,
      allBought: seed.buyers.length + bought,
      getTime: formatDateTime(ctx.clock.now()),
      ...(withLists ? { thumbs: thumbsOf(userId, 0, THUMB_PAGE_MAX), buyers: seed.buyers } : {}),
    };
  };

  /** The caller, who must have WeChat bound; null once the refusal has been sent. */
  const participant = (req: FastifyRequest, reply: FastifyReply): number | null => {
    const userId = requireUser(ctx, req, reply);
    if (userId === null) return null;
    const row = db.prepare('SELECT wx_openid FROM users WHERE user_id = ?').get(userId) as
      { wx_openid: string | null } | undefined;
    // A missing row and an empty id are refused in the same way as a null one.
    if (!row?.wx_openid) {
      void reply.send(fail('还没有绑定微信哦'));
      return null;
    }
    return userId;
  };

  // Part of each app query because the app sends it; no handler below reads it.
  const wxQuery = { wxId: text(64) };

  app.get('/app/activity/getDataV2', { schema: { querystring: object(wxQuery) } }, async (req, reply) => {
    const userId = participant(req, reply);
    // The refusal is already on its way. Returning the reply tells Fastify that this handler has
    // answered, so it does not send a second body.
    if (userId === null) return reply;
    return ok(dataOf(userId, 0, true));
  });

  const thumbQuery = object({ ...wxQuery, offset: int(0, 1_000_000), size: int(1, THUMB_PAGE_MAX) }, ['offset']);
  app.get('/app/activity/thumb/list/data', { schema: { querystring: thumbQuery } }, async (req, reply) => {
    const userId = participant(req, reply);
    if (userId === null) return reply;
    const q = req.query as { offset: number; size?: number };
    // Without a size the page is the largest allowed: offset 100 then gives the 101st newest like
    // and up to 99 after it.
    return ok(thumbsOf(userId, q.offset, q.size ?? THUMB_PAGE_MAX));
  });

  const pointQuery = object({ ...wxQuery, type: int(0, 99), key: text(64) }, ['type']);
  app.post(
    '/app/activity/uploadPoint',
    { schema: { querystring: pointQuery, body: optionalObject({}) } },
    async (req, reply) => {
      const userId = participant(req, reply);
      if (userId === null) return reply;
      const { type } = req.query as { type: number };
      // The schema admits 0 to 99, so a kind other than 0 gets its answer here, in the usual
      // envelope.
      if (type !== TUNA_PRACTICE) return fail('类型错误');
      // The app names no practice, so a day's practice is the event: counted once, whatever the key.
      const event = `tuna:${today()}`;
      // The check of the total and the insert run as one transaction, so no like or claim can come
      // between them. The result has three cases: the points added, 0 when nothing counts any
      // more, and -1 when today's practice is already stored.
      const added = db.transaction(() => {
        const { state, current } = countsOf(userId);
        // Tested before the insert, so a repeated notice from a user who has reached the target
        // gets a plain success with 0 points, not ALREADY_COUNTED. The last notice may pass the
        // target: at 95 of 100, a notice worth 10 still gives 105.
        if (state.has_bought === 1 || current >= seed.target) return 0;
        const r = db
          .prepare('INSERT OR IGNORE INTO free_suit_points (user_id, event, points, create_time) VALUES (?, ?, ?, ?)')
          .run(userId, event, seed.tunaPoint, formatDateTime(ctx.clock.now()));
        return r.changes > 0 ? seed.tunaPoint : -1;
      })();
      // The refusal carries the current counts too, so the app can refresh its display from either
      // answer.
      if (added < 0) return fail('已经获得过积分', ALREADY_COUNTED, dataOf(userId, 0, false));
      return ok(dataOf(userId, added, false));
    },
  );

  // The routes below are not registered in production. A route the app itself needs must stand
  // above this line.
  if (ctx.mode === 'production') return;

  // Development only: what friends do on the shared help request's page, and a claim.
  const likeBody = optionalObject({
    userId: int(1, Number.MAX_SAFE_INTEGER),
    fromName: text(32),
    isVirtual: { type: 'boolean' },
    count: int(1, 500),
  });
  app.post('/dev/freeSuit/like', { schema: { body: likeBody } }, async (req, reply) => {
    const b = (req.body ?? {}) as { userId?: number; fromName?: string; isVirtual?: boolean; count?: number };
    if (!b.userId || !db.prepare('SELECT 1 FROM users WHERE user_id = ?').get(b.userId))
      return reply.code(404).send(fail('用户不存在'));
    stateOf(b.userId);
    const insert = db.prepare(
      'INSERT INTO free_suit_thumbs (user_id, from_name, is_virtual, create_time) VALUES (?, ?, ?, ?)',
    );
    const count = b.count ?? 1;
    // One transaction stores all the likes or none, and commits once instead of up to 500 times.
    db.transaction(() => {
      // Numbering starts at 1 and applies to batches only: a count of 3 for "小禾" gives "小禾1",
      // "小禾2" and "小禾3", while a single like keeps the bare name.
      for (let i = 1; i <= count; i++) {
        insert.run(
          b.userId,
          count > 1 ? `${b.fromName ?? '好友'}${i}` : (b.fromName ?? '好友'),
          b.isVirtual ? 1 : 0,
          formatDateTime(ctx.clock.now()),
        );
      }
    })();
    return ok(null);
  });

  const stateBody = optionalObject({
    userId: int(1, Number.MAX_SAFE_INTEGER),
    initThumb: int(0, 100_000),
    hasBought: { type: 'boolean' },
    vShare: int(0, 100_000),
    vTotalShare: int(0, 100_000),
  });
  app.post('/dev/freeSuit/state', { schema: { body: stateBody } }, async (req, reply) => {
    const b = (req.body ?? {}) as {
      userId?: number;
      initThumb?: number;
      hasBought?: boolean;
      vShare?: number;
      vTotalShare?: number;
    };
    if (!b.userId || !db.prepare('SELECT 1 FROM users WHERE user_id = ?').get(b.userId))
      return reply.code(404).send(fail('用户不存在'));
    // Supplies the values to keep, and creates the row, without which the UPDATE would change
    // nothing.
    const s = stateOf(b.userId);
    // A field left out keeps its value, while a 0 or false that was sent is stored. Sending vShare
    // also stamps it with today, which makes dataOf show it; without it the old day stays.
    db.prepare(
      'UPDATE free_suit_state SET init_thumb = ?, has_bought = ?, v_share = ?, v_share_day = ?, v_total_share = ? WHERE user_id = ?',
    ).run(
      b.initThumb ?? s.init_thumb,
      b.hasBought === undefined ? s.has_bought : b.hasBought ? 1 : 0,
      b.vShare ?? s.v_share,
      b.vShare === undefined ? s.v_share_day : today(),
      b.vTotalShare ?? s.v_total_share,
      b.userId,
    );
    return ok(null);
  });
}
