const SECRET_KEYS = /^(token|authcookie|cookie|appsecret|opt_key|p00001)$/i;

/** A bounded list of received records, newest last. */
export class Sink<T> {
  private items: T[] = [];
  constructor(private readonly limit: number) {}
  push(item: T): void {
    this.items.push(item);
    if (this.items.length > this.limit) this.items.splice(0, this.items.length - this.limit);
  }
  all(): T[] {
    return [...this.items];
  }
  clear(): void {
    this.items = [];
  }
}

export interface LoggedRequest {
  time: number;
  method: string;
  path: string;
  params: Record<string, unknown>;
  headers: Record<string, string>;
  status?: number;
  code?: string;
  /** Uploads only: the addresses of the stored files, in order. */
  files?: string[];
}

/** Secrets are shown as "***" so a reader sees that they were sent but not what they were. */
export function redact<T extends Record<string, unknown>>(rec: T): T {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(rec))
    out[k] = SECRET_KEYS.test(k) && v !== undefined && v !== '' ? '***' : v;
  return out as T;
}
