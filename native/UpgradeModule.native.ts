/*
 * Starts update downloads in the native module and passes its reports to the app's listeners. Raw
 * events go through toUpgradeEvent, which drops unknown ones, and then through emit, which a
 * failed start also uses.
 */
import { NativeEventEmitter, NativeModules, type EmitterSubscription } from 'react-native';
import type { UpgradeEvent, UpgradeModuleApi } from './UpgradeModule';
import { logger } from '../core/log';

const log = logger('upgrade');

export const UPGRADE_EVENT = 'ReceiveUpgradeMessageEvent';

const TYPES = new Set(['DOWNLOAD_PROGRESS', 'DOWNLOAD_SUCCESS', 'DOWNLOAD_FAIL']);

/** Reads a raw report; anything but the three reports gives nothing. */
function toUpgradeEvent(raw: unknown): UpgradeEvent | undefined {
  if (!raw || typeof raw !== 'object') return undefined;
  const { type, data } = raw as { type?: unknown; data?: unknown };
  if (typeof type !== 'string' || !TYPES.has(type)) return undefined;
  if (type !== 'DOWNLOAD_PROGRESS') return { type } as UpgradeEvent;
  // Kept within 0 to 1: 1.7 becomes 1, and a value that is no number becomes 0.
  const fraction = Number(data);
  return { type, data: Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0 };
}

const native = () => NativeModules.UpgradeModule;

// One native subscription, shared by every listener while any is left.
const listeners = new Set<(event: UpgradeEvent) => void>();
let subscription: EmitterSubscription | undefined;

function emit(event: UpgradeEvent) {
  // Goes over a copy, so a listener may remove itself or add another during the call.
  for (const listener of [...listeners]) listener(event);
}

export const UpgradeModule: UpgradeModuleApi = {
  downloadUpdateFile(url, isForce) {
    try {
      // Without the native module this throws, and listeners get DOWNLOAD_FAIL as for any other
      // failure.
      native().downloadUpdateFile(url, isForce);
    } catch (e) {
      log.debug('download could not start', e);
      emit({ type: 'DOWNLOAD_FAIL' });
    }
  },
  addListener(listener) {
    listeners.add(listener);
    const module = native();
    // Without the module the listener is still kept, and a later addListener tries to subscribe
    // again.
    if (!subscription && module) {
      subscription = new NativeEventEmitter(module).addListener(UPGRADE_EVENT, (raw: unknown) => {
        const event = toUpgradeEvent(raw);
        if (event) emit(event);
      });
    }
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) {
        subscription?.remove();
        subscription = undefined;
      }
    };
  },
};
