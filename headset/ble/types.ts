// The Bluetooth LE central service as the headset link uses it. Values are byte arrays (number[]).
import type { PermissionHandler } from '../../core/platform/permissions';

/** Adapter states: "on" is the only one in which the headset link works. */
export type BleState =
  'on' | 'off' | 'unauthorized' | 'unsupported' | 'unknown' | 'resetting' | 'turning_on' | 'turning_off';

export interface AdvertisingBytes {
  CDVType: 'ArrayBuffer';
  bytes: number[];
  /** Base64 of `bytes`. */
  data: string;
}

export interface AdvertisingData {
  isConnectable?: boolean;
  localName?: string;
  serviceUUIDs?: string[];
  manufacturerData?: Record<string, AdvertisingBytes>;
  txPowerLevel?: number;
}

export interface Peripheral {
  id: string;
  name?: string;
  rssi: number;
  advertising: AdvertisingData;
}

export interface CharacteristicInfo {
  service: string;
  characteristic: string;
  properties: Record<string, string>;
  descriptors?: { uuid: string; value?: string }[];
}

export interface PeripheralInfo extends Peripheral {
  services?: { uuid: string }[];
  characteristics?: CharacteristicInfo[];
}

export interface PeripheralEvent {
  peripheral: string;
  status?: number;
}

export interface ValueEvent {
  peripheral: string;
  service: string;
  characteristic: string;
  value: number[];
}

export interface StateEvent {
  state: BleState;
}

export interface StopScanEvent {
  status?: number;
}

export interface RestoreStateEvent {
  peripherals: Peripheral[];
}

export interface StartOptions {
  /** iOS: the system's own prompt when Bluetooth is off. */
  showAlert?: boolean;
  restoreIdentifierKey?: string;
  [option: string]: unknown;
}

export interface ScanOptions {
  /** Empty: no service filter. */
  serviceUUIDs?: string[];
  allowDuplicates?: boolean;
}

/** Ends a subscription. */
export type Remover = () => void;

export interface BleCentral {
  /** Initialises the service; call once per process. */
  start(options?: StartOptions): Promise<void>;
  /** The adapter state; also reported through `onUpdateState`. */
  checkState(): Promise<BleState>;
  /** Scans for `seconds`; discoveries arrive through `onDiscoverPeripheral`, the end through `onStopScan`. */
  scan(seconds: number, options?: ScanOptions): Promise<void>;
  stopScan(): Promise<void>;
  connect(peripheralId: string): Promise<void>;
  disconnect(peripheralId: string): Promise<void>;
  /** Android only on the phone; resolves with the negotiated MTU. */
  requestMTU(peripheralId: string, mtu: number): Promise<number>;
  retrieveServices(peripheralId: string, serviceUUIDs?: string[]): Promise<PeripheralInfo>;
  /** Write with response; a value longer than `maxByteSize` is cut into that many bytes by the service. */
  write(
    peripheralId: string,
    service: string,
    characteristic: string,
    value: number[],
    maxByteSize?: number,
  ): Promise<void>;
  read(peripheralId: string, service: string, characteristic: string): Promise<number[]>;
  startNotification(peripheralId: string, service: string, characteristic: string): Promise<void>;
  stopNotification(peripheralId: string, service: string, characteristic: string): Promise<void>;
  getConnectedPeripherals(serviceUUIDs?: string[]): Promise<Peripheral[]>;
  isPeripheralConnected(peripheralId: string, serviceUUIDs?: string[]): Promise<boolean>;

  onDiscoverPeripheral(listener: (peripheral: Peripheral) => void): Remover;
  onStopScan(listener: (event: StopScanEvent) => void): Remover;
  onConnectPeripheral(listener: (event: PeripheralEvent) => void): Remover;
  onDisconnectPeripheral(listener: (event: PeripheralEvent) => void): Remover;
  onUpdateValueForCharacteristic(listener: (event: ValueEvent) => void): Remover;
  onUpdateState(listener: (event: StateEvent) => void): Remover;
  /** iOS state restoration; only logged by the link. */
  onRestoreState(listener: (event: RestoreStateEvent) => void): Remover;

  /**
   * The runtime permission that scanning and connecting need: Bluetooth scan/connect on Android 12+,
   * fine location on Android 10 and 11, coarse location below; Bluetooth on iOS.
   */
  permission: PermissionHandler;
}
