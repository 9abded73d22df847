/*
 * Serves the forum's follow relation and message inbox over HTTP, both kept in SQL tables that
 * each handler queries directly. A handler first settles the caller through requireUser, then
 * reads or changes rows, and finally joins the rows with the people's current details and the
 * caller's relation to them. Following someone also writes a message to that person, which is how
 * the two halves meet. Reading is not free of effects: the first page of an inbox tab changes what
 * the unread counts answer next.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { formatDateTime, getUser, requireUser } from '../auth.ts';
import { int, object } from '../schema.ts';
import { addMessage, ensureForumSchema, followMap, followState, InfoType, People } from './forum_store.ts';
import { pageKeys, pageOf, userIdParam } from './forum_posts.ts';

// Follows, the follow and fans lists, the users one can mention, and the inbox with its unread
// counts. Reading an inbox tab from its start marks the tab's messages read.

export const order = 123;

/** The inbox tabs, by code: comments, likes, follows, shares. */
const BOX_COUNT_KEYS = ['commentNum', 'supportNum', 'followNum', 'shareNum'] as const;
/**
 * Counted in code points, not UTF-16 units; messageJson cuts a post's text to this length.
 */
const EXCERPT = 60;

/**
 * Shape of a `SELECT *` row, applied by a cast with no check at run time, so the field names must
 * stay equal to the column names.
 */
type MessageRow = {
  id: number;
  user_id: number;
  from_user: number;
  type: number;
  social_id: number | null;
  comment_id: number;
  record_id: number;
  content: string;
  comment: string;
  is_at: number;
  read: number;
  create_time: number;
};

/**
 * The schema is ensured while the routes are being registered, before a handler can prepare a
 * statement against the forum tables.
 */
export default function register(app: FastifyInstance, ctx: ServerContext): void {
  ensureForumSchema(ctx);
  const db = ctx.db;

  // type 1 follows, 0 stops following; the answer is the caller's relation as it now stands.
  app.get(
    '/app/forum/follow/:userId',
    { schema: { params: userIdParam, querystring: object({ type: int(0, 1) }, ['type']) } },
    async (req, reply) => {
      // On null the handler returns `reply` itself, which is how an async Fastify handler leaves
      // the response to what goes through `reply`. The other routes here follow the same pattern.
      const userId = requireUser(ctx, req, reply);
      if (userId === null) return reply;
      const target = (req.params as { userId: number }).userId;
      // Checked before `type` is looked at, so a request to stop following oneself fails as well.
      if (target === userId) return fail('不能关注自己');
      if (!getUser(ctx, target)) return fail('用户不存在');
      if ((req.query as { type: number }).type === 1) {
        // An insert that is ignored leaves `changes` at 0, so repeating a follow sends no second
        // message. Stopping and following again does add a row, and with it a new message.
        const added = db
          .prepare('INSERT OR IGNORE INTO forum_follows (user_id, target_id, create_time) VALUES (?, ?, ?)')
          .run(userId, target, ctx.clock.now());
        if (added.changes > 0) addMessage(ctx, { to: target, from: userId, type: InfoType.follow });
      } else {
        // Deleting a pair that does not exist changes nothing and still answers with the current
        // relation.
        db.prepare('DELETE FROM forum_follows WHERE user_id = ? AND target_id = ?').run(userId, target);
      }
      return ok(followState(ctx, userId, target));
    },
  );

  const listOptions = { schema: { params: userIdParam, querystring: object(pageKeys) } };
  // One handler body serves both lists, since they differ only in which column is matched and
  // which is returned.
  for (const kind of ['fans', 'follow'] as const) {
    app.get(`/app/forum/${kind}/list/:userId`, listOptions, async (req, reply) => {
      const viewer = requireUser(ctx, req, reply);
      if (viewer === null) return reply;
      const { userId } = req.params as { userId: number };
      if (!getUser(ctx, userId)) return fail('用户不存在');
      // Only these fixed column names are interpolated into the SQL; values stay bound. For user
      // 7, `fans` selects user_id where target_id = 7, and `follow` selects target_id where
      // user_id = 7.
      const [them, me] = kind === 'fans' ? ['user_id', 'target_id'] : ['target_id', 'user_id'];
      const page = pageOf(req.query);
      // The id breaks ties between equal create_time values, so that consecutive pages neither
      // repeat nor skip a person.
      const ids = (
        db
          .prepare(
            `SELECT ${them} AS id FROM forum_follows WHERE ${me} = ? ORDER BY create_time DESC, ${them} DESC LIMIT ? OFFSET ?`,
          )
          .all(userId, page.size, page.offset) as Array<{ id: number }>
      ).map((r) => r.id);
      const total = (db.prepare(`SELECT COUNT(*) AS n FROM forum_follows WHERE ${me} = ?`).get(userId) as { n: number })
        .n;
      const people = new People(ctx);
      // Relations are those of the viewer, not of the user whose list is shown, so they differ
      // between callers reading the same list.
      const follow = followMap(ctx, viewer, ids);
      const data = ids.map((id) => {
        const p = people.of(id);
        return {
          uId: id,
          name: p.name,
          avatar: p.avatar,
          introduce: p.introduce,
          level: p.level,
          state: follow[String(id)],
        };
      });
      return ok({ data, total, follow });
    });
  }

  // Whom the caller can mention: those the caller follows, newest first, then the caller's other fans.
  app.get('/app/forum/at/user/list', { schema: { querystring: object(pageKeys) } }, async (req, reply) => {
    const viewer = requireUser(ctx, req, reply);
    if (viewer === null) return reply;
    const page = pageOf(req.query);
    // The NOT IN drops fans the viewer already follows, so a mutual follow is listed once. If the
    // viewer follows 5 and 9 and has fans 9 and 12, then 5 and 9 come first as group 0 and 12
    // follows as group 1.
    const rows = db
      .prepare(
        `SELECT id FROM (
           SELECT target_id AS id, 0 AS grp, create_time FROM forum_follows WHERE user_id = @viewer
           UNION ALL
           SELECT user_id AS id, 1 AS grp, create_time FROM forum_follows
             WHERE target_id = @viewer AND user_id NOT IN (SELECT target_id FROM forum_follows WHERE user_id = @viewer)
         ) ORDER BY grp, create_time DESC, id DESC LIMIT @size OFFSET @offset`,
      )
      .all({ viewer, size: page.size, offset: page.offset }) as Array<{ id: number }>;
    const people = new People(ctx);
    return ok(
      rows.map(({ id }) => ({
        id,
        level: people.of(id).level,
        name: people.of(id).name,
        avatar: people.of(id).avatar,
      })),
    );
  });

  app.get(
    '/app/forum/social/info',
    { schema: { querystring: object({ ...pageKeys, type: int(0, 3) }, ['type']) } },
    async (req, reply) => {
      const viewer = requireUser(ctx, req, reply);
      if (viewer === null) return reply;
      const box = (req.query as { type: number }).type;
      const page = pageOf(req.query);
      // Fetched before the update below, so each row still carries the read flag it had when the
      // request came in.
      const rows = db
        .prepare('SELECT * FROM forum_messages WHERE user_id = ? AND box = ? ORDER BY id DESC LIMIT ? OFFSET ?')
        .all(viewer, box, page.size, page.offset) as MessageRow[];
      // The tab has been read up to its newest message.
      if (page.offset === 0 && rows.length > 0) {
        // Rows are sorted by id downwards, so rows[0] is the newest and the update reaches
        // messages beyond this page too. With 30 unread and a page of 10, all 30 become read.
        db.prepare('UPDATE forum_messages SET read = 1 WHERE user_id = ? AND box = ? AND id <= ? AND read = 0').run(
          viewer,
          box,
          rows[0].id,
        );
      }
      const people = new People(ctx);
      const follow = followMap(
        ctx,
        viewer,
        rows.map((r) => r.from_user),
      );
      return ok({ data: rows.map((r) => messageJson(ctx, r, people, follow[String(r.from_user)])), follow });
    },
  );

  app.get('/app/forum/social/info/count', { schema: { querystring: object({}) } }, async (req, reply) => {
    const viewer = requireUser(ctx, req, reply);
    if (viewer === null) return reply;
    const rows = db
      .prepare('SELECT box, COUNT(*) AS n FROM forum_messages WHERE user_id = ? AND read = 0 GROUP BY box')
      .all(viewer) as Array<{
      box: number;
      n: number;
    }>;
    // GROUP BY yields no row for a tab without unread messages, so each count has to start at 0.
    const counts = Object.fromEntries(BOX_COUNT_KEYS.map((k) => [k, 0])) as Record<
      (typeof BOX_COUNT_KEYS)[number],
      number
    >;
    // The box number is the index into BOX_COUNT_KEYS, so the order of that array matters: a row
    // with box 2 and n 5 sets followNum to 5.
    for (const r of rows) counts[BOX_COUNT_KEYS[r.box]] = r.n;
    return ok(counts);
  });
}

