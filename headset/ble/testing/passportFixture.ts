// Tests only: a small passport service on a free port, with the two opt-key endpoints a headset exchange needs.
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface PassportFixture {
  /** Ends with "/". */
  baseURL: string;
  /** A signed-in user: its passport cookie and user id. */
  addUser(cookie: string, userId: string): void;
  /** Bodies of the key requests, as sent. */
  readonly keyRequests: string[];
  /** While down, every request is answered 503. */
  down: boolean;
  close(): Promise<void>;
}

const ANSWER_OK = 'A00000';

export async function startPassportFixture(): Promise<PassportFixture> {
  const users = new Map<string, string>();
  // Issued keys and the user id each one stands for; an entry lasts until its key is exchanged.
  const keys = new Map<string, string>();
  const keyRequests: string[] = [];
  // The request handler reads `down` from this same object, which `Object.assign` later completes
  // and returns, so a test's change applies to the next request.
  const fixture = { down: false } as PassportFixture;

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const json = (status: number, body: unknown) => {
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(body));
      };
      // Comes before the routing, so a key request refused here is not recorded in `keyRequests`.
      if (fixture.down) return json(503, { error: 'down' });
      const url = new URL(req.url ?? '/', 'http://localhost');
      if (req.method === 'POST' && url.pathname === '/passport/apis/user/generate_opt.action') {
        const body = Buffer.concat(chunks).toString('utf8');
        // Recorded before validation, so rejected requests appear too.
        keyRequests.push(body);
        const form = new URLSearchParams(body);
        const userId = users.get(form.get('authcookie') ?? '');
        // The form is checked before the user: a malformed request with an unknown cookie gets
        // A00001, not S9006. Both refusals use HTTP 200, so callers must look at `code`.
        if (form.get('agenttype') !== '182' || !/^\d{20}$/.test(form.get('ptid') ?? '')) return json(200, { code: 'A00001', msg: '参数错误' });
        if (!userId) return json(200, { code: 'S9006', msg: '登录已过期' });
        const key = randomBytes(16).toString('hex');
        keys.set(key, userId);
        return json(200, { code: ANSWER_OK, msg: '成功', data: { opt_key: key } });
      }
      if (req.method === 'GET' && url.pathname === '/passport/apis/user/opt_login.action') {
        const key = url.searchParams.get('opt_key') ?? '';
        const userId = keys.get(key);
        if (!userId) return json(200, { code: 'A00003', msg: 'opt_key无效或已过期' });
        // A key works once; exchanging it again gives A00003.
        keys.delete(key);
        return json(200, { code: ANSWER_OK, data: { userinfo: { uid: Number(userId), nickname: `用户${userId}` } } });
      }
      json(404, { code: 'B1404' });
    });
  });
  // Port 0 lets the system pick a free port, which `address()` can report only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return Object.assign(fixture, {
    baseURL: `http://127.0.0.1:${port}/passport/`,
    addUser: (cookie: string, userId: string) => void users.set(cookie, userId),
    keyRequests,
    close: () =>
      new Promise<void>((resolve) => {
        // Open keep-alive connections would otherwise hold back the `close` callback, and this
        // promise with it.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  });
}
