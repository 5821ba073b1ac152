/*
 * Exercises the web versions of file storage, FFmpeg and the media library against the development
 * service, which must be running. A download puts its body into `webFiles` under a phone-like
 * path, and the other two modules pick it up by that path, so inputs are downloaded first. The
 * conversion test also needs `ffprobe` on the machine.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { settings } from '../core/config/settings';
import { devkit } from '../core/testing/devService';
import { FFmpeg } from './FFmpeg.web';
import { Files } from './Files.web';
import { MediaLibrary } from './MediaLibrary.web';
import { webFiles } from './webFiles';

// The web build's twins against the development service.
const dk = () => settings.devkitURL ?? '';

describe('web twins of the media seams', () => {
  test('a download reports its progress and status, and keeps the body under the path', async () => {
    const seen: [number, number][] = [];
    const ok = await Files.download(`${dk()}media/topic-1.mp4`, '/zvr/tmp/a b.mp4', (w, t) =>
      seen.push([w, t]),
    );
    expect(ok.status).toBe(200);
    const size = (await webFiles.read('/zvr/tmp/a b.mp4')!.arrayBuffer()).byteLength;
    // The last report has to show the written bytes equal to the total, and both equal to the
    // stored size.
    expect(seen[seen.length - 1]).toEqual([size, size]);
    expect((await Files.download(`${dk()}media/partial-206.mp4`, '/zvr/tmp/p.mp4')).status).toBe(206);
    // An error status is handed back as a result and does not reject.
    expect((await Files.download(`${dk()}media/x.txt`, '/zvr/tmp/n.mp4')).status).toBe(404);
    expect(await Files.exists('/zvr/tmp/a b.mp4')).toBe(true);
  });

  test('ffmpeg runs on the files the arguments name and leaves its output under the last one', async () => {
    // The names contain blanks, so the test fails if the arguments are ever joined and split again
    // as one command line.
    await Files.download(`${dk()}album/clips/clip-2s.mp4`, '/zvr/tmp/in put.mp4');
    await Files.download(`${dk()}img/pic-mark_60_20.png`, '/zvr/cache/water mark.png');
    const args = ['-i', '/zvr/tmp/in put.mp4', '-i', '/zvr/cache/water mark.png', '-y'];
    const code = await FFmpeg.execute([
      ...args,
      '-filter_complex',
      'overlay=10:10',
      '-qscale:v',
      '0',
      '/zvr/cache/out put.mp4',
    ]);
    expect(code).toBe(0);
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zvr-twin-'));
    const file = path.join(folder, 'out.mp4');
    // `ffprobe` reads from disk, so the output is copied out of the in-memory store first.
    fs.writeFileSync(file, Buffer.from(await webFiles.read('/zvr/cache/out put.mp4')!.arrayBuffer()));
    const streams = execFileSync(
      'ffprobe',
      ['-v', 'error', '-show_entries', 'stream=codec_type', '-of', 'csv=p=0', file],
      {
        encoding: 'utf8',
      },
    );
    fs.rmSync(folder, { recursive: true, force: true });
    expect(streams).toContain('video');
    // Arguments that produce no output file must end in a nonzero code, not in an exception.
    expect(await FFmpeg.execute(['-version'])).not.toBe(0);
  });

  test('the album pages with its cursor, and saves are recorded by the service', async () => {
    const first = await MediaLibrary.getPhotos({ first: 18, assetType: 'All' });
    const next = await MediaLibrary.getPhotos({
      first: 18,
      after: first.page_info.end_cursor,
      assetType: 'All',
    });
    expect(first.assets).toHaveLength(18);
    expect(next.assets[0].uri).not.toBe(first.assets[0].uri);
    // A second page that has items and is also the last means the album holds between 19 and 36
    // entries.
    expect(next.page_info.has_next_page).toBe(false);
    await Files.download(`${dk()}img/photo-twin_30_20.png`, '/zvr/cache/temp-image.png');
    await MediaLibrary.save('/zvr/cache/temp-image.png', 'photo');
    const size = (await webFiles.read('/zvr/cache/temp-image.png')!.arrayBuffer()).byteLength;
    const saves = await devkit<{ kind: string; size: number }[]>('album/saves');
    // Other saves may be on record too, so the test looks for one with this kind and exact byte
    // size.
    expect(saves).toContainEqual(expect.objectContaining({ kind: 'photo', size }));
  });
});
