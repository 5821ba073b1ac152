/*
 * Draws deterministic pictures in memory and encodes them as PNG files. A kind and key seed a
 * random generator, whose numbers choose colours and shapes; the shapes are blended onto an RGB
 * canvas, and the canvas is then packed into PNG chunks. The same kind, key and size repeat the
 * same drawing, which depends on the random numbers being drawn in a fixed order.
 */
import zlib from 'node:zlib';

// A small RGB canvas and PNG encoder for the generated pictures.

const CRC_TABLE = (() => {
  // Entry n is the CRC of the single byte n, worked out bit by bit once, so that crc32 needs one
  // lookup per byte.
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

export function crc32(buf: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  // The final shift makes the result unsigned; writeUInt32BE would throw on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A PNG chunk is length, type, data and CRC. The length counts the data alone, whereas the CRC
 * covers type and data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

export type RGB = [number, number, number];

export class Canvas {
  /**
   * Three bytes per pixel, row by row from the top left, starting out black.
   */
  readonly px: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.px = new Uint8Array(width * height * 3);
  }

  /**
   * Mixes colour c into one pixel with opacity a. Points outside the canvas are ignored, but x and
   * y must be whole numbers, since they form the array index.
   */
  blend(x: number, y: number, c: RGB, a: number): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || a <= 0) return;
    const i = (y * this.width + x) * 3;
    const k = Math.min(1, a);
    // The byte array drops the fraction: 100 blended towards 255 at 0.5 gives 177.5 and is stored
    // as 177.
    this.px[i] += (c[0] - this.px[i]) * k;
    this.px[i + 1] += (c[1] - this.px[i + 1]) * k;
    this.px[i + 2] += (c[2] - this.px[i + 2]) * k;
  }

  /** Linear gradient along the angle (radians) from colour a to colour b. */
  gradient(a: RGB, b: RGB, angle: number): void {
    const dx = Math.cos(angle);
    const dy = Math.sin(angle);
    // The span is the canvas extent projected onto the direction, which keeps t between 0 and 1.
    // At angle 0 on a width of 200 it is 200, so x = 50 gives t = 0.25. The fallback of 1 avoids
    // dividing by zero on an empty canvas.
    const span = Math.abs(dx) * this.width + Math.abs(dy) * this.height || 1;
    // Measuring starts at the corner the direction points away from; otherwise t would go negative
    // for leftward or upward angles.
    const x0 = dx < 0 ? this.width : 0;
    const y0 = dy < 0 ? this.height : 0;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const t = ((x - x0) * dx + (y - y0) * dy) / span;
        const i = (y * this.width + x) * 3;
        this.px[i] = a[0] + (b[0] - a[0]) * t;
        this.px[i + 1] = a[1] + (b[1] - a[1]) * t;
        this.px[i + 2] = a[2] + (b[2] - a[2]) * t;
      }
    }
  }

  circle(cx: number, cy: number, r: number, c: RGB, alpha = 1): void {
    const x0 = Math.max(0, Math.floor(cx - r - 1));
    const x1 = Math.min(this.width - 1, Math.ceil(cx + r + 1));
    const y0 = Math.max(0, Math.floor(cy - r - 1));
    const y1 = Math.min(this.height - 1, Math.ceil(cy + r + 1));
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
        // The edge fades over one pixel, measured from the pixel's centre. With r = 10, a distance
        // of 9.5 gives full cover, 10 gives half and 10.5 gives none.
        const cover = Math.max(0, Math.min(1, r - d + 0.5));
        this.blend(x, y, c, cover * alpha);
      }
    }
  }

  /** Rectangle with rounded corners of radius r. */
  rect(x: number, y: number, w: number, h: number, c: RGB, alpha = 1, r = 0): void {
    const xa = Math.max(0, Math.floor(x));
    const xb = Math.min(this.width, Math.ceil(x + w));
    const ya = Math.max(0, Math.floor(y));
    const yb = Math.min(this.height, Math.ceil(y + h));
    for (let py = ya; py < yb; py++) {
      for (let px = xa; px < xb; px++) {
        let cover = 1;
        if (r > 0) {
          // qx and qy measure how far the pixel centre lies beyond the inner box that is inset by
          // r; both are 0 inside it. With r = 4 at the top left corner, pixel (0, 0) has 3.5 for
          // each, a distance of about 4.95, and so no cover.
          const qx = Math.max(x + r - (px + 0.5), px + 0.5 - (x + w - r), 0);
          const qy = Math.max(y + r - (py + 0.5), py + 0.5 - (y + h - r), 0);
          cover = Math.max(0, Math.min(1, r - Math.hypot(qx, qy) + 0.5));
        }
        this.blend(px, py, c, cover * alpha);
      }
    }
  }

  /** Filled triangle (for play marks and mountains). */
  triangle(ax: number, ay: number, bx: number, by: number, cx: number, cy: number, c: RGB, alpha = 1): void {
    const minX = Math.max(0, Math.floor(Math.min(ax, bx, cx)));
    const maxX = Math.min(this.width - 1, Math.ceil(Math.max(ax, bx, cx)));
    const minY = Math.max(0, Math.floor(Math.min(ay, by, cy)));
    const maxY = Math.min(this.height - 1, Math.ceil(Math.max(ay, by, cy)));
    // Twice the signed area. Zero means the points lie on one line, and returning then avoids a
    // division by zero below.
    const area = (bx - ax) * (cy - ay) - (by - ay) * (cx - ax);
    if (area === 0) return;
    for (let y = minY; y <= maxY; y++) {
      for (let x = minX; x <= maxX; x++) {
        const px = x + 0.5;
        const py = y + 0.5;
        // The weights tell how the point sits against the three edges, and all are non-negative
        // inside. Dividing by the signed area cancels the winding, so the corners may come in
        // either order.
        const w0 = ((bx - px) * (cy - py) - (by - py) * (cx - px)) / area;
        const w1 = ((cx - px) * (ay - py) - (cy - py) * (ax - px)) / area;
        const w2 = 1 - w0 - w1;
        if (w0 >= 0 && w1 >= 0 && w2 >= 0) this.blend(x, y, c, alpha);
      }
    }
  }

  encode(): Buffer {
    const stride = this.width * 3;
    const raw = Buffer.alloc((stride + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      // Each PNG row starts with a filter byte, here 0 for no filter, which is why rows in raw are
      // one byte longer than stride.
      raw[y * (stride + 1)] = 0;
      raw.set(this.px.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
    }
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(this.width, 0);
    ihdr.writeUInt32BE(this.height, 4);
    // The three header bytes after these two stay 0: standard compression, standard filtering and
    // no interlacing.
    ihdr[8] = 8; // bit depth
    ihdr[9] = 2; // RGB
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', zlib.deflateSync(raw, { level: 6 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/** Deterministic pseudo-random numbers from a text seed. */
export function seededRandom(seed: string): () => number {
  // The seed text is hashed with FNV-1a, using Math.imul to keep the product within 32 bits. An
  // empty seed is valid and leaves the starting constant.
  let h = 2166136261;
  for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 16777619);
  let s = h >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so Math.floor(rnd() * 3) cannot reach 3.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Hue is in degrees, saturation and lightness run from 0 to 1. For (0, 1, 0.5), a is 0.5 and the
 * three channels come out as 1, 0 and 0, giving [255, 0, 0].
 */
function hsl(h: number, s: number, l: number): RGB {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

export type PictureKind =
  'icon' | 'cover' | 'shot' | 'avatar' | 'photo' | 'poster' | 'banner' | 'forum' | 'nft' | 'pic';

export const DEFAULT_SIZE: Record<PictureKind, [number, number]> = {
  icon: [256, 256],
  forum: [200, 200],
  avatar: [160, 160],
  nft: [600, 600],
  cover: [640, 360],
  banner: [800, 450],
  shot: [960, 540],
  photo: [800, 600],
  poster: [480, 640],
  pic: [400, 560],
};

const WHITE: RGB = [255, 255, 255];

/** Draws the picture of one item: a gradient with shapes and blocks chosen by its name. */
export function drawPicture(kind: PictureKind, key: string, width: number, height: number): Buffer {
  // Each call to rnd advances the sequence, so adding, removing or reordering calls changes the
  // look of existing pictures.
  const rnd = seededRandom(`${kind}:${key}`);
  const hue = rnd() * 360;
  const c = new Canvas(width, height);
  const m = Math.min(width, height);
  c.gradient(hsl(hue, 0.65, 0.42), hsl((hue + 40 + rnd() * 80) % 360, 0.7, 0.22), rnd() * Math.PI * 2);
  const accent = hsl((hue + 180) % 360, 0.75, 0.6);
  switch (kind) {
    case 'avatar': {
      c.circle(width / 2, height * 0.4, m * 0.2, hsl(hue, 0.3, 0.85));
      // The centre lies just below the bottom edge, so only the top of this circle shows, as
      // shoulders under the head.
      c.circle(width / 2, height * 1.02, m * 0.42, hsl(hue, 0.3, 0.85));
      break;
    }
    case 'icon':
    case 'forum': {
      c.rect(m * 0.2, m * 0.2, m * 0.6, m * 0.6, WHITE, 0.18, m * 0.14);
      const shape = Math.floor(rnd() * 3);
      if (shape === 0) c.circle(width / 2, height / 2, m * 0.2, accent);
      else if (shape === 1)
        c.triangle(width * 0.32, height * 0.7, width / 2, height * 0.3, width * 0.68, height * 0.7, accent);
      else c.rect(width * 0.34, height * 0.34, m * 0.32, m * 0.32, accent, 1, m * 0.05);
      break;
    }
    case 'nft': {
      // Circles go from largest to smallest, radius 0.42 m down to 0.12 m, so each leaves a ring
      // of the one before visible.
      for (let i = 0; i < 6; i++)
        c.circle(
          width / 2,
          height / 2,
          m * (0.42 - i * 0.06),
          hsl((hue + i * 30) % 360, 0.7, 0.3 + i * 0.08),
          0.9,
        );
      c.triangle(
        width * 0.35,
        height * 0.62,
        width / 2,
        height * 0.3,
        width * 0.65,
        height * 0.62,
        WHITE,
        0.85,
      );
      break;
    }
    default: {
      // Landscape-ish scene: a sun, hills and a few text-like blocks.
      c.circle(
        width * (0.2 + rnd() * 0.6),
        height * (0.2 + rnd() * 0.25),
        m * (0.1 + rnd() * 0.08),
        accent,
        0.9,
      );
      // Later hills are drawn over earlier ones, with peaks lower down and a lighter colour:
      // lightness goes 0.15, 0.21, 0.27.
      for (let i = 0; i < 3; i++) {
        const base = height * (0.62 + i * 0.1);
        const peak = width * rnd();
        c.triangle(
          peak - width * 0.6,
          height,
          peak,
          base - height * 0.25,
          peak + width * 0.6,
          height,
          hsl(hue, 0.4, 0.15 + i * 0.06),
          0.8,
        );
      }
      const blocks = 2 + Math.floor(rnd() * 3);
      for (let i = 0; i < blocks; i++) {
        c.rect(
          width * 0.06,
          height * (0.08 + i * 0.07),
          width * (0.2 + rnd() * 0.3),
          height * 0.035,
          WHITE,
          0.55,
          height * 0.015,
        );
      }
      // Covers also get a play mark: a translucent dark disc with a white triangle on top.
      if (kind === 'cover') {
        c.circle(width / 2, height / 2, m * 0.12, [0, 0, 0], 0.35);
        c.triangle(
          width / 2 - m * 0.04,
          height / 2 - m * 0.06,
          width / 2 - m * 0.04,
          height / 2 + m * 0.06,
          width / 2 + m * 0.065,
          height / 2,
          WHITE,
          0.9,
        );
      }
    }
  }
  return c.encode();
}
