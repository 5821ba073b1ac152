// A headset's file side: its store of screenshots and recordings, the file commands that Bluetooth carries,
// and the socket to the phone that carries the answers (frames of native/BXSocket.frames.ts).
import fs from 'node:fs';
import path from 'node:path';
import { CHUNK_BYTES, FrameKind, encodeFrame, encodeJson, frameHeader } from './frames';
import { Answer, Command } from './vocabulary';

import type { PhoneSockets, Pipe } from './phoneSockets';

/** How the headset sends files: as it should, slowly, stopping half-way, hanging up, or failing to read them. */
export type TransferMode = 'normal' | 'slow' | 'hang' | 'drop' | 'parse-error';
/**
 * The control API checks requested modes against this list. The type catches a wrong entry but not
 * a forgotten one, so a new mode has to be added in both places.
 */
export const TRANSFER_MODES: readonly TransferMode[] = ['normal', 'slow', 'hang', 'drop', 'parse-error'];

/**
 * A file is metadata alone; its bytes are computed from `name`, `fileType` and `size` when needed.
 * Bluetooth commands look a file up by `filePath`, the control API by `name`.
 */
export interface StoredFile {
  name: string;
  filePath: string;
  fileType: 'image/jpeg' | 'video/mp4';
  size: number;
  createTime: number;
}

export interface StoreSpec {
  screenshots?: number;
  recordings?: number;
  /** Bytes of every screenshot / recording (default: realistic sizes that vary per file). */
  imageBytes?: number;
  videoBytes?: number;
}

export interface TransferSwitch {
  mode: TransferMode;
  bytesPerSecond: number;
  /** The headset hangs up right after a file's last frame, as some do. */
  closeAfterFile: boolean;
}

export interface FilesView {
  files: StoredFile[];
  transfer: TransferSwitch;
  connected: boolean;
  sending: string | null;
}

/**
 * Read once when the module loads, and sorted so that the choice by name hash in `sendThumbnail`
 * doesn't depend on directory order. At least one .jpg must be there for that choice to find a
 * picture.
 */
const THUMBNAILS = fs
  .readdirSync(path.join(__dirname, 'thumbnails'))
  .filter((f) => f.endsWith('.jpg'))
  .sort()
  .map((f) => fs.readFileSync(path.join(__dirname, 'thumbnails', f)));

/** The value the headset appends to a thumbnail's bytes (the phone drops it). */
const THUMBNAIL_END = -126;
const PAGE_CAP = 50;
const DEFAULT_SLOW_RATE = 256 * 1024;
/**
 * Must stay a multiple of 4, as the constructor fills the block with 4-byte writes.
 */
const BLOCK_BYTES = 1024 * 1024;
const DAY = 24 * 3600 * 1000;
/**
 * Months count from 0 here, so 10 is November. A fixed time gives generated files the same names
 * and times on each run.
 */
const BASE_TIME = Date.UTC(2026, 10, 20, 9, 30);

