import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { countSetting, requestPath, type ServerContext } from '../context.ts';
import { object, optionalObject, text } from '../schema.ts';
import { fail, ok } from '../envelope.ts';
import {
  createUser,
  ensureAuthSchema,
  expireAccessTokens,
  findUserByPhone,
  findUserByWechat,
  hasClientCredential,
  isOpenPath,
  issueTokens,
  issueWechatCode,
  refreshTokens,
  refuse,
  sendSmsCode,
  takeSmsCode,
  takeWechatCode,
  userFromRequest,
} from '../auth.ts';

// Before the other route modules, so the token guard covers all of them.
export const order = 10;

type TokenQuery = { mobile?: string; code?: string; grant_type?: string; refresh_token?: string };

function invalidGrant(reply: FastifyReply, msg: string) {
  return reply.code(400).send({ ...fail(msg), error: 'invalid_grant' });
}

/** Reports the app sends on a client of their own, before any sign-in: they carry no token. */
const TOKENLESS_REPORTS: readonly string[] = [
  '/app/api/active/vivo/activation',
  '/app/api/active/huawei/activation',
  '/app/api/active/oppo/activation',
  '/app/api/active/xiaomi/activation',
  '/app/api/active/activationV2',
  '/app/api/active/day/active',
];

export default function register(app: FastifyInstance, ctx: ServerContext): void {
  ensureAuthSchema(ctx.db);

  // Every "/app/" path outside the open list needs a live access token. The path is the one the
  // router matched (decoded, "%61pp" read as "app"), so no spelling of a path slips past.
  app.addHook('onRequest', async (req, reply) => {
    const path = req.routeOptions.url ?? requestPath(req.url);
    if (!path.startsWith('/app/') || isOpenPath(path) || TOKENLESS_REPORTS.includes(path)) return;
    const r = userFromRequest(ctx, req);
    if ('error' in r) return refuse(reply, r.error);
  });

  const token = async (req: FastifyRequest, reply: FastifyReply) => {
    if (!hasClientCredential(ctx, req)) return reply.code(401).send({ ...fail('客户端认证失败', 401), error: 'unauthorized' });
    const q = (req.query ?? {}) as TokenQuery;
    const grant = typeof q.grant_type === 'string' ? q.grant_type : '';

    if (grant === 'refresh_token') {
      const pair = typeof q.refresh_token === 'string' && q.refresh_token ? refreshTokens(ctx, q.refresh_token) : null;
      return pair ?? reply.code(401).send({ ...fail('refresh token 无效', 401), error: 'invalid_token' });
    }
    if (grant !== 'mobile' || typeof q.mobile !== 'string') return invalidGrant(reply, '不支持的登录方式');

    if (q.mobile.startsWith('SMS@')) {
      const phone = q.mobile.slice(4);
      const code = typeof q.code === 'string' ? q.code : '';
      if (!/^\d{4}$/.test(code) || !takeSmsCode(ctx, phone, code)) return invalidGrant(reply, '验证码错误或已失效');
      const user = findUserByPhone(ctx, phone) ?? createUser(ctx, { phone });
      return issueTokens(ctx, user.user_id);
    }
    if (q.mobile.startsWith('WCAPP@') && q.code === 'wechat') {
      const profile = takeWechatCode(ctx, q.mobile.slice(6));
      if (!profile) return invalidGrant(reply, '微信授权失败');
      const user =
        findUserByWechat(ctx, profile.openid) ??
        createUser(ctx, { wxOpenid: profile.openid, wechatName: profile.nickname });
      return issueTokens(ctx, user.user_id);
    }
    return invalidGrant(reply, '不支持的登录方式');
  };
  // OAuth clients may post an empty form body; the grant travels in the query.
  void app.register(async (scope) => {
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, _body, done) =>
      done(null, {}),
    );
    const options = {
      schema: {
        querystring: object({ mobile: text(64), code: text(64), grant_type: text(32), refresh_token: text(128) }),
      },
      // Sign-in attempts per client: a code or a refresh token is not guessed at speed.
      config: { rateLimit: { max: () => countSetting(ctx, 'tokenClientMax', 60), timeWindow: 60_000 } },
    };
    scope.post('/auth/oauth/token', options, token);
    scope.get('/auth/oauth/token', options, token);
  });

  // Codes asked for per client, whatever phones they go to; each phone has its own daily cap too.
  const smsOptions = {
    schema: { params: object({ phone: text(32) }, ['phone']) },
    config: { rateLimit: { max: () => countSetting(ctx, 'smsClientMax', 20), timeWindow: 60 * 60_000 } },
  };
  app.get('/app/mobile/:phone', smsOptions, async (req) => {
    const { phone } = req.params as { phone: string };
    const r = sendSmsCode(ctx, phone);
    return r.ok ? ok(true) : fail(r.msg);
  });

  if (ctx.mode === 'production') return;

  // Development: a WeChat authorisation code for an open id, as the web WeChat stand-in needs.
  app.post('/dev/auth/wechat-code', { schema: { body: optionalObject({ openid: text(64), nickname: text(32) }) } }, async (req) => {
    const body = (req.body ?? {}) as { openid?: unknown; nickname?: unknown };
    const openid = typeof body.openid === 'string' && body.openid ? body.openid : 'wx-standin-openid';
    const nickname = typeof body.nickname === 'string' ? body.nickname : undefined;
    return { code: issueWechatCode(ctx, { openid, nickname }) };
  });

  // Development: expire the access tokens of one user (or of everyone) now.
  app.post('/dev/auth/expire', { schema: { body: optionalObject({ userId: { type: 'integer' } }) } }, async (req) => {
    const body = (req.body ?? {}) as { userId?: unknown };
    const userId = typeof body.userId === 'number' ? body.userId : undefined;
    return { expired: expireAccessTokens(ctx, userId) };
  });
}
