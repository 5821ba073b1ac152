import { settings } from '../core/config/settings';
import { permissions } from '../core/platform/permissions';
import type { LibraryPage, MediaLibraryModule } from './MediaLibrary';
import { blobAt } from './webFiles';

// Development twin: the album of the development service; saves are posted to it and recorded there.
// The read access goes through the permission stand-in under the Android 13 name of the image permission.
const READ = 'android.permission.READ_MEDIA_IMAGES';

const base = () => `${settings.devkitURL ?? ''}album`;

export const MediaLibrary: MediaLibraryModule = {
  checkReadAccess: () => permissions.check(READ),
  requestReadAccess: () => permissions.request(READ),
  async getPhotos({ first, after }) {
    const query = new URLSearchParams({ first: String(first) });
    if (after) query.set('after', after);
    const res = await fetch(`${base()}?${query}`, { cache: 'no-store' });
    if (!res.ok) throw new Error(`album: ${res.status}`);
    return (await res.json()) as LibraryPage;
  },
  async save(path, kind) {
    const blob = await blobAt(path);
    const form = new FormData();
    const name = path.slice(path.lastIndexOf('/') + 1) || (kind === 'video' ? 'video.mp4' : 'photo.png');
    form.append('kind', kind);
    form.append('file', blob, name);
    const res = await fetch(`${base()}/saves`, { method: 'POST', body: form });
    if (!res.ok) throw new Error(`album save: ${res.status}`);
  },
};
