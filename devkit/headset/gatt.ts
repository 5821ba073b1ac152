// The headset's GATT server layout: one service, its characteristics and their descriptors.
import { UUIDs } from '../../headset/protocol/vocabulary';
import type { CharacteristicInfo } from '../../headset/ble/types';

export type CharKind = 'login-read' | 'login' | 'wifi' | 'handle' | 'device' | 'file';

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
    uuid: UUIDs.UUID_LOGIN_CHAR_READ,
    kind: 'login-read',
    descriptor: UUIDs.UUID_LOGIN_DESC_READ_NOTITY,
    read: true,
    notify: true,
  },
  {
    uuid: UUIDs.UUID_LOGIN_CHAR_WRITE,
    kind: 'login',
    descriptor: UUIDs.UUID_LOGIN_DESC_WRITE_NOTITY,
    write: true,
    notify: true,
  },
  {
    uuid: UUIDs.UUID_WIFI_CHAR,
    kind: 'wifi',
    descriptor: UUIDs.UUID_WIFI_DESC,
    read: true,
    write: true,
    notify: true,
  },
  {
    uuid: UUIDs.UUID_HANDLE_CHAR,
    kind: 'handle',
    descriptor: UUIDs.UUID_HANDLE_DESC,
    read: true,
    notify: true,
  },
  {
    uuid: UUIDs.UUID_DEVICE_CHAR,
    kind: 'device',
    descriptor: UUIDs.UUID_DEVICE_DESC,
    read: true,
    notify: true,
  },
  { uuid: UUIDs.UUID_FILE_CHAR, kind: 'file', descriptor: UUIDs.UUID_FILE_DESC, write: true, notify: true },
];

export const SERVICE_UUID = UUIDs.UUID_SERVICE;

/** Largest attribute value (ATT): a longer long write is refused. */
export const MAX_ATTRIBUTE_LENGTH = 512;
/** Largest MTU the headset agrees to. */
export const HEADSET_MAX_MTU = 512;

const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

export function findCharacteristic(service: string, characteristic: string): CharDef | undefined {
  if (!same(service, SERVICE_UUID)) return undefined;
  return CHARACTERISTICS.find((c) => same(c.uuid, characteristic));
}

/** The service as a central's `retrieveServices` lists it. */
export function serviceListing(): { services: { uuid: string }[]; characteristics: CharacteristicInfo[] } {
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
