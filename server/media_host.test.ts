/*
 * Starts one server over a temporary media folder and reads files back from it over HTTP. Setup
 * writes the same bytes under seven extensions before the server starts, and the tests only read,
 * so they share the folder and the server in any order. Status, headers and body are checked for
 * whole files, one byte range and paths that must give 404.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from './testing.ts';

let server: Awaited<ReturnType<typeof startTestServer>>;
let mediaDir: string;
/**
 * Byte i holds i % 251, so byte 250 is 250 and byte 251 is 0 again. The pattern is out of step
 * with power-of-two block sizes, so a slice taken at a wrong offset shows.
 */
const body = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));

beforeAll(async () => {
  mediaDir = fs.mkdtempSync(path.join(os.tmpdir(), 'media-'));
  fs.mkdirSync(path.join(mediaDir, 'other'));
  for (const ext of ['mp3', 'mp4', 'webm', 'json', 'png', 'ttf', 'otf']) {
    fs.writeFileSync(path.join(mediaDir, 'other', `0123456789abcdef0123456789abcdef.${ext}`), body);
  }
  server = await startTestServer({ mediaDir });
});

afterAll(async () => {
  // The server stops before its folder is removed, so no request is left reading from it.
  await server.close();
  fs.rmSync(mediaDir, { recursive: true, force: true });
});

const url = (ext: string) => `${server.address}/media/other/0123456789abcdef0123456789abcdef.${ext}`;

describe('media host', () => {
  it.each([
    ['mp3', /^audio\/mpeg/],
    ['mp4', /^video\/mp4/],
    ['webm', /^video\/webm/],
    ['json', /^application\/json/],
    ['png', /^image\/png/],
    ['ttf', /^font\/ttf/],
    ['otf', /^font\/otf/],
  ])('serves .%s whole with its type and length', async (ext, type) => {
    const res = await fetch(url(ext));
    expect(res.status).toBe(200);
    // The patterns are anchored at the start only, which leaves room for a charset after the type.
    expect(res.headers.get('content-type')).toMatch(type);
    expect(res.headers.get('content-length')).toBe(String(body.length));
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    expect(Buffer.from(await res.arrayBuffer()).equals(body)).toBe(true);
  });

  it('answers a byte range with 206 and just those bytes', async () => {
    const res = await fetch(url('mp3'), { headers: { range: 'bytes=100-199' } });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe(`bytes 100-199/${body.length}`);
    expect(res.headers.get('content-length')).toBe('100');
    // A range names its last byte, while subarray stops before its end: 100-199 is subarray(100,
    // 200), 100 bytes.
    expect(Buffer.from(await res.arrayBuffer()).equals(body.subarray(100, 200))).toBe(true);
  });

  it.each([
    ['a missing file', '/media/other/ffffffffffffffffffffffffffffffff.mp3'],
    ['a path that climbs out of the folder', '/media/../package.json'],
    ['an encoded climb', '/media/%2e%2e/package.json'],
  ])('answers 404 for %s', async (_, p) => {
    const res = await fetch(server.address + p);
    expect(res.status).toBe(404);
  });
});
