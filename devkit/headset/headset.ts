// One simulated headset: its advertisement, its records, its account and the login and file commands it answers.
import {
  Answer,
  Command,
  HEADSET_MODELS,
  SEPARATOR,
  decode,
  encode,
  loggable,
  type HeadsetModel,
} from './vocabulary';
import type { Peripheral } from '../../headset/ble/types';
import type { HeadsetFiles } from './files';
import { SERVICE_UUID, type CharKind } from './gatt';

/** How the headset's wearer answers a pairing request. */
export type PairMode = 'auto' | 'ask' | 'refuse';
/** The headset's Wi-Fi as the file transfer sees it. */
export type WifiState = 'same-lan' | 'different-lan' | 'off' | 'no-ip';

/**
 * The union types are gone at run time, so these lists hold their values for code that must check
 * or offer them. A value added to a union has to be added here by hand; the compiler does not
 * report a missing one.
 */
export const PAIR_MODES: readonly PairMode[] = ['auto', 'ask', 'refuse'];
export const WIFI_STATES: readonly WifiState[] = ['same-lan', 'different-lan', 'off', 'no-ip'];

/**
 * userId can be read only once ok has been tested. The two reasons matter to bindOpt, which
 * answers bindFail for 'unreachable' and optKeyInvalid for 'refused'; opt answers no to both and
 * tells them apart only in the log.
 */
export type OptKeyCheck = { ok: true; userId: string } | { ok: false; reason: 'refused' | 'unreachable' };
export type OptKeyChecker = (key: string) => Promise<OptKeyCheck>;

export interface HeadsetConfig {
  model?: HeadsetModel;
  /** Advertised name; must hold "Brellix" to be found by the app. */
  name?: string;
  /** Peripheral id as the central sees it. */
  id?: string;
  deviceId?: string;
  deviceName?: string;
  inRange?: boolean;
  connectable?: boolean;
  /** Advertised service UUIDs (default: the headset's service). */
  serviceUUIDs?: string[];
  rssi?: number;
  account?: string | null;
  network?: boolean;
  busy?: boolean;
  pairMode?: PairMode;
  wifi?: WifiState;
  battery?: Partial<Battery>;
}

/**
 * Levels are whole percentages from 0 to 100, which the constructor enforces on configured values.
 */
export interface Battery {
  headset: number;
  left: number;
  right: number;
  charging: boolean;
}

/** The headset's side of one connection with a central. */
export interface SessionPort {
  readonly centralId: string;
  readonly centralName: string;
  /** A notification on a characteristic of the given kind (held until the central enables notifications). */
  notify(kind: CharKind, text: string): void;
  /** Ends the connection from the headset's side. */
  drop(reason: string): void;
}

/** Where a connection stands in the login exchange. */
export type Stage = 'linked' | 'accepted' | 'identified' | 'signed-in';

/**
 * What the headset remembers of one connection. uid is only what the phone claims through the uid
 * command; it proves nothing until opt or bindOpt finds a key that belongs to the same user.
 */
interface Session {
  port: SessionPort;
  stage: Stage;
  phoneName?: string;
  uid?: string;
}

export interface LogEntry {
  at: string;
  central?: string;
  dir: 'in' | 'out' | 'note';
  channel?: CharKind;
  text: string;
}

/**
 * A snapshot in plain data: the set of phones and the map of sessions become arrays, so it
 * survives JSON and changing it does not touch the headset.
 */
export interface HeadsetView {
  key: string;
  id: string;
  name: string;
  model: HeadsetModel;
  deviceId: string;
  deviceName: string;
  inRange: boolean;
  connectable: boolean;
  serviceUUIDs: string[];
  rssi: number;
  account: string | null;
  bound: boolean;
  network: boolean;
  busy: boolean;
  pairMode: PairMode;
  wifi: WifiState;
  battery: Battery;
  pairedPhones: string[];
  pendingPair: { central: string; phoneName: string } | null;
  connections: { central: string; stage: Stage; uid?: string }[];
}

/**
 * These codes go into both the default device id and the advertised manufacturer data, so changing
 * one changes both. The Record type makes the compiler demand an entry for every model.
 */
