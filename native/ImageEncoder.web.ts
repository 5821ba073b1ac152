import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { ImageEncoderModule } from './ImageEncoder';
import { Files } from './Files';
import { webFiles } from './webFiles';

let written = 0;

// Development twin: the browser draws the picture upright on a canvas and encodes it; the JPEG goes
// into the build's own file store under the cache directory, where the uploads read it.
export const ImageEncoder: ImageEncoderModule = {
  async open(uri) {
    const own = webFiles.read(uri);
    const source = own ? URL.createObjectURL(own) : uri;
    const context = ImageManipulator.manipulate(source);
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      context.release();
      if (own) URL.revokeObjectURL(source);
    };
    let image;
    try {
      image = await context.renderAsync();
    } catch (e) {
      release();
      throw e;
    }
    const opened = image;
    return {
      width: opened.width,
      height: opened.height,
      async saveJpeg(size, quality) {
        try {
          let target = opened;
          if (size.width !== opened.width || size.height !== opened.height) {
            context.resize(size);
            target = await context.renderAsync();
          }
          const out = await target.saveAsync({ format: SaveFormat.JPEG, compress: quality });
          const blob = await (await fetch(out.uri)).blob();
          URL.revokeObjectURL(out.uri);
          const name = `encoded-${Date.now().toString(36)}-${++written}.jpg`;
          const path = `${Files.cacheDirectory}${name}`;
          webFiles.write(path, blob);
          return { uri: path, width: out.width, height: out.height, name };
        } finally {
          release();
        }
      },
      release,
    };
  },
};
