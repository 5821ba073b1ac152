// The simulator's world: the phone's adapter, the centrals connected over WebSocket, the headsets and the
// connections between them. Transport-free: the server feeds it frames and hands its frames out.
import { EventEmitter } from 'node:events';
import type { PermissionState } from '../../core/platform/permissions';
import type { BleState, PeripheralInfo } from '../../headset/ble/types';
import {
  ATT_HEADER,
  DEFAULT_MTU,
  type EventFrame,
  type Events,
  type EventName,
  type Op,
  type Requests,
} from '../../headset/ble/sim/wire';
import {
  CHARACTERISTICS,
  HEADSET_MAX_MTU,
  MAX_ATTRIBUTE_LENGTH,
  findCharacteristic,
  serviceListing,
  type CharDef,
  type CharKind,
} from './gatt';
import {
  PAIR_MODES,
  SimHeadset,
  WIFI_STATES,
  type Battery,
  type HeadsetConfig,
  type HeadsetView,
  type LogEntry,
  type OptKeyChecker,
  type PairMode,
  type SessionPort,
  type WifiState,
} from './headset';
import { HEADSET_MODELS, encode } from './vocabulary';
import { HeadsetFiles } from './files';
import { PhoneSockets } from './phoneSockets';

/** How long a headset keeps an answer for a central that has not enabled notifications yet. */
const HOLD_MS = 3000;
/** Advertising interval while a scan reports duplicates. */
const READVERTISE_MS = 1000;
/** Delay of the first advertisements a scan sees. */
const FIRST_SIGHTING_MS = 30;
/**
 * Tells a scan that ran out of time from one stopped by request or by the adapter, which report 0.
 */
const SCAN_TIMEOUT_STATUS = 10;
/** Operations a central may use before it started the Bluetooth service. */
const BEFORE_START: readonly string[] = [
  'hello',
  'start',
  'checkState',
  'checkPermission',
  'requestPermission',
];

/**
 * Raised throughout for requests that are refused, with a message that names the field or the
 * state at fault.
 */
export class SimError extends Error {}

export interface SimulatorOptions {
  headsets?: number | HeadsetConfig[];
  checkOptKey: OptKeyChecker;
  /** Milliseconds between battery steps; 0 stops the batteries' life. */
  batteryTickMs?: number;
  log?: (line: string) => void;
}

type Send = (frame: EventFrame) => void;

/**
 * One connected phone app. Its connections are keyed by peripheral id, so it has at most one to
 * each headset, while a headset can be connected to several centrals.
 */
class Central {
  started = false;
  /**
   * Undefined while no scan runs. Each scan gets a new object, so delayed work can tell by
   * identity whether its own scan is still the current one.
   */
  scan?: {
    timer: ReturnType<typeof setTimeout>;
    repeat?: ReturnType<typeof setInterval>;
    reported: Set<string>;
    duplicates: boolean;
    /**
     * Lower-case service UUIDs; an empty list lets every headset through.
     */
    filter: string[];
  };
  readonly connections = new Map<string, Connection>();
  constructor(
    readonly id: string,
    public name: string,
    readonly send: Send,
  ) {}

  emit<K extends EventName>(event: K, data: Events[K]) {
    this.send({ event, data } as EventFrame);
  }
}

/**
 * The link between one central and one headset. The headset talks to it through `notify` and
 * `drop`, while the simulator's handlers keep its protocol state: MTU, service discovery, enabled
 * notifications and queued writes.
 */
class Connection implements SessionPort {
  mtu: number;
  /**
   * Until `retrieveServices` sets this, reads, writes and notification changes are refused.
   */
  servicesRetrieved = false;
  readonly notifying = new Set<CharKind>();
  held: { kind: CharKind; text: string; until: number }[] = [];
  /**
   * Pieces of long writes, kept in order of arrival until `executeWrite` joins or discards them.
   */
  prepared: { def: CharDef; offset: number; value: number[] }[] = [];

  constructor(
    readonly sim: Simulator,
    readonly central: Central,
    readonly headset: SimHeadset,
    mtu: number,
  ) {
    this.mtu = mtu;
  }

  get centralId() {
    return this.central.id;
  }

  get centralName() {
    return this.central.name;
  }

  /**
   * An answer for a channel whose notifications are off is kept instead of lost, since a central
   * may write its first command before it has subscribed.
   */
  notify(kind: CharKind, text: string) {
    if (!this.notifying.has(kind)) {
      this.held.push({ kind, text, until: Date.now() + HOLD_MS });
      return;
    }
    this.deliver(kind, text);
  }

