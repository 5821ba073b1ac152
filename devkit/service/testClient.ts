/*
 * Drives a running service over HTTP as a signed client. Each call builds the parameter envelope,
 * signs it, adds the headers and encodes the result in the way its method needs, then returns
 * status and body without throwing on error statuses. fetchToken and signIn store the token and
 * cookie on the client, and later calls send them unless noauth is set. openService starts a
 * service and hands back a client that already has its token.
 */
import crypto from 'node:crypto';
import { startService, type RunningService, type ServiceOptions } from './index';

// The tests' own signing client: it builds the request envelope the app sends.

export type Params = Record<string, string | number | boolean | (string | number)[] | null | undefined>;

export interface CallOptions {
  base?: 'api' | 'community';
  /** false sends no signature. */
  sign?: boolean;
  /**
   * Names of parameters that are sent but left out of the signature.
   */
  except?: string[];
  noauth?: boolean;
  timestamp?: number;
  mchId?: string;
  headers?: Record<string, string>;
  /** Signs with another key (a forged signature). */
  signKey?: string;
  files?: { field?: string; name: string; type: string; data: Buffer }[];
}

export interface Result<T = unknown> {
  status: number;
  body: { code?: string; msg?: string; message?: string; data?: T } & Record<string, unknown>;
}

/**
 * encodeURIComponent leaves ! ' ( ) * as they are; these are escaped as well, so "(" becomes %28.
 */
const rfc3986 = (s: string) =>
  encodeURIComponent(s).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());

/** The signed text, written independently of the service's own code. */
export function signedText(params: Record<string, unknown>, except: string[] = []): string {
  // Keys are sorted by code unit, arrays joined with commas, and empty values skipped: {b: 2, a:
  // [1, 3], c: ''} gives "a=1%2C3&b=2". Zero and false are kept.
  return Object.keys(params)
    .filter(
      (k) =>
        k !== 'sign' &&
        !except.includes(k) &&
        params[k] !== undefined &&
        params[k] !== null &&
        params[k] !== '',
    )
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((k) => {
      const v = params[k];
      return `${k}=${encodeURIComponent(Array.isArray(v) ? v.join(',') : String(v))}`;
    })
    .join('&');
}

export function signWith(key: string, text: string): string {
  return crypto.createHmac('sha256', key).update(text).digest('hex');
}

export class TestClient {
  token?: string;
  cookie?: string;
  userId?: number;
  /**
   * Random, so that two clients on one service appear as different devices.
   */
  deviceId = `test-device-${crypto.randomBytes(4).toString('hex')}`;

  constructor(readonly service: RunningService) {}

  get api(): string {
    return this.service.url;
  }
  get community(): string {
    return this.service.url + 'zorvi-sns2/';
  }
  get devkit(): string {
    return this.service.url + 'devkit/';
  }

  envelope(params: Params, opts: CallOptions = {}): Record<string, unknown> {
    const p: Record<string, unknown> = {};
    // null and undefined are dropped here. An empty string is still sent, but signedText leaves it
    // out of the signature.
    for (const [k, v] of Object.entries(params)) if (v !== undefined && v !== null) p[k] = v;
    p.mchId = opts.mchId ?? 'zorvi-assistant';
    p.timestamp = opts.timestamp ?? Math.floor(Date.now() / 1000);
    if (!opts.noauth && this.cookie) p.authCookie = this.cookie;
    if (opts.sign !== false) {
      const except = [...(opts.except ?? []), ...(opts.files ? ['files'] : [])];
      // Has to come last: the signature also covers mchId, timestamp and authCookie, and a
      // parameter added afterwards would not be part of it.
      p.sign = signWith(opts.signKey ?? this.service.settings.signKey, signedText(p, except));
    }
    return p;
  }

  headers(opts: CallOptions = {}): Record<string, string> {
    const h: Record<string, string> = {
      Accept: 'application/json',
      clientAppVersion: '1.0.754',
      appVersion: '100000754',
      ua: 'IOS',
      Dfp: 'test-fp',
      clientUa: 'jest',
      deviceId: this.deviceId,
    };
    if (!opts.noauth && this.token) h.token = this.token;
    if (!opts.noauth && this.cookie) h.AuthCookie = this.cookie;
    // Headers given for one call win, so a test can send an AuthCookie that differs from the
    // signed parameter and meet the service's refusal.
    return { ...h, ...opts.headers };
  }

