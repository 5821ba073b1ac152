/*
 * Passes each tag to expo-keep-awake and logs a rejected call instead of handing it on, so callers
 * need not catch.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { logger } from '../core/log';
import type { KeepAwakeModule } from './KeepAwake';

const log = logger('keepAwake');

export const KeepAwake: KeepAwakeModule = {
  activate: (tag) => activateKeepAwakeAsync(tag).catch((e: unknown) => log.debug('activate failed', e)),
  deactivate: (tag) => deactivateKeepAwake(tag).catch((e: unknown) => log.debug('deactivate failed', e)),
};
