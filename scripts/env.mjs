// Environment for Expo commands: never ask the network, never prompt.
export const expoEnv = {
  ...process.env,
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
  EXPO_NO_DOTENV: '1',
};

export function settingsFile(name) {
  return new URL(`../config/settings.${name}.json`, import.meta.url);
}
