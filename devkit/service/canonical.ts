import crypto from 'node:crypto';

export type ParamValue = string | string[];
export type RawParams = Record<string, ParamValue>;

/** Percent-encoding of a value: UTF-8, letters, digits and - _ . ! ~ * ' ( ) kept. */
function encodeValue(text: string): string {
  let out = '';
  for (const ch of text) {
    if (/^[A-Za-z0-9\-_.!~*'()]$/.test(ch)) out += ch;
    else for (const b of Buffer.from(ch, 'utf8')) out += '%' + b.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

function valueText(v: ParamValue): string {
  return Array.isArray(v) ? v.join(',') : v;
}

function byCharCode(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The text that is signed: parameters without a value dropped, names sorted by character code,
 * name=value pieces joined by "&". With keepEmpty, empty texts count as values.
 */
export function canonicalText(
  params: RawParams,
  leaveOut: readonly string[] = [],
  keepEmpty = false,
): string {
  const names = Object.keys(params)
    .filter((n) => !leaveOut.includes(n))
    .filter((n) => {
      const v = params[n];
      if (v === undefined || v === null) return false;
      return keepEmpty || valueText(v) !== '';
    })
    .sort(byCharCode);
  return names.map((n) => `${n}=${encodeValue(valueText(params[n]))}`).join('&');
}

export function hmacHex(key: string, text: string): string {
  return crypto.createHmac('sha256', key).update(text, 'utf8').digest('hex');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

/** Checks `sign` over every other parameter except the named ones. */
export function signatureMatches(params: RawParams, key: string, except: readonly string[]): boolean {
  const given = params.sign;
  if (typeof given !== 'string' || !/^[0-9a-f]{64}$/.test(given)) return false;
  const leaveOut = ['sign', ...except];
  // Senders differ on whether an empty text is "without value"; either reading is signed with the key.
  return [false, true].some((keepEmpty) =>
    sameText(hmacHex(key, canonicalText(params, leaveOut, keepEmpty)), given),
  );
}
