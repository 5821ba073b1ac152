/*
 * Exercises the media side of the service with real files: the album and its saves, pictures,
 * stored uploads, video answers and the ffmpeg runner. Fetched files land in one temporary folder,
 * where they are measured with ffprobe, read by the header parsers or compared byte for byte, so
 * that announced values are held against the contents. ffmpeg and ffprobe must be on the PATH. One
 * service serves all the tests, so saves, uploads and runs carry over from one test to the next.
 */
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { RunningService } from './index';
import { anotherClient, openService, type TestClient } from './testClient';
import { shapeOf } from './media/ffmpegRunner';
import { hasExif, pictureSizeOf } from './media/pictureSize';

let service: RunningService;
let client: TestClient;
let tmp: string;

beforeAll(async () => {
  ({ service, client } = await openService());
  // The spaces in the folder name give the fetched files paths with spaces, which the ffmpeg and
  // ffprobe calls have to cope with.
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'zvr media test '));
});
afterAll(async () => {
  await service.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});

interface Probe {
  /**
   * ffprobe gives the duration as text, hence the Number() calls in the tests.
   */
  format: { duration: string; format_name: string };
  streams: { codec_type: string; width?: number; height?: number }[];
}
/**
 * execFileSync passes the arguments without a shell, so a path with spaces needs no quoting. A
 * non-zero exit throws and fails the test.
 */
const probe = (file: string): Probe =>
  JSON.parse(
    execFileSync('ffprobe', ['-v', 'error', '-show_format', '-show_streams', '-of', 'json', file], {
      encoding: 'utf8',
    }),
  ) as Probe;

/**
 * Returns the path of the saved copy; a repeated name overwrites the earlier file. The status is
 * checked first, so an error page is not saved as if it were media.
 */
async function fetchTo(url: string, name: string, init?: RequestInit): Promise<string> {
  const res = await fetch(url, init);
  expect(res.status).toBe(200);
  const file = path.join(tmp, name);
  fs.writeFileSync(file, Buffer.from(await res.arrayBuffer()));
  return file;
}

interface Asset {
  uri: string;
  width: number;
  height: number;
  type: string;
  playableDuration?: number;
}
type Page = { assets: Asset[]; page_info: { has_next_page: boolean; end_cursor: string } };

describe('album', () => {
  it('pages 18 at a time with a cursor, and holds photos of several ratios, one without size, and two clip lengths', async () => {
    const get = async (after?: string) =>
      (await (await fetch(`${client.devkit}album?first=18${after ? `&after=${after}` : ''}`)).json()) as Page;
    const first = await get();
    expect(first.assets).toHaveLength(18);
    expect(first.page_info.has_next_page).toBe(true);
    // Two pages must cover the album: at 18 a page it can hold no more than 36 entries, and the
    // checks below want at least 25.
    const second = await get(first.page_info.end_cursor);
    expect(second.page_info.has_next_page).toBe(false);
    const all = [...first.assets, ...second.assets];
    expect(all.length).toBeGreaterThanOrEqual(25);
    expect(new Set(all.map((a) => a.uri)).size).toBe(all.length);
    const photos = all.filter((a) => a.type === 'image');
    expect(photos.length).toBeGreaterThanOrEqual(25);
    expect(photos.some((a) => a.width === 0 && a.height === 0)).toBe(true);
    // Photos without a size are left out, since 0 / 0 is NaN and would count as a ratio of its
    // own. Two decimals group near-equal shapes: 1.333 and 1.331 both give 1.33.
    expect(
      new Set(photos.filter((a) => a.width).map((a) => (a.width / a.height).toFixed(2))).size,
    ).toBeGreaterThan(4);
    expect(all.filter((a) => a.type === 'video').map((a) => a.playableDuration)).toEqual(
      expect.arrayContaining([8, 2]),
    );
  });

  it('serves real clips of the announced lengths', async () => {
    const page = (await (await fetch(`${client.devkit}album?first=40`)).json()) as Page;
    for (const seconds of [8, 2]) {
      const asset = page.assets.find((a) => a.playableDuration === seconds)!;
      const p = probe(await fetchTo(asset.uri, `clip-${seconds}.mp4`));
      // With 0 digits toBeCloseTo accepts a difference below 0.5, so the 8 second clip may measure
      // between 7.5 and 8.5 seconds.
      expect(Number(p.format.duration)).toBeCloseTo(seconds, 0);
      expect(p.streams.map((s) => s.codec_type).sort()).toEqual(['audio', 'video']);
    }
  });

  it('records saves with kind, size and checksum, and refuses a kind that does not fit the file', async () => {
    // Earlier saves are cleared because the list is compared whole further down.
    await fetch(`${client.devkit}album/saves`, { method: 'DELETE' });
    const bytes = fs.readFileSync(await fetchTo(`${client.devkit}img/photo-x_40_30.png`, 'p.png'));
    const save = async (kind: string, type: string) => {
      const form = new FormData();
      form.append('kind', kind);
      form.append('file', new Blob([bytes], { type }), 'temp-image.png');
      return fetch(`${client.devkit}album/saves`, { method: 'POST', body: form });
    };
    expect((await save('photo', 'image/png')).status).toBe(200);
    // This refusal must leave no entry: the list below holds just the photo.
    expect((await save('video', 'image/png')).status).toBe(400);
    const list = (await (await fetch(`${client.devkit}album/saves`)).json()) as {
      data: { id: string; kind: string; size: number; sha256: string }[];
    };
    expect(list.data).toEqual([
      expect.objectContaining({
        kind: 'photo',
        size: bytes.length,
        sha256: crypto.createHash('sha256').update(bytes).digest('hex'),
      }),
    ]);
    const back = await fetch(`${client.devkit}album/saves/${list.data[0].id}/file`);
    expect(Buffer.from(await back.arrayBuffer()).equals(bytes)).toBe(true);
  });
});

