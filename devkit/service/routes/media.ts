/*
 * Registers the media routes of the development service: a paged album, uploads and saves,
 * playable clips and ffmpeg runs. Files go out through one shared sender that handles byte ranges,
 * while the other answers are JSON. Uploaded files are first stored in the files directory; a
 * handler then either keeps them as a save or discards them after use or failure. The list of
 * saves and the paths behind it live in memory, shared by the handlers of one registration, so
 * they are gone after a restart.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Code } from '../codes';
import type { Ctx } from '../context';
import { answer, discard, header, readMultipart } from '../http';
import { basePath } from '../settings';
import { albumAssets, albumPage } from '../media/album';
import { ClipStore, isClipName, type ClipName } from '../media/clips';
import { FFmpegRunner } from '../media/ffmpegRunner';
import { LARGE_PHOTO, LargePhotoStore } from '../media/largePhoto';
import { pictureSize } from '../media/pictureSize';

/**
 * PARTIAL_CLIP has to match this pattern too, or its request would end in 404 before the name is
 * compared.
 */
const VIDEO_NAME = /^[A-Za-z0-9-]{1,40}\.mp4$/;
/** This address always answers with part of the clip (206), as a server that ignores the app's request would. */
export const PARTIAL_CLIP = 'partial-206.mp4';

export interface AlbumSave {
  id: string;
  time: number;
  kind: 'photo' | 'video';
  /**
   * The name under which the upload is stored in the files directory.
   */
  filename: string;
  mime: string;
  size: number;
  /** SHA-256 of the saved bytes, lower-case hex. */
  sha256: string;
}

