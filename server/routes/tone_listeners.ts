import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { fail, ok } from '../envelope.ts';

// The listener counts of the five tones that the content configuration carries. Development can
// set them; a count of 0 is sent as 0, which the app ignores, keeping the count it has.

const DEFAULTS: Record<string, number> = { 角音: 8650, 宫音: 9420, 商音: 7310, 徵音: 6880, 羽音: 7990 };

const setting = (tone: string) => `toneListeners.${tone}`;

/** The counts as the configuration sends them. */
export function toneListeners(ctx: ServerContext): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [tone, n] of Object.entries(DEFAULTS)) {
    const set = ctx.settings[setting(tone)];
    out[tone] = set === undefined ? n : Number(set);
  }
  return out;
}

const MAX = 1_000_000_000;

/** The body's counts when every key is a tone and every value a whole number from 0 to MAX. */
function countsOf(body: unknown): Array<[string, number]> | null {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null;
  const entries = Object.entries(body as Record<string, unknown>);
  const valid = entries.every(([k, v]) => k in DEFAULTS && Number.isInteger(v) && (v as number) >= 0 && (v as number) <= MAX);
  return valid ? (entries as Array<[string, number]>) : null;
}

export default function register(app: FastifyInstance, ctx: ServerContext): void {
  if (ctx.mode === 'production') return;
  app.post('/dev/config/tones', async (req) => {
    const counts = countsOf(req.body);
    if (!counts) return fail('每个键须为五音之一，值为 0 到 1000000000 的整数');
    for (const [tone, n] of counts) ctx.settings[setting(tone)] = String(n);
    return ok(toneListeners(ctx));
  });
}
