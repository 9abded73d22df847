import { describe, expect, it } from 'vitest';
import { clientBasic, signIn } from '../testing.ts';
import { perTestServer } from '../per_test_server.ts';
import { issueWechatCode } from '../auth.ts';
import { parseMultipart } from './user.ts';

const server = perTestServer();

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
    expect(settings.data).toMatchObject({ content: '{}', breathTimes: 0 });

    // A user id in the body changes nothing: the wid lands on the caller.
    const wid = await call(a.token, '/app/api/user/uploadWid', { json: { userId: b.userId, wid: '123', accessToken: 'x' } });
    expect(wid.code).toBe(0);
    const row = server.ctx.db.prepare('SELECT user_id FROM shop_wids').all();
    expect(row).toEqual([{ user_id: a.userId }]);
  });

  it.each([
    ['', false],
    ['   ', false],
    ['小禾'.repeat(9), false],
    ['青禾同学', true],
  ])('validates the nickname %j', async (name, accepted) => {
    const a = await signIn(server, '13800000001');
    const r = await call(a.token, '/app/api/user/setnickname', { json: { name } });
    expect(r.code === 0).toBe(accepted);
    if (!accepted) expect(r.msg).toBeTruthy();
    const info = await call(a.token, '/app/api/user/userinfo');
    expect(info.data.nickname).toBe(accepted ? name : '青禾养生用户');
  });

  it('changes the avatar, keeping the picture when no url is given', async () => {
    const a = await signIn(server, '13800000001');
    await call(a.token, '/app/api/user/changeavatar', {
      json: { avatarType: 1, sysAvatar: '2', sysAvatarBg: '3', url: 'https://x.test/files/avatar/a.png' },
    });
    await call(a.token, '/app/api/user/changeavatar', { json: { avatarType: 2, sysAvatar: '4', sysAvatarBg: '5' } });
    const info = await call(a.token, '/app/api/user/userinfo');
    expect(info.data).toMatchObject({ avatar: 'https://x.test/files/avatar/a.png', avatarType: 2, sysAvatar: '4' });
    const bad = await call(a.token, '/app/api/user/changeavatar', { json: { avatarType: 1, sysAvatar: '', sysAvatarBg: '', url: 'javascript:alert(1)' } });
    expect(bad.code).not.toBe(0);
  });

  it('uploads a file, serves it and lets only its owner delete it', async () => {
    const a = await signIn(server, '13800000001');
    const b = await signIn(server, '13800000002');
    const png = Buffer.concat([PNG_SIGNATURE, Buffer.from('png-bytes')]);
    const up = await upload(a.token, 'avatar', 'me.PNG', png);
    expect(up.code).toBe(0);
    expect(up.data.url).toMatch(/\/files\/avatar\/[a-f0-9]{32}\.png$/);
    const served = await fetch(up.data.url);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);

    const name = up.data.url.split('/').pop();
    const del = (t: string, file: string, path = 'avatar') =>
      call(t, `/app/api/file/delete?${new URLSearchParams({ file, path })}`, { method: 'POST' });
    expect((await del(b.token, name)).code).not.toBe(0);
    expect((await del(a.token, '../etc/passwd')).code).not.toBe(0);
    expect((await del(a.token, name)).data).toBe(true);
    expect((await fetch(up.data.url)).status).toBe(404);
  });

  it.each([
    ['a PNG', Buffer.concat([PNG_SIGNATURE, Buffer.from([0])]), 'x.bin', 'png', 'image/png'],
    ['a JPEG named .png', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0]), 'x.png', 'jpg', 'image/jpeg'],
    ['a GIF', Buffer.from('GIF89a\0\0'), 'x.gif', 'gif', 'image/gif'],
    ['a WebP', Buffer.from('RIFF\0\0\0\0WEBPVP8 '), 'x.webp', 'webp', 'image/webp'],
  ])('the avatar folder files %s by its bytes', async (_l, bytes, name, ext, mime) => {
    const a = await signIn(server, '13800000001');
    const up = await upload(a.token, 'avatar', name, bytes);
    expect(up.data.url).toMatch(new RegExp(`/files/avatar/[a-f0-9]{32}\\.${ext}$`));
    expect((await fetch(up.data.url)).headers.get('content-type')).toBe(mime);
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
    expect((await upload(a.token, 'file', name, bytes)).code).toBe(0);
  });

  it.each([
    ['an unknown folder', 'secret', 'a.png'],
    ['a traversal folder', '../avatar', 'a.png'],
  ])('refuses an upload into %s', async (_l, folder, name) => {
    const a = await signIn(server, '13800000001');
    expect((await upload(a.token, folder, name)).code).not.toBe(0);
  });

  it('binds a phone with its code and keeps at least one way to sign in', async () => {
    const code = issueWechatCode(server.ctx, { openid: 'wx-1' });
    const q = new URLSearchParams({ mobile: `WCAPP@${code}`, code: 'wechat', grant_type: 'mobile' });
    const pair = await (await fetch(`${server.address}/auth/oauth/token?${q}`, { method: 'POST', headers: { authorization: clientBasic } })).json();
    const token = pair.access_token as string;

    expect((await call(token, '/app/api/user/unBind?type=WX', { method: 'POST' })).code).not.toBe(0);
    await fetch(`${server.address}/app/mobile/13900000009`);
    const wrong = await call(token, '/app/api/user/bindphone?code=99999&phone=13900000009');
    expect(wrong.code).not.toBe(0);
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
    server.ctx.clock.advance(61_000);
    await fetch(`${server.address}/app/mobile/13800000001`);
    const r = await call(token, `/app/api/user/bindphone?code=${server.ctx.control.lastSms.get('13800000001')}&phone=13800000001`);
    expect(r.code).not.toBe(0);
  });

  it('answers the open id of a one-time WeChat code as the account open id', async () => {
    const a = await signIn(server, '13800000001');
    const code = issueWechatCode(server.ctx, { openid: 'wx-real-1' });
    const first = await call(a.token, `/app/api/user/updateUnionId?code=${code}`, { method: 'POST' });
    expect(first).toMatchObject({ code: 0, data: 'wx-real-1' });
    expect((await call(a.token, '/app/api/user/userinfo')).data.wxRealOpenid).toBe('wx-real-1');
    expect((await call(a.token, `/app/api/user/updateUnionId?code=${code}`, { method: 'POST' })).code).not.toBe(0);
  });

  it('rewards a share once a day', async () => {
    const a = await signIn(server, '13800000001');
    const first = await call(a.token, '/app/api/user/sun/get?type=1', { method: 'POST' });
    expect(first.data.sun).toBe(5);
    expect((await call(a.token, '/app/api/user/sun/get?type=1', { method: 'POST' })).code).not.toBe(0);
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
    expect((await call(a.token, '/app/api/user/userinfo')).status).toBe(401);
    const again = await signIn(server, '13800000001');
    expect(again.userId).not.toBe(a.userId);
  });

  it('answers the version check without a token', async () => {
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
    expect(parts.map((p) => [p.name, p.filename, p.data.toString()])).toEqual([
      ['path', undefined, 'file'],
      ['file', 'a.txt', 'hello'],
    ]);
    expect(parseMultipart(body.subarray(0, 60), 'multipart/form-data; boundary=xx')).toBeNull();
    expect(parseMultipart(body, 'multipart/form-data')).toBeNull();
  });
});
