// Pictures before their upload: re-encoded as JPEG, scaled down to the size rule, a few at a time.
import { ImageEncoder, type EncodedImage } from '../../native/ImageEncoder';
import type { PickedItem } from '../media/selection';

/** Neither side is taken above this many pixels when both exceed it. */
export const SIDE_LIMIT = 1000;
export const JPEG_QUALITY = 0.9;
/** Re-encodings at a time: nine large photos decoded at once can exhaust a phone's memory. */
export const ENCODINGS_AT_ONCE = 3;

/**
 * The output size for a picture of the given real size: when both sides exceed the limit the shorter
 * becomes the limit and the ratio is kept; any other picture keeps its size (never scaled up).
 */
export function fitSize(width: number, height: number): { width: number; height: number } {
  if (!(width > 0 && height > 0)) throw new Error(`no picture size: ${width} x ${height}`);
  if (width <= SIDE_LIMIT || height <= SIDE_LIMIT) return { width, height };
  const scale = SIDE_LIMIT / Math.min(width, height);
  return {
    width: Math.max(SIDE_LIMIT, Math.round(width * scale)),
    height: Math.max(SIDE_LIMIT, Math.round(height * scale)),
  };
}

export async function reencode(uri: string): Promise<EncodedImage> {
  const opened = await ImageEncoder.open(uri);
  let size;
  try {
    size = fitSize(opened.width, opened.height);
  } catch (e) {
    opened.release();
    throw e;
  }
  return opened.saveJpeg(size, JPEG_QUALITY);
}

/**
 * Re-encodes the pictures in their order, at most `atOnce` at a time; the results keep that order.
 * Rejects at the first failure; no further one starts after a failure or once `live` turns false.
 */
export async function reencodeAll(
  items: readonly PickedItem[],
  live: () => boolean,
  atOnce = ENCODINGS_AT_ONCE,
): Promise<EncodedImage[]> {
  const results: EncodedImage[] = new Array<EncodedImage>(items.length);
  let next = 0;
  let failed = false;
  const worker = async () => {
    while (next < items.length && !failed && live()) {
      const i = next++;
      try {
        results[i] = await reencode(items[i].image.uri);
      } catch (e) {
        failed = true;
        throw e;
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(atOnce, items.length) }, worker));
  if (!live()) throw new Error('publishing was dropped');
  return results;
}