/** A file's bytes without holding it: a seeded 1 MiB block repeated, with the format's first and last bytes. */
export class FileContent {
  private readonly block: Buffer;
  private readonly head: Buffer;
  private readonly tail: Buffer;
  constructor(
    readonly file: StoredFile,
    seed: number,
  ) {
    this.block = Buffer.alloc(BLOCK_BYTES);
    // The shifts below would keep a zero state at zero for ever, so a zero start is replaced by 1.
    let x = (seed * 2654435761) >>> 0 || 1;
    for (let i = 0; i < BLOCK_BYTES; i += 4) {
      x ^= x << 13;
      x ^= x >>> 17;
      x ^= x << 5;
      // The xor operators leave a signed number, and `writeUInt32LE` throws on a negative one,
      // hence the conversion to unsigned.
      this.block.writeUInt32LE(x >>> 0, i);
    }
    const image = file.fileType === 'image/jpeg';
    this.head = image
      ? Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0])
      : Buffer.from([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x6d, 0x70, 0x34, 0x32, 0, 0, 0, 0]);
    this.tail = image ? Buffer.from([0xff, 0xd9]) : Buffer.alloc(0);
  }

  /** Bytes [offset, offset + length): a view of the block where possible. */
  slice(offset: number, length: number): Uint8Array {
    // `offset` must lie within the file; a length that runs past the end is cut. For a size of
    // 100, slice(90, 20) gives 10 bytes.
    const size = this.file.size;
    const end = Math.min(size, offset + length);
    const at = offset % BLOCK_BYTES;
    let out: Buffer;
    // This view shares memory with the block, so callers must not write to it. Chunks sent in
    // sequence from 0 stay on this path, because 16 chunks of 64 KiB fill one block exactly.
    if (at + (end - offset) <= BLOCK_BYTES) out = this.block.subarray(at, at + (end - offset));
    else {
      // A range that crosses a block end is pieced together. For offset 1,000,000 and 100,000
      // bytes, the first piece has 48,576 bytes up to the block end and the second has 51,424 from
      // the block's start.
      out = Buffer.alloc(end - offset);
      for (let i = 0; i < out.length;) {
        const p = (offset + i) % BLOCK_BYTES;
        const n = Math.min(BLOCK_BYTES - p, out.length - i);
        this.block.copy(out, i, p, p + n);
        i += n;
      }
    }
    const tailAt = size - this.tail.length;
    if (offset < this.head.length || end > tailAt) {
      // Copied before patching: `out` may be a view of the block, and writing the head or tail
      // into it would make those bytes reappear in every repetition.
      out = Buffer.from(out);
      for (let i = offset; i < Math.min(end, this.head.length); i++) out[i - offset] = this.head[i];
      // Written after the head, so the tail wins where both overlap in a tiny file. In a 10-byte
      // image the head fills bytes 0 to 9 and the tail then replaces 8 and 9.
      for (let i = Math.max(offset, tailAt); i < end; i++) out[i - offset] = this.tail[i - tailAt];
    }
    return out;
  }

  all(): Buffer {
    return Buffer.from(this.slice(0, this.file.size));
  }
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');
function stamp(t: number) {
  const d = new Date(t);
  return `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}_${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}`;
}

/** A store of `spec` files, newest first, with sizes like a headset's (screenshots 0.4-1.9 MB, recordings 18-240 MB). */
export function generateStore(spec: StoreSpec = {}): StoredFile[] {
  const files: StoredFile[] = [];
  const shots = spec.screenshots ?? 15;
  const recs = spec.recordings ?? 10;
  const total = shots + recs;
  // Screenshots are spread evenly: a position is a screenshot when the running share passes a
  // whole number. With 15 and 10, positions 0 to 4 give recording, screenshot, recording,
  // screenshot, screenshot, and the pattern repeats. The total comes out as exactly `shots`.
  for (let i = 0; i < total; i++) {
    // Screenshots and recordings interleave in time, as they are taken.
    const image = Math.floor(((i + 1) * shots) / total) > Math.floor((i * shots) / total);
    // Seven files a day, a little under three and a half hours apart, shifted by up to 122
    // seconds. The shift is far smaller than the gap, so times keep falling and the names, which
    // hold the time to the second, stay distinct.
    const createTime = BASE_TIME - i * (DAY / 7) - (i % 3) * 61_000;
    if (image) {
      const size = spec.imageBytes ?? 400_000 + ((i * 7919) % 1_500_000);
      files.push({
        name: `Screenshot_${stamp(createTime)}.jpg`,
        filePath: `/sdcard/Pictures/Screenshots/Screenshot_${stamp(createTime)}.jpg`,
        fileType: 'image/jpeg',
        size,
        createTime,
      });
    } else {
      const size = spec.videoBytes ?? 18_000_000 + ((i * 104_729) % 222_000_000);
      files.push({
        name: `Record_${stamp(createTime)}.mp4`,
        filePath: `/sdcard/Movies/ScreenRecord/Record_${stamp(createTime)}.mp4`,
        fileType: 'video/mp4',
        size,
        createTime,
      });
    }
  }
  return files;
}

export interface FileSideHost {
  readonly key: string;
  /** The peripheral id, which a relay tells the page. */
  readonly id: string;
  /** The headset's Wi-Fi as the file transfer sees it. */
  readonly wifi: 'same-lan' | 'different-lan' | 'off' | 'no-ip';
  /** The headset's address on the phone's network. */
  readonly address: string;
  note(text: string): void;
}

