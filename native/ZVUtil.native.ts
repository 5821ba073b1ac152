/*
 * Hands signing, identity and exit to the native module, found anew at each call; signing and
 * identity fail without it, the rest do not.
 */
import { BackHandler, NativeModules, Platform } from 'react-native';
import type { ZVUtilModule } from './ZVUtil';

const native = () => NativeModules.ZVUtil;

export const ZVUtil: ZVUtilModule = {
  sign: (text) => native().sign(text),
  getFingerprint: () => native().getFingerprint(),
  getDeviceId: () => native().getDeviceId(),
  exitApp() {
    if (Platform.OS === 'android') BackHandler.exitApp();
    else native()?.exitApp?.();
  },
  initBxModules() {
    if (Platform.OS === 'android') native()?.initBxModules?.();
  },
};
