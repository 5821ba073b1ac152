/*
 * Hands each message to the toast host, logging those that must wait for it.
 */
import { showOnHost } from './SystemToastHost';
import { logger } from '../core/log';

const log = logger('toast');

export function showSystemToast(message: string, duration: 0 | 100 = 0): void {
  if (!showOnHost(message, duration)) log.debug('kept until the toast host mounts:', message);
}