  /** Releases held answers once notifications are on; answers held too long are lost, as on air. */
  flush(kind: CharKind) {
    // Age is judged here, not by a timer. An answer held at 0 s is delivered if notifications come
    // on at 2.5 s, but logged as lost at 3.5 s. Answers of other kinds stay held, whatever their
    // age.
    const now = Date.now();
    const keep: typeof this.held = [];
    for (const h of this.held) {
      if (h.kind !== kind) keep.push(h);
      else if (h.until >= now) this.deliver(kind, h.text);
      else this.headset.note(`通知未开启，答复丢失：${h.text}`, this);
    }
    this.held = keep;
  }

  private deliver(kind: CharKind, text: string) {
    const def = CHARACTERISTICS.find((c) => c.kind === kind);
    if (!def) return;
    let value = encode(text);
    // One notification carries at most the MTU less the ATT header. A longer answer isn't split
    // into several: its end is cut off and the headset's log says so.
    const room = this.mtu - ATT_HEADER;
    if (value.length > room) {
      this.headset.note(`通知超过 MTU ${this.mtu}，被截断：${text}`, this);
      value = value.slice(0, room);
    }
    this.central.emit('updateValue', {
      peripheral: this.headset.id,
      service: this.headset.serviceUUIDs[0] ?? def.uuid,
      characteristic: def.uuid,
      value,
    });
  }

  drop(reason: string) {
    this.sim.endConnection(this, reason);
  }
}

/** The phone's Bluetooth permission, and what its user answers when the app asks for it. */
export interface PhonePermission {
  state: PermissionState;
  onRequest: 'grant' | 'deny' | 'block';
}

const PERMISSION_STATES: readonly PermissionState[] = ['granted', 'denied', 'blocked', 'unavailable'];
const PERMISSION_ANSWERS: readonly PhonePermission['onRequest'][] = ['grant', 'deny', 'block'];
/**
 * What the state becomes after the user's answer. "denied" can be asked about again, whereas
 * "blocked" is final until the control API changes it.
 */
const ANSWERED: Record<PhonePermission['onRequest'], PermissionState> = {
  grant: 'granted',
  deny: 'denied',
  block: 'blocked',
};

export interface SimulatorState {
  adapter: BleState;
  permission: PhonePermission;
  phoneNetwork: { ipv4: string | null; gateway: string | null };
  headsets: HeadsetView[];
  centrals: { id: string; name: string; started: boolean; scanning: boolean; connected: string[] }[];
}

export interface HeadsetStatePatch {
  network?: boolean;
  busy?: boolean;
  pairMode?: PairMode;
  wifi?: WifiState;
  connectable?: boolean;
  deviceName?: string;
  name?: string;
  serviceUUIDs?: string[];
  rssi?: number;
}

/** A headset configuration from outside (the control API), checked field by field. */
export function checkHeadsetConfig(raw: Record<string, unknown>): HeadsetConfig {
  // Accepted fields are copied into a new object, so nothing unchecked reaches the headset. The
  // first bad field throws, and no partial configuration is returned.
  const config: Record<string, unknown> = {};
  const fail = (field: string, what: string) => {
    throw new SimError(`${field}: ${what}`);
  };
  // One test per permitted field. A field without an entry here is refused as unknown, so a new
  // configuration field needs its test in this table.
  const kinds: Record<string, (v: unknown) => boolean> = {
    model: (v) => HEADSET_MODELS.includes(v as never),
    name: (v) => typeof v === 'string' && v.length <= 64,
    id: (v) => typeof v === 'string' && /^[\w:-]{1,64}$/.test(v),
    deviceId: (v) => typeof v === 'string' && v.length > 0 && v.length <= 64,
    deviceName: (v) => typeof v === 'string' && v.length <= 64,
    inRange: (v) => typeof v === 'boolean',
    connectable: (v) => typeof v === 'boolean',
    network: (v) => typeof v === 'boolean',
    busy: (v) => typeof v === 'boolean',
    serviceUUIDs: (v) => Array.isArray(v) && v.every((u) => typeof u === 'string'),
    rssi: (v) => typeof v === 'number' && Number.isFinite(v),
    account: (v) => v === null || (typeof v === 'string' && v.length <= 64),
    pairMode: (v) => PAIR_MODES.includes(v as PairMode),
    wifi: (v) => WIFI_STATES.includes(v as WifiState),
    // May be partial, and an empty object passes. Levels need only be finite numbers here; the
    // range from 0 to 100 isn't tested.
    battery: (v) =>
      !!v &&
      typeof v === 'object' &&
      Object.entries(v as Record<string, unknown>).every(([k, x]) =>
        k === 'charging'
          ? typeof x === 'boolean'
          : ['headset', 'left', 'right'].includes(k) && typeof x === 'number' && Number.isFinite(x),
      ),
  };
  // Unknown fields are refused rather than skipped, so that a misspelt name shows up at once.
  for (const [field, value] of Object.entries(raw)) {
    const ok = kinds[field];
    if (!ok) fail(field, 'unknown field');
    else if (!ok(value)) fail(field, 'invalid value');
    else config[field] = value;
  }
  return config as HeadsetConfig;
}

