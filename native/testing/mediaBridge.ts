// Jest stand-ins for the media libraries behind the seams, backed by real things: files on disk,
// downloads over HTTP, the development service's album and its ffmpeg runner. Use in a test file:
//   jest.mock('expo-file-system/legacy', () => require('../../native/testing/mediaBridge').fileSystemLegacy);
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { settings } from '../../core/config/settings';

export const root = fs.mkdtempSync(path.join(os.tmpdir(), 'zvr phone '));
const toPath = (uri: string) => decodeURI(uri.replace(/^file:\/\//, ''));
const devkit = () => settings.devkitURL ?? '';

type Progress = (p: { totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void;

export const fileSystemLegacy = {
  cacheDirectory: `file://${encodeURI(root)}/cache/`,
  getInfoAsync: async (uri: string) => ({ exists: fs.existsSync(toPath(uri)) }),
  makeDirectoryAsync: async (uri: string) => void fs.mkdirSync(toPath(uri), { recursive: true }),
  copyAsync: async ({ from, to }: { from: string; to: string }) => fs.copyFileSync(toPath(from), toPath(to)),
  createDownloadResumable: (url: string, uri: string, _o: unknown, onProgress?: Progress) => ({
    async downloadAsync() {
      const res = await fetch(url);
      const total = Number(res.headers.get('Content-Length') || -1);
      const reader = res.body!.getReader();
      const chunks: Buffer[] = [];
      let written = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(Buffer.from(value));
        written += value.byteLength;
        onProgress?.({ totalBytesWritten: written, totalBytesExpectedToWrite: total });
      }
      fs.mkdirSync(path.dirname(toPath(uri)), { recursive: true });
      fs.writeFileSync(toPath(uri), Buffer.concat(chunks));
      return { status: res.status, uri, headers: {} };
    },
  }),
};

/** Read access the library reports; tests change it. */
export const libraryAccess = {
  response: { status: 'granted', granted: true, canAskAgain: true, accessPrivileges: 'all' } as Record<
    string,
    unknown
  >,
  asked: [] as unknown[][],
};

const MIME: Record<string, string> = { '.png': 'image/png', '.jpg': 'image/jpeg', '.mp4': 'video/mp4' };

async function upload(file: string, kind: string) {
  const form = new FormData();
  form.append('kind', kind);
  const type = MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  form.append('file', new Blob([fs.readFileSync(file)], { type }), path.basename(file));
  const res = await fetch(`${devkit()}album/saves`, { method: 'POST', body: form });
  if (!res.ok) throw new Error(`save refused: ${res.status}`);
}

interface AlbumAsset {
  uri: string;
  width: number;
  height: number;
  filename: string;
  type: string;
  playableDuration?: number;
}

class Query {
  private skip = 0;
  private count = 20;
  within() {
    return this;
  }
  orderBy() {
    return this;
  }
  offset(n: number) {
    this.skip = n;
    return this;
  }
  limit(n: number) {
    this.count = n;
    return this;
  }
  async exe() {
    const res = await fetch(`${devkit()}album?first=${this.count}&after=${this.skip}`);
    const page = (await res.json()) as { assets: AlbumAsset[] };
    return page.assets.map((a) => ({
      getInfo: async () => ({
        uri: a.uri,
        width: a.width,
        height: a.height,
        filename: a.filename,
        mediaType: a.type,
        duration: a.playableDuration === undefined ? null : a.playableDuration * 1000,
      }),
    }));
  }
}

export const mediaLibrary = {
  AssetField: { MEDIA_TYPE: 'mediaType', CREATION_TIME: 'creationTime' },
  MediaType: { IMAGE: 'image', VIDEO: 'video' },
  Query,
  Asset: {
    create: async (uri: string) => {
      const file = toPath(uri);
      await upload(file, MIME[path.extname(file).toLowerCase()]?.startsWith('video/') ? 'video' : 'photo');
      return { id: file };
    },
  },
  getPermissionsAsync: async (...args: unknown[]) => {
    libraryAccess.asked.push(['get', ...args]);
    return libraryAccess.response;
  },
  requestPermissionsAsync: async (...args: unknown[]) => {
    libraryAccess.asked.push(['request', ...args]);
    return libraryAccess.response;
  },
};

/** The argument-list call of the FFmpeg library, run by the development service's runner. */
export const ffmpegKit = {
  FFmpegKit: {
    async executeWithArgumentsAsync(args: string[], done: (session: unknown) => void) {
      const form = new FormData();
      form.append('args', JSON.stringify(args));
      args.forEach((arg, i) => {
        if (i < args.length - 1 && fs.existsSync(arg) && fs.statSync(arg).isFile()) {
          const type = MIME[path.extname(arg).toLowerCase()] ?? 'application/octet-stream';
          form.append(`in${i}`, new Blob([fs.readFileSync(arg)], { type }), path.basename(arg));
        }
      });
      const res = await fetch(`${devkit()}ffmpeg/run`, { method: 'POST', body: form });
      const body = (await res.json()) as { returnCode: number; output?: string };
      if (body.returnCode === 0 && body.output) {
        const out = await fetch(body.output);
        fs.writeFileSync(args[args.length - 1], Buffer.from(await out.arrayBuffer()));
      }
      const session = { getReturnCode: async () => ({ getValue: () => body.returnCode }) };
      done(session);
      return session;
    },
  },
};

/** A packaged picture: expo-asset hands out its file. */
export function assetFor(file: string) {
  return {
    Asset: {
      fromModule: () => ({
        localUri: `file://${encodeURI(file)}`,
        uri: `file://${encodeURI(file)}`,
        name: path.basename(file),
        downloadAsync: async () => undefined,
      }),
    },
  };
}
