import { Dimensions, Platform as RNPlatform } from 'react-native';
import { appEvents } from './events/appEvents';
import { permissions } from './platform/permissions';

const window = Dimensions.get('window');

// Named as Android spells it. React Native's PermissionsAndroid is not imported for it: the web build
// has no such export and would take in the whole of React Native Web to look for one.
const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

let topInset = 0;

export const PlatformInfo = {
  Screen: { width: window.width, height: window.height, scale: window.scale, fontScale: window.fontScale },
  Platform: { name: RNPlatform.OS, ios: RNPlatform.OS === 'ios', android: RNPlatform.OS === 'android' },
  /** Header height plus the top inset measured at start (set by the root once the insets are known). */
  get GetHeaderHeight(): number {
    return (RNPlatform.OS === 'android' ? 56 : 44) + topInset;
  },
  setTopInset(inset: number): void {
    topInset = inset;
  },
  checkPermission,
  checkAndroidStoragePermission(): Promise<boolean | undefined> {
    // Android 13 and later grant no storage write permission (apps write through the media store).
    if (RNPlatform.OS !== 'android' || Number(RNPlatform.Version) >= 33) return Promise.resolve(true);
    return checkPermission(WRITE_STORAGE, '请打开存储权限');
  },
};

/** True when granted; a refusal shows the settings prompt. Undefined when the platform query fails. */
export async function checkPermission(permission: string, message: string): Promise<boolean | undefined> {
  try {
    const state = await permissions.check(permission);
    if (state === 'granted' || state === 'limited') return true;
    if (state === 'unavailable' || state === 'blocked') {
      appEvents.emit('SHOW_ALERT', message);
      return false;
    }
    if (state === 'denied') {
      const asked = await permissions.request(permission);
      if (asked === 'granted' || asked === 'limited') return true;
      appEvents.emit('SHOW_ALERT', message);
      return false;
    }
    return false;
  } catch {
    return undefined;
  }
}
