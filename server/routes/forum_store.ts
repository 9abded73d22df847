import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.ts';
import { FIRST_USER_ID, formatDateTime, getUser, issueTokens, userFromRequest } from '../auth.ts';
import { fail, ok } from '../envelope.ts';
import { int, object } from '../schema.ts';
import { readUserData, readUserSettings } from './user.ts';
import { OFFICIAL_USER_IDS } from './sync.ts';
import { seedForum } from '../seed/forum.ts';
import { boxOf, ensureForumSchema, Visibility } from '../forum_schema.ts';

export { boxOf, ensureForumSchema, InfoType, nextForumId, Visibility } from '../forum_schema.ts';

// The forum's tables and the shapes its replies carry. Counters live on the rows and are kept by
// triggers, so a like, a comment or a cascade from a deleted account moves them in the same
// transaction. Posts and comments draw their ids from one sequence: the viewer's likes travel as one
// id list for both, and an id must name one thing only.

export const order = 120;

export const PAGE_MAX = 50;
export const MAX_IMAGES = 9;
export const MAX_MENTIONS = 20;
/** The posts and the comments one account may keep, unless settings say otherwise; far above any real use. */
export const POSTS_PER_ACCOUNT = 10_000;
export const COMMENTS_PER_ACCOUNT = 50_000;
/** The furthest a page may start; beyond it a list is empty anyway. */
export const MAX_OFFSET = 100_000;
// No picture: the app then draws its own default avatar.
export const DEFAULT_AVATAR = '';
const DEFAULT_NAME = '青禾养生用户';

export function isOfficial(userId: number): boolean {
  return OFFICIAL_USER_IDS.includes(userId);
}

/** The caller named by a valid token, else null (a guest); for the routes open to guests. */
export function viewerOf(ctx: ServerContext, req: FastifyRequest): number | null {
  const r = userFromRequest(ctx, req);
  return 'userId' in r ? r.userId : null;
}

/**
 * The SQL condition under which post alias `p` is visible to `@viewer`: public posts to everyone;
 * posts for the coach only to their author and the official accounts.
 */
export function visibleSql(viewer: number | null): string {
  if (viewer !== null && isOfficial(viewer)) return '1';
  // The viewer is an account id read from the token table; anything else sees what a guest sees.
  return viewer === null || !Number.isSafeInteger(viewer)
    ? `p.visibility = ${Visibility.public}`
    : `(p.visibility = ${Visibility.public} OR p.user_id = ${viewer})`;
}

export type PostRow = {
  social_id: number;
  user_id: number;
  content: string;
  images: string;
  annex: string | null;
  at_id: string;
  at_data: string;
  visibility: number;
  is_top: number;
  ip: number | null;
  create_time: number;
  update_time: number;
  support_num: number;
  comment_num: number;
  share_num: number;
  collect_num: number;
};

export type CommentRow = {
  id: number;
  social_id: number;
  user_id: number;
  to_uid: number;
  parent_id: number | null;
  real_cid: number | null;
  sub_cid: number;
  content: string;
  at_id: string;
  at_data: string;
  ip: number | null;
  create_time: number;
  support_num: number;
  comment_num: number;
};

export function postById(ctx: ServerContext, socialId: number, viewer: number | null): PostRow | undefined {
  return ctx.db.prepare(`SELECT * FROM forum_posts p WHERE p.social_id = ? AND ${visibleSql(viewer)}`).get(socialId) as
    PostRow | undefined;
}

export function commentById(ctx: ServerContext, id: number): CommentRow | undefined {
  return ctx.db.prepare('SELECT * FROM forum_comments WHERE id = ?').get(id) as CommentRow | undefined;
}

export type Profile = {
  id: number;
  exists: boolean;
  name: string;
  avatar: string;
  sex: number | null;
  ip: number | null;
  birthday: string | null;
  introduce: string;
  level: number;
  sun: number;
  tuNaNum: number;
};

/**
 * The most practices a profile shows others: twenty a day for over thirteen years. The count comes
 * from the user's synced settings, which only the owner's own copy keeps as sent.
 */
