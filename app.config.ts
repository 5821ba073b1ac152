/*
 * Builds the app's Expo configuration while the module loads. The environment picks a settings
 * file, which is read, parsed, checked and passed through the port map, in that order. The result
 * is used twice: it decides whether over-the-air updates are on, and it travels whole in `extra`,
 * where the running app can read it. Reading and parsing are synchronous, so a missing file or
 * malformed JSON stops the configuration from loading.
 */
import type { ExpoConfig } from 'expo/config';
import fs from 'fs';
import path from 'path';
import { applyPortMap } from './config/ports';
import { checkSettings } from './config/settingsCheck';

// One settings file is chosen at build time (ZVR_SETTINGS=development|test|e2e|<release>).
const settingsName = process.env.ZVR_SETTINGS || 'development';
/**
 * ZVR_SETTINGS=e2e gives config/settings.e2e.json, while an unset or empty variable gives
 * config/settings.development.json. Starting from __dirname keeps the path independent of the
 * directory the build is run from.
 */
const settingsFile = path.join(__dirname, 'config', `settings.${settingsName}.json`);
// A test run that took free ports moves the settings' loopback addresses to them (ZVR_PORTS).
const settings = applyPortMap(
  checkSettings(JSON.parse(fs.readFileSync(settingsFile, 'utf8')) as Record<string, unknown>, settingsFile),
);

/**
 * Also inserted into the permission texts below. The slug, scheme and package identifiers are
 * written out separately, so changing this name leaves them as they are.
 */
const APP_NAME = 'ZorviVR';

/**
 * Both update fields depend on updatesURL being a string; otherwise updates are off and url is
 * undefined. With the appVersion policy an update reaches only builds carrying the same version,
 * so raising `version` separates new builds from updates published for older ones. A zero cache
 * timeout means launch does not wait for a download: a newly fetched update runs from a later
 * start.
 */
const config: ExpoConfig = {
  name: APP_NAME,
  slug: 'zorvivr',
  scheme: 'zorvivr',
  version: '1.0.754',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  runtimeVersion: { policy: 'appVersion' },
  updates: {
    enabled: typeof settings.updatesURL === 'string',
    url: typeof settings.updatesURL === 'string' ? settings.updatesURL : undefined,
    checkAutomatically: 'ON_LOAD',
    fallbackToCacheTimeout: 0,
    codeSigningCertificate: './certs/ota-certificate.pem',
    codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
  },
  ios: {
    bundleIdentifier: 'com.zorvivr.mobile',
    supportsTablet: false,
    infoPlist: {
      NSBluetoothAlwaysUsageDescription: `${APP_NAME}需要使用蓝牙来发现、配对并连接附近的一体机，并在一体机上登录您的账号。`,
      NSLocalNetworkUsageDescription: `${APP_NAME}需要访问本地网络，以便通过 Wi-Fi 接收一体机发来的截图和录屏。`,
    },
    // The system APIs with a required reason that the app and its libraries call.
    privacyManifests: {
      NSPrivacyTracking: false,
      NSPrivacyAccessedAPITypes: [
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
          NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
          NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1', '3B52.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
          NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
          NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
        },
      ],
    },
  },
  android: {
    package: 'com.zorvivr.mobile',
    permissions: [
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.BLUETOOTH_SCAN',
      'android.permission.BLUETOOTH_CONNECT',
    ],
    // Declared by the template or by libraries, and used by nothing the app does.
    blockedPermissions: [
      'android.permission.READ_MEDIA_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.CHANGE_NETWORK_STATE',
    ],
  },
  web: { bundler: 'metro', output: 'single', lang: 'zh-CN' },
  plugins: [
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-web-browser',
    'expo-system-ui',
    [
      'expo-media-library',
      {
        photosPermission: `${APP_NAME}需要访问您的相册，以便您在社区发布图片和视频。`,
        savePhotosPermission: `${APP_NAME}需要把一体机的截图、录屏和您下载的视频保存到相册。`,
        granularPermissions: ['photo', 'video'],
      },
    ],
    ['expo-video', { supportsBackgroundPlayback: false, supportsPictureInPicture: false }],
    // Location is asked for Bluetooth scans up to Android 11 only; Android 12 and later have their own
    // Bluetooth permissions.
    [
      './config/plugins/withPermissionLimits',
      {
        'android.permission.ACCESS_FINE_LOCATION': 30,
        'android.permission.ACCESS_COARSE_LOCATION': 30,
        'android.permission.BLUETOOTH': 30,
        'android.permission.BLUETOOTH_ADMIN': 30,
      },
    ],
  ],
  extra: { settingsName, settings },
};

export default config;
