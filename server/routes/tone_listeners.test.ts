/*
 * Checks the tone counts over HTTP from both sides: they are changed through the development route
 * and read back from the configuration the app fetches.
 */
import { describe, expect, it } from 'vitest';
import { perTestServer } from '../per_test_server.ts';

const server = perTestServer();

async function post(path: string, body: unknown) {
  const r = await fetch(`${server.address}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: r.status, body: await r.json() };
}

const config = async () => (await post('/app/async/allResourcesV2', {})).body.data;

describe('the tone listener counts', () => {
  it('go out in the configuration and can be set, 0 included, one tone at a time', async () => {
    expect(await config()).toMatchObject({ 角音: 8650, 宫音: 9420, 商音: 7310, 徵音: 6880, 羽音: 7990 });
    // toneListeners falls back to a default only when a setting is undefined, so the stored text
    // "0" goes out as 0 and not as 7990.
    expect((await post('/dev/config/tones', { 商音: 12345, 羽音: 0 })).body.code).toBe(0);
    expect(await config()).toMatchObject({ 角音: 8650, 商音: 12345, 羽音: 0 });
  });

  it.each([
    ['an unknown tone', { 变音: 5 }],
    ['a negative count', { 角音: -1 }],
    ['a text', { 角音: '100' }],
    ['a fraction', { 角音: 1.5 }],
    ['a list', [1]],
  ])('refuse %s', async (_, body) => {
    expect((await post('/dev/config/tones', body)).body.code).not.toBe(0);
    // Read back because a refusal code alone would not rule out a partial write.
    expect((await config()).角音).toBe(8650);
  });
});
