/*
 * Starts a real server for each test and talks to it over HTTP, looking into its context and log
 * lines where a reply cannot show the effect. The tests cover the health route, armed faults and
 * what production mode leaves out.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer } from './testing.ts';

/**
 * Shared so that afterEach can close it even when an expectation throws halfway through a test.
 */
let server: Awaited<ReturnType<typeof startTestServer>> | undefined;
afterEach(async () => {
  await server?.close();
  // Cleared so that a later test whose start fails does not close the old server again.
  server = undefined;
});

describe('stand-in server', () => {
  it('answers its health route', async () => {
    server = await startTestServer();
    const res = await fetch(`${server.address}/health`);
    expect(await res.json()).toEqual({ ok: true, mode: 'test' });
  });

  it('applies an armed fault once, then answers normally', async () => {
    server = await startTestServer();
    // Paths under /dev/ skip the fault check, so arming a fault cannot use one up.
    await fetch(`${server.address}/dev/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/health', status: 503 }),
    });
    // The health route is outside /app/, so faults on it still apply.
    expect((await fetch(`${server.address}/health`)).status).toBe(503);
    // The first request consumed the fault, so this one reaches the route.
    expect((await fetch(`${server.address}/health`)).status).toBe(200);
  });

  it('has no control API in production mode', async () => {
    server = await startTestServer({ mode: 'production' });
    const res = await fetch(`${server.address}/dev/requests`);
    expect(res.status).toBe(404);
  });

  it.each([
    ['test', 1, true],
    ['production', 0, false],
  ] as const)('in %s mode logs %i request and keeps the SMS code (%s) for the control API', async (mode, logged, kept) => {
    server = await startTestServer({ mode });
    expect((await fetch(`${server.address}/app/mobile/13800001234`)).status).toBe(200);
    // Requests under /app/ are logged except in production, where the list would grow without end.
    expect(server.ctx.control.requests).toHaveLength(logged);
    expect(server.ctx.control.lastSms.has('13800001234')).toBe(kept);
    // The stand-in's SMS gateway is its log, in every mode.
    expect(server.lines.some((l) => l.startsWith('短信验证码 138****1234'))).toBe(true);
  });
});
