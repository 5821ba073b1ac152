import type { KeyValueStore } from './kv';

/** Store for secrets: the platform keychain / keystore on the phone. */
export declare const secureStore: KeyValueStore;
