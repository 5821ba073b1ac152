// The phone's file socket over react-native-tcp-socket: files are streamed into the app's cache through
// expo-file-system, then saved to the album through expo-media-library and removed from the cache.
import { Directory, File, Paths } from 'expo-file-system';
import { Asset, getPermissionsAsync, requestPermissionsAsync } from 'expo-media-library';
import { Platform } from 'react-native';
import TcpSocket from 'react-native-tcp-socket';
import { logger } from '../core/log';
import type { PermissionHandler, PermissionState } from '../core/platform/permissions';
import {
  SOCKET_EVENT,
  createSocketModule,
  type FileSink,
  type SinkFile,
  type SocketLike,
  type SocketPlatform,
} from './BXSocket.core';

/**
 * Supplies the device side that `createSocketModule` drives: a TCP server, a sink in the cache
 * folder and the album permission. Accepted sockets are handed to the module, received bytes go
 * through the sink's handle, and `publish` moves a finished file to the album.
 */
const log = logger('[文件传输]');
const FOLDER = 'headset-files';

/**
 * Checked for every new file, because the system may empty the cache directory between downloads.
 */
function folder(): Directory {
  const dir = new Directory(Paths.cache, FOLDER);
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  return dir;
}

const cacheSink: FileSink = {
  create(baseName): SinkFile {
    const file = new File(folder(), baseName);
    // A leftover of the same name is replaced, not appended to.
    file.create({ overwrite: true });
    let handle: ReturnType<File['open']> | undefined = file.open();
    const close = () => {
      handle?.close();
      // Clearing the handle makes a second close harmless, which `remove` after `finish` relies
      // on; a write after closing does nothing.
      handle = undefined;
    };
    return {
      uri: file.uri,
      write: (bytes) => handle?.writeBytes(bytes),
      finish: close,
      remove: () => {
        close();
        if (file.exists) file.delete();
      },
    };
  },
};

/** Android 13 and later save into the album without a storage permission; elsewhere write-only access. */
async function albumState(ask: boolean): Promise<PermissionState> {
  // No dialog appears here, whether checking or requesting.
  if (Platform.OS === 'android' && Number(Platform.Version) >= 33) return 'granted';
  // The argument `true` asks for write-only access.
  const r = ask ? await requestPermissionsAsync(true) : await getPermissionsAsync(true);
  if (r.granted) return r.accessPrivileges === 'limited' ? 'limited' : 'granted';
  return r.canAskAgain ? 'denied' : 'blocked';
}

const albumPermission: PermissionHandler = {
  check: () => albumState(false),
  request: () => albumState(true),
};

const platform: SocketPlatform = {
  permission: albumPermission,
  listen(port, accept) {
    const server = TcpSocket.createServer((socket) => accept(socket as unknown as SocketLike));
    server.on('error', (e) => log.warn('server error', e));
    // Binds all interfaces, since a headset on the Wi-Fi can't reach a loopback address.
    server.listen({ port, host: '0.0.0.0' });
    return { close: () => void server.close() };
  },
  sink: cacheSink,
  async publish(file) {
    // The cache copy is removed even when saving fails, and the error still reaches the caller.
    try {
      await Asset.create(file.uri);
    } finally {
      // The album keeps its own copy.
      await file.remove();
    }
  },
};

export const BXSocket = createSocketModule(platform, (...parts) => log.debug(...parts));
export { SOCKET_EVENT };
