// HTTP and WebSocket front of the simulator: centrals on /central, the control API on /control/..., the console on /.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import type { BleState } from '../../headset/ble/types';
import { consolePage } from './consolePage';
import { FILE_ROUTES } from './fileRoutes';
import { SimError, Simulator, checkHeadsetConfig, type HeadsetStatePatch } from './simulator';

/**
 * Both limits are in bytes: 65536 for a control request's body, counted in readBody, and 262144
 * for a WebSocket message, enforced by the ws library.
 */
const MAX_BODY = 64 * 1024;
const MAX_FRAME = 256 * 1024;

/**
 * Carries its HTTP status up to the catch in serve, which turns it into the answer. Code below can
 * therefore throw from any depth of a request instead of writing a response itself.
 */
class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

type Body = Record<string, unknown>;

/**
 * `params` are the path's captured groups, already percent-decoded. What `run` returns, or
 * resolves to, becomes the answer: a Buffer is sent raw, undefined becomes `{ ok: true }`, other
 * values are sent as JSON.
 */
interface Route {
  method: 'GET' | 'POST' | 'DELETE';
  path: RegExp;
  run(sim: Simulator, params: string[], body: Body): unknown;
}

/**
 * Strict on purpose of the type: the text "true" or a missing field gives 400, and the throw
 * happens before the simulator is called, so nothing has changed by then.
 */
const bool = (body: Body, field: string): boolean => {
  if (typeof body[field] !== 'boolean') throw new HttpError(400, `${field}: true or false`);
  return body[field] as boolean;
};

/** The control API: one row per route. */
export const ROUTES: readonly Route[] = [
  { method: 'GET', path: /^\/control\/state$/, run: (sim) => sim.state() },
  {
    method: 'POST',
    path: /^\/control\/adapter$/,
    // The cast checks nothing at run time, so a value like "sideways" reaches setAdapter, which
    // has to refuse it.
    run: (sim, _p, b) => sim.setAdapter(String(b.state) as BleState),
  },
  { method: 'POST', path: /^\/control\/battery\/tick$/, run: (sim) => sim.tickBattery() },
  { method: 'POST', path: /^\/control\/permission$/, run: (sim, _p, b) => sim.setPermission(b) },
  { method: 'POST', path: /^\/control\/phone\/network$/, run: (sim, _p, b) => sim.setPhoneNetwork(b) },
  // The simulated phone's Wi-Fi addresses, read by the web build's network-information stand-in.
  { method: 'GET', path: /^\/phone\/network$/, run: (sim) => sim.phoneNetwork },
  {
    method: 'POST',
    path: /^\/control\/headsets$/,
    // Answers with the new headset's view, from which the caller learns the key it was given, such
    // as h3.
    run: (sim, _p, b) => sim.addHeadset(checkHeadsetConfig(b)).view(),
  },
  { method: 'DELETE', path: /^\/control\/headsets\/([^/]+)$/, run: (sim, [k]) => sim.removeHeadset(k) },
  { method: 'GET', path: /^\/control\/headsets\/([^/]+)$/, run: (sim, [k]) => sim.find(k).view() },
  { method: 'GET', path: /^\/control\/headsets\/([^/]+)\/log$/, run: (sim, [k]) => sim.find(k).log },
  {
    method: 'POST',
    path: /^\/control\/headsets\/([^/]+)\/range$/,
    run: (sim, [k], b) => sim.setRange(k, bool(b, 'inRange')),
  },
  {
    method: 'POST',
    path: /^\/control\/headsets\/([^/]+)\/disconnect$/,
    run: (sim, [k]) => sim.disconnect(k),
  },
  {
    method: 'POST',
    path: /^\/control\/headsets\/([^/]+)\/account$/,
    // null signs the headset out. A number is accepted but stored as text, because accounts are
    // compared as text; a missing userId is neither and gives 400.
    run: (sim, [k], b) => {
      if (b.userId !== null && typeof b.userId !== 'string' && typeof b.userId !== 'number')
        throw new HttpError(400, 'userId: a text or null');
      sim.setAccount(k, b.userId === null ? null : String(b.userId));
    },
  },
  {
    method: 'POST',
    path: /^\/control\/headsets\/([^/]+)\/state$/,
    // The cast does not filter the body, so setState must pick out the fields it allows and leave
    // the others alone.
    run: (sim, [k], b) => sim.setState(k, b as HeadsetStatePatch),
  },
  {
    method: 'POST',
    path: /^\/control\/headsets\/([^/]+)\/battery$/,
    run: (sim, [k], b) => sim.setBattery(k, b),
  },
  {
    method: 'POST',
    path: /^\/control\/headsets\/([^/]+)\/pair$/,
    // `answered` is false when no pairing was waiting for the wearer, which is not treated as an
    // error.
    run: (sim, [k], b) => ({ answered: sim.answerPair(k, bool(b, 'accept')) }),
  },
  ...FILE_ROUTES,
];

