/*
 * Issues random hex credentials (device tokens, login sessions and one-time keys), stores them
 * with their issue time, and later judges them against ctx.now(). Lifetimes are applied when a
 * credential is checked, not written into its row. Issuers and checks meet only in the database
 * behind ctx.q. userByPhone finds or creates the user rows that sessions and one-time keys refer
 * to by id.
 */
import crypto from 'node:crypto';
import type { Ctx, UserRow } from './context';

/**
 * Two hex digits per byte, so randomHex(24) gives 48 characters.
 */
const randomHex = (bytes: number) => crypto.randomBytes(bytes).toString('hex');

export function issueToken(ctx: Ctx, deviceId: string): { token: string; expIn: number } {
  const token = randomHex(24);
  ctx.q('INSERT INTO tokens(token, device_id, issued_at) VALUES (?, ?, ?)').run(token, deviceId, ctx.now());
  // expIn is in seconds, whereas issued_at holds ctx.now(), which checkToken compares in
  // milliseconds.
  return { token, expIn: ctx.cfg.tokenTtlSeconds };
}

export type TokenCheck = 'ok' | 'missing' | 'unknown' | 'expired' | 'device';

/**
 * A token is good only with the device id it was issued for. Expiry is judged with the current
 * time-to-live, so a shorter one takes effect at once.
 */
export function checkToken(ctx: Ctx, token: string | undefined, deviceId: string | undefined): TokenCheck {
  if (!token) return 'missing';
  const row = ctx.q('SELECT device_id, issued_at FROM tokens WHERE token = ?').get(token) as
    { device_id: string; issued_at: number } | undefined;
  if (!row) return 'unknown';
  // With a 60-second lifetime, an age of 59999 ms passes and 60000 is expired. Expiry comes before
  // the device comparison, so an old token sent with the wrong device id reads 'expired'.
  if (ctx.now() - row.issued_at >= ctx.cfg.tokenTtlSeconds * 1000) return 'expired';
  if (deviceId !== row.device_id) return 'device';
  return 'ok';
}

export function issueSession(ctx: Ctx, userId: number): string {
  const cookie = randomHex(32);
  ctx.q('INSERT INTO sessions(cookie, user_id, issued_at) VALUES (?, ?, ?)').run(cookie, userId, ctx.now());
  return cookie;
}

export type SessionCheck = { state: 'ok'; user: UserRow } | { state: 'missing' | 'unknown' | 'expired' };

export function sessionUser(ctx: Ctx, cookie: string | undefined): SessionCheck {
  if (!cookie) return { state: 'missing' };
  const row = ctx.q('SELECT user_id, issued_at FROM sessions WHERE cookie = ?').get(cookie) as
    { user_id: number; issued_at: number } | undefined;
  if (!row) return { state: 'unknown' };
  if (ctx.now() - row.issued_at >= ctx.cfg.loginTtlSeconds * 1000) return { state: 'expired' };
  const user = ctx.q('SELECT * FROM users WHERE id = ?').get(row.user_id) as UserRow | undefined;
  // A session whose user row is gone reads as 'unknown', like a cookie that was never issued.
  return user ? { state: 'ok', user } : { state: 'unknown' };
}

export const FIRST_NEW_USER_ID = 20001;

/** The user of a phone number, created on first sign-in. */
export function userByPhone(ctx: Ctx, phone: string): { user: UserRow; created: boolean } {
  const found = ctx.q('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
  if (found) return { user: found, created: false };
  // MAX over an empty table yields one row holding null, hence the 0. The first id is then 20001;
  // after a highest id of 20005 comes 20006.
  const max = (ctx.q('SELECT MAX(id) m FROM users').get() as { m: number | null }).m ?? 0;
  const id = Math.max(FIRST_NEW_USER_ID, max + 1);
  ctx
    .q('INSERT INTO users(id, phone, nickname, avatar, intro, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(
      id,
      phone,
      `玩家${phone.slice(-4)}`,
      `@dk/img/avatar-u${id}.png`,
      '这个人很懒，什么都没有写',
      ctx.now(),
    );
  return { user: ctx.q('SELECT * FROM users WHERE id = ?').get(id) as UserRow, created: true };
}

export function issueOptKey(ctx: Ctx, userId: number, deviceId: string): string {
  const key = randomHex(16);
  ctx
    .q('INSERT INTO opt_keys(opt_key, user_id, device_id, issued_at) VALUES (?, ?, ?, ?)')
    .run(key, userId, deviceId, ctx.now());
  return key;
}

export const OPT_KEY_TTL_MS = 10 * 60 * 1000;

/** Redeems a one-time login key; each key works once. */
export function redeemOptKey(ctx: Ctx, key: string): UserRow | undefined {
  const row = ctx.q('SELECT user_id, issued_at, used FROM opt_keys WHERE opt_key = ?').get(key) as
    { user_id: number; issued_at: number; used: number } | undefined;
  if (!row || row.used || ctx.now() - row.issued_at > OPT_KEY_TTL_MS) return undefined;
  // Claims the key: if another redemption marked it after the SELECT, no row changes and this call
  // returns undefined.
  const r = ctx.q('UPDATE opt_keys SET used = 1 WHERE opt_key = ? AND used = 0').run(key);
  if (r.changes !== 1) return undefined;
  return ctx.q('SELECT * FROM users WHERE id = ?').get(row.user_id) as UserRow | undefined;
}
