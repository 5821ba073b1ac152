/*
 * Backs two string stores with browser storage: kv calls localStorage directly, bulkKv goes
 * through IndexedDB. Each bulk call passes through run, which awaits the one connection shared by
 * open and wraps a single request in its own transaction.
 */
import type { KeyValueStore } from './kv';

export const kv: KeyValueStore = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  removeItem: async (key) => window.localStorage.removeItem(key),
};

// The browser reads all of a page's localStorage at its first use, so large values live in IndexedDB,
// which reads one key at a time off the page's thread.
const DATABASE = 'ZVRMOBILE';
const STORE = 'kv';
let database: Promise<IDBDatabase> | undefined;

function open(): Promise<IDBDatabase> {
  // The promise is kept rather than the database, so calls made while it is still opening share
  // one request.
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB unavailable'));
  });
  return database;
}

async function run<T>(mode: IDBTransactionMode, op: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await open();
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    const request = op(tx.objectStore(STORE));
    // Waits for the commit, not just the request's success, so a resolved setItem means the
    // transaction completed.
    tx.oncomplete = () => resolve(request.result);
    tx.onerror = tx.onabort = () => reject(tx.error ?? request.error ?? new Error('IndexedDB failed'));
  });
}

export const bulkKv: KeyValueStore = {
  getItem: async (key) => {
    const value = await run('readonly', (s) => s.get(key) as IDBRequest<unknown>);
    // A missing key reads as undefined, which callers must see as null.
    return typeof value === 'string' ? value : null;
  },
  setItem: async (key, value) => void (await run('readwrite', (s) => s.put(value, key))),
  removeItem: async (key) => void (await run('readwrite', (s) => s.delete(key))),
};
