/*
 * Generates short synthetic MP4 clips with ffmpeg and keeps them as files in one folder. A single
 * settings table yields the set of valid names, the sizes and the ffmpeg arguments. A request
 * looks first for a promise in memory, then for a finished file on disk, and only then starts
 * ffmpeg.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/** The clips the service plays: real H.264/AAC files made with the system's ffmpeg on first use. */
export const CLIPS = {
  'clip-8s': { seconds: 8, width: 640, height: 360, source: 'testsrc2', tone: 440 },
  'clip-2s': { seconds: 2, width: 360, height: 640, source: 'smptebars', tone: 660 },
} as const;

export type ClipName = keyof typeof CLIPS;

/**
 * Testing own keys keeps inherited names such as toString from passing as clips.
 */
export const isClipName = (name: string): name is ClipName => Object.hasOwn(CLIPS, name);

function clipArgs(name: ClipName, out: string): string[] {
  const c = CLIPS[name];
  return [
    '-nostdin',
    '-hide_banner',
    '-loglevel',
    'error',
    '-f',
    'lavfi',
    '-i',
    `${c.source}=size=${c.width}x${c.height}:rate=25:duration=${c.seconds}`,
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=${c.tone}:duration=${c.seconds}`,
    '-c:v',
    'libx264',
    '-preset',
    'veryfast',
    '-pix_fmt',
    'yuv420p',
    '-c:a',
    'aac',
    '-shortest',
    '-movflags',
    '+faststart',
    '-y',
    out,
  ];
}

/** Makes each clip once per folder; concurrent askers share the same run. */
export class ClipStore {
  private pending = new Map<ClipName, Promise<string>>();
  constructor(private readonly folder: string) {}

  file(name: ClipName): Promise<string> {
    let p = this.pending.get(name);
    if (!p) {
      p = this.make(name);
      this.pending.set(name, p);
      // A failed run is forgotten, so the next call tries again; callers still see the rejection
      // because they hold p itself.
      p.catch(() => this.pending.delete(name));
    }
    return p;
  }

  private async make(name: ClipName): Promise<string> {
    const out = path.join(this.folder, `${name}.mp4`);
    if (fs.existsSync(out)) return out;
    fs.mkdirSync(this.folder, { recursive: true });
    // The partial name still ends in .mp4, since ffmpeg picks the container from the extension.
    const part = path.join(this.folder, `${name}.part.mp4`);
    await new Promise<void>((resolve, reject) =>
      execFile('ffmpeg', clipArgs(name, part), { timeout: 60_000 }, (err, _o, stderr) =>
        err ? reject(new Error(`ffmpeg ${name}: ${stderr || err.message}`)) : resolve(),
      ),
    );
    // Renaming only after ffmpeg succeeds means the existence check above does not mistake a
    // half-written file for a clip.
    fs.renameSync(part, out);
    return out;
  }
}
