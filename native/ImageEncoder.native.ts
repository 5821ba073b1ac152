/*
 * Loads a picture and hands back an object that can save it once as a JPEG. The native context and
 * the first rendered image stay held until saveJpeg ends, even in failure, or release is called,
 * so a caller that does not save must release.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { ImageEncoderModule } from './ImageEncoder';

const nameOf = (uri: string) => uri.slice(uri.lastIndexOf('/') + 1);

// expo-image-manipulator loads the picture upright (its orientation applied) and writes new files
// without the source's metadata.
export const ImageEncoder: ImageEncoderModule = {
  async open(uri) {
    const context = ImageManipulator.manipulate(uri);
    const source = await context.renderAsync();
    let released = false;
    const release = () => {
      // saveJpeg releases too, so a second call must do nothing.
      if (released) return;
      released = true;
      source.release();
      context.release();
    };
    return {
      width: source.width,
      height: source.height,
      async saveJpeg(size, quality) {
        try {
          let image = source;
          if (size.width !== source.width || size.height !== source.height) {
            context.resize(size);
            image = await context.renderAsync();
          }
          const out = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality });
          // A resized render is a separate image that release() does not cover.
          if (image !== source) image.release();
          return { uri: out.uri, width: out.width, height: out.height, name: nameOf(out.uri) };
        } finally {
          release();
        }
      },
      release,
    };
  },
};
