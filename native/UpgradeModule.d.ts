/** The native event that carries the download reports. */
export declare const UPGRADE_EVENT: 'ReceiveUpgradeMessageEvent';

export type UpgradeEventType = 'DOWNLOAD_PROGRESS' | 'DOWNLOAD_SUCCESS' | 'DOWNLOAD_FAIL';

export interface UpgradeEvent {
  type: UpgradeEventType;
  /** DOWNLOAD_PROGRESS: the fraction downloaded, 0 to 1. */
  data?: number;
}

export interface UpgradeModuleApi {
  /** Downloads the package and installs it; reports through the listeners. */
  downloadUpdateFile(url: string, isForce: boolean): void;
  /** Adds a listener for the download reports; returns its removal. */
  addListener(listener: (event: UpgradeEvent) => void): () => void;
}

export declare const UpgradeModule: UpgradeModuleApi;
