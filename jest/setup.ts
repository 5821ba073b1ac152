// The app reads its deployment settings from the app config, as a build would bundle it.
jest.mock('expo-constants', () => {
  const appConfig = jest.requireActual('../app.config').default;
  const constants = {
    expoConfig: appConfig,
    executionEnvironment: 'bare',
    statusBarHeight: 0,
    getWebViewUserAgentAsync: async () => 'Mozilla/5.0 (iPhone; jest) ZorviVR',
  };
  return { __esModule: true, default: constants, ...constants };
});

// Native libraries are mocked at the seams only.
jest.mock('expo-application', () => ({
  __esModule: true,
  nativeApplicationVersion: jest.requireActual('../app.config').default.version,
  getAndroidId: () => 'jest-android-id',
  getIosIdForVendorAsync: async () => 'jest-ios-vendor-id',
}));

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    __esModule: true,
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void items.delete(key)),
    __items: items,
  };
});

// The app's own native modules behave like the development stand-ins.
{
  const { NativeModules } = require('react-native');
  const { createHmac } = require('crypto');
  const appConfig = require('../app.config').default;
  const key: string = appConfig.extra.settings.signKey;
  NativeModules.ZVUtil = {
    sign: jest.fn(async (text: string) => createHmac('sha256', key).update(text, 'utf8').digest('hex')),
    getFingerprint: jest.fn(async () => 'jest-fingerprint'),
    getDeviceId: jest.fn(async () => 'jest-device-id'),
    exitApp: jest.fn(),
    initBxModules: jest.fn(),
  };
  NativeModules.ZAZuvevuzu = { postAppStartup: jest.fn(), postAppExit: jest.fn(), postPageView: jest.fn() };
  NativeModules.ZVAnalytics = { registerSuperProperties: jest.fn(), login: jest.fn(), track: jest.fn() };
  NativeModules.BXPassport = { init: jest.fn(), launchLogin: jest.fn(), logout: jest.fn() };
  NativeModules.ZVUGC = { init: jest.fn(), compressVideo: jest.fn(), uploadVideo: jest.fn() };
  // A Bluetooth module that answers nothing, so screens that load the Bluetooth seam mount;
  // tests of the headset link install a bridge to the headset simulator in its place.
  NativeModules.BleManager = new Proxy(
    {},
    { get: (_t, name) => (name === 'then' ? undefined : jest.fn((..._args: unknown[]) => undefined)) },
  );
}

// React Native's jest setup replaces fetch with a stub; the pipeline talks HTTP for real.
{
  const net = (globalThis as unknown as { __nodeNet: Record<string, unknown> }).__nodeNet;
  Object.assign(globalThis, net);
}

// FlashList measures its native views: give it a phone-sized window and rows of 100 points.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn(box(390, 844)),
    measureFirstChildLayout: jest.fn(box(390, 844)),
    measureItemLayout: jest.fn(box(390, 100)),
  };
});

// The media libraries behave like the development stand-ins (loaded only by tests that reach them).
jest.mock('expo-file-system/legacy', () => require('../native/testing/mediaBridge').fileSystemLegacy);
jest.mock('expo-media-library', () => require('../native/testing/mediaBridge').mediaLibrary);

// The embedded browser's cookie store, in memory: a cookie set with maxAge 0 removes its namesake.
jest.mock('@preeternal/react-native-cookie-manager', () => {
  type MockCookie = { name: string; domain?: string; path?: string; maxAge?: number };
  const jar = new Map<string, MockCookie>();
  const key = (c: MockCookie) => `${c.domain ?? ''}|${c.path ?? '/'}|${c.name}`;
  const manager = {
    set: jest.fn(async (_url: string, cookie: MockCookie) => {
      if (cookie.maxAge === 0) jar.delete(key(cookie));
      else jar.set(key(cookie), { ...cookie });
      return true;
    }),
    flush: jest.fn(async () => undefined),
    getAll: jest.fn(async () => Object.fromEntries([...jar.values()].map((c) => [c.name, c]))),
    clearAll: jest.fn(async () => {
      jar.clear();
      return true;
    }),
  };
  return { __esModule: true, default: manager };
});
