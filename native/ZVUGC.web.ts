import { settings } from '../core/config/settings';
import type { UploadedVideo, ZVUGCModule } from './ZVUGC';

// Development twin: no compression; the upload goes to the development service with real progress.
let current: XMLHttpRequest | undefined;

const asUri = (path: string) => (/^(blob:|data:|https?:|file:)/.test(path) ? path : `file://${path}`);

export const ZVUGC: ZVUGCModule = {
  init() {},
  compressVideo: async (uri) => uri,
  async uploadVideo(input, onProgress) {
    const form = new FormData();
    form.append('video', await (await fetch(asUri(input.video))).blob(), 'video.mp4');
    if (input.cover) form.append('cover', await (await fetch(asUri(input.cover))).blob(), 'cover.jpg');
    return new Promise<UploadedVideo>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      current = xhr;
      xhr.open('POST', `${settings.devkitURL ?? ''}ugc/upload`);
      if (input.cookie) xhr.setRequestHeader('AuthCookie', input.cookie);
      xhr.upload.onprogress = (e) => {
        if (current === xhr && e.lengthComputable) onProgress?.(e.loaded / e.total);
      };
      xhr.onload = () => {
        try {
          const body = JSON.parse(xhr.responseText) as { data?: UploadedVideo };
          if (xhr.status < 300 && body.data?.videoId) resolve(body.data);
          else reject(new Error('upload failed'));
        } catch (e) {
          reject(e);
        }
      };
      xhr.onerror = () => reject(new Error('upload failed'));
      xhr.send(form);
    });
  },
  destroy() {
    current = undefined;
  },
};
