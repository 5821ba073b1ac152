// The app's one logger: debug lines to the platform console with a prefix per area, never shown to the
// user. Values that look like secrets (tokens, cookies, phone numbers, opt keys) are masked.

export interface Logger {
  debug(...parts: unknown[]): void;
  warn(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}

const SECRET_KEYS = /token|cookie|phone|opt_?key|secret|password|authcookie|sign$/i;

/** A copy of a value with secret fields and secret-looking texts masked. */
export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') {
    return value
      .replace(/\b1\d{10}\b/g, '1**********')
      .replace(/((?:loginOpt|loginBindDeviceOpt)_)\S+/g, '$1***')
      .replace(/((?:token|cookie|P0000[12])=)[^;&\s]+/gi, '$1***');
  }
  if (!value || typeof value !== 'object' || depth > 4) return value;
  if (value instanceof Error) return `${value.name}: ${String(redact(value.message, depth + 1))}`;
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>))
    out[k] = SECRET_KEYS.test(k) && v !== undefined && v !== null && v !== '' ? '***' : redact(v, depth + 1);
  return out;
}

let quiet = false;
/** Tests and benchmarks may silence the debug lines. */
export function setLogQuiet(q: boolean): void {
  quiet = q;
}

export function logger(area: string): Logger {
  const prefix = area.startsWith('[') ? area : `[${area}]`;
  const line = (parts: unknown[]) => [prefix, ...parts.map((p) => redact(p))];
  return {
    debug: (...parts) => {
      if (!quiet) console.debug(...line(parts));
    },
    warn: (...parts) => console.warn(...line(parts)),
    error: (...parts) => console.error(...line(parts)),
  };
}
