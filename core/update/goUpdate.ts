import { UpgradeModule } from '../../native/UpgradeModule';
import { settings } from '../config/settings';
import { device } from '../platform/device';
import { urlOpener } from '../platform/urlOpener';
import { logger } from '../log';

const log = logger('upgrade');

/** iOS: opens the app's store page; elsewhere the upgrade module downloads and installs the package. */
export function goUpdate(downloadUrl: string | undefined, isForce: boolean | undefined): void {
  if (device.osName() === 'ios') {
    Promise.resolve()
      .then(() => urlOpener.openURL(settings.iosStorePageURL))
      .catch((e) => log.debug('store page did not open', e));
    return;
  }
  UpgradeModule.downloadUpdateFile(downloadUrl ?? '', !!isForce);
}
