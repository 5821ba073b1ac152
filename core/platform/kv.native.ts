import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStore } from './kv';

export const kv: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

// Each key is read on its own here, so large values need no other store.
export const bulkKv = kv;