export const MAX_SHOWN_PRACTICES = 100_000;

function whole(v: unknown, fallback: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) ? n : fallback;
}

/** One request's view of the people it names: each profile is read once. */
export class People {
  private readonly cache = new Map<number, Profile>();
  constructor(private readonly ctx: ServerContext) {}

  of(userId: number): Profile {
    const hit = this.cache.get(userId);
    if (hit) return hit;
    const u = getUser(this.ctx, userId);
    let p: Profile;
    if (!u) {
      p = {
        id: userId,
        exists: false,
        name: '',
        avatar: DEFAULT_AVATAR,
        sex: null,
        ip: null,
        birthday: null,
        introduce: '',
        level: 0,
        sun: 0,
        tuNaNum: 0,
      };
    } else {
      const data = readUserData(this.ctx, userId);
      const settings = readUserSettings(this.ctx, userId);
      const sex = whole(data.sex, whole(u.sex, -1));
      p = {
        id: userId,
        exists: true,
        name: u.nickname || DEFAULT_NAME,
        avatar: u.avatar || DEFAULT_AVATAR,
        sex: sex === 0 || sex === 1 ? sex : null,
        ip: data.ip === null || data.ip === undefined ? null : whole(data.ip, -1) >= 0 ? whole(data.ip, -1) : null,
        birthday: typeof data.birthday === 'string' && data.birthday !== '' ? data.birthday : null,
        introduce: typeof data.introduce === 'string' ? data.introduce : '',
        level: Math.max(0, whole(data.level, 0)),
        sun: Math.max(0, whole(data.sun, 0)),
        tuNaNum: Math.min(MAX_SHOWN_PRACTICES, Math.max(0, whole(settings.breathTimes, 0))),
      };
    }
    this.cache.set(userId, p);
    return p;
  }
}

/** The viewer's relation to another user: 0 none, 1 following, 2 followed by, 3 both. */
export function followState(ctx: ServerContext, viewer: number | null, other: number): number {
  if (viewer === null || viewer === other) return 0;
  const rows = ctx.db
    .prepare(
      'SELECT user_id FROM forum_follows WHERE (user_id = ? AND target_id = ?) OR (user_id = ? AND target_id = ?)',
    )
    .all(viewer, other, other, viewer) as Array<{ user_id: number }>;
  const mine = rows.some((r) => r.user_id === viewer);
  const theirs = rows.some((r) => r.user_id === other);
  return mine && theirs ? 3 : mine ? 1 : theirs ? 2 : 0;
}

export function followMap(ctx: ServerContext, viewer: number | null, users: Iterable<number>): Record<string, number> {
  const out: Record<string, number> = {};
  for (const u of new Set(users)) out[String(u)] = followState(ctx, viewer, u);
  return out;
}