/**
 * The fields that `setState` copies. The `satisfies` clause catches a name that isn't in the patch
 * type, but not one left out: a patch field missing here would be accepted and have no effect.
 */
const STATE_FIELDS = [
  'network',
  'busy',
  'pairMode',
  'wifi',
  'connectable',
  'deviceName',
  'name',
  'serviceUUIDs',
  'rssi',
] as const satisfies readonly (keyof HeadsetStatePatch)[];

/**
 * `later` comes from the caller of `handle`. Handlers give it the events and work that belong
 * after their result, such as the connect event after the answer to `connect`.
 */
type Handler<K extends Op> = (
  central: Central,
  args: Requests[K]['args'],
  later: (fn: () => void) => void,
) => Requests[K]['result'] | Promise<Requests[K]['result']>;

/** The Wi-Fi network of the phone this simulator plays: its IPv4 address and gateway, or none. */
export interface PhoneNetwork {
  ipv4: string | null;
  gateway: string | null;
}

/**
 * Shares its first three address parts with the addresses given to headsets in `addHeadset`, so
 * both sides start out on one network.
 */
export const DEFAULT_PHONE_NETWORK: PhoneNetwork = { ipv4: '192.168.50.23', gateway: '192.168.50.1' };
/**
 * Exactly four parts from 0 to 255 over the whole text; a part of 256 or a missing part fails.
 */
const IPV4 = /^(?:(?:25[0-5]|2[0-4]\d|1?\d?\d)\.){3}(?:25[0-5]|2[0-4]\d|1?\d?\d)$/;

/**
 * Owns the centrals, headsets and links. Requests from apps enter through `handle` and its table
 * of operations, while tests and the console use the control methods further down. Both change the
 * same state, and events flow back through each central's `send`.
 */
export class Simulator {
  adapter: BleState = 'on';
  permission: PhonePermission = { state: 'granted', onRequest: 'grant' };
  /**
   * A copy, so the exported default isn't shared between simulators.
   */
  phoneNetwork: PhoneNetwork = { ...DEFAULT_PHONE_NETWORK };
  readonly headsets: SimHeadset[] = [];
  /** Where the phone listens for the headsets' file sockets. */
  readonly phoneSockets = new PhoneSockets();
  private readonly centrals = new Set<Central>();
  /**
   * Counts up and is not lowered when a central leaves, so ids aren't used twice in one simulator.
   */
  private centralCount = 0;
  private headsetCount = 0;
  private batteryTimer?: ReturnType<typeof setInterval>;
  /**
   * "change" carries no data, so a listener has to read `state` anew; "log" brings the headset's
   * key and the entry.
   */
  readonly events = new EventEmitter();

  constructor(private readonly options: SimulatorOptions) {
    this.populate();
    const tick = options.batteryTickMs ?? 60_000;
    // A tick of 0 sets no timer, and the battery then moves through `tickBattery` or `setBattery`
    // alone. The timer is unreferenced so that it doesn't keep the process running by itself.
    if (tick > 0) {
      this.batteryTimer = setInterval(() => this.tickBattery(), tick);
      this.batteryTimer.unref?.();
    }
  }

  private populate() {
    const list = this.options.headsets ?? 1;
    // A number stands for that many headsets with an empty configuration; 0 gives none.
    const configs = typeof list === 'number' ? Array.from({ length: list }, () => ({})) : list;
    for (const config of configs) this.addHeadset(config);
  }

  // ---- centrals ----

  attachCentral(send: Send): Central {
    const central = new Central(`c${++this.centralCount}`, `手机 ${this.centralCount}`, send);
    this.centrals.add(central);
    this.events.emit('change');
    return central;
  }

  detachCentral(central: Central) {
    // No stop event and no disconnect events are sent, because their receiver is the one that is
    // leaving. The connections are still ended one by one, so that each headset is detached.
    this.stopScanning(central, undefined);
    for (const connection of [...central.connections.values()])
      this.endConnection(connection, 'central gone', false);
    this.centrals.delete(central);
    this.events.emit('change');
  }

