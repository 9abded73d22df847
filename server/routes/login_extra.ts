import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { ok } from '../envelope.ts';
import { object } from '../schema.ts';

// The review state the sign-in views ask for; open, and nothing in the app reads its value.
export default function register(app: FastifyInstance, _ctx: ServerContext): void {
  app.get('/app/test/examineState', { schema: { querystring: object({}) } }, async () => ok(0));
}
