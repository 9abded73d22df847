/*
 * Registers the routes through which readers act on a post and read what gathered around it. All
 * likes, bookmarks, shares and comments arrive at one POST route, which finds the post as the
 * caller may see it, runs `act` in a transaction and then reads the post again for the reply.
 * `act` switches on the numeric type and hands the three comment kinds to `comment`; both leave
 * inbox messages through `addMessage`. The comment lists can later turn such a message back into a
 * comment and reply through `messageTarget`, so the ids written there and read here must keep the
 * same meaning.
 */
import type { FastifyInstance } from 'fastify';
import { countSetting, type ServerContext } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { dayOf, requireUser } from '../auth.ts';
import { COMMENT_TEXT, idText, int, object, ruledText, text, textProblem } from '../schema.ts';
import {
  addMessage,
  commentById,
  commentIdsIn,
  commentJson,
  COMMENTS_PER_ACCOUNT,
  ensureForumSchema,
  InfoType,
  likedIds,
  likersPage,
  nextForumId,
  People,
  postById,
  readMentions,
  sharesPage,
  singlePostReply,
  topCommentsPage,
  viewerOf,
  Visibility,
  type CommentRow,
  type PostRow,
} from './forum_store.ts';
import { pageKeys, pageOf, socialIdParam } from './forum_posts.ts';

// What readers do with a post: likes, bookmarks, shares, comments and replies, comment likes, and
// the lists of comments, replies, likers and shares. Each action answers with the post as it now
// stands; the one acted upon hears of it in the inbox.

export const order = 122;

/**
 * Null and -1 both pass for an id that names nothing; `commentJson` itself writes -1 where a
 * comment has no parent.
 */
const anyId = { ...int(-1, Number.MAX_SAFE_INTEGER), type: ['integer', 'null'] };
const interactBody = object(
  {
    type: int(-1, 12),
    fromUser: idText(20),
    toUser: idText(20),
    toCommentUId: anyId,
    socialId: int(0, Number.MAX_SAFE_INTEGER),
    commentId: anyId,
    parentCid: anyId,
    realCid: anyId,
    comment: ruledText(COMMENT_TEXT),
    atId: { type: ['string', 'null'], maxLength: 400 },
    subCid: anyId,
  },
  ['type', 'socialId'],
);

/**
 * Holds just the body fields the handlers read. Receiver and thread ids that the schema also
 * admits are left out, because `comment` derives them from stored rows.
 */
type Interact = {
  type: number;
  fromUser?: string | number;
  socialId: number;
  commentId?: number | null;
  realCid?: number | null;
  comment?: string | null;
  atId?: string | null;
};

/** The inbox message (if any) the viewer opened a list from: its comment, and the reply it names. */
function messageTarget(ctx: ServerContext, viewer: number | null, msgId: unknown, socialId: number) {
  // Fifteen digits stay below `Number.MAX_SAFE_INTEGER`, so the conversion to a number is exact. A
  // guest has no inbox and gets no target.
  if (viewer === null || typeof msgId !== 'string' || !/^\d{1,15}$/.test(msgId)) return undefined;
  // The id alone is not enough: the message must lie in the viewer's own inbox and concern this
  // very post.
  const m = ctx.db
    .prepare('SELECT * FROM forum_messages WHERE id = ? AND user_id = ? AND social_id = ?')
    .get(Number(msgId), viewer, socialId) as
    { type: number; comment_id: number; record_id: number; top_cid: number } | undefined;
  // `addMessage` stores -1 as top_cid when a message concerns the post itself, such as a like of
  // it, so there is no comment to put first.
  if (!m || m.top_cid < 0) return undefined;
  // The reply's id sits in a different column by type. If reply 90 is written under comment 40,
  // the message has comment_id 40 and record_id 90; if reply 90 is liked, it has comment_id 90.
  // Both have top_cid 40, and both give commentId 40 with replyId 90.
  const reply =
    m.type === InfoType.supportToReply
      ? m.comment_id
      : m.type === InfoType.replyToComment || m.type === InfoType.replyToReply
        ? m.record_id
        : undefined;
  return { commentId: m.top_cid, replyId: reply };
}

