import { CLIPS, type ClipName } from './clips';
import { LARGE_PHOTO } from './largePhoto';

/** One asset of the web build's photo album, as the photo library describes it. */
export interface AlbumAsset {
  uri: string;
  width: number;
  height: number;
  filename: string;
  playableDuration?: number;
  type: 'image' | 'video';
}

type Entry = { photo: [number, number] } | { clip: ClipName };

// Several sizes and ratios; [0, 0] is a photo whose size the library does not know.
const SIZES: [number, number][] = [
  [1200, 1600],
  [1600, 900],
  [800, 800],
  [1600, 1200],
  [640, 1136],
  [400, 1600],
  [1600, 400],
  [0, 0],
  [1080, 1350],
  [900, 1600],
];

const PHOTOS = 25;
const CLIP_AT: Record<number, ClipName> = { 2: 'clip-8s', 5: 'clip-2s', 19: 'clip-8s' };

function entries(): Entry[] {
  const list: Entry[] = [];
  let photo = 0;
  for (let i = 0; list.length < PHOTOS + Object.keys(CLIP_AT).length; i++) {
    const clip = CLIP_AT[i];
    if (clip) list.push({ clip });
    else list.push({ photo: SIZES[photo++ % SIZES.length] });
  }
  return list;
}

/**
 * The album, newest first: 25 photos and three clips (two of 8 s, one of 2 s), then a camera-sized
 * JPEG photo of 4000 × 3000.
 */
export function albumAssets(devkit: string): AlbumAsset[] {
  const list = entries();
  const large: AlbumAsset = {
    uri: `${devkit}album/photos/${LARGE_PHOTO.name}`,
    width: LARGE_PHOTO.width,
    height: LARGE_PHOTO.height,
    filename: `IMG_${String(list.length + 1).padStart(4, '0')}.jpg`,
    type: 'image',
  };
  return [...assetsOf(devkit, list), large];
}

function assetsOf(devkit: string, list: Entry[]): AlbumAsset[] {
  return list.map((e, i) => {
    const n = String(i + 1).padStart(4, '0');
    if ('clip' in e) {
      const c = CLIPS[e.clip];
      return {
        uri: `${devkit}album/clips/${e.clip}.mp4?n=${n}`,
        width: c.width,
        height: c.height,
        filename: `VID_${n}.mp4`,
        playableDuration: c.seconds,
        type: 'video',
      };
    }
    const [w, h] = e.photo;
    const sized = w && h ? `_${w}_${h}` : '';
    return {
      uri: `${devkit}img/photo-album${n}${sized}.png`,
      width: w,
      height: h,
      filename: `IMG_${n}.png`,
      type: 'image',
    };
  });
}

/** A page of `first` assets after the cursor (the index of the next asset, as text). */
export function albumPage(all: AlbumAsset[], first: number, after: string | undefined) {
  const start = after && /^\d{1,6}$/.test(after) ? Number(after) : 0;
  const assets = all.slice(start, start + first);
  const end = start + assets.length;
  return { assets, page_info: { has_next_page: end < all.length, end_cursor: String(end) } };
}