/**
 * The simulator passes itself as this, so a replaced `phoneNetwork` is seen at the next connection
 * attempt.
 */
export interface FileSideWorld {
  phoneNetwork: { ipv4: string | null };
  phoneSockets: PhoneSockets;
}

type Reply = (text: string) => void;

/**
 * The same name gives the same seed, which is why `content` returns the very bytes that `sendFile`
 * sends for an unchanged file.
 */
const seedOf = (name: string) => [...name].reduce((h, c) => (h * 31 + c.charCodeAt(0)) >>> 0, 7);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Commands arrive over Bluetooth through `command`, while lists, thumbnails and file bytes leave
 * through one pipe that `connect` opens towards the phone. At most one pipe and one file transfer
 * are current; starting another ends the one before.
 */
export class HeadsetFiles {
  files: StoredFile[] = generateStore();
  mode: TransferMode = 'normal';
  bytesPerSecond = DEFAULT_SLOW_RATE;
  closeAfterFile = false;
  private pipe?: Pipe;
  private connecting?: Promise<Pipe | undefined>;
  /** The file being sent; a new request or a hang-up ends it. */
  private sending?: { file: StoredFile; stop: boolean };

  constructor(
    private readonly host: FileSideHost,
    private readonly world: FileSideWorld,
  ) {}

  /**
   * Replaces the whole store. A running transfer keeps its own file object and goes on. In a given
   * list, missing fields get defaults, and an entry without a type becomes a JPEG.
   */
  setStore(spec: StoreSpec & { files?: Partial<StoredFile>[] }) {
    if (spec.files) {
      this.files = spec.files.map((f, i) => {
        const video = f.fileType === 'video/mp4';
        const name = f.name ?? `${video ? 'Record' : 'Screenshot'}_${i}.${video ? 'mp4' : 'jpg'}`;
        return {
          name,
          filePath: f.filePath ?? `/sdcard/${video ? 'Movies' : 'Pictures'}/${name}`,
          fileType: video ? 'video/mp4' : 'image/jpeg',
          size: f.size ?? (video ? 20_000_000 : 600_000),
          createTime: f.createTime ?? BASE_TIME - i * 60_000,
        };
      });
    } else this.files = generateStore(spec);
    this.host.note(`文件库：${this.files.length} 个文件`);
  }

  /**
   * Undefined arguments leave their settings alone. A transfer under way keeps the mode it began
   * with, but picks up a new rate at its next chunk and reads `closeAfterFile` when it ends.
   */
  setTransfer(mode: TransferMode, bytesPerSecond?: number, closeAfterFile?: boolean) {
    this.mode = mode;
    if (bytesPerSecond !== undefined) this.bytesPerSecond = bytesPerSecond;
    if (closeAfterFile !== undefined) this.closeAfterFile = closeAfterFile;
    const rate = mode === 'slow' ? ` ${this.bytesPerSecond} B/s` : '';
    this.host.note(`传输方式：${mode}${rate}${this.closeAfterFile ? '，每个文件后断开' : ''}`);
  }

  content(name: string): Buffer | undefined {
    const file = this.files.find((f) => f.name === name);
    return file && new FileContent(file, seedOf(file.name)).all();
  }

  view(): FilesView {
    return {
      files: this.files.map((f) => ({ ...f })),
      transfer: { mode: this.mode, bytesPerSecond: this.bytesPerSecond, closeAfterFile: this.closeAfterFile },
      connected: !!this.pipe && !this.pipe.closed,
      sending: this.sending?.file.name ?? null,
    };
  }

  /** Ends the socket (the headset signs out, leaves, or is removed). */
  hangUp() {
    this.stopSending();
    this.pipe?.close();
    this.pipe = undefined;
  }

  /** One file command from Bluetooth; Bluetooth answers go through `reply`. */
  command(name: string, arg: string | undefined, reply: Reply): void {
    // Connecting and listing come before the file lookup because their argument isn't a file path.
    // The async methods are not awaited, so the command returns at once and failures to connect
    // are reported through `reply`.
    if (name === Command.fileConnect) return void this.connect(arg ?? '', reply);
    if (name === Command.filePaths) return void this.sendPage(arg ?? '');
    const file = this.files.find((f) => f.filePath === arg);
    if (!file) return reply(Answer.fileNoFind);
    if (name === Command.fileThumbnail) return void this.sendThumbnail(file);
    if (name === Command.fileOrigin) return void this.sendFile(file);
  }

