import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { logger } from '../core/log';
import type { KeepAwakeModule } from './KeepAwake';

const log = logger('keepAwake');
const held = new Set<string>();

// The browser's wake lock: it may be missing or refused (a hidden page, a headless browser); the
// page then simply may dim, which is no error of the app.
export const KeepAwake: KeepAwakeModule = {
  async activate(tag) {
    try {
      await activateKeepAwakeAsync(tag);
      held.add(tag);
    } catch (e) {
      log.debug('wake lock refused', e);
    }
  },
  async deactivate(tag) {
    if (!held.delete(tag)) return;
    try {
      await deactivateKeepAwake(tag);
    } catch (e) {
      log.debug('wake lock release failed', e);
    }
  },
};
