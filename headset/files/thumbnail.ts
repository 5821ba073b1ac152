// Thumbnails arrive as the headset's signed byte values of a JPEG, sometimes followed by its end mark.

const END_MARK = -126;
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 of bytes 0-255. */
export function base64(bytes: ArrayLike<number>): string {
  let out = '';
  const n = bytes.length;
  for (let i = 0; i < n; i += 3) {
    const a = bytes[i];
    const b = i + 1 < n ? bytes[i + 1] : 0;
    const c = i + 2 < n ? bytes[i + 2] : 0;
    const triple = (a << 16) | (b << 8) | c;
    out += ALPHABET[(triple >> 18) & 63] + ALPHABET[(triple >> 12) & 63];
    out += i + 1 < n ? ALPHABET[(triple >> 6) & 63] : '=';
    out += i + 2 < n ? ALPHABET[triple & 63] : '=';
  }
  return out;
}

/** The picture address of a thumbnail's byte values: each read as `v & 0xff`, the end mark dropped. */
export function thumbnailURI(bitmap: readonly number[]): string {
  const values = bitmap.length && bitmap[bitmap.length - 1] === END_MARK ? bitmap.slice(0, -1) : bitmap;
  return `data:image/jpeg;base64,${base64(values.map((v) => v & 0xff))}`;
}
