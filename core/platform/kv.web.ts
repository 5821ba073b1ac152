/*
 * Wraps the synchronous localStorage; the async functions turn a throw into a rejected promise.
 */
import type { KeyValueStore } from './kv';

export const kv: KeyValueStore = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  removeItem: async (key) => window.localStorage.removeItem(key),
};
