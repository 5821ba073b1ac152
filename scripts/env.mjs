// Environment for Expo commands: never ask the network, never prompt.
import env from './expoEnv.cjs';

export const expoEnv = env;

export function settingsFile(name) {
  return new URL(`../config/settings.${name}.json`, import.meta.url);
}
