/*
 * Routes each permission check or request to a handler chosen by handlerFor. A registered handler
 * comes first, then Android's runtime permissions, and whatever is left answers 'unavailable'. The
 * choice is made anew on each call, so a handler registered later counts from the next call, and
 * registering a name again replaces its handler.
 */
import { PermissionsAndroid, Platform, type Permission } from 'react-native';
import type { PermissionHandler, Permissions, PermissionState } from './permissions';

const handlers = new Map<string, PermissionHandler>();

const androidRuntime: PermissionHandler & { for(p: string): PermissionHandler } = {
  for(permission: string) {
    return {
      async check(): Promise<PermissionState> {
        // An ungranted runtime permission stays askable until a request says otherwise.
        return (await PermissionsAndroid.check(permission as Permission)) ? 'granted' : 'denied';
      },
      async request(): Promise<PermissionState> {
        // Only a request can tell 'blocked' from 'denied'; check reports both as 'denied'.
        const result = await PermissionsAndroid.request(permission as Permission);
        if (result === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
        if (result === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'blocked';
        return 'denied';
      },
    };
  },
  check: async () => 'unavailable',
  request: async () => 'unavailable',
};

function handlerFor(permission: string): PermissionHandler {
  const own = handlers.get(permission);
  if (own) return own;
  // On iOS an 'android.permission.' name without its own handler falls through to 'unavailable'.
  if (Platform.OS === 'android' && permission.startsWith('android.permission.'))
    return androidRuntime.for(permission);
  return { check: async () => 'unavailable', request: async () => 'unavailable' };
}

export const permissions: Permissions = {
  check: (permission) => handlerFor(permission).check(),
  request: (permission) => handlerFor(permission).request(),
  register: (permission, handler) => void handlers.set(permission, handler),
};
