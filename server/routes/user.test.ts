/*
 * Drives the account, avatar, upload, binding and reward routes over real HTTP, and calls
 * parseMultipart directly for the body reader. Tests typically sign in, send requests through
 * `call` or `upload`, then read the result back through user info or the media address, so the
 * stored state is checked along with the reply. What HTTP does not offer comes from `server.ctx`:
 * the clock, the last SMS code, WeChat codes and the raw tables. Many refusals here show in the
 * envelope's `code` and not in the HTTP status, which is why `code` is what the tests mostly
 * compare.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { clientBasic, signIn, startTestServer } from '../testing.ts';
import { perTestServer } from '../per_test_server.ts';
import { issueTokens, issueWechatCode, OFFICIAL_USER_IDS } from '../auth.ts';
import { parseMultipart } from './user.ts';

const server = perTestServer();

/**
 * The method becomes POST as soon as `json` or `body` is given, and GET otherwise. Routes that
 * take their arguments from the query, such as unBind, therefore have to ask for POST themselves.
 * The envelope is spread next to the HTTP `status`, so a reply that is not JSON rejects the call.
 */
function call(token: string, path: string, init: { method?: string; json?: unknown; body?: BodyInit; type?: string } = {}) {
  const headers: Record<string, string> = { authorization: `Bearer ${token}` };
  if (init.json !== undefined) headers['content-type'] = 'application/json';
  if (init.type) headers['content-type'] = init.type;
  return fetch(`${server.address}${path}`, {
    method: init.method ?? (init.json !== undefined || init.body ? 'POST' : 'GET'),
    headers,
    body: init.json !== undefined ? JSON.stringify(init.json) : init.body,
  }).then(async (r) => ({ status: r.status, ...(await r.json()) }));
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * The digest the upload route names files by, so a test can work out an address for itself and
 * compare it with the answer.
 */
const md5 = (bytes: Buffer) => crypto.createHash('md5').update(bytes).digest('hex');
/** What the media host answers for a path, without any token. */
const media = (path: string) => fetch(`${server.address}/media${path}`);

/**
 * Sends the two parts the route looks for: `file` with a filename, and `path` with the folder. The
 * content type is left to fetch, which has to add the boundary it made for the form. The default
 * bytes match no picture signature, so an avatar upload must pass its own.
 */
async function upload(token: string, folder: string, name = 'a.png', bytes = Buffer.from([1, 2, 3, 4])) {
  const form = new FormData();
  form.append('file', new Blob([bytes]), name);
  form.append('path', folder);
  const res = await fetch(`${server.address}/app/api/file/upload`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form });
  return res.json();
}

