// The one client of the simulator's control API, for tests, journeys and benchmarks: `simulatorClient(base)`
// with the console's base address ("http://127.0.0.1:PORT/").
import type { PermissionState } from '../../core/platform/permissions';
import type { BleState } from '../../headset/ble/types';
import type { FilesView, StoreSpec, StoredFile, TransferMode } from './files';
import type { Battery, HeadsetConfig, HeadsetView, LogEntry } from './headset';
import type { HeadsetStatePatch, PhoneNetwork, PhonePermission, SimulatorState } from './simulator';

/**
 * Lets callers take the types of the answers from the client's own module.
 */
export type {
  Battery,
  FilesView,
  HeadsetConfig,
  HeadsetView,
  LogEntry,
  PhoneNetwork,
  PhonePermission,
  SimulatorState,
  StoredFile,
};

export interface SimulatorClient {
  state(): Promise<SimulatorState>;
  setAdapter(state: BleState): Promise<unknown>;
  setPermission(patch: {
    state?: PermissionState;
    onRequest?: PhonePermission['onRequest'];
  }): Promise<PhonePermission>;
  setPhoneNetwork(patch: Partial<PhoneNetwork>): Promise<PhoneNetwork>;
  /**
   * Asks for one battery step for the simulator as a whole; `setBattery` with `tick` addresses a
   * single headset.
   */
  tickBattery(): Promise<unknown>;
  addHeadset(config?: HeadsetConfig): Promise<HeadsetView>;
  removeHeadset(key: string): Promise<unknown>;
  /** `key`: "h1"…, the peripheral id or the device id. */
  view(key: string): Promise<HeadsetView>;
  log(key: string): Promise<LogEntry[]>;
  /** What the headset received, oldest first (opt keys hidden). */
  received(key: string): Promise<string[]>;
  setRange(key: string, inRange: boolean): Promise<unknown>;
  disconnect(key: string): Promise<unknown>;
  setAccount(key: string, userId: string | null): Promise<unknown>;
  setState(key: string, patch: HeadsetStatePatch): Promise<unknown>;
  setBattery(key: string, patch: Partial<Battery> & { tick?: number }): Promise<unknown>;
  answerPair(key: string, accept: boolean): Promise<{ answered: boolean }>;
  files(key: string): Promise<FilesView>;
  setFiles(key: string, spec: StoreSpec & { files?: Partial<StoredFile>[] }): Promise<FilesView>;
  /** The bytes of one stored file. */
  fileContent(key: string, name: string): Promise<Buffer>;
  setTransfer(
    key: string,
    patch: { mode: TransferMode; bytesPerSecond?: number; closeAfterFile?: boolean },
  ): Promise<unknown>;
}

/**
 * `base` may be a function, which is called again for each request, so a client can be created
 * before the address is known or outlive a change of it.
 */
export function simulatorClient(base: string | (() => string)): SimulatorClient {
  const root = () => {
    const b = typeof base === 'function' ? base() : base;
    return b.endsWith('/') ? b : `${b}/`;
  };
  // Without a `method`, the body decides: undefined sends a GET, anything else a JSON POST. `T` is
  // the caller's claim about the answer; nothing checks it at run time.
  async function call<T>(route: string, body?: unknown, method?: string): Promise<T> {
    const res = await fetch(`${root()}control/${route}`, {
      method: method ?? (body === undefined ? 'GET' : 'POST'),
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Parsed before the status is looked at, because a failed answer carries its reason in
    // `error`; without one the message falls back to the status number.
    const json = (await res.json()) as T & { error?: string };
    if (!res.ok) throw new Error(`simulator ${route}: ${json.error ?? res.status}`);
    return json;
  }
  // The key becomes a single path segment: "AA:BB" turns into "AA%3ABB", and a slash in it could
  // not split the route.
  const at = (key: string) => `headsets/${encodeURIComponent(key)}`;
  // Kept as a constant because `received` builds on it as well.
  const log = (key: string) => call<LogEntry[]>(`${at(key)}/log`);
  return {
    state: () => call('state'),
    setAdapter: (state) => call('adapter', { state }),
    setPermission: (patch) => call('permission', patch),
    setPhoneNetwork: (patch) => call('phone/network', patch),
    // The empty object is needed: it makes the call a POST, where leaving it out would send a GET.
    // `disconnect` does the same.
    tickBattery: () => call('battery/tick', {}),
    addHeadset: (config = {}) => call('headsets', config),
    // Same route as `view`; only the explicit method tells removal from reading.
    removeHeadset: (key) => call(at(key), undefined, 'DELETE'),
    view: (key) => call(at(key)),
    log,
    // Filtered here from the full log: entries with `dir` "in", reduced to their text, in the
    // order the log gives them.
    received: async (key) => (await log(key)).filter((e) => e.dir === 'in').map((e) => e.text),
    setRange: (key, inRange) => call(`${at(key)}/range`, { inRange }),
    disconnect: (key) => call(`${at(key)}/disconnect`, {}),
    // A null `userId` survives as JSON null, whereas an undefined field would vanish from the
    // body.
    setAccount: (key, userId) => call(`${at(key)}/account`, { userId }),
    setState: (key, patch) => call(`${at(key)}/state`, patch),
    setBattery: (key, patch) => call(`${at(key)}/battery`, patch),
    answerPair: (key, accept) => call(`${at(key)}/pair`, { accept }),
    files: (key) => call(`${at(key)}/files`),
    // Shares its route with `files`; the body turns the read into a write.
    setFiles: (key, spec) => call(`${at(key)}/files`, spec),
    // Does not go through `call`, which would parse the answer as JSON; the raw bytes are wanted.
    // A failure therefore reports just the status. The name is encoded like the key, so it stays
    // one path segment.
    fileContent: async (key, name) => {
      const route = `${at(key)}/files/${encodeURIComponent(name)}/content`;
      const res = await fetch(`${root()}control/${route}`);
      if (!res.ok) throw new Error(`simulator ${route}: ${res.status}`);
      return Buffer.from(await res.arrayBuffer());
    },
    setTransfer: (key, patch) => call(`${at(key)}/transfer`, patch),
  };
}
