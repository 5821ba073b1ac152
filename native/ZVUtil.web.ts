/*
 * Provides signing, identity and exit by browser means.
 */
import { settings } from '../core/config/settings';
import { stableRandomId } from '../core/platform/stableId';
import { hmacSha256Hex } from './devSigner';
import type { ZVUtilModule } from './ZVUtil';

export const ZVUtil: ZVUtilModule = {
  sign: (text) => hmacSha256Hex(settings.signKey ?? '', text),
  // The two ids use separate names, so they are independent of each other.
  getFingerprint: async () => stableRandomId('zvr.dev.fingerprint', 20),
  getDeviceId: async () => stableRandomId('zvr.dev.deviceId'),
  exitApp() {
    // A browser tab cannot close itself: leave a clear end page in place of the app.
    document.title = 'ZorviVR 已退出';
    // Replacing the body removes the app's elements; reloading the page starts it again.
    document.body.innerHTML =
      '<div id="zvr-exit" style="display:flex;height:100vh;align-items:center;justify-content:center;' +
      'flex-direction:column;background:#111;color:#fff;font-family:sans-serif">' +
      '<h2>ZorviVR 已退出</h2><p style="color:#999">刷新页面可重新打开应用</p></div>';
  },
  // Empty because the native module does this on Android alone.
  initBxModules() {},
};
