/** The usage-analytics SDK the app's events go to. */
export interface AnalyticsSdk {
  setCommonProperties(properties: Record<string, string>): void;
  login(loginId: string): void;
  track(event: string, properties: Record<string, unknown>): void;
}
export declare const analyticsSdk: AnalyticsSdk;
