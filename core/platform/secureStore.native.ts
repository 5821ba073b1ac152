/*
 * Keeps values in expo-secure-store. Every call converts its key the same way, 'a:b' to 'a_b', so
 * reads find what was written.
 */
import * as SecureStore from 'expo-secure-store';
import type { KeyValueStore } from './kv';

// Keys may only hold [A-Za-z0-9._-].
const safeKey = (key: string) => key.replace(/[^A-Za-z0-9._-]/g, '_');

export const secureStore: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(safeKey(key)),
  setItem: (key, value) => SecureStore.setItemAsync(safeKey(key), value),
  removeItem: (key) => SecureStore.deleteItemAsync(safeKey(key)),
};
