// Phone build: the central over react-native-ble-manager.
import { PermissionsAndroid, Platform, type Permission } from 'react-native';
import BleManager from 'react-native-ble-manager';
import type { PermissionState } from '../../core/platform/permissions';
import { androidBlePermissions } from './androidPermissions';
import type { BleCentral, BleState, Peripheral, PeripheralInfo, StateEvent } from './types';

/**
 * Shared by startOnce and permission.check. It is set as soon as a start is under way, not when it
 * has finished, and is undefined again after a failure.
 */
let started: Promise<void> | undefined;

const toError = (e: unknown) => (e instanceof Error ? e : new Error(String(e)));

/** The library rejects with the native side's text; callers get an Error whose message is that text. */
const lib = <T>(promise: Promise<T>): Promise<T> =>
  promise.catch((e: unknown) => {
    throw toError(e);
  });

/** The library must be started once; a failed start may be tried again. */
function startOnce(options: Record<string, unknown>): Promise<void> {
  // Keeping the promise itself lets overlapping callers share one start. The options of the first
  // caller count; those of later callers are ignored unless that start failed.
  started ??= lib(BleManager.start(options)).catch((e: Error) => {
    started = undefined;
    throw e;
  });
  return started;
}

/**
 * Calls remove on the subscription object, so the method keeps its this; handing out
 * subscription.remove bare would lose it.
 */
const asRemover = (subscription: { remove(): void }) => () => subscription.remove();

/**
 * React Native gives a number on Android and a string on iOS. Text that is no number becomes 0,
 * which falls into the lowest row of the permission table.
 */
const apiLevel = () =>
  typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version) || 0;

async function androidCheck(): Promise<PermissionState> {
  const needed = androidBlePermissions(apiLevel());
  // The check answers yes or no per permission, so a refusal for good looks like a plain 'denied'
  // here; androidRequest can tell them apart.
  const granted = await Promise.all(needed.map((p) => PermissionsAndroid.check(p as Permission)));
  return granted.every(Boolean) ? 'granted' : 'denied';
}

async function androidRequest(): Promise<PermissionState> {
  const needed = androidBlePermissions(apiLevel());
  const results = await PermissionsAndroid.requestMultiple(needed as Permission[]);
  const values = needed.map((p) => results[p as Permission]);
  if (values.every((r) => r === PermissionsAndroid.RESULTS.GRANTED)) return 'granted';
  // One permanent refusal is enough, as Android will not show its dialog for it again. Scan
  // granted with connect at never-ask-again gives 'blocked'; scan granted with connect merely
  // denied gives 'denied'.
  if (values.some((r) => r === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN)) return 'blocked';
  return 'denied';
}

/**
 * Other states, 'off' among them, count as granted: a switched-off adapter is not a refusal by the
 * user.
 */
const iosPermission = (state: BleState): PermissionState =>
  state === 'unauthorized' ? 'blocked' : state === 'unsupported' ? 'unavailable' : 'granted';

/** iOS asks for Bluetooth when the library starts; the answer shows in the next settled adapter state. */
function settledState(): Promise<BleState> {
  return new Promise((resolve) => {
    // Subscribes before asking for the state, so a change in between is not missed. Unknown and
    // resetting are passing states and keep the wait open.
    const sub = BleManager.onDidUpdateState(({ state }) => {
      if (state === 'unknown' || state === 'resetting') return;
      sub.remove();
      resolve(state as BleState);
    });
    BleManager.checkState()
      .then((state) => {
        // A passing state leaves the subscription in place, and the listener above resolves later.
        // If both paths settle, the second resolve has no effect.
        if (state === 'unknown' || state === 'resetting') return;
        sub.remove();
        resolve(state as BleState);
      })
      // The state event still settles it.
      .catch(() => undefined);
  });
}

export const central: BleCentral = {
  start: (options) => startOnce({ ...options }),
  async checkState() {
    // iOS answers the state query only once the library is started.
    if (Platform.OS === 'ios') await startOnce({ showAlert: false });
    return (await BleManager.checkState()) as BleState;
  },
  scan: (seconds, options = {}) =>
    lib(
      BleManager.scan({
        serviceUUIDs: options.serviceUUIDs ?? [],
        seconds,
        allowDuplicates: !!options.allowDuplicates,
      }),
    ),
  stopScan: () => lib(BleManager.stopScan()),
  connect: (peripheral) => lib(BleManager.connect(peripheral)),
  disconnect: (peripheral) => lib(BleManager.disconnect(peripheral)),
  requestMTU: (peripheral, mtu) => lib(BleManager.requestMTU(peripheral, mtu)),
  retrieveServices: async (peripheral, serviceUUIDs = []) =>
    (await lib(BleManager.retrieveServices(peripheral, serviceUUIDs))) as unknown as PeripheralInfo,
  // Without a size the limit is the length of the value: 120 bytes go out with a limit of 120. An
  // empty value gets 1 instead of 0.
  write: (peripheral, service, characteristic, value, maxByteSize) =>
    // The library's own default would cut every value into 20-byte writes.
    lib(
      BleManager.write(peripheral, service, characteristic, value, maxByteSize ?? Math.max(1, value.length)),
    ),
  read: (peripheral, service, characteristic) => lib(BleManager.read(peripheral, service, characteristic)),
  startNotification: (peripheral, service, characteristic) =>
    lib(BleManager.startNotification(peripheral, service, characteristic)),
  stopNotification: (peripheral, service, characteristic) =>
    lib(BleManager.stopNotification(peripheral, service, characteristic)),
  getConnectedPeripherals: async (serviceUUIDs = []) =>
    (await lib(BleManager.getConnectedPeripherals(serviceUUIDs))) as unknown as Peripheral[],
  isPeripheralConnected: (peripheral, serviceUUIDs = []) =>
    lib(BleManager.isPeripheralConnected(peripheral, serviceUUIDs)),

  onDiscoverPeripheral: (listener) =>
    asRemover(BleManager.onDiscoverPeripheral((p) => listener(p as unknown as Peripheral))),
  onStopScan: (listener) => asRemover(BleManager.onStopScan(listener)),
  onConnectPeripheral: (listener) => asRemover(BleManager.onConnectPeripheral((e) => listener({ ...e }))),
  onDisconnectPeripheral: (listener) =>
    asRemover(BleManager.onDisconnectPeripheral((e) => listener({ ...e }))),
  // The event and its byte array are copied for the listener, which may keep or change them
  // without touching the library's own objects.
  onUpdateValueForCharacteristic: (listener) =>
    asRemover(BleManager.onDidUpdateValueForCharacteristic((e) => listener({ ...e, value: [...e.value] }))),
  onUpdateState: (listener) =>
    asRemover(BleManager.onDidUpdateState((e) => listener(e as unknown as StateEvent))),
  onRestoreState: (listener) =>
    asRemover(
      BleManager.onCentralManagerWillRestoreState((e) =>
        listener({ peripherals: (e.peripherals ?? []) as unknown as Peripheral[] }),
      ),
    ),

  permission: {
    async check() {
      if (Platform.OS === 'android') return androidCheck();
      // Asking for the state would start the library on iOS and so bring up the system's question,
      // which a mere check must not do.
      if (!started) return 'denied';
      return iosPermission(await central.checkState());
    },
    async request() {
      if (Platform.OS === 'android') return androidRequest();
      // The start triggers the question; on later calls it is already done, and the current state
      // gives the answer.
      await startOnce({ showAlert: false });
      return iosPermission(await settledState());
    },
  },
};
