/*
 * Builds the Fastify service. Hooks handle CORS and preflight first, then injected faults, and
 * after the answer they add a redacted log entry. A request to one of the ENDPOINTS goes through
 * runEndpoint, which reads the parameters, checks merchant, timestamp, signature, token and
 * session, parses the values and runs the handler in a database transaction; a thrown ServiceError
 * becomes a coded answer. The fault board and sinks are created once per server and returned with
 * the app, and the control routes work on the same objects.
 */
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import { signatureMatches, type RawParams } from './canonical';
import { bad, Code, ServiceError } from './codes';
import { checkToken, sessionUser } from './auth';
import type { Ctx, UserRow } from './context';
import { registerMedia } from './routes/media';
import type { Call, Endpoint, StoredFile } from './endpoint';
import {
  answer,
  discard,
  header,
  isLoopbackOrigin,
  note,
  notes,
  readMultipart,
  single,
  toRaw,
  parseForm,
} from './http';
import { FaultBoard } from './faults';
import { parseParams } from './params';
import { basePath } from './settings';
import { Sink, redact, type LoggedRequest } from './sinks';
import type { ServerParts } from './serverParts';

export type { ServerParts };
import { ENDPOINTS } from './endpoints';
import { registerControlAndFiles } from './routes/controlAndFiles';
import { registerPassport } from './routes/passport';
import { registerCollection } from './routes/collection';
import { registerUpdateCheckAndPages } from './routes/updateCheckAndPages';
import { registerHelpPage } from './routes/helpPage';
import { registerWebPages } from './routes/webPages';

/** Requests whose answer goes out in the second form (`errCode`). */
const secondForm = new WeakSet<FastifyRequest>();

export const MCH_ID = 'zorvi-assistant';
/**
 * Seconds in either direction. With the clock at 1000000, timestamps from 999700 to 1000300 pass
 * and 999699 is refused.
 */
export const TIMESTAMP_WINDOW_S = 300;

/**
 * Used twice: in the preflight answer and as the list of headers copied into the request log, so a
 * name added here takes effect in both.
 */
export const ALLOWED_HEADERS = [
  'Accept',
  'clientAppVersion',
  'appVersion',
  'ua',
  'Dfp',
  'clientUa',
  'deviceId',
  'token',
  'AuthCookie',
  'Content-Type',
];

/** The checks a real service makes before it looks at the request's content. */
function checkEnvelope(
  ep: Endpoint,
  req: FastifyRequest,
  raw: RawParams,
  ctx: Ctx,
): { user?: UserRow; deviceId: string } {
  // An endpoint is signed unless it sets sign to false. Unsigned ones may leave out mchId and
  // timestamp, but a value that is sent is still checked.
  const signed = ep.sign !== false;
  const mch = single(raw.mchId);
  if (signed || mch !== undefined) {
    if (mch !== MCH_ID) throw new ServiceError(Code.MERCHANT, '商户号错误');
  }
  const ts = single(raw.timestamp);
  if (signed || ts !== undefined) {
    // Whole seconds, at most 12 digits; a current time in milliseconds has 13 and is refused here
    // as malformed.
    if (!ts || !/^\d{1,12}$/.test(ts)) throw new ServiceError(Code.TIMESTAMP, '时间戳错误');
    if (Math.abs(ctx.now() / 1000 - Number(ts)) > TIMESTAMP_WINDOW_S)
      throw new ServiceError(Code.TIMESTAMP, '请求已过期，请校准手机时间');
  }
  if (signed) {
    const except = ep.sign ? ep.sign.except : [];
    if (!signatureMatches(raw, ctx.settings.signKey, except)) throw new ServiceError(Code.SIGN, '签名错误');
  }
  const deviceId = header(req, 'deviceId') ?? '';
  const auth = ep.auth ?? 'optional';
  // Returns before the token and the cookies are looked at, so such an endpoint never gets a user.
  if (auth === 'none') return { deviceId };
  const tokenState = checkToken(ctx, header(req, 'token'), deviceId);
  if (tokenState !== 'ok') {
    throw new ServiceError(Code.TOKEN_EXPIRED, tokenState === 'missing' ? '缺少访问令牌' : '访问令牌已过期');
  }
  // The parameter is the signed copy of the header: a header that says otherwise is refused.
  const headerCookie = header(req, 'AuthCookie') || undefined;
  // An empty string counts as absent, here as for the header, so the two are compared only when
  // both carry a value.
  const paramCookie = single(raw.authCookie) || undefined;
  if (headerCookie !== undefined && paramCookie !== undefined && headerCookie !== paramCookie)
    throw new ServiceError(Code.LOGIN_EXPIRED, '登录信息不一致，请重新登录');
  const session = sessionUser(ctx, headerCookie ?? paramCookie);
  if (auth === 'user' && session.state !== 'ok') {
    throw new ServiceError(Code.LOGIN_EXPIRED, session.state === 'missing' ? '请先登录' : '登录已过期');
  }
  // With optional auth a missing or expired session is no error; the handler simply gets no user.
  return { user: session.state === 'ok' ? session.user : undefined, deviceId };
}

