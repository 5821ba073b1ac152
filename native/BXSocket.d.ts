import type { BXSocketModule } from './BXSocket.core';

export type { BXSocketModule, FileRecord, PeerCheck, SocketEvent, Subscription } from './BXSocket.core';
export { SOCKET_EVENT } from './BXSocket.core';

/**
 * The headset's file socket: a server on the phone (port 8899) that the headset connects to after
 * "fileConnect", and one event, "ReceiveSocketMessageEvent" ({type, data, message}). Downloads are
 * streamed to a file of the app's own and then handed to the album (the browser's downloads on the web).
 */
export declare const BXSocket: BXSocketModule;
