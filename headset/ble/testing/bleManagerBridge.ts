// Tests only: the native module of react-native-ble-manager, played by the headset simulator. The library's
// own JavaScript runs unchanged on top; its native calls and events go over the simulator's WebSocket.
//
//   jest.mock('react-native-ble-manager', () => {
//     require('<path>/headset/ble/testing/bleManagerBridge').installBleManagerBridge();
//     return jest.requireActual('react-native-ble-manager');
//   });
import { NativeModules } from 'react-native';
import WebSocket from 'ws';
import { settings } from '../../../core/config/settings';
import { SimLink, type SocketLike } from '../sim/simLink';
import type { EventName } from '../sim/wire';

type Callback = (...args: unknown[]) => void;

export interface BridgeOptions {
  url?: string;
  /** The phone the bridge plays: iOS settles its MTU at connection, Android keeps the ATT default until asked. */
  platform?: 'ios' | 'android';
  name?: string;
}

export interface BleManagerBridge {
  link: SimLink;
  /** Calls the module received, by name, in order. */
  calls: { method: string; args: unknown[] }[];
  /** When set, the next `start` fails with this text (as iOS does without its usage description). */
  failNextStart?: string;
  close(): void;
}

/** The library's event emitters and the simulator's events they stand for. */
const EVENTS: Record<string, EventName | undefined> = {
  onDiscoverPeripheral: 'discoverPeripheral',
  onStopScan: 'stopScan',
  onDidUpdateState: 'updateState',
  onConnectPeripheral: 'connectPeripheral',
  onDisconnectPeripheral: 'disconnectPeripheral',
  onDidUpdateValueForCharacteristic: 'updateValue',
  onCentralManagerWillRestoreState: undefined,
  onPeripheralDidBond: undefined,
  onDidUpdateNotificationStateFor: undefined,
  onCompanionPeripheral: undefined,
  onCompanionFailure: undefined,
};

const IOS_MTU = 185;

let current: BleManagerBridge | undefined;

export function bleBridge(): BleManagerBridge {
  if (!current) throw new Error('installBleManagerBridge() first');
  return current;
}

export function installBleManagerBridge(options: BridgeOptions = {}): BleManagerBridge {
  const platform = options.platform ?? 'ios';
  const link = new SimLink({
    url: options.url ?? settings.headsetSimulatorURL ?? '',
    socket: (u) => new WebSocket(u) as unknown as SocketLike,
    name: options.name ?? `jest ${platform}`,
    connectMtu: platform === 'ios' ? IOS_MTU : undefined,
  });
  const bridge: BleManagerBridge = { link, calls: [], close: () => link.close() };

  const message = (e: unknown) => (e instanceof Error ? e.message : String(e));
  /** A native method: its last argument is the callback, called (error, result) as the native side does. */
  const method =
    (name: string, run: (...args: unknown[]) => Promise<unknown>) =>
    (...args: unknown[]) => {
      bridge.calls.push({ method: name, args: args.slice(0, -1) });
      const callback = args[args.length - 1] as Callback;
      link
        .open()
        .then(() => run(...args.slice(0, -1)))
        .then(
          (result) => callback(null, result),
          (e: unknown) => callback(message(e)),
        );
    };
  const s = (v: unknown) => String(v);

  const module: Record<string, unknown> = {
    start: method('start', async (opts) => {
      if (bridge.failNextStart) {
        const text = bridge.failNextStart;
        bridge.failNextStart = undefined;
        throw new Error(text);
      }
      return link.start((opts ?? {}) as Record<string, unknown>);
    }),
    isStarted: method('isStarted', async () => true),
    scan: method('scan', async (o) => {
      const opts = (o ?? {}) as { seconds?: number; serviceUUIDs?: string[]; allowDuplicates?: boolean };
      return link.request('scan', {
        seconds: opts.seconds ?? 0,
        serviceUUIDs: opts.serviceUUIDs ?? [],
        allowDuplicates: !!opts.allowDuplicates,
      });
    }),
    stopScan: method('stopScan', () => link.request('stopScan', {})),
    connect: method('connect', (id) => link.connect(s(id))),
    disconnect: method('disconnect', (id) => link.request('disconnect', { peripheral: s(id) })),
    retrieveServices: method('retrieveServices', (id) =>
      link.request('retrieveServices', { peripheral: s(id) }),
    ),
    read: method('read', (id, service, characteristic) =>
      link.request('read', { peripheral: s(id), service: s(service), characteristic: s(characteristic) }),
    ),
    write: method('write', (id, service, characteristic, data, maxByteSize) =>
      link.write(s(id), s(service), s(characteristic), data as number[], Number(maxByteSize)),
    ),
    startNotification: method('startNotification', (id, service, characteristic) =>
      link.request('startNotification', {
        peripheral: s(id),
        service: s(service),
        characteristic: s(characteristic),
      }),
    ),
    stopNotification: method('stopNotification', (id, service, characteristic) =>
      link.request('stopNotification', {
        peripheral: s(id),
        service: s(service),
        characteristic: s(characteristic),
      }),
    ),
    getConnectedPeripherals: method('getConnectedPeripherals', (services) =>
      link.request('getConnectedPeripherals', { serviceUUIDs: (services ?? []) as string[] }),
    ),
    getDiscoveredPeripherals: method('getDiscoveredPeripherals', async () => []),
    // checkState answers through its only callback argument, without an error slot.
    checkState: (callback: Callback) => {
      bridge.calls.push({ method: 'checkState', args: [] });
      link
        .open()
        .then(() => link.request('checkState', {}))
        .then(
          (state) => callback(state),
          () => callback('unknown'),
        );
    },
  };
  if (platform === 'android')
    module.requestMTU = method('requestMTU', (id, mtu) => link.requestMTU(s(id), Number(mtu)));

  for (const [emitter, event] of Object.entries(EVENTS)) {
    module[emitter] = (listener: (data: unknown) => void) => {
      const remove = event ? link.on(event, listener) : () => undefined;
      return { remove };
    };
  }

  NativeModules.BleManager = module;
  current = bridge;
  return bridge;
}
