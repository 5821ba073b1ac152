/*
 * Forwards each pingback to the native module by operation name; if the module or the operation is
 * absent, the call does nothing.
 */
import { NativeModules } from 'react-native';
import { makeParams } from './pingbackParams';
import type { ZAZuvevuzuModule } from './ZAZuvevuzu';

const call = (op: string, params: Record<string, string>) => {
  try {
    NativeModules.ZAZuvevuzu?.[op]?.(params);
  } catch {
    // statistics never fail towards the caller
  }
};

export const ZAZuvevuzu: ZAZuvevuzuModule = {
  postAppStartup: (p) => call('postAppStartup', p),
  postAppExit: (p) => call('postAppExit', p),
  postPageView: (p) => call('postPageView', p),
  makeParams,
};
