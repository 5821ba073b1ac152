/*
 * Generates one 4000 × 3000 test-pattern JPEG with ffmpeg on demand and hands out its path. One
 * promise serves all callers of a store, and a file left by an earlier run is reused.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/** A camera-sized photo of the album: a real JPEG made with the system's ffmpeg on first use. */
export const LARGE_PHOTO = { name: 'photo-4000x3000.jpg', width: 4000, height: 3000 } as const;

export class LargePhotoStore {
  private pending: Promise<string> | undefined;
  constructor(private readonly folder: string) {}

  file(): Promise<string> {
    if (!this.pending) {
      this.pending = this.make();
      // Clearing the field after a failure lets a later call start over instead of receiving the
      // same rejection.
      this.pending.catch(() => (this.pending = undefined));
    }
    return this.pending;
  }

  private async make(): Promise<string> {
    const out = path.join(this.folder, LARGE_PHOTO.name);
    if (fs.existsSync(out)) return out;
    fs.mkdirSync(this.folder, { recursive: true });
    // The marker goes in front so that the name keeps its .jpg ending, from which ffmpeg chooses
    // the output format.
    const part = path.join(this.folder, `part-${LARGE_PHOTO.name}`);
    const { width, height } = LARGE_PHOTO;
    const args = [
      '-nostdin',
      '-hide_banner',
      '-loglevel',
      'error',
      '-f',
      'lavfi',
      '-i',
      `testsrc2=size=${width}x${height}:rate=1`,
      '-frames:v',
      '1',
      '-q:v',
      '4',
      '-y',
      part,
    ];
    await new Promise<void>((resolve, reject) =>
      execFile('ffmpeg', args, { timeout: 60_000 }, (err, _o, stderr) =>
        err ? reject(new Error(`ffmpeg photo: ${stderr || err.message}`)) : resolve(),
      ),
    );
    // The final name appears only once ffmpeg has exited without an error.
    fs.renameSync(part, out);
    return out;
  }
}
