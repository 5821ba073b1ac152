// The web build's stand-in for the phone's file system: files live in memory for the page's lifetime.
const files = new Map<string, Blob>();

export const webFiles = {
  read: (path: string): Blob | undefined => files.get(path),
  write: (path: string, blob: Blob): void => void files.set(path, blob),
  has: (path: string): boolean => files.has(path),
};

/** The bytes behind a path of the stand-in file system, or behind an address the page can fetch. */
export async function blobAt(pathOrUrl: string): Promise<Blob> {
  const own = files.get(pathOrUrl);
  if (own) return own;
  if (!/^(https?:|blob:|data:)/.test(pathOrUrl)) throw new Error(`no such file: ${pathOrUrl}`);
  const res = await fetch(pathOrUrl);
  if (!res.ok) throw new Error(`read failed: ${res.status}`);
  return res.blob();
}
