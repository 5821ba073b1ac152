/*
 * Answers device queries in a browser with fixed values, apart from the configured version, the
 * browser's user agent and a stored random id.
 */
import { appConfig } from './appConfig';
import type { DeviceInfo } from './device';
import { stableRandomId } from './stableId';

export const device: DeviceInfo = {
  appVersion: () => appConfig().version ?? '',
  osName: () => 'web',
  osVersion: () => '',
  model: () => 'Browser',
  webUserAgent: async () => navigator.userAgent,
  uniqueId: async () => stableRandomId('zvr.dev.uniqueId'),
  deviceName: async () => 'ZorviVR 浏览器',
};
