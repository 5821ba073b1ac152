// The sign-in cookies handed to the embedded browser, so the maker's pages open signed in, and taken
// back at sign-out.
import { settings } from './config/settings';
import { logger } from './log';
import { cookieJar } from './platform/cookies';

const log = logger('cookies');

export const USER_COOKIE = 'P00002';
export const PASSPORT_COOKIE = 'P00001';

const LOOPBACK = /^(127(?:\.\d{1,3}){3}|localhost|\[::1\])$/;
/** RFC 6265 cookie octets: nothing that could end the value or add an attribute. */
const COOKIE_VALUE = /^[\x21\x23-\x2B\x2D-\x3A\x3C-\x5B\x5D-\x7E]*$/;

interface CookieUser {
  userId?: unknown;
  nickname?: unknown;
  cookie?: unknown;
}

function bareDomain(domain = settings.cookieDomain): string {
  return domain.trim().toLowerCase().replace(/^\./, '');
}

function insideDomain(host: string, domain = settings.cookieDomain): boolean {
  const bare = bareDomain(domain);
  return bare !== '' && (host === bare || host.endsWith(`.${bare}`));
}

/**
 * Whether the page at `uri` may receive the sign-in cookies: https on a host inside the cookie domain,
 * or (development settings only) plain http on a loopback host inside it. Secure on https.
 */
export function cookieTarget(
  uri: string,
  options: { domain?: string; loopback?: boolean } = {},
): { secure: boolean } | undefined {
  let url: URL;
  try {
    url = new URL(uri);
  } catch {
    return undefined;
  }
  const host = url.hostname.toLowerCase();
  if (!insideDomain(host, options.domain)) return undefined;
  if (url.protocol === 'https:') return { secure: true };
  const loopback = options.loopback ?? settings.loopbackCookies;
  if (url.protocol === 'http:' && loopback && LOOPBACK.test(host)) return { secure: false };
  return undefined;
}

/** The two cookies' values, in the order they are set. */
export function passportCookieValues(user: CookieUser): { name: string; value: string }[] {
  const info: Record<string, unknown> = { uid: user.userId };
  if (user.nickname !== undefined) info.nickname = user.nickname;
  // encodeURIComponent leaves exactly letters, digits and - _ . ! ~ * ' ( ) as they are.
  const values = [{ name: USER_COOKIE, value: encodeURIComponent(JSON.stringify(info)) }];
  if (typeof user.cookie === 'string' && user.cookie !== '') {
    if (COOKIE_VALUE.test(user.cookie)) values.push({ name: PASSPORT_COOKIE, value: user.cookie });
    else log.warn('the passport cookie holds characters a cookie cannot carry; not handed on');
  }
  return values;
}

/**
 * Sets both cookies for the page; resolves once both calls have settled, whatever their outcome, and
 * sets nothing for a page outside the cookie domain.
 */
export async function setPassportCookies(uri: string, user: CookieUser): Promise<void> {
  const target = cookieTarget(uri);
  if (!target) return;
  const domain = settings.cookieDomain.trim();
  const calls = passportCookieValues(user).map(({ name, value }) =>
    cookieJar.set(uri, { name, value, domain, path: '/', version: '1', secure: target.secure }),
  );
  for (const r of await Promise.allSettled(calls))
    if (r.status === 'rejected') log.warn('a sign-in cookie was not set', r.reason);
}

/** Removes both cookies from the cookie domain. */
export async function removePassportCookies(): Promise<void> {
  const domain = settings.cookieDomain.trim();
  const bare = bareDomain();
  if (!bare) return;
  const secure = !(settings.loopbackCookies && LOOPBACK.test(bare));
  const url = `${secure ? 'https' : 'http'}://${bare}/`;
  const calls = [USER_COOKIE, PASSPORT_COOKIE].map((name) =>
    cookieJar.remove(url, { name, domain, path: '/', secure }),
  );
  for (const r of await Promise.allSettled(calls))
    if (r.status === 'rejected') log.warn('a sign-in cookie was not removed', r.reason);
}
