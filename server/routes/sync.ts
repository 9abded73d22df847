import type { FastifyInstance } from 'fastify';
import { publicOrigin, type ServerContext } from '../context.ts';
import { int, object, optionalObject, text, textNestsDeeper } from '../schema.ts';
import { fail, ok } from '../envelope.ts';
import { ensureAuthSchema, formatDateTime, getUser, OFFICIAL_USER_IDS, requireUser } from '../auth.ts';
import { loadSeed } from '../seed/index.ts';
import { loadActions } from '../seed/actions.ts';
import { readUserData, readUserSettings, writeUserData, writeUserSettings } from './user.ts';
import { counterOf } from './counter.ts';
import { toneListeners } from './tone_listeners.ts';
import { limitOf, QUOTAS } from '../limits.ts';
import { countSyncStored, countUsage, syncRefusal } from '../quotas.ts';

// The operation-log sync and the content configuration. Logs are kept per user under their own
// ids, so a batch sent twice (a reply lost on the way back) stores each log once. A pull returns
// the user's logs in the order the server received them, the device's own among them.

export const order = 110;

export const MAX_BATCH = 200;
export const MAX_PAGE = 600;
const MAX_ID = 40;
const MAX_NEW_DATA = 512 * 1024;
/** Records nest a few levels; a log nested deeper than this is refused on its own. */
const MAX_NEW_DATA_DEPTH = 64;
/** The furthest offset a pull may ask for. */
const MAX_OFFSET = 1_000_000_000;
/** A batch may be large (up to 200 records); other routes keep the smaller default. */
const PUT_BODY_LIMIT = 20 * 1024 * 1024;
/** The user-data fields a user edits; the rest (sun, level, the forum counters, ...) are the server's. */
const USER_EDITABLE = ['ip', 'sex', 'age', 'introduce', 'birthday', 'updateTime'] as const;
const MAX_INTRODUCE = 500;
/** The sync time handed back lies this far behind the last read, so a log stored in the same second is not missed. */
const SYNC_TIME_MARGIN_MS = 1000;

const KIND_USER_DATA = 3;
const KIND_SETTINGS = 4;

export type StoredLog = {
  id: string;
  type: number;
  recordId: string;
  op: number;
  newData: string | null;
  createTime: string;
};

function ensureSyncSchema(ctx: ServerContext): void {
  ensureAuthSchema(ctx.db);
  ctx.db.exec(`
    CREATE TABLE IF NOT EXISTS sync_logs (
      seq INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
      id TEXT NOT NULL,
      type INTEGER NOT NULL,
      record_id TEXT NOT NULL,
      op INTEGER NOT NULL,
      new_data TEXT,
      create_time TEXT NOT NULL,
      received_at INTEGER NOT NULL,
      UNIQUE (user_id, id)
    );
    CREATE INDEX IF NOT EXISTS sync_logs_user_time ON sync_logs(user_id, received_at, seq);
    CREATE TABLE IF NOT EXISTS sync_gone_users (user_id INTEGER PRIMARY KEY);
    CREATE TABLE IF NOT EXISTS content_added_lectures (
      seq INTEGER PRIMARY KEY AUTOINCREMENT,
      record TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS content_withdrawn (
      kind TEXT NOT NULL,
      id TEXT NOT NULL,
      time TEXT NOT NULL,
      PRIMARY KEY (kind, id)
    );
  `);
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?/;

/** A record time "yyyy-MM-dd HH:mm:ss" (local) as milliseconds; null when it does not read. */
export function parseRecordTime(v: unknown): number | null {
  if (typeof v !== 'string') return null;
  const m = DATE_TIME.exec(v.trim());
  if (!m) return null;
  const t = new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0)).getTime();
  return Number.isNaN(t) ? null : t;
}

function idText(v: unknown): string | null {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return String(v);
  if (typeof v === 'string' && v !== '' && v.length <= MAX_ID) return v;
  return null;
}

function intOf(v: unknown): number | null {
  const n = typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : v;
  return typeof n === 'number' && Number.isInteger(n) ? n : null;
}

