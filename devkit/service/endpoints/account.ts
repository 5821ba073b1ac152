/*
 * Defines the endpoints that trade application credentials for a device token and that return user
 * records. The table holds rules and handlers together: handlers read typed parameters from the
 * call and throw a coded error to refuse. The user endpoints share one record builder, whose last
 * argument says whether the viewer is that same user.
 */
import crypto from 'node:crypto';
import { issueToken } from '../auth';
import { Code, forbidden, notFound, ok, ServiceError } from '../codes';
import { userId, type Endpoint } from '../endpoint';
import { getUser, userRecord } from '../records';

/**
 * Hashing first gives both sides 32 bytes, because timingSafeEqual throws on unequal lengths.
 */
function sameSecret(a: string, b: string): boolean {
  const x = crypto.createHash('sha256').update(a).digest();
  const y = crypto.createHash('sha256').update(b).digest();
  return crypto.timingSafeEqual(x, y);
}

export const account: Endpoint[] = [
  {
    method: 'post',
    base: 'api',
    path: 'auth/app/token',
    auth: 'none',
    params: {
      deviceId: { type: 'str', required: true, maxLen: 128, pattern: /^[\x21-\x7e]+$/ },
      appId: { type: 'str', required: true, maxLen: 64 },
      appSecret: { type: 'str', required: true, maxLen: 128 },
    },
    handle({ p }, ctx) {
      const good =
        sameSecret(p.appId as string, ctx.settings.appId) &&
        sameSecret(p.appSecret as string, ctx.settings.appSecret);
      // One error covers a wrong id and a wrong secret, so the answer does not tell which.
      if (!good) throw new ServiceError(Code.CREDENTIALS, '应用凭证错误');
      return ok(issueToken(ctx, p.deviceId as string));
    },
  },
  {
    method: 'post',
    base: 'community',
    path: 'user/sync',
    auth: 'user',
    params: { userId: { type: 'int', required: true, min: 1 } },
    handle(call, ctx) {
      if (call.p.userId !== userId(call)) throw forbidden('用户信息不一致');
      return ok(userRecord(ctx, call.user!, true));
    },
  },
  {
    method: 'get',
    base: 'community',
    path: 'user/me',
    auth: 'user',
    handle(call, ctx) {
      return ok(userRecord(ctx, call.user!, true));
    },
  },
  {
    method: 'get',
    base: 'community',
    path: 'user/other',
    params: { userId: { type: 'int', required: true, min: 1 } },
    handle({ p, user }, ctx) {
      const u = getUser(ctx, p.userId as number);
      if (!u) throw notFound('用户不存在');
      // Without a sign-in, user?.id is undefined and the comparison is false.
      return ok(userRecord(ctx, u, user?.id === u.id));
    },
  },
];
