// MD5 (RFC 1321) of the UTF-8 bytes of a text, as lower-case hexadecimal.
const S = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21];
/**
 * The 64 step constants are computed instead of listed: the sine of i + 1, in radians, scaled to
 * 32 bits. For i = 0 that is 0.84147… * 2^32, cut to 3614090360.
 */
const K = Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32) >>> 0);

/**
 * Hashes raw bytes in blocks of 64, carrying the four state words from block to block. The input
 * array is copied and left unchanged.
 */
export function md5Bytes(bytes: Uint8Array): string {
  const bitLen = bytes.length * 8;
  // Leaves room for the 0x80 mark and the 8 length bytes, rounded up to whole blocks: 55 bytes
  // still fit in 64, while 56 need 128.
  const padded = new Uint8Array(((bytes.length + 8) >> 6) * 64 + 64);
  padded.set(bytes);
  padded[bytes.length] = 0x80;
  const view = new DataView(padded.buffer);
  // The length in bits goes in as two little-endian halves. The high half uses a division because
  // shifts see only 32 bits.
  view.setUint32(padded.length - 8, bitLen >>> 0, true);
  view.setUint32(padded.length - 4, Math.floor(bitLen / 2 ** 32), true);
  let a0 = 0x67452301,
    b0 = 0xefcdab89,
    c0 = 0x98badcfe,
    d0 = 0x10325476;
  for (let off = 0; off < padded.length; off += 64) {
    let a = a0,
      b = b0,
      c = c0,
      d = d0;
    for (let i = 0; i < 64; i++) {
      let f: number, g: number;
      if (i < 16) [f, g] = [(b & c) | (~b & d), i];
      else if (i < 32) [f, g] = [(d & b) | (~d & c), (5 * i + 1) % 16];
      else if (i < 48) [f, g] = [b ^ c ^ d, (3 * i + 5) % 16];
      else [f, g] = [c ^ (b | ~d), (7 * i) % 16];
      const m = view.getUint32(off + g * 4, true);
      // The plain sum stays well within exact double range, and >>> 0 then reduces it modulo 2^32.
      const sum = (a + f + K[i] + m) >>> 0;
      // Each round of 16 steps cycles through its own four shifts: step 17 is in round 1 at
      // position 1, so it reads S[5], which is 9.
      const s = S[(i >> 4) * 4 + (i % 4)];
      a = d;
      d = c;
      c = b;
      b = (b + ((sum << s) | (sum >>> (32 - s)))) >>> 0;
    }
    // The block's result is added to the state it began with, so this must follow all 64 steps.
    a0 = (a0 + a) >>> 0;
    b0 = (b0 + b) >>> 0;
    c0 = (c0 + c) >>> 0;
    d0 = (d0 + d) >>> 0;
  }
  const out = new DataView(new ArrayBuffer(16));
  // The words are written little-endian before the bytes are read out one by one; another byte
  // order would give a different text.
  [a0, b0, c0, d0].forEach((w, i) => out.setUint32(i * 4, w, true));
  return Array.from(new Uint8Array(out.buffer), (x) => x.toString(16).padStart(2, '0')).join('');
}

export function md5(text: string): string {
  return md5Bytes(new TextEncoder().encode(text));
}
