/** Persistent key-value store (AsyncStorage on the phone, localStorage on the web). */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
export declare const kv: KeyValueStore;
/**
 * The same for large values read after the first screen (AsyncStorage on the phone, IndexedDB on the
 * web): a read of them never holds up the small values' first read.
 */
export declare const bulkKv: KeyValueStore;
