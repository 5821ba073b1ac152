// Tests only: a headset simulator of the test file's own (its adapter and scans are the file's alone), the
// sign-in of a test user, a navigation handle, the app lifecycle seam and a wait that also runs under fake timers.
//
// The Bluetooth library's bridge must know the simulator before it loads, so a test file mocks it with
//   installBleManagerBridge({ url: process.env[SIM_URL_ENV] })
// and requires the modules that load the library only after `startOwnSimulator()`.
import { spawn } from 'child_process';
import path from 'path';
import { AppState } from 'react-native';
import { accessToken, signIn } from '../../../core/testing/devService';

export const SIM_URL_ENV = 'ZVR_LINK_TEST_SIMULATOR';

export interface SimView {
  key: string;
  id: string;
  name: string;
  deviceId: string;
  deviceName: string;
  account: string | null;
  pendingPair: { central: string; phoneName: string } | null;
  connections: { central: string; stage: string; uid?: string }[];
}

export interface SimLog {
  dir: 'in' | 'out' | 'note';
  text: string;
}

export interface OwnSimulator {
  url: string;
  addHeadset(config?: Record<string, unknown>): Promise<SimView>;
  removeHeadset(key: string): Promise<unknown>;
  view(key: string): Promise<SimView>;
  log(key: string): Promise<SimLog[]>;
  /** What the headset received, oldest first. */
  received(key: string): Promise<string[]>;
  setRange(key: string, inRange: boolean): Promise<unknown>;
  setAccount(key: string, userId: string | null): Promise<unknown>;
  setState(key: string, patch: Record<string, unknown>): Promise<unknown>;
  answerPair(key: string, accept: boolean): Promise<{ answered: boolean }>;
  setAdapter(state: string): Promise<unknown>;
  close(): void;
}

const root = path.join(__dirname, '..', '..', '..');

/**
 * Starts a simulator of the test's own and loads the Bluetooth central over the bridge to it. The test file
 * mocks react-native-ble-manager with the bridge first; the central is loaded only after the address is known.
 */
export async function openLinkWorld(): Promise<{
  sim: OwnSimulator;
  central: import('../../ble/types').BleCentral;
  bridge: import('../../ble/testing/bleManagerBridge').BleManagerBridge;
}> {
  const sim = await startOwnSimulator();
  process.env[SIM_URL_ENV] = sim.url;
  return {
    sim,
    central: require('../../ble/central').central,
    bridge: require('../../ble/testing/bleManagerBridge').bleBridge(),
  };
}

/** Starts `devkit/headset/main.ts` on a free port with the test settings and no headsets. */
export function startOwnSimulator(): Promise<OwnSimulator> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'devkit/headset/main.ts',
      '--port',
      '0',
      '--settings',
      'test',
      '--headsets',
      '0',
      '--battery-ms',
      '0',
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    child.stderr.on('data', (d: Buffer) => void (err += String(d)));
    child.once('exit', (code) => reject(new Error(`simulator ended (${code}): ${err}`)));
    child.stdout.on('data', (d: Buffer) => {
      out += String(d);
      const m = /(ws:\/\/\S+\/central) \(console (http:\/\/\S+\/)\)/.exec(out);
      if (!m) return;
      child.stdout.removeAllListeners('data');
      const [, url, http] = m;
      const call = async <T>(route: string, body?: unknown, method?: string): Promise<T> => {
        const res = await fetch(`${http}control/${route}`, {
          method: method ?? (body === undefined ? 'GET' : 'POST'),
          headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        const json = (await res.json()) as T & { error?: string };
        if (!res.ok) throw new Error(`simulator ${route}: ${json.error ?? res.status}`);
        return json;
      };
      const at = (key: string) => `headsets/${encodeURIComponent(key)}`;
      const log = (key: string) => call<SimLog[]>(`${at(key)}/log`);
      resolve({
        url,
        addHeadset: (config = {}) => call<SimView>('headsets', config),
        removeHeadset: (key) => call(at(key), undefined, 'DELETE'),
        view: (key) => call<SimView>(at(key)),
        log,
        received: async (key) => (await log(key)).filter((e) => e.dir === 'in').map((e) => e.text),
        setRange: (key, inRange) => call(`${at(key)}/range`, { inRange }),
        setAccount: (key, userId) => call(`${at(key)}/account`, { userId }),
        setState: (key, patch) => call(`${at(key)}/state`, patch),
        answerPair: (key, accept) => call(`${at(key)}/pair`, { accept }),
        setAdapter: (state) => call('adapter', { state }),
        close: () => {
          child.removeAllListeners('exit');
          child.kill('SIGTERM');
        },
      });
    });
  });
}

