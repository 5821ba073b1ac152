// The phone's side of the headset's file socket, free of any platform: it takes socket-like connections,
// reads their frames (BXSocket.frames.ts), streams files into a sink and hands out the socket events.
// The peer is not trusted: one client at a time, only after "fileConnect" was written, capped frames and
// files, plain base names, and a cancelled or broken file is removed and never published.
import type { PermissionHandler } from '../core/platform/permissions';
import {
  FrameError,
  FrameKind,
  FrameReader,
  MAX_FILE_BYTES,
  decodeJson,
  type Frame,
} from './BXSocket.frames';

export const SOCKET_EVENT = 'ReceiveSocketMessageEvent';

/** A file as the headset lists it; a download adds `type` (main type) and `ext` (subtype). */
export interface FileRecord {
  name: string;
  filePath: string;
  fileType: string;
  type?: string;
  ext?: string;
  [field: string]: unknown;
}

export type SocketEvent =
  | { type: 'file_paths_json'; data: FileRecord[] }
  | { type: 'file_thum_json'; data: { name: string; bitmap: number[] } }
  | { type: 'file_download_progress'; data: number }
  | { type: 'file_download_message'; data: FileRecord; message: string }
  | { type: 'file_error_message'; data: string };

/** What the hub needs of a connection: Node's net.Socket, react-native-tcp-socket's, or a relay. */
export interface SocketLike {
  readonly remoteAddress?: string;
  /** The peripheral id of the headset a relay says it carries (TCP sockets name none). */
  readonly headset?: string;
  on(event: 'data', listener: (chunk: Uint8Array) => void): unknown;
  on(event: 'close', listener: () => void): unknown;
  on(event: 'error', listener: (e: unknown) => void): unknown;
  pause(): unknown;
  resume(): unknown;
  destroy(): unknown;
}

/** One file being written. */
export interface SinkFile {
  readonly uri: string;
  write(bytes: Uint8Array): void | Promise<void>;
  /** The last byte is in: close it. */
  finish(): void | Promise<void>;
  /** Close and delete it (cancelled, broken, or published elsewhere). */
  remove(): void | Promise<void>;
}

export interface FileSink {
  /** A new file of this plain base name in the app's own folder (replacing one of the same name). */
  create(baseName: string, record: FileRecord): SinkFile | Promise<SinkFile>;
}

export interface HubOptions {
  sink: FileSink;
  /** Moves a finished file to where the user finds it (the album, a browser download). */
  publish(file: SinkFile, record: FileRecord): Promise<void>;
  emit(event: SocketEvent): void;
  /** A headset connected (true) or its connection ended (false). */
  link?(connected: boolean): void;
  log?: (...parts: unknown[]) => void;
  /** Largest file taken; default MAX_FILE_BYTES. */
  maxFileBytes?: number;
}

export const Outcome = {
  ok: '下载成功',
  failed: '下载失败',
  saveFailed: '保存失败',
} as const;

/** Received bytes waiting to be handled beyond which the connection is paused. */
const HIGH_WATER = 4 * 1024 * 1024;

const MEDIA = /^(image|video)\/([a-z0-9][a-z0-9.+-]{0,30})$/i;
const EXTENSIONS: Record<string, string> = { jpeg: 'jpg', 'svg+xml': 'svg', quicktime: 'mov' };

/** A record that names a file by text and whose type is an image or a video; anything else is dropped. */
export function fileRecord(value: unknown): FileRecord | undefined {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const r = value as Record<string, unknown>;
  if (typeof r.name !== 'string' || !r.name || typeof r.filePath !== 'string' || !r.filePath)
    return undefined;
  if (typeof r.fileType !== 'string' || !MEDIA.test(r.fileType)) return undefined;
  return r as FileRecord;
}

/** Main type and subtype of a record's media type ("image", "jpeg"). */
export function mediaType(fileType: string): { type: string; ext: string } {
  const m = MEDIA.exec(fileType);
  return m ? { type: m[1].toLowerCase(), ext: m[2].toLowerCase() } : { type: '', ext: '' };
}

/**
 * A peer's file name as a plain base name: no folders, no "..", no control characters, and the extension
 * taken from the media type ("../../x" of image/jpeg gives "x.jpg").
 */
