import NetInfo from '@react-native-community/netinfo';
import { NetworkInfo } from 'react-native-network-info';
import { usableIPv4 } from './wifiAddress';
import type { WifiInfoModule } from './WifiInfo';

// The address comes from NetInfo's Wi-Fi details; the gateway from the network-info library, kept
// behind this seam so it can be swapped.
export const WifiInfo: WifiInfoModule = {
  async getIPv4Address() {
    try {
      const state = await NetInfo.fetch('wifi');
      if (state.type !== 'wifi' || !state.isConnected) return null;
      return usableIPv4(state.details?.ipAddress);
    } catch {
      return null;
    }
  },
  async getGatewayIPv4Address() {
    try {
      const state = await NetInfo.fetch('wifi');
      if (state.type !== 'wifi' || !state.isConnected) return null;
      return usableIPv4(await NetworkInfo.getGatewayIPAddress());
    } catch {
      return null;
    }
  },
};

export { usableIPv4 };
