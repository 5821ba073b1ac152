import { settings } from '../core/config/settings';
import { logger } from '../core/log';
import type { FFmpegModule } from './FFmpeg';
import { webFiles } from './webFiles';

const log = logger('ffmpeg');

interface RunAnswer {
  returnCode?: number;
  output?: string;
}

// Development twin: the development service runs the system's ffmpeg on copies of the files the
// arguments name; the output comes back into the in-memory file system under the path the app gave.
export const FFmpeg: FFmpegModule = {
  async execute(args) {
    try {
      const form = new FormData();
      form.append('args', JSON.stringify(args));
      args.forEach((arg, i) => {
        const blob = webFiles.read(arg);
        if (blob && i < args.length - 1) form.append(`in${i}`, blob, arg.slice(arg.lastIndexOf('/') + 1));
      });
      const res = await fetch(`${settings.devkitURL ?? ''}ffmpeg/run`, { method: 'POST', body: form });
      const body = (await res.json()) as RunAnswer;
      const code = typeof body.returnCode === 'number' ? body.returnCode : -1;
      if (code === 0 && body.output) {
        const out = await fetch(body.output);
        if (!out.ok) return -1;
        webFiles.write(args[args.length - 1], await out.blob());
      }
      return code;
    } catch (e) {
      log.debug('run failed', e);
      return -1;
    }
  },
};
