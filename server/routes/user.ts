import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { countSetting, publicOrigin, type ServerContext } from '../context.ts';
import { idText, int, nicknameProblem, NICKNAME_MAX, object, ruledTextCap, text as textSchema } from '../schema.ts';
import { fail, ok } from '../envelope.ts';
import {
  deleteAccount,
  ensureAuthSchema,
  formatDateTime,
  getUser,
  OFFICIAL_USER_IDS,
  PHONE_PATTERN,
  requireUser,
  takeSmsCode,
  takeWechatCode,
  type UserRow,
} from '../auth.ts';
import { countUsage, uploadRefusal } from '../quotas.ts';

// The account endpoints. The caller is always the owner of the bearer token; user ids in a
// body or query are never trusted.

const UPLOAD_FOLDERS = new Set(['avatar', 'file']);
/** Folders that take pictures only, told by their bytes rather than by the name the client sends. */
const IMAGE_FOLDERS = new Set(['avatar']);
const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/** The files one account may keep, unless settings say otherwise. */
export const FILES_PER_ACCOUNT = 20_000;
const UPLOAD_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  mp4: 'video/mp4',
  json: 'application/json',
  txt: 'text/plain',
  bin: 'application/octet-stream',
};
/** A stored file's name: the MD5 of its bytes and its extension, as the app names what it uploads. */
const STORED_NAME = /^[a-f0-9]{32}\.[a-z0-9]{1,5}$/;
const STORED_NAME_SOURCE = '[a-f0-9]{32}\\.[a-z0-9]{1,5}';
/** An avatar as the app keeps it: its path on the media host, which the app puts in front. */
const AVATAR_PATH = new RegExp(`^/avatar/(${STORED_NAME_SOURCE})$`);
const SHARE_SUN = 5;

