export interface DeviceInfo {
  /** Installed app version, e.g. "1.0.754". */
  appVersion(): string;
  /** "android", "ios" (or "web" in the development build). */
  osName(): string;
  osVersion(): string;
  model(): string;
  /** The platform's web user agent. */
  webUserAgent(): Promise<string>;
  /** The iOS vendor id / the Android id; a stable generated id in the development build. */
  uniqueId(): Promise<string>;
  /** The phone's user-visible name. */
  deviceName(): Promise<string>;
}
export declare const device: DeviceInfo;
