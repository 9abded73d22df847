// The forum's tables, their triggers and the one id sequence that posts and comments draw from.
import type Database from 'better-sqlite3';
import type { ServerContext } from './context.ts';
import { ensureAuthSchema } from './auth.ts';

/** The interaction and message kinds, by their codes. */
export const InfoType = {
  supportToSocial: 0,
  cancelSupportToSocial: -1,
  shareSocial: 1,
  commentToSocial: 2,
  replyToComment: 3,
  supportToComment: 4,
  cancelSupportToComment: 5,
  bookmarkSocial: 6,
  cancelBookmarkSocial: 7,
  follow: 8,
  replyToReply: 9,
  supportToReply: 10,
  socialAtAll: 11,
  socialAt: 12,
} as const;

/** The inbox tabs a message kind belongs to: comments 0, likes 1, follows 2, shares 3. */
export function boxOf(type: number): number {
  // The answer for a kind is its inbox tab, and forum_messages has a box column beside type,
  // indexed after user_id. For example, a reply to a reply (9) matches no case and gives 0, and a
  // bookmark (6) gives 1.
  switch (type) {
    case InfoType.supportToSocial:
    case InfoType.supportToComment:
    case InfoType.supportToReply:
    case InfoType.bookmarkSocial:
      return 1;
    case InfoType.follow:
      return 2;
    case InfoType.shareSocial:
      return 3;
    default:
      // Comments, replies and both at kinds land here, but so does any other number: the cancel
      // kinds -1, 5 and 7, or an unknown 99. Nothing throws, so a new kind without a case of its
      // own counts as a comment.
      return 0;
  }
}

/**
 * The schema's default of 0 for forum_posts.visibility equals public, so a post inserted without a
 * visibility is public. The column has no CHECK, so the database itself accepts other numbers.
 */
export const Visibility = { public: 0, onlyCoach: 1 } as const;

/**
 * Holds the connections that this process has already set up. The key is the connection object,
 * not the file, so two ":memory:" databases each get their own tables; the weak set does not keep
 * a dropped connection alive.
 */
const ready = new WeakSet<Database.Database>();

/**
 * Builds tables whose counters are kept by triggers, so code that inserts or deletes a like,
 * bookmark, share or comment must not change the counts itself. A top-level comment and one reply
 * to it give the post a comment_num of 2 and the comment a comment_num of 1; the top-level one has
 * a null parent_id, which matches no row. Deleting a post cascades to its comments, likes,
 * bookmarks, shares and messages, which needs foreign_keys on, as openDatabase sets it.
 */