/** One pushed log in its stored form, or null when it cannot be one. */
export function readPushedLog(v: unknown): StoredLog | null {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return null;
  const m = v as Record<string, unknown>;
  const id = idText(m.id);
  const recordId = idText(m.recordId);
  const type = intOf(m.type);
  const op = intOf(m.op);
  // A kind past the safe integers would be kept as a float and handed to other devices as one.
  if (id === null || recordId === null || type === null || !Number.isSafeInteger(type) || op === null || op < 0 || op > 2) return null;
  const newData = m.newData === null || m.newData === undefined ? null : typeof m.newData === 'string' ? m.newData : null;
  if (newData !== null && (newData.length > MAX_NEW_DATA || textNestsDeeper(newData, MAX_NEW_DATA_DEPTH))) return null;
  const createTime = typeof m.createTime === 'string' && parseRecordTime(m.createTime) !== null ? m.createTime : '';
  return { id, type, recordId, op, newData, createTime };
}

function parseObject(text: string | null): Record<string, unknown> | null {
  if (!text) return null;
  try {
    const v: unknown = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** True when `incoming` is at least as new as `stored` by their "updateTime". */
function isNewer(incoming: Record<string, unknown>, stored: Record<string, unknown>): boolean {
  const a = parseRecordTime(incoming.updateTime);
  const b = parseRecordTime(stored.updateTime);
  return b === null || (a !== null && a >= b);
}

function isGone(ctx: ServerContext, userId: number): boolean {
  if (!getUser(ctx, userId)) return true;
  return ctx.db.prepare('SELECT 1 FROM sync_gone_users WHERE user_id = ?').get(userId) !== undefined;
}

const UPDATE_TIME = /("updateTime"\s*:\s*)"([^"\\]{0,40})"/g;
/**
 * How far ahead of the server's clock a record time is still taken as sent. Record times are local
 * times without a zone, read here in the server's zone: a phone in a zone up to 14 hours ahead
 * writes "now" that far ahead. A minute more covers the 10 s lead the app stamps on saved settings
 * and clocks that drift.
 */
export const FUTURE_ALLOWANCE_MS = (14 * 60 + 1) * 60_000;

/** True when a time lies further ahead of the server's clock than a device's clock may. */
function inFuture(t: number | null, now: number): boolean {
  return t !== null && t > now + FUTURE_ALLOWANCE_MS;
}

/**
 * A record text whose update times lie in the future, with those times set to the server's clock:
 * a device with a clock far ahead would otherwise freeze the record against later changes.
 */
export function clampFutureTimes(newData: string, now: number): string {
  if (!newData.includes('updateTime')) return newData;
  return newData.replace(UPDATE_TIME, (whole, key: string, value: string) =>
    inFuture(parseRecordTime(value), now) ? `${key}"${formatDateTime(now)}"` : whole,
  );
}

/** The user data a log asks for: the fields a user edits, of their own types; the rest as the server has it. */
function userDataFrom(incoming: Record<string, unknown>, stored: Record<string, unknown>): Record<string, unknown> {
  const out = { ...stored };
  for (const key of USER_EDITABLE) {
    if (!(key in incoming)) continue;
    const v = incoming[key];
    if (key === 'introduce') {
      if (typeof v === 'string' && v.length <= MAX_INTRODUCE) out[key] = v;
    } else if (key === 'birthday' || key === 'updateTime') {
      if (v === null || v === '' || (typeof v === 'string' && parseRecordTime(v) !== null)) out[key] = v;
    } else {
      const n = v === null ? null : intOf(v);
      if (v === null || (n !== null && n >= -1 && n <= 200)) out[key] = n;
    }
  }
  return out;
}

/** The form a log is kept in: future times clamped, user data reduced to what the user may set. */
function keptForm(ctx: ServerContext, userId: number, l: StoredLog, now: number): StoredLog {
  const createTime = parseRecordTime(l.createTime);
  const kept = {
    ...l,
    createTime: createTime === null || inFuture(createTime, now) ? formatDateTime(now) : l.createTime,
    newData: l.newData === null ? null : clampFutureTimes(l.newData, now),
  };
  if (kept.type === KIND_USER_DATA && kept.op !== 2) {
    const data = parseObject(kept.newData);
    // Other devices pull this log: it carries the server's own values, not the ones sent.
    if (data) kept.newData = JSON.stringify(userDataFrom(data, readUserData(ctx, userId)));
  }
  return kept;
}

