import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import rateLimit from '@fastify/rate-limit';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Clock, Control, modeFrom, requestPath, type ServerContext, type ServerMode } from './context.ts';
import { openDatabase } from './db.ts';
import { fail } from './envelope.ts';
import { MAX_BODY_DEPTH, nestsDeeper, object } from './schema.ts';
import { addRouteLimits, requestKey } from './limits.ts';
import { addSecurityHeaders } from './headers.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
export const rootDir = path.resolve(here, '..');

export type ServerOptions = {
  mode?: ServerMode;
  dbFile?: string;
  distDir?: string;
  mediaDir?: string;
  settings?: Record<string, string>;
  log?: (line: string) => void;
};

/** A route module of `server/routes/`: registers its routes; `order` sorts modules (default 100). */
export type RouteModule = {
  default: (app: FastifyInstance, ctx: ServerContext) => void | Promise<void>;
  order?: number;
};

export const defaultSettings: Record<string, string> = {
  // The token endpoint's client credential ("client:secret"), as the app sends it in Basic.
  clientCredential: process.env.STANDIN_CLIENT_CREDENTIAL ?? 'velmor:velmor',
  tokenLifetimeSeconds: process.env.STANDIN_TOKEN_LIFETIME ?? String(60 * 60 * 24 * 90),
  // Where upload and share addresses point; unset, the listening address.
  ...(process.env.STANDIN_PUBLIC_ORIGIN ? { publicOrigin: process.env.STANDIN_PUBLIC_ORIGIN } : {}),
};

/** The largest body a route takes unless it sets its own limit. */
export const DEFAULT_BODY_LIMIT = 1024 * 1024;

/** The texts of refusals by HTTP status; no internal code or message ever reaches a reply. */
const STATUS_TEXTS: Record<number, string> = {
  400: '参数错误',
  404: '接口不存在',
  405: '请求方式错误',
  413: '请求内容过大',
  415: '请求格式错误',
  429: '请求太频繁，请稍后再试',
};

async function loadRoutes(): Promise<RouteModule[]> {
  const dir = path.join(here, 'routes');
  const files = fs
    .readdirSync(dir)
    .filter((f) => /\.ts$/.test(f) && !/\.test\.ts$/.test(f))
    .sort();
  const modules: RouteModule[] = [];
  for (const f of files) modules.push((await import(pathToFileURL(path.join(dir, f)).href)) as RouteModule);
  return modules.sort((a, b) => (a.order ?? 100) - (b.order ?? 100));
}

