import type { UrlOpener } from './urlOpener';
import { logger } from '../log';

const log = logger('settings');

export const urlOpener: UrlOpener = {
  async openURL(url) {
    window.open(url, '_blank', 'noopener');
  },
  async openSettings() {
    // A browser has no settings page for the app; the development build notes the request.
    log.debug('the app settings page would open here');
  },
};
