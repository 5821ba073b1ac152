/*
 * Puts one promise-based sign-in over a native module that answers differently by platform: on
 * Android through an emitted event caught by a one-time listener, elsewhere through the native
 * call's own promise.
 */
import { NativeEventEmitter, NativeModules, Platform, type EmitterSubscription } from 'react-native';
import type { BXPassportModule, PassportUser } from './BXPassport';

const native = () => NativeModules.BXPassport;
let subscription: EmitterSubscription | undefined;

const defaults = { isHalfScreenLoginModule: '1' };

export const BXPassport: BXPassportModule = {
  init: () => native()?.init?.(),
  launchLogin(entry = 2, options = defaults) {
    const opts = { ...defaults, ...options };
    if (Platform.OS === 'android') {
      // Only the latest call is answered: its subscription replaces the previous one.
      subscription?.remove();
      return new Promise<PassportUser>((resolve) => {
        // The listener is registered before the native launch below, so a quick answer cannot be
        // missed.
        subscription = new NativeEventEmitter(native()).addListener('BXPassportEventUserUpdate', (user) => {
          subscription?.remove();
          subscription = undefined;
          resolve(user as PassportUser);
        });
        native().launchLogin(entry, opts);
      });
    }
    return native().launchLogin(entry, opts) as Promise<PassportUser>;
  },
  logout() {
    // Outside Android, logging out goes through launchLogin with entry 28, and a rejection is
    // swallowed.
    if (Platform.OS === 'android') native()?.logout?.();
    else
      void native()
        ?.launchLogin?.(28, defaults)
        ?.catch?.(() => undefined);
  },
};
