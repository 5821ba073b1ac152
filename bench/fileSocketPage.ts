// The page side of the file-socket benchmark: the web build's socket platform (relay in, private storage
// out) over the app's socket core, bundled alone.
import { createSocketModule, type BXSocketModule } from '../native/BXSocket.core';
import { privateStorageAvailable, relayPlatform } from '../native/BXSocket.relay';

export { privateStorageAvailable };

export interface BenchPage {
  socket: BXSocketModule;
  outcomes: string[];
}

export function open(relay: string): BenchPage {
  const socket = createSocketModule(relayPlatform((port) => `${relay}?port=${port}`));
  const outcomes: string[] = [];
  socket.addListener('ReceiveSocketMessageEvent', (e) => {
    if (e.type === 'file_download_message') outcomes.push(e.message);
  });
  socket.createServer(8899);
  return { socket, outcomes };
}
