/*
 * Checks the watermark step with actual files: a clip is fetched from the development server,
 * stamped, and examined with `ffprobe`. The arguments and return code of each run are read back
 * from the server. The other tests cover a missing input and the cached copy of the picture on
 * Android. `ffprobe` must be installed.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { Platform } from 'react-native';
import { settings } from '../../core/config/settings';
import { devkit } from '../../core/testing/devService';
import { md5 } from '../../core/utils/md5';
import { Files } from '../../native/Files';
import { addWaterMark, watermarkPath } from './watermark';

jest.mock('expo-file-system/legacy', () => require('../../native/testing/mediaBridge').fileSystemLegacy);
jest.mock('ffmpeg-kit-react-native', () => require('../../native/testing/mediaBridge').ffmpegKit);
// The asset is the picture beside this test, which the Android test later compares with the cached
// copy.
jest.mock('expo-asset', () =>
  require('../../native/testing/mediaBridge').assetFor(require('path').join(__dirname, 'watermark2.png')),
);

/**
 * One recorded ffmpeg run, with its arguments as separate items.
 */
interface Run {
  args: string[];
  returnCode: number;
}

/**
 * Throws when `ffprobe` cannot read the file. The duration comes as text, so callers convert it.
 */
const probe = (file: string) =>
  JSON.parse(
    execFileSync('ffprobe', ['-v', 'error', '-show_format', '-show_streams', '-of', 'json', file], {
      encoding: 'utf8',
    }),
  ) as { format: { duration: string }; streams: { codec_type: string }[] };

async function clipAt(file: string): Promise<void> {
  const res = await fetch(`${settings.devkitURL}album/clips/clip-2s.mp4`);
  // The folder with the space in its name may not exist yet, and writing the file would fail
  // without it.
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, Buffer.from(await res.arrayBuffer()));
}

// Also puts `Platform.OS` back after the Android test, even when that test fails.
afterEach(() => jest.restoreAllMocks());

describe('addWaterMark', () => {
  test('stamps the picture on a video whose path holds spaces, with the arguments in their order', async () => {
    const input = `${Files.temporaryDirectory}my clips/clip one.mp4`;
    await clipAt(input);
    const output = await addWaterMark(input);
    // The name is a hash of the input's path, so the expected output can be worked out here.
    expect(output).toBe(`${Files.cacheDirectory}${md5(input)}.mp4`);
    const p = probe(output);
    expect(Number(p.format.duration)).toBeCloseTo(2, 0);
    expect(p.streams.map((s) => s.codec_type)).toContain('video');
    expect(fs.readFileSync(output).equals(fs.readFileSync(input))).toBe(false);
    const runs = await devkit<Run[]>('ffmpeg/runs');
    // The server's list can hold runs from other tests. `args[1]` is the input that follows the
    // first `-i`, and `pop` takes the latest match.
    expect(runs.filter((r) => r.args[1] === input).pop()).toEqual(
      expect.objectContaining({
        returnCode: 0,
        args: [
          '-i',
          input,
          '-i',
          await watermarkPath(),
          '-y',
          '-filter_complex',
          'overlay=10:10',
          '-qscale:v',
          '0',
          output,
        ],
      }),
    );
  });

  test('a failed run gives the empty text', async () => {
    // ffmpeg cannot open the missing input; the caller gets '' instead of an exception.
    expect(await addWaterMark(`${Files.temporaryDirectory}missing.mp4`)).toBe('');
  });

  test('on Android the picture is copied to the cache once, from the packaged resource', async () => {
    // On iOS `watermarkPath` returns the packaged file directly, so the copying branch needs
    // another platform.
    jest.replaceProperty(Platform, 'OS', 'android');
    const cached = `${Files.cacheDirectory}watermark2.png`;
    // Removes a copy left by earlier runs, so the next call has to make one; `force` accepts that
    // there may be none.
    fs.rmSync(cached, { force: true });
    expect(await watermarkPath()).toBe(cached);
    expect(fs.readFileSync(cached).equals(fs.readFileSync(path.join(__dirname, 'watermark2.png')))).toBe(
      true,
    );
    // Overwriting the copy with a marker shows whether the second call copies again, since a new
    // copy would replace the text.
    fs.writeFileSync(cached, 'kept');
    await watermarkPath();
    expect(fs.readFileSync(cached, 'utf8')).toBe('kept');
  });
});
