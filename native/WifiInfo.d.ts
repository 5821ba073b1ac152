/** The phone's Wi-Fi addresses; null when there is no Wi-Fi (or no such address). */
export interface WifiInfoModule {
  /** The phone's IPv4 address on Wi-Fi; an absent address or "0.0.0.0" gives null. */
  getIPv4Address(): Promise<string | null>;
  /** The IPv4 address of the Wi-Fi network's gateway. */
  getGatewayIPv4Address(): Promise<string | null>;
}

export declare const WifiInfo: WifiInfoModule;
export declare function usableIPv4(value: unknown): string | null;