describe('pictures and uploads', () => {
  it('ends the album with a real 4000 × 3000 JPEG', async () => {
    // 40 is more than the album's two pages of 18 can hold, so the last asset here is the last of
    // the album.
    const page = (await (await fetch(`${client.devkit}album?first=40`)).json()) as Page;
    const last = page.assets[page.assets.length - 1];
    expect(last).toMatchObject({ width: 4000, height: 3000, type: 'image' });
    const bytes = fs.readFileSync(await fetchTo(last.uri, 'large.jpg'));
    // The announced size is checked against the bytes by two separate readers, the header parser
    // and ffprobe.
    expect(pictureSizeOf(bytes)).toEqual({ width: 4000, height: 3000 });
    expect(probe(path.join(tmp, 'large.jpg')).streams[0]).toMatchObject({ width: 4000, height: 3000 });
  });

  it('lists stored uploads with the pixel size read from each picture', async () => {
    const user = await anotherClient(service, '13944440001');
    const png = fs.readFileSync(await fetchTo(`${client.devkit}img/photo-up_64_48.png`, 'up.png'));
    const jpg = path.join(tmp, 'up.jpg');
    // ffmpeg draws a single red frame of 90 by 30 as the JPEG; the unequal sides would show a swap
    // of width and height.
    execFileSync('ffmpeg', [
      '-v',
      'error',
      '-f',
      'lavfi',
      '-i',
      'color=c=red:s=90x30',
      '-frames:v',
      '1',
      '-y',
      jpg,
    ]);
    const files = [
      { name: 'a.png', type: 'image/png', data: png },
      { name: 'b.jpg', type: 'image/jpeg', data: fs.readFileSync(jpg) },
    ];
    const r = await user.call('file', 'zorvi-tool/upload/file', {}, { files });
    const urls = (r.body as { data: string[] }).data;
    // last=2 narrows the list to the two files of this upload, which are expected in the order
    // they were sent.
    const list = (await (await fetch(`${client.devkit}uploads?last=2`)).json()) as {
      data: { url: string; width: number; height: number; mime: string }[];
    };
    expect(list.data).toEqual([
      expect.objectContaining({ url: urls[0], width: 64, height: 48, mime: 'image/png' }),
      expect.objectContaining({ url: urls[1], width: 90, height: 30, mime: 'image/jpeg' }),
    ]);
  });

  it('reads sizes and EXIF from headers, and nothing from other bytes', () => {
    const sof = Buffer.from(
      'ffd8ffe000104a46494600010100000100010000ffc0001108000a0014030122000211010311 01'.replace(/ /g, ''),
      'hex',
    );
    expect(pictureSizeOf(sof)).toEqual({ width: 20, height: 10 });
    expect(hasExif(sof)).toBe(false);
    const exif = Buffer.concat([Buffer.from('ffd8ffe1000a457869660000ffda', 'hex')]);
    expect(hasExif(exif)).toBe(true);
    // A bare GIF signature with no size bytes behind it gives null rather than an error.
    expect(pictureSizeOf(Buffer.from('GIF89a'))).toBeNull();
  });
});

describe('video addresses', () => {
  // The slash in the last name is written as %2F, because a plain ../ would be resolved by fetch
  // and never reach the service.
  it.each([
    ['a topic video, whole', 'media/topic-1.mp4', {}, 200],
    ['a topic video, a range', 'media/topic-1.mp4', { Range: 'bytes=0-99' }, 206],
    ['the partial answer', 'media/partial-206.mp4', {}, 206],
    ['a name outside the pattern', 'media/..%2Fclip.mp4', {}, 404],
  ])('%s answers %s', async (_n, p, headers, status) => {
    const res = await fetch(client.devkit + p, { headers });
    expect(res.status).toBe(status);
    const body = Buffer.from(await res.arrayBuffer());
    // bytes=0-99 includes both ends, which makes 100 bytes. The partial-206 case sends no Range
    // header, so its length is not checked.
    if (status === 206 && 'Range' in headers) expect(body.length).toBe(100);
  });
});

