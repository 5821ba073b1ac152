// The headset's GATT server layout: one service, its characteristics and their descriptors.
import { UUID } from './vocabulary';
import type { CharacteristicInfo } from '../../headset/ble/types';

export type CharKind = 'login-read' | 'login' | 'wifi' | 'handle' | 'device' | 'file';

/**
 * A flag left out counts as not offered: serviceListing adds a property only for a flag that is
 * true. Each characteristic carries exactly one descriptor.
 */
export interface CharDef {
  uuid: string;
  kind: CharKind;
  descriptor: string;
  read?: boolean;
  write?: boolean;
  notify?: boolean;
}

/** The characteristics of the headset's service. */
export const CHARACTERISTICS: readonly CharDef[] = [
  {
    uuid: UUID.loginRead,
    kind: 'login-read',
    descriptor: UUID.loginReadDesc,
    read: true,
    notify: true,
  },
  {
    uuid: UUID.login,
    kind: 'login',
    descriptor: UUID.loginDesc,
    write: true,
    notify: true,
  },
  {
    uuid: UUID.wifi,
    kind: 'wifi',
    descriptor: UUID.wifiDesc,
    read: true,
    write: true,
    notify: true,
  },
  {
    uuid: UUID.handle,
    kind: 'handle',
    descriptor: UUID.handleDesc,
    read: true,
    notify: true,
  },
  {
    uuid: UUID.device,
    kind: 'device',
    descriptor: UUID.deviceDesc,
    read: true,
    notify: true,
  },
  { uuid: UUID.file, kind: 'file', descriptor: UUID.fileDesc, write: true, notify: true },
];

export const SERVICE_UUID = UUID.service;

/** Largest attribute value (ATT): a longer long write is refused. */
export const MAX_ATTRIBUTE_LENGTH = 512;
/** Largest MTU the headset agrees to. */
export const HEADSET_MAX_MTU = 512;

/**
 * UUIDs are hexadecimal text, so the same one may arrive in upper or lower case; a plain
 * comparison would miss it.
 */
const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/**
 * Gives undefined both for a foreign service and for an unknown characteristic of this one, so a
 * caller cannot tell the two apart.
 */
export function findCharacteristic(service: string, characteristic: string): CharDef | undefined {
  if (!same(service, SERVICE_UUID)) return undefined;
  return CHARACTERISTICS.find((c) => same(c.uuid, characteristic));
}

/** The service as a central's `retrieveServices` lists it. */
export function serviceListing(): { services: { uuid: string }[]; characteristics: CharacteristicInfo[] } {
  // A property that is not offered has its key left out altogether, not set to false, so a test
  // for the key's presence works. The file characteristic, for example, gets { Write: 'Write',
  // Notify: 'Notify' } and no Read key.
  return {
    services: [{ uuid: SERVICE_UUID }],
    characteristics: CHARACTERISTICS.map((c) => ({
      service: SERVICE_UUID,
      characteristic: c.uuid,
      properties: {
        ...(c.read ? { Read: 'Read' } : {}),
        ...(c.write ? { Write: 'Write' } : {}),
        ...(c.notify ? { Notify: 'Notify' } : {}),
      },
      descriptors: [{ uuid: c.descriptor }],
    })),
  };
}
