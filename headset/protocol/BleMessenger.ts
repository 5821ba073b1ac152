// The single writer of headset messages.
import { central } from '../ble/central';
import type { StartOptions } from '../ble/types';
import { loggableCommand } from './messages';
import { splitUtf8, utf8Encode } from './utf8';
import { MAX_WRITE_BYTES } from './vocabulary';
import { logger } from '../../core/log';

const log = logger('BleMessenger');

let started = false;

export const BleMessenger = {
  /** Starts the Bluetooth service once per process; a failure is handed back and the next call tries again. */
  async start(options: StartOptions = {}): Promise<void> {
    if (started) return;
    // The app explains a switched-off adapter itself: no system prompt.
    await central.start({ ...options, showAlert: false });
    started = true;
  },

  /**
   * Writes `text` as UTF-8 with response. A value longer than `maxByteSize` goes out as consecutive
   * writes of at most that size, cut between characters so that every piece is text on its own.
   */
  async sendMessage(
    peripheral: string,
    service: string,
    characteristic: string,
    text: string,
    maxByteSize: number = MAX_WRITE_BYTES,
  ): Promise<void> {
    log.debug('sendMessage', peripheral, service, characteristic, loggableCommand(text), maxByteSize);
    const pieces = splitUtf8(utf8Encode(text), maxByteSize);
    if (!pieces.length) pieces.push([]);
    for (const piece of pieces)
      await central.write(peripheral, service, characteristic, piece, Math.max(maxByteSize, piece.length));
  },
};
