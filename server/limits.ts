import type { FastifyInstance, FastifyRequest, RouteOptions } from 'fastify';
import type { ServerContext } from './context.ts';
import { userFromRequest } from './auth.ts';

// What one account, or one client without a token, may take from the stand-in: request rates on
// every writing route and the bytes it may store. Each is a setting (a key of the server's
// settings, else its environment variable, else the default), set far above what the app's own
// busiest use needs, so only abuse meets one.

export type LimitSetting = {
  /** The settings key (`ServerOptions.settings`). */
  key: string;
  /** The environment variable that sets it for `npm start`. */
  env: string;
  fallback: number;
};

const MiB = 1024 * 1024;

/** The byte quotas of one account. */
export const QUOTAS = {
  uploadBytesTotal: { key: 'uploadBytesTotal', env: 'STANDIN_UPLOAD_BYTES_TOTAL', fallback: 1024 * MiB },
  uploadBytesPerDay: { key: 'uploadBytesPerDay', env: 'STANDIN_UPLOAD_BYTES_PER_DAY', fallback: 200 * MiB },
  syncBytesPerDay: { key: 'syncBytesPerDay', env: 'STANDIN_SYNC_BYTES_PER_DAY', fallback: 64 * MiB },
  pullPageBytes: { key: 'pullPageBytes', env: 'STANDIN_PULL_PAGE_BYTES', fallback: 4 * MiB },
} satisfies Record<string, LimitSetting>;

/** A positive whole-number limit: the server's setting, else its environment variable, else its default. */
export function limitOf(ctx: ServerContext, s: LimitSetting): number {
  for (const v of [ctx.settings[s.key], process.env[s.env]]) {
    const n = Number(v);
    if (v !== undefined && v !== '' && Number.isSafeInteger(n) && n > 0) return n;
  }
  return s.fallback;
}

type RouteLimit = LimitSetting & { routes: readonly string[]; windowMs: number };

const MINUTE = 60_000;
const rate = (key: string, fallback: number, routes: string[], windowMs = MINUTE): RouteLimit => ({
  key,
  env: `STANDIN_${key.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`,
  fallback,
  routes,
  windowMs,
});

/**
 * The writing routes' request limits ("METHOD url"), per account where the request carries a good
 * token and per client otherwise. Routes that name their own limit (sign-in, SMS codes, forum
 * publishing and interactions) keep it.
 */
export const ROUTE_LIMITS: readonly RouteLimit[] = [
  rate('uploadMax', 60, ['POST /app/api/file/upload']),
  rate('fileDeleteMax', 120, ['POST /app/api/file/delete']),
  // A sync after a long time offline sends its logs in batches of 200, one after another.
  rate('syncPushMax', 120, ['POST /app/async/putV2']),
  rate('followMax', 60, ['GET /app/forum/follow/:userId']),
  rate('forumDeleteMax', 60, ['DELETE /app/forum/del/comment', 'DELETE /app/forum/del/publish/:socialId']),
  rate('counterMax', 120, ['GET /app/api/realTime/add/num']),
  rate('statisMax', 60, ['GET /app/api/statis/upData', 'GET /app/api/statis/up/dzData']),
  rate('practiceMax', 60, ['POST /app/tuna/practice/handleSingleData', 'POST /app/activity/uploadPoint']),
  rate('profileEditMax', 30, [
    'POST /app/api/user/setnickname',
    'POST /app/api/user/changeavatar',
    'GET /app/api/user/bindphone',
    'GET /app/api/user/bindwxidV2',
    'POST /app/api/user/updateUnionId',
    'POST /app/api/user/unBind',
    'POST /app/api/user/upload/oaid',
    'POST /app/api/user/sun/get',
    'POST /app/api/pushconfig/bind',
    'POST /app/api/user/uploadWid',
    'GET /app/api/user/account/del',
  ]),
  rate('reportMax', 60, ['GET /app/api/active/*']),
  rate('shopMax', 60, [
    'POST /shop/fuwu/b/oauth2/token',
    'POST /shop/apigw/bos/v2.0/user/superwid/get',
    'POST /shop/apigw/bos/v2.0/user/auth/sso/login',
  ]),
];

/**
 * Limits on some kinds of one route's requests, told by the body's "type": comments and replies
 * among the forum interactions, each of which reaches another user's inbox.
 */
export const KIND_LIMITS: ReadonlyArray<RouteLimit & { kinds: ReadonlySet<unknown> }> = [
  { ...rate('commentMax', 20, ['POST /app/forum/social']), kinds: new Set([2, 3, 9]) },
];

function limitFor(method: string, url: string): RouteLimit | undefined {
  // A GET route answers HEAD too, by the same handler.
  const name = `${method === 'HEAD' ? 'GET' : method} ${url}`;
  return ROUTE_LIMITS.find((l) =>
    l.routes.some((r) => (r.endsWith('/*') ? name.startsWith(r.slice(0, -1)) : r === name)),
  );
}

/** The key a request is counted under: its account when its token is good, else its client. */
export function requestKey(ctx: ServerContext, req: FastifyRequest): string {
  if (req.headers.authorization?.startsWith('Bearer ')) {
    const who = userFromRequest(ctx, req);
    if ('userId' in who) return `user:${who.userId}`;
  }
  return `client:${req.ip}`;
}

/**
 * Gives each writing route of the table its limit as it is declared. Must be added before the
 * rate-limit plugin, whose own route hook reads the limits.
 */
export function addRouteLimits(app: FastifyInstance, ctx: ServerContext): void {
  app.addHook('onRoute', (route: RouteOptions) => {
    for (const method of [route.method].flat()) {
      for (const limit of KIND_LIMITS.filter((l) => l.routes.includes(`${method} ${route.url}`))) {
        route.preHandler = [route.preHandler ?? []].flat().concat(kindLimit(app, ctx, limit));
      }
    }
    const config = (route.config ?? {}) as Record<string, unknown>;
    if (config.rateLimit !== undefined) return;
    for (const method of [route.method].flat()) {
      const limit = limitFor(method, route.url);
      if (!limit) continue;
      route.config = { ...config, rateLimit: { max: () => limitOf(ctx, limit), timeWindow: limit.windowMs } };
      return;
    }
  });
}

function kindLimit(app: FastifyInstance, ctx: ServerContext, limit: (typeof KIND_LIMITS)[number]) {
  let check: ReturnType<FastifyInstance['createRateLimit']> | undefined;
  return async (req: FastifyRequest) => {
    const kind = (req.body as { type?: unknown } | null)?.type;
    if (!limit.kinds.has(kind)) return;
    check ??= app.createRateLimit({ max: () => limitOf(ctx, limit), timeWindow: limit.windowMs });
    const r = await check(req);
    // The server's refusal of status 429: the envelope with its text.
    if (!r.isAllowed && r.isExceeded) throw Object.assign(new Error('too many requests'), { statusCode: 429 });
  };
}