const MODEL_CODES: Record<HeadsetModel, string> = {
  'Brellix-K7': 'K7',
  'Brellix-K8-B': 'K8B',
  'Brellix-K8-P': 'K8P',
};
const MODEL_TITLES: Record<HeadsetModel, string> = {
  'Brellix-K7': 'K7 一体机',
  'Brellix-K8-B': 'K8 一体机',
  'Brellix-K8-P': 'K8 Pro 一体机',
};
const LOG_SIZE = 300;

const clampLevel = (n: number) => Math.max(0, Math.min(100, Math.round(n)));
/**
 * Gives two digits for 0 to 255, for example 10 becomes '0A'; callers reduce larger numbers first.
 */
const hex2 = (n: number) => n.toString(16).toUpperCase().padStart(2, '0');

/** Defaults for the n-th headset (1-based): models in turn, ids and names from the number. */
export function defaultHeadset(
  n: number,
): Required<Pick<HeadsetConfig, 'model' | 'name' | 'id' | 'deviceId' | 'deviceName'>> {
  const model = HEADSET_MODELS[(n - 1) % HEADSET_MODELS.length];
  const serial = String(n).padStart(4, '0');
  // The number fills the last two bytes of the id: for n = 300, 300 / 256 gives 1 and the
  // remainder is 44, so it ends in 01:2C, and the serial is 0300. Ids repeat after 65536 headsets,
  // and serials above 9999 simply grow longer.
  return {
    model,
    name: `${model}-${serial}`,
    id: `5A:1B:00:00:${hex2(Math.floor(n / 256) % 256)}:${hex2(n % 256)}`,
    deviceId: `BX${MODEL_CODES[model]}2024${serial}`,
    deviceName: MODEL_TITLES[model],
  };
}

/**
 * Holds the headset's state and one session per connection. A session moves from linked to
 * accepted by pairing, to identified by the uid command and to signed-in by opt or bindOpt; the
 * entries in COMMANDS make these moves by changing the headset and session directly. Account,
 * pairings and battery belong to the headset and outlast a connection, while the stage ends with
 * it.
 */
export class SimHeadset {
  readonly key: string;
  readonly id: string;
  readonly model: HeadsetModel;
  name: string;
  deviceId: string;
  deviceName: string;
  inRange: boolean;
  connectable: boolean;
  serviceUUIDs: string[];
  rssi: number;
  account: string | null;
  /** Whether a phone bound itself with the current account already. */
  bound = false;
  network: boolean;
  busy: boolean;
  pairMode: PairMode;
  wifi: WifiState;
  battery: Battery;
  readonly pairedPhones = new Set<string>();
  /** The file side (store and socket to the phone), given by the simulator. */
  files?: HeadsetFiles;
  /**
   * At most one request waits for the wearer. It must be cleared when its session ends, or
   * answerPair would answer a closed connection.
   */
  private pendingPair?: Session;
  /**
   * Keyed by the port object itself, so two connections from one central are separate sessions. A
   * session is live only while this map still returns that same object for its port.
   */
  private readonly sessions = new Map<SessionPort, Session>();
  readonly log: LogEntry[] = [];

