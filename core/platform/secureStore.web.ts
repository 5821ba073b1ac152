import type { KeyValueStore } from './kv';

// Development twin: the browser has no keychain, so secrets live under their own keys,
// apart from the persisted state record.
const prefix = 'secure:';

export const secureStore: KeyValueStore = {
  getItem: async (key) => window.localStorage.getItem(prefix + key),
  setItem: async (key, value) => window.localStorage.setItem(prefix + key, value),
  removeItem: async (key) => window.localStorage.removeItem(prefix + key),
};
