// The login channel of a headset: its first command, its answers, and the replies to them.
import type { Logger } from '../../core/log';
import { central } from '../ble/central';
import type { ValueEvent } from '../ble/types';
import { BleMessenger, UUIDs } from '../protocol';

/** Answers count only on the login characteristic (platforms differ in the case of UUIDs). */
export const isLoginCharacteristic = (characteristic: string | undefined): boolean =>
  typeof characteristic === 'string' &&
  characteristic.toLowerCase() === UUIDs.UUID_LOGIN_CHAR_WRITE.toLowerCase();

/**
 * Writes the first login command to a headset and, without waiting for the write, listens for its answers
 * on the login characteristic. Failures are only logged: the callers' time-outs cover them.
 */
export function openLoginChannel(peripheral: string, service: string, command: string, log: Logger): void {
  BleMessenger.sendMessage(peripheral, service, UUIDs.UUID_LOGIN_CHAR_WRITE, command).catch((e: unknown) =>
    log.debug('login command failed', e),
  );
  central
    .startNotification(peripheral, service, UUIDs.UUID_LOGIN_CHAR_WRITE)
    .catch((e: unknown) => log.debug('notifications failed', e));
}

/** Answers a headset on the characteristic its message came from. */
export function replyOn(event: ValueEvent, log: Logger): (text: string) => void {
  return (text) =>
    void BleMessenger.sendMessage(event.peripheral, event.service, event.characteristic, text).catch(
      (e: unknown) => log.debug('reply failed', e),
    );
}