export default function register(app: FastifyInstance, ctx: ServerContext): void {
  ensureForumSchema(ctx);
  const db = ctx.db;

  app.post(
    '/app/forum/social',
    {
      schema: { body: interactBody },
      config: { rateLimit: { max: () => countSetting(ctx, 'forumActionClientMax', 240), timeWindow: 60_000 } },
    },
    async (req, reply) => {
      const userId = requireUser(ctx, req, reply);
      if (userId === null) return reply;
      const b = req.body as Interact;
      // The actor is the token's user; "toUser" is read from the post or the comment instead.
      if (b.fromUser !== undefined && String(b.fromUser) !== String(userId)) return fail('身份信息不符');
      // `postById` applies the visibility rule, so a post hidden from this user gives the same
      // answer as one that does not exist.
      const post = postById(ctx, b.socialId, userId);
      if (!post) return fail('帖子不存在或已删除');
      // An error outcome is a normal return and does not roll the transaction back. `act` and
      // `comment` must therefore finish their checks before the first write, as they do now.
      const result = db.transaction(() => act(ctx, userId, post, b))();
      if ('error' in result) return fail(result.error);
      // `post` was read before the action and still holds the old counters, so the row is fetched
      // again.
      return ok(singlePostReply(ctx, postById(ctx, post.social_id, userId)!, userId, result.extra));
    },
  );

  app.get(
    '/app/forum/comment/data/V2/:socialId',
    { schema: { params: socialIdParam, querystring: object({ ...pageKeys, officialId: text(20) }) } },
    async (req) => {
      const viewer = viewerOf(ctx, req);
      const post = postById(ctx, (req.params as { socialId: number }).socialId, viewer);
      if (!post) return fail('帖子不存在或已删除');
      const q = req.query as Record<string, unknown>;
      const official =
        typeof q.officialId === 'string' && /^\d{1,15}$/.test(q.officialId)
          ? { commentId: Number(q.officialId) }
          : undefined;
      // An officialId wins over msgId. Neither is checked here: `topCommentsPage` uses the target
      // on the first page only, and ignores it unless it is a top-level comment of this post.
      const first = official ?? messageTarget(ctx, viewer, q.msgId, post.social_id);
      const page = pageOf(q);
      const list = topCommentsPage(ctx, post.social_id, page.offset, page.size, new People(ctx), first);
      return ok({ data: list, support: likedIds(ctx, viewer, [], commentIdsIn(list)) });
    },
  );

  app.get(
    '/app/forum/sub/comment/V2/data',
    {
      schema: {
        querystring: object(
          { ...pageKeys, socialId: int(0, Number.MAX_SAFE_INTEGER), commentId: int(0, Number.MAX_SAFE_INTEGER) },
          ['socialId', 'commentId'],
        ),
      },
    },
    async (req) => {
      const viewer = viewerOf(ctx, req);
      const q = req.query as Record<string, unknown> & { socialId: number; commentId: number };
      const post = postById(ctx, q.socialId, viewer);
      const parent = commentById(ctx, q.commentId);
      // Replies hang directly under a top-level comment, so a reply's id is refused as a parent.
      // Matching the post also ties the list to a post the viewer may see.
      if (!post || !parent || parent.social_id !== post.social_id || parent.parent_id !== null)
        return fail('评论不存在或已删除');
      const page = pageOf(q);
      const rows = db
        .prepare('SELECT * FROM forum_comments WHERE parent_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
        .all(parent.id, page.size, page.offset) as CommentRow[];
      const target = messageTarget(ctx, viewer, q.msgId, post.social_id);
      // Puts the reply named by the inbox message in front when the first page lacks it. With size
      // 20 and the reply in 35th place, that page holds 21 rows, and the reply appears again at
      // its usual place on the next.
      if (
        page.offset === 0 &&
        target?.replyId !== undefined &&
        target.commentId === parent.id &&
        !rows.some((r) => r.id === target.replyId)
      ) {
        // The message may name a reply that has since been deleted or that sits under another
        // comment; then the page stays as it was.
        const named = commentById(ctx, target.replyId);
        if (named && named.parent_id === parent.id) rows.unshift(named);
      }
      const people = new People(ctx);
      const list = rows.map((r) => commentJson(r, people));
      return ok({
        data: list,
        support: likedIds(
          ctx,
          viewer,
          [],
          list.map((c) => c.id as number),
        ),
      });
    },
  );

  const listOptions = { schema: { params: socialIdParam, querystring: object(pageKeys) } };
  app.get('/app/forum/support/data/V2/:socialId', listOptions, async (req) => {
    const viewer = viewerOf(ctx, req);
    const post = postById(ctx, (req.params as { socialId: number }).socialId, viewer);
    if (!post) return fail('帖子不存在或已删除');
    const page = pageOf(req.query);
    return ok(likersPage(ctx, post.social_id, page.offset, page.size, new People(ctx)));
  });

  app.get('/app/forum/share/data/:socialId', listOptions, async (req, reply) => {
    const viewer = requireUser(ctx, req, reply);
    if (viewer === null) return reply;
    const post = postById(ctx, (req.params as { socialId: number }).socialId, viewer);
    if (!post) return fail('帖子不存在或已删除');
    // Who shared a post is the author's to see, as in the single post's reply.
    if (post.user_id !== viewer) return fail('仅作者可查看转发记录');
    const page = pageOf(req.query);
    return ok(sharesPage(ctx, post.social_id, page.offset, page.size, new People(ctx)));
  });

  // Only a comment's author deletes it; its replies go with it. The reply carries the post's new count.
  const deleteQuery = object(
    { commentId: int(0, Number.MAX_SAFE_INTEGER), socialId: int(0, Number.MAX_SAFE_INTEGER) },
    ['commentId', 'socialId'],
  );
  app.delete('/app/forum/del/comment', { schema: { querystring: deleteQuery } }, async (req, reply) => {
    const userId = requireUser(ctx, req, reply);
    if (userId === null) return reply;
    const q = req.query as { commentId: number; socialId: number };
    const c = commentById(ctx, q.commentId);
    // A missing comment, a wrong post and a post the user may not see share one answer, so the
    // reply does not tell which it was.
    if (!c || c.social_id !== q.socialId || !postById(ctx, q.socialId, userId)) return fail('评论不存在或已删除');
    if (c.user_id !== userId) return fail('只能删除自己的评论');
    db.prepare('DELETE FROM forum_comments WHERE id = ?').run(c.id);
    return ok(postById(ctx, q.socialId, userId)!.comment_num);
  });
}

/**
 * Callers tell the two apart by the presence of `error`. What is in `extra` gets merged into the
 * post object of the reply.
 */
type Outcome = { extra: Record<string, unknown> } | { error: string };

/** One interaction inside its transaction. */
function act(ctx: ServerContext, userId: number, post: PostRow, b: Interact): Outcome {
  const db = ctx.db;
  const now = ctx.clock.now();
  const done: Outcome = { extra: {} };
  const postMessage = (type: number) =>
    addMessage(ctx, { to: post.user_id, from: userId, type, socialId: post.social_id });
  switch (b.type) {
    case InfoType.supportToSocial:
      // `changes` is 0 when the like already stands, so repeating it succeeds without a message.
      // After an unlike and a new like the insert works again, but `addMessage` adds nothing while
      // the earlier message is still in the inbox.
      if (
        db
          .prepare('INSERT OR IGNORE INTO forum_post_likes (social_id, user_id, create_time) VALUES (?, ?, ?)')
          .run(post.social_id, userId, now).changes > 0
      ) {
        postMessage(InfoType.supportToSocial);
      }
      return done;
    case InfoType.cancelSupportToSocial:
      // Deleting a like that is not there changes no row and still counts as success, so a
      // repeated cancel gets the same kind of reply.
      db.prepare('DELETE FROM forum_post_likes WHERE social_id = ? AND user_id = ?').run(post.social_id, userId);
      return done;
    case InfoType.bookmarkSocial:
      if (
        db
          .prepare('INSERT OR IGNORE INTO forum_bookmarks (social_id, user_id, create_time) VALUES (?, ?, ?)')
          .run(post.social_id, userId, now).changes > 0
      ) {
        postMessage(InfoType.bookmarkSocial);
      }
      return done;
    case InfoType.cancelBookmarkSocial:
      db.prepare('DELETE FROM forum_bookmarks WHERE social_id = ? AND user_id = ?').run(post.social_id, userId);
      return done;
    case InfoType.shareSocial: {
      // A share counts, and tells the author, once per reader and day.
      const last = db
        .prepare('SELECT create_time FROM forum_shares WHERE social_id = ? AND user_id = ? ORDER BY id DESC LIMIT 1')
        .get(post.social_id, userId) as { create_time: number } | undefined;
      // A second share on the same day returns the ordinary outcome without a new row; the caller
      // sees the post with its count unchanged.
      if (last && dayOf(last.create_time) === dayOf(now)) return done;
      db.prepare('INSERT INTO forum_shares (social_id, user_id, create_time) VALUES (?, ?, ?)').run(
        post.social_id,
        userId,
        now,
      );
      postMessage(InfoType.shareSocial);
      return done;
    }
    case InfoType.commentToSocial:
    case InfoType.replyToComment:
    case InfoType.replyToReply:
      return comment(ctx, userId, post, b);
    case InfoType.supportToComment:
    case InfoType.supportToReply: {
      // Both like types take the same path, and the id may name a comment or a reply. It must
      // belong to the post whose visibility was checked.
      const c = typeof b.commentId === 'number' ? commentById(ctx, b.commentId) : undefined;
      if (!c || c.social_id !== post.social_id) return { error: '评论不存在或已删除' };
      const added = db
        .prepare('INSERT OR IGNORE INTO forum_comment_likes (comment_id, user_id, create_time) VALUES (?, ?, ?)')
        .run(c.id, userId, now);
      if (added.changes > 0) {
        // The message type follows the stored row, not the type the client sent, since
        // `messageTarget` relies on it to tell a reply from a top-level comment.
        const type = c.parent_id === null ? InfoType.supportToComment : InfoType.supportToReply;
        addMessage(ctx, {
          to: c.user_id,
          from: userId,
          type,
          socialId: post.social_id,
          commentId: c.id,
          topCid: c.parent_id ?? c.id,
          comment: c.content,
        });
      }
      return done;
    }
    case InfoType.cancelSupportToComment: {
      const c = typeof b.commentId === 'number' ? commentById(ctx, b.commentId) : undefined;
      if (!c || c.social_id !== post.social_id) return { error: '评论不存在或已删除' };
      db.prepare('DELETE FROM forum_comment_likes WHERE comment_id = ? AND user_id = ?').run(c.id, userId);
      return done;
    }
    // The schema lets through whole numbers from -1 to 12, so those without a case above end here.
    default:
      return { error: '操作类型错误' };
  }
}

/** A comment on the post, or a reply under one of its comments. */
function comment(ctx: ServerContext, userId: number, post: PostRow, b: Interact): Outcome {
  const db = ctx.db;
  const text = typeof b.comment === 'string' ? b.comment : '';
  const problem = textProblem(text, COMMENT_TEXT);
  if (problem !== null) return { error: problem };
  // Counts the rows the account has now, so deleting comments makes room again. The count and the
  // insert below share one transaction.
  const kept = (db.prepare('SELECT COUNT(*) AS n FROM forum_comments WHERE user_id = ?').get(userId) as { n: number })
    .n;
  if (kept >= countSetting(ctx, 'forumCommentsPerAccount', COMMENTS_PER_ACCOUNT))
    return { error: '评论数量已达上限，请删除部分评论后再试' };
  // Both stay undefined for a comment on the post. For a reply, `top` is the comment that heads
  // the thread and `answered` is the row being answered, which may be the same one.
  let top: CommentRow | undefined;
  let answered: CommentRow | undefined;
  if (b.type !== InfoType.commentToSocial) {
    top = typeof b.commentId === 'number' ? commentById(ctx, b.commentId) : undefined;
    if (!top || top.social_id !== post.social_id || top.parent_id !== null) return { error: '评论不存在或已删除' };
    // The reply answers the comment itself or one of the replies under it.
    answered =
      typeof b.realCid === 'number' && b.realCid > 0 && b.realCid !== top.id ? commentById(ctx, b.realCid) : top;
    // With `top` 40, a realCid that is absent, null, -1, 0 or 40 answers the comment itself. Any
    // other id must be a reply whose parent is 40.
    if (!answered || (answered.id !== top.id && answered.parent_id !== top.id)) return { error: '评论不存在或已删除' };
  }
  const toReply = answered !== undefined && top !== undefined && answered.id !== top.id;
  // Derived from the rows found, so a request sent as a reply to a reply but without a usable
  // realCid is recorded as a reply to the comment.
  const type = top === undefined ? InfoType.commentToSocial : toReply ? InfoType.replyToReply : InfoType.replyToComment;
  const to = answered ? answered.user_id : post.user_id;
  // Nobody else may read a post for the coach, so nobody else is mentioned under it.
  const mentions =
    post.visibility === Visibility.public ? readMentions(ctx, b.atId ?? '', userId) : { ids: [], atId: '', atData: {} };
  const people = new People(ctx);
  const ip = people.of(userId).ip;
  const id = nextForumId(db);
  // Groups a chain of replies under the one that began it. Reply 90 to comment 40 gets -1; 95
  // answering 90 gets 90; 97 answering 95 copies 90 from it.
  const subCid = toReply ? (answered!.sub_cid === -1 ? answered!.id : answered!.sub_cid) : -1;
  // parent_id takes the top comment even when a reply is answered, which keeps threads two levels
  // deep; real_cid records the row actually answered.
  db.prepare(
    `INSERT INTO forum_comments (id, social_id, user_id, to_uid, parent_id, real_cid, sub_cid, content, at_id, at_data, ip, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    post.social_id,
    userId,
    to,
    top?.id ?? null,
    answered?.id ?? null,
    subCid,
    text,
    mentions.atId,
    JSON.stringify(mentions.atData),
    ip,
    ctx.clock.now(),
  );
  // For new reply 90 under comment 40, commentId and topCid are 40 and recordId is 90; a direct
  // comment 41 has 41 in all three. The fresh recordId keeps `addMessage` from taking a second
  // reply for a duplicate of the first.
  const base = {
    from: userId,
    type,
    socialId: post.social_id,
    commentId: top?.id ?? id,
    recordId: id,
    topCid: top?.id ?? id,
    comment: text,
  };
  // The person answered gets one message, flagged when also mentioned, and the loop below skips
  // them. Without that skip they could hear of the same comment only through a duplicate attempt.
  // Users answering themselves get none, as `addMessage` drops it.
  addMessage(ctx, { ...base, to, isAt: mentions.ids.includes(to) });
  for (const m of mentions.ids) if (m !== to) addMessage(ctx, { ...base, to: m, isAt: true });
  return { extra: { addCommentId: id, commentIp: ip } };
}
