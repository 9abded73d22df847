import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Clock, Control, type ServerContext, type ServerMode } from './context.ts';
import { openDatabase } from './db.ts';
import { fail } from './envelope.ts';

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
  const mode = options.mode ?? 'production';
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
  const app = Fastify({ logger: false, bodyLimit: 20 * 1024 * 1024, forceCloseConnections: true });

  // Only the control API reads the request log; in production it would grow without end.
  const logRequests = mode !== 'production';
  // Faults armed through the development control API apply before any route runs.
  app.addHook('onRequest', async (req, reply) => {
    const urlPath = req.url.split('?')[0];
    if (urlPath.startsWith('/dev/')) return;
    if (logRequests && (urlPath.startsWith('/app/') || urlPath.startsWith('/auth/') || urlPath.startsWith('/shop/'))) {
      const entry: (typeof ctx.control.requests)[number] = { method: req.method, path: urlPath, time: ctx.clock.now() };
      if (urlPath.startsWith('/app/')) {
        const query = Object.fromEntries(new URLSearchParams(req.url.slice(urlPath.length + 1)));
        if ('code' in query) query.code = '***';
        entry.query = query;
      }
      ctx.control.requests.push(entry);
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

  app.get('/health', async () => ({ ok: true, mode }));

  for (const m of await loadRoutes()) await m.default(app, ctx);

  const mediaDir = options.mediaDir ?? path.join(rootDir, 'server', 'media');
  if (fs.existsSync(mediaDir)) {
    await app.register(fastifyStatic, { root: mediaDir, prefix: '/media/', decorateReply: false, acceptRanges: true });
  }
  const distDir = options.distDir ?? path.join(rootDir, 'dist');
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
  return { app, ctx, address };
}
