import { Asset } from 'expo-asset';
import {
  cacheDirectory,
  copyAsync,
  createDownloadResumable,
  getInfoAsync,
  makeDirectoryAsync,
} from 'expo-file-system/legacy';
import type { FilesModule } from './Files';

const asPath = (uri: string) => decodeURI(uri.replace(/^file:\/\//, ''));
const asUri = (path: string) => (path.startsWith('file://') ? path : `file://${encodeURI(path)}`);

const cache = asPath(cacheDirectory ?? '');
const temporary = `${cache}tmp/`;

async function ensureFolderOf(path: string): Promise<void> {
  // "/a/b/c.png" gives "/a/b/"; a path without a slash gives nothing to create.
  const folder = path.slice(0, path.lastIndexOf('/') + 1);
  if (!folder) return;
  const info = await getInfoAsync(asUri(folder));
  if (!info.exists) await makeDirectoryAsync(asUri(folder), { intermediates: true });
}

export const Files: FilesModule = {
  cacheDirectory: cache,
  temporaryDirectory: temporary,
  exists: async (path) => (await getInfoAsync(asUri(path))).exists,
  async download(url, path, onProgress) {
    await ensureFolderOf(path);
    // An unknown total can be reported as a negative number; it is raised to 0.
    const task = createDownloadResumable(url, asUri(path), {}, (p) =>
      onProgress?.(p.totalBytesWritten, Math.max(0, p.totalBytesExpectedToWrite)),
    );
    const result = await task.downloadAsync();
    if (!result) throw new Error('download cancelled');
    return { status: result.status };
  },
  async copyPackaged(resource, path) {
    const asset = Asset.fromModule(resource);
    await asset.downloadAsync();
    if (!asset.localUri) throw new Error('packaged resource unavailable');
    await ensureFolderOf(path);
    await copyAsync({ from: asset.localUri, to: asUri(path) });
  },
  async packagedPath(resource) {
    const asset = Asset.fromModule(resource);
    await asset.downloadAsync();
    if (!asset.localUri) throw new Error('packaged resource unavailable');
    return asPath(asset.localUri);
  },
};