/**
 * Collects the whole body before parsing, so a character split between two chunks is decoded
 * correctly. An empty body counts as an empty object, which lets routes without input be posted to
 * with no body.
 */
function readBody(req: http.IncomingMessage): Promise<Body> {
  return new Promise((resolve, reject) => {
    let size = 0;
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => {
      size += c.length;
      // The size is checked before the chunk is kept, so no more than MAX_BODY bytes are held. The
      // promise is already rejected when the request is destroyed, so a later error event changes
      // nothing.
      if (size > MAX_BODY) {
        reject(new HttpError(413, 'body too large'));
        req.destroy();
      } else chunks.push(c);
    });
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      if (!text) return resolve({});
      try {
        const parsed = JSON.parse(text) as unknown;
        // Arrays, null and bare values are valid JSON but not a Body. This throw lands in the
        // catch just below and gives the same 400 as a syntax error.
        if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error();
        resolve(parsed as Body);
      } catch {
        reject(new HttpError(400, 'body must be a JSON object'));
      }
    });
    req.on('error', reject);
  });
}

function send(
  res: http.ServerResponse,
  status: number,
  body: unknown,
  type = 'application/json; charset=utf-8',
) {
  const text = type.startsWith('application/json') ? JSON.stringify(body ?? { ok: true }) : String(body);
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' });
  res.end(text);
}

/**
 * Handles one HTTP request: console page, route lookup, body, then the route itself. Failures are
 * thrown, not answered here, so serve can map them to a status in one place.
 */
async function control(sim: Simulator, req: http.IncomingMessage, res: http.ServerResponse) {
  const url = new URL(req.url ?? '/', 'http://localhost');
  if (req.method === 'GET' && url.pathname === '/')
    return send(res, 200, consolePage(), 'text/html; charset=utf-8');
  // Paths are matched before methods to tell 404 from 405: DELETE on /control/state finds a row
  // but no method, so it gives 405. /control/headsets/h1 matches two rows, DELETE and GET.
  const matches = ROUTES.map((r) => ({ r, m: r.path.exec(url.pathname) })).filter((x) => x.m);
  if (!matches.length) throw new HttpError(404, 'not found');
  const hit = matches.find((x) => x.r.method === req.method);
  if (!hit?.m) throw new HttpError(405, 'method not allowed');
  let body: Body = {};
  if (req.method === 'POST') {
    // JSON only: a page of another origin cannot post here without a preflight that this server never grants.
    if (
      !String(req.headers['content-type'] ?? '').startsWith('application/json') &&
      Number(req.headers['content-length'] ?? 0) > 0
    )
      throw new HttpError(415, 'send application/json');
    body = await readBody(req);
  }
  // Decoding comes after matching, so an encoded slash stays inside its segment: "a%2Fb" matches
  // as one parameter and reaches the route as "a/b".
  const params = hit.m.slice(1).map((p) => decodeURIComponent(p));
  const result = await hit.r.run(sim, params, body);
  if (Buffer.isBuffer(result)) {
    res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Cache-Control': 'no-store' });
    res.end(result);
    return;
  }
  // Pages served from this machine may read the phone's network (a simple GET, no preflight).
  const origin = req.headers.origin;
  // Must come before send, which writes the head; a header cannot be added after that.
  if (req.method === 'GET' && url.pathname.startsWith('/phone/') && origin && loopbackOrigin(origin))
    res.setHeader('Access-Control-Allow-Origin', origin);
  send(res, 200, result === undefined ? { ok: true } : result);
}

/**
 * A request without an Origin header counts as local, since clients other than browsers usually
 * send none. URL keeps the brackets around an IPv6 host, hence "[::1]".
 */