/** Uploads kept before files were named by their digest move into the media files, under their names. */
function moveOldUploads(ctx: ServerContext): void {
  const db = ctx.db;
  if (!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'uploads'").get()) return;
  db.transaction(() => {
    db.exec(`
      INSERT OR IGNORE INTO media_files (folder, name, mime, bytes, create_time)
        SELECT folder, name, mime, bytes, create_time FROM uploads;
      INSERT OR IGNORE INTO media_owners (folder, name, user_id) SELECT folder, name, user_id FROM uploads;
      DROP TABLE uploads;
    `);
  })();
}

function ensureUserSchema(ctx: ServerContext): void {
  ensureAuthSchema(ctx.db);
  ctx.db.exec(`
    CREATE TABLE IF NOT EXISTS user_settings (
      user_id INTEGER PRIMARY KEY REFERENCES users(user_id) ON DELETE CASCADE,
      json TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS user_data (
      user_id INTEGER PRIMARY KEY REFERENCES users(user_id) ON DELETE CASCADE,
      json TEXT NOT NULL,
      last_share_day TEXT
    );
    CREATE TABLE IF NOT EXISTS media_files (
      folder TEXT NOT NULL,
      name TEXT NOT NULL,
      mime TEXT NOT NULL,
      bytes BLOB NOT NULL,
      create_time INTEGER NOT NULL,
      PRIMARY KEY (folder, name)
    );
    CREATE TABLE IF NOT EXISTS media_owners (
      folder TEXT NOT NULL,
      name TEXT NOT NULL,
      user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
      PRIMARY KEY (folder, name, user_id)
    );
    -- Two accounts that upload the same picture share its file; it goes with the last of them.
    CREATE TRIGGER IF NOT EXISTS media_file_unowned AFTER DELETE ON media_owners
    WHEN NOT EXISTS (SELECT 1 FROM media_owners WHERE folder = OLD.folder AND name = OLD.name)
    BEGIN
      DELETE FROM media_files WHERE folder = OLD.folder AND name = OLD.name;
    END;
    CREATE TABLE IF NOT EXISTS push_bindings (
      user_id INTEGER PRIMARY KEY REFERENCES users(user_id) ON DELETE CASCADE,
      token TEXT NOT NULL,
      channel TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS shop_wids (
      user_id INTEGER PRIMARY KEY REFERENCES users(user_id) ON DELETE CASCADE,
      wid TEXT NOT NULL
    );
  `);
}

/** The user-info reply's "data": the account as the app's user model reads it. */
export function userInfoJson(u: UserRow): Record<string, unknown> {
  return {
    id: u.user_id,
    userId: u.user_id,
    nickname: u.nickname || '青禾养生用户',
    avatar: u.avatar,
    avatarType: u.avatar_type,
    sysAvatar: u.sys_avatar,
    sysAvatarBg: u.sys_avatar_bg,
    sex: u.sex,
    phone: u.phone,
    tencentId: null,
    wxOpenid: u.wx_openid,
    wxRealOpenid: u.wx_real_openid,
    wechatName: u.wechat_name,
    qqOpenid: u.qq_openid,
    qqName: u.qq_name,
    appleName: null,
    appleOpenid: null,
    email: null,
    inviteCode: null,
    appExpire: null,
    createTime: formatDateTime(u.create_time),
    updateTime: formatDateTime(u.update_time),
    phoneForce: u.phone_force ? '1' : '0',
    oaid: u.oaid,
  };
}

function defaultSettings(): Record<string, unknown> {
  return {
    content: '{}',
    wxId: null,
    breathTimes: 0,
    practice: '{}',
    practiceTime: '{}',
    gain: '{}',
    likeLectures: '[]',
    seeLectures: '[]',
    readChatIds: '[]',
    updateTime: '',
  };
}

// No update time: the first pushed copy, whatever its time, is newer than this default.
function defaultUserData(userId: number, createdAt: number | undefined): Record<string, unknown> {
  return {
    id: String(userId),
    ip: null,
    sex: null,
    age: null,
    level: 0,
    introduce: '',
    sun: 0,
    birthday: null,
    support: 0,
    follow: 0,
    fans: 0,
    createTime: createdAt === undefined ? '' : formatDateTime(createdAt),
    updateTime: '',
  };
}

function parseMap(text: string | undefined): Record<string, unknown> | undefined {
  if (text === undefined) return undefined;
  try {
    const v = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

/** The user's stored settings record (its JSON form), created with defaults on first read. */
export function readUserSettings(ctx: ServerContext, userId: number): Record<string, unknown> {
  ensureUserSchema(ctx);
  const row = ctx.db.prepare('SELECT json FROM user_settings WHERE user_id = ?').get(userId) as
    | { json: string }
    | undefined;
  return { ...defaultSettings(), ...parseMap(row?.json) };
}

export function writeUserSettings(ctx: ServerContext, userId: number, settings: Record<string, unknown>): void {
  ensureUserSchema(ctx);
  ctx.db
    .prepare('INSERT INTO user_settings (user_id, json) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET json = excluded.json')
    .run(userId, JSON.stringify(settings));
}

/** The user's synced personal data (its JSON form); its id is always the user id. */
export function readUserData(ctx: ServerContext, userId: number): Record<string, unknown> {
  ensureUserSchema(ctx);
  const row = ctx.db.prepare('SELECT json FROM user_data WHERE user_id = ?').get(userId) as
    | { json: string }
    | undefined;
  return { ...defaultUserData(userId, getUser(ctx, userId)?.create_time), ...parseMap(row?.json), id: String(userId) };
}

export function writeUserData(ctx: ServerContext, userId: number, data: Record<string, unknown>): void {
  ensureUserSchema(ctx);
  ctx.db
    .prepare('INSERT INTO user_data (user_id, json) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET json = excluded.json')
    .run(userId, JSON.stringify({ ...data, id: String(userId) }));
}

type Part = { name: string; filename?: string; contentType?: string; data: Buffer };

/** The picture kind the bytes begin with; null when they are no picture the app shows. */
export function imageKindOf(bytes: Buffer): 'png' | 'jpg' | 'gif' | 'webp' | 'heic' | null {
  const at = (offset: number, text: string) => bytes.subarray(offset, offset + text.length).toString('latin1') === text;
  if (bytes.length >= 8 && at(0, '\x89PNG\r\n\x1a\n')) return 'png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (at(0, 'GIF87a') || at(0, 'GIF89a')) return 'gif';
  if (bytes.length >= 12 && at(0, 'RIFF') && at(8, 'WEBP')) return 'webp';
  if (bytes.length >= 12 && at(4, 'ftyp') && ['heic', 'heix', 'mif1', 'msf1'].some((b) => at(8, b))) return 'heic';
  return null;
}

/** A small multipart/form-data reader: enough for the app's two-field uploads. */
export function parseMultipart(body: Buffer, contentType: string): Part[] | null {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!m) return null;
  const boundary = Buffer.from(`--${m[1] ?? m[2]}`);
  const parts: Part[] = [];
  let pos = body.indexOf(boundary);
  if (pos < 0) return null;
  for (;;) {
    pos += boundary.length;
    if (body.subarray(pos, pos + 2).toString() === '--') break;
    if (body.subarray(pos, pos + 2).toString() !== '\r\n') return null;
    pos += 2;
    const headerEnd = body.indexOf('\r\n\r\n', pos);
    if (headerEnd < 0) return null;
    const headers = body.subarray(pos, headerEnd).toString('utf8');
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), boundary]), headerEnd + 4);
    if (next < 0) return null;
    const disposition = /content-disposition:[^\r\n]*/i.exec(headers)?.[0] ?? '';
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    if (name === undefined) return null;
    parts.push({
      name,
      filename: /\bfilename="([^"]*)"/i.exec(disposition)?.[1],
      contentType: /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1]?.trim(),
      data: body.subarray(headerEnd + 4, next),
    });
    pos = next + 2;
  }
  return parts;
}

