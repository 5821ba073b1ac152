import { Platform } from 'react-native';
import { logger } from '../../core/log';
import { md5 } from '../../core/utils/md5';
import { FFmpeg } from '../../native/FFmpeg';
import { Files } from '../../native/Files';

const log = logger('media');

const WATERMARK: number = require('./watermark2.png');

/** The watermark picture as a file: inside the app package on iOS, copied to the cache elsewhere. */
export async function watermarkPath(): Promise<string> {
  if (Platform.OS === 'ios') return Files.packagedPath(WATERMARK);
  const path = `${Files.cacheDirectory}watermark2.png`;
  if (!(await Files.exists(path))) await Files.copyPackaged(WATERMARK, path);
  return path;
}

/** The command that stamps `mark` on `input`, 10 points from the upper left corner, into `output`. */
export const watermarkArgs = (input: string, mark: string, output: string): string[] => [
  '-i',
  input,
  '-i',
  mark,
  '-y',
  '-filter_complex',
  'overlay=10:10',
  '-qscale:v',
  '0',
  output,
];

/** Stamps the app's watermark on a video; gives the marked file's path, or '' when that failed. */
export async function addWaterMark(input: string): Promise<string> {
  try {
    const output = `${Files.cacheDirectory}${md5(input)}.mp4`;
    const code = await FFmpeg.execute(watermarkArgs(input, await watermarkPath(), output));
    return code === 0 ? output : '';
  } catch (e) {
    log.debug('watermark failed', e);
    return '';
  }
}
