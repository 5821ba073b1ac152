import { MediaType } from '../../core/constants';
import type { ScreenNavigation } from '../../core/screen/types';
import { formatImage } from '../../core/utils/Utils';

/** An app or video item of a discover row (fields as the service sends them). */
export type Item = Record<string, unknown>;

export type MediaKind = (typeof MediaType)[keyof typeof MediaType];

export const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';

export const isBlank = (v: unknown): boolean => text(v).trim() === '';

/** The sized variant of a picture address, or nothing when there is no address. */
export function sized(pic: unknown, width: number, height: number): string | undefined {
  const url = text(pic);
  return url ? formatImage(url, width, height) : undefined;
}

/** The picture of a banner: an app's cover as sent, a video's poster sized for the carousel. */
export const bannerPicture = (type: MediaKind, item: Item): string | undefined =>
  type === MediaType.App ? text(item.coverUrl) || undefined : sized(item.pic, 800, 450);

/** Portrait strips: "Card-" then E or G and at most one digit (case ignored). */
export const isPortrait = (layoutType: unknown): boolean => /^card-[eg]\d?$/i.test(text(layoutType));

export const isCarousel = (layoutType: unknown): boolean => text(layoutType) === 'Card-A';

/** The press of a card without an owner's action: the item's detail route. */
export function openItem(navigation: ScreenNavigation | undefined, type: MediaKind, item: Item): void {
  navigation?.push(type === MediaType.App ? 'AppDetail' : 'VideoDetail', { data: item });
}