/** A message with the sender as they now are and a preview of the post: its first picture, else its text. */
function messageJson(
  ctx: ServerContext,
  r: MessageRow,
  people: People,
  follow: number | undefined,
): Record<string, unknown> {
  const from = people.of(r.from_user);
  const to = people.of(r.user_id);
  // Stays undefined both when the message names no post and when the post's row is gone; the
  // preview then keeps its defaults. The query runs once for each message on the page.
  const post =
    r.social_id === null
      ? undefined
      : (ctx.db.prepare('SELECT content, images FROM forum_posts WHERE social_id = ?').get(r.social_id) as
          { content: string; images: string } | undefined);
  // -1 with an empty string means no preview; 1 marks a picture and 0 marks text.
  let otherType = -1;
  let otherData = '';
  if (post) {
    const images = JSON.parse(post.images) as string[];
    // Spreading the string splits it by code point, so the cut never halves a surrogate pair such
    // as an emoji. A post of 80 characters gives its first 60.
    if (images.length > 0) [otherType, otherData] = [1, images[0]];
    else if (post.content !== '') [otherType, otherData] = [0, [...post.content].slice(0, EXCERPT).join('')];
  }
  return {
    id: r.id,
    type: r.type,
    content: r.content,
    socialId: r.social_id ?? -1,
    fromUser: r.from_user,
    toUser: r.user_id,
    commentId: r.comment_id,
    comment: r.comment,
    received: r.read,
    time: formatDateTime(r.create_time),
    createTime: formatDateTime(r.create_time),
    fromAvatar: from.avatar,
    fromName: from.name,
    toAvatar: to.avatar,
    toName: to.name,
    tuNaNum: from.tuNaNum,
    follow: follow ?? 0,
    otherType,
    otherData,
    recordId: r.record_id,
    level: from.level,
    sun: from.sun,
    isAt: r.is_at,
  };
}