async function runEndpoint(
  ep: Endpoint,
  req: FastifyRequest,
  reply: FastifyReply,
  ctx: Ctx,
): Promise<FastifyReply> {
  let files: StoredFile[] = [];
  try {
    let raw: RawParams;
    if (ep.method === 'get' || ep.method === 'delete') raw = toRaw(req.query);
    else if (ep.method === 'file')
      // Signature, token and cookie are checked before a file reaches the disk.
      ({ raw, files } = await readMultipart(req, ctx, ['files'], (soFar) =>
        checkEnvelope(ep, req, soFar, ctx),
      ));
    else if (typeof req.body === 'object' && req.body !== null && !Array.isArray(req.body))
      raw = toRaw(req.body);
    else if (req.body === undefined || req.body === '') raw = {};
    else throw bad();
    // Noted before the checks below, so that a request they refuse is still logged with its
    // parameters, secrets masked.
    note(req, { params: redact(raw) });
    // For uploads this is a second pass, now over the complete set of fields.
    const env = checkEnvelope(ep, req, raw, ctx);
    const pathParams = toRaw(req.params);
    // Path parameters are spread last, so they win over a sent value of the same name.
    const p = parseParams(ep.params ?? {}, { ...raw, ...pathParams });
    // ep.uid names the parameter that must hold the caller's own user id. It therefore demands a
    // signed-in user even where auth is optional.
    if (ep.uid) {
      if (!env.user) throw new ServiceError(Code.LOGIN_EXPIRED, '请先登录');
      if (p[ep.uid] !== env.user.id) throw new ServiceError(Code.FORBIDDEN, '无权操作其他用户的数据');
    }
    const call: Call = { p, raw, user: env.user, deviceId: env.deviceId, files };
    // The handler must return its result synchronously, because result.code is read right after
    // the transaction.
    const result = ctx.db.transaction(() => ep.handle(call, ctx))();
    if (files.length && result.code === Code.OK) note(req, { files: files.map((f) => f.url) });
    return answer(req, reply, result);
  } catch (e) {
    // Files already stored for this request are dropped when a later step fails, for example when
    // the parameters don't parse.
    discard(ctx, files);
    if (e instanceof ServiceError) return answer(req, reply, { code: e.code, msg: e.message });
    req.log.error(e);
    return answer(req, reply, { code: Code.SERVER, msg: '服务器内部错误' });
  }
}

