import type { FastifyInstance, FastifyRequest } from 'fastify';
import { countSetting, type ServerContext } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { formatDateTime, requireUser, userFromRequest } from '../auth.ts';
import { object, text as textSchema } from '../schema.ts';

// The attribution and activity reports. Activation reports come before any sign-in and carry no
// token; the user reports take the user from the token, never from the query. Each report is
// kept once: an activation per device and report, a user report per user, device and report, the
// daily activity per device and day.

const DEVICE_ID = /^[A-Za-z0-9._:-]{1,128}$/;
/** The user reports one account keeps, newest first: one per device and report, for a few devices. */
export const USER_REPORTS_KEPT = 50;
const MAKERS = /^[A-Za-z0-9 _-]{0,32}$/;

function ensureActiveSchema(ctx: ServerContext): void {
  ctx.db.exec(`
    CREATE TABLE IF NOT EXISTS active_reports (
      report TEXT NOT NULL,
      device TEXT NOT NULL,
      user_id INTEGER NOT NULL,
      channel TEXT NOT NULL,
      day TEXT NOT NULL,
      create_time TEXT NOT NULL,
      PRIMARY KEY (report, device, user_id, day)
    );
  `);
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

type Kind = 'device' | 'user' | 'open';

export default function register(app: FastifyInstance, ctx: ServerContext): void {
  ensureActiveSchema(ctx);
  const db = ctx.db;

  const record = (report: string, device: string, userId: number, channel: string, daily: boolean) => {
    const now = ctx.clock.now();
    db.prepare(
      'INSERT OR IGNORE INTO active_reports (report, device, user_id, channel, day, create_time) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(report, device, userId, channel, daily ? formatDateTime(now).slice(0, 10) : '', formatDateTime(now));
    // An account names its devices itself: past the few it keeps, its oldest reports go.
    if (userId >= 0) {
      db.prepare(
        `DELETE FROM active_reports WHERE user_id = @userId AND rowid NOT IN (
           SELECT rowid FROM active_reports WHERE user_id = @userId ORDER BY create_time DESC, rowid DESC LIMIT @keep)`,
      ).run({ userId, keep: countSetting(ctx, 'userReportsKept', USER_REPORTS_KEPT) });
    }
  };

  /** Registers one report; `deviceKey` names the query value that carries the device id. */
  const route = (path: string, kind: Kind, { deviceKey = 'oaid', daily = false }: { deviceKey?: string; daily?: boolean } = {}) => {
    const query = object({ [deviceKey]: textSchema(128), channel: textSchema(32), type: textSchema(4) });
    app.get(`/app/api/active/${path}`, { schema: { querystring: query } }, async (req: FastifyRequest, reply) => {
      let userId = -1;
      if (kind === 'user') {
        const id = requireUser(ctx, req, reply);
        if (id === null) return reply;
        userId = id;
      } else if (kind === 'open') {
        // A token is optional here; one that is not good counts as none.
        if (req.headers.authorization) {
          const who = userFromRequest(ctx, req);
          if ('userId' in who) userId = who.userId;
        }
      }
      const q = req.query as Record<string, unknown>;
      const device = text(q[deviceKey]);
      const channel = text(q.channel);
      if (!DEVICE_ID.test(device)) return fail('设备标识错误');
      if (!MAKERS.test(channel)) return fail('渠道错误');
      const type = text(q.type);
      if (type !== '' && !/^[0-4]$/.test(type)) return fail('类型错误');
      record(type === '' ? path : `${path}#${type}`, device, userId, channel, daily);
      return ok(null);
    });
  };

  route('vivo/activation', 'device');
  route('huawei/activation', 'device');
  route('oppo/activation', 'device');
  route('xiaomi/activation', 'device');
  route('activationV2', 'device');
  route('day/active', 'device', { deviceKey: 'idfa', daily: true });
  route('vivo/register', 'user');
  route('vivo/pay', 'user');
  route('vivo/tuna', 'user');
  route('huawei/register', 'user');
  route('vivo/save', 'open');
  route('oppo/impute', 'open');
  route('xiaomi/impute', 'open');

  if (ctx.mode !== 'production') {
    app.get('/dev/active/reports', { schema: { querystring: object({}) } }, async () => ({
      reports: db.prepare('SELECT report, device, user_id AS userId, channel, day FROM active_reports ORDER BY rowid').all(),
    }));
  }
}
