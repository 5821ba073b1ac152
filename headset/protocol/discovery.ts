// Which advertisements are headsets, and the record a discovery gives.
import { getDeviceTypeByName, type DeviceFamily } from '../../core/utils/Utils';
import type { AdvertisingData, Peripheral } from '../ble/types';
import { HEADSET_NAME_MARK } from './vocabulary';

/** A headset advertises itself connectable, with at least one service and a name holding the mark. */
export function isHeadsetAdvertisement(peripheral: Peripheral | null | undefined): boolean {
  if (!peripheral) return false;
  const advertising = peripheral.advertising ?? {};
  const name = peripheral.name;
  return (
    advertising.isConnectable === true &&
    Array.isArray(advertising.serviceUUIDs) &&
    advertising.serviceUUIDs.length > 0 &&
    typeof name === 'string' &&
    name.length > 0 &&
    name.includes(HEADSET_NAME_MARK)
  );
}

export interface FoundHeadset {
  id: string;
  name: string;
  rssi: number;
  serviceUUIDs: string[];
  advertising: AdvertisingData;
  stype: DeviceFamily;
}

/** The discovery's part of a device record, or undefined when the advertisement is not a headset. */
export function foundHeadset(peripheral: Peripheral | null | undefined): FoundHeadset | undefined {
  if (!peripheral || !isHeadsetAdvertisement(peripheral)) return undefined;
  const name = peripheral.name as string;
  return {
    id: peripheral.id,
    name,
    rssi: peripheral.rssi,
    serviceUUIDs: [...(peripheral.advertising.serviceUUIDs ?? [])],
    advertising: peripheral.advertising,
    stype: getDeviceTypeByName(name),
  };
}
