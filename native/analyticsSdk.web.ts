/*
 * Keeps the login id and common properties in memory and sends both with each tracked event.
 */
import { postToDevSink } from './devSink';
import type { AnalyticsSdk } from './analyticsSdk';

let common: Record<string, string> = {};
let loginId: string | undefined;

export const analyticsSdk: AnalyticsSdk = {
  setCommonProperties(p) {
    // Replaces the earlier set instead of merging.
    common = { ...p };
  },
  login(id) {
    loginId = id;
  },
  track(event, properties) {
    postToDevSink('analytics', { event, properties, loginId, common });
  },
};
