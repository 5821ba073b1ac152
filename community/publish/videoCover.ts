// The cover picture of a video: its first frame, written as a JPEG by FFmpeg.
import { md5 } from '../../core/utils/md5';

/** A file address as a plain path. */
export const plainPath = (address: string) => address.replace(/^file:\/\//, '');

/** The cover's place: the cache directory, the MD5 of the video's path, ".jpg". */
export function coverPathFor(videoPath: string, cacheDirectory: string): string {
  return `${cacheDirectory.replace(/\/+$/, '')}/${md5(videoPath)}.jpg`;
}

/** The FFmpeg arguments that write the first frame (from time 0) of `video` as one JPEG at `cover`. */
export const coverArgs = (video: string, cover: string): string[] => [
  '-ss',
  '0',
  '-i',
  video,
  '-f',
  'image2',
  '-y',
  '-frames:v',
  '1',
  '-qscale:v',
  '0',
  cover,
];

export const fileName = (path: string) => path.slice(path.lastIndexOf('/') + 1);
