// The forum a fresh stand-in opens with: a few members (one official account), posts over the
// last week with pictures and each kind of annex, comments with replies, likes and follows.
// Times are relative to the moment of seeding. Media fields name generated media ("media:<name>").
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ServerContext } from '../context.ts';
import { resolveMedia } from './index.ts';
import { writeUserData, writeUserSettings } from '../routes/user.ts';
import { nextForumId } from '../forum_schema.ts';

const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * Follows, posts, reactions and comments name a member by `key`, while `id` is the number stored
 * in the database. Renaming a key therefore means renaming it wherever the seed uses it.
 */
type SeedUser = {
  key: string;
  id: number;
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
 * `toReply` is the zero-based place of an earlier reply under the same comment. When it is left
 * out, or names a place not inserted yet, the reply answers the comment itself.
 */
type SeedReply = { user: string; content: string; toReply?: number };
type SeedComment = { user: string; content: string; likes?: string[]; replies?: SeedReply[] };
type SeedPost = {
  user: string;
  minutesAgo: number;
  content: string;
  images?: string[];
  annex?: { type: number; id?: number } | null;
  visibility?: number;
  isTop?: boolean;
  likes?: string[];
  bookmarks?: string[];
  shares?: string[];
  comments?: SeedComment[];
};
type SeedForum = { users: SeedUser[]; follows: Array<[string, string]>; posts: SeedPost[] };

export function loadForumSeed(): SeedForum {
  return JSON.parse(fs.readFileSync(path.join(here, 'forum.json'), 'utf8')) as SeedForum;
}

/**
 * Members go in first, because follows, posts, reactions and comments look up their ids in the map
 * that the first loop fills. Users, follows, likes and bookmarks skip a row that conflicts with a
 * stored one; posts, comments and shares are plain inserts.
 */
export function seedForum(ctx: ServerContext): void {
  const db = ctx.db;
  const seed = loadForumSeed();
  const now = ctx.clock.now();
  const ids = new Map<string, number>();
  for (const u of seed.users) {
    ids.set(u.key, u.id);
    const added = db
      .prepare(
        `INSERT OR IGNORE INTO users (user_id, nickname, avatar, sex, phone_force, create_time, update_time)
         VALUES (?, ?, ?, ?, 0, ?, ?)`,
      )
      .run(u.id, u.name, resolveMedia(u.avatar), u.sex ?? -1, now, now);
    // A member already in the table keeps their stored data and settings. Their id went into the
    // map before this check, so the posts below can still name them.
    if (added.changes === 0) continue;
    writeUserData(ctx, u.id, {
      ip: u.ip,
      sex: u.sex,
      level: u.level,
      introduce: u.introduce,
      sun: u.sun,
      birthday: u.birthday,
    });
    writeUserSettings(ctx, u.id, { breathTimes: u.tuNaNum });
  }
  // A misspelt key stops the seeding with its name in the error.
  const id = (key: string) => {
    const v = ids.get(key);
    if (v === undefined) throw new Error(`forum seed names unknown user "${key}"`);
    return v;
  };
  const ipOf = (key: string) => seed.users.find((u) => u.key === key)?.ip ?? null;
  const follow = db.prepare('INSERT OR IGNORE INTO forum_follows (user_id, target_id, create_time) VALUES (?, ?, ?)');
  // The first pair listed becomes the newest follow, one hour before seeding; the second is dated
  // two hours before, and so on.
  seed.follows.forEach(([a, b], i) => follow.run(id(a), id(b), now - (i + 1) * 3600_000));

  const insertPost = db.prepare(
    `INSERT INTO forum_posts (social_id, user_id, content, images, annex, visibility, is_top, ip, create_time, update_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertComment = db.prepare(
    `INSERT INTO forum_comments (id, social_id, user_id, to_uid, parent_id, real_cid, sub_cid, content, ip, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const like = db.prepare('INSERT OR IGNORE INTO forum_post_likes (social_id, user_id, create_time) VALUES (?, ?, ?)');
  const bookmark = db.prepare(
    'INSERT OR IGNORE INTO forum_bookmarks (social_id, user_id, create_time) VALUES (?, ?, ?)',
  );
  const share = db.prepare('INSERT INTO forum_shares (social_id, user_id, create_time) VALUES (?, ?, ?)');
  const commentLike = db.prepare(
    'INSERT OR IGNORE INTO forum_comment_likes (comment_id, user_id, create_time) VALUES (?, ?, ?)',
  );

  // Oldest first, so the ids grow with time as they do for real posts.
  for (const p of [...seed.posts].sort((a, b) => b.minutesAgo - a.minutesAgo)) {
    const at = now - p.minutesAgo * 60_000;
    const span = now - at;
    const socialId = nextForumId(db);
    const images = (p.images ?? []).map(resolveMedia);
    insertPost.run(
      socialId,
      id(p.user),
      p.content,
      JSON.stringify(images),
      p.annex ? JSON.stringify(p.annex) : null,
      p.visibility ?? 0,
      p.isTop ? 1 : 0,
      ipOf(p.user),
      at,
      at,
    );
    // Reactions are spaced by twentieths of the post's age: on a post 200 minutes old the first
    // like comes 10 minutes after posting and the second after 20. The twentieth falls on the
    // moment of seeding, so a longer list would run into the future.
    (p.likes ?? []).forEach((u, i) => like.run(socialId, id(u), at + Math.floor((span * (i + 1)) / 20)));
    (p.bookmarks ?? []).forEach((u, i) => bookmark.run(socialId, id(u), at + Math.floor((span * (i + 1)) / 20)));
    (p.shares ?? []).forEach((u, i) => share.run(socialId, id(u), at + Math.floor((span * (i + 1)) / 20)));
    const comments = p.comments ?? [];
    comments.forEach((c, i) => {
      // Dividing by the count plus two keeps the comments on a past post earlier than the moment
      // of seeding: two comments on a post 400 minutes old come 100 and 200 minutes after it.
      const cAt = at + Math.floor((span * (i + 1)) / (comments.length + 2));
      const cid = nextForumId(db);
      insertComment.run(cid, socialId, id(c.user), id(p.user), null, null, -1, c.content, ipOf(c.user), cAt);
      (c.likes ?? []).forEach((u) => commentLike.run(cid, id(u), cAt + 1000));
      const replies: Array<{ id: number; user: string; subCid: number }> = [];
      (c.replies ?? []).forEach((r, j) => {
        const rAt = cAt + Math.floor(((now - cAt) * (j + 1)) / ((c.replies?.length ?? 0) + 2));
        const rid = nextForumId(db);
        const answered = r.toReply === undefined ? null : replies[r.toReply];
        // `parent_id` holds the top comment, `real_cid` the entry directly answered, and `sub_cid`
        // the reply that began the chain, or -1 for a direct answer to the comment. If A answers
        // the comment, B answers A and C answers B, then A gets -1 while B and C both get A's id.
        insertComment.run(
          rid,
          socialId,
          id(r.user),
          id(answered ? answered.user : c.user),
          cid,
          answered ? answered.id : cid,
          answered ? (answered.subCid === -1 ? answered.id : answered.subCid) : -1,
          r.content,
          ipOf(r.user),
          rAt,
        );
        replies.push({
          id: rid,
          user: r.user,
          subCid: answered ? (answered.subCid === -1 ? answered.id : answered.subCid) : -1,
        });
      });
    });
  }
}
