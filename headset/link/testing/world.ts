// Tests only: the Bluetooth preamble of the link and pairing tests (a headset simulator of the test file's
// own, whose adapter and scans are the file's alone, with the Bluetooth library bridged to it), the sign-in of
// a test user, a navigation handle, the app lifecycle seam and a wait that also runs under fake timers.
import { spawn } from 'child_process';
import path from 'path';
import { AppState } from 'react-native';
import { setLogQuiet } from '../../../core/log';
import { accessToken, signIn } from '../../../core/testing/devService';
import {
  simulatorClient,
  type HeadsetConfig,
  type HeadsetView,
  type LogEntry,
  type SimulatorClient,
} from '../../../devkit/headset/client';
import type { BleManagerBridge, BridgeOptions } from '../../ble/testing/bleManagerBridge';
import type { BleCentral } from '../../ble/types';

export const SIM_URL_ENV = 'ZVR_LINK_TEST_SIMULATOR';

export type SimView = HeadsetView;
export type SimLog = LogEntry;

export interface OwnSimulator extends SimulatorClient {
  url: string;
  close(): void;
}

export interface LinkWorld {
  sim: OwnSimulator;
  central: BleCentral;
  bridge: BleManagerBridge;
  /** Adds a headset that is removed after the test. */
  headset(config?: HeadsetConfig): Promise<HeadsetView>;
}

const root = path.join(__dirname, '..', '..', '..');

/**
 * The preamble of a test file of the headset link: call it first thing in the file, before anything loads the
 * Bluetooth library (load the screens with `require` in `beforeAll`). The library then runs over its bridge to
 * a simulator of the file's own; logs are quiet and React renders outside act, as on the phone. After each
 * test the links are dropped and the test's headsets removed. The fields are set once `beforeAll` ran.
 */
export function linkTestWorld(options: Pick<BridgeOptions, 'name' | 'platform'>): LinkWorld {
  jest.doMock('react-native-ble-manager', () => {
    require('../../ble/testing/bleManagerBridge').installBleManagerBridge({
      url: process.env[SIM_URL_ENV],
      ...options,
    });
    return jest.requireActual('react-native-ble-manager');
  });
  renderOutsideAct();
  const added: HeadsetView[] = [];
  const world = {
    headset: async (config?: HeadsetConfig) => {
      const h = await world.sim.addHeadset(config);
      added.push(h);
      return h;
    },
  } as LinkWorld;
  beforeAll(async () => {
    setLogQuiet(true);
    // Throws when the library was loaded before the preamble, without the bridge.
    Object.assign(world, await openLinkWorld());
  }, 30000);
  afterEach(async () => {
    jest.useRealTimers();
    for (const p of await world.central.getConnectedPeripherals())
      await world.central.disconnect(p.id).catch(() => undefined);
    for (const h of added.splice(0)) await world.sim.removeHeadset(h.key).catch(() => undefined);
  });
  afterAll(() => {
    setLogQuiet(false);
    world.bridge?.close();
    world.sim?.close();
  });
  return world;
}

/**
 * The simulator and the bridged central without the hooks of `linkTestWorld`, for a test file that mocks
 * react-native-ble-manager with `installBleManagerBridge({ url: process.env[SIM_URL_ENV] })` itself.
 */
export async function openLinkWorld(): Promise<Omit<LinkWorld, 'headset'>> {
  const sim = await startOwnSimulator();
  process.env[SIM_URL_ENV] = sim.url;
  return {
    sim,
    central: (require('../../ble/central') as typeof import('../../ble/central')).central,
    bridge: (
      require('../../ble/testing/bleManagerBridge') as typeof import('../../ble/testing/bleManagerBridge')
    ).bleBridge(),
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
      resolve({
        ...simulatorClient(http),
        url,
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