  constructor(
    n: number,
    config: HeadsetConfig,
    private readonly checkOptKey: OptKeyChecker,
    private readonly onLog: (headset: SimHeadset, entry: LogEntry) => void = () => undefined,
  ) {
    const d = defaultHeadset(n);
    this.key = `h${n}`;
    this.model = config.model ?? d.model;
    this.id = config.id ?? d.id;
    // Name and device id are rebuilt from this.model because the defaults in d follow the model
    // chosen by number, which config.model may have replaced.
    this.name = config.name ?? `${this.model}-${String(n).padStart(4, '0')}`;
    this.deviceId = config.deviceId ?? `BX${MODEL_CODES[this.model]}2024${String(n).padStart(4, '0')}`;
    this.deviceName = config.deviceName ?? MODEL_TITLES[this.model];
    this.inRange = config.inRange ?? true;
    this.connectable = config.connectable ?? true;
    // Only a missing list gets the default; an empty one stays empty, so a headset can advertise
    // no service at all.
    this.serviceUUIDs = config.serviceUUIDs ?? [SERVICE_UUID];
    this.rssi = config.rssi ?? -55 - n;
    this.account = config.account ?? null;
    this.network = config.network ?? true;
    this.busy = config.busy ?? false;
    this.pairMode = config.pairMode ?? 'auto';
    this.wifi = config.wifi ?? 'same-lan';
    // The ?? operator keeps a configured 0, so an empty battery is possible; out-of-range values
    // are pulled in, for example 130 becomes 100.
    this.battery = {
      headset: clampLevel(config.battery?.headset ?? 86),
      left: clampLevel(config.battery?.left ?? 72),
      right: clampLevel(config.battery?.right ?? 64),
      charging: config.battery?.charging ?? false,
    };
  }

  // ---- advertising and records ----

  advertisement(): Peripheral {
    // One list feeds both the bytes and the base64 text of the manufacturer data, so the two
    // cannot disagree.
    const bytes = [0xb1, 0x0e, ...encode(MODEL_CODES[this.model])];
    // The signal strength wavers by up to 3 either way on each call, while the stored rssi stays
    // put: at -60 a central sees -63 to -57.
    return {
      id: this.id,
      name: this.name,
      rssi: this.rssi + Math.round(Math.random() * 6 - 3),
      advertising: {
        isConnectable: this.connectable,
        localName: this.name,
        serviceUUIDs: [...this.serviceUUIDs],
        manufacturerData: {
          b10e: { CDVType: 'ArrayBuffer', bytes, data: Buffer.from(bytes).toString('base64') },
        },
        txPowerLevel: -8,
      },
    };
  }

  deviceRecord() {
    return {
      deviceId: this.deviceId,
      deviceName: this.deviceName,
      battery: this.battery.headset,
      deviceModel: this.model,
      charging: this.battery.charging,
      romVersion: '2.4.1',
    };
  }

  /**
   * Both controllers share one text field, left first: levels 72 and 64 read as "72;64".
   */
  handleRecord() {
    return { battery: `${this.battery.left};${this.battery.right}` };
  }

  /** The value a read of the characteristic returns, or undefined when it has none to read. */
  read(kind: CharKind): number[] | undefined {
    if (kind === 'device') return encode(JSON.stringify(this.deviceRecord()));
    if (kind === 'handle') return encode(JSON.stringify(this.handleRecord()));
    // Only 'off' reads as off. A headset without an address or on another network still reads as
    // on; the phone learns of those states from the answer to fileInit.
    if (kind === 'wifi') return encode(this.wifi === 'off' ? 'off' : 'on');
    if (kind === 'login-read') return encode(this.account ? 'login' : 'no_login');
    return undefined;
  }

  /** One step of the batteries' life: the headset drains or charges, the controllers drain. */
  tickBattery() {
    // Charging concerns the headset alone. Draining stops at 1 for the headset but at 0 for the
    // controllers.
    const b = this.battery;
    b.headset = b.charging ? Math.min(100, b.headset + 1) : Math.max(1, b.headset - 1);
    b.left = Math.max(0, b.left - 1);
    b.right = Math.max(0, b.right - 1);
  }

  // ---- connections ----

  attach(port: SessionPort) {
    this.sessions.set(port, { port, stage: 'linked' });
    this.note(`连接 ${port.centralName}`, port);
  }

  detach(port: SessionPort) {
    const session = this.sessions.get(port);
    // A port already detached is ignored, so a second call adds no second log entry.
    if (!session) return;
    this.sessions.delete(port);
    // Cleared only if it is this session's request, so another phone's request goes on waiting.
    if (this.pendingPair === session) this.pendingPair = undefined;
    this.note(`断开 ${port.centralName}`, port);
  }

  /** Drops every connection (out of range, switched off, or on request). */
  dropAll(reason: string) {
    // Walks a copy of the keys, because dropping a port can lead to detach, which changes the map.
    // This method removes no session itself.
    for (const port of [...this.sessions.keys()]) port.drop(reason);
  }

