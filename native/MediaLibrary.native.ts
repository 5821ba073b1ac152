/*
 * Reads the photo library page by page and saves files to it through expo-media-library. Paging
 * works by offset: the cursor handed out is the position of the next asset as text, and getPhotos
 * turns it back into a number.
 */
import {
  Asset,
  AssetField,
  getPermissionsAsync,
  MediaType,
  Query,
  requestPermissionsAsync,
  type PermissionResponse,
} from 'expo-media-library';
import type { PermissionState } from '../core/platform/permissions';
import type { MediaLibraryModule } from './MediaLibrary';

// Android 13 and later know no storage permission for reading: the library asks for images and video,
// and Android 14's "selected photos" answer counts as limited access.
const visual = ['photo', 'video'] as const;

/**
 * Limited is tested first, since such an answer may also count as granted. A question not yet
 * asked gives 'denied', not 'blocked', because it can still be put to the user.
 */
function stateOf(r: PermissionResponse): PermissionState {
  if (r.accessPrivileges === 'limited') return 'limited';
  if (r.granted) return 'granted';
  if (r.status === 'undetermined') return 'denied';
  return r.canAskAgain ? 'denied' : 'blocked';
}

const asUri = (path: string) => (/^[a-z]+:\/\//.test(path) ? path : `file://${encodeURI(path)}`);

export const MediaLibrary: MediaLibraryModule = {
  checkReadAccess: async () => stateOf(await getPermissionsAsync(false, [...visual])),
  requestReadAccess: async () => stateOf(await requestPermissionsAsync(false, [...visual])),
  async getPhotos({ first, after }) {
    // A missing or unreadable cursor starts at 0. With after "40" and first 20, up to 21 assets
    // are read from 40; if all 21 come, 20 are returned with the cursor "60".
    const offset = Math.max(0, Number(after) || 0);
    // One more than asked tells whether another page follows.
    const found = await new Query()
      .within(AssetField.MEDIA_TYPE, [MediaType.IMAGE, MediaType.VIDEO])
      .orderBy({ key: AssetField.CREATION_TIME, ascending: false })
      .offset(offset)
      .limit(first + 1)
      .exe();
    const page = found.slice(0, first);
    const assets = await Promise.all(
      page.map(async (a) => {
        const info = await a.getInfo();
        // The library gives durations in milliseconds: 12500 becomes 12.5 seconds.
        return {
          uri: info.uri,
          width: info.width,
          height: info.height,
          filename: info.filename,
          type: info.mediaType,
          ...(info.mediaType === MediaType.VIDEO ? { playableDuration: (info.duration ?? 0) / 1000 } : {}),
        };
      }),
    );
    const more = found.length > first;
    return {
      assets,
      page_info: { has_next_page: more, end_cursor: String(offset + page.length) },
    };
  },
  async save(path) {
    await Asset.create(asUri(path));
  },
};
