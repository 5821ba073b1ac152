// What the device screens read from a device record, safe for partial records (no model, no services,
// a battery that is not text).
import dayjs from 'dayjs';
import type { DeviceRecord } from '../../core/reducers/device';
import { batteryIndexes, type BatteryIndexes } from '../pairing/battery';

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

export const deviceName = (d: DeviceRecord): string => text(d.model?.deviceName);
export const deviceSerial = (d: DeviceRecord): string => text(d.model?.deviceId);

/** The headset's service (the first advertised one), if the record knows it. */
export function serviceOf(d: DeviceRecord): string | undefined {
  const first: unknown = Array.isArray(d.serviceUUIDs) ? d.serviceUUIDs[0] : undefined;
  return typeof first === 'string' && first !== '' ? first : undefined;
}

export const hasModel = (d: DeviceRecord): boolean =>
  !!d.model && typeof d.model === 'object' && !Array.isArray(d.model);

/** Local time of the last connection change, or '' when `t` is missing or unreadable. */
export function lastOnlineText(t: unknown): string {
  if (typeof t !== 'number' || !Number.isFinite(t) || t <= 0) return '';
  const d = dayjs(t);
  return d.isValid() ? d.format('YYYY-MM-DD HH:mm:ss') : '';
}

const EMPTY: BatteryIndexes = { left: 0, headset: 0, right: 0 };

/** Battery icon indexes; all empty while the headset is not connected. */
export function shownBattery(d: DeviceRecord): BatteryIndexes {
  if (!d.connected) return EMPTY;
  return batteryIndexes(d.model as { battery?: unknown } | undefined, d.handle as { battery?: unknown });
}

/** A list key that stays unique when records repeat an id. */
export function deviceKey(d: DeviceRecord, index: number): string {
  return `${text(d.id) || text(d.model?.deviceId) || text(d.name) || 'device'}-${index}`;
}
