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

/**
 * The decoded picture. An image element takes a picture whose data ends early as loaded (the missing
 * rows come out black), so the bitmap decoder, which needs the whole picture, decides.
 */
async function decode(blob: Blob): Promise<ImageBitmap> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  } catch (e) {
    throw new Error(`picture unreadable: ${String(e)}`);
  }
  if (!bitmap.width || !bitmap.height) {
    bitmap.close();
    throw new Error('picture has no pixels');
  }
  return bitmap;
}

// Development twin: the browser decodes the picture upright (its orientation applied), scales it on a
// canvas and encodes a JPEG, which carries no metadata; the file goes into the build's own file store
// under the cache directory, where the uploads read it.
export const ImageEncoder: ImageEncoderModule = {
  async open(uri) {
    // The bytes first (a thumbnail may have cached the address without its CORS answer), then a
    // canvas that no foreign picture taints.
    const image = await decode(webFiles.read(uri) ?? (await fetchPicture(uri)));
    const done = () => image.close();
    return {
      width: image.width,
      height: image.height,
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