function parseJson<T>(text: string | null, fallback: T): T {
  if (text === null) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

const time = (ms: number) => formatDateTime(ms);

export function commentJson(
  c: CommentRow,
  people: People,
  replies: Array<Record<string, unknown>> = [],
): Record<string, unknown> {
  const from = people.of(c.user_id);
  const to = people.of(c.to_uid);
  return {
    id: c.id,
    cId: c.parent_id ?? -1,
    realCid: c.real_cid ?? -1,
    fromUid: c.user_id,
    toUid: c.to_uid,
    socialId: c.social_id,
    tuNaNum: from.tuNaNum,
    supportNum: c.support_num,
    commentNum: c.comment_num,
    fromAvatar: from.avatar,
    toAvatar: to.avatar,
    fromName: from.name,
    toName: to.name,
    content: c.content,
    level: from.level,
    sun: from.sun,
    ip: c.ip,
    createTime: time(c.create_time),
    comment: replies,
    selfSupported: 0,
    atId: c.at_id,
    atData: parseJson<Record<string, string>>(c.at_data, {}),
    subCid: c.sub_cid,
  };
}

/** A top-level comment with its first replies, the reply named first when one is given. */
export function commentWithReplies(
  ctx: ServerContext,
  c: CommentRow,
  people: People,
  firstReply?: number,
): Record<string, unknown> {
  const replies = ctx.db
    .prepare('SELECT * FROM forum_comments WHERE parent_id = ? ORDER BY id DESC LIMIT 2')
    .all(c.id) as CommentRow[];
  if (firstReply !== undefined && !replies.some((r) => r.id === firstReply)) {
    const named = commentById(ctx, firstReply);
    if (named && named.parent_id === c.id) replies.splice(0, replies.length, named, ...replies.slice(0, 1));
  }
  return commentJson(
    c,
    people,
    replies.map((r) => commentJson(r, people)),
  );
}

export type Liked = { support: Set<number>; collect: Set<number> };

/** The ids among these that the viewer has liked (posts and comments share one id space). */
export function likedIds(ctx: ServerContext, viewer: number | null, postIds: number[], commentIds: number[]): number[] {
  if (viewer === null) return [];
  const out: number[] = [];
  const posts = ctx.db.prepare('SELECT 1 FROM forum_post_likes WHERE social_id = ? AND user_id = ?');
  const comments = ctx.db.prepare('SELECT 1 FROM forum_comment_likes WHERE comment_id = ? AND user_id = ?');
  for (const id of new Set(postIds)) if (posts.get(id, viewer)) out.push(id);
  for (const id of new Set(commentIds)) if (comments.get(id, viewer)) out.push(id);
  return out;
}

export function bookmarkedIds(ctx: ServerContext, viewer: number | null, postIds: number[]): number[] {
  if (viewer === null) return [];
  const q = ctx.db.prepare('SELECT 1 FROM forum_bookmarks WHERE social_id = ? AND user_id = ?');
  return [...new Set(postIds)].filter((id) => q.get(id, viewer));
}

function supportJson(row: { user_id: number; create_time: number }, people: People): Record<string, unknown> {
  const p = people.of(row.user_id);
  return {
    uId: row.user_id,
    name: p.name,
    avatar: p.avatar,
    tuNaNum: p.tuNaNum,
    time: time(row.create_time),
    level: p.level,
    sun: p.sun,
  };
}

function shareJson(row: { id: number; user_id: number; create_time: number }, people: People): Record<string, unknown> {
  const p = people.of(row.user_id);
  return {
    id: row.id,
    uId: row.user_id,
    name: p.name,
    avatar: p.avatar,
    tuNaNum: p.tuNaNum,
    level: p.level,
    sun: p.sun,
    time: time(row.create_time),
  };
}

export function likersPage(ctx: ServerContext, socialId: number, offset: number, size: number, people: People) {
  const rows = ctx.db
    .prepare(
      'SELECT user_id, create_time FROM forum_post_likes WHERE social_id = ? ORDER BY create_time DESC, user_id DESC LIMIT ? OFFSET ?',
    )
    .all(socialId, size, offset) as Array<{ user_id: number; create_time: number }>;
  return rows.map((r) => supportJson(r, people));
}

export function sharesPage(ctx: ServerContext, socialId: number, offset: number, size: number, people: People) {
  const rows = ctx.db
    .prepare('SELECT id, user_id, create_time FROM forum_shares WHERE social_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
    .all(socialId, size, offset) as Array<{ id: number; user_id: number; create_time: number }>;
  return rows.map((r) => shareJson(r, people));
}

export function topCommentsPage(
  ctx: ServerContext,
  socialId: number,
  offset: number,
  size: number,
  people: People,
  first?: { commentId: number; replyId?: number },
): Array<Record<string, unknown>> {
  const rows = ctx.db
    .prepare('SELECT * FROM forum_comments WHERE social_id = ? AND parent_id IS NULL ORDER BY id DESC LIMIT ? OFFSET ?')
    .all(socialId, size, offset) as CommentRow[];
  if (first && offset === 0) {
    const named = commentById(ctx, first.commentId);
    if (named && named.social_id === socialId && named.parent_id === null) {
      const rest = rows.filter((r) => r.id !== named.id);
      return [
        commentWithReplies(ctx, named, people, first.replyId),
        ...rest.map((r) => commentWithReplies(ctx, r, people)),
      ];
    }
  }
  return rows.map((r) => commentWithReplies(ctx, r, people));
}

/** The ids of the comments and replies in a comment list, for the viewer's likes. */
export function commentIdsIn(list: Array<Record<string, unknown>>): number[] {
  const ids: number[] = [];
  for (const c of list) {
    ids.push(c.id as number);
    for (const r of c.comment as Array<Record<string, unknown>>) ids.push(r.id as number);
  }
  return ids;
}

function officialComment(ctx: ServerContext, socialId: number, people: People): Record<string, unknown> | null {
  if (OFFICIAL_USER_IDS.length === 0) return null;
  const marks = OFFICIAL_USER_IDS.map(() => '?').join(',');
  const row = ctx.db
    .prepare(
      `SELECT * FROM forum_comments WHERE social_id = ? AND parent_id IS NULL AND user_id IN (${marks}) ORDER BY id DESC LIMIT 1`,
    )
    .get(socialId, ...OFFICIAL_USER_IDS) as CommentRow | undefined;
  return row ? commentJson(row, people) : null;
}

export function recordJson(p: PostRow): Record<string, unknown> {
  return {
    id: p.social_id,
    userId: p.user_id,
    images: p.images,
    content: p.content,
    createTime: time(p.create_time),
    updateTime: time(p.update_time),
    atId: p.at_id,
    atData: parseJson<Record<string, string>>(p.at_data, {}),
    annex: p.annex,
    visibility: p.visibility,
  };
}

/** A post as the app reads it; `embed` adds its first comments, likers and (for its author) shares. */
export function postJson(
  ctx: ServerContext,
  p: PostRow,
  people: People,
  viewer: number | null,
  embed = false,
): Record<string, unknown> {
  const author = people.of(p.user_id);
  return {
    userId: p.user_id,
    socialId: p.social_id,
    avatar: author.avatar,
    name: author.name,
    tuNaNum: author.tuNaNum,
    time: time(p.create_time),
    record: recordJson(p),
    support: embed ? likersPage(ctx, p.social_id, 0, 20, people) : [],
    comment: embed ? topCommentsPage(ctx, p.social_id, 0, 20, people) : [],
    share: embed && viewer === p.user_id ? sharesPage(ctx, p.social_id, 0, 20, people) : [],
    shareNum: p.share_num,
    commentNum: p.comment_num,
    supportNum: p.support_num,
    collectNum: p.collect_num,
    isTop: p.is_top ? 1 : 0,
    ip: p.ip ?? author.ip,
    follow: 0,
    sex: author.sex,
    birthday: author.birthday,
    level: author.level,
    sun: author.sun,
    official: officialComment(ctx, p.social_id, people),
    selfSupported: 0,
    selfBookmark: 0,
  };
}

/** A page of posts with the viewer's likes, bookmarks and follow states beside it. */
export function postListReply(ctx: ServerContext, rows: PostRow[], viewer: number | null) {
  const people = new People(ctx);
  const data = rows.map((r) => postJson(ctx, r, people, viewer));
  return { data, ...viewerMarks(ctx, data, viewer) };
}

export function viewerMarks(ctx: ServerContext, posts: Array<Record<string, unknown>>, viewer: number | null) {
  const postIds = posts.map((p) => p.socialId as number);
  const commentIds = posts.flatMap((p) => [
    ...commentIdsIn(p.comment as Array<Record<string, unknown>>),
    ...(p.official ? [(p.official as Record<string, unknown>).id as number] : []),
  ]);
  return {
    support: likedIds(ctx, viewer, postIds, commentIds),
    collect: bookmarkedIds(ctx, viewer, postIds),
    follow: followMap(
      ctx,
      viewer,
      posts.map((p) => p.userId as number),
    ),
  };
}

/** One post with its embedded lists and the viewer's marks, the shape of a single-post reply. */
export function singlePostReply(
  ctx: ServerContext,
  p: PostRow,
  viewer: number | null,
  extra: Record<string, unknown> = {},
) {
  const people = new People(ctx);
  const post = { ...postJson(ctx, p, people, viewer, true), ...extra };
  return { data: post, ...viewerMarks(ctx, [post], viewer) };
}

export type NewMessage = {
  to: number;
  from: number;
  type: number;
  socialId?: number | null;
  commentId?: number;
  recordId?: number;
  topCid?: number;
  content?: string;
  comment?: string;
  isAt?: boolean;
};

/**
 * Leaves a message in the receiver's inbox; nobody is told of their own doings, and one sender's
 * kind of message about one thing stands once (a second share of a post adds nothing).
 */
export function addMessage(ctx: ServerContext, m: NewMessage): void {
  if (m.to === m.from || !getUser(ctx, m.to)) return;
  ctx.db
    .prepare(
      `INSERT INTO forum_messages (user_id, from_user, type, box, social_id, comment_id, record_id, top_cid, content, comment, is_at, create_time)
       SELECT @to, @from, @type, @box, @socialId, @commentId, @recordId, @topCid, @content, @comment, @isAt, @now
       WHERE NOT EXISTS (SELECT 1 FROM forum_messages WHERE user_id = @to AND from_user = @from AND type = @type
         AND social_id IS @socialId AND comment_id = @commentId AND record_id = @recordId)`,
    )
    .run({
      to: m.to,
      from: m.from,
      type: m.type,
      box: boxOf(m.type),
      socialId: m.socialId ?? null,
      commentId: m.commentId ?? -1,
      recordId: m.recordId ?? -1,
      topCid: m.topCid ?? -1,
      content: m.content ?? '',
      comment: m.comment ?? '',
      isAt: m.isAt ? 1 : 0,
      now: ctx.clock.now(),
    });
}

/**
 * Reads a mention list ("12,34"): the ids of existing users other than the author, at most
 * `MAX_MENTIONS`, in order, once each; with their names as the app shows them.
 */
export function readMentions(
  ctx: ServerContext,
  atId: string,
  author: number,
): { ids: number[]; atId: string; atData: Record<string, string> } {
  const people = new People(ctx);
  const ids: number[] = [];
  for (const part of atId.split(',')) {
    const t = part.trim();
    if (!/^\d{1,15}$/.test(t)) continue;
    const id = Number(t);
    if (id === author || ids.includes(id) || !people.of(id).exists) continue;
    ids.push(id);
    if (ids.length === MAX_MENTIONS) break;
  }
  const atData: Record<string, string> = {};
  for (const id of ids) atData[String(id)] = people.of(id).name;
  return { ids, atId: ids.join(','), atData };
}

/** Seeds the forum once per database, unless the setting "forumSeed" is "false". */
export default function register(app: FastifyInstance | null, ctx: ServerContext): void {
  ensureForumSchema(ctx);
  if (
    ctx.settings.forumSeed !== 'false' &&
    !ctx.db.prepare("SELECT value FROM forum_meta WHERE key = 'seeded'").get()
  ) {
    ctx.db.transaction(() => {
      seedForum(ctx);
      ctx.db.prepare("INSERT INTO forum_meta (key, value) VALUES ('seeded', 1)").run();
    })();
  }
  if (!app || ctx.mode === 'production') return;

  // Development: a token of a seeded member (an account below the first real id, which nobody
  // signs in to), so a test can have another member comment, like or follow.
  app.post(
    '/dev/forum/token',
    { schema: { body: object({ userId: int(1, FIRST_USER_ID - 1) }, ['userId']) } },
    async (req, reply) => {
      const { userId } = req.body as { userId: number };
      if (!getUser(ctx, userId)) return reply.code(404).send(fail('用户不存在', 404));
      return ok({ token: issueTokens(ctx, userId).access_token, userId });
    },
  );
}