describe('account endpoints', () => {
  it('answers user info, settings and user data of the token owner only', async () => {
    const a = await signIn(server, '13800000001');
    const b = await signIn(server, '13800000002');
    const info = await call(a.token, '/app/api/user/userinfo');
    expect(info.code).toBe(0);
    expect(info.data).toMatchObject({ userId: a.userId, phone: '13800000001', phoneForce: '0' });
    expect(info.data.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect((await call(b.token, '/app/api/user/getUserData')).data.id).toBe(String(b.userId));
    const settings = await call(a.token, '/app/api/user/setting/configinfo');
    // Values from defaultSettings, which fill in whatever the stored record lacks.
    expect(settings.data).toMatchObject({ content: '{}', breathTimes: 0 });

    // A user id in the body changes nothing: the wid lands on the caller.
    const wid = await call(a.token, '/app/api/user/uploadWid', { json: { userId: b.userId, wid: '123', accessToken: 'x' } });
    expect(wid.code).toBe(0);
    // Reading the entire table shows two things at once: a has its row, and none was made for b.
    const row = server.ctx.db.prepare('SELECT user_id FROM shop_wids').all();
    expect(row).toEqual([{ user_id: a.userId }]);
  });

  // The cases pin down how length is counted: 16 thumbs with a skin tone are 64 UTF-16 units and
  // pass, while 18 plain characters are refused, so units are not the measure. Names that would
  // look blank or garbled are refused as well. The lone surrogate reaches the server intact
  // because JSON.stringify sends it as an escape.
  it.each([
    ['', false],
    ['   ', false],
    ['小禾'.repeat(9), false],
    ['\u200B', false],
    ['\u3164', false],
    ['abc\u202Efdp', false],
    ['\uD800x', false],
    ['石青岚.教练', false],
    ['石青岚．教练', false],
    ['👍🏽'.repeat(16), true],
    ['青禾同学', true],
  ])('validates the nickname %j', async (name, accepted) => {
    const a = await signIn(server, '13800000001');
    const r = await call(a.token, '/app/api/user/setnickname', { json: { name } });
    expect(r.code === 0).toBe(accepted);
    if (!accepted) expect(r.msg).toMatch(/名称/);
    const info = await call(a.token, '/app/api/user/userinfo');
    // userInfoJson puts this fallback in place of an empty nickname, so seeing it after a refusal
    // means the refused name was not stored.
    expect(info.data.nickname).toBe(accepted ? name : '青禾养生用户');
  });

  it('lets the official account keep its own name', async () => {
    const now = server.ctx.clock.now();
    // The row is inserted directly, and OR IGNORE makes this work whether or not the account is
    // already there. The name tried below is one that the cases above refuse for an ordinary
    // account.
    server.ctx.db
      .prepare('INSERT OR IGNORE INTO users (user_id, nickname, create_time, update_time) VALUES (?, ?, ?, ?)')
      .run(OFFICIAL_USER_IDS[0], '', now, now);
    const token = issueTokens(server.ctx, OFFICIAL_USER_IDS[0]).access_token;
    expect((await call(token, '/app/api/user/setnickname', { json: { name: '石青岚.教练' } })).code).toBe(0);
  });

  it('takes only avatars uploaded here, keeping the picture when no url is given', async () => {
    const a = await signIn(server, '13800000001');
    // The signature alone makes these bytes a PNG to imageKindOf; the text after it only gives the
    // file a digest of its own.
    const png = Buffer.concat([PNG_SIGNATURE, Buffer.from('me')]);
    const up = await upload(a.token, 'avatar', 'me.png', png);
    expect(up.data.url).toBe(`/avatar/${md5(png)}.png`);
    const set = await call(a.token, '/app/api/user/changeavatar', {
      json: { avatarType: 1, sysAvatar: '2', sysAvatarBg: '3', url: up.data.url },
    });
    expect(set.code).toBe(0);
    // Without `url` the route takes the UPDATE that leaves the avatar column alone, so the type
    // and system avatar change while the picture stays.
    await call(a.token, '/app/api/user/changeavatar', { json: { avatarType: 2, sysAvatar: '4', sysAvatarBg: '5' } });
    const info = await call(a.token, '/app/api/user/userinfo');
    expect(info.data).toMatchObject({ avatar: up.data.url, avatarType: 2, sysAvatar: '4' });
    // Our own full address is kept as the path.
    const full = `${server.address}/media${up.data.url}`;
    // This also sets avatarType back to 1, the value the last check of this test relies on.
    expect((await call(a.token, '/app/api/user/changeavatar', { json: { avatarType: 1, url: full } })).code).toBe(0);
    expect((await call(a.token, '/app/api/user/userinfo')).data.avatar).toBe(up.data.url);

    // All but the third miss AVATAR_PATH. The second has a real picture's path, but only this
    // server's own origin is cut off, so its host stays in front and the pattern fails. The third
    // has the right shape and fails later, when media_files holds no such name.
    for (const url of [
      'http://tracker.invalid/track.png',
      `https://tracker.invalid/media${up.data.url}`,
      `/avatar/${'0'.repeat(32)}.png`,
      '/avatar/def_avatar.png',
      '/file/../avatar/x.png',
      'javascript:alert(1)',
    ]) {
      const bad = await call(a.token, '/app/api/user/changeavatar', { json: { avatarType: 9, sysAvatar: '', sysAvatarBg: '', url } });
      // The url stands on both sides so that a failing comparison names the address that got
      // through.
      expect([url, bad.code === 0, bad.msg]).toEqual([url, false, '头像地址无效，请重新上传头像']);
    }
    // The refused requests carried avatarType 9; a 1 here shows that a bad address stops the
    // update before any field is written.
    expect((await call(a.token, '/app/api/user/userinfo')).data).toMatchObject({ avatar: up.data.url, avatarType: 1 });
  });

  it('takes as an avatar only a picture the caller uploaded, or the one it has', async () => {
    const a = await signIn(server, '13800000001');
    const b = await signIn(server, '13800000002');
    const png = Buffer.concat([PNG_SIGNATURE, Buffer.from('a-face')]);
    const mine = await upload(a.token, 'avatar', 'a.png', png);
    const set = (token: string, url: string) => call(token, '/app/api/user/changeavatar', { json: { avatarType: 1, url } });
    // The file exists at this point, so the refusal comes from the ownership check and not from a
    // missing picture.
    expect((await set(b.token, mine.data.url)).msg).toBe('头像地址无效，请重新上传头像');
    expect((await call(b.token, '/app/api/user/userinfo')).data.avatar).not.toBe(mine.data.url);
    expect((await set(a.token, mine.data.url)).code).toBe(0);
    // The avatar a user has may be sent again, as the app does when it changes the backdrop only.
    await call(a.token, `/app/api/file/delete?file=${mine.data.name}&path=avatar`, { method: 'POST' });
    // The delete above took the file's last owner, and the file with it. This upload brings the
    // same bytes back under the same name, now held by b alone. ownAvatar looks for the file
    // first, so without this step a would be refused even for the avatar it has.
    await upload(b.token, 'avatar', 'b.png', png);
    expect((await set(a.token, mine.data.url)).code).toBe(0);
  });

  it.each([
    ['a user’s own file', 'file', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 9]), 'private, max-age=31536000, immutable'],
    ['an avatar, which everyone sees', 'avatar', Buffer.concat([PNG_SIGNATURE, Buffer.from('seen')]), 'public, max-age=31536000, immutable'],
  ])('serves %s with a cache policy of its own', async (_, folder, bytes, policy) => {
    const a = await signIn(server, '13800000001');
    const up = await upload(a.token, folder, 'p.jpg', bytes);
    // Both addresses end in sendStored, so the policy follows the folder and not the route used.
    for (const path of [`/media${up.data.url}`, `/files${up.data.url}`]) {
      expect((await fetch(`${server.address}${path}`)).headers.get('cache-control')).toBe(policy);
    }
  });

  it('files an upload under the digest of its bytes on the media host, for every viewer', async () => {
    const a = await signIn(server, '13800000001');
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const name = `${md5(jpeg)}.jpg`;
    // The file folder keeps the extension from the sent name, but the digest is computed by the
    // server. The two names agree here only because the test named its file in the same way.
    const up = await upload(a.token, 'file', name, jpeg);
    expect(up.data).toEqual({ url: `/file/${name}`, name });
    const served = await media(`/file/${name}`);
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    expect(Buffer.from(await served.arrayBuffer()).equals(jpeg)).toBe(true);
    // A kind the host does not know keeps its name and is served as plain bytes.
    const page = Buffer.from('<script>alert(1)</script>');
    // The bytes match no picture signature, so the type is looked up by extension; html is not in
    // UPLOAD_TYPES and falls back to application/octet-stream.
    const odd = await upload(a.token, 'file', `${md5(page)}.html`, page);
    expect(odd.data.url).toBe(`/file/${md5(page)}.html`);
    expect((await media(odd.data.url)).headers.get('content-type')).toBe('application/octet-stream');
    // The media host's own files stand beside the uploads.
    expect((await media('/avatar/def_avatar.png')).status).toBe(200);
    expect((await media(`/file/${'f'.repeat(32)}.jpg`)).status).toBe(404);
  });

  it('uploads a file, serves it and lets only its owners delete it', async () => {
    const a = await signIn(server, '13800000001');
    const b = await signIn(server, '13800000002');
    const c = await signIn(server, '13800000003');
    const png = Buffer.concat([PNG_SIGNATURE, Buffer.from('png-bytes')]);
    // The capital extension does not reach the address: for avatars it is replaced by the kind the
    // bytes show.
    const up = await upload(a.token, 'avatar', 'me.PNG', png);
    expect(up.code).toBe(0);
    expect(up.data.url).toBe(`/avatar/${md5(png)}.png`);
    const served = await media(up.data.url);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);
    // The address uploads answered before still serves.
    expect((await fetch(`${server.address}/files${up.data.url}`)).status).toBe(200);

    const name = up.data.url.split('/').pop();
    // URLSearchParams encodes the name, so one with slashes reaches the route as a query value and
    // does not alter the request path.
    const del = (t: string, file: string, path = 'avatar') =>
      call(t, `/app/api/file/delete?${new URLSearchParams({ file, path })}`, { method: 'POST' });
    // c never uploaded these bytes, so the DELETE on media_owners changes no row and the route
    // refuses.
    expect((await del(c.token, name)).code).not.toBe(0);
    expect((await del(a.token, '../etc/passwd')).code).not.toBe(0);
    // The same bytes from another account: one file, kept until both have let it go.
    expect((await upload(b.token, 'avatar', 'b.png', png)).data.url).toBe(up.data.url);
    // Two owners hold the file here. Dropping a's row leaves one, so the file is still served; a's
    // second try finds no row and is refused; b's delete removes the last row, and the trigger on
    // media_owners then removes the file.
    expect((await del(a.token, name)).data).toBe(true);
    expect((await media(up.data.url)).status).toBe(200);
    expect((await del(a.token, name)).code).not.toBe(0);
    expect((await del(b.token, name)).data).toBe(true);
    expect((await media(up.data.url)).status).toBe(404);
  });

  it('lets a deleted account take its uploads along, but not those another account holds too', async () => {
    const a = await signIn(server, '13800000001');
    const b = await signIn(server, '13800000002');
    // One differing byte gives the two files separate digests, and so separate addresses.
    const own = Buffer.from([0xff, 0xd8, 0xff, 9]);
    const shared = Buffer.from([0xff, 0xd8, 0xff, 7]);
    const mine = await upload(a.token, 'file', `${md5(own)}.jpg`, own);
    const ours = await upload(a.token, 'file', `${md5(shared)}.jpg`, shared);
    await upload(b.token, 'file', `${md5(shared)}.jpg`, shared);
    // Owner rows reference users with ON DELETE CASCADE, and the trigger drops a file once its
    // last owner row is gone. The first file had only a; the second still has b.
    expect((await call(a.token, '/app/api/user/account/del')).code).toBe(0);
    expect((await media(mine.data.url)).status).toBe(404);
    expect((await media(ours.data.url)).status).toBe(200);
  });

  it('keeps the uploads a database held before, under their old names and addresses', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-uploads-'));
    const dbFile = path.join(dir, 'standin.db');
    try {
      // The first run creates the tables and an account for the old row to refer to. It is closed
      // before the test opens the database file itself.
      const first = await startTestServer({ dbFile });
      const a = await signIn(first, '13800000001');
      await first.close();
      // The table as it stood: random names, one owner per file.
      const old = new Database(dbFile);
      old.exec(`CREATE TABLE uploads (folder TEXT NOT NULL, name TEXT NOT NULL, user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
        mime TEXT NOT NULL, bytes BLOB NOT NULL, create_time INTEGER NOT NULL, PRIMARY KEY (folder, name))`);
      // 32 hex characters, so the name passes STORED_NAME although it is not the digest of the
      // bytes. The routes check only the shape, which is what keeps old random names reachable.
      const name = `${'ab'.repeat(16)}.png`;
      old.prepare('INSERT INTO uploads VALUES (?, ?, ?, ?, ?, ?)').run('avatar', name, a.userId, 'image/png', PNG_SIGNATURE, 1);
      old.close();

      // moveOldUploads acts only when a table called `uploads` exists, and it runs before the
      // routes are registered, so the moved file is there for the first request.
      const again = await startTestServer({ dbFile });
      try {
        for (const address of [`/files/avatar/${name}`, `/media/avatar/${name}`]) {
          const res = await fetch(`${again.address}${address}`);
          expect([res.status, Buffer.from(await res.arrayBuffer()).equals(PNG_SIGNATURE)]).toEqual([200, true]);
        }
        // Written out because `call` is tied to the shared server. The token comes from the first
        // run, and the delete succeeds only if the old row's owner was moved along with its file.
        const del = await fetch(`${again.address}/app/api/file/delete?${new URLSearchParams({ file: name, path: 'avatar' })}`, {
          method: 'POST',
          headers: { authorization: `Bearer ${a.token}` },
        });
        expect((await del.json()).data).toBe(true);
        expect((await fetch(`${again.address}/media/avatar/${name}`)).status).toBe(404);
      } finally {
        // The server lets go of the database before the outer block removes the directory it lies
        // in.
        await again.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  // imageKindOf reads only the leading bytes, so signatures are enough and none of these has to be
  // a complete picture. The first two have names that disagree with their content. The WebP case
  // needs RIFF at offset 0, four bytes of any value, then WEBP at offset 8.
  it.each([
    ['a PNG', Buffer.concat([PNG_SIGNATURE, Buffer.from([0])]), 'x.bin', 'png', 'image/png'],
    ['a JPEG named .png', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0]), 'x.png', 'jpg', 'image/jpeg'],
    ['a GIF', Buffer.from('GIF89a\0\0'), 'x.gif', 'gif', 'image/gif'],
    ['a WebP', Buffer.from('RIFF\0\0\0\0WEBPVP8 '), 'x.webp', 'webp', 'image/webp'],
  ])('the avatar folder files %s by its bytes', async (_l, bytes, name, ext, mime) => {
    const a = await signIn(server, '13800000001');
    const up = await upload(a.token, 'avatar', name, bytes);
    expect(up.data.url).toBe(`/avatar/${md5(bytes)}.${ext}`);
    expect((await media(up.data.url)).headers.get('content-type')).toBe(mime);
  });

  it.each([
    ['a text named .png', Buffer.from('<svg onload="x">'), 'a.png'],
    ['bytes without a name', Buffer.from([1, 2, 3, 4]), 'blob'],
    ['an MP3', Buffer.from('ID3\x03\0\0\0'), 'a.mp3'],
  ])('the avatar folder refuses %s; the file folder takes it', async (_l, bytes, name) => {
    const a = await signIn(server, '13800000001');
    const refused = await upload(a.token, 'avatar', name, bytes);
    expect(refused.code).not.toBe(0);
    expect(refused.msg).toBe('请上传图片');
    // The same bytes and name pass here because only the avatar folder asks for a picture. The
    // name without an extension is stored as `.bin`.
    expect((await upload(a.token, 'file', name, bytes)).code).toBe(0);
  });

  it.each([
    ['an unknown folder', 'secret', 'a.png'],
    ['a traversal folder', '../avatar', 'a.png'],
  ])('refuses an upload into %s', async (_l, folder, name) => {
    const a = await signIn(server, '13800000001');
    // The folder is checked before the content, so it does not matter that the default bytes are
    // no picture.
    expect((await upload(a.token, folder, name)).code).not.toBe(0);
  });

  it('binds a phone with its code and keeps at least one way to sign in', async () => {
    const code = issueWechatCode(server.ctx, { openid: 'wx-1' });
    // Signs in through WeChat: the code travels in `mobile` behind the WCAPP@ prefix. The account
    // starts with an open id and no phone, which the next step depends on.
    const q = new URLSearchParams({ mobile: `WCAPP@${code}`, code: 'wechat', grant_type: 'mobile' });
    const pair = await (await fetch(`${server.address}/auth/oauth/token?${q}`, { method: 'POST', headers: { authorization: clientBasic } })).json();
    const token = pair.access_token as string;

    // Unbinding WX looks at the phone as the remaining way in; it is still empty, so the route
    // refuses. After the phone is bound below, the same request goes through.
    expect((await call(token, '/app/api/user/unBind?type=WX', { method: 'POST' })).code).not.toBe(0);
    await fetch(`${server.address}/app/mobile/13900000009`);
    const wrong = await call(token, '/app/api/user/bindphone?code=99999&phone=13900000009');
    expect(wrong.code).not.toBe(0);
    // Read after the wrong attempt, which must not use up the real code: it is accepted on the
    // next line.
    const smsCode = server.ctx.control.lastSms.get('13900000009')!;
    const bound = await call(token, `/app/api/user/bindphone?code=${smsCode}&phone=13900000009`);
    expect(bound.data.phone).toBe('13900000009');
    expect((await call(token, '/app/api/user/unBind?type=WX', { method: 'POST' })).code).toBe(0);
    expect((await call(token, '/app/api/user/userinfo')).data.wxOpenid).toBeNull();
  });

  it('refuses a phone already bound to another account', async () => {
    await signIn(server, '13800000001');
    const code = issueWechatCode(server.ctx, { openid: 'wx-2' });
    const q = new URLSearchParams({ mobile: `WCAPP@${code}`, code: 'wechat', grant_type: 'mobile' });
    const token = (await (await fetch(`${server.address}/auth/oauth/token?${q}`, { method: 'POST', headers: { authorization: clientBasic } })).json()).access_token;
    // Moves the server's clock, without waiting, before another code is requested for the number
    // that signed in above.
    server.ctx.clock.advance(61_000);
    await fetch(`${server.address}/app/mobile/13800000001`);
    // With a valid code the request gets past takeSmsCode, and the search for another user with
    // this phone is what turns it down.
    const r = await call(token, `/app/api/user/bindphone?code=${server.ctx.control.lastSms.get('13800000001')}&phone=13800000001`);
    expect(r.code).not.toBe(0);
  });

  it('answers the open id of a one-time WeChat code as the account open id', async () => {
    const a = await signIn(server, '13800000001');
    const code = issueWechatCode(server.ctx, { openid: 'wx-real-1' });
    const first = await call(a.token, `/app/api/user/updateUnionId?code=${code}`, { method: 'POST' });
    expect(first).toMatchObject({ code: 0, data: 'wx-real-1' });
    expect((await call(a.token, '/app/api/user/userinfo')).data.wxRealOpenid).toBe('wx-real-1');
    // takeWechatCode gives a profile only once per code, so the repeat finds none and fails.
    expect((await call(a.token, `/app/api/user/updateUnionId?code=${code}`, { method: 'POST' })).code).not.toBe(0);
  });

  it('rewards a share once a day', async () => {
    const a = await signIn(server, '13800000001');
    const first = await call(a.token, '/app/api/user/sun/get?type=1', { method: 'POST' });
    expect(first.data.sun).toBe(5);
    expect((await call(a.token, '/app/api/user/sun/get?type=1', { method: 'POST' })).code).not.toBe(0);
    // last_share_day holds a date, so the limit follows calendar days. The jump lands on the next
    // date, and the reward is added to the stored total: 5 + 5 = 10.
    server.ctx.clock.advance(24 * 3600 * 1000);
    expect((await call(a.token, '/app/api/user/sun/get?type=1', { method: 'POST' })).data.sun).toBe(10);
  });

  it('stores a usable OAID and a push binding', async () => {
    const a = await signIn(server, '13800000001');
    expect((await call(a.token, '/app/api/user/upload/oaid?oaid=%E9%BB%98%E8%AE%A4%E5%80%BC', { method: 'POST' })).code).not.toBe(0);
    expect((await call(a.token, '/app/api/user/upload/oaid?oaid=abc-1', { method: 'POST' })).code).toBe(0);
    expect((await call(a.token, '/app/api/user/userinfo')).data.oaid).toBe('abc-1');
    expect((await call(a.token, '/app/api/pushconfig/bind', { json: { token: 't1', channel: 'jpush' } })).code).toBe(0);
  });

  it('deletes the account and ends its tokens', async () => {
    const a = await signIn(server, '13800000001');
    expect((await call(a.token, '/app/api/user/account/del')).code).toBe(0);
    // Checks the HTTP status, because a token that no longer counts is answered with a real 401
    // and not just an envelope code.
    expect((await call(a.token, '/app/api/user/userinfo')).status).toBe(401);
    const again = await signIn(server, '13800000001');
    // The same phone opens a new account with a new id, so nothing still carrying the old id can
    // attach to it.
    expect(again.userId).not.toBe(a.userId);
  });

  it('answers the version check without a token', async () => {
    // A plain fetch, since `call` would send an authorization header.
    const res = await fetch(`${server.address}/app/setting/getNewVersionV2`);
    expect((await res.json()).data.version).toMatch(/^\d+\.\d+\.\d+$/);
  });
});

describe('parseMultipart', () => {
  it('reads fields and files and rejects a truncated body', () => {
    const body = Buffer.from(
      '--xx\r\nContent-Disposition: form-data; name="path"\r\n\r\nfile\r\n' +
        '--xx\r\nContent-Disposition: form-data; name="file"; filename="a.txt"\r\nContent-Type: text/plain\r\n\r\nhello\r\n--xx--\r\n',
    );
    const parts = parseMultipart(body, 'multipart/form-data; boundary=xx')!;
    // A plain field has no filename, which is how the upload route tells the file from the folder.
    // The data stops before the line break that precedes the next boundary, so "hello" comes out
    // without it.
    expect(parts.map((p) => [p.name, p.filename, p.data.toString()])).toEqual([
      ['path', undefined, 'file'],
      ['file', 'a.txt', 'hello'],
    ]);
    // The first part's headers end at byte 53 and its data at 57, so 60 bytes stop inside the next
    // boundary. With no closing boundary to find, the reader answers null and not a partial list.
    expect(parseMultipart(body.subarray(0, 60), 'multipart/form-data; boundary=xx')).toBeNull();
    // Without a boundary in the content type the body cannot be split at all.
    expect(parseMultipart(body, 'multipart/form-data')).toBeNull();
  });
});