/** Sends a file, honouring one byte range (players seek with them). */
function sendFile(
  req: FastifyRequest,
  reply: FastifyReply,
  file: string,
  mime: string,
  forcePartial = false,
) {
  const size = fs.statSync(file).size;
  reply.header('Content-Type', mime).header('Accept-Ranges', 'bytes').header('Cache-Control', 'no-store');
  // A header with several ranges does not match, so it is treated like no range and gets the whole
  // file.
  const range = /^bytes=(\d*)-(\d*)$/.exec(header(req, 'range') ?? '');
  if (!range && !forcePartial)
    return reply.header('Content-Length', String(size)).send(fs.createReadStream(file));
  let start = range?.[1] ? Number(range[1]) : 0;
  // The end is inclusive and is cut to the last byte: for 1000 bytes, "bytes=200-" gives 200 to
  // 999 and "bytes=0-5000" gives 0 to 999.
  let end = range?.[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
  // A range without a start counts from the end of the file: "bytes=-100" of 1000 bytes gives 900
  // to 999. One longer than the file starts at 0.
  if (range && !range[1] && range[2]) [start, end] = [Math.max(0, size - Number(range[2])), size - 1];
  // A forced partial answer without a usable range covers bytes 0 to 500 of 1000, which is 501
  // bytes.
  if (forcePartial && !range) end = Math.min(end, Math.floor(size / 2));
  // Also reached by a range request on an empty file, where start 0 is already at the size.
  if (start > end || start >= size) return reply.code(416).header('Content-Range', `bytes */${size}`).send();
  return reply
    .code(206)
    .header('Content-Range', `bytes ${start}-${end}/${size}`)
    .header('Content-Length', String(end - start + 1))
    .send(fs.createReadStream(file, { start, end }));
}

/** The web build's photo album, its saves, the playable clips behind the video addresses, and the ffmpeg runner. */
export function registerMedia(app: FastifyInstance, ctx: Ctx): void {
  // Route names are appended without a separator, so this prefix has to end with a slash.
  const dk = basePath(ctx.urls.devkit);
  const clips = new ClipStore(path.join(ctx.filesDir, 'clips'));
  const runner = new FFmpegRunner();
  const largePhoto = new LargePhotoStore(path.join(ctx.filesDir, 'photos'));
  const saves: AlbumSave[] = [];
  // Disk path by save id, kept apart from the records because those are returned to clients as
  // they are.
  const saveFiles = new Map<string, string>();
  app.addHook('onClose', async () => runner.close());

  // The file is awaited inside the try, so a clip that cannot be produced becomes a logged 500
  // instead of a rejected handler.
  const clip = async (req: FastifyRequest, reply: FastifyReply, name: ClipName, partial = false) => {
    try {
      return sendFile(req, reply, await clips.file(name), 'video/mp4', partial);
    } catch (e) {
      req.log.error(e);
      return answer(req, reply, { code: Code.SERVER, msg: '视频生成失败' }, 500);
    }
  };

  app.get(`${dk}album`, async (req, reply) => {
    const q = req.query as Record<string, string | undefined>;
    // Missing, zero or non-numeric values become 18; the rest is held to 1 to 100, so -5 gives 1
    // and 400 gives 100.
    const first = Math.max(1, Math.min(100, Number(q.first) || 18));
    return reply.send(albumPage(albumAssets(ctx.urls.devkit), first, q.after));
  });

  app.get(`${dk}album/clips/:name`, async (req, reply) => {
    const name = (req.params as { name: string }).name.replace(/\.mp4$/, '');
    if (!isClipName(name)) return answer(req, reply, { code: Code.NOT_FOUND, msg: '视频不存在' }, 404);
    return clip(req, reply, name);
  });

  app.get(`${dk}album/photos/:name`, async (req, reply) => {
    if ((req.params as { name: string }).name !== LARGE_PHOTO.name)
      return answer(req, reply, { code: Code.NOT_FOUND, msg: '图片不存在' }, 404);
    try {
      return sendFile(req, reply, await largePhoto.file(), 'image/jpeg');
    } catch (e) {
      req.log.error(e);
      return answer(req, reply, { code: Code.SERVER, msg: '图片生成失败' }, 500);
    }
  });

  // The stored uploads, oldest first, with the pixel size of each picture (null for other files).
  app.get(`${dk}uploads`, async (req, reply) => {
    const q = req.query as Record<string, string | undefined>;
    const limit = Math.max(1, Math.min(500, Number(q.last) || 100));
    // The inner query takes the newest rows up to the limit and the outer one turns them back into
    // insertion order. Sorting ascending with the limit directly would return the oldest uploads
    // instead.
    const rows = ctx
      .q('SELECT * FROM (SELECT rowid, * FROM uploads ORDER BY rowid DESC LIMIT ?) ORDER BY rowid')
      .all(limit) as {
      name: string;
      user_id: number | null;
      mime: string;
      size: number;
      created_at: number;
    }[];
    const data = rows.map((r) => {
      const size = r.mime.startsWith('image/') ? pictureSize(path.join(ctx.filesDir, r.name)) : null;
      return {
        name: r.name,
        url: `${ctx.urls.devkit}files/${r.name}`,
        userId: r.user_id,
        mime: r.mime,
        size: r.size,
        width: size?.width ?? null,
        height: size?.height ?? null,
        createdAt: r.created_at,
      };
    });
    return answer(req, reply, { code: Code.OK, data });
  });

  app.post(`${dk}album/saves`, async (req, reply) => {
    // Declared outside the try so that the catch can discard whatever was read before a later step
    // failed.
    let files: Awaited<ReturnType<typeof readMultipart>>['files'] = [];
    try {
      const read = await readMultipart(req, ctx, ['file']);
      files = read.files;
      const kind = read.raw.kind;
      const file = files[0];
      // The declared kind must agree with the file's MIME type: a photo needs image/ and a video
      // needs video/, and another kind is refused.
      const fits =
        file &&
        (kind === 'photo'
          ? file.mime.startsWith('image/')
          : kind === 'video' && file.mime.startsWith('video/'));
      if (!fits || files.length !== 1) {
        discard(ctx, files);
        return answer(req, reply, { code: Code.PARAM, msg: '请上传图片或视频' }, 400);
      }
      // From here the upload is kept on success, since the save's file route reads it from this
      // path.
      const stored = path.join(ctx.filesDir, file.name);
      const sha256 = crypto.createHash('sha256').update(fs.readFileSync(stored)).digest('hex');
      const save: AlbumSave = {
        id: crypto.randomBytes(6).toString('hex'),
        time: Date.now(),
        kind: kind as 'photo' | 'video',
        filename: file.name,
        mime: file.mime,
        size: file.size,
        sha256,
      };
      saves.push(save);
      saveFiles.set(save.id, stored);
      return answer(req, reply, { code: Code.OK, data: save });
    } catch (e) {
      discard(ctx, files);
      return answer(req, reply, { code: Code.PARAM, msg: e instanceof Error ? e.message : '参数错误' }, 400);
    }
  });
  app.get(`${dk}album/saves`, async (req, reply) => answer(req, reply, { code: Code.OK, data: saves }));
  app.delete(`${dk}album/saves`, async (req, reply) => {
    // Empties the array in place because the other handlers hold the same one.
    saves.splice(0);
    return answer(req, reply, { code: Code.OK });
  });
  app.get(`${dk}album/saves/:id/file`, async (req, reply) => {
    const id = (req.params as { id: string }).id;
    const file = saveFiles.get(id);
    // An id needs both a path and a listed record, so clearing the list is enough to make its file
    // answer 404.
    const save = saves.find((s) => s.id === id);
    if (!file || !save || !fs.existsSync(file))
      return answer(req, reply, { code: Code.NOT_FOUND, msg: '文件不存在' }, 404);
    return sendFile(req, reply, file, save.mime);
  });

  // Every video address plays the 8-second clip; one address answers 206 to a plain request.
  app.get(`${dk}media/:name`, async (req, reply) => {
    const name = (req.params as { name: string }).name;
    if (!VIDEO_NAME.test(name)) return answer(req, reply, { code: Code.NOT_FOUND, msg: '视频不存在' }, 404);
    return clip(req, reply, 'clip-8s', name === PARTIAL_CLIP);
  });

  app.post(`${dk}ffmpeg/run`, async (req, reply) => {
    let files: Awaited<ReturnType<typeof readMultipart>>['files'] = [];
    try {
      // Accepts the fields in0 to in15; the number in the name is the input's index.
      const read = await readMultipart(
        req,
        ctx,
        Array.from({ length: 16 }, (_, i) => `in${i}`),
      );
      files = read.files;
      let args: unknown;
      // Missing or malformed JSON is not an error here: the runner then gets an empty argument
      // list and decides the outcome itself.
      try {
        args = JSON.parse(String(read.raw.args ?? ''));
      } catch {
        args = undefined;
      }
      const byIndex = new Map<number, string>();
      // Cutting off "in" leaves the index, so field in3 is stored under 3 whatever the order of
      // the parts.
      for (const f of files) byIndex.set(Number(f.field.slice(2)), path.join(ctx.filesDir, f.name));
      const run = await runner.run(Array.isArray(args) ? (args as string[]) : [], { files: byIndex });
      // Inputs can go only after the awaited run has finished with them; if the run throws, the
      // catch discards them.
      discard(ctx, files);
      const output = run.returnCode === 0 ? `${ctx.urls.devkit}ffmpeg/runs/${run.id}/output` : undefined;
      // The status depends on shape, not on the return code, so a run with a shape that fails
      // still answers 200, with a non-zero returnCode and no output address.
      const status = run.shape ? 200 : 400;
      return reply.code(status).send({ returnCode: run.returnCode, id: run.id, output, log: run.log });
    } catch (e) {
      discard(ctx, files);
      return answer(req, reply, { code: Code.PARAM, msg: e instanceof Error ? e.message : '参数错误' }, 400);
    }
  });
  app.get(`${dk}ffmpeg/runs`, async (req, reply) => answer(req, reply, { code: Code.OK, data: runner.log }));
  app.get(`${dk}ffmpeg/runs/:id/output`, async (req, reply) => {
    const file = runner.output((req.params as { id: string }).id);
    if (!file) return answer(req, reply, { code: Code.NOT_FOUND, msg: '文件不存在' }, 404);
    return sendFile(req, reply, file, file.endsWith('.mp4') ? 'video/mp4' : 'image/jpeg');
  });
}
