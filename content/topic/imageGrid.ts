import type { ImageRecord } from '../../core/utils/Utils';

export interface GridCell {
  url: string;
  width: number;
  height: number;
  left: number;
  top: number;
}

export interface GridLayout {
  cells: GridCell[];
  /** Images not shown; the last cell carries "+n" when above 0. */
  hidden: number;
}

export interface GridOptions {
  column?: number;
  row?: number;
  gutter?: number;
  /** The width the grid may take (the screen width less the two margins). */
  available: number;
}

/** A positive pixel size, or undefined for "0", missing or unreadable values. */
function size(value: unknown): number | undefined {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

/** The size of a lone image from its aspect ratio: portrait, landscape or square-ish. */
export function singleImageSize(image: Pick<ImageRecord, 'width' | 'height'>): {
  width: number;
  height: number;
} {
  const w = size(image.width);
  const h = size(image.height);
  if (w === undefined || h === undefined) return { width: 169, height: 169 };
  const ratio = w / h;
  if (ratio < 0.9) return { width: 193, height: 257 };
  if (ratio > 1.2) return { width: 343, height: 257 };
  return { width: 169, height: 169 };
}

/** Where each shown image of a grid goes. */
export function gridLayout(
  images: ImageRecord[],
  { column = 3, row = 3, gutter = 5, available }: GridOptions,
): GridLayout {
  const shown = Math.min(images.length, Math.max(0, column * row));
  if (shown === 0) return { cells: [], hidden: images.length };
  if (shown === 1) {
    const { width, height } = singleImageSize(images[0]);
    return { cells: [{ url: images[0].url, width, height, left: 0, top: 0 }], hidden: images.length - 1 };
  }
  const c = Math.min(shown, column);
  const width = (available - (c - 1) * gutter) / c;
  const height = width / 1.14;
  const cells = images.slice(0, shown).map((image, i) => {
    const col = i % column;
    const line = Math.floor(i / column);
    return { url: image.url, width, height, left: col > 0 ? gutter : 0, top: line > 0 ? gutter : 0 };
  });
  return { cells, hidden: images.length - shown };
}
