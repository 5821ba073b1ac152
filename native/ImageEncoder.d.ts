/** A re-encoded picture: where it was written, its pixel size and its file name. */
export interface EncodedImage {
  uri: string;
  width: number;
  height: number;
  name: string;
}

/** A picture loaded for re-encoding, its orientation applied: `width` and `height` are its real size. */
export interface OpenedImage {
  readonly width: number;
  readonly height: number;
  /** Writes the picture as a JPEG of `size` (quality 0 to 1) without EXIF or other metadata; releases it. */
  saveJpeg(size: { width: number; height: number }, quality: number): Promise<EncodedImage>;
  release(): void;
}

export interface ImageEncoderModule {
  open(uri: string): Promise<OpenedImage>;
}

export declare const ImageEncoder: ImageEncoderModule;