/** A signed-in user as the `user` slice holds one, with an app token for its device id. */
export async function signedInUser(phone: string) {
  const passport = await signIn(phone);
  const deviceId = `jest-link-${phone}`;
  return {
    deviceId,
    accessToken: await accessToken(deviceId),
    userId: passport.userId,
    cookie: passport.cookie,
  };
}

/** A navigation handle whose focus and blur the test emits. */
export function fakeNavigation() {
  const listeners: Record<'focus' | 'blur', Set<() => void>> = { focus: new Set(), blur: new Set() };
  return {
    addListener: (e: 'focus' | 'blur', cb: () => void) => {
      listeners[e].add(cb);
      return () => void listeners[e].delete(cb);
    },
    emit: (e: 'focus' | 'blur') => [...listeners[e]].forEach((cb) => cb()),
    navigate: jest.fn(),
    push: jest.fn(),
    goBack: jest.fn(),
    replace: jest.fn(),
    setOptions: jest.fn(),
  };
}

/** The app comes to the foreground (or goes away): every app-state listener still subscribed hears it. */
export function appStateChange(state: 'active' | 'background') {
  const add = AppState.addEventListener as unknown as jest.Mock;
  for (const [i, call] of add.mock.calls.entries()) {
    const removed = (add.mock.results[i]?.value as { remove: jest.Mock } | undefined)?.remove.mock.calls
      .length;
    if (call[0] === 'change' && !removed) (call[1] as (s: string) => void)(state);
  }
}

/**
 * Socket events update the screens at any time, as in the app: React renders them on its own (outside act)
 * in the calling test file; the library's own act still wraps presses and timer steps.
 */
export function renderOutsideAct(): void {
  beforeEach(() => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  });
}

const fakeClock = () => typeof (setTimeout as unknown as { clock?: unknown }).clock === 'object';

/**
 * Waits until `check` holds, letting sockets and renders run; React renders on its own while waiting, as it
 * does outside tests. Works under fake timers that leave `setImmediate` and `performance` real.
 */
export async function until(check: () => boolean | Promise<boolean>, what: string, ms = 8000): Promise<void> {
  const g = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const before = g.IS_REACT_ACT_ENVIRONMENT;
  g.IS_REACT_ACT_ENVIRONMENT = false;
  const deadline = performance.now() + ms;
  try {
    for (;;) {
      let ok = false;
      try {
        ok = await check();
      } catch {
        ok = false;
      }
      if (ok) return;
      if (performance.now() > deadline) throw new Error(`${what}: not reached in ${ms} ms`);
      await new Promise((r) => (fakeClock() ? setImmediate(r) : setTimeout(r, 5)));
    }
  } finally {
    g.IS_REACT_ACT_ENVIRONMENT = before;
  }
}

/** Lets pending socket traffic and renders run for a while without a condition. */
export async function settle(ms = 150): Promise<void> {
  const end = performance.now() + ms;
  await until(() => performance.now() > end, 'settle', ms + 1000);
}

/** Fake timers for the app's time-outs; sockets and React keep running. */
export function useAppFakeTimers(): void {
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'performance', 'hrtime'],
  });
}
