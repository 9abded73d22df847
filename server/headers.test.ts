/*
 * Starts one server over a temporary app folder and a temporary media folder, then checks the
 * headers of its replies through real HTTP requests. The tests share that server and read replies
 * through one small helper that returns the status and a header getter. The tests that need a
 * token sign in with a phone of their own. Closing the server comes before deleting the folders it
 * serves.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startTestServer, type TestServer } from './testing.ts';

// The headers of every kind of reply: API answers and refusals, the app's page and files, media.

const style = 'body{margin:0}';
/**
 * The style element holds exactly the text of style, with no space around it, so the hash computed
 * in the policy test covers the same bytes as the page's inline block.
 */
const html = `<!doctype html><html><head><style>${style}</style><script type="module" src="./assets/a.js"></script></head><body></body></html>`;
let dist: string;
let media: string;
let server: TestServer;

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'dist-'));
  media = fs.mkdtempSync(path.join(os.tmpdir(), 'media-'));
  fs.writeFileSync(path.join(dist, 'index.html'), html);
  fs.mkdirSync(path.join(dist, 'assets'));
  fs.writeFileSync(path.join(dist, 'assets', 'a.js'), 'export {};');
  fs.writeFileSync(path.join(media, 'clip.mp3'), Buffer.alloc(16));
  // A statisMax of 1 lets the first test reach a 429 with its second statistics call.
  server = await startTestServer({ distDir: dist, mediaDir: media, settings: { statisMax: '1' } });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(dist, { recursive: true });
  fs.rmSync(media, { recursive: true });
});

/**
 * Reads the body to its end even though no test looks at it, so that the connection is not left
 * with an unread reply.
 */
const head = async (url: string, init: RequestInit = {}) => {
  const r = await fetch(`${server.address}${url}`, init);
  await r.arrayBuffer();
  return { status: r.status, get: (h: string) => r.headers.get(h) };
};

describe('headers', () => {
  it('forbid type sniffing on every reply, refusals and files included', async () => {
    const { token } = await signIn(server, '13800005121');
    const auth = { headers: { authorization: `Bearer ${token}` } };
    // Uses up the single permitted call, so the same request in the list below is refused with
    // 429.
    await head('/app/api/statis/upData?type=1&num=1', auth);
    const replies = await Promise.all([
      head('/'),
      head('/assets/a.js'),
      head('/media/clip.mp3'),
      head('/health'),
      head('/app/api/user/userinfo'),
      head('/no/such/path'),
      head('/%E0%A4%A'),
      head('/app/api/statis/upData?type=1&num=1', auth),
    ]);
    // Promise.all keeps the order of the list, so each status lines up with its request: 401 is
    // userinfo without a token, 400 the broken percent sign. Checking them proves that the loop
    // below really covers refusals.
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 200, 401, 404, 400, 429]);
    for (const r of replies) expect(r.get('x-content-type-options')).toBe('nosniff');
  });

  it('keep replies with a token, a phone, ids or other personal data out of every cache', async () => {
    const { token } = await signIn(server, '13800005122');
    const auth = { headers: { authorization: `Bearer ${token}` } };
    for (const url of ['/app/api/user/userinfo', '/app/api/user/setting/configinfo', '/app/api/user/getUserData', '/app/async/getV3?offset=0&size=600']) {
      expect((await head(url, auth)).get('cache-control'), url).toBe('no-store');
    }
    // The refresh token is made up and the status is not checked: what matters is that a reply of
    // the token route carries no-store whatever its outcome.
    const q = new URLSearchParams({ grant_type: 'refresh_token', refresh_token: 'x' });
    expect((await head(`/auth/oauth/token?${q}`, { method: 'POST' })).get('cache-control')).toBe('no-store');
    // The app's files and the media keep the static server's own policy.
    expect((await head('/assets/a.js')).get('cache-control')).toBe('public, max-age=0');
    expect((await head('/media/clip.mp3')).get('cache-control')).toBe('public, max-age=0');
  });

  it('give the app’s page a policy with its own scripts and its inline style alone, never framed', async () => {
    const page = await head('/');
    const policy = page.get('content-security-policy')!;
    const hash = crypto.createHash('sha256').update(style).digest('base64');
    // The space after the name keeps script-src from matching a longer name such as
    // script-src-elem. A directive that is absent gives undefined, which fails the comparison.
    const directive = (name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `));
    expect(directive('script-src')).toBe("script-src 'self' 'wasm-unsafe-eval'");
    expect(directive('style-src')).toBe(`style-src 'self' 'sha256-${hash}'`);
    expect(directive('frame-ancestors')).toBe("frame-ancestors 'none'");
    expect(directive('object-src')).toBe("object-src 'none'");
    expect(policy).not.toContain('unsafe-inline');
    expect(page.get('x-frame-options')).toBe('DENY');
    // Scripts and other files carry no page policy.
    expect((await head('/assets/a.js')).get('content-security-policy')).toBeNull();
  });
});
