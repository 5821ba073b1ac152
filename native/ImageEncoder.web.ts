import type { ImageEncoderModule } from './ImageEncoder';
import { Files } from './Files';
import { webFiles } from './webFiles';

let written = 0;

async function fetchPicture(uri: string): Promise<Blob> {
  if (!/^(https?:|blob:|data:)/.test(uri)) throw new Error(`no such picture: ${uri}`);
  const res = await fetch(uri, { cache: 'no-store' });
  if (!res.ok) throw new Error(`picture: ${res.status}`);
  return res.blob();
}

function load(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`picture unreadable: ${src}`));
    image.src = src;
  });
}

// Development twin: the browser decodes the picture upright (its orientation applied), scales it on a
// canvas and encodes a JPEG, which carries no metadata; the file goes into the build's own file store
// under the cache directory, where the uploads read it.
export const ImageEncoder: ImageEncoderModule = {
  async open(uri) {
    // The bytes first (a thumbnail may have cached the address without its CORS answer), then a
    // canvas that no foreign picture taints.
    const blob = webFiles.read(uri) ?? (await fetchPicture(uri));
    const src = URL.createObjectURL(blob);
    const done = () => URL.revokeObjectURL(src);
    let image: HTMLImageElement;
    try {
      image = await load(src);
    } catch (e) {
      done();
      throw e;
    }
    return {
      width: image.naturalWidth,
      height: image.naturalHeight,
      async saveJpeg(size, quality) {
        try {
          const canvas = document.createElement('canvas');
          canvas.width = size.width;
          canvas.height = size.height;
          const context = canvas.getContext('2d');
          if (!context) throw new Error('no canvas');
          context.imageSmoothingQuality = 'high';
          context.drawImage(image, 0, 0, size.width, size.height);
          const blob = await new Promise<Blob | null>((resolve) =>
            canvas.toBlob(resolve, 'image/jpeg', quality),
          );
          if (!blob || blob.type !== 'image/jpeg') throw new Error('jpeg encoding failed');
          const name = `encoded-${Date.now().toString(36)}-${++written}.jpg`;
          const path = `${Files.cacheDirectory}${name}`;
          webFiles.write(path, blob);
          return { uri: path, width: size.width, height: size.height, name };
        } finally {
          done();
        }
      },
      release: done,
    };
  },
};
