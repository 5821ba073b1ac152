import { Dimensions } from 'react-native';
import { asList, asRecord, keyOf } from '../../core/reducers/helpers';
import { gutter } from '../../ui/theme';
import { MediaType } from '../../core/constants';
import { bannerPicture, isCarousel, isPortrait, type Item } from '../pieces/items';

/** What the discover home needs of a row, for both tabs. */
export interface Row {
  id: string;
  title: string;
  layoutType: string;
  pageSize: number;
  isDisplayOrder: boolean;
  /** The request fields of this row (`cardId`, or `categoryNo` and `categoryType`). */
  fields: Record<string, unknown>;
}

/** The card that is never shown nor loaded on the phone. */
export const HIDDEN_CARD = '1';

// One table per tab: where its rows and items live and how a row is read.
export const tabs = [
  {
    title: '应用',
    rpage: 'app_discover',
    rows: (state: { app: { cards: unknown[] } }): Row[] =>
      asList(state.app.cards)
        .map(asRecord)
        .filter((c) => keyOf(c.cardId) !== undefined && keyOf(c.cardId) !== HIDDEN_CARD)
        .map((c) => ({
          id: keyOf(c.cardId)!,
          title: typeof c.cardName === 'string' ? c.cardName : '',
          layoutType: typeof c.layoutType === 'string' ? c.layoutType : '',
          pageSize: Number(c.pageSize) || 0,
          isDisplayOrder: c.isDisplayOrder === true,
          fields: { cardId: c.cardId },
        })),
    items: (state: { app: { apps: Record<string, unknown> } }, row: Row): Item[] =>
      asList<Item>(asRecord(asRecord(state.app.apps)[row.id]).list),
  },
  {
    title: '影视',
    rpage: 'app_discover_film',
    rows: (state: { video: { cards: unknown[] } }): Row[] =>
      asList(state.video.cards)
        .map(asRecord)
        .filter((c) => keyOf(c.categoryNo) !== undefined)
        .map((c) => ({
          id: keyOf(c.categoryNo)!,
          title: typeof c.categoryName === 'string' ? c.categoryName : '',
          layoutType: typeof c.layoutType === 'string' ? c.layoutType : '',
          pageSize: Number(c.pageSize) || 0,
          isDisplayOrder: c.isDisplayOrder === true,
          fields: { categoryNo: c.categoryNo, categoryType: c.categoryType },
        })),
    items: (state: { video: { videos: Record<string, unknown> } }, row: Row): Item[] =>
      asList<Item>(asRecord(asRecord(state.video.videos)[row.id]).list),
  },
] as const;

/** Rows drawn with the first screen; the rows below follow once it is drawn. */
export const FIRST_ROWS = 2;

/** The picture the start screen shows first: the first banner of the "应用" tab's first carousel. */
export function startPictures(state: { app: { cards: unknown[]; apps: Record<string, unknown> } }): string[] {
  const row = tabs[0]
    .rows(state)
    .slice(0, FIRST_ROWS)
    .find((r) => isCarousel(r.layoutType));
  const first = row ? tabs[0].items(state, row)[0] : undefined;
  const uri = first ? bannerPicture(MediaType.App, first) : undefined;
  return uri ? [uri] : [];
}

/** Cover size of a strip: three portrait covers or one and a half landscape ones per screen. */
export function stripItemSize(layoutType: string, screenWidth = Dimensions.get('window').width) {
  if (isPortrait(layoutType)) {
    const width = (screenWidth - 2.5 * gutter - 30) / 3;
    return { width, height: (4 * width) / 3 };
  }
  const width = (screenWidth - 1.5 * gutter) / 1.5;
  return { width, height: (9 * width) / 16 };
}

export { isCarousel };
