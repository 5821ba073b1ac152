// How a headset checks an opt key: it asks the passport service whose account the key signs in.
import type { OptKeyCheck, OptKeyChecker } from './headset';

export const OPT_LOGIN_PATH = 'apis/user/opt_login.action';
/**
 * The answer's code is turned into text before it is looked up here, so a missing code becomes
 * "undefined" and counts as refused.
 */
const OK_CODES = ['A00000', 'S0000'];
const TIMEOUT_MS = 5000;

/**
 * Takes the first of the three fields that holds a non-empty text or a number. Numbers become
 * text, so 42 and "42" name the same account.
 */
function userIdOf(info: unknown): string | undefined {
  if (!info || typeof info !== 'object') return undefined;
  const record = info as Record<string, unknown>;
  for (const field of ['uid', 'userId', 'user_id']) {
    const value = record[field];
    if ((typeof value === 'string' && value) || typeof value === 'number') return String(value);
  }
  return undefined;
}

/** GET opt_login.action with the key; the answer's `data.userinfo` names the account. */
export function passportChecker(passportBaseURL: string): OptKeyChecker {
  // With or without a final slash the base gives the same address, since the path constant has no
  // leading slash.
  const base = passportBaseURL.endsWith('/') ? passportBaseURL : `${passportBaseURL}/`;
  return async (key: string): Promise<OptKeyCheck> => {
    let response: Response;
    try {
      response = await fetch(`${base}${OPT_LOGIN_PATH}?opt_key=${encodeURIComponent(key)}`, {
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
    } catch {
      return { ok: false, reason: 'unreachable' };
    }
    let body: unknown;
    try {
      body = await response.json();
    } catch {
      // A body that is not JSON is judged by status: an HTML page with 502 means unreachable, the
      // same page with 404 means refused.
      return { ok: false, reason: response.status >= 500 ? 'unreachable' : 'refused' };
    }
    if (response.status >= 500) return { ok: false, reason: 'unreachable' };
    const record = (body ?? {}) as { code?: unknown; data?: { userinfo?: unknown } };
    // A good code without a usable user id still ends as refused, because success needs an account
    // to name.
    const userId = OK_CODES.includes(String(record.code)) ? userIdOf(record.data?.userinfo) : undefined;
    return userId ? { ok: true, userId } : { ok: false, reason: 'refused' };
  };
}
