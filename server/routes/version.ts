/*
 * Copies up to four posted text fields into the shared settings map under other key names, so the
 * values hold for later readers of `ctx.settings`.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { optionalObject, text } from '../schema.ts';

// Development: sets the version the stand-in offers ("/app/setting/getNewVersionV2" reads the
// settings at each request).

const FIELDS: Record<string, string> = {
  version: 'latestVersion',
  updateContent: 'latestVersionNotes',
  downloadUrl: 'latestVersionUrl',
  isForce: 'latestVersionForce',
};

export default function register(app: FastifyInstance, ctx: ServerContext): void {
  // Leaving before `app.post` means the route does not exist in production.
  if (ctx.mode === 'production') return;
  const body = optionalObject(Object.fromEntries(Object.keys(FIELDS).map((k) => [k, text(2000)])));
  app.post('/dev/version', { schema: { body } }, async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    for (const [key, setting] of Object.entries(FIELDS)) {
      const v = body[key];
      // An absent field leaves its setting as it was; an empty string is stored.
      if (v === undefined) continue;
      if (typeof v !== 'string' || v.length > 2000) return fail(`${key} is not a text`);
      ctx.settings[setting] = v;
    }
    return ok(null);
  });
}