  get connectionCount() {
    return this.sessions.size;
  }

  /** A write on a characteristic: one whole value, one message. */
  async receive(port: SessionPort, kind: CharKind, value: number[]): Promise<void> {
    const session = this.sessions.get(port);
    if (!session) return;
    const text = decode(value);
    if (text === undefined) {
      this.push({
        central: port.centralName,
        dir: 'in',
        channel: kind,
        text: `<${value.length} bytes, not UTF-8>`,
      });
      this.answer(session, kind, Answer.unknown);
      return;
    }
    this.push({ central: port.centralName, dir: 'in', channel: kind, text: loggable(text) });
    // Only the first separator splits, so later ones stay in the argument. Without a separator arg
    // is undefined, with a trailing one it is '', and unbind treats these differently. The cut + 1
    // relies on a separator of one character.
    const cut = text.indexOf(SEPARATOR);
    const name = cut < 0 ? text : text.slice(0, cut);
    const arg = cut < 0 ? undefined : text.slice(cut + 1);
    const command = COMMANDS[name];
    // A command on the wrong characteristic is answered like an unknown one. The channel test also
    // catches names that every object inherits, such as "toString", since what they find has no
    // matching channel.
    if (!command || command.channel !== kind) {
      this.answer(session, kind, Answer.unknown);
      return;
    }
    // The command may wait for the passport check, and the connection can end meanwhile, so the
    // session is looked up again before answering. An undefined reply sends nothing.
    const reply = await command.run(this, session, arg);
    if (reply && this.sessions.get(port) === session) this.answer(session, kind, reply);
  }

  // ---- driven from the console or the control API ----

  setAccount(userId: string | null) {
    // An empty string counts as signed out. Setting the current account again changes nothing and
    // keeps bound as it is.
    const next = userId || null;
    if (next === this.account) return;
    this.account = next;
    this.bound = false;
    this.note(next ? `账号切换为 ${next}` : '已退出账号');
    // Sessions that had named a user fall back to accepted: the pairing holds, but the phone must
    // send its uid again. Linked and accepted sessions are not told.
    for (const session of this.sessions.values()) {
      if (session.stage === 'signed-in' || session.stage === 'identified') {
        session.stage = 'accepted';
        this.answer(session, 'login', Answer.logout);
      }
    }
  }

  /** The wearer answers the pairing request that waits; false when none waits. */
  answerPair(accept: boolean): boolean {
    const session = this.pendingPair;
    if (!session) return false;
    // Cleared before the answer goes out, so one request gets one answer and a further call
    // returns false.
    this.pendingPair = undefined;
    if (accept) {
      session.stage = 'accepted';
      if (session.phoneName !== undefined) this.pairedPhones.add(session.phoneName);
      this.answer(session, 'login', Answer.pairAccept);
    } else {
      this.answer(session, 'login', Answer.pairRefuse);
    }
    return true;
  }

  view(): HeadsetView {
    return {
      key: this.key,
      id: this.id,
      name: this.name,
      model: this.model,
      deviceId: this.deviceId,
      deviceName: this.deviceName,
      inRange: this.inRange,
      connectable: this.connectable,
      serviceUUIDs: [...this.serviceUUIDs],
      rssi: this.rssi,
      account: this.account,
      bound: this.bound,
      network: this.network,
      busy: this.busy,
      pairMode: this.pairMode,
      wifi: this.wifi,
      battery: { ...this.battery },
      pairedPhones: [...this.pairedPhones],
      pendingPair: this.pendingPair
        ? { central: this.pendingPair.port.centralName, phoneName: this.pendingPair.phoneName ?? '' }
        : null,
      connections: [...this.sessions.values()].map((s) => ({
        central: s.port.centralName,
        stage: s.stage,
        uid: s.uid,
      })),
    };
  }

  // ---- inner workings ----

