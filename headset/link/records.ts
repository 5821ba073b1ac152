// What a signed-in headset tells about itself: its device record and its controllers' record.
import { Platform } from 'react-native';
import { central } from '../ble/central';
import { UUIDs } from '../protocol';
import { utf8Decode } from '../protocol/utf8';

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
    console.debug('[headset] device record read failed', peripheral, e);
    return undefined;
  }
  let handle: HandleRecord = {};
  try {
    handle = await readJson(peripheral, service, UUIDs.UUID_HANDLE_CHAR);
  } catch (e) {
    console.debug('[headset] controller record read failed', peripheral, e);
  }
  return { model, handle };
}

/** Answers count only on the login characteristic (platforms differ in the case of UUIDs). */
export const isLoginCharacteristic = (characteristic: string | undefined): boolean =>
  typeof characteristic === 'string' &&
  characteristic.toLowerCase() === UUIDs.UUID_LOGIN_CHAR_WRITE.toLowerCase();
