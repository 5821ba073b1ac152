/*
 * Forwards analytics calls to the native module by operation name; a missing module or operation
 * is passed over without an error.
 */
import { NativeModules } from 'react-native';
import type { AnalyticsSdk } from './analyticsSdk';

const call = (op: string, ...args: unknown[]) => {
  try {
    NativeModules.ZVAnalytics?.[op]?.(...args);
  } catch {
    // analytics never fail towards the caller
  }
};

export const analyticsSdk: AnalyticsSdk = {
  setCommonProperties: (p) => call('registerSuperProperties', p),
  login: (id) => call('login', id),
  track: (event, properties) => call('track', event, properties),
};