  async handle(
    central: Central,
    op: string,
    args: Record<string, unknown>,
    later: (fn: () => void) => void,
  ): Promise<unknown> {
    // The operation is looked up before the start check, so an unknown name is reported as such
    // even to a central that hasn't started. As the method is async, a handler's throw reaches the
    // caller as a rejection.
    const handler = (this.handlers as Record<string, Handler<Op> | undefined>)[op];
    if (!handler) throw new SimError(`unknown operation: ${op}`);
    if (!BEFORE_START.includes(op) && !central.started) throw new SimError('BleManager not started');
    return handler(central, args as never, later);
  }

  private readonly handlers: { [K in Op]: Handler<K> } = {
    hello: (central, { name }) => {
      // A blank or missing name keeps the numbered one from `attachCentral`.
      if (typeof name === 'string' && name.trim()) central.name = name.trim().slice(0, 60);
      this.events.emit('change');
      return { state: this.adapter };
    },
    start: (central) => {
      central.started = true;
      this.events.emit('change');
      return null;
    },
    // The state goes out twice, as the result and as an `updateState` event. The event reads the
    // adapter when it is sent, so it may be newer than the result.
    checkState: (central, _args, later) => {
      later(() => central.emit('updateState', { state: this.adapter }));
      return this.adapter;
    },
    checkPermission: () => this.permission.state,
    requestPermission: () => {
      const p = this.permission;
      // Only "denied" leads to a question. A granted, blocked or unavailable permission comes back
      // unchanged, whatever `onRequest` says.
      if (p.state === 'denied') this.permission = { ...p, state: ANSWERED[p.onRequest] };
      this.events.emit('change');
      return this.permission.state;
    },
    scan: (central, { seconds, serviceUUIDs, allowDuplicates }, later) => {
      this.requireOn();
      const secs = Number(seconds);
      if (!Number.isFinite(secs) || secs < 0) throw new SimError('invalid scan duration');
      // A new scan replaces a running one silently: without a status, no `stopScan` event goes out
      // for the old scan.
      this.stopScanning(central, undefined);
      const filter = Array.isArray(serviceUUIDs) ? serviceUUIDs.map((u) => String(u).toLowerCase()) : [];
      // A duration of 0 means no practical limit: the delay is then the longest that setTimeout
      // can hold, nearly 25 days.
      const scan: NonNullable<Central['scan']> = {
        timer: setTimeout(
          () => this.stopScanning(central, SCAN_TIMEOUT_STATUS),
          secs > 0 ? secs * 1000 : 2 ** 31 - 1,
        ),
        reported: new Set(),
        duplicates: !!allowDuplicates,
        filter,
      };
      central.scan = scan;
      later(() => {
        // The scan may have been stopped or replaced during this delay; the identity test keeps
        // its first sightings from reaching another scan.
        setTimeout(() => central.scan === scan && this.advertiseTo(central), FIRST_SIGHTING_MS);
        if (scan.duplicates) scan.repeat = setInterval(() => this.advertiseTo(central), READVERTISE_MS);
      });
      this.events.emit('change');
      return null;
    },
    stopScan: (central, _args, later) => {
      later(() => this.stopScanning(central, 0));
      return null;
    },
    connect: (central, { peripheral, mtu }, later) => {
      this.requireOn();
      const existing = central.connections.get(peripheral);
      // Connecting again returns the MTU in use and sends no second event. It works even if the
      // headset has since become unavailable for new connections.
      if (existing) return { mtu: existing.mtu };
      const headset = this.headsets.find((h) => h.id === peripheral);
      if (!headset || !headset.inRange) throw new SimError(`Peripheral not found: ${peripheral}`);
      if (!headset.connectable) throw new SimError(`Peripheral not connectable: ${peripheral}`);
      // An offer that is missing or not finite becomes the default. Others are rounded down and
      // then held between the default and the headset's maximum, so a low offer is raised, not
      // refused.
      const offered = typeof mtu === 'number' && Number.isFinite(mtu) ? Math.floor(mtu) : DEFAULT_MTU;
      const connection = new Connection(
        this,
        central,
        headset,
        Math.max(DEFAULT_MTU, Math.min(offered, HEADSET_MAX_MTU)),
      );
      // Registered before the headset is told, because `endConnection` ignores a connection that
      // isn't in this map, and a drop during `attach` would otherwise have no effect.
      central.connections.set(peripheral, connection);
      headset.attach(connection);
      later(() => central.emit('connectPeripheral', { peripheral }));
      this.events.emit('change');
      return { mtu: connection.mtu };
    },
    disconnect: (central, { peripheral }) => {
      const connection = central.connections.get(peripheral);
      if (connection) this.endConnection(connection, 'central disconnected');
      return null;
    },
    requestMTU: (central, { peripheral, mtu }) => {
      const connection = this.connection(central, peripheral);
      const wanted = Math.floor(Number(mtu));
      // Unlike in `connect`, a value below the default is an error here; one above the headset's
      // maximum is still lowered. The new MTU governs later writes and notifications at once.
      if (!Number.isFinite(wanted) || wanted < DEFAULT_MTU) throw new SimError('invalid MTU');
      connection.mtu = Math.min(wanted, HEADSET_MAX_MTU);
      return connection.mtu;
    },
    retrieveServices: (central, { peripheral }) => {
      const connection = this.connection(central, peripheral);
      connection.servicesRetrieved = true;
      const listing = serviceListing();
      const info: PeripheralInfo = { ...connection.headset.advertisement(), ...listing };
      return info;
    },
    // A plain write is one complete message and must fit into a single packet; longer ones go
    // through `prepareWrite` and `executeWrite`. The headset's handling isn't awaited, so the
    // result tells only that the write was accepted.
    write: (central, { peripheral, service, characteristic, value }, later) => {
      const { connection, def } = this.attribute(central, peripheral, service, characteristic, 'write');
      const bytes = this.bytes(value);
      if (bytes.length > connection.mtu - ATT_HEADER) throw new SimError('Invalid attribute value length');
      later(() => void connection.headset.receive(connection, def.kind, bytes));
      return null;
    },
    prepareWrite: (central, { peripheral, service, characteristic, offset, value }) => {
      const { connection, def } = this.attribute(central, peripheral, service, characteristic, 'write');
      const bytes = this.bytes(value);
      // Two bytes less than for a plain write, as a prepared write also carries its offset.
      if (bytes.length > connection.mtu - ATT_HEADER - 2)
        throw new SimError('Invalid attribute value length');
      const at = Number(offset);
      if (!Number.isInteger(at) || at < 0) throw new SimError('Invalid offset');
      // Only the form of the offset has been checked. Gaps and overlaps come to light in
      // `executeWrite`, once all pieces are known.
      connection.prepared.push({ def, offset: at, value: bytes });
      return null;
    },
    executeWrite: (central, { peripheral, execute }, later) => {
      const connection = this.connection(central, peripheral);
      const queue = connection.prepared;
      // Emptied before anything else, so that a cancelled or failed execution leaves no old pieces
      // to mix into the next message.
      connection.prepared = [];
      if (!execute) return null;
      // The pieces of each characteristic join by offset into one value: one message.
      const byChar = new Map<CharDef, { offset: number; value: number[] }[]>();
      for (const piece of queue) byChar.set(piece.def, [...(byChar.get(piece.def) ?? []), piece]);
      const values: [CharDef, number[]][] = [];
      for (const [def, pieces] of byChar) {
        // Sorting makes the order of arrival irrelevant.
        pieces.sort((a, b) => a.offset - b.offset);
        const value: number[] = [];
        for (const p of pieces) {
          // Each piece must start where the value so far ends. Pieces of 18 bytes at 0 and 18
          // join, while offsets 0 and 20 leave a gap and fail, as does a repeated offset.
          if (p.offset !== value.length) throw new SimError('Invalid offset');
          value.push(...p.value);
        }
        if (value.length > MAX_ATTRIBUTE_LENGTH) throw new SimError('Invalid attribute value length');
        // Collected first and delivered after the loop: if any characteristic's value is invalid,
        // the headset receives none of them.
        values.push([def, value]);
      }
      later(() => {
        for (const [def, value] of values) void connection.headset.receive(connection, def.kind, value);
      });
      return null;
    },
    read: (central, { peripheral, service, characteristic }) => {
      const { connection, def } = this.attribute(central, peripheral, service, characteristic, 'read');
      const value = connection.headset.read(def.kind);
      if (!value) throw new SimError('Read not permitted');
      return value;
    },
    startNotification: (central, { peripheral, service, characteristic }, later) => {
      const { connection, def } = this.attribute(central, peripheral, service, characteristic, 'notify');
      connection.notifying.add(def.kind);
      // Answers held while notifications were off are released after this operation's result.
      later(() => connection.flush(def.kind));
      return null;
    },
    stopNotification: (central, { peripheral, service, characteristic }) => {
      const { connection, def } = this.attribute(central, peripheral, service, characteristic, 'notify');
      // Answers from here on are held again, not dropped; they go out if notifications return in
      // time.
      connection.notifying.delete(def.kind);
      return null;
    },
    getConnectedPeripherals: (central, { serviceUUIDs }) => {
      // Without a filter all headsets connected to this central are listed; other centrals'
      // connections don't count.
      const filter = Array.isArray(serviceUUIDs) ? serviceUUIDs.map((u) => String(u).toLowerCase()) : [];
      return [...central.connections.values()]
        .map((c) => c.headset)
        .filter((h) => !filter.length || h.serviceUUIDs.some((u) => filter.includes(u.toLowerCase())))
        .map((h) => h.advertisement());
    },
  };

