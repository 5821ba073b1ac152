// Tests only: a phone's central on the simulator's WebSocket, with its events queued in arrival order.
import WebSocket from 'ws';
import { SimLink, type SocketLike } from '../../headset/ble/sim/simLink';
import type { EventName, Events } from '../../headset/ble/sim/wire';
import { UUID, decode, encode } from './vocabulary';

const WAIT_MS = 4000;

export class TestPhone {
  readonly link: SimLink;
  private readonly queues = new Map<EventName, unknown[]>();
  private readonly waiters = new Map<EventName, ((data: unknown) => void)[]>();

  constructor(url: string, options: { name?: string; connectMtu?: number; retryMs?: number } = {}) {
    this.link = new SimLink({
      url,
      socket: (u) => new WebSocket(u) as unknown as SocketLike,
      name: options.name ?? 'test phone',
      connectMtu: options.connectMtu,
      retryMs: options.retryMs,
    });
    const names: EventName[] = [
      'discoverPeripheral',
      'stopScan',
      'connectPeripheral',
      'disconnectPeripheral',
      'updateValue',
      'updateState',
    ];
    for (const name of names) this.link.on(name, (data) => this.arrive(name, data));
  }

  private arrive(name: EventName, data: unknown) {
    const waiter = this.waiters.get(name)?.shift();
    if (waiter) waiter(data);
    else this.queues.set(name, [...(this.queues.get(name) ?? []), data]);
  }

  /** The next event of that name not taken yet (waits for it). */
  next<K extends EventName>(name: K): Promise<Events[K]> {
    const queued = this.queues.get(name);
    if (queued?.length) return Promise.resolve(queued.shift() as Events[K]);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no ${name} event`)), WAIT_MS);
      const list = this.waiters.get(name) ?? [];
      list.push((data) => {
        clearTimeout(timer);
        resolve(data as Events[K]);
      });
      this.waiters.set(name, list);
    });
  }

  /** Events of that name that arrived and were not taken. */
  pending<K extends EventName>(name: K): Events[K][] {
    return [...((this.queues.get(name) ?? []) as Events[K][])];
  }

  async open() {
    await this.link.open();
    await this.link.start();
    return this;
  }

  /** Connected, services retrieved and notifications on the login and file characteristics. */
  async ready(peripheral: string, mtu?: number) {
    await this.link.connect(peripheral);
    await this.next('connectPeripheral');
    if (mtu) await this.link.requestMTU(peripheral, mtu);
    const info = await this.link.request('retrieveServices', { peripheral });
    const service = info.advertising.serviceUUIDs?.[0] ?? UUID.service;
    for (const characteristic of [UUID.login, UUID.file]) {
      await this.link.request('startNotification', { peripheral, service, characteristic });
    }
    return service;
  }

  write(peripheral: string, text: string, characteristic: string = UUID.login, maxByteSize = 500) {
    return this.link.write(peripheral, UUID.service, characteristic, encode(text), maxByteSize);
  }

  /** The next notification's text. */
  async answer(): Promise<string | undefined> {
    return decode((await this.next('updateValue')).value);
  }

  /** Writes a command and returns the notification that answers it. */
  async say(peripheral: string, text: string, characteristic: string = UUID.login) {
    await this.write(peripheral, text, characteristic);
    return this.answer();
  }

  async readJson(peripheral: string, characteristic: string): Promise<Record<string, unknown>> {
    const value = await this.link.request('read', {
      peripheral,
      service: UUID.service,
      characteristic,
    });
    return JSON.parse(decode(value) ?? 'null') as Record<string, unknown>;
  }

  close() {
    this.link.close();
  }
}

/** Polls until the check passes (for state that changes without an event of its own). */
export async function eventually(check: () => boolean | Promise<boolean>, what = 'condition'): Promise<void> {
  const until = Date.now() + WAIT_MS;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`${what} not reached`);
    await new Promise((r) => setTimeout(r, 10));
  }
}
