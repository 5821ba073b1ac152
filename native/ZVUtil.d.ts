export interface ZVUtilModule {
  /** Signature of the canonical parameter text, sent as `sign`. */
  sign(text: string): Promise<string>;
  getFingerprint(): Promise<string>;
  getDeviceId(): Promise<string>;
  exitApp(): void;
  /** Android only, once the launch consent is given. */
  initBxModules(): void;
}
export declare const ZVUtil: ZVUtilModule;
