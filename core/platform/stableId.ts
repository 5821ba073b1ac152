// Ids of this session, for a browser storage that can neither be read nor written.
const session = new Map<string, string>();

function stored(storageKey: string): string | null {
  try {
    return window.localStorage.getItem(storageKey);
  } catch {
    return null;
  }
}

/**
 * A random id kept in the browser's storage: the development build's stand-in for a device id. When
 * the storage is full the id is kept for the session alone.
 */
export function stableRandomId(storageKey: string, bytes = 16): string {
  let id = session.get(storageKey) ?? stored(storageKey);
  if (!id) {
    const raw = new Uint8Array(bytes);
    crypto.getRandomValues(raw);
    id = Array.from(raw, (b) => b.toString(16).padStart(2, '0')).join('');
    try {
      window.localStorage.setItem(storageKey, id);
    } catch {
      // full: this session's id is the one in memory
    }
  }
  session.set(storageKey, id);
  return id;
}
