// Tests only: the phone's native libraries of the file transfer played by Node. react-native-tcp-socket is
// net (its port 8899 served on a free loopback port that the headset simulator is told of), expo-file-system
// a temporary folder, expo-media-library an album folder with a settable permission.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export const root = fs.mkdtempSync(path.join(os.tmpdir(), 'files-screen-'));
export const cacheDir = path.join(root, 'cache');
export const albumDir = path.join(root, 'album');
fs.mkdirSync(cacheDir, { recursive: true });
fs.mkdirSync(albumDir, { recursive: true });

/** The simulator's control base, from the address the Bluetooth bridge got. */
const controlBase = () =>
  (process.env.ZVR_LINK_TEST_SIMULATOR ?? '').replace(/^ws/, 'http').replace(/\/central$/, '/control/');

export const tcp = {
  /** Set once the phone's server is listening and the simulator knows where. */
  registered: false,
  servers: 0,
};

export function tcpSocketModule() {
  const createServer = (listener: (socket: net.Socket) => void) => {
    const server = net.createServer(listener);
    return {
      on: (event: string, cb: (...a: unknown[]) => void) => void server.on(event, cb),
      listen: ({ port }: { port: number }) => {
        tcp.registered = false;
        tcp.servers++;
        server.listen(0, '127.0.0.1', () => {
          const loopbackPort = (server.address() as net.AddressInfo).port;
          void fetch(`${controlBase()}phone/socket`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ port, loopbackPort }),
          }).then(() => void (tcp.registered = true));
        });
      },
      close: () => {
        tcp.servers--;
        server.close();
      },
    };
  };
  return { __esModule: true, default: { createServer }, createServer };
}

class NodePath {
  readonly path: string;
  constructor(...parts: (string | NodePath)[]) {
    this.path = path.join(...parts.map((p) => (typeof p === 'string' ? p : p.path)));
  }
  get uri() {
    return `file://${this.path}`;
  }
  get exists() {
    return fs.existsSync(this.path);
  }
}

export function fileSystemModule() {
  class Directory extends NodePath {
    create() {
      fs.mkdirSync(this.path, { recursive: true });
    }
  }
  class File extends NodePath {
    create() {
      fs.writeFileSync(this.path, '');
    }
    open() {
      const fd = fs.openSync(this.path, 'w');
      let open = true;
      return {
        writeBytes: (bytes: Uint8Array) => void fs.writeSync(fd, bytes),
        close: () => {
          if (open) fs.closeSync(fd);
          open = false;
        },
      };
    }
    delete() {
      fs.rmSync(this.path);
    }
  }
  return { __esModule: true, Directory, File, Paths: { cache: new Directory(cacheDir) } };
}

export const album = {
  /** What the write-only permission query answers. */
  permission: { granted: true, canAskAgain: true, accessPrivileges: 'all' as string },
  requests: 0,
};

export function mediaLibraryModule() {
  const answer = () => ({ ...album.permission, status: album.permission.granted ? 'granted' : 'denied' });
  return {
    __esModule: true,
    getPermissionsAsync: async () => answer(),
    requestPermissionsAsync: async () => {
      album.requests++;
      return answer();
    },
    Asset: {
      create: async (uri: string) => {
        const from = uri.replace(/^file:\/\//, '');
        fs.copyFileSync(from, path.join(albumDir, path.basename(from)));
        return { id: path.basename(from) };
      },
    },
  };
}

export const folder = (dir: string) => (fs.existsSync(dir) ? fs.readdirSync(dir, { recursive: true }) : []);
