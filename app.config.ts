/*
 * Builds the Expo config from one JSON settings file, read while the config is evaluated. The
 * parsed values go through `checkSettings` first and `applyPortMap` second. The result decides
 * whether over-the-air updates are on and is also placed in `extra`, where the app can read it at
 * run time.
 */
import type { ExpoConfig } from 'expo/config';
import fs from 'fs';
import path from 'path';
import { applyPortMap } from './config/ports';
import { checkSettings } from './config/settingsCheck';

// One settings file is chosen at build time (ZVR_SETTINGS=development|test|e2e|<release>).
const settingsName = process.env.ZVR_SETTINGS || 'development';
/**
 * The name becomes part of the file name, so a name without a matching file makes the read throw
 * and the config fail to load.
 */
const settingsFile = path.join(__dirname, 'config', `settings.${settingsName}.json`);
// A test run that took free ports moves the settings' loopback addresses to them (ZVR_PORTS).
const settings = applyPortMap(
  checkSettings(JSON.parse(fs.readFileSync(settingsFile, 'utf8')) as Record<string, unknown>, settingsFile),
);

const config: ExpoConfig = {
  name: 'ZorviVR',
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
  ios: { bundleIdentifier: 'com.zorvivr.mobile', supportsTablet: false },
  android: { package: 'com.zorvivr.mobile' },
  web: { bundler: 'metro', output: 'single', lang: 'zh-CN' },
  plugins: ['expo-secure-store', 'expo-web-browser'],
  extra: { settingsName, settings },
};

export default config;