  private requireOn() {
    if (this.adapter !== 'on') throw new SimError(`Bluetooth is ${this.adapter}`);
  }

  private bytes(value: unknown): number[] {
    if (!Array.isArray(value) || !value.every((b) => Number.isInteger(b) && b >= 0 && b <= 255))
      throw new SimError('value must be bytes');
    return value as number[];
  }

  private connection(central: Central, peripheral: string): Connection {
    const connection = central.connections.get(peripheral);
    if (!connection) throw new SimError(`Peripheral ${peripheral} is not connected`);
    return connection;
  }

  /**
   * Resolves a characteristic for one use. It tests in turn the connection, the service discovery,
   * the headset's current service UUIDs, the characteristic itself and its support for the use, so
   * the error names the first thing missing.
   */
  private attribute(
    central: Central,
    peripheral: string,
    service: string,
    characteristic: string,
    use: 'read' | 'write' | 'notify',
  ) {
    const connection = this.connection(central, peripheral);
    if (!connection.servicesRetrieved)
      throw new SimError('Services not retrieved: call retrieveServices first');
    // The service has to be one the headset has now, compared without regard to case, so a change
    // through `setState` also affects open connections.
    const def = connection.headset.serviceUUIDs.some((u) => u.toLowerCase() === String(service).toLowerCase())
      ? findCharacteristic(String(service), String(characteristic))
      : undefined;
    if (!def) throw new SimError(`Characteristic ${characteristic} not found on service ${service}`);
    if (!def[use]) throw new SimError(`Characteristic ${characteristic} does not support ${use}`);
    return { connection, def };
  }

