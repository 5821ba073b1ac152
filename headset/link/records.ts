// What a signed-in headset tells about itself (its device record and its controllers' record), and the
// device record the app keeps for it once signed in.
import { logger } from '../../core/log';
import { central } from '../ble/central';
import { UUIDs } from '../protocol';
import { utf8Decode } from '../protocol/utf8';

export { onAndroid } from '../ble/platform';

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

/** The parameters of `addDevice`: what the remote pairing list keeps of a signed-in headset. */
export interface AddDeviceParams {
  name: string | undefined;
  deviceId: string | undefined;
  deviceName: string | undefined;
  brellixUid: string | number | undefined;
}

const log = logger('headset');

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
    log.debug('device record read failed', peripheral, e);
    return undefined;
  }
  let handle: HandleRecord = {};
  try {
    handle = await readJson(peripheral, service, UUIDs.UUID_HANDLE_CHAR);
  } catch (e) {
    log.debug('controller record read failed', peripheral, e);
  }
  return { model, handle };
}

const text = (v: unknown): string | undefined =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined;

/** `addDevice`'s parameters for a headset signed in with the user `userId`. */
export function addDeviceParams(
  name: string | undefined,
  model: HeadsetModelRecord,
  userId: unknown,
): AddDeviceParams {
  return {
    name,
    deviceId: text(model.deviceId),
    deviceName: text(model.deviceName),
    brellixUid: typeof userId === 'number' || typeof userId === 'string' ? userId : undefined,
  };
}

/** The device record of a headset that just signed in: connected, with its records, as of `now`. */
export function signedInRecord<R extends object>(
  base: R,
  model: HeadsetModelRecord,
  handle: HandleRecord,
  now: number = Date.now(),
): R & { model: HeadsetModelRecord; handle: HandleRecord; connected: true; t: number } {
  return { ...base, model, handle, connected: true, t: now };
}