  /** In use by another phone: forced, or another connection is signed in. */
  inUseBesides(session: Session): boolean {
    if (this.busy) return true;
    for (const other of this.sessions.values()) {
      // A second connection from the same central does not count, so a phone that reconnects is
      // not locked out by its own old session. Sessions short of signed-in do not reserve the
      // headset either.
      if (other !== session && other.stage === 'signed-in' && other.port.centralId !== session.port.centralId)
        return true;
    }
    return false;
  }

  waitForWearer(session: Session, phoneName: string) {
    // The newest request wins: an earlier phone still waiting is refused first, while a repeat
    // from the same session just replaces itself. The stage stays unchanged until answerPair.
    if (this.pendingPair && this.pendingPair !== session)
      this.answer(this.pendingPair, 'login', Answer.pairRefuse);
    session.phoneName = phoneName;
    this.pendingPair = session;
    this.note(`等待确认配对：${phoneName}`, session.port);
  }

  verify(key: string): Promise<OptKeyCheck> {
    // A checker that rejects counts as an unreachable service, so the commands handle every
    // failure through the result.
    return this.checkOptKey(key).catch((): OptKeyCheck => ({ ok: false, reason: 'unreachable' }));
  }

  /** An answer that comes after the command's turn: only while that connection lasts. */
  answerLater(session: Session, kind: CharKind, text: string) {
    if (this.sessions.get(session.port) === session) this.answer(session, kind, text);
  }

  answer(session: Session, kind: CharKind, text: string) {
    this.push({ central: session.port.centralName, dir: 'out', channel: kind, text });
    session.port.notify(kind, text);
  }

  note(text: string, port?: SessionPort) {
    this.push({ central: port?.centralName, dir: 'note', text });
  }

  /**
   * Adds the time and keeps the newest entries: the 301st pushes out the first. The array is
   * trimmed in place, so a reference to log stays valid.
   */
  private push(entry: Omit<LogEntry, 'at'>) {
    const full = { at: new Date().toISOString(), ...entry };
    this.log.push(full);
    if (this.log.length > LOG_SIZE) this.log.splice(0, this.log.length - LOG_SIZE);
    this.onLog(this, full);
  }
}

/**
 * Undefined means no direct answer: either one comes later, as with a wearer who is asked, or none
 * is due, as after unbind.
 */
type Reply = string | undefined;

interface CommandDef {
  channel: CharKind;
  run(h: SimHeadset, s: Session, arg: string | undefined): Reply | Promise<Reply>;
}

