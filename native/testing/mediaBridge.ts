// Jest stand-ins for the media libraries behind the seams, backed by real things: files on disk,
// downloads over HTTP, the development service's album and its ffmpeg runner. Use in a test file:
//   jest.mock('expo-file-system/legacy', () => require('../../native/testing/mediaBridge').fileSystemLegacy);
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { settings } from '../../core/config/settings';

export const root = fs.mkdtempSync(path.join(os.tmpdir(), 'zvr phone '));
const removeRoot = () => fs.rmSync(root, { recursive: true, force: true });
// Loaded while a test file is collected, so the hook belongs to that file.
try {
  afterAll(removeRoot);
} catch {
  // Where `afterAll` is not defined or refuses to register, the folder is removed when the process
  // ends.
  process.once('exit', removeRoot);
}
const toPath = (uri: string) => decodeURI(uri.replace(/^file:\/\//, ''));
const devkit = () => settings.devkitURL ?? '';

type Progress = (p: { totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void;

export const fileSystemLegacy = {
  cacheDirectory: `file://${encodeURI(root)}/cache/`,
  getInfoAsync: async (uri: string) => ({ exists: fs.existsSync(toPath(uri)) }),
  // `void` makes the promise resolve to undefined instead of the path that `mkdirSync` returns.
  makeDirectoryAsync: async (uri: string) => void fs.mkdirSync(toPath(uri), { recursive: true }),
  // The target's folder must already exist; unlike a download, a copy does not create it.
  copyAsync: async ({ from, to }: { from: string; to: string }) => fs.copyFileSync(toPath(from), toPath(to)),
  createDownloadResumable: (url: string, uri: string, _o: unknown, onProgress?: Progress) => ({
    async downloadAsync() {
      const res = await fetch(url);
      // A response without a Content-Length reports -1 as its expected total.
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
      // The body is written whatever the status, so an error page lands in the file too and the
      // caller has to look at `status`.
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

/**
 * Records a file in the service's album. A refusal throws, which makes `Asset.create` reject.
 */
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

/**
 * Collects paging through chained calls and sends one request in `exe`. The filter and sort calls
 * are accepted without effect, so the order is the service's own.
 */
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
    // The offset serves as the album's cursor: `offset(18).limit(18)` asks for
    // `first=18&after=18`.
    const res = await fetch(`${devkit()}album?first=${this.count}&after=${this.skip}`);
    const page = (await res.json()) as { assets: AlbumAsset[] };
    return page.assets.map((a) => ({
      // The details come from the page already fetched, so no further request is made. Seconds
      // turn into milliseconds, 2.5 into 2500, and an asset without a duration gets null.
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
      // The extension decides the kind: `.mp4` is saved as a video, and anything else, unknown
      // extensions included, as a photo.
      await upload(file, MIME[path.extname(file).toLowerCase()]?.startsWith('video/') ? 'video' : 'photo');
      return { id: file };
    },
  },
  // Both permission calls note their name and arguments in `asked` and answer with the same
  // response, so asking does not change the access; a test does that by setting `response`.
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
        // An argument that names an existing file is uploaded under its index: in `-i /a.mp4 -y
        // /o.mp4` the input becomes `in1`. The last argument is left out because it is the output,
        // even if a file from an earlier run is there.
        if (i < args.length - 1 && fs.existsSync(arg) && fs.statSync(arg).isFile()) {
          const type = MIME[path.extname(arg).toLowerCase()] ?? 'application/octet-stream';
          form.append(`in${i}`, new Blob([fs.readFileSync(arg)], { type }), path.basename(arg));
        }
      });
      const res = await fetch(`${devkit()}ffmpeg/run`, { method: 'POST', body: form });
      const body = (await res.json()) as { returnCode: number; output?: string };
      // A failed run writes nothing, so an output file from before stays as it was.
      if (body.returnCode === 0 && body.output) {
        const out = await fetch(body.output);
        fs.writeFileSync(args[args.length - 1], Buffer.from(await out.arrayBuffer()));
      }
      const session = { getReturnCode: async () => ({ getValue: () => body.returnCode }) };
      // The callback gets the session before the promise resolves. A nonzero code does not reject;
      // it has to be read from the session.
      done(session);
      return session;
    },
  },
};

/** A packaged picture: expo-asset hands out its file. */
export function assetFor(file: string) {
  return {
    Asset: {
      // The module argument is ignored, so every request yields the one file given to `assetFor`.
      fromModule: () => ({
        localUri: `file://${encodeURI(file)}`,
        uri: `file://${encodeURI(file)}`,
        name: path.basename(file),
        downloadAsync: async () => undefined,
      }),
    },
  };
}

type Listener = (payload: unknown) => void;

/** A player that plays when told and moves its clock when the test says so. */
export class FakeVideoPlayer {
  status = 'loading';
  playing = false;
  currentTime = 0;
  duration = 0;
  timeUpdateEventInterval = 0;
  private listeners = new Map<string, Set<Listener>>();
  constructor(readonly source: unknown) {}
  addListener(event: string, listener: Listener) {
    // Listeners are held in a set, so adding the same function twice for an event still calls it
    // once, and one removal takes it out.
    const set = this.listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  }
  emit(event: string, payload: unknown) {
    for (const l of this.listeners.get(event) ?? []) l(payload);
  }
  play() {
    // The field changes before the event goes out, so a listener that reads the player sees the
    // new state.
    this.playing = true;
    this.emit('playingChange', { isPlaying: true });
  }
  pause() {
    this.playing = false;
    this.emit('playingChange', { isPlaying: false });
  }
  /** The clip has loaded: `duration` seconds long. */
  ready(duration: number) {
    // Duration and status are set first, so a listener can read them while it handles
    // `statusChange`.
    this.duration = duration;
    this.status = 'readyToPlay';
    this.emit('statusChange', { status: 'readyToPlay' });
  }
  /**
   * Playing does not advance the clock. Each tick sets it and reports it, even while paused or
   * past the duration.
   */
  tick(currentTime: number) {
    this.currentTime = currentTime;
    this.emit('timeUpdate', {
      currentTime,
      currentLiveTimestamp: null,
      currentOffsetFromLive: null,
      bufferedPosition: 0,
    });
  }
  release() {}
}

/**
 * Holds the players in the order the hook created them, so a test can drive them. Nothing here
 * empties it, so players from earlier tests stay in front.
 */
export const videoPlayers: FakeVideoPlayer[] = [];

export const expoVideo = {
  useVideoPlayer(source: unknown, setup?: (p: FakeVideoPlayer) => void) {
    const React = require('react') as typeof import('react');
    // The initialiser runs on the first render, so re-renders keep the same player and do not
    // repeat `setup`. A source that changes later is not picked up.
    const [player] = React.useState(() => {
      const p = new FakeVideoPlayer(source);
      setup?.(p);
      videoPlayers.push(p);
      return p;
    });
    return player;
  },
  VideoView: () => {
    const { View } = require('react-native') as typeof import('react-native');
    const React = require('react') as typeof import('react');
    return React.createElement(View, { testID: 'video-view' });
  },
};

// Pictures for the re-encoder: an address is downloaded first; sizes come from ffprobe (rotation applied).
async function localCopy(uri: string): Promise<string> {
  if (!/^https?:/.test(uri)) return toPath(uri);
  const res = await fetch(uri);
  if (!res.ok) throw new Error(`picture: ${res.status}`);
  // The random part keeps downloads apart. The extension comes from the path alone, so an address
  // ending in `a.png?x=1` still gives `.png`.
  const file = path.join(
    root,
    `source-${Math.random().toString(36).slice(2)}${path.extname(new URL(uri).pathname)}`,
  );
  fs.writeFileSync(file, Buffer.from(await res.arrayBuffer()));
  return file;
}

function probeSize(file: string): { width: number; height: number } {
  const out = execFileSync(
    'ffprobe',
    ['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'stream=width,height', '-of', 'csv=p=0', file],
    { encoding: 'utf8' },
  );
  // An output of "640,480" gives width 640 and height 480.
  const [width, height] = out.trim().split(',').map(Number);
  // Written as a negated test so that NaN and undefined, which come from empty or odd output, are
  // refused as well.
  if (!(width > 0 && height > 0)) throw new Error(`not a picture: ${file}`);
  return { width, height };
}

/**
 * Shared by the picture encoder and the clip compressor below, so each output gets a number of its
 * own.
 */
let encoded = 0;

/** expo-image-manipulator's contextual API over the system's ffmpeg: resize, then a JPEG without metadata. */
export const imageManipulator = {
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: {
    manipulate(uri: string) {
      let size: { width: number; height: number } | undefined;
      let source: Promise<string> | undefined;
      const context = {
        // Only remembers the size, the last one winning; nothing is read or scaled until a render
        // and a save.
        resize(s: { width: number; height: number }) {
          size = s;
          return context;
        },
        async renderAsync() {
          // The promise is kept, so a second render does not download again; a failed download is
          // kept too and fails that render as well.
          source ??= localCopy(uri);
          const file = await source;
          const real = probeSize(file);
          const target = size ?? real;
          return {
            width: target.width,
            height: target.height,
            release() {},
            async saveAsync({ compress = 1 }: { format?: string; compress?: number }) {
              const out = path.join(root, `encoded-${++encoded}.jpg`);
              // Turns quality from 0 to 1 into ffmpeg's scale, where lower is better: 1 gives 2,
              // 0.8 gives 8 (31 - 23.2, rounded) and 0 gives 31.
              const q = String(Math.max(2, Math.round(31 - compress * 29)));
              execFileSync('ffmpeg', [
                ...['-v', 'error', '-i', file, '-vf', `scale=${target.width}:${target.height}`],
                ...['-map_metadata', '-1', '-q:v', q, '-frames:v', '1', '-y', out],
              ]);
              // The size is measured on the written file, not repeated from the request.
              return { uri: `file://${encodeURI(out)}`, ...probeSize(out) };
            },
          };
        },
        release() {},
      };
      return context;
    },
  },
};

/** The multipart body as React Native builds it on a phone: file parts read from disk or fetched. */
export const diskMultipart = {
  async toFormData(
    parts: { name: string; value?: string; file?: { uri: string; type?: string; name?: string } }[],
  ) {
    const form = new FormData();
    // Parts are awaited one after another, so the form keeps their order even when some have to be
    // fetched.
    for (const part of parts) {
      if (!part.file) {
        form.append(part.name, part.value ?? '');
        continue;
      }
      const { uri, type = 'application/octet-stream', name = 'file' } = part.file;
      const bytes = /^https?:/.test(uri)
        ? Buffer.from(await (await fetch(uri)).arrayBuffer())
        : fs.readFileSync(toPath(uri));
      form.append(part.name, new Blob([bytes], { type }), name);
    }
    return form;
  },
};

/**
 * The UGC module as the phone has it: "compression" copies the picked clip to a file, the upload goes
 * to the development service's video stand-in and reports progress through the module's event.
 */
export function ugcModule(emit: (progress: number) => void) {
  return {
    init() {},
    // React Native's `NativeEventEmitter` calls these two on the module it wraps, so they must
    // exist; progress itself travels through `emit`.
    addListener() {},
    removeListeners() {},
    async compressVideo(uri: string) {
      const file = path.join(root, `compressed ${++encoded}.mp4`);
      fs.writeFileSync(file, Buffer.from(await (await fetch(uri)).arrayBuffer()));
      return `file://${file}`;
    },
    async uploadVideo(input: { video: string; cover?: string; cookie?: string }) {
      const form = new FormData();
      form.append('video', new Blob([fs.readFileSync(input.video)], { type: 'video/mp4' }), 'video.mp4');
      if (input.cover)
        form.append('cover', new Blob([fs.readFileSync(input.cover)], { type: 'image/jpeg' }), 'cover.jpg');
      // A fixed value reported before the request gives tests a known figure midway; 1 follows
      // only once the service has accepted the video.
      emit(0.456);
      const res = await fetch(`${devkit()}ugc/upload`, {
        method: 'POST',
        body: form,
        headers: input.cookie ? { AuthCookie: input.cookie } : {},
      });
      const body = (await res.json()) as { data?: { videoId: string; url: string } };
      // Acceptance is judged by the video id in the answer; without one the upload rejects and the
      // final progress is not sent.
      if (!body.data?.videoId) throw new Error('upload refused');
      emit(1);
      return body.data;
    },
  };
}
