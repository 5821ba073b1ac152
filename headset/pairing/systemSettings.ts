// The phone's settings: the general screen on Android (where Bluetooth is switched on), the app's page elsewhere.
import { Linking, Platform } from 'react-native';
import { urlOpener } from '../../core/platform/urlOpener';

export const ANDROID_SETTINGS_ACTION = 'android.settings.SETTINGS';

export async function openSystemSettings(): Promise<void> {
  if (Platform.OS === 'android') await Linking.sendIntent(ANDROID_SETTINGS_ACTION);
  else await urlOpener.openSettings();
}

/** The app's own page in the system settings. */
export async function openAppSettings(): Promise<void> {
  await urlOpener.openSettings();
}
