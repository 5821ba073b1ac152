export type ParamValue = string | number | boolean | unknown[] | Record<string, unknown>;
export type Params = Record<string, ParamValue>;

const isAbsent = (v: unknown) => v === null || v === undefined;

/** The text of one parameter value: lists joined by ",", records as JSON. */
export function valueText(value: unknown): string {
  if (Array.isArray(value)) return value.map((v) => (isAbsent(v) ? '' : scalarText(v))).join(',');
  return scalarText(value);
}

function scalarText(value: unknown): string {
  if (value !== null && typeof value === 'object') return wellFormedJson(value);
  return wellFormed(String(value));
}

/** A lone surrogate (from a cut emoji, say) becomes U+FFFD, so the text can be sent as UTF-8. */
export function wellFormed(text: string): string {
  if (!/[\uD800-\uDFFF]/.test(text)) return text;
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
      } else out += '\uFFFD';
    } else if (c >= 0xdc00 && c <= 0xdfff) out += '\uFFFD';
    else out += text[i];
  }
  return out;
}

/** JSON text with every string well formed. */
export const wellFormedJson = (value: unknown): string =>
  JSON.stringify(value, (_key, v: unknown) => (typeof v === 'string' ? wellFormed(v) : v));

const byCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Drops absent values (null / undefined). */
export function present(params: Record<string, unknown>): Params {
  const out: Params = {};
  for (const [k, v] of Object.entries(params)) if (!isAbsent(v)) out[k] = v as ParamValue;
  return out;
}

/**
 * The canonical text handed to the signer: names by character code, values percent-encoded as UTF-8
 * with letters, digits and - _ . ! ~ * ' ( ) kept, pieces joined by "&". Parameters without a value
 * (absent or empty) are left out.
 */
export function signatureText(params: Record<string, unknown>, except: readonly string[] = []): string {
  return Object.keys(params)
    .filter((name) => !except.includes(name))
    .filter((name) => !isAbsent(params[name]) && valueText(params[name]) !== '')
    .sort(byCode)
    .map((name) => `${name}=${encodeURIComponent(valueText(params[name]))}`)
    .join('&');
}

/** RFC 3986 percent-encoding: only letters, digits and - _ . ~ stay. */
export function rfc3986(text: string): string {
  return encodeURIComponent(wellFormed(text)).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** Form-urlencoded text: names in ascending order, a list sent as the name repeated per element. */
export function formBody(params: Params): string {
  const pairs: string[] = [];
  for (const name of Object.keys(params).sort(byCode)) {
    const value = params[name];
    const values = Array.isArray(value) ? value : [value];
    for (const v of values) pairs.push(`${rfc3986(name)}=${rfc3986(isAbsent(v) ? '' : scalarText(v))}`);
  }
  return pairs.join('&');
}

/** A placeholder value that would name no segment or another one counts as missing. */
const isEmptySegment = (text: string) => text === '' || text === '.' || text === '..';

/**
 * Fills `{name}` placeholders from the parameters (percent-encoded) and removes the used ones. A value
 * that is empty, "." or ".." leaves its placeholder unfilled, so it is reported as missing.
 */
export function fillPath(path: string, params: Params): { path: string; params: Params; missing: string[] } {
  let filled = path;
  const rest: Params = { ...params };
  for (const [name, value] of Object.entries(params)) {
    const token = `{${name}}`;
    if (filled.includes(token)) {
      const text = valueText(value);
      delete rest[name];
      if (isEmptySegment(text)) continue;
      filled = filled.replace(token, encodeURIComponent(text));
    }
  }
  const missing = Array.from(filled.matchAll(/\{([^{}]+)\}/g), (m) => m[1]);
  return { path: filled, params: rest, missing };
}
