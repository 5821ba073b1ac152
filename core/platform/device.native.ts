/*
 * Answers questions about the phone and the installed app from the Expo modules, with an empty
 * string where a value is missing.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import { Platform } from 'react-native';
import type { DeviceInfo } from './device';

let userAgent: Promise<string> | undefined;

export const device: DeviceInfo = {
  appVersion: () => Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
  osName: () => Platform.OS,
  osVersion: () => String(Device.osVersion ?? Platform.Version ?? ''),
  model: () => Device.modelName ?? '',
  // The promise itself is kept, so callers that overlap share one lookup. A failed lookup resolves
  // to '' and that answer stays until the app restarts.
  webUserAgent: () =>
    (userAgent ??= (async () => {
      try {
        return (await Constants.getWebViewUserAgentAsync()) ?? '';
      } catch {
        return '';
      }
    })()),
  uniqueId: async () => {
    try {
      if (Platform.OS === 'ios') return (await Application.getIosIdForVendorAsync()) ?? '';
      if (Platform.OS === 'android') return Application.getAndroidId() ?? '';
    } catch {
      // no id available
    }
    return '';
  },
  deviceName: async () => Device.deviceName ?? '',
};
