/*
 * Turns requests into parameter records and stored files, and result records into JSON answers.
 * Query, JSON and form input all end as RawParams, where a value is a text or a list of texts.
 * Multipart files are written to ctx.filesDir one part at a time, and a failure later in the body
 * removes those stored before it. A WeakMap keyed by the request carries notes for the request log
 * alongside.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ParamValue, RawParams } from './canonical';
import { bad, ServiceError, type Answer } from './codes';
import type { Ctx } from './context';
import type { StoredFile } from './endpoint';

/**
 * The host must match in full, so localhost.example is refused; IPv6 keeps its brackets because
 * URL.hostname returns it that way.
 */
const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

export function isLoopbackOrigin(origin: string): boolean {
  try {
    const u = new URL(origin);
    return (u.protocol === 'http:' || u.protocol === 'https:') && LOOPBACK_HOST.test(u.hostname);
  } catch {
    return false;
  }
}

export function isLoopbackAddress(ip: string | undefined): boolean {
  return !!ip && (ip.startsWith('127.') || ip === '::1' || ip.startsWith('::ffff:127.'));
}

/** What a handler attached to the request for the request log. */
export interface RequestNote {
  params?: Record<string, unknown>;
  code?: string;
  /** The addresses of the files the request stored, in the order they came. */
  files?: string[];
}

export const notes = new WeakMap<FastifyRequest, RequestNote>();

export function note(req: FastifyRequest, n: RequestNote): void {
  // Merges into the earlier note, so answer() can add the code without losing params or files set
  // before.
  notes.set(req, { ...notes.get(req), ...n });
}

/** Sends a result record; failures carry their text as `msg` and `message`. */
export function answer(req: FastifyRequest, reply: FastifyReply, a: Answer, status = 200): FastifyReply {
  note(req, { code: a.code });
  const body: Record<string, unknown> = { code: a.code };
  if (a.msg !== undefined) {
    body.msg = a.msg;
    body.message = a.msg;
  }
  if (a.data !== undefined) body.data = a.data;
  return reply
    .code(status)
    .header('Content-Type', 'application/json; charset=utf-8')
    .send(JSON.stringify(body));
}

/** Adds one value of a field; a repeated name becomes a list (grown in place, so repeats cost linear time). */
function addValue(out: RawParams, name: string, v: string): void {
  const prev = out[name];
  if (prev === undefined) out[name] = v;
  else if (Array.isArray(prev)) prev.push(v);
  else out[name] = [prev, v];
}

export function parseForm(text: string): RawParams {
  const out: RawParams = {};
  for (const [k, v] of new URLSearchParams(text)) addValue(out, k, v);
  return out;
}

function asText(v: unknown, name: string): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  throw bad(`参数错误：${name}`);
}

/** Parameters of a query or a JSON body as texts (lists stay lists). */
export function toRaw(source: unknown): RawParams {
  if (source === undefined || source === null || source === '') return {};
  if (typeof source !== 'object' || Array.isArray(source)) throw bad();
  const out: RawParams = {};
  for (const [k, v] of Object.entries(source as Record<string, unknown>)) {
    // Null and missing values are dropped and so count as parameters not sent; a null inside a
    // list is still refused by asText.
    if (v === null || v === undefined) continue;
    out[k] = Array.isArray(v) ? v.map((x) => asText(x, k)) : asText(v, k);
  }
  return out;
}

const EXT_BY_MIME: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
};
const ALLOWED_EXT = new Set(Object.values(EXT_BY_MIME));

function extensionOf(mime: string, filename: string): string | undefined {
  // The declared type wins over the name: image/png with a.jpg gives png. The name counts only for
  // an unlisted type, such as application/octet-stream with clip.MOV, which gives mov.
  const byMime = EXT_BY_MIME[mime.toLowerCase()];
  if (byMime) return byMime;
  const ext = path.extname(filename).slice(1).toLowerCase();
  return ALLOWED_EXT.has(ext) ? (ext === 'jpeg' ? 'jpg' : ext) : undefined;
}

export const MIME_BY_EXT: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
};

/**
 * Reads a multipart body: text fields as parameters, file parts of the named fields stored on disk.
 * `beforeFiles` sees the fields read so far before the first file is written, and may refuse.
 */
export async function readMultipart(
  req: FastifyRequest,
  ctx: Ctx,
  fileFields: readonly string[],
  beforeFiles?: (fieldsSoFar: RawParams) => void,
): Promise<{ raw: RawParams; files: StoredFile[] }> {
  if (!req.isMultipart()) throw bad('请使用multipart上传');
  const raw: RawParams = {};
  const files: StoredFile[] = [];
  try {
    for await (const part of req.parts()) {
      if (part.type === 'field') {
        addValue(raw, part.fieldname, asText(part.value, part.fieldname));
        continue;
      }
      if (!fileFields.includes(part.fieldname)) {
        // An unread file part would hold up the parts behind it, so its data is drained.
        part.file.resume();
        continue;
      }
      // Runs while no file is stored yet, so fields sent after the first file are not in `raw` at
      // this point.
      if (!files.length && beforeFiles) {
        try {
          beforeFiles(raw);
        } catch (e) {
          part.file.resume();
          throw e;
        }
      }
      const ext = extensionOf(part.mimetype, part.filename ?? '');
      if (!ext) {
        part.file.resume();
        throw bad('不支持的文件类型');
      }
      // The random name keeps client file names off the disk; only the checked extension is
      // carried over.
      const name = `${crypto.randomBytes(12).toString('hex')}.${ext}`;
      const file = path.join(ctx.filesDir, name);
      await pipeline(part.file, fs.createWriteStream(file));
      // A cut-off file can reach the disk without an error from the pipeline, so the flag is read
      // afterwards. The file is not in `files` yet, and discard() would miss it.
      if (part.file.truncated) {
        fs.rmSync(file, { force: true });
        throw bad('文件过大');
      }
      const size = fs.statSync(file).size;
      files.push({
        field: part.fieldname,
        name,
        url: `${ctx.urls.devkit}files/${name}`,
        mime: MIME_BY_EXT[ext],
        size,
      });
    }
  } catch (e) {
    // Removes the files of the earlier parts: if the second of two uploads fails, the first does
    // not stay behind.
    discard(ctx, files);
    if (e instanceof ServiceError) throw e;
    throw bad('上传内容无法读取');
  }
  return { raw, files };
}

export function discard(ctx: Ctx, files: StoredFile[]): void {
  for (const f of files) fs.rmSync(path.join(ctx.filesDir, f.name), { force: true });
}

export function header(req: FastifyRequest, name: string): string | undefined {
  const v = req.headers[name.toLowerCase()];
  return Array.isArray(v) ? v[0] : v;
}

export function single(v: ParamValue | undefined): string | undefined {
  return Array.isArray(v) ? v[0] : v;
}
