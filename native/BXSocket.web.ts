// The web build's file socket: the headset simulator relays the headset's connection to the phone's port
// over a WebSocket ("/phone-socket"), carrying the same frames; a finished file becomes a browser download.
import { settings } from '../core/config/settings';
import { logger } from '../core/log';
import { permissions } from '../core/platform/permissions';
import {
  SOCKET_EVENT,
  createSocketModule,
  type FileSink,
  type SinkFile,
  type SocketLike,
  type SocketPlatform,
} from './BXSocket.core';

const log = logger('[文件传输]');

/**
 * Keeps the simulator's scheme and host but replaces path and query: port 9000 gives
 * "/phone-socket?port=9000". Null when no simulator address is set, which listen() turns into an
 * error.
 */
function relayURL(port: number): string | null {
  const ws = settings.headsetSimulatorURL;
  if (!ws) return null;
  const u = new URL(ws);
  u.pathname = '/phone-socket';
  u.search = `?port=${port}`;
  return u.toString();
}

type Listener = (...args: never[]) => void;

/** One relayed connection, shaped like a TCP socket. */
class RelaySocket implements SocketLike {
  private readonly listeners: Record<string, Listener[]> = {};
  /**
   * Set before 'close' is fired, here and in listen(), so each connection reports its close once,
   * whichever side ends it first.
   */
  ended = false;
  constructor(
    readonly remoteAddress: string,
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
    // A 'close' listener that calls destroy() again ends here, and the relay's own close message
    // is ignored afterwards.
    if (this.ended) return;
    this.ended = true;
    this.send('close');
    this.fire('close');
  }
}

const memorySink: FileSink = {
  create(baseName, record): SinkFile {
    let parts: Uint8Array[] = [];
    let blob: Blob | undefined;
    return {
      uri: baseName,
      // Copied, so a later change to the caller's buffer cannot alter bytes already stored.
      write: (bytes) => void parts.push(bytes.slice()),
      // The pieces are joined into one Blob and then let go. Until this has run blob is undefined,
      // and publish() refuses the file.
      finish: () => {
        blob = new Blob(parts as BlobPart[], { type: record.fileType });
        parts = [];
      },
      remove: () => {
        parts = [];
        blob = undefined;
      },
      // A getter, because the Blob is set long after this object has been handed out.
      get blob() {
        return blob;
      },
    } as SinkFile & { blob?: Blob };
  },
};

const platform: SocketPlatform = {
  // Granted unless a developer forces a state (core/platform/permissions.web.ts).
  permission: { check: () => permissions.check('album'), request: () => permissions.request('album') },
  listen(port, accept) {
    const url = relayURL(port);
    if (!url) throw new Error('no headset simulator address');
    const ws = new WebSocket(url);
    // Browsers deliver binary messages as Blob by default, which the Uint8Array view below could
    // not read.
    ws.binaryType = 'arraybuffer';
    let current: RelaySocket | undefined;
    const send = (op: string) => {
      // Operations sent while the WebSocket is still connecting or already closed are dropped,
      // since send() throws while connecting.
      if (ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify({ op }));
    };
    ws.onmessage = (e: MessageEvent) => {
      if (typeof e.data !== 'string') {
        if (current && !current.ended) current.fire('data', new Uint8Array(e.data as ArrayBuffer));
        return;
      }
      let m: { event?: unknown; remoteAddress?: unknown };
      try {
        m = JSON.parse(e.data) as typeof m;
      } catch {
        return;
      }
      if (m.event === 'open') {
        const socket = new RelaySocket(String(m.remoteAddress ?? ''), send);
        // Set before accept(), so the socket already receives data and close messages whatever
        // accept() does with it.
        current = socket;
        accept(socket);
      } else if (m.event === 'close' && current && !current.ended) {
        current.ended = true;
        current.fire('close');
      }
    };
    // Losing the relay also ends the connection it carried, so the module sees an ordinary close.
    ws.onclose = () => {
      if (current && !current.ended) {
        current.ended = true;
        current.fire('close');
      }
    };
    return { close: () => ws.close() };
  },
  sink: memorySink,
  async publish(file, record) {
    const blob = (file as SinkFile & { blob?: Blob }).blob;
    if (!blob || typeof document === 'undefined') throw new Error('nothing to save');
    const href = URL.createObjectURL(blob);
    const a = document.createElement('a');
    a.href = href;
    a.download = file.uri || record.name;
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    // The browser may still be reading the address after click() returns, so it stays valid for a
    // minute. The remove() below only drops the sink's own reference.
    setTimeout(() => URL.revokeObjectURL(href), 60_000);
    await file.remove();
  },
};

export const BXSocket = createSocketModule(platform, (...parts) => log.debug(...parts));
export { SOCKET_EVENT };
