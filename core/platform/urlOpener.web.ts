import type { UrlOpener } from './urlOpener';

export const urlOpener: UrlOpener = {
  async openURL(url) {
    window.open(url, '_blank', 'noopener');
  },
  async openSettings() {
    // A browser has no settings page for the app; the development build notes the request.
    console.log('[settings] the app settings page would open here');
  },
};
