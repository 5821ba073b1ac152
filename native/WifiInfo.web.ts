/*
 * Asks the simulator for the network on every call and filters the reply. A missing setting, a
 * failed request or an error status gives an empty record instead of an error.
 */
import { settings } from '../core/config/settings';
import { usableIPv4 } from './wifiAddress';
import type { WifiInfoModule } from './WifiInfo';

// The web build plays a phone whose Wi-Fi network the headset simulator holds (its control API sets it).
function networkURL(): string | null {
  const ws = settings.headsetSimulatorURL;
  if (!ws) return null;
  const u = new URL(ws);
  // The setting is a WebSocket address: `ws` turns into `http` and `wss` into `https`, with host
  // and port kept.
  u.protocol = u.protocol === 'wss:' ? 'https:' : 'http:';
  u.pathname = '/phone/network';
  return u.toString();
}

async function network(): Promise<{ ipv4?: unknown; gateway?: unknown }> {
  const url = networkURL();
  if (!url) return {};
  try {
    const res = await fetch(url, { cache: 'no-store' });
    return res.ok ? ((await res.json()) as { ipv4?: unknown; gateway?: unknown }) : {};
  } catch {
    return {};
  }
}

export const WifiInfo: WifiInfoModule = {
  getIPv4Address: async () => usableIPv4((await network()).ipv4),
  getGatewayIPv4Address: async () => usableIPv4((await network()).gateway),
};

export { usableIPv4 };
