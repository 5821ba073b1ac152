// Node's twin of the socket platform, for tests and benchmarks: a net server and a folder as the sink.
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import type { FileSink, Listening, SinkFile, SocketLike, SocketPlatform } from './BXSocket.core';

export function listenNet(
  port: number,
  accept: (socket: SocketLike) => void,
  onListening?: (port: number) => void,
  host = '127.0.0.1',
): Listening & { server: net.Server } {
  const server = net.createServer((socket) => accept(socket));
  server.listen(port, host, () => onListening?.((server.address() as net.AddressInfo).port));
  return { server, close: () => void server.close() };
}

/** Files go into `dir` (created when missing). */
export function folderSink(dir: string): FileSink {
  return {
    create(baseName): SinkFile {
      fs.mkdirSync(dir, { recursive: true });
      const file = path.join(dir, baseName);
      let fd: number | undefined = fs.openSync(file, 'w');
      const close = () => {
        if (fd !== undefined) fs.closeSync(fd);
        fd = undefined;
      };
      return {
        uri: file,
        write: (bytes) =>
          new Promise<void>((resolve, reject) =>
            fs.write(fd!, bytes, 0, bytes.length, null, (e) => (e ? reject(e) : resolve())),
          ),
        finish: close,
        remove: () => {
          close();
          fs.rmSync(file, { force: true });
        },
      };
    },
  };
}

/** A platform over net and a folder; `published` receives each finished file. */
export function nodePlatform(
  dir: string,
  published: (file: SinkFile) => void | Promise<void> = () => undefined,
  onListening?: (port: number) => void,
): SocketPlatform {
  return {
    listen: (port, accept) => listenNet(port, accept, onListening),
    sink: folderSink(dir),
    publish: async (file) => void (await published(file)),
  };
}