export async function buildServer(options: ServerOptions = {}): Promise<{ app: FastifyInstance; ctx: ServerContext }> {
  const mode = modeFrom(options.mode);
  const ctx: ServerContext = {
    db: openDatabase(options.dbFile ?? ':memory:'),
    clock: new Clock(),
    control: new Control(),
    mode,
    log: options.log ?? ((line) => console.log(line)),
    settings: { ...defaultSettings, ...options.settings },
  };
  // Closing drops every connection: a browser's keep-alive socket would otherwise hold a
  // stopping stand-in open for Fastify's 72-second keep-alive.
  const app = Fastify({
    logger: false,
    bodyLimit: DEFAULT_BODY_LIMIT,
    forceCloseConnections: true,
    // Query texts are read as the declared types; a lone value is not taken for a list, nor a list for a value.
    ajv: { customOptions: { coerceTypes: true, allowUnionTypes: true } },
    // A path the router cannot read (a broken escape, an overlong parameter) is a bad request too.
    // Such a reply skips the reply hooks, so it carries their headers itself.
    frameworkErrors: (_err, _req, reply) =>
      void (reply as FastifyReply)
        .code(400)
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'no-store')
        .send(fail(STATUS_TEXTS[400], 400)),
  });

  // Refusals answer with the envelope and a status; unexpected faults are logged, not shown.
  app.setErrorHandler((err: { statusCode?: number; validation?: unknown; message?: string }, req, reply) => {
    const status = err.validation ? 400 : err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) ctx.log(`请求失败 ${req.method} ${requestPath(req.url)}: ${err.message ?? String(err)}`);
    return reply.code(status).send(fail(STATUS_TEXTS[status] ?? (status === 500 ? '服务器异常' : '请求无效'), status));
  });
  app.setNotFoundHandler((_req, reply) => reply.code(404).send(fail(STATUS_TEXTS[404], 404)));
  // A deeply nested body is refused before any schema or handler walks it.
  app.addHook('preValidation', async (req, reply) => {
    if (req.body !== null && typeof req.body === 'object' && !Buffer.isBuffer(req.body) && nestsDeeper(req.body, MAX_BODY_DEPTH)) {
      return reply.code(400).send(fail(STATUS_TEXTS[400], 400));
    }
  });
  // Limits per account, or per client without a good token; each writing route has one, from the
  // table of limits unless it names its own.
  addRouteLimits(app, ctx);
  await app.register(rateLimit, {
    global: false,
    keyGenerator: (req) => requestKey(ctx, req),
    errorResponseBuilder: () => ({ statusCode: 429, ...fail(STATUS_TEXTS[429], 429) }),
  });
  const distDir = options.distDir ?? path.join(rootDir, 'dist');
  addSecurityHeaders(app, ctx, distDir);

  // Only the control API reads the request log; in production it would grow without end.
  const logRequests = mode !== 'production';
  const logged = new WeakMap<object, (typeof ctx.control.requests)[number]>();
  if (logRequests) {
    app.addHook('onResponse', async (req, reply) => {
      const entry = logged.get(req);
      if (entry) entry.status = reply.statusCode;
    });
  }
  // Faults armed through the development control API apply before any route runs.
  app.addHook('onRequest', async (req, reply) => {
    const urlPath = requestPath(req.url);
    if (urlPath.startsWith('/dev/')) return;
    if (logRequests && (urlPath.startsWith('/app/') || urlPath.startsWith('/auth/') || urlPath.startsWith('/shop/'))) {
      const entry: (typeof ctx.control.requests)[number] = { method: req.method, path: urlPath, time: ctx.clock.now() };
      if (urlPath.startsWith('/app/')) {
        const query = Object.fromEntries(new URLSearchParams(req.url.slice(urlPath.length + 1)));
        if ('code' in query) query.code = '***';
        entry.query = query;
      }
      ctx.control.requests.push(entry);
      logged.set(req, entry);
    }
    const fault = ctx.control.take(urlPath);
    if (!fault) return;
    if (fault.kind === 'hold') {
      await new Promise<void>((resolve) => ctx.control.held.push(resolve));
      return;
    }
    if (fault.kind === 'delay') {
      await new Promise((r) => setTimeout(r, fault.delayMs ?? 10_000));
      return;
    }
    if (fault.kind === 'drop') {
      req.raw.socket.destroy();
      return reply;
    }
    return reply.code(fault.status ?? 500).send(fault.body ?? fail('服务器异常'));
  });

  app.get('/health', { schema: { querystring: object({}) } }, async () => ({ ok: true, mode }));

  for (const m of await loadRoutes()) await m.default(app, ctx);

  const mediaDir = options.mediaDir ?? path.join(rootDir, 'server', 'media');
  if (fs.existsSync(mediaDir)) {
    await app.register(fastifyStatic, { root: mediaDir, prefix: '/media/', decorateReply: false, acceptRanges: true });
  }
  if (fs.existsSync(distDir)) {
    await app.register(fastifyStatic, { root: distDir, prefix: '/', decorateReply: false });
  }
  app.addHook('onClose', async () => {
    for (const release of ctx.control.held.splice(0)) release();
    ctx.db.close();
  });
  return { app, ctx };
}

/** Starts a stand-in on the given port (0 for a free one); resolves with its address. */
export async function startServer(options: ServerOptions & { port?: number; host?: string } = {}) {
  const { app, ctx } = await buildServer(options);
  const address = await app.listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1' });
  ctx.settings.publicOrigin ??= address;
  return { app, ctx, address };
}