  endConnection(connection: Connection, reason: string, tell = true) {
    const central = connection.central;
    const peripheral = connection.headset.id;
    // Makes a second call harmless and keeps a stale connection from ending a newer one to the
    // same headset. As the entry is removed before `detach`, a drop from inside that call also
    // stops here.
    if (central.connections.get(peripheral) !== connection) return;
    central.connections.delete(peripheral);
    connection.headset.detach(connection);
    if (tell) central.emit('disconnectPeripheral', { peripheral, reason });
    this.events.emit('change');
  }

  private advertiseTo(central: Central) {
    const scan = central.scan;
    if (!scan || this.adapter !== 'on') return;
    for (const headset of this.headsets) {
      if (!headset.inRange) continue;
      if (scan.filter.length && !headset.serviceUUIDs.some((u) => scan.filter.includes(u.toLowerCase())))
        continue;
      // Without duplicates, a headset is reported once per scan; with them, this test is passed
      // over at each repeat.
      if (!scan.duplicates && scan.reported.has(headset.id)) continue;
      scan.reported.add(headset.id);
      central.emit('discoverPeripheral', headset.advertisement());
    }
  }

  private stopScanning(central: Central, status: number | undefined) {
    const scan = central.scan;
    if (!scan) return;
    // Both timers must go, or an old scan's timeout could stop a later scan of the same central.
    clearTimeout(scan.timer);
    if (scan.repeat) clearInterval(scan.repeat);
    central.scan = undefined;
    // An undefined status ends the scan quietly, for a replaced scan or a departing central.
    if (status !== undefined) central.emit('stopScan', { status });
    this.events.emit('change');
  }

  // ---- control ----

  /** Sets the phone's Wi-Fi addresses; null for either means none (Wi-Fi off, no gateway). */
  setPhoneNetwork(patch: Partial<Record<keyof PhoneNetwork, unknown>>) {
    // Changes are made on a copy, so an invalid gateway leaves a valid address in the same patch
    // unapplied as well.
    const next = { ...this.phoneNetwork };
    for (const key of ['ipv4', 'gateway'] as const) {
      // Absent and null differ: an absent key keeps its value, while null clears it.
      if (!(key in patch)) continue;
      const v = patch[key];
      if (v !== null && (typeof v !== 'string' || !IPV4.test(v)))
        throw new SimError(`${key}: an IPv4 address or null`);
      next[key] = v;
    }
    this.phoneNetwork = next;
    return next;
  }