export function ensureForumSchema(ctx: ServerContext): void {
  const db = ctx.db;
  // Makes repeated calls on one connection cheap, so callers may ask for the schema whenever they
  // need it.
  if (ready.has(db)) return;
  // Goes first because each table below except forum_meta references users(user_id). SQLite
  // accepts a reference to a table that does not exist yet, but with foreign keys on, later
  // inserts would fail.
  ensureAuthSchema(db);
  // IF NOT EXISTS leaves whatever a database file already has untouched: a new column here, or a
  // changed InfoType code, does not reach existing tables and triggers, since the codes are
  // written into the trigger text at creation. The forum_posts_hot index stores a score: 4 likes,
  // 2 comments, 1 share and 3 bookmarks make 4 + 4 + 3 + 3 = 14. SQLite uses such an index for
  // sorting when the query orders by the same expression, so the weights must change in both
  // places together.
  db.exec(`
    CREATE TABLE IF NOT EXISTS forum_meta (key TEXT PRIMARY KEY, value INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS forum_posts (
      social_id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
      content TEXT NOT NULL,
      images TEXT NOT NULL DEFAULT '[]',
      annex TEXT,
      at_id TEXT NOT NULL DEFAULT '',
      at_data TEXT NOT NULL DEFAULT '{}',
      visibility INTEGER NOT NULL DEFAULT 0,
      is_top INTEGER NOT NULL DEFAULT 0,
      ip INTEGER,
      create_time INTEGER NOT NULL,
      update_time INTEGER NOT NULL,
      support_num INTEGER NOT NULL DEFAULT 0,
      comment_num INTEGER NOT NULL DEFAULT 0,
      share_num INTEGER NOT NULL DEFAULT 0,
      collect_num INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS forum_posts_latest ON forum_posts(is_top DESC, create_time DESC, social_id DESC);
    CREATE INDEX IF NOT EXISTS forum_posts_user ON forum_posts(user_id, create_time DESC);
    CREATE INDEX IF NOT EXISTS forum_posts_hot
      ON forum_posts((support_num + 2 * comment_num + 3 * share_num + collect_num) DESC, social_id DESC);
    CREATE TABLE IF NOT EXISTS forum_comments (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      social_id INTEGER NOT NULL REFERENCES forum_posts(social_id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
      to_uid INTEGER NOT NULL,
      parent_id INTEGER REFERENCES forum_comments(id) ON DELETE CASCADE,
      real_cid INTEGER,
      sub_cid INTEGER NOT NULL DEFAULT -1,
      content TEXT NOT NULL,
      at_id TEXT NOT NULL DEFAULT '',
      at_data TEXT NOT NULL DEFAULT '{}',
      ip INTEGER,
      create_time INTEGER NOT NULL,
      support_num INTEGER NOT NULL DEFAULT 0,
      comment_num INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS forum_comments_post ON forum_comments(social_id, parent_id, id DESC);
    CREATE INDEX IF NOT EXISTS forum_comments_parent ON forum_comments(parent_id, id DESC);
    CREATE INDEX IF NOT EXISTS forum_comments_user ON forum_comments(user_id);
    CREATE TABLE IF NOT EXISTS forum_post_likes (
      social_id INTEGER NOT NULL REFERENCES forum_posts(social_id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
      create_time INTEGER NOT NULL,
      PRIMARY KEY (social_id, user_id)
    );
    CREATE INDEX IF NOT EXISTS forum_post_likes_user ON forum_post_likes(user_id);
    CREATE TABLE IF NOT EXISTS forum_comment_likes (
      comment_id INTEGER NOT NULL REFERENCES forum_comments(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
      create_time INTEGER NOT NULL,
      PRIMARY KEY (comment_id, user_id)
    );
    CREATE INDEX IF NOT EXISTS forum_comment_likes_user ON forum_comment_likes(user_id);
    CREATE TABLE IF NOT EXISTS forum_bookmarks (
      social_id INTEGER NOT NULL REFERENCES forum_posts(social_id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
      create_time INTEGER NOT NULL,
      PRIMARY KEY (social_id, user_id)
    );
    CREATE INDEX IF NOT EXISTS forum_bookmarks_user ON forum_bookmarks(user_id, create_time DESC);
    CREATE TABLE IF NOT EXISTS forum_shares (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      social_id INTEGER NOT NULL REFERENCES forum_posts(social_id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
      create_time INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS forum_shares_post ON forum_shares(social_id, id DESC);
    CREATE TABLE IF NOT EXISTS forum_follows (
      user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
      target_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
      create_time INTEGER NOT NULL,
      PRIMARY KEY (user_id, target_id)
    );
    CREATE INDEX IF NOT EXISTS forum_follows_target ON forum_follows(target_id, create_time DESC);
    CREATE TABLE IF NOT EXISTS forum_messages (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
      from_user INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
      type INTEGER NOT NULL,
      box INTEGER NOT NULL,
      social_id INTEGER REFERENCES forum_posts(social_id) ON DELETE CASCADE,
      comment_id INTEGER NOT NULL DEFAULT -1,
      record_id INTEGER NOT NULL DEFAULT -1,
      top_cid INTEGER NOT NULL DEFAULT -1,
      content TEXT NOT NULL DEFAULT '',
      comment TEXT NOT NULL DEFAULT '',
      is_at INTEGER NOT NULL DEFAULT 0,
      read INTEGER NOT NULL DEFAULT 0,
      create_time INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS forum_messages_box ON forum_messages(user_id, box, id DESC);
    CREATE INDEX IF NOT EXISTS forum_messages_sender ON forum_messages(from_user, user_id, type);
    CREATE INDEX IF NOT EXISTS forum_messages_post ON forum_messages(social_id);

    CREATE TRIGGER IF NOT EXISTS forum_post_like_add AFTER INSERT ON forum_post_likes BEGIN
      UPDATE forum_posts SET support_num = support_num + 1 WHERE social_id = NEW.social_id; END;
    CREATE TRIGGER IF NOT EXISTS forum_post_like_drop AFTER DELETE ON forum_post_likes BEGIN
      UPDATE forum_posts SET support_num = MAX(0, support_num - 1) WHERE social_id = OLD.social_id; END;
    CREATE TRIGGER IF NOT EXISTS forum_bookmark_add AFTER INSERT ON forum_bookmarks BEGIN
      UPDATE forum_posts SET collect_num = collect_num + 1 WHERE social_id = NEW.social_id; END;
    CREATE TRIGGER IF NOT EXISTS forum_bookmark_drop AFTER DELETE ON forum_bookmarks BEGIN
      UPDATE forum_posts SET collect_num = MAX(0, collect_num - 1) WHERE social_id = OLD.social_id; END;
    CREATE TRIGGER IF NOT EXISTS forum_share_add AFTER INSERT ON forum_shares BEGIN
      UPDATE forum_posts SET share_num = share_num + 1 WHERE social_id = NEW.social_id; END;
    CREATE TRIGGER IF NOT EXISTS forum_share_drop AFTER DELETE ON forum_shares BEGIN
      UPDATE forum_posts SET share_num = MAX(0, share_num - 1) WHERE social_id = OLD.social_id; END;
    CREATE TRIGGER IF NOT EXISTS forum_comment_add AFTER INSERT ON forum_comments BEGIN
      UPDATE forum_posts SET comment_num = comment_num + 1 WHERE social_id = NEW.social_id;
      UPDATE forum_comments SET comment_num = comment_num + 1 WHERE id = NEW.parent_id; END;
    CREATE TRIGGER IF NOT EXISTS forum_comment_drop AFTER DELETE ON forum_comments BEGIN
      UPDATE forum_posts SET comment_num = MAX(0, comment_num - 1) WHERE social_id = OLD.social_id;
      UPDATE forum_comments SET comment_num = MAX(0, comment_num - 1) WHERE id = OLD.parent_id; END;
    CREATE TRIGGER IF NOT EXISTS forum_comment_like_add AFTER INSERT ON forum_comment_likes BEGIN
      UPDATE forum_comments SET support_num = support_num + 1 WHERE id = NEW.comment_id; END;
    CREATE TRIGGER IF NOT EXISTS forum_comment_like_drop AFTER DELETE ON forum_comment_likes BEGIN
      UPDATE forum_comments SET support_num = MAX(0, support_num - 1) WHERE id = OLD.comment_id; END;

    -- A message stands only while what it tells of does: a like, bookmark or follow taken back, or a
    -- comment deleted (its replies and their likes cascade here too), takes its messages with it.
    CREATE TRIGGER IF NOT EXISTS forum_post_like_message_drop AFTER DELETE ON forum_post_likes BEGIN
      DELETE FROM forum_messages WHERE from_user = OLD.user_id AND type = ${InfoType.supportToSocial}
        AND social_id = OLD.social_id; END;
    CREATE TRIGGER IF NOT EXISTS forum_bookmark_message_drop AFTER DELETE ON forum_bookmarks BEGIN
      DELETE FROM forum_messages WHERE from_user = OLD.user_id AND type = ${InfoType.bookmarkSocial}
        AND social_id = OLD.social_id; END;
    CREATE TRIGGER IF NOT EXISTS forum_comment_like_message_drop AFTER DELETE ON forum_comment_likes BEGIN
      DELETE FROM forum_messages WHERE from_user = OLD.user_id
        AND type IN (${InfoType.supportToComment}, ${InfoType.supportToReply}) AND comment_id = OLD.comment_id; END;
    CREATE TRIGGER IF NOT EXISTS forum_follow_message_drop AFTER DELETE ON forum_follows BEGIN
      DELETE FROM forum_messages WHERE from_user = OLD.user_id AND user_id = OLD.target_id
        AND type = ${InfoType.follow}; END;
    CREATE TRIGGER IF NOT EXISTS forum_comment_message_drop AFTER DELETE ON forum_comments BEGIN
      DELETE FROM forum_messages WHERE social_id = OLD.social_id AND (
        (record_id = OLD.id AND type IN (${InfoType.commentToSocial}, ${InfoType.replyToComment}, ${InfoType.replyToReply}))
        OR (comment_id = OLD.id AND type IN (${InfoType.supportToComment}, ${InfoType.supportToReply}))); END;
  `);
  // Marked after exec has returned: if a statement throws, the connection stays unmarked and the
  // next call tries again, passing over what was already created.
  ready.add(db);
}