function loopbackOrigin(origin: string | undefined): boolean {
  if (!origin) return true;
  try {
    const host = new URL(origin).hostname;
    return host === 'localhost' || host === '127.0.0.1' || host === '[::1]';
  } catch {
    return false;
  }
}

export interface Served {
  port: number;
  close(): Promise<void>;
}

/**
 * Resolves once the server listens. With port 0 the system picks a free port, so callers must use
 * the `port` of the result and not the one they passed.
 */
export function serve(sim: Simulator, port: number, host: string): Promise<Served> {
  const server = http.createServer((req, res) => {
    control(sim, req, res).catch((e: unknown) => {
      // The simulator's own errors carry no status: a message starting with "no headset" becomes
      // 404 and its other errors 400. Rewording that message would change the status clients see.
      const status =
        e instanceof HttpError
          ? e.status
          : e instanceof SimError
            ? /^no headset/.test(e.message)
              ? 404
              : 400
            : 500;
      send(res, status, { error: e instanceof Error ? e.message : String(e) });
    });
  });
  // With noServer the library does not listen by itself; the upgrade handler below checks origin
  // and path first and then hands the socket over.
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME });
  server.on('upgrade', (req, socket, head) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    // Browsers let any page open a WebSocket: only pages served from this machine may play a phone.
    if (!loopbackOrigin(req.headers.origin)) {
      socket.destroy();
      return;
    }
    // The phone's listening file socket, relayed (the web build's file transfer).
    if (path === '/phone-socket') {
      // A missing port parameter is null, which Number turns into 0, so the range check refuses it
      // too.
      const port = Number(new URL(req.url ?? '/', 'http://localhost').searchParams.get('port'));
      if (!Number.isInteger(port) || port < 1 || port > 65535) return void socket.destroy();
      wss.handleUpgrade(req, socket, head, (ws) => sim.phoneSockets.addRelay(port, ws));
      return;
    }
    if (path !== '/central') {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => attach(sim, ws));
  });
  return new Promise((resolve, reject) => {
    // Rejects when listening fails, for example on a port in use. The listener is removed once the
    // server is up, as the promise is settled by then.
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve({
        port: (server.address() as AddressInfo).port,
        close: () =>
          new Promise<void>((done) => {
            // server.close calls back only when every connection has ended. WebSockets are no
            // longer tracked as HTTP connections, so they are terminated separately or closing
            // would wait for them.
            for (const client of wss.clients) client.terminate();
            wss.close();
            server.closeAllConnections?.();
            server.close(() => done());
          }),
      });
    });
  });
}

/** One WebSocket = one phone's Bluetooth central. */
function attach(sim: Simulator, ws: WebSocket) {
  // Simulator events and late answers can come after the phone has gone; they are dropped here.
  const out = (frame: unknown) => {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame));
  };
  const central = sim.attachCentral(out);
  ws.on('message', (data) => {
    let frame: { id?: unknown; op?: unknown };
    try {
      frame = JSON.parse(String(data)) as typeof frame;
    } catch {
      return;
    }
    // Answers are matched to requests by `id`, so a frame without a numeric id could not be
    // answered and is ignored.
    if (!frame || typeof frame !== 'object' || typeof frame.id !== 'number' || typeof frame.op !== 'string')
      return;
    const { id, op, ...args } = frame as { id: number; op: string } & Record<string, unknown>;
    // Work that sim.handle wants done after the reply, so the phone sees the answer before
    // whatever these functions send. They are not run when the request fails.
    const after: (() => void)[] = [];
    // Starting inside a `then` turns a synchronous throw of sim.handle into an error answer as
    // well.
    Promise.resolve()
      .then(() => sim.handle(central, op, args, (fn) => after.push(fn)))
      .then(
        (result) => {
          // JSON leaves out undefined fields, so a request without a result answers null
          // explicitly.
          out({ id, ok: true, result: result ?? null });
          for (const fn of after) fn();
        },
        (e: unknown) => out({ id, ok: false, error: e instanceof Error ? e.message : String(e) }),
      );
  });
  ws.on('close', () => sim.detachCentral(central));
  // An error event without a listener would end the process; the close event that follows does the
  // cleanup.
  ws.on('error', () => undefined);
}
