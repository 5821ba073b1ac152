/** A random id kept in the browser's storage: the development build's stand-in for a device id. */
export function stableRandomId(storageKey: string, bytes = 16): string {
  let id = window.localStorage.getItem(storageKey);
  if (!id) {
    const raw = new Uint8Array(bytes);
    crypto.getRandomValues(raw);
    id = Array.from(raw, (b) => b.toString(16).padStart(2, '0')).join('');
    window.localStorage.setItem(storageKey, id);
  }
  return id;
}
