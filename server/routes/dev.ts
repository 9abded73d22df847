/*
 * Puts a context's control state and clock within reach of HTTP, so a test in another process can
 * steer the running server. Faults and held requests live on the shared control object, which the
 * POST routes change and the GET routes read. In production mode it returns before adding a route.
 */
import type { FastifyInstance } from 'fastify';
import type { Fault, ServerContext } from '../context.ts';
import { int, object, optionalObject, text } from '../schema.ts';

export const order = 0;

// Development control API: lets end-to-end tests read the last SMS code, arm faults,
// hold requests and move the clock. Off unless the server runs in test or development mode.
export default function register(app: FastifyInstance, ctx: ServerContext): void {
  if (ctx.mode === 'production') return;

  app.get('/dev/sms/:phone', { schema: { params: object({ phone: text(32) }) } }, async (req, reply) => {
    const code = ctx.control.lastSms.get((req.params as { phone: string }).phone);
    if (!code) return reply.code(404).send({ code: null });
    return { code };
  });

  const faultBody = optionalObject({
    path: text(256),
    kind: { type: 'string', enum: ['status', 'drop', 'delay', 'hold'] },
    status: int(100, 599),
    body: {},
    delayMs: int(0, 600_000),
    times: int(-1, 1_000_000),
  });
  app.post('/dev/fault', { schema: { body: faultBody } }, async (req) => {
    const body = (req.body ?? {}) as Partial<Fault>;
    // Without a body the fault is of kind 'status' and counts once. A times of 0 or -1 is kept,
    // because the default replaces only what is not a number.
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

  app.post('/dev/release', { schema: { body: optionalObject({}) } }, async () => {
    // Emptying the shared array in place before the callbacks run means a second release cannot
    // call the same ones again.
    const held = ctx.control.held.splice(0);
    for (const release of held) release();
    return { released: held.length };
  });

  app.post('/dev/clock', { schema: { body: optionalObject({ advanceMs: { type: 'number' } }) } }, async (req) => {
    const { advanceMs } = (req.body ?? {}) as { advanceMs?: number };
    // Without advanceMs the clock stays put and the route just tells the time.
    if (typeof advanceMs === 'number') ctx.clock.advance(advanceMs);
    return { now: ctx.clock.now() };
  });

  app.get('/dev/requests', { schema: { querystring: object({}) } }, async () => ({ requests: ctx.control.requests }));

  app.post('/dev/reset', { schema: { body: optionalObject({}) } }, async () => {
    ctx.control.reset();
    ctx.clock.reset();
    return { ok: true };
  });
}