  private async connect(arg: string, reply: Reply) {
    // The argument is an address, an underscore and a port, such as the phone's address followed
    // by "_9000". Without an underscore the port becomes NaN and the attempt is answered with
    // `fileConnectFail` below.
    const cut = arg.lastIndexOf('_');
    const ip = cut < 0 ? arg : arg.slice(0, cut);
    const port = Number(cut < 0 ? NaN : arg.slice(cut + 1));
    const wifi = this.host.wifi;
    if (wifi === 'off') return reply(Answer.wifiClose);
    if (wifi === 'no-ip') return reply(Answer.fileNoIp);
    if (wifi === 'different-lan') return reply(Answer.fileDifferentLan);
    if (ip !== this.world.phoneNetwork.ipv4 || !Number.isInteger(port)) {
      this.host.note(`无法连接手机 ${ip}:${port}`);
      return reply(Answer.fileConnectFail);
    }
    this.hangUp();
    // A failed connection is turned into undefined here, so that commands waiting on this promise
    // in `socket` don't get a rejection as well.
    const attempt = this.world.phoneSockets.connect(port, this.host.address, this.host.id).then(
      (pipe) => pipe,
      (e: unknown) => {
        this.host.note(`连接手机失败：${e instanceof Error ? e.message : String(e)}`);
        reply(Answer.fileConnectFail);
        return undefined;
      },
    );
    // Set before the first await, so a list or file command that follows "fileConnect" at once
    // waits for this attempt.
    this.connecting = attempt;
    const pipe = await attempt;
    // A newer "fileConnect" has taken over in the meantime; its late predecessor gives up its pipe
    // and leaves the shared fields alone.
    if (this.connecting !== attempt) {
      pipe?.close();
      return;
    }
    this.connecting = undefined;
    if (!pipe) return;
    this.pipe = pipe;
    this.host.note(`已连接手机 ${ip}:${port}`);
    pipe.onClose(() => {
      // An old pipe may report its close after a new one is in place; without this test it would
      // clear the new one and stop its transfer.
      if (this.pipe === pipe) {
        this.pipe = undefined;
        this.stopSending();
        this.host.note('手机断开文件连接');
      }
    });
  }

  /** The socket, once the connection that "fileConnect" started is up. */
  private async socket(): Promise<Pipe | undefined> {
    const pipe = this.pipe ?? (await this.connecting);
    if (!pipe || pipe.closed) {
      this.host.note('未连接手机，答复丢失');
      return undefined;
    }
    return pipe;
  }

  private async sendPage(arg: string) {
    // The argument is page, size and type joined by underscores, with pages counted from 0.
    // "1_20_2" skips 20 recordings and lists the next 20.
    const [page, size, type] = arg.split('_').map(Number);
    // A missing or invalid size means 10, and anything larger is cut to the cap, so 200 gives 50.
    const pageSize = Math.min(PAGE_CAP, Number.isInteger(size) && size > 0 ? size : 10);
    const kind = type === 1 ? 'image/jpeg' : type === 2 ? 'video/mp4' : undefined;
    const list = this.files.filter((f) => !kind || f.fileType === kind);
    // A page beyond the end yields an empty list, which is still sent, so the phone gets an
    // answer.
    const from = (Number.isInteger(page) && page >= 0 ? page : 0) * pageSize;
    const data = list
      .slice(from, from + pageSize)
      .map(({ name, filePath, fileType, size: bytes, createTime }) => ({
        name,
        filePath,
        fileType,
        size: bytes,
        createTime,
      }));
    const pipe = await this.socket();
    if (!pipe) return;
    this.host.note(`发送文件列表 第 ${page} 页（${data.length} 个）`);
    await pipe.write(encodeJson(FrameKind.Message, { type: 'file_paths_json', data }));
  }

