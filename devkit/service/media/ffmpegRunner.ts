import { execFile } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The command shapes the app runs. IN and OUT mark the file slots; every other argument must match
// exactly, so nothing the caller sends can add options, filters, protocols or paths of its own.
const IN = Symbol('input');
const OUT = Symbol('output');
type Slot = string | typeof IN | typeof OUT;

const SHAPES: Record<string, { slots: Slot[]; out: readonly string[] }> = {
  watermark: {
    slots: ['-i', IN, '-i', IN, '-y', '-filter_complex', 'overlay=10:10', '-qscale:v', '0', OUT],
    out: ['mp4'],
  },
  cover: {
    slots: ['-ss', '0', '-i', IN, '-f', 'image2', '-y', '-frames:v', '1', '-qscale:v', '0', OUT],
    out: ['jpg', 'jpeg'],
  },
};

export const RUN_LIMITS = { timeoutMs: 60_000, outputBytes: 200 * 1024 * 1024, keptRuns: 20 };

export interface RunRecord {
  id: string;
  time: number;
  shape: string | null;
  /** The arguments as the app gave them. */
  args: string[];
  returnCode: number;
  ms: number;
  outputBytes?: number;
  /** The last lines ffmpeg wrote to its error stream, or why the run was refused. */
  log: string;
}

export interface RunInput {
  /** Argument index -> the uploaded copy of the file the app named there. */
  files: Map<number, string>;
}

const extOf = (p: string) => path.extname(p).slice(1).toLowerCase();

/** Only plain video and picture files go in: ffmpeg reads by content, and a playlist could name other files. */
export function isMediaFile(file: string): boolean {
  const head = Buffer.alloc(12);
  const fd = fs.openSync(file, 'r');
  try {
    fs.readSync(fd, head, 0, 12, 0);
  } finally {
    fs.closeSync(fd);
  }
  const mp4 = head.toString('latin1', 4, 8) === 'ftyp';
  const png = head.readUInt32BE(0) === 0x89504e47;
  const jpeg = head[0] === 0xff && head[1] === 0xd8;
  return mp4 || png || jpeg;
}

/** Which shape the arguments have, or null. */
export function shapeOf(args: unknown): string | null {
  if (!Array.isArray(args) || !args.every((a) => typeof a === 'string' && a.length > 0 && a.length < 2000))
    return null;
  for (const [name, shape] of Object.entries(SHAPES)) {
    if (shape.slots.length !== args.length) continue;
    const fits = shape.slots.every((slot, i) => {
      if (slot === IN) return true;
      if (slot === OUT) return shape.out.includes(extOf(args[i]));
      return slot === args[i];
    });
    if (fits) return name;
  }
  return null;
}

/** Runs the system's ffmpeg for the app's command shapes, each run in a temporary folder of its own. */
export class FFmpegRunner {
  readonly log: RunRecord[] = [];
  private folders = new Map<string, string>();

  async run(args: string[], input: RunInput): Promise<RunRecord> {
    const started = Date.now();
    const id = crypto.randomBytes(8).toString('hex');
    const shape = shapeOf(args);
    const record: RunRecord = { id, time: started, shape, args: [...args], returnCode: -1, ms: 0, log: '' };
    const done = () => {
      record.ms = Date.now() - started;
      this.log.push(record);
      if (this.log.length > 200) this.log.splice(0, this.log.length - 200);
      return record;
    };
    if (!shape) {
      record.log = 'refused: not a command the app runs';
      return done();
    }
    const slots = SHAPES[shape].slots;
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zvr-ffmpeg-'));
    this.keep(id, folder);
    const mapped: string[] = [];
    for (let i = 0; i < slots.length; i++) {
      if (slots[i] === IN) {
        const file = input.files.get(i);
        if (!file || !isMediaFile(file)) {
          record.log = `refused: ${file ? 'not a video or picture' : 'no file'} for argument ${i}`;
          return done();
        }
        const copy = path.join(folder, `in${i}${path.extname(file)}`);
        fs.renameSync(file, copy);
        mapped.push(copy);
      } else if (slots[i] === OUT) mapped.push(path.join(folder, `out.${extOf(args[i])}`));
      else mapped.push(args[i]);
    }
    const output = mapped[mapped.length - 1];
    // The size limit goes in front of the output; the caller's arguments stay as they were.
    const argv = [
      '-nostdin',
      '-hide_banner',
      ...mapped.slice(0, -1),
      '-fs',
      String(RUN_LIMITS.outputBytes),
      output,
    ];
    const code = await new Promise<number>((resolve) => {
      execFile(
        'ffmpeg',
        argv,
        { cwd: folder, timeout: RUN_LIMITS.timeoutMs, killSignal: 'SIGKILL', maxBuffer: 4 * 1024 * 1024 },
        (err, _stdout, stderr) => {
          record.log = String(stderr).split('\n').slice(-12).join('\n');
          if (!err) return resolve(0);
          const e = err as { code?: unknown; killed?: boolean };
          if (e.killed) record.log += '\nkilled: time limit';
          resolve(typeof e.code === 'number' ? e.code : -1);
        },
      );
    });
    record.returnCode = code;
    if (code === 0 && fs.existsSync(output)) record.outputBytes = fs.statSync(output).size;
    else if (code === 0) record.returnCode = 1;
    return done();
  }

  /** The output file of a run that succeeded and is still kept. */
  output(id: string): string | undefined {
    const folder = this.folders.get(id);
    if (!folder) return undefined;
    const name = fs.readdirSync(folder).find((f) => f.startsWith('out.'));
    return name ? path.join(folder, name) : undefined;
  }

  close(): void {
    for (const folder of this.folders.values()) fs.rmSync(folder, { recursive: true, force: true });
    this.folders.clear();
  }

  private keep(id: string, folder: string): void {
    this.folders.set(id, folder);
    while (this.folders.size > RUN_LIMITS.keptRuns) {
      const [oldId, oldFolder] = this.folders.entries().next().value as [string, string];
      fs.rmSync(oldFolder, { recursive: true, force: true });
      this.folders.delete(oldId);
    }
  }
}