  /** Sets the phone's Bluetooth permission ("denied": not granted yet, asked again on request). */
  setPermission(patch: Partial<Record<keyof PhonePermission, unknown>>) {
    // Works on a copy and stores it at the end, so a bad `onRequest` doesn't leave a new `state`
    // behind. The new state applies directly, without consulting `onRequest`.
    const next = { ...this.permission };
    if (patch.state !== undefined) {
      if (!PERMISSION_STATES.includes(patch.state as PermissionState))
        throw new SimError(`permission state: ${PERMISSION_STATES.join(', ')}`);
      next.state = patch.state as PermissionState;
    }
    if (patch.onRequest !== undefined) {
      if (!PERMISSION_ANSWERS.includes(patch.onRequest as PhonePermission['onRequest']))
        throw new SimError(`onRequest: ${PERMISSION_ANSWERS.join(', ')}`);
      next.onRequest = patch.onRequest as PhonePermission['onRequest'];
    }
    this.permission = next;
    this.events.emit('change');
    return next;
  }

  state(): SimulatorState {
    return {
      adapter: this.adapter,
      permission: this.permission,
      phoneNetwork: this.phoneNetwork,
      headsets: this.headsets.map((h) => h.view()),
      centrals: [...this.centrals].map((c) => ({
        id: c.id,
        name: c.name,
        started: c.started,
        scanning: !!c.scan,
        connected: [...c.connections.keys()],
      })),
    };
  }

  find(key: string): SimHeadset {
    // Any of three identifiers will do, and the first headset in order of adding wins if several
    // match.
    const headset = this.headsets.find((h) => h.key === key || h.id === key || h.deviceId === key);
    if (!headset) throw new SimError(`no headset ${key}`);
    return headset;
  }

  addHeadset(config: HeadsetConfig = {}): SimHeadset {
    if (config.model !== undefined && !HEADSET_MODELS.includes(config.model))
      throw new SimError(`unknown model ${config.model}`);
    const headset = new SimHeadset(++this.headsetCount, config, this.options.checkOptKey, (h, entry) =>
      this.logged(h, entry),
    );
    // Tested before the headset joins the list, because connections and scans identify headsets by
    // this id.
    if (this.headsets.some((h) => h.id === headset.id))
      throw new SimError(`peripheral id ${headset.id} exists`);
    // The id and Wi-Fi state are getters, so the file side sees later changes, such as Wi-Fi set
    // through `setState`. The address is fixed: its last part is 100 plus the running number
    // modulo 150, which gives 101 for the first headset.
    headset.files = new HeadsetFiles(
      {
        key: headset.key,
        get id() {
          return headset.id;
        },
        get wifi() {
          return headset.wifi;
        },
        address: `192.168.50.${100 + (this.headsetCount % 150)}`,
        note: (text) => headset.note(text),
      },
      this,
    );
    this.headsets.push(headset);
    // Comes after the push, since the scans look through the list.
    this.sighted();
    this.events.emit('change');
    return headset;
  }

  removeHeadset(key: string) {
    const headset = this.find(key);
    // Connections end while the headset is still listed, then its file socket is hung up, and the
    // list entry goes last.
    headset.dropAll('removed');
    headset.files?.hangUp();
    this.headsets.splice(this.headsets.indexOf(headset), 1);
    this.events.emit('change');
  }

  setRange(key: string, inRange: boolean) {
    const headset = this.find(key);
    // Setting the same range again does nothing: no log entry, no drop and no new sighting.
    if (headset.inRange === inRange) return;
    headset.inRange = inRange;
    headset.note(inRange ? '进入范围' : '离开范围');
    if (!inRange) headset.dropAll('out of range');
    else this.sighted();
    this.events.emit('change');
  }

  disconnect(key: string) {
    this.find(key).dropAll('headset disconnected');
  }

  setAccount(key: string, userId: string | null) {
    this.find(key).setAccount(userId);
    this.events.emit('change');
  }

