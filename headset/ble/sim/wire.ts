// The JSON messages between a central (the web build, or a test bridge) and the headset simulator,
// one WebSocket text frame each. Pure types and constants: the simulator uses them too.
import type { PermissionState } from '../../../core/platform/permissions';
import type { BleState, Peripheral, PeripheralInfo, StopScanEvent, ValueEvent } from '../types';

/** ATT default before any exchange. */
export const DEFAULT_MTU = 23;
/** ATT header bytes of a write or notification. */
export const ATT_HEADER = 3;

export interface Requests {
  /** First message of a central: its name for the console. */
  hello: { args: { name?: string }; result: { state: BleState } };
  start: { args: { options?: Record<string, unknown> }; result: null };
  checkState: { args: Record<string, never>; result: BleState };
  /** The Bluetooth permission of the phone the central plays. */
  checkPermission: { args: Record<string, never>; result: PermissionState };
  /** Asks for it: a permission not asked yet ("denied") takes the answer the simulated user gives. */
  requestPermission: { args: Record<string, never>; result: PermissionState };
  scan: { args: { seconds: number; serviceUUIDs?: string[]; allowDuplicates?: boolean }; result: null };
  stopScan: { args: Record<string, never>; result: null };
  /** `mtu`: what the central's stack offers at once (iOS negotiates by itself); absent: the ATT default. */
  connect: { args: { peripheral: string; mtu?: number }; result: { mtu: number } };
  disconnect: { args: { peripheral: string }; result: null };
  requestMTU: { args: { peripheral: string; mtu: number }; result: number };
  retrieveServices: { args: { peripheral: string }; result: PeripheralInfo };
  /** One ATT write request: at most MTU - 3 bytes. */
  write: {
    args: { peripheral: string; service: string; characteristic: string; value: number[] };
    result: null;
  };
  /** One piece of a long write, at its byte offset; nothing takes effect until `executeWrite`. */
  prepareWrite: {
    args: { peripheral: string; service: string; characteristic: string; offset: number; value: number[] };
    result: null;
  };
  executeWrite: { args: { peripheral: string; execute: boolean }; result: null };
  read: { args: { peripheral: string; service: string; characteristic: string }; result: number[] };
  startNotification: { args: { peripheral: string; service: string; characteristic: string }; result: null };
  stopNotification: { args: { peripheral: string; service: string; characteristic: string }; result: null };
  getConnectedPeripherals: { args: { serviceUUIDs?: string[] }; result: Peripheral[] };
}

export type Op = keyof Requests;

export type RequestFrame = { [K in Op]: { id: number; op: K } & Requests[K]['args'] }[Op];

export type ResponseFrame =
  { id: number; ok: true; result: unknown } | { id: number; ok: false; error: string };

export interface Events {
  discoverPeripheral: Peripheral;
  stopScan: StopScanEvent;
  connectPeripheral: { peripheral: string };
  disconnectPeripheral: { peripheral: string; reason?: string };
  updateValue: ValueEvent;
  updateState: { state: BleState };
}

export type EventName = keyof Events;

export type EventFrame = { [K in EventName]: { event: K; data: Events[K] } }[EventName];

export const isResponseFrame = (frame: unknown): frame is ResponseFrame =>
  !!frame && typeof frame === 'object' && typeof (frame as { id?: unknown }).id === 'number' && 'ok' in frame;

export const isEventFrame = (frame: unknown): frame is EventFrame =>
  !!frame && typeof frame === 'object' && typeof (frame as { event?: unknown }).event === 'string';
