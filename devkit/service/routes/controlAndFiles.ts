/*
 * Registers the devkit routes, which record posted events, steer the service's behaviour, log
 * users in, take uploads and serve files, pictures and packages. Handlers keep little themselves:
 * event lists and the fault board come in through `parts`, settings and database through `ctx`, so
 * a change made here reaches other code holding the same objects. The routes that change faults or
 * config first pass a common gate. Inputs are checked before any state is changed, and pictures
 * and packages are generated on request rather than read from disk.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { issueSession, userByPhone } from '../auth';
import { Code } from '../codes';
import { pub, type Ctx } from '../context';
import { FAULT_MODES, type FaultMode } from '../faults';
import { answer, isLoopbackAddress, MIME_BY_EXT, note, readMultipart, discard } from '../http';
import { DEFAULT_SIZE, drawPicture, type PictureKind } from '../png';
import type { ServerParts } from '../serverParts';
import { basePath } from '../settings';
import { welcomeUser } from '../seed';
import { PACKAGE_BYTES } from './updateCheckAndPages';
import { sendHtml, sendJson } from './common';
import { loginPageHtml } from './loginPage';

// Sized variants carry "_W_H" before the extension, possibly more than once; the last size counts.
const PICTURE =
  /^(icon|cover|shot|avatar|photo|poster|banner|forum|nft|pic)-([A-Za-z0-9-]{1,40})((?:_\d{1,5}_\d{1,5}){0,4})\.png$/;
/**
 * Size suffixes are accepted but not captured, so `ID_100_200.jpg` leads to the stored `ID.jpg`.
 */
const UPLOADED = /^([0-9a-f]{24})(?:_\d{1,5}_\d{1,5}){0,4}\.(jpg|png|gif|webp|mp4|mov)$/;
const PACKAGE = /^[A-Za-z0-9][A-Za-z0-9._-]{0,79}\.(apk|ipa|zip|bin)$/;

const clamp = (n: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, n));

/** A few generated pictures are kept, so a list of covers is drawn once. */
class PictureCache {
  /**
   * A Map iterates in insertion order, which serves here as the order of use: the first key is the
   * one unused for longest.
   */
  private map = new Map<string, Buffer>();
  get(key: string, make: () => Buffer): Buffer {
    let v = this.map.get(key);
    if (v) {
      // Deleting and setting again moves the key to the end, marking it as just used.
      this.map.delete(key);
      this.map.set(key, v);
      return v;
    }
    v = make();
    this.map.set(key, v);
    // The 401st picture pushes out the least recently used one.
    if (this.map.size > 400) this.map.delete(this.map.keys().next().value as string);
    return v;
  }
}

/** The package body: deterministic bytes, sent in chunks with short pauses so a download shows progress. */
function packageStream(name: string): Readable {
  const CHUNK = 64 * 1024;
  // The 32-byte hash of the name is repeated to fill the package, so the same name yields the same
  // bytes on each download.
  const seed = crypto.createHash('sha256').update(name).digest();
  async function* chunks() {
    for (let sent = 0; sent < PACKAGE_BYTES; sent += CHUNK) {
      // The last chunk is cut to what is left, so the total equals the Content-Length that the
      // packages route announces.
      const size = Math.min(CHUNK, PACKAGE_BYTES - sent);
      const buf = Buffer.alloc(size);
      for (let i = 0; i < size; i += 32) seed.copy(buf, i, 0, Math.min(32, size - i));
      // The download opens with the ZIP local file header signature; the bytes after it are only
      // filler.
      if (sent === 0) buf.write('PK\u0003\u0004', 0, 'latin1');
      yield buf;
      await new Promise((r) => setTimeout(r, 8));
    }
  }
  return Readable.from(chunks());
}

/**
 * Returns undefined for a missing body, plain text or an array, so handlers can read fields
 * without further type checks.
 */
function bodyRecord(req: FastifyRequest): Record<string, unknown> | undefined {
  const b = req.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : undefined;
}

const isInt = (v: unknown, lo: number, hi: number) =>
  typeof v === 'number' && Number.isInteger(v) && v >= lo && v <= hi;