/** The commands a headset understands, by name. */
const COMMANDS: Record<string, CommandDef> = {
  [Command.pair]: {
    channel: 'login',
    run(h, s, phoneName = '') {
      // The order decides the answer: in-use comes first, and 'refuse' turns away even phones
      // paired before. Only then does a known name skip the wearer.
      if (h.inUseBesides(s)) return Answer.deviceUsed;
      if (h.pairMode === 'refuse') return Answer.pairRefuse;
      // Kept for known phones too, because unbind needs the name to forget the pairing.
      s.phoneName = phoneName;
      if (h.pairedPhones.has(phoneName)) {
        s.stage = 'accepted';
        return Answer.pairAlready;
      }
      if (h.pairMode === 'ask') {
        h.waitForWearer(s, phoneName);
        return undefined;
      }
      h.pairedPhones.add(phoneName);
      s.stage = 'accepted';
      return Answer.pairAccept;
    },
  },
  [Command.autoPair]: {
    channel: 'login',
    run(h, s, deviceId) {
      if (h.inUseBesides(s)) return Answer.deviceUsed;
      // The exact device id lets a phone in without the wearer, even in 'ask' mode. No phone name
      // is recorded, so pairedPhones stays as it is.
      if (deviceId !== h.deviceId || h.pairMode === 'refuse') return Answer.autoPairRefuse;
      s.stage = 'accepted';
      return Answer.autoPairAccept;
    },
  },
  [Command.uid]: {
    channel: 'login',
    run(h, s, uid) {
      // Pairing must come first, and an empty uid is rejected like a missing one.
      if (s.stage === 'linked' || !uid) return Answer.cmdError;
      if (h.inUseBesides(s)) return Answer.deviceUsed;
      s.uid = uid;
      if (!h.network) return Answer.noNetwork;
      // Being identified leads to two different commands: with no account on the headset the phone
      // goes on with opt, with the same account it uses bindOpt. A different account leaves the
      // stage as it was.
      if (h.account === null) {
        s.stage = 'identified';
        return Answer.noLogin;
      }
      if (h.account === uid) {
        s.stage = 'identified';
        return Answer.sameAccount;
      }
      return Answer.differentAccount;
    },
  },
  [Command.opt]: {
    channel: 'login',
    async run(h, s, key = '') {
      if (s.stage !== 'identified' || h.account !== null) return Answer.cmdError;
      if (!h.network) return Answer.noNetwork;
      const check = await h.verify(key);
      if (!check.ok) {
        h.note(check.reason === 'refused' ? '登录密钥无效' : '无法连接账号服务', s.port);
        return Answer.no;
      }
      // A valid key is not enough: it must belong to the user this phone named in its uid command.
      if (check.userId !== s.uid) {
        h.note('登录密钥与账号不符', s.port);
        return Answer.no;
      }
      h.account = check.userId;
      h.bound = true;
      s.stage = 'signed-in';
      h.note(`已登录账号 ${check.userId}`, s.port);
      return Answer.yes;
    },
  },
  [Command.bindOpt]: {
    channel: 'login',
    async run(h, s, key = '') {
      if (s.stage !== 'identified') return Answer.cmdError;
      if (h.account !== s.uid) return Answer.noPair;
      if (!h.network) return Answer.noNetwork;
      const check = await h.verify(key);
      if (!check.ok && check.reason === 'unreachable') {
        h.note('无法连接账号服务', s.port);
        return Answer.bindFail;
      }
      // Unreachable has already returned, so a failed check here means a refused key. A key of
      // another user gets the same answer.
      if (!check.ok || check.userId !== h.account) {
        h.note('绑定密钥无效', s.port);
        return Answer.optKeyInvalid;
      }
      // Set before looking at bound, so bindAlready signs the phone in just as yes does.
      s.stage = 'signed-in';
      if (h.bound) return Answer.bindAlready;
      h.bound = true;
      return Answer.yes;
    },
  },
  [Command.unbind]: {
    channel: 'login',
    run(h, s, arg) {
      // Any argument is rejected, even the empty one left by a trailing separator.
      if (arg !== undefined) return Answer.unknown;
      if (s.stage !== 'signed-in') return Answer.noPair;
      h.account = null;
      h.bound = false;
      // Forgetting the phone sends its next pair request through pairMode again. A session that
      // came in by autoPair alone has no name to remove.
      if (s.phoneName !== undefined) h.pairedPhones.delete(s.phoneName);
      s.stage = 'accepted';
      h.note('已解绑并退出账号', s.port);
      return undefined;
    },
  },
  [Command.fileInit]: {
    channel: 'file',
    run(h, s) {
      // Signing in comes before the network: a phone that is not signed in gets noPair and learns
      // nothing about the Wi-Fi. Past the three checks only 'same-lan' is left.
      if (s.stage !== 'signed-in') return Answer.noPair;
      if (h.wifi === 'off') return Answer.wifiClose;
      if (h.wifi === 'no-ip') return Answer.fileNoIp;
      if (h.wifi === 'different-lan') return Answer.fileDifferentLan;
      return Answer.fileInitSuccess;
    },
  },
  // The Wi-Fi transfer: answers go over the socket to the phone (files.ts), failures by Bluetooth.
  ...Object.fromEntries(
    [Command.fileConnect, Command.filePaths, Command.fileThumbnail, Command.fileOrigin].map((name) => [
      name,
      {
        channel: 'file',
        // One function serves several commands through the captured name. It returns at once, and
        // a failure reported later goes through answerLater, which discards it if this connection
        // has ended.
        run: (h: SimHeadset, s: Session, arg: string | undefined) => {
          if (s.stage !== 'signed-in') return Answer.noPair;
          h.files?.command(name, arg, (text) => h.answerLater(s, 'file', text));
          return undefined;
        },
      } satisfies CommandDef,
    ]),
  ),
};