  async call<T = unknown>(
    method: 'get' | 'post' | 'put' | 'delete' | 'file',
    path: string,
    params: Params = {},
    opts: CallOptions = {},
  ): Promise<Result<T>> {
    const base = opts.base === 'community' ? this.community : this.api;
    const p = this.envelope(params, opts);
    const headers = this.headers(opts);
    let url = base + path;
    let body: string | FormData | undefined;
    if (method === 'get' || method === 'delete') {
      const qs = new URLSearchParams();
      // An array repeats its key: ids = [1, 2] goes out as ids=1&ids=2, although it is signed as
      // the single value 1%2C2.
      for (const [k, v] of Object.entries(p))
        for (const x of Array.isArray(v) ? v : [v]) qs.append(k, String(x));
      url += (url.includes('?') ? '&' : '?') + qs.toString();
    } else if (method === 'post') {
      headers['Content-Type'] = 'application/x-www-form-urlencoded';
      body = Object.keys(p)
        .sort()
        .flatMap((k) =>
          (Array.isArray(p[k]) ? (p[k] as unknown[]) : [p[k]]).map(
            (v) => `${rfc3986(k)}=${rfc3986(String(v))}`,
          ),
        )
        .join('&');
    } else if (method === 'put') {
      headers['Content-Type'] = 'application/json';
      // JSON keeps numbers, booleans and arrays as they are, while the other encodings turn each
      // value into text.
      body = JSON.stringify(p);
    } else {
      const form = new FormData();
      // Here an array becomes one comma-joined field. No Content-Type is set, because fetch must
      // write it together with the form's boundary.
      for (const [k, v] of Object.entries(p)) form.append(k, String(v));
      for (const f of opts.files ?? [])
        form.append(f.field ?? 'files', new Blob([new Uint8Array(f.data)], { type: f.type }), f.name);
      body = form;
    }
    const res = await fetch(url, {
      method: method === 'file' ? 'POST' : method.toUpperCase(),
      headers,
      body,
    });
    const text = await res.text();
    let parsed: Result<T>['body'];
    try {
      parsed = JSON.parse(text) as Result<T>['body'];
    } catch {
      // An answer that isn't JSON, such as the HTML page of a 5xx fault, is kept under raw so that
      // tests can still inspect it.
      parsed = { raw: text };
    }
    return { status: res.status, body: parsed };
  }

  async fetchToken(): Promise<string> {
    // noauth keeps an earlier token and cookie out of the request, so a client can renew its token
    // at any time.
    const r = await this.call<{ token: string }>(
      'post',
      'auth/app/token',
      {
        deviceId: this.deviceId,
        appId: this.service.settings.appId,
        appSecret: this.service.settings.appSecret,
      },
      { noauth: true },
    );
    if (r.body.code !== 'S0000' || !r.body.data)
      throw new Error(`token request failed: ${JSON.stringify(r.body)}`);
    // Reached only on success; after a failed request the earlier token stays in place.
    this.token = r.body.data.token;
    return this.token;
  }

  /** Signs in through the development passport and keeps the cookie. */
  async signIn(
    phone: string,
  ): Promise<{ userId: number; cookie: string; nickname: string; avatar: string; phone: string }> {
    const res = await fetch(this.devkit + 'passport/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone, code: '123456' }),
    });
    const body = (await res.json()) as {
      code: string;
      data: { userId: number; cookie: string; nickname: string; avatar: string; phone: string };
    };
    // The passport signals success with A00000, unlike the S0000 that fetchToken expects.
    if (body.code !== 'A00000') throw new Error(`sign-in failed: ${JSON.stringify(body)}`);
    // From here on both the signed authCookie parameter and the AuthCookie header carry this
    // value, which the service requires to agree.
    this.cookie = body.data.cookie;
    this.userId = body.data.userId;
    return body.data;
  }

  async devkitJson(method: string, path: string, json?: unknown): Promise<Result> {
    // A plain request with no envelope, signature, token or device id.
    const res = await fetch(this.devkit + path, {
      method,
      headers: json === undefined ? {} : { 'Content-Type': 'application/json' },
      body: json === undefined ? undefined : JSON.stringify(json),
    });
    const text = await res.text();
    try {
      return { status: res.status, body: JSON.parse(text) as Result['body'] };
    } catch {
      return { status: res.status, body: { raw: text } };
    }
  }
}

/** A service on a free port with the test settings, and a client that holds an access token. */
export async function openService(
  opts: ServiceOptions = {},
): Promise<{ service: RunningService; client: TestClient }> {
  // opts is spread last, so a test can replace the port, the settings or quiet.
  const service = await startService({ port: 0, settings: 'test', quiet: true, ...opts });
  const client = new TestClient(service);
  await client.fetchToken();
  return { service, client };
}

/** Another client on the same service, with its own device, token and optional sign-in. */
export async function anotherClient(service: RunningService, phone?: string): Promise<TestClient> {
  // Starts nothing itself: closing the service stays with whoever opened it.
  const c = new TestClient(service);
  await c.fetchToken();
  if (phone) await c.signIn(phone);
  return c;
}
