/*
 * Lets a signed-in user obtain a key and trades such a key for the user's profile. The POST route
 * checks the request's envelope first, then the session cookie, and asks issueOptKey for a key;
 * the GET route hands a key to redeemOptKey. Both build their replies through passportAnswer, so
 * the noted code is the one that is sent.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { issueOptKey, redeemOptKey, sessionUser } from '../auth';
import { Code } from '../codes';
import type { Ctx } from '../context';
import { pub } from '../context';
import { note } from '../http';
import { basePath } from '../settings';
import { one, requestParams, sendJson } from './common';

export const AGENT_TYPE = '182';
const PTID = /^\d{20}$/;

/**
 * Names the first field that fails, which the caller puts into its message; undefined means both
 * passed.
 */
function envelopeFault(raw: Record<string, unknown>): string | undefined {
  if (raw.agenttype !== AGENT_TYPE) return 'agenttype';
  if (typeof raw.ptid !== 'string' || !PTID.test(raw.ptid)) return 'ptid';
  return undefined;
}

function passportAnswer(req: FastifyRequest, code: string, extra: Record<string, unknown>) {
  note(req, { code });
  return { code, ...extra };
}

export function registerPassport(app: FastifyInstance, ctx: Ctx): void {
  const base = basePath(ctx.urls.passport);

  app.post(`${base}apis/user/generate_opt.action`, async (req, reply) => {
    const raw = requestParams(req);
    if (!raw) return sendJson(reply, passportAnswer(req, Code.PASSPORT_PARAM, { msg: '参数错误' }));
    const flat = Object.fromEntries(Object.keys(raw).map((k) => [k, one(raw, k)]));
    // Noted before the checks, so refused requests are recorded too. The mask has to follow the
    // spread, or the real cookie would overwrite it.
    note(req, { params: { ...flat, authcookie: flat.authcookie ? '***' : undefined } });
    const wrong = envelopeFault(flat);
    if (wrong)
      return sendJson(reply, passportAnswer(req, Code.PASSPORT_PARAM, { msg: `参数错误：${wrong}` }));
    const session = sessionUser(ctx, flat.authcookie);
    if (session.state !== 'ok')
      return sendJson(reply, passportAnswer(req, Code.PASSPORT_EXPIRED, { msg: '登录已过期' }));
    // An empty zvid still wins over device_id, because ?? only passes over null and undefined.
    const deviceId = (flat.zvid ?? flat.device_id ?? '').slice(0, 128);
    const key = issueOptKey(ctx, session.user.id, deviceId);
    return sendJson(
      reply,
      passportAnswer(req, Code.PASSPORT_OK, { msg: '成功', data: { opt_key: key, expire: 600 } }),
    );
  });

  app.get(`${base}apis/user/opt_login.action`, async (req, reply) => {
    const raw = requestParams(req) ?? {};
    const key = one(raw, 'opt_key');
    note(req, { params: { ...raw, opt_key: key ? '***' : undefined } });
    // An uppercase or shortened key is refused here and never reaches redeemOptKey.
    if (!key || !/^[0-9a-f]{32}$/.test(key))
      return sendJson(reply, passportAnswer(req, Code.PASSPORT_PARAM, { msg: '参数错误：opt_key' }));
    const user = redeemOptKey(ctx, key);
    if (!user)
      return sendJson(reply, passportAnswer(req, Code.OPT_KEY_INVALID, { msg: 'opt_key无效或已过期' }));
    const userinfo = {
      uid: user.id,
      userId: user.id,
      nickname: user.nickname,
      avatar: pub(ctx, user.avatar),
      phone: user.phone ?? '',
    };
    return sendJson(reply, passportAnswer(req, Code.PASSPORT_OK, { msg: '成功', data: { userinfo } }));
  });
}