  /**
   * All checks come before the first assignment, so a refused patch changes nothing. Fields that
   * are undefined keep their values.
   */
  setState(key: string, patch: HeadsetStatePatch) {
    const h = this.find(key);
    if (patch.pairMode !== undefined && !PAIR_MODES.includes(patch.pairMode))
      throw new SimError('pairMode: auto, ask or refuse');
    if (patch.wifi !== undefined && !WIFI_STATES.includes(patch.wifi))
      throw new SimError(`wifi: ${WIFI_STATES.join(', ')}`);
    if (
      patch.serviceUUIDs !== undefined &&
      !(Array.isArray(patch.serviceUUIDs) && patch.serviceUUIDs.every((u) => typeof u === 'string'))
    )
      throw new SimError('serviceUUIDs: a list of texts');
    const flags = ['network', 'busy', 'connectable'] as const;
    for (const flag of flags)
      if (patch[flag] !== undefined && typeof patch[flag] !== 'boolean')
        throw new SimError(`${flag}: true or false`);
    for (const text of ['deviceName', 'name'] as const)
      if (patch[text] !== undefined && typeof patch[text] !== 'string') throw new SimError(`${text}: a text`);
    if (patch.rssi !== undefined && !Number.isFinite(patch.rssi)) throw new SimError('rssi: a number');
    for (const field of STATE_FIELDS)
      if (patch[field] !== undefined) (h as unknown as Record<string, unknown>)[field] = patch[field];
    // Runs after the new value is in place, so a central that tries to reconnect on the disconnect
    // event is already refused.
    if (patch.connectable === false) h.dropAll('not connectable');
    this.events.emit('change');
  }

  setBattery(key: string, patch: Partial<Battery> & { tick?: number }) {
    const h = this.find(key);
    for (const level of ['headset', 'left', 'right'] as const) {
      const v = patch[level];
      if (v === undefined) continue;
      if (typeof v !== 'number' || !Number.isFinite(v))
        throw new SimError(`${level}: a number from 0 to 100`);
      // Finite levels outside the range are pulled in rather than refused: 120 becomes 100, and
      // 54.6 becomes 55.
      h.battery[level] = Math.max(0, Math.min(100, Math.round(v)));
    }
    if (patch.charging !== undefined) h.battery.charging = !!patch.charging;
    // Steps run after the levels are set and thus start from them. The number is held between 0
    // and 100, anything not numeric counts as 0, and a fraction rounds up, so 2.5 makes three
    // steps.
    for (let i = 0; i < Math.min(100, Math.max(0, Number(patch.tick) || 0)); i++) h.tickBattery();
    this.events.emit('change');
  }

  answerPair(key: string, accept: boolean): boolean {
    const answered = this.find(key).answerPair(accept);
    this.events.emit('change');
    return answered;
  }

  setAdapter(state: BleState) {
    const states: BleState[] = [
      'on',
      'off',
      'unauthorized',
      'unsupported',
      'unknown',
      'resetting',
      'turning_on',
      'turning_off',
    ];
    if (!states.includes(state)) throw new SimError(`adapter state: ${states.join(', ')}`);
    // Repeating the current state sends no events.
    if (state === this.adapter) return;
    this.adapter = state;
    for (const central of this.centrals) {
      if (state !== 'on') {
        // Each central first hears that its scan and connections have ended, and then of the new
        // adapter state. A change from one state other than "on" to another finds nothing left to
        // end.
        this.stopScanning(central, 0);
        for (const connection of [...central.connections.values()])
          this.endConnection(connection, `Bluetooth ${state}`);
      }
      central.emit('updateState', { state });
    }
    this.events.emit('change');
  }

  tickBattery() {
    for (const h of this.headsets) h.tickBattery();
    this.events.emit('change');
  }

  close() {
    if (this.batteryTimer) clearInterval(this.batteryTimer);
    for (const h of this.headsets) h.files?.hangUp();
    for (const central of [...this.centrals]) this.detachCentral(central);
    // Listeners go last, so they still hear of the centrals that are detached above.
    this.events.removeAllListeners();
  }

  /** A headset that appears shows itself to every scan. */
  private sighted() {
    // A scan without duplicates that has already reported a headset doesn't report it again when
    // it comes back into range.
    for (const central of this.centrals) if (central.scan) this.advertiseTo(central);
  }

  private logged(headset: SimHeadset, entry: LogEntry) {
    this.options.log?.(
      `[${headset.key} ${headset.name}] ${entry.dir === 'in' ? '<-' : entry.dir === 'out' ? '->' : '  '} ${entry.central ?? ''} ${entry.channel ?? ''} ${entry.text}`,
    );
    // The entry is published whether or not a `log` function was given; the "change" after it lets
    // listeners refresh their view of the headset.
    this.events.emit('log', headset.key, entry);
    this.events.emit('change');
  }
}
