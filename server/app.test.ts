import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer } from './testing.ts';

let server: Awaited<ReturnType<typeof startTestServer>> | undefined;
afterEach(async () => {
  await server?.close();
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
    await fetch(`${server.address}/dev/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/health', status: 503 }),
    });
    // The health route is outside /app/, so faults on it still apply.
    expect((await fetch(`${server.address}/health`)).status).toBe(503);
    expect((await fetch(`${server.address}/health`)).status).toBe(200);
  });

  it('has no control API in production mode', async () => {
    server = await startTestServer({ mode: 'production' });
    const res = await fetch(`${server.address}/dev/requests`);
    expect(res.status).toBe(404);
  });
});
