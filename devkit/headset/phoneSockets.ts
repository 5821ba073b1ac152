// The phone's listening sockets as the simulated headsets reach them: a web page's relay over the
// "/phone-socket" WebSocket, or a real loopback port that stands for the phone's port (tests, benchmarks).
import net from 'node:net';
import type { WebSocket } from 'ws';

/** The headset's end of a connection to the phone. */
export interface Pipe {
  /** Resolves once the bytes are handed on and the phone may take more (back-pressure). */
  write(bytes: Uint8Array): Promise<void>;
  /** Hangs up at once; bytes not yet handed on may be lost. */
  close(): void;
  /** Hangs up once every byte written is handed on. */
  end(): void;
  readonly closed: boolean;
  onClose(listener: () => void): void;
}

const RELAY_HIGH_WATER = 2 * 1024 * 1024;

/** A TCP connection as a pipe. */
export function tcpPipe(socket: net.Socket): Pipe {
  let closed = false;
  const listeners: (() => void)[] = [];
  socket.on('close', () => {
    closed = true;
    for (const l of listeners.splice(0)) l();
  });
  socket.on('error', () => undefined);
  return {
    get closed() {
      return closed;
    },
    write: (bytes) =>
      new Promise<void>((resolve) => {
        if (closed) return resolve();
        if (socket.write(bytes)) return resolve();
        const done = () => {
          socket.off('drain', done);
          socket.off('close', done);
          resolve();
        };
        socket.on('drain', done);
        socket.on('close', done);
      }),
    close: () => socket.destroy(),
    end: () => void socket.end(),
    onClose: (l) => (closed ? l() : listeners.push(l)),
  };
}

/** One page playing the phone's server on a port: connections are relayed as frames over its WebSocket. */
class Relay {
  current?: RelayPipe;
  constructor(readonly ws: WebSocket) {
    ws.on('message', (data, binary) => {
      if (binary) return;
      let m: { op?: unknown };
      try {
        m = JSON.parse(String(data)) as typeof m;
      } catch {
        return;
      }
      const c = this.current;
      if (!c) return;
      if (m.op === 'close') c.stop(false);
      else if (m.op === 'pause') c.paused = true;
      else if (m.op === 'resume') c.resume();
    });
    ws.on('close', () => this.current?.stop(false));
  }

  /** `headset`: the peripheral id of the headset whose connection this is, for the page to check. */
  open(remoteAddress: string, headset: string): RelayPipe {
    this.current?.stop(true);
    const pipe = new RelayPipe(this);
    this.current = pipe;
    this.ws.send(JSON.stringify({ event: 'open', remoteAddress, headset }));
    return pipe;
  }
}

class RelayPipe implements Pipe {
  closed = false;
  paused = false;
  private readonly listeners: (() => void)[] = [];
  private waiting: (() => void)[] = [];
  constructor(private readonly relay: Relay) {}

  async write(bytes: Uint8Array) {
    const ws = this.relay.ws;
    while (!this.closed && (this.paused || ws.bufferedAmount > RELAY_HIGH_WATER))
      await new Promise<void>((r) => {
        this.waiting.push(r);
        setTimeout(r, 20);
      });
    if (this.closed || ws.readyState !== ws.OPEN) return;
    await new Promise<void>((r) => ws.send(bytes, { binary: true }, () => r()));
  }

  resume() {
    this.paused = false;
    for (const r of this.waiting.splice(0)) r();
  }

  close() {
    this.stop(true);
  }

  /** Binary messages and the close event go out in order: nothing written is lost. */
  end() {
    this.stop(true);
  }

  /** `tell`: the headset hung up, so the page hears of it. */
  stop(tell: boolean) {
    if (this.closed) return;
    this.closed = true;
    this.resume();
    if (this.relay.current === this) this.relay.current = undefined;
    if (tell && this.relay.ws.readyState === this.relay.ws.OPEN)
      this.relay.ws.send(JSON.stringify({ event: 'close' }));
    for (const l of this.listeners.splice(0)) l();
  }

  onClose(l: () => void) {
    if (this.closed) l();
    else this.listeners.push(l);
  }
}

export class PhoneSockets {
  private readonly relays = new Map<number, Relay>();
  private readonly loopback = new Map<number, number>();

  /** A page listens on `port` through this WebSocket (the latest one wins). */
  addRelay(port: number, ws: WebSocket) {
    const relay = new Relay(ws);
    this.relays.set(port, relay);
    ws.on('close', () => {
      if (this.relays.get(port) === relay) this.relays.delete(port);
    });
  }

  /** The phone's `port` is this loopback port (null: nothing listens there any more). */
  setLoopback(port: number, loopbackPort: number | null) {
    if (loopbackPort === null) this.loopback.delete(port);
    else this.loopback.set(port, loopbackPort);
  }

  listening(): { port: number; via: 'relay' | 'loopback' }[] {
    return [
      ...[...this.relays.keys()].map((port) => ({ port, via: 'relay' as const })),
      ...[...this.loopback.keys()].map((port) => ({ port, via: 'loopback' as const })),
    ];
  }

  /** Connects to the phone's `port`; fails when nothing listens there. */
  connect(port: number, fromAddress: string, headset: string): Promise<Pipe> {
    const relay = this.relays.get(port);
    if (relay && relay.ws.readyState === relay.ws.OPEN)
      return Promise.resolve(relay.open(fromAddress, headset));
    const real = this.loopback.get(port);
    if (real === undefined) return Promise.reject(new Error(`nothing listens on port ${port}`));
    return new Promise((resolve, reject) => {
      const socket = net.connect(real, '127.0.0.1');
      socket.once('connect', () => {
        socket.off('error', reject);
        socket.setNoDelay(true);
        resolve(tcpPipe(socket));
      });
      socket.once('error', reject);
    });
  }
}
