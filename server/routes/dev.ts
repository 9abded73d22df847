import type { FastifyInstance } from 'fastify';
import type { Fault, ServerContext } from '../context.ts';

export const order = 0;

// Development control API: lets end-to-end tests read the last SMS code, arm faults,
// hold requests and move the clock. Off unless the server runs in test or development mode.
export default function register(app: FastifyInstance, ctx: ServerContext): void {
  if (ctx.mode === 'production') return;

  app.get('/dev/sms/:phone', async (req, reply) => {
    const code = ctx.control.lastSms.get((req.params as { phone: string }).phone);
    if (!code) return reply.code(404).send({ code: null });
    return { code };
  });

  app.post('/dev/fault', async (req) => {
    const body = (req.body ?? {}) as Partial<Fault>;
    const fault: Fault = {
      path: String(body.path ?? ''),
      kind: body.kind ?? 'status',
      status: body.status,
      body: body.body,
      delayMs: body.delayMs,
      times: typeof body.times === 'number' ? body.times : 1,
    };
    ctx.control.faults.push(fault);
    return { ok: true };
  });

  app.post('/dev/release', async () => {
    const held = ctx.control.held.splice(0);
    for (const release of held) release();
    return { released: held.length };
  });

  app.post('/dev/clock', async (req) => {
    const { advanceMs } = (req.body ?? {}) as { advanceMs?: number };
    if (typeof advanceMs === 'number') ctx.clock.advance(advanceMs);
    return { now: ctx.clock.now() };
  });

  app.get('/dev/requests', async () => ({ requests: ctx.control.requests }));

  app.post('/dev/reset', async () => {
    ctx.control.reset();
    ctx.clock.reset();
    return { ok: true };
  });
}
