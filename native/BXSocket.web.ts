// The web build's file socket: the headset simulator relays the headset's connection (BXSocket.relay.ts);
// a finished file becomes a browser download.
import { settings } from '../core/config/settings';
import { logger } from '../core/log';
import { permissions } from '../core/platform/permissions';
import { SOCKET_EVENT, createSocketModule } from './BXSocket.core';
import { relayPlatform } from './BXSocket.relay';

const log = logger('[文件传输]');

/**
 * Keeps the simulator's scheme and host but replaces path and query: port 9000 gives
 * "/phone-socket?port=9000". Null when no simulator address is set, which listen() turns into an
 * error.
 */
function relayURL(port: number): string | null {
  const ws = settings.headsetSimulatorURL;
  if (!ws) return null;
  const u = new URL(ws);
  u.pathname = '/phone-socket';
  u.search = `?port=${port}`;
  return u.toString();
}

// Granted unless a developer forces a state (core/platform/permissions.web.ts).
const album = { check: () => permissions.check('album'), request: () => permissions.request('album') };

export const BXSocket = createSocketModule(relayPlatform(relayURL, album), (...parts) => log.debug(...parts));
export { SOCKET_EVENT };
