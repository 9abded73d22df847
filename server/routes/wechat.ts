import type { FastifyInstance } from 'fastify';
import { issueWechatCode } from '../auth.ts';
import type { ServerContext } from '../context.ts';

// Stands in for the WeChat app's authorisation screen. The browser's WeChat stand-in posts here
// when its user "agrees" and hands the app the one-time code, which the token endpoint's WeChat
// grant, the binding and the union-id update consume. It serves in every mode, because a browser
// has no WeChat: without it `npm start` could not sign in with WeChat.
// It mints nothing but such WeChat codes: one use, five minutes, for the app's own app id and
// sign-in scope. They are no SMS codes or tokens, and only those three WeChat calls take them.
// The identity is whatever the caller names, as on a real device the WeChat account is whoever
// holds the phone; so a code reaches only accounts made or bound through this same stand-in.
export const wechatAppIdDefault = 'wx-standin-app';

const IDENTITY = /^[A-Za-z0-9_-]{1,64}$/;

export default function register(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/wechat/standin/authorize', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const appId = ctx.settings.wechatAppId ?? wechatAppIdDefault;
    if (body.appId !== appId) return reply.code(400).send({ errcode: 40013, errmsg: 'invalid appid' });
    if (body.scope !== 'snsapi_userinfo') return reply.code(400).send({ errcode: 10005, errmsg: 'scope not allowed' });
    const openid = typeof body.identity === 'string' ? body.identity : '';
    if (!IDENTITY.test(openid)) return reply.code(400).send({ errcode: 40003, errmsg: 'invalid identity' });
    const nickname = typeof body.nickname === 'string' && body.nickname.length <= 32 ? body.nickname : undefined;
    const state = typeof body.state === 'string' ? body.state.slice(0, 128) : '';
    return { code: issueWechatCode(ctx, { openid, nickname }), state };
  });
}