export function safeFileName(name: string, fileType: string): string {
  const base = name.split(/[/\\]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  let clean = base.replace(/[\u0000-\u001f\u007f]/g, '').replace(/\.{2,}/g, '.');
  clean = clean.replace(/^[.\s]+|[.\s]+$/g, '');
  const dot = clean.lastIndexOf('.');
  if (dot > 0) clean = clean.slice(0, dot);
  clean = clean.replace(/[<>:"|?*]/g, '_').slice(0, 100) || 'file';
  const sub = mediaType(fileType).ext;
  const ext = (EXTENSIONS[sub] ?? sub).replace(/[^a-z0-9]/g, '');
  return ext ? `${clean}.${ext}` : clean;
}

const normalise = (address?: string) => (address ?? '').replace(/^::ffff:/, '');

/** Who may connect after "fileConnect": the headset's address and, through a relay, its peripheral id. */
export interface PeerCheck {
  address?: string;
  headset?: string;
}

interface Transfer {
  record: FileRecord;
  size: number;
  received: number;
  percent: number;
  file?: SinkFile;
  opening?: Promise<SinkFile>;
}

class Connection {
  private readonly reader = new FrameReader();
  private inbox: Uint8Array[] = [];
  private inboxBytes = 0;
  private draining = false;
  private paused = false;
  /** The peer hung up: what it sent before is still handled, then the connection closes. */
  private peerGone = false;
  closed = false;
  /** The file being received, or being skipped (a late or unasked one). */
  transfer?: Transfer;
  skipping = false;

  constructor(
    readonly hub: SocketHub,
    readonly socket: SocketLike,
    readonly from: string,
  ) {
    socket.on('data', (chunk) => this.onData(chunk));
    socket.on('close', () => this.onClose());
    socket.on('error', (e) => hub.log('socket error', e));
  }

  private onData(chunk: Uint8Array) {
    if (this.closed || this.peerGone) return;
    this.hub.lastReceivedAt = Date.now();
    this.inbox.push(chunk);
    this.inboxBytes += chunk.length;
    if (this.inboxBytes > HIGH_WATER && !this.paused) {
      this.paused = true;
      this.socket.pause();
    }
    if (!this.draining) void this.drain();
  }

  private async drain() {
    this.draining = true;
    try {
      while (this.inbox.length && !this.closed) {
        const chunk = this.inbox.shift()!;
        this.inboxBytes -= chunk.length;
        let frames: Frame[];
        try {
          frames = this.reader.push(chunk);
        } catch (e) {
          this.hub.log('refused stream:', e instanceof FrameError ? e.message : e);
          await this.end();
          return;
        }
        for (const frame of frames) {
          if (this.closed) return;
          await this.hub.handle(this, frame);
        }
        if (this.paused && this.inboxBytes < HIGH_WATER / 2) {
          this.paused = false;
          this.socket.resume();
        }
      }
    } catch (e) {
      this.hub.log('frame handling failed', e);
      await this.end();
    } finally {
      this.draining = false;
      if (this.peerGone) this.finishClose();
    }
  }

  private onClose() {
    if (this.closed || this.peerGone) return;
    this.peerGone = true;
    // Frames still queued belong to the headset's last words: a file whose end came is published.
    if (!this.draining) this.finishClose();
  }

  private finishClose() {
    if (this.closed) return;
    this.closed = true;
    this.inbox = [];
    void this.hub.closed(this);
  }

  /** Ends the connection from the phone's side. */
  async end() {
    if (this.closed) return;
    this.closed = true;
    this.inbox = [];
    this.socket.destroy();
    await this.hub.closed(this);
  }
}

/** The server's logic: the platform twins hand it every accepted connection. */
export class SocketHub {
  private current?: Connection;
  private armed = false;
  private peer: PeerCheck = {};
  private expected?: string;
  /** When bytes last came from the headset (ms since the epoch). */
  lastReceivedAt = 0;
  private destroyed = false;
  private readonly maxFile: number;

  constructor(private readonly options: HubOptions) {
    this.maxFile = options.maxFileBytes ?? MAX_FILE_BYTES;
  }

  log(...parts: unknown[]) {
    this.options.log?.(...parts);
  }

  /** "fileConnect" is being written: the next client may connect (only the headset of `peer`, when given). */
  allow(peer: PeerCheck = {}) {
    this.armed = !this.destroyed;
    this.peer = { address: peer.address ? normalise(peer.address) : undefined, headset: peer.headset };
  }

  /** A download of `filePath` was asked for: its file is the only one taken. */
  expectDownload(filePath: string) {
    this.expected = filePath;
  }

  get connected(): boolean {
    return !!this.current && !this.current.closed;
  }

  /** A new connection; false when it was refused (and destroyed). */
  accept(socket: SocketLike): boolean {
    const from = normalise(socket.remoteAddress);
    const live = this.current && !this.current.closed ? this.current : undefined;
    // After a new "fileConnect" the headset connects again: its new connection replaces its old one.
    const replaces = !!live && this.armed && live.from === from && live.socket.headset === socket.headset;
    const reason = this.destroyed
      ? 'server closed'
      : live && !replaces
        ? 'a client is connected already'
        : !this.armed
          ? 'no fileConnect was written'
          : this.peer.address && this.peer.address !== from
            ? `not the headset's address (${this.peer.address})`
            : this.peer.headset && socket.headset !== undefined && socket.headset !== this.peer.headset
              ? `not the headset ${this.peer.headset} (${socket.headset})`
              : undefined;
    if (reason) {
      this.log('refused client', from, reason);
      socket.destroy();
      return false;
    }
    this.armed = false;
    this.current = new Connection(this, socket, from);
    if (live) {
      this.log('the headset connected again: its earlier connection ends');
      void live.end();
    }
    this.lastReceivedAt = Date.now();
    this.log('client connected', from);
    this.options.link?.(true);
    return true;
  }

  /** Drops the current download: its file is removed and the rest of it ignored. */
  async disconnect(): Promise<void> {
    this.expected = undefined;
    const c = this.current;
    if (!c?.transfer) return;
    const t = c.transfer;
    c.transfer = undefined;
    c.skipping = true;
    this.log('download dropped', t.record.name);
    await this.discard(t);
  }

  /** Closes the server's side: the connection ends and a download in progress is removed. */
  async destroy(): Promise<void> {
    this.destroyed = true;
    this.armed = false;
    this.expected = undefined;
    const c = this.current;
    this.current = undefined;
    if (c) {
      const t = c.transfer;
      c.transfer = undefined;
      await c.end();
      if (t) await this.discard(t);
    }
  }

  // ---- frames ----

  async handle(c: Connection, frame: Frame): Promise<void> {
    switch (frame.kind) {
      case FrameKind.Message:
        c.skipping = false;
        return this.onMessage(decodeJson(frame.payload));
      case FrameKind.FileBegin:
        return this.onBegin(c, decodeJson(frame.payload));
      case FrameKind.FileChunk:
        return this.onChunk(c, frame.payload);
      case FrameKind.FileEnd:
        return this.onEnd(c);
      case FrameKind.FileAbort:
        return this.onAbort(c, decodeJson(frame.payload));
    }
  }

  private onMessage(value: unknown) {
    const m = value as { type?: unknown; data?: unknown } | undefined;
    if (!m || typeof m !== 'object') return this.log('dropped message: not JSON');
    if (m.type === 'file_paths_json') {
      if (!Array.isArray(m.data)) return this.log('dropped file list: not a list');
      const list = m.data.map(fileRecord).filter((r): r is FileRecord => !!r);
      if (list.length < m.data.length) this.log('dropped', m.data.length - list.length, 'unusable records');
      return this.options.emit({ type: 'file_paths_json', data: list });
    }
    if (m.type === 'file_thum_json') {
      const d = m.data as { name?: unknown; bitmap?: unknown } | undefined;
      const ok =
        !!d &&
        typeof d.name === 'string' &&
        Array.isArray(d.bitmap) &&
        d.bitmap.every((v) => Number.isInteger(v) && (v as number) >= -128 && (v as number) <= 255);
      if (!ok) return this.log('dropped thumbnail: malformed');
      return this.options.emit({
        type: 'file_thum_json',
        data: { name: d.name as string, bitmap: d.bitmap as number[] },
      });
    }
    if (m.type === 'file_error_message') {
      if (typeof m.data !== 'string') return this.log('dropped error: not a text');
      return this.options.emit({ type: 'file_error_message', data: m.data.slice(0, 200) });
    }
    this.log('dropped message of type', m.type);
  }

  private async onBegin(c: Connection, value: unknown) {
    if (c.transfer) {
      this.log('a new file began before the last ended');
      await this.fail(c, Outcome.failed);
    }
    c.skipping = false;
    const record = fileRecord(value);
    const size = (value as { size?: unknown } | undefined)?.size;
    if (!record || typeof size !== 'number' || !Number.isInteger(size) || size < 0) {
      this.log('skipped file: malformed header');
      c.skipping = true;
      return;
    }
    if (record.filePath !== this.expected) {
      this.log('skipped file that was not asked for', record.filePath);
      c.skipping = true;
      return;
    }
    this.expected = undefined;
    const full: FileRecord = { ...record, ...mediaType(record.fileType) };
    if (size > this.maxFile) {
      this.log('refused file of', size, 'bytes');
      c.skipping = true;
      this.options.emit({ type: 'file_download_message', data: full, message: Outcome.failed });
      return;
    }
    const t: Transfer = { record: full, size, received: 0, percent: -1 };
    c.transfer = t;
    t.opening = Promise.resolve(this.options.sink.create(safeFileName(record.name, record.fileType), full));
    try {
      t.file = await t.opening;
    } catch (e) {
      this.log('could not create the file', e);
      if (c.transfer === t) {
        c.transfer = undefined;
        c.skipping = true;
        this.options.emit({ type: 'file_download_message', data: full, message: Outcome.saveFailed });
      }
      return;
    }
    if (c.transfer !== t) {
      // Dropped while the file was being created.
      await this.discard(t);
      return;
    }
    this.progress(t);
  }

  private async onChunk(c: Connection, bytes: Uint8Array) {
    const t = c.transfer;
    if (!t) {
      if (!c.skipping) this.log('dropped chunk outside a file');
      return;
    }
    if (t.received + bytes.length > t.size) {
      this.log('file longer than announced');
      return this.fail(c, Outcome.failed);
    }
    const done = t.file!.write(bytes);
    if (done) await done;
    if (c.transfer !== t) return;
    t.received += bytes.length;
    this.progress(t);
  }

  private async onEnd(c: Connection) {
    const t = c.transfer;
    if (!t) {
      c.skipping = false;
      return;
    }
    if (t.received !== t.size) {
      this.log('file shorter than announced', t.received, t.size);
      return this.fail(c, Outcome.failed);
    }
    c.transfer = undefined;
    const file = t.file!;
    try {
      await file.finish();
      await this.options.publish(file, t.record);
    } catch (e) {
      this.log('saving failed', e);
      await Promise.resolve(file.remove()).catch(() => undefined);
      this.options.emit({ type: 'file_download_message', data: t.record, message: Outcome.saveFailed });
      return;
    }
    this.options.emit({ type: 'file_download_message', data: t.record, message: Outcome.ok });
  }

  private async onAbort(c: Connection, value: unknown) {
    const reason = (value as { reason?: unknown } | undefined)?.reason;
    this.log('headset aborted the file', typeof reason === 'string' ? reason : '');
    if (c.transfer) await this.fail(c, Outcome.failed);
    c.skipping = false;
  }

  private progress(t: Transfer) {
    const fraction = t.size ? t.received / t.size : 1;
    const percent = Math.floor(fraction * 100);
    if (percent === t.percent) return;
    t.percent = percent;
    this.options.emit({ type: 'file_download_progress', data: fraction });
  }

  private async fail(c: Connection, message: string) {
    const t = c.transfer;
    if (!t) return;
    c.transfer = undefined;
    c.skipping = true;
    await this.discard(t);
    this.options.emit({ type: 'file_download_message', data: t.record, message });
  }

  private async discard(t: Transfer) {
    try {
      const file = t.file ?? (await t.opening);
      if (file) await file.remove();
    } catch (e) {
      this.log('could not remove the partial file', e);
    }
  }

  async closed(c: Connection) {
    const wasCurrent = this.current === c;
    if (wasCurrent) this.current = undefined;
    this.log('client disconnected');
    if (wasCurrent) this.options.link?.(false);
    if (c.transfer) {
      const t = c.transfer;
      c.transfer = undefined;
      await this.discard(t);
      this.options.emit({ type: 'file_download_message', data: t.record, message: Outcome.failed });
    }
  }
}

// ---- the module the screens use, over a platform's listening socket ----

export interface Subscription {
  remove(): void;
}

export interface BXSocketModule {
  /** Opens the server for the headset (port 8899); an open one is closed first. */
  createServer(port: number): void;
  /** "fileConnect" is being written: one headset may now connect (only the headset of `peer`, when known). */
  allow(peer?: PeerCheck): void;
  /** The next file taken is the one at this headset path ("fileGetFileOrigin" is being written). */
  expectDownload(filePath: string): void;
  /** Drops the current transfer (its partial file is removed); the connection stays. */
  disconnect(): void;
  /** Closes the server and the connection. */
  destroy(): void;
  addListener(event: typeof SOCKET_EVENT, listener: (event: SocketEvent) => void): Subscription;
  /** Hears when a headset connects (true) and when its connection ends (false). */
  addLinkListener(listener: (connected: boolean) => void): Subscription;
  /** Whether a headset is connected now. */
  readonly connected: boolean;
  /** When bytes last came from the headset (ms since the epoch; 0 before any). */
  readonly lastReceivedAt: number;
  /** Saving into the album: storage writing on Android before 13, write-only photo library on iOS. */
  readonly permission: PermissionHandler;
}

export interface Listening {
  close(): void;
}

export interface SocketPlatform {
  /** Listens on `port`; every connection goes to `accept`. */
  listen(port: number, accept: (socket: SocketLike) => void, log: (...parts: unknown[]) => void): Listening;
  sink: FileSink;
  publish(file: SinkFile, record: FileRecord): Promise<void>;
  permission?: PermissionHandler;
}

const granted: PermissionHandler = { check: async () => 'granted', request: async () => 'granted' };

export function createSocketModule(
  platform: SocketPlatform,
  log: (...parts: unknown[]) => void = () => undefined,
): BXSocketModule {
  const listeners = new Set<(event: SocketEvent) => void>();
  const linkListeners = new Set<(connected: boolean) => void>();
  let hub: SocketHub | undefined;
  let server: Listening | undefined;
  const tell = <T>(to: Set<(value: T) => void>, value: T) => {
    for (const listener of [...to]) {
      try {
        listener(value);
      } catch (e) {
        log('listener failed', e);
      }
    }
  };
  const emit = (event: SocketEvent) => tell(listeners, event);
  const close = () => {
    const h = hub;
    hub = undefined;
    try {
      server?.close();
    } catch (e) {
      log('server close failed', e);
    }
    server = undefined;
    if (h) void h.destroy();
  };
  return {
    createServer(port) {
      close();
      const h = new SocketHub({
        sink: platform.sink,
        publish: platform.publish,
        emit,
        link: (connected) => {
          if (hub === h) tell(linkListeners, connected);
        },
        log,
      });
      hub = h;
      try {
        server = platform.listen(port, (socket) => void h.accept(socket), log);
        log('server open on', port);
      } catch (e) {
        log('server failed to open', e);
        emit({ type: 'file_error_message', data: '文件服务启动失败' });
      }
    },
    allow: (peer) => hub?.allow(peer),
    expectDownload: (filePath) => hub?.expectDownload(filePath),
    disconnect: () => void hub?.disconnect(),
    destroy: close,
    permission: platform.permission ?? granted,
    addListener(_event, listener) {
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    },
    addLinkListener(listener) {
      linkListeners.add(listener);
      return { remove: () => void linkListeners.delete(listener) };
    },
    get connected() {
      return !!hub?.connected;
    },
    get lastReceivedAt() {
      return hub?.lastReceivedAt ?? 0;
    },
  };
}
