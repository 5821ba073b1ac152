/*
 * Fetches downloads and packaged resources over HTTP and keeps them as blobs in `webFiles`, keyed
 * by path. A path appears there only after its whole body has arrived, so a failed transfer leaves
 * no partial entry.
 */
import type { FilesModule } from './Files';
import { webFiles } from './webFiles';

// The asset library (and the module core under it) comes with the first packaged resource.
const assetOf = async (resource: number) => (await import('expo-asset')).Asset.fromModule(resource);

// Development twin: paths of an in-memory file system; downloads stream through fetch with progress.
export const Files: FilesModule = {
  cacheDirectory: '/zvr/cache/',
  temporaryDirectory: '/zvr/tmp/',
  exists: async (path) => webFiles.has(path),
  async download(url, path, onProgress) {
    const res = await fetch(url, { cache: 'no-store' });
    // A missing or unreadable length becomes 0. For a compressed answer `written` counts unpacked
    // bytes and can pass `total`.
    const total = Number(res.headers.get('Content-Length')) || 0;
    const chunks: Uint8Array[] = [];
    let written = 0;
    const reader = res.body?.getReader();
    // Reported before the first read, so even an answer without a body gives one progress call.
    onProgress?.(0, total);
    while (reader) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      written += value.byteLength;
      onProgress?.(written, total);
    }
    const type = res.headers.get('Content-Type') ?? 'application/octet-stream';
    webFiles.write(path, new Blob(chunks as BlobPart[], { type }));
    return { status: res.status };
  },
  async copyPackaged(resource, path) {
    const asset = await assetOf(resource);
    const res = await fetch(asset.uri);
    if (!res.ok) throw new Error(`packaged resource: ${res.status}`);
    webFiles.write(path, await res.blob());
  },
  async packagedPath(resource) {
    const path = `/zvr/package/${(await assetOf(resource)).name || resource}`;
    // Copied on first use only; later calls find the path already stored.
    if (!webFiles.has(path)) await Files.copyPackaged(resource, path);
    return path;
  },
};
