/** Persistent key-value store (AsyncStorage on the phone, localStorage on the web). */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
export declare const kv: KeyValueStore;
