/*
 * Runs FFmpeg through ffmpeg-kit and turns its completion callback into a promise for the return
 * code. A missing or unreadable code and a rejected start all resolve to -1.
 */
import { FFmpegKit } from 'ffmpeg-kit-react-native';
import { logger } from '../core/log';
import type { FFmpegModule } from './FFmpeg';

const log = logger('ffmpeg');

export const FFmpeg: FFmpegModule = {
  execute: (args) =>
    new Promise<number>((resolve) => {
      FFmpegKit.executeWithArgumentsAsync(args, (session) => {
        session.getReturnCode().then(
          (code) => resolve(code ? code.getValue() : -1),
          (e: unknown) => {
            log.debug('return code unreadable', e);
            resolve(-1);
          },
        );
      }).catch((e: unknown) => {
        log.debug('could not start', e);
        resolve(-1);
      });
    }),
};
