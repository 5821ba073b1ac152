import { FFmpegKit } from 'ffmpeg-kit-react-native';
import { logger } from '../core/log';
import type { FFmpegModule } from './FFmpeg';

const log = logger('ffmpeg');

export const FFmpeg: FFmpegModule = {
  execute: (args) =>
    new Promise<number>((resolve) => {
      FFmpegKit.executeWithArgumentsAsync(args, async (session) => {
        try {
          const code = await session.getReturnCode();
          resolve(code ? code.getValue() : -1);
        } catch (e) {
          log.debug('return code unreadable', e);
          resolve(-1);
        }
      }).catch((e: unknown) => {
        log.debug('could not start', e);
        resolve(-1);
      });
    }),
};
