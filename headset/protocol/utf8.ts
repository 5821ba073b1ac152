// UTF-8 over plain byte arrays (the Bluetooth library hands values as number[]), without TextDecoder,
// which not every JavaScript engine of the phone has.

/** The UTF-8 bytes of a text; a lone surrogate becomes U+FFFD. */
export function utf8Encode(text: string): number[] {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let cp = text.charCodeAt(i);
    if (cp >= 0xd800 && cp <= 0xdbff && i + 1 < text.length) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        cp = 0x10000 + ((cp - 0xd800) << 10) + (low - 0xdc00);
        i++;
      }
    }
    if (cp >= 0xd800 && cp <= 0xdfff) cp = 0xfffd;
    if (cp < 0x80) out.push(cp);
    else if (cp < 0x800) out.push(0xc0 | (cp >> 6), 0x80 | (cp & 0x3f));
    else if (cp < 0x10000) out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
    else
      out.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 0x3f), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
  }
  return out;
}

const isByte = (b: unknown): b is number =>
  typeof b === 'number' && Number.isInteger(b) && b >= 0 && b <= 255;

/** Strict decoding: undefined for anything that is not well-formed UTF-8 (or not a byte array). */
export function utf8Decode(bytes: ArrayLike<unknown> | null | undefined): string | undefined {
  if (!bytes || typeof bytes.length !== 'number') return undefined;
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const b0 = bytes[i];
    if (!isByte(b0)) return undefined;
    let need: number;
    let cp: number;
    let min: number;
    if (b0 < 0x80) {
      out += String.fromCharCode(b0);
      i++;
      continue;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      need = 1;
      cp = b0 & 0x1f;
      min = 0x80;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      need = 2;
      cp = b0 & 0x0f;
      min = 0x800;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      need = 3;
      cp = b0 & 0x07;
      min = 0x10000;
    } else {
      return undefined;
    }
    if (i + need >= bytes.length) return undefined;
    for (let k = 1; k <= need; k++) {
      const b = bytes[i + k];
      if (!isByte(b) || (b & 0xc0) !== 0x80) return undefined;
      cp = (cp << 6) | (b & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) return undefined;
    out += String.fromCodePoint(cp);
    i += need + 1;
  }
  return out;
}

/**
 * Cuts a byte array into pieces of at most `max` bytes, never inside a character (a cut lands only
 * before a byte that does not continue a sequence). A piece always holds at least one whole character.
 */
export function splitUtf8(bytes: readonly number[], max: number): number[][] {
  const limit = Math.max(1, Math.floor(max));
  const pieces: number[][] = [];
  let start = 0;
  while (start < bytes.length) {
    let end = Math.min(start + limit, bytes.length);
    if (end < bytes.length) {
      while (end > start && (bytes[end] & 0xc0) === 0x80) end--;
      if (end === start) {
        // A single character longer than the limit: keep it whole.
        end = start + 1;
        while (end < bytes.length && (bytes[end] & 0xc0) === 0x80) end++;
      }
    }
    pieces.push(bytes.slice(start, end));
    start = end;
  }
  return pieces;
}
