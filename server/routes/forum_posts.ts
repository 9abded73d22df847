import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { countSetting, type ServerContext } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { getUser, requireUser } from '../auth.ts';
import { idText, int, object, POST_TEXT, ruledText, text, textProblem } from '../schema.ts';
import {
  addMessage,
  ensureForumSchema,
  followState,
  InfoType,
  isOfficial,
  MAX_IMAGES,
  MAX_OFFSET,
  nextForumId,
  PAGE_MAX,
  People,
  postById,
  postJson,
  postListReply,
  POSTS_PER_ACCOUNT,
  readMentions,
  singlePostReply,
  viewerOf,
  visibleSql,
  Visibility,
  type PostRow,
} from './forum_store.ts';

// The forum's post lists, one post, search, publishing and deleting a post. Lists page by number
// (discovery) or by offset (all others); a page past the end is an empty list.

export const order = 121;

/** The furthest discovery page. */
const MAX_PAGE_NUMBER = MAX_OFFSET / 20;
const MAX_KEYWORD = 50;
const MAX_SEARCH_BODY = 1024;
/** A picture's short path as the composer sends it: "/" folder "/" file name. */
const IMAGE_PATH = /^\/([^/\\\s"'<>?#]{1,64})\/([^/\\\s"'<>?#]{1,128})$/;
const ANNEX_VIDEO = 0;
const ANNEX_FOOD = 1;
const ANNEX_IDEA = 2;

export const userIdParam = object({ userId: int(0, Number.MAX_SAFE_INTEGER) }, ['userId']);
export const socialIdParam = object({ socialId: int(0, Number.MAX_SAFE_INTEGER) }, ['socialId']);
/** The keys that paged forum lists take; "userId" and "msgId" are the app's hints, read from the token and the inbox instead. */
export const pageKeys = {
  offset: int(0, MAX_OFFSET),
  size: int(1, PAGE_MAX),
  userId: text(20),
  msgId: text(20),
};

type Page = { offset: number; size: number };
export function pageOf(q: unknown): Page {
  const m = (q ?? {}) as Record<string, unknown>;
  return { offset: typeof m.offset === 'number' ? m.offset : 0, size: typeof m.size === 'number' ? m.size : 20 };
}

/** The request's user when the path is one of the signed-in variants, else the optional viewer. */
function caller(
  ctx: ServerContext,
  req: FastifyRequest,
  reply: FastifyReply,
  signedIn: boolean,
): number | null | undefined {
  if (!signedIn) return viewerOf(ctx, req);
  const u = requireUser(ctx, req, reply);
  return u === null ? undefined : u;
}

function posts(ctx: ServerContext, where: string, orderBy: string, page: Page, ...args: unknown[]): PostRow[] {
  return ctx.db
    .prepare(`SELECT p.* FROM forum_posts p WHERE ${where} ORDER BY ${orderBy} LIMIT ? OFFSET ?`)
    .all(...args, page.size, page.offset) as PostRow[];
}

/** A JSON text or a value already parsed; undefined when the text is not JSON. */
function parsed(v: unknown): unknown {
  if (typeof v !== 'string') return v;
  if (v === '') return null;
  try {
    return JSON.parse(v);
  } catch {
    return undefined;
  }
}

/** The pictures of a post to publish, or an error text. */
export function readImages(v: unknown): string[] | string {
  const list = parsed(v ?? []);
  if (list === null) return [];
  if (!Array.isArray(list)) return '图片格式错误';
  if (list.length > MAX_IMAGES) return `最多上传${MAX_IMAGES}张图片`;
  const out: string[] = [];
  for (const item of list) {
    const m = typeof item === 'string' ? IMAGE_PATH.exec(item) : null;
    if (!m || [m[1], m[2]].some((s) => s === '.' || s === '..')) return '图片地址错误';
    out.push(item as string);
  }
  return out;
}

/** The annex of a post to publish as stored (its JSON text, null for none), or an error. */
export function readAnnex(v: unknown): { annex: string | null } | { error: string } {
  const a = parsed(v ?? null);
  if (a === null) return { annex: null };
  if (!a || typeof a !== 'object' || Array.isArray(a)) return { error: '附件格式错误' };
  const m = a as Record<string, unknown>;
  const type = Number(m.type);
  const id = Number(m.id);
  if (type === ANNEX_IDEA) return { annex: JSON.stringify({ type }) };
  if ((type === ANNEX_VIDEO || type === ANNEX_FOOD) && Number.isSafeInteger(id) && id >= -1)
    return { annex: JSON.stringify({ type, id }) };
  if (type === -1) return { annex: null };
  return { error: '附件格式错误' };
}

/** A search keyword as the app sends it: the text itself, or that text as a JSON string. */
function keywordOf(body: unknown): string {
  if (typeof body !== 'string') return '';
  let t = body;
  if (t.startsWith('"')) {
    try {
      const v = JSON.parse(t);
      if (typeof v === 'string') t = v;
    } catch {
      // not JSON: the text itself
    }
  }
  return t.trim().slice(0, MAX_KEYWORD);
}

const likeEscaped = (s: string) => s.replace(/[\\%_]/g, (c) => '\\' + c);

export default function register(app: FastifyInstance, ctx: ServerContext): void {
  ensureForumSchema(ctx);
  const db = ctx.db;

  const discoveryQuery = object({
    current: int(1, MAX_PAGE_NUMBER),
    size: int(1, PAGE_MAX),
    type: int(0, 1),
    userId: text(20),
  });
  for (const signedIn of [false, true]) {
    app.get(
      `/app/forum/social/data${signedIn ? '/isLogin' : ''}`,
      { schema: { querystring: discoveryQuery } },
      async (req, reply) => {
        const viewer = caller(ctx, req, reply, signedIn);
        if (viewer === undefined) return reply;
        const q = req.query as { current?: number; size?: number; type?: number };
        const size = q.size ?? 20;
        const page = { offset: ((q.current ?? 1) - 1) * size, size };
        if (page.offset > MAX_OFFSET) return ok(postListReply(ctx, [], viewer));
        // 1 newest first with pinned posts on top; 0 most popular.
        const orderBy =
          (q.type ?? 1) === 1
            ? 'p.is_top DESC, p.create_time DESC, p.social_id DESC'
            : '(p.support_num + 2 * p.comment_num + 3 * p.share_num + p.collect_num) DESC, p.social_id DESC';
        return ok(postListReply(ctx, posts(ctx, visibleSql(viewer), orderBy, page), viewer));
      },
    );
  }

  const newest = 'p.create_time DESC, p.social_id DESC';
  const listOptions = { schema: { params: userIdParam, querystring: object(pageKeys) } };

  // The posts of the authors the caller follows; only the caller's own feed.
  app.get('/app/forum/follow/data/list/:userId', listOptions, async (req, reply) => {
    const viewer = requireUser(ctx, req, reply);
    if (viewer === null) return reply;
    if ((req.params as { userId: number }).userId !== viewer) return fail('只能查看自己的关注');
    const where = `p.user_id IN (SELECT target_id FROM forum_follows WHERE user_id = ?) AND ${visibleSql(viewer)}`;
    return ok(postListReply(ctx, posts(ctx, where, newest, pageOf(req.query), viewer), viewer));
  });

  app.get('/app/forum/public/data/list/:userId', listOptions, async (req, reply) => {
    const viewer = requireUser(ctx, req, reply);
    if (viewer === null) return reply;
    const { userId } = req.params as { userId: number };
    const where = `p.user_id = ? AND p.visibility = ${Visibility.public}`;
    return ok(postListReply(ctx, posts(ctx, where, newest, pageOf(req.query), userId), viewer));
  });

  // A user's bookmarks are the user's own: nobody else lists them.
  app.get('/app/forum/collect/data/list/:userId', listOptions, async (req, reply) => {
    const viewer = requireUser(ctx, req, reply);
    if (viewer === null) return reply;
    if ((req.params as { userId: number }).userId !== viewer) return fail('只能查看自己的收藏');
    const page = pageOf(req.query);
    const rows = db
      .prepare(
        `SELECT p.* FROM forum_bookmarks b JOIN forum_posts p ON p.social_id = b.social_id
         WHERE b.user_id = ? AND ${visibleSql(viewer)} ORDER BY b.create_time DESC, p.social_id DESC LIMIT ? OFFSET ?`,
      )
      .all(viewer, page.size, page.offset) as PostRow[];
    return ok(postListReply(ctx, rows, viewer));
  });

  // A user's page: the profile with a page of posts inside it, the pinned post and the marks beside
  // it. On one's own page the posts are those for the coach only; on another's, what the caller may see.
  app.get('/app/forum/detail/data/V2/:userId', listOptions, async (req, reply) => {
    const viewer = requireUser(ctx, req, reply);
    if (viewer === null) return reply;
    const { userId } = req.params as { userId: number };
    if (!getUser(ctx, userId)) return fail('用户不存在');
    const own = userId === viewer;
    const where = own
      ? `p.user_id = ? AND p.visibility = ${Visibility.onlyCoach}`
      : `p.user_id = ? AND ${visibleSql(viewer)}`;
    const list = postListReply(ctx, posts(ctx, where, newest, pageOf(req.query), userId), viewer);
    const people = new People(ctx);
    const p = people.of(userId);
    const count = (sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number | null }).n ?? 0;
    const seesPrivate = own || isOfficial(viewer);
    const profile = {
      id: userId,
      ip: p.ip,
      sex: p.sex,
      introduce: p.introduce,
      sun: p.sun,
      level: p.level,
      support: count('SELECT SUM(support_num) AS n FROM forum_posts WHERE user_id = ?', userId),
      follow: count('SELECT COUNT(*) AS n FROM forum_follows WHERE user_id = ?', userId),
      fans: count('SELECT COUNT(*) AS n FROM forum_follows WHERE target_id = ?', userId),
      name: p.name,
      avatar: p.avatar,
      tuNaNum: p.tuNaNum,
      birthday: p.birthday,
      followState: 0,
      collectNum: own
        ? count(
            `SELECT COUNT(*) AS n FROM forum_bookmarks b JOIN forum_posts p ON p.social_id = b.social_id WHERE b.user_id = ? AND ${visibleSql(viewer)}`,
            userId,
          )
        : 0,
      publicNum: count(
        `SELECT COUNT(*) AS n FROM forum_posts WHERE user_id = ? AND visibility = ${Visibility.public}`,
        userId,
      ),
      privateNum: seesPrivate
        ? count(
            `SELECT COUNT(*) AS n FROM forum_posts WHERE user_id = ? AND visibility = ${Visibility.onlyCoach}`,
            userId,
          )
        : 0,
      socialData: list.data,
    };
    const top = db
      .prepare(
        `SELECT p.* FROM forum_posts p WHERE p.user_id = ? AND p.is_top = 1 AND ${visibleSql(viewer)} ORDER BY p.social_id DESC LIMIT 1`,
      )
      .get(userId) as PostRow | undefined;
    const newTop = top ? postJson(ctx, top, people, viewer) : null;
    return ok({
      data: profile,
      newTop,
      support: list.support,
      collect: list.collect,
      follow: { ...list.follow, [String(userId)]: followState(ctx, viewer, userId) },
    });
  });

  app.get(
    '/app/forum/single/social/:socialId',
    { schema: { params: socialIdParam, querystring: object({ msgId: text(20) }) } },
    async (req, reply) => {
      const viewer = requireUser(ctx, req, reply);
      if (viewer === null) return reply;
      const post = postById(ctx, (req.params as { socialId: number }).socialId, viewer);
      if (!post) return fail('帖子不存在或已删除');
      return ok(singlePostReply(ctx, post, viewer));
    },
  );

  // The keyword is the body itself; a scope of its own reads that body as plain text.
  app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'string', bodyLimit: MAX_SEARCH_BODY }, (_req, body, done) =>
      done(null, body),
    );
    const searchQuery = object({ offset: int(0, MAX_OFFSET), size: int(1, PAGE_MAX), userId: text(20) });
    for (const signedIn of [false, true]) {
      scope.post(
        `/app/forum/search/social${signedIn ? '/isLogin' : ''}`,
        { bodyLimit: MAX_SEARCH_BODY, schema: { querystring: searchQuery } },
        async (req, reply) => {
          const viewer = caller(ctx, req, reply, signedIn);
          if (viewer === undefined) return reply;
          const keyword = keywordOf(req.body);
          if (keyword === '') return ok(postListReply(ctx, [], viewer));
          const where = `p.content LIKE ? ESCAPE '\\' AND ${visibleSql(viewer)}`;
          return ok(
            postListReply(ctx, posts(ctx, where, newest, pageOf(req.query), `%${likeEscaped(keyword)}%`), viewer),
          );
        },
      );
    }
  });

  const publishBody = object({
    id: idText(20),
    userId: idText(20),
    images: {
      type: ['string', 'array', 'null'],
      maxLength: MAX_IMAGES * 200 + 20,
      maxItems: MAX_IMAGES,
      items: text(200),
    },
    content: ruledText(POST_TEXT),
    createTime: { type: ['string', 'null'], maxLength: 32 },
    updateTime: { type: ['string', 'null'], maxLength: 32 },
    atId: { type: ['string', 'null'], maxLength: 400 },
    atData: { type: ['object', 'null'], maxProperties: 50 },
    annex: { type: ['string', 'object', 'null'], maxLength: 200, maxProperties: 4 },
    visibility: { ...int(0, 1), type: ['integer', 'null'] },
  });
  app.post(
    '/app/forum/publish',
    {
      schema: { body: publishBody },
      config: { rateLimit: { max: () => countSetting(ctx, 'forumPublishClientMax', 30), timeWindow: 60_000 } },
    },
    async (req, reply) => {
      const userId = requireUser(ctx, req, reply);
      if (userId === null) return reply;
      const b = (req.body ?? {}) as Record<string, unknown>;
      // The author is the token's user; an id or author in the body is the app's own draft.
      if (b.userId !== undefined && b.userId !== null && String(b.userId) !== String(userId))
        return fail('身份信息不符');
      const images = readImages(b.images);
      if (typeof images === 'string') return fail(images);
      const annex = readAnnex(b.annex);
      if ('error' in annex) return fail(annex.error);
      const content = typeof b.content === 'string' ? b.content : '';
      // A text may be blank beside pictures; it is never stored broken or past what the app allows.
      const problem = textProblem(content, { ...POST_TEXT, required: images.length === 0 });
      if (problem !== null) return fail(problem);
      if (images.length > 0 && annex.annex !== null) return fail('图片和附件不能同时发表');
      const kept = (db.prepare('SELECT COUNT(*) AS n FROM forum_posts WHERE user_id = ?').get(userId) as { n: number })
        .n;
      if (kept >= countSetting(ctx, 'forumPostsPerAccount', POSTS_PER_ACCOUNT))
        return fail('发帖数量已达上限，请删除部分帖子后再试');
      const visibility = b.visibility === Visibility.onlyCoach ? Visibility.onlyCoach : Visibility.public;
      const atText = typeof b.atId === 'string' ? b.atId : '';
      // Everybody may be mentioned by an official account only; nobody by a post for the coach.
      const everybody = atText.trim() === '-1' && isOfficial(userId) && visibility === Visibility.public;
      const mentions =
        visibility === Visibility.public && !everybody
          ? readMentions(ctx, atText, userId)
          : { ids: [], atId: '', atData: {} };
      const now = ctx.clock.now();
      const people = new People(ctx);
      const socialId = db.transaction(() => {
        const id = nextForumId(db);
        db.prepare(
          `INSERT INTO forum_posts (social_id, user_id, content, images, annex, at_id, at_data, visibility, ip, create_time, update_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          id,
          userId,
          content,
          JSON.stringify(images),
          annex.annex,
          everybody ? '-1' : mentions.atId,
          JSON.stringify(mentions.atData),
          visibility,
          people.of(userId).ip,
          now,
          now,
        );
        for (const to of mentions.ids)
          addMessage(ctx, { to, from: userId, type: InfoType.socialAt, socialId: id, content, isAt: true });
        return id;
      })();
      return ok(postJson(ctx, postById(ctx, socialId, userId)!, people, userId));
    },
  );

  app.delete(
    '/app/forum/del/publish/:socialId',
    { schema: { params: socialIdParam, querystring: object({}) } },
    async (req, reply) => {
      const userId = requireUser(ctx, req, reply);
      if (userId === null) return reply;
      const post = postById(ctx, (req.params as { socialId: number }).socialId, userId);
      if (!post) return fail('帖子不存在或已删除');
      if (post.user_id !== userId) return fail('只能删除自己的帖子');
      db.prepare('DELETE FROM forum_posts WHERE social_id = ?').run(post.social_id);
      return ok(null);
    },
  );
}
