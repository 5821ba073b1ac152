import { PlatformInfo } from '../../core/PlatformInfo';
import { logger } from '../../core/log';
import { Files } from '../../native/Files';
import { MediaLibrary } from '../../native/MediaLibrary';
import { serialQueue } from './serial';

const log = logger('media');

export const SAVED = '保存成功';
export const SAVE_FAILED = '保存失败';

/** The one file every image save downloads into; each save overwrites it. */
export const tempImagePath = () => `${Files.cacheDirectory}temp-image.png`;

// Saves share the temporary file, so they run one after another.
const serially = serialQueue();

/**
 * Saves the picture at `url` to the album. Resolves with the toast text, or null when the storage
 * permission was refused (the app-wide permission alert has been shown then).
 */
export async function saveImageToAlbum(url: string): Promise<string | null> {
  if ((await PlatformInfo.checkAndroidStoragePermission()) !== true) return null;
  return serially(async () => {
    const file = tempImagePath();
    try {
      // The album takes local files only, on iOS too.
      const { status } = await Files.download(url, file);
      if (status !== 200) return SAVE_FAILED;
    } catch (e) {
      log.debug('image download failed', e);
      return SAVE_FAILED;
    }
    try {
      await MediaLibrary.save(file, 'photo');
      return SAVED;
    } catch (e) {
      log.debug('album save failed', e);
      return SAVE_FAILED;
    }
  });
}