  private async sendThumbnail(file: StoredFile) {
    const pipe = await this.socket();
    if (!pipe) return;
    // The picture is picked by the name's hash: the same file shows the same thumbnail each time,
    // though it has nothing to do with the file's generated bytes.
    const jpeg = THUMBNAILS[seedOf(file.name) % THUMBNAILS.length];
    // Signed bytes, as the headset's runtime has them, and its end mark.
    const bitmap = [...new Int8Array(jpeg.buffer, jpeg.byteOffset, jpeg.length), THUMBNAIL_END];
    this.host.note(`发送缩略图 ${file.name}`);
    await pipe.write(
      encodeJson(FrameKind.Message, { type: 'file_thum_json', data: { name: file.name, bitmap } }),
    );
  }

  private stopSending() {
    // The send loop holds the same job object and sees the flag before its next chunk; a write
    // already begun is not cut short.
    if (this.sending) this.sending.stop = true;
    this.sending = undefined;
  }

  private async sendFile(file: StoredFile) {
    this.stopSending();
    const job = { file, stop: false };
    this.sending = job;
    const pipe = await this.socket();
    // Another request may have replaced this job while it waited for the socket.
    if (!pipe || job.stop) return;
    const mode = this.mode;
    if (mode === 'parse-error') {
      this.host.note(`文件解析出错：${file.name}`);
      await pipe.write(encodeJson(FrameKind.Message, { type: 'file_error_message', data: '文件解析出错' }));
      this.sending = undefined;
      return;
    }
    this.host.note(`开始传输 ${file.name}（${file.size} 字节，${mode}）`);
    const { name, filePath, fileType, size } = file;
    // The full size is announced in every mode that gets this far, so with "hang" and "drop" the
    // phone is left expecting more bytes than arrive.
    await pipe.write(encodeJson(FrameKind.FileBegin, { name, filePath, fileType, size }));
    const content = new FileContent(file, seedOf(file.name));
    // For 1,000,000 bytes, "hang" stops at 300,000 and "drop" at 400,000. The other modes send
    // everything, and a file of zero bytes skips the loop and goes straight to the end frame.
    const stopAt = mode === 'hang' ? Math.floor(size * 0.3) : mode === 'drop' ? Math.floor(size * 0.4) : size;
    const started = Date.now();
    let sent = 0;
    while (sent < stopAt) {
      if (job.stop || pipe.closed) {
        this.host.note(`传输中止 ${file.name}（已发送 ${sent} 字节）`);
        return;
      }
      // The last chunk takes what is left: 1,000,000 bytes make 15 full chunks of 65,536 and one
      // of 16,960.
      const n = Math.min(CHUNK_BYTES, stopAt - sent);
      const bytes = content.slice(sent, n);
      // One write per frame: a relay sends each write as one message.
      await pipe.write(Buffer.concat([frameHeader(FrameKind.FileChunk, bytes.length), bytes]));
      sent += n;
      if (mode === 'slow') {
        // The due time is reckoned from the start of the transfer, so time spent in writes isn't
        // added to the pauses. At 262,144 B/s, four chunks are due after one second.
        const due = started + (sent / this.bytesPerSecond) * 1000;
        if (due > Date.now()) await sleep(due - Date.now());
      }
    }
    // Neither an end frame nor a hang-up follows, and `sending` stays set, so the view goes on
    // naming the file until something stops it.
    if (mode === 'hang') {
      this.host.note(`传输挂起 ${file.name}（已发送 ${sent} 字节）`);
      return;
    }
    if (mode === 'drop') {
      this.host.note(`传输断开 ${file.name}（已发送 ${sent} 字节）`);
      this.hangUp();
      return;
    }
    await pipe.write(encodeFrame(FrameKind.FileEnd));
    // A newer request may have put its own job here during the last write, and that one must stay.
    if (this.sending === job) this.sending = undefined;
    this.host.note(`传输完成 ${file.name}`);
    if (this.closeAfterFile && this.pipe === pipe) {
      this.host.note('文件发送完毕，断开文件连接');
      // Cleared before the pipe ends, so that the close listener no longer recognises it and
      // doesn't log a hang-up by the phone. `end` rather than `close` lets the last frames out
      // first.
      this.pipe = undefined;
      pipe.end();
    }
  }
}
