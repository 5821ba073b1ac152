// The phone's settings: the general screen on Android (where Bluetooth is switched on), the app's page elsewhere.
import { Linking, Platform } from 'react-native';
import { urlOpener } from '../../core/platform/urlOpener';

export const ANDROID_SETTINGS_ACTION = 'android.settings.SETTINGS';

export function openSystemSettings(): Promise<void> {
  if (Platform.OS === 'android') return Linking.sendIntent(ANDROID_SETTINGS_ACTION);
  return urlOpener.openSettings();
}
