// Development build: the central is the headset simulator, reached over its WebSocket.
import { settings } from '../../core/config/settings';
import { SimLink, type SocketLike } from './sim/simLink';
import type { BleCentral, PeripheralEvent, StateEvent, ValueEvent } from './types';

/** Browsers settle no MTU themselves; the link behaves like a phone that negotiates one at connection. */
const CONNECT_MTU = 185;

/**
 * Shared by every member of `central`. Once created it is never replaced, so listeners and start
 * options stay with it when the socket closes.
 */
let link: SimLink | undefined;

/**
 * Building the link opens no socket, and the simulator address is read only on the first call.
 */
function simLink(): SimLink {
  link ??= new SimLink({
    url: settings.headsetSimulatorURL ?? '',
    socket: (url) => new WebSocket(url) as unknown as SocketLike,
    name:
      typeof navigator !== 'undefined'
        ? `浏览器 ${navigator.userAgent.split(' ').pop() ?? ''}`.trim()
        : '浏览器',
    connectMtu: CONNECT_MTU,
    retryMs: 2000,
  });
  return link;
}

/**
 * Requests go through here because `SimLink.request` rejects unless the socket is open. Callers
 * arriving while it opens share one attempt.
 */
async function opened(): Promise<SimLink> {
  const l = simLink();
  await l.open();
  return l;
}

export const central: BleCentral = {
  async start(options) {
    // Checked outside the `try`, so this message is not replaced by the connection error below.
    if (!settings.headsetSimulatorURL) throw new Error('未配置一体机模拟器地址');
    try {
      // The link keeps this object and sends it again after a reconnect; the copy keeps later
      // changes by the caller out of it.
      await (await opened()).start({ ...options });
    } catch {
      throw new Error('无法连接一体机模拟器');
    }
  },
  checkState: async () => (await opened()).request('checkState', {}),
  scan: async (seconds, options = {}) =>
    void (await (
      await opened()
    ).request('scan', {
      seconds,
      serviceUUIDs: options.serviceUUIDs ?? [],
      allowDuplicates: !!options.allowDuplicates,
    })),
  stopScan: async () => void (await (await opened()).request('stopScan', {})),
  connect: async (peripheral) => (await opened()).connect(peripheral),
  disconnect: async (peripheral) => void (await (await opened()).request('disconnect', { peripheral })),
  requestMTU: async (peripheral, mtu) => (await opened()).requestMTU(peripheral, mtu),
  retrieveServices: async (peripheral) => (await opened()).request('retrieveServices', { peripheral }),
  // Without a `maxByteSize` the whole value is one piece, where the link's own default would cut
  // it at 20 bytes. With an agreed MTU of 185, 300 bytes exceed the 182 that fit, so they go as
  // prepared writes of 180 and 120 bytes and one execute.
  write: async (peripheral, service, characteristic, value, maxByteSize) =>
    (await opened()).write(peripheral, service, characteristic, value, maxByteSize ?? value.length),
  read: async (peripheral, service, characteristic) =>
    (await opened()).request('read', { peripheral, service, characteristic }),
  startNotification: async (peripheral, service, characteristic) =>
    void (await (await opened()).request('startNotification', { peripheral, service, characteristic })),
  stopNotification: async (peripheral, service, characteristic) =>
    void (await (await opened()).request('stopNotification', { peripheral, service, characteristic })),
  getConnectedPeripherals: async (serviceUUIDs = []) =>
    (await opened()).request('getConnectedPeripherals', { serviceUUIDs }),
  isPeripheralConnected: async (peripheral, serviceUUIDs = []) =>
    (await (await opened()).request('getConnectedPeripherals', { serviceUUIDs })).some(
      (p) => p.id === peripheral,
    ),

  // Subscribing uses `simLink()`, not `opened()`: the remover must be returned synchronously, and
  // a listener can be added before any connection exists.
  onDiscoverPeripheral: (listener) => simLink().on('discoverPeripheral', listener),
  onStopScan: (listener) => simLink().on('stopScan', listener),
  onConnectPeripheral: (listener) => simLink().on('connectPeripheral', (e: PeripheralEvent) => listener(e)),
  onDisconnectPeripheral: (listener) =>
    simLink().on('disconnectPeripheral', (e: PeripheralEvent) => listener(e)),
  onUpdateValueForCharacteristic: (listener) => simLink().on('updateValue', (e: ValueEvent) => listener(e)),
  onUpdateState: (listener) => simLink().on('updateState', (e: StateEvent) => listener(e)),
  onRestoreState: () => () => undefined,

  // The permission of the phone the simulator plays: it may be refused there.
  permission: {
    check: async () => (await opened()).request('checkPermission', {}),
    request: async () => (await opened()).request('requestPermission', {}),
  },
};

/** Closes the simulator link (a test's end, or a page going away); the next call opens it again. */
export function closeSimulatorLink(): void {
  // Does nothing if no link was made. Otherwise waiting requests are rejected and no retry is
  // scheduled.
  link?.close();
}
