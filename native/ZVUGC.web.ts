import { settings } from '../core/config/settings';
import { Files } from './Files';
import { blobAt, webFiles } from './webFiles';
import type { UploadedVideo, ZVUGCModule } from './ZVUGC';

// Development twin: "compression" copies the picked video into the build's own file store and answers
// with its address there, as the phone's module answers with a file address; the upload reads the
// files from that store (plain paths) and goes to the development service with real progress.
let current: XMLHttpRequest | undefined;
let copies = 0;

const plain = (path: string) => path.replace(/^file:\/\//, '');

export const ZVUGC: ZVUGCModule = {
  init() {},
  async compressVideo(uri) {
    const blob = await blobAt(plain(uri));
    const path = `${Files.cacheDirectory}ugc-${Date.now().toString(36)}-${++copies}.mp4`;
    webFiles.write(path, blob.type ? blob : new Blob([blob], { type: 'video/mp4' }));
    return `file://${path}`;
  },
  async uploadVideo(input, onProgress) {
    const form = new FormData();
    form.append('video', await blobAt(plain(input.video)), 'video.mp4');
    if (input.cover) form.append('cover', await blobAt(plain(input.cover)), 'cover.jpg');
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