/** What a log weighs in storage and on the wire: its texts and a little for its other fields. */
function logBytes(l: { id: string; newData: string | null; createTime: string }): number {
  return Buffer.byteLength(l.newData ?? '') + l.id.length + l.createTime.length + 96;
}

/** The bytes of the logs of a batch that are not stored yet, each id counted once. */
export function newLogBytes(ctx: ServerContext, userId: number, logs: readonly StoredLog[]): number {
  ensureSyncSchema(ctx);
  const known = ctx.db.prepare('SELECT 1 FROM sync_logs WHERE user_id = ? AND id = ?');
  const seen = new Set<string>();
  let bytes = 0;
  for (const l of logs) {
    if (seen.has(l.id) || known.get(userId, l.id) !== undefined) continue;
    seen.add(l.id);
    bytes += logBytes(l);
  }
  return bytes;
}

/** Stores a batch for the user; logs already stored are left as they are. Answers the count newly stored. */
export function storeLogs(ctx: ServerContext, userId: number, logs: readonly StoredLog[]): number {
  ensureSyncSchema(ctx);
  const insert = ctx.db.prepare(
    `INSERT OR IGNORE INTO sync_logs (user_id, id, type, record_id, op, new_data, create_time, received_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const known = ctx.db.prepare('SELECT 1 FROM sync_logs WHERE user_id = ? AND id = ?');
  const now = ctx.clock.now();
  let stored = 0;
  ctx.db.transaction(() => {
    // Each log of a user gets its own receipt time, later than any before it: a pull cut short
    // by its size can then hand back a sync time that parts the logs sent from those not sent.
    const last = ctx.db.prepare('SELECT MAX(received_at) AS t FROM sync_logs WHERE user_id = ?').get(userId) as {
      t: number | null;
    };
    let at = Math.max(now, (last.t ?? -Infinity) + 1);
    for (const pushed of logs) {
      if (known.get(userId, pushed.id) !== undefined) continue;
      const l = keptForm(ctx, userId, pushed, now);
      const r = insert.run(userId, l.id, l.type, l.recordId, l.op, l.newData, l.createTime, at);
      if (r.changes === 0) continue;
      at += 1;
      stored += 1;
      applyToAccount(ctx, userId, l);
    }
  })();
  return stored;
}

// The settings and the user data that the user endpoints answer follow the newest pushed copy.
function applyToAccount(ctx: ServerContext, userId: number, l: StoredLog): void {
  if (l.op === 2) return;
  const data = parseObject(l.newData);
  if (!data) return;
  if (l.type === KIND_SETTINGS) {
    if (isNewer(data, readUserSettings(ctx, userId))) writeUserSettings(ctx, userId, data);
  } else if (l.type === KIND_USER_DATA) {
    const current = readUserData(ctx, userId);
    if (isNewer(data, current)) writeUserData(ctx, userId, userDataFrom(data, current));
  }
}

type LogRow = {
  id: string;
  type: number;
  record_id: string;
  op: number;
  new_data: string | null;
  create_time: string;
};

function logJson(userId: number, r: LogRow): Record<string, unknown> {
  return {
    id: r.id,
    userId: String(userId),
    type: r.type,
    recordId: r.record_id,
    op: r.op,
    device: '',
    newData: r.new_data,
    syncStatus: 1,
    createTime: r.create_time,
  };
}

/** The kind of the entry that stands for "nothing new"; the app applies no log of it. */
export const KIND_NOTHING_NEW = 0;

/**
 * The answer to a pull that finds nothing: one entry of a kind the app collects but never
 * applies, never stored. The app takes an empty page for a broken reply (a sign-in then fails),
 * so a pull is never answered with one.
 */
export function nothingNewPage(userId: number, syncTime: string) {
  const entry = {
    id: `nothing-new-${userId}`,
    userId: String(userId),
    type: KIND_NOTHING_NEW,
    recordId: '',
    op: 0,
    device: '',
    newData: null,
    syncStatus: 1,
    createTime: syncTime,
  };
  return { syncTime, totalLength: 1, data: [entry] };
}

/** A time as "yyyy-MM-dd HH:mm:ss.SSS". */
function formatWithMillis(ms: number): string {
  return `${formatDateTime(ms)}.${String(((ms % 1000) + 1000) % 1000).padStart(3, '0')}`;
}

/**
 * The user's logs received after `since` (ms; all when null), oldest first, one page of them, and
 * no more of them than `maxBytes` holds (one log at least). A page cut short by its bytes hands
 * back the receipt time just before the first log it leaves out, so the next pull begins there.
 */
export function pullPage(ctx: ServerContext, userId: number, since: number | null, offset: number, size: number, maxBytes = Infinity) {
  ensureSyncSchema(ctx);
  const after = since ?? -1;
  const total = (
    ctx.db.prepare('SELECT COUNT(*) AS n FROM sync_logs WHERE user_id = ? AND received_at > ?').get(userId, after) as {
      n: number;
    }
  ).n;
  const rows: LogRow[] = [];
  let bytes = 0;
  let cutAt: number | null = null;
  const found = ctx.db
    .prepare(
      `SELECT id, type, record_id, op, new_data, create_time, received_at FROM sync_logs
       WHERE user_id = ? AND received_at > ? ORDER BY received_at, seq LIMIT ? OFFSET ?`,
    )
    .iterate(userId, after, size, offset) as IterableIterator<LogRow & { received_at: number }>;
  for (const r of found) {
    const weight = logBytes({ id: r.id, newData: r.new_data, createTime: r.create_time });
    if (rows.length > 0 && bytes + weight > maxBytes) {
      cutAt = r.received_at - 1;
      break;
    }
    bytes += weight;
    rows.push(r);
  }
  return {
    syncTime: cutAt === null ? formatDateTime(ctx.clock.now() - SYNC_TIME_MARGIN_MS) : formatWithMillis(cutAt),
    totalLength: total,
    data: rows.map((r) => logJson(userId, r)),
  };
}

// ---- content configuration ----

type ContentKind = 'lectures' | 'lectureCollections' | 'mornings' | 'chatHistories' | 'slogans';

const CONTENT_TIMES: ReadonlyArray<[ContentKind, string]> = [
  ['lectures', 'lectureTime'],
  ['lectureCollections', 'lectureCollectionTime'],
  ['mornings', 'morningTime'],
  ['chatHistories', 'chatHistoryTime'],
  ['slogans', 'sloganTime'],
];

function seedOf(kind: ContentKind): Array<Record<string, unknown>> {
  const s = loadSeed();
  const byKind: Record<ContentKind, Array<Record<string, unknown>>> = {
    lectures: s.lectures,
    lectureCollections: s.collections,
    mornings: s.mornings,
    chatHistories: s.chatHistories,
    slogans: s.slogans,
  };
  return byKind[kind];
}

/** Live records newer than the device's newest, and withdrawn ones as `delFlag` 1. */
function contentAfter(ctx: ServerContext, kind: ContentKind, since: number | null): Array<Record<string, unknown>> {
  const withdrawn = new Map(
    (ctx.db.prepare('SELECT id, time FROM content_withdrawn WHERE kind = ?').all(kind) as Array<{ id: string; time: string }>).map(
      (r) => [r.id, r.time],
    ),
  );
  const out: Array<Record<string, unknown>> = [];
  const added =
    kind === 'lectures'
      ? (ctx.db.prepare('SELECT record FROM content_added_lectures ORDER BY seq').all() as Array<{ record: string }>).map(
          (r) => JSON.parse(r.record) as Record<string, unknown>,
        )
      : [];
  for (const record of [...seedOf(kind), ...added]) {
    const gone = withdrawn.get(String(record.id));
    const r = gone ? { ...record, delFlag: 1, updateTime: gone } : record;
    const t = parseRecordTime(r.updateTime);
    if (since === null || t === null || t > since) out.push(r);
  }
  return out;
}

/** The official accounts' user ids, as the content configuration hands them out. */
export { OFFICIAL_USER_IDS };

const TUNA_LISTENERS = [12860, 9870, 7650, 6420, 5310, 4980, 3760];

function configuration(ctx: ServerContext, body: Record<string, unknown>): Record<string, unknown> {
  const data: Record<string, unknown> = {};
  for (const [kind, key] of CONTENT_TIMES) data[kind] = contentAfter(ctx, kind, parseRecordTime(body[key]));
  // The counters as likes and shares have moved them.
  data.realTimeDatas = loadSeed().lectures.map((l) => counterOf(ctx, String(l.id)));
  data.morningStartDate = '2025-04-01';
  data.groupQrUrl = ctx.settings.groupQrUrl ?? '';
  data.examineState = 0;
  data.shareUrl = ctx.settings.shareUrl ?? `${publicOrigin(ctx)}/site/share/index.html`;
  data.official = [...OFFICIAL_USER_IDS];
  data.hotSearch = ['失眠', '脾胃', '吐纳', '五音', '气血', '节气'];
  TUNA_LISTENERS.forEach((n, i) => {
    const set = ctx.settings[`randomBreath${i + 1}`];
    data[`randomBreath${i + 1}`] = set === undefined ? n : Number(set);
  });
  Object.assign(data, toneListeners(ctx));
  // End-to-end tests turn the day's promotional pop-up off unless they are about it.
  data.actions = ctx.settings.offerActions === 'false' ? [] : loadActions();
  return data;
}

export default function register(app: FastifyInstance, ctx: ServerContext): void {
  ensureSyncSchema(ctx);
  const db = ctx.db;

  app.post(
    '/app/async/putV2',
    {
      bodyLimit: PUT_BODY_LIMIT,
      // The logs themselves are read one by one: a log that is not one is skipped, not the batch.
      schema: { body: object({ operations: { type: 'array' }, isExit: { type: 'boolean' } }, ['operations']) },
    },
    async (req, reply) => {
    const userId = requireUser(ctx, req, reply);
    if (userId === null) return reply;
    const body = (req.body ?? {}) as Record<string, unknown>;
    if (!Array.isArray(body.operations)) return fail('参数错误');
    if (body.operations.length > MAX_BATCH) return fail(`单次最多同步${MAX_BATCH}条`);
    if (isGone(ctx, userId)) return ok({ noExist: true });
    const logs: StoredLog[] = [];
    let skipped = 0;
    for (const v of body.operations) {
      const l = readPushedLog(v);
      if (l) logs.push(l);
      else skipped += 1;
    }
    const bytes = newLogBytes(ctx, userId, logs);
    const refusal = syncRefusal(ctx, userId, bytes);
    if (refusal) return reply.code(refusal.status).send(refusal.body);
    const stored = storeLogs(ctx, userId, logs);
    countUsage(ctx, userId, 'sync', bytes);
    countSyncStored(ctx, userId, bytes);
    return ok({ stored, skipped });
    },
  );

  const pullQuery = object({
    offset: int(0, MAX_OFFSET),
    size: int(1, 100_000),
    isLogin: text(8),
    isExit: text(8),
    syncTime: text(16, { pattern: '^\\d*$' }),
    deviceId: text(128),
  });
  app.get('/app/async/getV3', { schema: { querystring: pullQuery } }, async (req, reply) => {
    const userId = requireUser(ctx, req, reply);
    if (userId === null) return reply;
    const q = req.query as Record<string, unknown>;
    const offset = intOf(q.offset) ?? 0;
    const size = intOf(q.size) ?? MAX_PAGE;
    if (isGone(ctx, userId)) return ok({ noExist: true });
    const since = q.syncTime === undefined || q.syncTime === '' ? null : intOf(q.syncTime);
    const page = pullPage(ctx, userId, since, offset, Math.min(size, MAX_PAGE), limitOf(ctx, QUOTAS.pullPageBytes));
    return ok(page.totalLength === 0 && offset === 0 ? nothingNewPage(userId, page.syncTime) : page);
  });

  const contentTime = { type: ['string', 'null'], maxLength: 32 };
  const contentQuery = optionalObject(Object.fromEntries(CONTENT_TIMES.map(([, key]) => [key, contentTime])));
  app.post('/app/async/allResourcesV2', { schema: { body: contentQuery } }, async (req) => {
    const body = req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};
    return ok(configuration(ctx, body));
  });

  if (ctx.mode === 'production') return;

  // Development controls: the server side of another device or of the back office.

  // The number of people practising each breathing form ("randomBreath1" to "randomBreath7");
  // 0 is sent as such, and the app then keeps its own count.
  app.post(
    '/dev/randomBreath',
    // Only the shape here: the handler refuses unknown keys and texts itself, where coercion would let them by.
    { schema: { body: { type: 'object', maxProperties: 7 } } },
    async (req) => {
      const body = req.body as Record<string, unknown>;
      const updates: Array<[string, number]> = [];
      for (const [key, v] of Object.entries(body)) {
        const n = /^randomBreath[1-7]$/.test(key) ? v : undefined;
        if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > 100_000_000) {
          return fail(`${key} is not a form's count`);
        }
        updates.push([key, n]);
      }
      for (const [key, n] of updates) ctx.settings[key] = String(n);
      return ok(null);
    },
  );
  app.post('/dev/sync/noExist', { schema: { body: optionalObject({ userId: { type: 'integer' } }) } }, async (req) => {
    const userId = intOf((req.body as Record<string, unknown> | null)?.userId);
    if (userId === null) return fail('userId');
    db.prepare('INSERT OR IGNORE INTO sync_gone_users (user_id) VALUES (?)').run(userId);
    return ok(null);
  });

  app.post('/dev/sync/logs', { bodyLimit: PUT_BODY_LIMIT, schema: { body: optionalObject({ userId: { type: 'integer' }, logs: { type: 'array' } }) } }, async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const userId = intOf(b.userId);
    if (userId === null || !Array.isArray(b.logs)) return fail('userId, logs');
    const logs = b.logs.map(readPushedLog).filter((l): l is StoredLog => l !== null);
    return ok({ stored: storeLogs(ctx, userId, logs) });
  });

  app.get('/dev/sync/logs/:userId', { schema: { params: object({ userId: text(20) }) } }, async (req) => {
    const userId = intOf((req.params as { userId: string }).userId);
    if (userId === null) return fail('userId');
    return ok(pullPage(ctx, userId, null, 0, 1_000_000));
  });

  app.post('/dev/content/withdraw', { schema: { body: optionalObject({ kind: text(32), id: { type: ['string', 'number'], maxLength: 40 } }) } }, async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const kind = String(b.kind ?? '') as ContentKind;
    if (!CONTENT_TIMES.some(([k]) => k === kind) || idText(b.id) === null) return fail('kind, id');
    db.prepare('INSERT OR REPLACE INTO content_withdrawn (kind, id, time) VALUES (?, ?, ?)').run(
      kind,
      idText(b.id),
      formatDateTime(ctx.clock.now()),
    );
    return ok(null);
  });

  // A new episode in a collection, dated now, with the media of one of the seed lectures.
  app.post(
    '/dev/content/addLecture',
    { schema: { body: optionalObject({ parentId: text(40), name: text(60) }) } },
    async (req) => {
      const b = (req.body ?? {}) as Record<string, unknown>;
      const lectures = seedOf('lectures');
      const parentId = typeof b.parentId === 'string' ? b.parentId : String(lectures.find((l) => l.parentId !== '-1')?.parentId ?? '-1');
      if (!seedOf('lectureCollections').some((c) => String(c.id) === parentId)) return fail('parentId');
      const model = lectures.find((l) => l.parentId === parentId && l.type === 0) ?? lectures.find((l) => l.type === 0);
      if (!model) return fail('parentId');
      const episodes = lectures.filter((l) => l.parentId === parentId).map((l) => Number(l.orderIndex) || 0);
      const now = formatDateTime(ctx.clock.now());
      const { lastInsertRowid } = ctx.db.prepare('INSERT INTO content_added_lectures (record) VALUES (?)').run('{}');
      const seq = Number(lastInsertRowid);
      const record = {
        ...model,
        id: String(ADDED_LECTURE_ID_BASE + seq),
        parentId,
        name: typeof b.name === 'string' && b.name !== '' ? b.name : `新增讲座 ${seq}`,
        orderIndex: Math.max(0, ...episodes) + seq,
        mustSee: 0,
        createTime: now,
        updateTime: now,
        delFlag: 0,
      };
      ctx.db.prepare('UPDATE content_added_lectures SET record = ? WHERE seq = ?').run(JSON.stringify(record), seq);
      return ok({ id: record.id });
    },
  );
}

/** Added lectures take ids above every seed lecture's; the sequence never hands one out twice. */
const ADDED_LECTURE_ID_BASE = 90000;