export function registerControlAndFiles(app: FastifyInstance, ctx: Ctx, parts: ServerParts): void {
  const dk = basePath(ctx.urls.devkit);
  const pictures = new PictureCache();

  /** Fault and config control: only from this machine and only when the run allows it. */
  const controlRefused = (req: FastifyRequest, reply: FastifyReply) => {
    // A refusal returns the reply, which the handler must return at once; undefined means that it
    // may go on.
    if (!ctx.faults) return answer(req, reply, { code: Code.FORBIDDEN, msg: '故障注入未开启' }, 403);
    if (!isLoopbackAddress(req.socket.remoteAddress))
      return answer(req, reply, { code: Code.FORBIDDEN, msg: '仅限本机访问' }, 403);
    return undefined;
  };

  app.get(`${dk}health`, async (_req, reply) => sendJson(reply, { ok: true }));

  // Each row holds the path to post to, the path to read and clear, the list itself, and a check
  // that returns the name of the wrong field or undefined. Pingbacks use two different paths,
  // analytics the same one for both.
  const sinks: [
    string,
    string,
    (typeof parts)['pingbacks'],
    (b: Record<string, unknown>) => string | undefined,
  ][] = [
    ['pingback', 'pingbacks', parts.pingbacks, () => undefined],
    [
      'analytics',
      'analytics',
      parts.analytics,
      (b) => (typeof b.event === 'string' && b.event ? undefined : 'event'),
    ],
  ];
  for (const [postPath, listPath, sink, invalid] of sinks) {
    app.post(`${dk}${postPath}`, async (req, reply) => {
      const body = bodyRecord(req);
      const wrong = body ? invalid(body) : 'body';
      if (!body || wrong) return answer(req, reply, { code: Code.PARAM, msg: `参数错误：${wrong}` }, 400);
      // The time is written after the spread, so a `receivedAt` sent by the client is overwritten.
      sink.push({ ...body, receivedAt: Date.now() });
      return answer(req, reply, { code: Code.OK });
    });
    app.get(`${dk}${listPath}`, async (req, reply) =>
      answer(req, reply, { code: Code.OK, data: sink.all() }),
    );
    app.delete(`${dk}${listPath}`, async (req, reply) => {
      sink.clear();
      return answer(req, reply, { code: Code.OK });
    });
  }

  app.get(`${dk}requests`, async (req, reply) => {
    const q = req.query as Record<string, string | undefined>;
    // A missing, non-numeric or zero limit becomes 200; -5 becomes 1 and 5000 becomes 1000.
    const limit = clamp(Number(q.limit ?? 200) || 200, 1, 1000);
    const list = parts.requests.all().filter((r) => !q.path || r.path.includes(q.path));
    // The path filter has run already, so the limit counts matching requests only and keeps those
    // at the end of the list.
    return answer(req, reply, { code: Code.OK, data: list.slice(-limit) });
  });
  app.delete(`${dk}requests`, async (req, reply) => {
    parts.requests.clear();
    return answer(req, reply, { code: Code.OK });
  });

  app.post(`${dk}faults`, async (req, reply) => {
    const refused = controlRefused(req, reply);
    if (refused) return refused;
    // A missing body becomes an empty record, which then fails the mode check.
    const b = bodyRecord(req) ?? {};
    const mode = b.mode as FaultMode;
    if (!FAULT_MODES.includes(mode))
      return answer(req, reply, { code: Code.PARAM, msg: '参数错误：mode' }, 400);
    if (b.count !== undefined && !isInt(b.count, 1, 10000))
      return answer(req, reply, { code: Code.PARAM, msg: '参数错误：count' }, 400);
    if (b.delayMs !== undefined && !isInt(b.delayMs, 0, 600000))
      return answer(req, reply, { code: Code.PARAM, msg: '参数错误：delayMs' }, 400);
    if (b.path !== undefined && (typeof b.path !== 'string' || b.path.length > 300))
      return answer(req, reply, { code: Code.PARAM, msg: '参数错误：path' }, 400);
    if (b.deviceId !== undefined && (typeof b.deviceId !== 'string' || b.deviceId.length > 200))
      return answer(req, reply, { code: Code.PARAM, msg: '参数错误：deviceId' }, 400);
    // Without further fields a fault hits one request, with a delay value of 2000 ms. Empty texts
    // become undefined, meaning no filter; an empty `deviceId` kept as it is would match only
    // requests with an empty device id.
    parts.board.add({
      mode,
      remaining: (b.count as number | undefined) ?? 1,
      delayMs: (b.delayMs as number | undefined) ?? 2000,
      path: (b.path as string) || undefined,
      deviceId: (b.deviceId as string) || undefined,
    });
    return answer(req, reply, { code: Code.OK, data: parts.board.list() });
  });
  app.get(`${dk}faults`, async (req, reply) =>
    answer(req, reply, { code: Code.OK, data: parts.board.list() }),
  );
  app.delete(`${dk}faults`, async (req, reply) => {
    const refused = controlRefused(req, reply);
    if (refused) return refused;
    // This also destroys the sockets held by the board, so requests left hanging end here.
    parts.board.clear();
    return answer(req, reply, { code: Code.OK });
  });

  app.get(`${dk}config`, async (req, reply) => answer(req, reply, { code: Code.OK, data: ctx.cfg }));
  app.post(`${dk}config`, async (req, reply) => {
    const refused = controlRefused(req, reply);
    if (refused) return refused;
    const b = bodyRecord(req) ?? {};
    const bad = (what: string) => answer(req, reply, { code: Code.PARAM, msg: `参数错误：${what}` }, 400);
    // All fields are checked before the first one is assigned below, so a refused request leaves
    // the config as it was.
    for (const k of ['tokenTtlSeconds', 'loginTtlSeconds'] as const)
      if (b[k] !== undefined && !isInt(b[k], 0, 1e8)) return bad(k);
    // One to four groups of up to four digits, such as 1.0.755.
    if (
      b.latestVersion !== undefined &&
      (typeof b.latestVersion !== 'string' || !/^\d{1,4}(\.\d{1,4}){0,3}$/.test(b.latestVersion))
    )
      return bad('latestVersion');
    if (b.forceUpdate !== undefined && typeof b.forceUpdate !== 'boolean') return bad('forceUpdate');
    // Two levels: a lower-case name with underscores maps to a record of named on/off switches.
    // One bad entry refuses the whole request.
    const ctrl = b.ctrl;
    if (ctrl !== undefined) {
      if (!ctrl || typeof ctrl !== 'object' || Array.isArray(ctrl)) return bad('ctrl');
      for (const [biz, sw] of Object.entries(ctrl as Record<string, unknown>)) {
        if (!/^[a-z0-9]+(_[a-z0-9]+)*$/.test(biz) || !sw || typeof sw !== 'object') return bad('ctrl');
        if (
          !Object.entries(sw as Record<string, unknown>).every(
            ([k, v]) => /^[A-Za-z]{1,40}$/.test(k) && typeof v === 'boolean',
          )
        )
          return bad('ctrl');
      }
    }
    if (b.tokenTtlSeconds !== undefined) ctx.cfg.tokenTtlSeconds = b.tokenTtlSeconds as number;
    if (b.loginTtlSeconds !== undefined) ctx.cfg.loginTtlSeconds = b.loginTtlSeconds as number;
    if (b.latestVersion !== undefined) ctx.cfg.latestVersion = b.latestVersion as string;
    if (b.forceUpdate !== undefined) ctx.cfg.forceUpdate = b.forceUpdate as boolean;
    // Switches are merged per name: with {a: true} stored, posting {b: false} leaves both. A
    // switch can be flipped this way but not removed.
    if (ctrl)
      for (const [biz, sw] of Object.entries(ctrl as Record<string, Record<string, boolean>>))
        ctx.cfg.ctrl[biz] = { ...ctx.cfg.ctrl[biz], ...sw };
    return answer(req, reply, { code: Code.OK, data: ctx.cfg });
  });

  app.get(`${dk}passport/login`, async (_req, reply) => sendHtml(reply, loginPageHtml()));
  app.post(`${dk}passport/login`, async (req, reply) => {
    const b = bodyRecord(req) ?? {};
    const phone = typeof b.phone === 'string' ? b.phone.trim() : '';
    const code = typeof b.code === 'string' ? b.code.trim() : '';
    // The code is masked before it is noted, so the noted parameters show only whether one was
    // sent.
    note(req, { params: { phone, code: code ? '***' : '' } });
    if (!/^1\d{10}$/.test(phone))
      return sendJson(reply, { code: Code.PASSPORT_PARAM, msg: '请输入正确的手机号' });
    if (!/^\d{6}$/.test(code))
      return sendJson(reply, { code: Code.PASSPORT_PARAM, msg: '请输入6位数字验证码' });
    // Creating the user and the welcome data belong to one transaction: if welcomeUser throws, the
    // new user is rolled back too, and a later login starts afresh. The session is issued only
    // after the commit.
    const { user, created } = ctx.db.transaction(() => {
      const r = userByPhone(ctx, phone);
      if (r.created) welcomeUser(ctx, r.user.id);
      return r;
    })();
    const cookie = issueSession(ctx, user.id);
    note(req, { code: Code.PASSPORT_OK });
    return sendJson(reply, {
      code: Code.PASSPORT_OK,
      msg: '登录成功',
      data: {
        userId: user.id,
        uid: user.id,
        cookie,
        nickname: user.nickname,
        avatar: pub(ctx, user.avatar),
        phone,
        isNewUser: created,
      },
    });
  });

  app.post(`${dk}ugc/upload`, async (req, reply) => {
    let files: Awaited<ReturnType<typeof readMultipart>>['files'] = [];
    try {
      ({ files } = await readMultipart(req, ctx, ['video', 'cover']));
    } catch (e) {
      return answer(req, reply, { code: Code.PARAM, msg: e instanceof Error ? e.message : '参数错误' });
    }
    const video = files.find((f) => f.field === 'video');
    const cover = files.find((f) => f.field === 'cover');
    // The video is required and the cover optional, but a cover that is present must be an image.
    // On refusal all received files are discarded, not just the wrong one.
    if (!video || !video.mime.startsWith('video/') || (cover && !cover.mime.startsWith('image/'))) {
      discard(ctx, files);
      return answer(req, reply, { code: Code.PARAM, msg: '请上传视频文件' });
    }
    // The user is stored as NULL because this route does not look up a session.
    for (const f of files)
      ctx
        .q('INSERT INTO uploads(name, user_id, mime, size, created_at) VALUES (?, NULL, ?, ?, ?)')
        .run(f.name, f.mime, f.size, ctx.now());
    // The id is made up for this answer; the rows written above do not contain it.
    const data: Record<string, unknown> = {
      videoId: `ugc${crypto.randomBytes(8).toString('hex')}`,
      url: video.url,
    };
    if (cover) data.coverUrl = cover.url;
    return answer(req, reply, { code: Code.OK, data });
  });

  app.get(`${dk}files/:name`, async (req, reply) => {
    const m = UPLOADED.exec((req.params as { name: string }).name);
    // The path is rebuilt from the captured id and extension, not from the raw name, so it
    // contains no separators from the request.
    const file = m && path.join(ctx.filesDir, `${m[1]}.${m[2]}`);
    if (!m || !file || !fs.existsSync(file))
      return answer(req, reply, { code: Code.NOT_FOUND, msg: '文件不存在' }, 404);
    return reply
      .header('Content-Type', MIME_BY_EXT[m[2]])
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=86400')
      .send(fs.createReadStream(file));
  });

  app.get(`${dk}img/:name`, async (req, reply) => {
    const m = PICTURE.exec((req.params as { name: string }).name);
    if (!m) return answer(req, reply, { code: Code.NOT_FOUND, msg: '图片不存在' }, 404);
    const kind = m[1] as PictureKind;
    const [dw, dh] = DEFAULT_SIZE[kind];
    // Anchored at the end, so of `_100_200_300_400` only 300 × 400 counts. Without a suffix the
    // kind's default size applies.
    const size = /_(\d+)_(\d+)$/.exec(m[3]);
    const w = size ? clamp(Number(size[1]), 16, 1600) : dw;
    const h = size ? clamp(Number(size[2]), 16, 1600) : dh;
    // The key uses the clamped size, so requests for 1600 × 1600 and 9999 × 9999 share one cached
    // picture.
    const png = pictures.get(`${kind}-${m[2]}-${w}x${h}`, () => drawPicture(kind, m[2], w, h));
    return reply
      .header('Content-Type', 'image/png')
      .header('Cache-Control', 'public, max-age=86400')
      .send(png);
  });

  app.get(`${dk}packages/:name`, async (req, reply) => {
    const name = (req.params as { name: string }).name;
    // The pattern alone would let through a name like `a..b.zip`, hence the separate test for two
    // dots.
    if (!PACKAGE.test(name) || name.includes('..'))
      return answer(req, reply, { code: Code.NOT_FOUND, msg: '文件不存在' }, 404);
    const type = name.endsWith('.apk')
      ? 'application/vnd.android.package-archive'
      : 'application/octet-stream';
    // The length is sent up front so that the client can work out its progress while the chunks
    // arrive.
    return reply
      .header('Content-Type', type)
      .header('Content-Length', String(PACKAGE_BYTES))
      .header('Content-Disposition', `attachment; filename="${name}"`)
      .send(packageStream(name));
  });
}
