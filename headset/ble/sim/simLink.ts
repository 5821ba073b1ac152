// The central's side of the headset simulator's WebSocket: requests with answers, events, and the part of
// a phone's Bluetooth stack that cuts long writes to the negotiated MTU.
import type { Remover } from '../types';
import {
  ATT_HEADER,
  DEFAULT_MTU,
  isEventFrame,
  isResponseFrame,
  type EventName,
  type Events,
  type Op,
  type Requests,
} from './wire';
import { logger } from '../../../core/log';

const log = logger('ble');

/** The part of the WebSocket API used here (the browser's, or the `ws` package's). */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
}

export type SocketFactory = (url: string) => SocketLike;

export interface SimLinkOptions {
  url: string;
  socket: SocketFactory;
  /** Shown on the simulator's console. */
  name?: string;
  /** The MTU the central's stack settles by itself at connection (iOS does); absent: the ATT default. */
  connectMtu?: number;
  /** Milliseconds between attempts after the link drops; 0: no new attempt. */
  retryMs?: number;
}

const OPEN = 1;

type Listener<K extends EventName> = (data: Events[K]) => void;

export class SimLink {
  private socket?: SocketLike;
  private opening?: Promise<void>;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  private readonly listeners = new Map<EventName, Set<Listener<EventName>>>();
  private readonly mtus = new Map<string, number>();
  private retryTimer?: ReturnType<typeof setTimeout>;
  private closed = false;
  private everOpened = false;
  /** Set once the central was started: a new simulator behind a returning link is started again. */
  private startOptions?: Record<string, unknown>;

  constructor(private readonly options: SimLinkOptions) {}

  /** Opens the socket (once; again after a drop) and greets the simulator. */
  open(): Promise<void> {
    if (this.socket?.readyState === OPEN && !this.opening) return Promise.resolve();
    this.closed = false;
    this.opening ??= new Promise<void>((resolve, reject) => {
      let socket: SocketLike;
      try {
        socket = this.options.socket(this.options.url);
      } catch (e) {
        this.opening = undefined;
        reject(e instanceof Error ? e : new Error(String(e)));
        return;
      }
      this.socket = socket;
      let settled = false;
      socket.onopen = () => {
        this.request('hello', { name: this.options.name })
          .then(async (hello) => {
            if (this.startOptions) await this.request('start', { options: this.startOptions });
            return hello;
          })
          .then(
            ({ state }) => {
              settled = true;
              this.opening = undefined;
              if (this.everOpened) this.emit('updateState', { state });
              this.everOpened = true;
              resolve();
            },
            (e: Error) => {
              settled = true;
              this.opening = undefined;
              reject(e);
            },
          );
      };
      socket.onmessage = (ev) => this.receive(ev.data);
      socket.onerror = () => undefined;
      socket.onclose = () => {
        if (this.socket !== socket) return;
        this.socket = undefined;
        this.dropped();
        if (!settled) {
          settled = true;
          this.opening = undefined;
          reject(new Error('headset simulator unreachable'));
        }
        this.scheduleRetry();
      };
    });
    return this.opening;
  }

  close(): void {
    this.closed = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    const socket = this.socket;
    this.socket = undefined;
    if (socket) {
      this.dropped();
      socket.close();
    }
  }

  get isOpen(): boolean {
    return this.socket?.readyState === OPEN;
  }

  async start(options: Record<string, unknown> = {}): Promise<void> {
    await this.request('start', { options });
    this.startOptions = options;
  }

  request<K extends Op>(op: K, args: Requests[K]['args']): Promise<Requests[K]['result']> {
    const socket = this.socket;
    if (!socket || socket.readyState !== OPEN)
      return Promise.reject(new Error('headset simulator not connected'));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      socket.send(JSON.stringify({ id, op, ...args }));
    });
  }

  on<K extends EventName>(event: K, listener: Listener<K>): Remover {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    const entry = listener as Listener<EventName>;
    set.add(entry);
    return () => void set.delete(entry);
  }

  async connect(peripheral: string): Promise<void> {
    const { mtu } = await this.request('connect', { peripheral, mtu: this.options.connectMtu });
    this.mtus.set(peripheral, mtu);
  }

  async requestMTU(peripheral: string, mtu: number): Promise<number> {
    const agreed = await this.request('requestMTU', { peripheral, mtu });
    this.mtus.set(peripheral, agreed);
    return agreed;
  }

  /**
   * A write with response as the phone's stack performs it: `maxByteSize` pieces one after another
   * (as the Bluetooth library cuts them), each piece longer than the MTU allows sent as a long write.
   */
  async write(
    peripheral: string,
    service: string,
    characteristic: string,
    value: number[],
    maxByteSize = 20,
  ) {
    const size = Math.max(1, Math.floor(maxByteSize));
    const pieces = value.length <= size ? [value] : chunk(value, size);
    for (const piece of pieces) await this.writeOne(peripheral, service, characteristic, piece);
  }

  private async writeOne(peripheral: string, service: string, characteristic: string, value: number[]) {
    const room = (this.mtus.get(peripheral) ?? DEFAULT_MTU) - ATT_HEADER;
    if (value.length <= room) {
      await this.request('write', { peripheral, service, characteristic, value });
      return;
    }
    // A prepared write carries 2 bytes of offset besides the header.
    const step = Math.max(1, room - 2);
    try {
      for (let offset = 0; offset < value.length; offset += step) {
        await this.request('prepareWrite', {
          peripheral,
          service,
          characteristic,
          offset,
          value: value.slice(offset, offset + step),
        });
      }
    } catch (e) {
      await this.request('executeWrite', { peripheral, execute: false }).catch(() => undefined);
      throw e;
    }
    await this.request('executeWrite', { peripheral, execute: true });
  }

  private receive(data: unknown) {
    let frame: unknown;
    try {
      frame = JSON.parse(String(data));
    } catch {
      return;
    }
    if (isResponseFrame(frame)) {
      const waiter = this.pending.get(frame.id);
      if (!waiter) return;
      this.pending.delete(frame.id);
      if (frame.ok) waiter.resolve(frame.result);
      else waiter.reject(new Error(frame.error));
      return;
    }
    if (isEventFrame(frame)) {
      if (frame.event === 'disconnectPeripheral') this.mtus.delete(frame.data.peripheral);
      this.emit(frame.event, frame.data);
    }
  }

  private emit<K extends EventName>(event: K, data: Events[K]) {
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      try {
        (listener as Listener<K>)(data);
      } catch (e) {
        log.warn('listener failed', e);
      }
    }
  }

  /** The link is gone: what was connected is disconnected, and the "adapter" is off until it returns. */
  private dropped() {
    for (const waiter of this.pending.values()) waiter.reject(new Error('headset simulator connection lost'));
    this.pending.clear();
    const connected = [...this.mtus.keys()];
    this.mtus.clear();
    if (!this.everOpened) return;
    for (const peripheral of connected) this.emit('disconnectPeripheral', { peripheral });
    this.emit('updateState', { state: 'off' });
  }

  private scheduleRetry() {
    const retry = this.options.retryMs ?? 0;
    if (this.closed || retry <= 0 || !this.everOpened) return;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.open().catch(() => undefined);
    }, retry);
  }
}

function chunk(value: number[], size: number): number[][] {
  const out: number[][] = [];
  for (let i = 0; i < value.length; i += size) out.push(value.slice(i, i + size));
  return out;
}