function text(v: unknown): string | undefined {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined;
}

export default function register(app: FastifyInstance, ctx: ServerContext): void {
  ensureUserSchema(ctx);
  moveOldUploads(ctx);
  const db = ctx.db;
  const touch = (userId: number) => db.prepare('UPDATE users SET update_time = ? WHERE user_id = ?').run(ctx.clock.now(), userId);

  const none = { schema: { querystring: object({}) } };
  const query = (properties: Record<string, Record<string, unknown>>) => ({ schema: { querystring: object(properties) } });
  const body = (properties: Record<string, Record<string, unknown>>, required: string[] = []) => ({
    schema: { body: object(properties, required) },
  });

  app.get('/app/api/user/userinfo', none, async (req, reply) => {
    const userId = requireUser(ctx, req, reply);
    if (userId === null) return reply;
    const u = getUser(ctx, userId);
    return u ? ok(userInfoJson(u)) : reply.code(401).send(fail('账号不存在', 401));
  });

  app.get('/app/api/user/setting/configinfo', none, async (req, reply) => {
    const userId = requireUser(ctx, req, reply);
    if (userId === null) return reply;
    return ok(readUserSettings(ctx, userId));
  });

  app.get('/app/api/user/getUserData', none, async (req, reply) => {
    const userId = requireUser(ctx, req, reply);
    if (userId === null) return reply;
    return ok(readUserData(ctx, userId));
  });

  app.get('/app/api/user/bindphone', query({ phone: textSchema(32), code: textSchema(16) }), async (req, reply) => {
    const userId = requireUser(ctx, req, reply);
    if (userId === null) return reply;
    const q = req.query as Record<string, unknown>;
    const phone = text(q.phone) ?? '';
    const code = text(q.code) ?? '';
    if (!PHONE_PATTERN.test(phone)) return fail('请输入正确的手机号');
    if (!takeSmsCode(ctx, phone, code)) return fail('验证码错误或已失效');
    const other = db.prepare('SELECT user_id FROM users WHERE phone = ? AND user_id <> ?').get(phone, userId);
    if (other) return fail('该手机号已绑定其他账号');
    db.prepare('UPDATE users SET phone = ?, phone_force = 0 WHERE user_id = ?').run(phone, userId);
    touch(userId);
    return ok(userInfoJson(getUser(ctx, userId)!));
  });

  app.get('/app/api/user/bindwxidV2', query({ code: textSchema(64) }), async (req, reply) => {
    const userId = requireUser(ctx, req, reply);
    if (userId === null) return reply;
    const profile = takeWechatCode(ctx, text((req.query as Record<string, unknown>).code) ?? '');
    if (!profile) return fail('微信授权失败，请重试');
    const other = db.prepare('SELECT user_id FROM users WHERE wx_openid = ? AND user_id <> ?').get(profile.openid, userId);
    if (other) return fail('该微信已绑定其他账号', 2);
    db.prepare('UPDATE users SET wx_openid = ?, wechat_name = ? WHERE user_id = ?').run(
      profile.openid,
      profile.nickname ?? null,
      userId,
    );
    touch(userId);
    return ok(userInfoJson(getUser(ctx, userId)!));
  });

  app.post('/app/api/user/updateUnionId', query({ code: textSchema(64) }), async (req, reply) => {
    const userId = requireUser(ctx, req, reply);
    if (userId === null) return reply;
    const profile = takeWechatCode(ctx, text((req.query as Record<string, unknown>).code) ?? '');
    if (!profile) return fail('微信授权失败，请重试');
    db.prepare('UPDATE users SET wx_real_openid = ? WHERE user_id = ?').run(profile.openid, userId);
    // The app keeps the answer as the account's open id, and asks again while it has none.
    return ok(profile.openid);
  });

  app.post('/app/api/user/unBind', query({ type: textSchema(16) }), async (req, reply) => {
    const userId = requireUser(ctx, req, reply);
    if (userId === null) return reply;
    const type = text((req.query as Record<string, unknown>).type);
    const u = getUser(ctx, userId)!;
    if (type !== 'PHONE' && type !== 'WX') return fail('不支持的解绑类型');
    const remaining = type === 'PHONE' ? u.wx_openid : u.phone;
    if (!remaining) return fail('至少保留一种登录方式');
    if (type === 'PHONE') db.prepare('UPDATE users SET phone = NULL WHERE user_id = ?').run(userId);
    else db.prepare('UPDATE users SET wx_openid = NULL, wechat_name = NULL WHERE user_id = ?').run(userId);
    touch(userId);
    return ok(null);
  });

  // The cap comes before the name is segmented: the work stays small whatever is sent.
  app.post('/app/api/user/setnickname', body({ name: textSchema(ruledTextCap({ max: NICKNAME_MAX })) }), async (req, reply) => {
    const userId = requireUser(ctx, req, reply);
    if (userId === null) return reply;
    const name = (text((req.body as Record<string, unknown> | null)?.name) ?? '').trim();
    const problem = nicknameProblem(name, { official: OFFICIAL_USER_IDS.includes(userId) });
    if (problem !== null) return fail(problem);
    db.prepare('UPDATE users SET nickname = ? WHERE user_id = ?').run(name, userId);
    touch(userId);
    return ok(null);
  });

  /**
   * The stored form of an avatar address: only pictures uploaded to our own avatar folder, named
   * by their path or by their full address here. Any other host would have every viewer's device
   * fetch an address of the poster's choosing.
   */
  const ownAvatar = (url: string, userId: number): string | null => {
    const origin = publicOrigin(ctx);
    let path = url;
    for (const base of [`${origin}/media`, `${origin}/files`]) if (url.startsWith(`${base}/`)) path = url.slice(base.length);
    const name = AVATAR_PATH.exec(path)?.[1];
    if (name === undefined) return null;
    const stored = `/avatar/${name}`;
    if (!db.prepare("SELECT 1 FROM media_files WHERE folder = 'avatar' AND name = ?").get(name)) return null;
    // The caller's own upload, or the avatar it has: another account's picture goes when they delete it.
    const owned = db.prepare("SELECT 1 FROM media_owners WHERE folder = 'avatar' AND name = ? AND user_id = ?").get(name, userId);
    return owned || getUser(ctx, userId)?.avatar === stored ? stored : null;
  };

  app.post(
    '/app/api/user/changeavatar',
    body({ avatarType: int(-1, 100), sysAvatar: textSchema(64), sysAvatarBg: textSchema(64), url: textSchema(512) }, ['avatarType']),
    async (req, reply) => {
    const userId = requireUser(ctx, req, reply);
    if (userId === null) return reply;
    const b = (req.body ?? {}) as Record<string, unknown>;
    const avatarType = Number(b.avatarType ?? 0);
    const sysAvatar = text(b.sysAvatar) ?? '';
    const sysAvatarBg = text(b.sysAvatarBg) ?? '';
    const url = text(b.url);
    if (!Number.isInteger(avatarType) || sysAvatar.length > 64 || sysAvatarBg.length > 64) return fail('头像参数错误');
    const avatar = url === undefined ? undefined : ownAvatar(url, userId);
    if (avatar === null) return fail('头像地址无效，请重新上传头像');
    if (avatar !== undefined) {
      db.prepare('UPDATE users SET avatar = ?, avatar_type = ?, sys_avatar = ?, sys_avatar_bg = ? WHERE user_id = ?').run(
        avatar,
        avatarType,
        sysAvatar,
        sysAvatarBg,
        userId,
      );
    } else {
      db.prepare('UPDATE users SET avatar_type = ?, sys_avatar = ?, sys_avatar_bg = ? WHERE user_id = ?').run(
        avatarType,
        sysAvatar,
        sysAvatarBg,
        userId,
      );
    }
    touch(userId);
    return ok(null);
  });

  // Uploads need their own body parser; a scope keeps it from clashing with other modules.
  void app.register(async (scope) => {
    scope.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BYTES + 64 * 1024 }, (_req, body, done) =>
      done(null, body),
    );
    scope.post('/app/api/file/upload', none, async (req, reply) => {
      const userId = requireUser(ctx, req, reply);
      if (userId === null) return reply;
      const parts = Buffer.isBuffer(req.body) ? parseMultipart(req.body, String(req.headers['content-type'])) : null;
      if (!parts) return fail('请选择要上传的文件');
      const file = parts.find((p) => p.name === 'file' && p.filename !== undefined);
      const folder = parts.find((p) => p.name === 'path')?.data.toString('utf8') ?? '';
      if (!file || file.data.length === 0) return fail('请选择要上传的文件');
      if (!UPLOAD_FOLDERS.has(folder)) return fail('上传目录无效');
      if (file.data.length > MAX_UPLOAD_BYTES) return fail('文件过大');
      const ext = /\.([A-Za-z0-9]{1,5})$/.exec(file.filename ?? '')?.[1]?.toLowerCase();
      // The extension stays as the app named its copy; what the bytes are decides how they are served.
      let kind = ext ?? 'bin';
      if (IMAGE_FOLDERS.has(folder)) {
        const image = imageKindOf(file.data);
        if (!image) return fail('请上传图片');
        kind = image;
      }
      const stored = db
        .prepare(
          'SELECT COALESCE(SUM(length(f.bytes)), 0) AS n, COUNT(*) AS files FROM media_owners o JOIN media_files f ON f.folder = o.folder AND f.name = o.name WHERE o.user_id = ?',
        )
        .get(userId) as { n: number; files: number };
      const refusal = uploadRefusal(ctx, userId, file.data.length, stored.n);
      if (refusal) return reply.code(refusal.status).send(refusal.body);
      // Named by its digest, as the app names its copy: the path a post keeps is the path served.
      const name = `${crypto.createHash('md5').update(file.data).digest('hex')}.${kind}`;
      // Tiny files would keep the bytes low and the rows many: the count has its cap too.
      const held = db.prepare('SELECT 1 FROM media_owners WHERE folder = ? AND name = ? AND user_id = ?').get(folder, name, userId);
      if (!held && stored.files >= countSetting(ctx, 'uploadFilesPerAccount', FILES_PER_ACCOUNT)) {
        return reply.code(413).send(fail('存储空间已满，请删除部分照片后再试', 413));
      }
      const mime = UPLOAD_TYPES[imageKindOf(file.data) ?? kind] ?? 'application/octet-stream';
      db.transaction(() => {
        db.prepare('INSERT OR IGNORE INTO media_files (folder, name, mime, bytes, create_time) VALUES (?, ?, ?, ?, ?)').run(
          folder,
          name,
          mime,
          file.data,
          ctx.clock.now(),
        );
        db.prepare('INSERT OR IGNORE INTO media_owners (folder, name, user_id) VALUES (?, ?, ?)').run(folder, name, userId);
      })();
      countUsage(ctx, userId, 'upload', file.data.length);
      return ok({ url: `/${folder}/${name}`, name });
    });
  });

  const sendStored = (folder: string, name: string, reply: FastifyReply) => {
    const row = UPLOAD_FOLDERS.has(folder)
      ? (db.prepare('SELECT mime, bytes FROM media_files WHERE folder = ? AND name = ?').get(folder, name) as
          | { mime: string; bytes: Buffer }
          | undefined)
      : undefined;
    if (!row) return reply.code(404).send(fail('文件不存在', 404));
    return reply
      .header('content-type', row.mime)
      .header('x-content-type-options', 'nosniff')
      .header('content-disposition', 'inline')
      // A name never changes its bytes; a user's own files stay out of shared caches, which would
      // go on serving them after the user deleted them.
      .header('cache-control', `${IMAGE_FOLDERS.has(folder) ? 'public' : 'private'}, max-age=31536000, immutable`)
      .send(row.bytes);
  };
  // The media host serves the uploads beside its own files; other names there are its own.
  for (const folder of UPLOAD_FOLDERS) {
    app.get(
      `/media/${folder}/:name(^${STORED_NAME_SOURCE}$)`,
      { schema: { params: object({ name: textSchema(64) }), querystring: object({}) } },
      async (req, reply) => sendStored(folder, (req.params as { name: string }).name, reply),
    );
  }
  // The addresses uploads answered before they were served from the media host.
  app.get('/files/:folder/:name', { schema: { params: object({ folder: textSchema(16), name: textSchema(64) }) } }, async (req, reply) => {
    const { folder, name } = req.params as { folder: string; name: string };
    if (!STORED_NAME.test(name)) return reply.code(404).send(fail('文件不存在', 404));
    return sendStored(folder, name, reply);
  });

  app.post('/app/api/file/delete', query({ file: textSchema(64), path: textSchema(16) }), async (req, reply) => {
    const userId = requireUser(ctx, req, reply);
    if (userId === null) return reply;
    const q = req.query as Record<string, unknown>;
    const name = text(q.file) ?? '';
    const folder = text(q.path) ?? '';
    if (!UPLOAD_FOLDERS.has(folder) || !STORED_NAME.test(name)) return fail('文件不存在');
    if (!db.prepare('SELECT 1 FROM media_files WHERE folder = ? AND name = ?').get(folder, name)) return fail('文件不存在');
    // Only the caller's hold on the file goes; another account that uploaded the same bytes keeps it.
    const dropped = db.prepare('DELETE FROM media_owners WHERE folder = ? AND name = ? AND user_id = ?').run(folder, name, userId);
    if (dropped.changes === 0) return fail('无权删除该文件');
    return ok(true);
  });

  app.get('/app/api/user/account/del', none, async (req, reply) => {
    const userId = requireUser(ctx, req, reply);
    if (userId === null) return reply;
    // Its tokens and every row that names it go with it; its id is never handed out again.
    deleteAccount(ctx, userId);
    return ok(null, '账号已注销');
  });

  app.post('/app/api/user/upload/oaid', query({ oaid: textSchema(128) }), async (req, reply) => {
    const userId = requireUser(ctx, req, reply);
    if (userId === null) return reply;
    const oaid = text((req.query as Record<string, unknown>).oaid) ?? '';
    if (!oaid || oaid === '默认值' || oaid.length > 128) return fail('oaid 无效');
    db.prepare('UPDATE users SET oaid = ? WHERE user_id = ?').run(oaid, userId);
    return ok(null);
  });

  // The share reward: sun points once a day; the answer carries the user data.
  app.post('/app/api/user/sun/get', query({ type: textSchema(4) }), async (req, reply) => {
    const userId = requireUser(ctx, req, reply);
    if (userId === null) return reply;
    if (text((req.query as Record<string, unknown>).type) !== '1') return fail('类型错误');
    const today = formatDateTime(ctx.clock.now()).slice(0, 10);
    const row = db.prepare('SELECT last_share_day FROM user_data WHERE user_id = ?').get(userId) as
      | { last_share_day: string | null }
      | undefined;
    if (row?.last_share_day === today) return fail('今日分享奖励已领取');
    const data = readUserData(ctx, userId);
    data.sun = (Number(data.sun) || 0) + SHARE_SUN;
    data.updateTime = formatDateTime(ctx.clock.now());
    writeUserData(ctx, userId, data);
    db.prepare('UPDATE user_data SET last_share_day = ? WHERE user_id = ?').run(today, userId);
    return ok(data);
  });

  app.post('/app/api/pushconfig/bind', body({ token: textSchema(256), channel: textSchema(64) }), async (req, reply) => {
    const userId = requireUser(ctx, req, reply);
    if (userId === null) return reply;
    const b = (req.body ?? {}) as Record<string, unknown>;
    const token = text(b.token) ?? '';
    const channel = text(b.channel) ?? '';
    if (!token || token.length > 256 || channel.length > 64) return fail('推送参数错误');
    db.prepare(
      'INSERT INTO push_bindings (user_id, token, channel) VALUES (?, ?, ?) ON CONFLICT(user_id) DO UPDATE SET token = excluded.token, channel = excluded.channel',
    ).run(userId, token, channel);
    return ok(null);
  });

  // The shop's store identity. The body's "userId" and shop token are not trusted: the account is
  // the token's, and the shop token is not kept.
  app.post('/app/api/user/uploadWid', body({ wid: idText(20), userId: idText(20), accessToken: textSchema(256) }), async (req, reply) => {
    const userId = requireUser(ctx, req, reply);
    if (userId === null) return reply;
    const wid = text(((req.body ?? {}) as Record<string, unknown>).wid) ?? '';
    if (!/^\d{1,20}$/.test(wid)) return fail('wid 无效');
    db.prepare('INSERT INTO shop_wids (user_id, wid) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET wid = excluded.wid').run(
      userId,
      wid,
    );
    return ok(null);
  });

  const version = async () =>
    ok({
      version: ctx.settings.latestVersion ?? '1.0.0',
      updateContent: ctx.settings.latestVersionNotes ?? '修复已知问题\\n提升使用体验',
      downloadUrl: ctx.settings.latestVersionUrl ?? '',
      isForce: ctx.settings.latestVersionForce ?? '0',
    });
  app.get('/app/setting/getNewVersionV2', none, version);
  app.get('/app/setting/getNewVersionIOSV2', none, version);
}