/** The next id of a post or a comment: above every one handed out, deleted ones included. */
export function nextForumId(db: Database.Database): number {
  // Undefined until the first id has been handed out. This stored number is what remembers ids
  // whose rows were deleted since.
  const row = db.prepare("SELECT value FROM forum_meta WHERE key = 'last_id'").get() as { value: number } | undefined;
  // MAX over an empty table still returns one row, holding null, which becomes 0. Looking at the
  // table as well covers posts that were inserted without calling this function.
  const maxPost = (db.prepare('SELECT MAX(social_id) AS m FROM forum_posts').get() as { m: number | null }).m ?? 0;
  // Comments count on the same line as posts, so an id taken here for a comment is above every
  // existing post id too.
  const maxComment = (db.prepare('SELECT MAX(id) AS m FROM forum_comments').get() as { m: number | null }).m ?? 0;
  // With a stored 41, a highest post of 38 and a highest comment of 40, the next id is 42. If
  // comment 50 had been inserted some other way, it would be 51. With no stored value and both
  // tables empty, it is 1.
  const next = Math.max(row?.value ?? 0, maxPost, maxComment) + 1;
  // The first call inserts the row and later ones overwrite it. The number counts as used even if
  // the caller then inserts nothing, which leaves a gap; inside a transaction that rolls back,
  // this write is undone as well.
  db.prepare(
    "INSERT INTO forum_meta (key, value) VALUES ('last_id', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
  ).run(next);
  // The caller has to write this id into social_id or id itself. If the column is left out,
  // AUTOINCREMENT picks from that table's own sequence, and a post and a comment may get the same
  // number.
  return next;
}
