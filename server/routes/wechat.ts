import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { issueWechatCode } from '../auth.ts';
import { countSetting, type ServerContext } from '../context.ts';
import { object, text } from '../schema.ts';

// Stands in for the WeChat app's authorisation screen. The browser's WeChat stand-in posts here
// when its user "agrees" and hands the app the one-time code, which the token endpoint's WeChat
// grant, the binding and the union-id update consume. It serves in every mode, because a browser
// has no WeChat: without it `npm start` could not sign in with WeChat.
// It mints nothing but such WeChat codes: one use, five minutes, for the app's own app id and
// sign-in scope. They are no SMS codes or tokens, and only those three WeChat calls take them.
// The WeChat account is the holder of a device secret, as on a phone it is whoever holds the
// phone: the open id is a digest of that secret. The open id appears in logs and replies; the
// secret stays in the device's protected storage, so knowing an open id obtains no code.
export const wechatAppIdDefault = 'wx-standin-app';

/** A device secret: 32 to 128 characters of base64url (the app makes 32 random bytes). */
const DEVICE_SECRET = /^[A-Za-z0-9_-]{32,128}$/;

/** The stand-in open id of a device secret. */
export function wechatOpenidOf(deviceSecret: string): string {
  return 'wx-' + crypto.createHash('sha256').update(`wechat-standin:${deviceSecret}`).digest('base64url').slice(0, 28);
}

export default function register(app: FastifyInstance, ctx: ServerContext): void {
  const body = object({
    appId: text(64),
    scope: text(64),
    state: text(128),
    deviceSecret: text(128),
    nickname: text(64),
  });
  const options = {
    schema: { body },
    config: { rateLimit: { max: () => countSetting(ctx, 'wechatClientMax', 60), timeWindow: 60_000 } },
  };
  app.post('/wechat/standin/authorize', options, async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const appId = ctx.settings.wechatAppId ?? wechatAppIdDefault;
    if (b.appId !== appId) return reply.code(400).send({ errcode: 40013, errmsg: 'invalid appid' });
    if (b.scope !== 'snsapi_userinfo') return reply.code(400).send({ errcode: 10005, errmsg: 'scope not allowed' });
    const secret = typeof b.deviceSecret === 'string' ? b.deviceSecret : '';
    if (!DEVICE_SECRET.test(secret)) return reply.code(400).send({ errcode: 40003, errmsg: 'invalid device' });
    const nickname = typeof b.nickname === 'string' && b.nickname.length <= 32 ? b.nickname : undefined;
    const state = typeof b.state === 'string' ? b.state : '';
    return { code: issueWechatCode(ctx, { openid: wechatOpenidOf(secret), nickname }), state };
  });
}