describe('ffmpeg runner', () => {
  // Builds the command that shapeOf knows as watermark; several cases below alter it in one place
  // and expect null.
  const watermarkArgs = (input: string, mark: string, out: string) => [
    '-i',
    input,
    '-i',
    mark,
    '-y',
    '-filter_complex',
    'overlay=10:10',
    '-qscale:v',
    '0',
    out,
  ];

  it.each([
    ['the watermark command', watermarkArgs('/a b/in.mp4', '/c/w.png', '/c d/out.mp4'), 'watermark'],
    [
      'the cover command',
      ['-ss', '0', '-i', '/x/v.mp4', '-f', 'image2', '-y', '-frames:v', '1', '-qscale:v', '0', '/x/c.jpg'],
      'cover',
    ],
    ['one joined string', [watermarkArgs('/in.mp4', '/w.png', '/o.mp4').join(' ')], null],
    [
      'a quoted filter',
      watermarkArgs('/in.mp4', '/w.png', '/o.mp4').map((a) => (a.startsWith('overlay') ? `"${a}"` : a)),
      null,
    ],
    [
      'another filter',
      watermarkArgs('/in.mp4', '/w.png', '/o.mp4').map((a) =>
        a.startsWith('overlay') ? 'movie=/etc/passwd' : a,
      ),
      null,
    ],
    ['an extra option', ['-f', 'lavfi', ...watermarkArgs('/in.mp4', '/w.png', '/o.mp4')], null],
    ['another output kind', watermarkArgs('/in.mp4', '/w.png', '/o.m3u8'), null],
  ])('%s is %p', (_n, args, shape) => expect(shapeOf(args)).toBe(shape));

  it('stamps a picture on a clip whose paths hold spaces, and logs the run', async () => {
    const page = (await (await fetch(`${client.devkit}album?first=40`)).json()) as Page;
    const clip = await fetchTo(page.assets.find((a) => a.playableDuration === 2)!.uri, 'in put.mp4');
    const mark = await fetchTo(`${client.devkit}img/pic-mark_64_32.png`, 'water mark.png');
    // These paths are only names in the command. The contents travel as form parts numbered by the
    // position of their path in args: the clip is args[1] and goes as in1, the mark is args[3] and
    // goes as in3.
    const args = watermarkArgs('/cache/in put.mp4', '/cache/water mark.png', '/cache/out put.mp4');
    const form = new FormData();
    form.append('args', JSON.stringify(args));
    form.append('in1', new Blob([fs.readFileSync(clip)], { type: 'video/mp4' }), 'in put.mp4');
    form.append('in3', new Blob([fs.readFileSync(mark)], { type: 'image/png' }), 'water mark.png');
    const res = await fetch(`${client.devkit}ffmpeg/run`, { method: 'POST', body: form });
    const body = (await res.json()) as { returnCode: number; output: string; id: string };
    expect(body.returnCode).toBe(0);
    const out = await fetchTo(body.output, 'out.mp4');
    const p = probe(out);
    expect(Number(p.format.duration)).toBeCloseTo(2, 0);
    expect(p.streams.find((s) => s.codec_type === 'video')).toMatchObject({ width: 360, height: 640 });
    // A plain copy of the clip would pass the length check above, so the bytes must differ too.
    expect(fs.readFileSync(out).equals(fs.readFileSync(clip))).toBe(false);
    const runs = (await (await fetch(`${client.devkit}ffmpeg/runs`)).json()) as {
      data: { id: string; args: string[]; returnCode: number; shape: string }[];
    };
    // The run is looked up by its id, because the list may hold runs of other tests.
    expect(runs.data.find((r) => r.id === body.id)).toMatchObject({
      args,
      returnCode: 0,
      shape: 'watermark',
    });
  });

  it('refuses other commands and inputs that are no video or picture, and logs why', async () => {
    const refused = async (args: string[], file?: Buffer) => {
      const form = new FormData();
      form.append('args', JSON.stringify(args));
      if (file) form.append('in1', new Blob([new Uint8Array(file)], { type: 'video/mp4' }), 'x.mp4');
      return (await fetch(`${client.devkit}ffmpeg/run`, { method: 'POST', body: form })).json() as Promise<{
        returnCode: number;
        log: string;
      }>;
    };
    expect(await refused(['-version'])).toMatchObject({
      returnCode: -1,
      log: expect.stringContaining('refused'),
    });
    // The arguments have the accepted watermark shape this time, so the refusal has to rest on the
    // inputs. A playlist can point ffmpeg at other files, even when it is sent under the name and
    // type of a video.
    const playlist = Buffer.from('#EXTM3U\n#EXTINF:1,\nfile:///etc/passwd\n');
    const answer = await refused(watermarkArgs('/in.mp4', '/w.png', '/o.mp4'), playlist);
    expect(answer).toMatchObject({ returnCode: -1, log: expect.stringContaining('refused') });
  });
});