function joinPath(base: string, rel: string): string {
  // The base has to end with a slash, as basePath ensures: "/api/" and "/auth/app/token" give
  // "/api/auth/app/token".
  return base + rel.replace(/^\//, '');
}

export function buildServer(ctx: Ctx, opts: { quiet?: boolean } = {}): ServerParts {
  const app = Fastify({
    logger: opts.quiet ? false : { level: 'warn', stream: process.stderr },
    forceCloseConnections: true,
    bodyLimit: 1024 * 1024,
    routerOptions: { maxParamLength: 200 },
  });
  const board = new FaultBoard();
  const parts: ServerParts = {
    app,
    board,
    requests: new Sink<LoggedRequest>(1000),
    pingbacks: new Sink<Record<string, unknown>>(2000),
    analytics: new Sink<Record<string, unknown>>(2000),
  };
  const devkitBase = basePath(ctx.urls.devkit);
  // These paths are exempt from faults and from the request log, so reading the log adds no entry
  // to it.
  const controlPaths = ['faults', 'config', 'health', 'requests', 'pingback', 'pingbacks', 'analytics'].map(
    (p) => devkitBase + p,
  );
  const isControl = (urlPath: string) =>
    controlPaths.some((p) => urlPath === p || urlPath.startsWith(p + '?'));

  app.register(multipart, {
    limits: { fileSize: 64 * 1024 * 1024, files: 12, fields: 100, fieldSize: 64 * 1024 },
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 1024 * 1024 },
    (_req, body, done) => {
      done(null, parseForm(body as string));
    },
  );

  // Registered before the fault hook, so that injected answers carry the CORS headers too. A
  // preflight ends here and never meets a fault.
  app.addHook('onRequest', async (req, reply) => {
    const origin = header(req, 'origin');
    if (origin && isLoopbackOrigin(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      // The allowed origin is echoed from the request, so a cache must keep the answers for
      // different origins apart.
      reply.header('Vary', 'Origin');
      if (req.method === 'OPTIONS') {
        reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
        reply.header('Access-Control-Allow-Headers', ALLOWED_HEADERS.join(', '));
        reply.header('Access-Control-Max-Age', '600');
        if (header(req, 'access-control-request-private-network'))
          reply.header('Access-Control-Allow-Private-Network', 'true');
      }
    }
    // Other origins also get the 204, but without the allow headers, so a browser holds back the
    // real request.
    if (req.method === 'OPTIONS') return reply.code(204).send();
  });

  app.addHook('onRequest', async (req, reply) => {
    const url = req.url;
    const urlPath = url.split('?')[0];
    if (isControl(urlPath)) return;
    // A fault without a path filter is meant for the service's answers, not for pictures and other devkit files.
    const asset =
      urlPath.startsWith(devkitBase) && !/^(passport|ugc)\//.test(urlPath.slice(devkitBase.length));
    const f = board.take(url, !asset, header(req, 'deviceId'));
    if (!f) return;
    switch (f.mode) {
      case 'slow':
        // After the delay the request goes on to its normal handler. unref keeps a waiting timer
        // from holding the process open.
        await new Promise((r) => setTimeout(r, f.delayMs).unref());
        return;
      case 'hang':
        // After hijack Fastify sends nothing itself, so the client waits on an open socket that
        // the board keeps track of.
        reply.hijack();
        board.hold(req.raw.socket);
        return reply;
      case 'network-drop':
        reply.hijack();
        req.raw.socket.destroy();
        return reply;
      case '5xx':
        return reply
          .code(502)
          .header('Content-Type', 'text/html; charset=utf-8')
          .send('<html><body>502 Bad Gateway</body></html>');
      case '5xx-coded':
        return answer(req, reply, { code: Code.SERVER, msg: '服务繁忙，请稍后再试' }, 500);
      case 'non-json':
        return reply
          .code(200)
          .header('Content-Type', 'text/html; charset=utf-8')
          .send('<html><body>维护中</body></html>');
      case 'token-expired':
        return answer(req, reply, { code: Code.TOKEN_EXPIRED, msg: '访问令牌已过期' });
      case 'errcode-form':
        // Only marks the request: the handler runs as usual and the onSend hook rewrites its
        // answer.
        secondForm.add(req);
        return;
      case 'no-data':
        return answer(req, reply, { code: Code.OK, msg: 'success' });
    }
  });

  app.addHook('onSend', async (req, _reply, payload) => {
    if (!secondForm.has(req) || typeof payload !== 'string') return payload;
    try {
      const body = JSON.parse(payload) as { code?: string; data?: unknown; msg?: string };
      const data = body.data && typeof body.data === 'object' && !Array.isArray(body.data) ? body.data : {};
      // {code, msg, data: {x: 1}} becomes {errCode, msg, x: 1}. An array or plain value in data is
      // dropped, and a msg inside data replaces the outer one.
      return JSON.stringify({ errCode: body.code, msg: body.msg, ...data });
    } catch {
      return payload;
    }
  });

  app.addHook('onResponse', async (req, reply) => {
    const urlPath = req.url.split('?')[0];
    if (req.method === 'OPTIONS' || isControl(urlPath)) return;
    // What was noted during handling comes first; without it the log falls back to query and body
    // merged, where the body wins on equal names.
    const n = notes.get(req);
    const query = req.query && typeof req.query === 'object' ? (req.query as Record<string, unknown>) : {};
    const body =
      req.body && typeof req.body === 'object' && !Array.isArray(req.body)
        ? (req.body as Record<string, unknown>)
        : {};
    const headers: Record<string, string> = {};
    for (const h of ALLOWED_HEADERS) {
      const v = header(req, h);
      if (v !== undefined) headers[h] = v;
    }
    parts.requests.push({
      time: Date.now(),
      method: req.method,
      path: urlPath,
      params: n?.params ?? redact({ ...query, ...body }),
      headers: redact(headers),
      status: reply.statusCode,
      code: n?.code,
      ...(n?.files ? { files: n.files } : {}),
    });
  });

  app.setErrorHandler((err: { statusCode?: number }, req, reply) => {
    // A 4xx status is kept: a form body over 1 MiB gives 413 with Code.PARAM. Any other status, or
    // none, becomes 500 and is logged.
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) req.log.error(err);
    const msg = status === 413 ? '请求内容过大' : status === 500 ? '服务器内部错误' : '参数错误';
    return answer(req, reply, { code: status === 500 ? Code.SERVER : Code.PARAM, msg }, status);
  });
  app.setNotFoundHandler((req, reply) => answer(req, reply, { code: Code.NO_ROUTE, msg: '接口不存在' }, 404));
  registerMedia(app, ctx);

  const bases = { api: basePath(ctx.urls.api), community: basePath(ctx.urls.community) };
  for (const ep of ENDPOINTS) {
    app.route({
      method: ep.method === 'file' ? 'POST' : (ep.method.toUpperCase() as 'GET' | 'POST' | 'PUT' | 'DELETE'),
      url: joinPath(bases[ep.base], ep.path),
      handler: (req, reply) => runEndpoint(ep, req, reply, ctx),
    });
  }
  registerPassport(app, ctx);
  registerCollection(app, ctx);
  registerUpdateCheckAndPages(app, ctx);
  registerHelpPage(app, ctx);
  registerWebPages(app, ctx);
  registerControlAndFiles(app, ctx, parts);
  return parts;
}
