// The browser's side of the file socket: the headset's connection to the phone's port arrives relayed over a
// WebSocket (the headset simulator's "/phone-socket"), carrying the same frames; a file is written piece by
// piece into the origin's private storage and handed to the browser as a download from there, so a large
// recording never sits whole in the page's memory.
import type { PermissionHandler } from '../core/platform/permissions';
import type { FileSink, SinkFile, SocketLike, SocketPlatform } from './BXSocket.core';

type Listener = (...args: never[]) => void;

/** One relayed connection, shaped like a TCP socket; `headset` is the peripheral id the relay names. */
class RelaySocket implements SocketLike {
  private readonly listeners: Record<string, Listener[]> = {};
  ended = false;
  constructor(
    readonly remoteAddress: string,
    readonly headset: string | undefined,
    private readonly send: (op: string) => void,
  ) {}
  on(event: string, listener: Listener) {
    (this.listeners[event] ??= []).push(listener);
    return this;
  }
  fire(event: string, ...args: unknown[]) {
    for (const l of this.listeners[event] ?? []) (l as (...a: unknown[]) => void)(...args);
  }
  pause() {
    this.send('pause');
  }
  resume() {
    this.send('resume');
  }
  destroy() {
    if (this.ended) return;
    this.ended = true;
    this.send('close');
    this.fire('close');
  }
}

const FOLDER = 'headset-files';
/** How long a handed-over file stays for the browser to copy it into its downloads. */
const KEEP_MS = 5 * 60_000;

interface WebFile extends SinkFile {
  /** The finished file, to hand to the browser. */
  blob(): Promise<Blob>;
  /** Drops the stored file once the browser has had time to copy it. */
  release(): void;
}

let folder: Promise<FileSystemDirectoryHandle | undefined> | undefined;

/** The private folder, emptied of what an earlier page left; undefined where the browser has none. */
function privateFolder(): Promise<FileSystemDirectoryHandle | undefined> {
  folder ??= (async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle(FOLDER, { create: true });
      const handle = await dir.getFileHandle('.probe', { create: true });
      if (typeof handle.createWritable !== 'function') return undefined;
      await root.removeEntry(FOLDER, { recursive: true });
      return await root.getDirectoryHandle(FOLDER, { create: true });
    } catch {
      return undefined;
    }
  })();
  return folder;
}

/** Whether files go to private storage (not to memory). */
export const privateStorageAvailable = async (): Promise<boolean> => !!(await privateFolder());

/** Where private storage is missing (an insecure page): the pieces in memory. */
function memoryFile(baseName: string, type: string): WebFile {
  let parts: Uint8Array[] = [];
  return {
    uri: baseName,
    write: (bytes) => void parts.push(bytes.slice()),
    finish: () => undefined,
    remove: () => void (parts = []),
    blob: async () => new Blob(parts as BlobPart[], { type }),
    release: () => void (parts = []),
  };
}

export const privateStorageSink: FileSink = {
  async create(baseName, record): Promise<WebFile> {
    const dir = await privateFolder();
    if (!dir) return memoryFile(baseName, record.fileType);
    const handle = await dir.getFileHandle(baseName, { create: true });
    const writable = await handle.createWritable();
    let open = true;
    const drop = () => dir.removeEntry(baseName).catch(() => undefined);
    return {
      uri: baseName,
      write: (bytes) => writable.write(bytes as Uint8Array<ArrayBuffer>),
      finish: async () => {
        open = false;
        await writable.close();
      },
      remove: async () => {
        if (open) await writable.abort().catch(() => undefined);
        open = false;
        await drop();
      },
      blob: () => handle.getFile(),
      release: () => void setTimeout(() => void drop(), KEEP_MS),
    };
  },
};

/** Hands a finished file to the browser as a download. */
async function publish(file: SinkFile, record: { name: string }): Promise<void> {
  const web = file as WebFile;
  if (typeof document === 'undefined') throw new Error('nothing to save');
  const href = URL.createObjectURL(await web.blob());
  const a = document.createElement('a');
  a.href = href;
  a.download = file.uri || record.name;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(href), KEEP_MS);
  web.release();
}

/** The socket platform of a page: `urlFor(port)` is the relay's address for the phone's port. */
export function relayPlatform(
  urlFor: (port: number) => string | null,
  permission?: PermissionHandler,
): SocketPlatform {
  return {
    permission,
    listen(port, accept) {
      const url = urlFor(port);
      if (!url) throw new Error('no headset simulator address');
      const ws = new WebSocket(url);
      ws.binaryType = 'arraybuffer';
      let current: RelaySocket | undefined;
      const send = (op: string) => {
        if (ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify({ op }));
      };
      const ended = () => {
        if (current && !current.ended) {
          current.ended = true;
          current.fire('close');
        }
      };
      ws.onmessage = (e: MessageEvent) => {
        if (typeof e.data !== 'string') {
          if (current && !current.ended) current.fire('data', new Uint8Array(e.data as ArrayBuffer));
          return;
        }
        let m: { event?: unknown; remoteAddress?: unknown; headset?: unknown };
        try {
          m = JSON.parse(e.data) as typeof m;
        } catch {
          return;
        }
        if (m.event === 'open') {
          const headset = typeof m.headset === 'string' ? m.headset : undefined;
          const socket = new RelaySocket(String(m.remoteAddress ?? ''), headset, send);
          current = socket;
          accept(socket);
        } else if (m.event === 'close') ended();
      };
      ws.onclose = ended;
      return { close: () => ws.close() };
    },
    sink: privateStorageSink,
    publish,
  };
}
