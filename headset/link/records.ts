// What a signed-in headset tells about itself: its device record and its controllers' record.
import { Platform } from 'react-native';
import { central } from '../ble/central';
import type { ValueEvent } from '../ble/types';
import { BleMessenger, UUIDs } from '../protocol';
import { utf8Decode } from '../protocol/utf8';
import { logger } from '../../core/log';

export interface HeadsetModelRecord {
  deviceId?: string;
  deviceName?: string;
  battery?: number;
  [field: string]: unknown;
}

export interface HandleRecord {
  /** Left and right controller levels in percent, "left;right". */
  battery?: string;
  [field: string]: unknown;
}

/** Android asks for the MTU itself and connects on request; iOS settles both in the system. */
export const onAndroid = (): boolean => Platform.OS === 'android';

async function readJson(
  peripheral: string,
  service: string,
  characteristic: string,
): Promise<Record<string, unknown>> {
  const text = utf8Decode(await central.read(peripheral, service, characteristic));
  if (text === undefined) throw new Error('not UTF-8 text');
  const value: unknown = JSON.parse(text);
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Error('not a JSON object');
  return value as Record<string, unknown>;
}

/**
 * Reads the device record, then the controller record. Undefined when the device record cannot be read;
 * a failed controller read leaves `handle` empty.
 */
export async function readHeadsetRecords(
  peripheral: string,
  service: string,
): Promise<{ model: HeadsetModelRecord; handle: HandleRecord } | undefined> {
  let model: HeadsetModelRecord;
  try {
    model = await readJson(peripheral, service, UUIDs.UUID_DEVICE_CHAR);
  } catch (e) {
    logger('headset').debug('device record read failed', peripheral, e);
    return undefined;
  }
  let handle: HandleRecord = {};
  try {
    handle = await readJson(peripheral, service, UUIDs.UUID_HANDLE_CHAR);
  } catch (e) {
    logger('headset').debug('controller record read failed', peripheral, e);
  }
  return { model, handle };
}

/** Answers count only on the login characteristic (platforms differ in the case of UUIDs). */
export const isLoginCharacteristic = (characteristic: string | undefined): boolean =>
  typeof characteristic === 'string' &&
  characteristic.toLowerCase() === UUIDs.UUID_LOGIN_CHAR_WRITE.toLowerCase();

type Log = (...args: unknown[]) => void;

/** Writes a login command to a headset and listens for its answers on the login characteristic. */
export function openLoginChannel(peripheral: string, service: string, command: string, log: Log): void {
  BleMessenger.sendMessage(peripheral, service, UUIDs.UUID_LOGIN_CHAR_WRITE, command).catch((e: unknown) =>
    log('login command failed', e),
  );
  central
    .startNotification(peripheral, service, UUIDs.UUID_LOGIN_CHAR_WRITE)
    .catch((e: unknown) => log('notifications failed', e));
}

/** Answers a headset on the characteristic its message came from. */
export function replyOn(event: ValueEvent, log: Log): (text: string) => void {
  return (text) =>
    void BleMessenger.sendMessage(event.peripheral, event.service, event.characteristic, text).catch(
      (e: unknown) => log('reply failed', e),
    );
}
