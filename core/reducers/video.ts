/*
 * Turns video answers into state: categories, a page record per category, the open video and the
 * wish list. The wish list is held twice, as ids in `favoriteIds` and as a page record in
 * `favorite`. Unsubscribing updates both, while subscribing adds only the id, since `meta`
 * supplies no full record to list. Page numbers and the ids of wished or watched videos come from
 * `meta`, not from the answer.
 */
import { done, types } from '../actions';
import {
  asList,
  asRecord,
  keyOf,
  mergeItemsPage,
  oneLess,
  removeWhere,
  sameId,
  setEntry,
  sliceReducer,
  updateWhere,
  type PageRecord,
  type Rec,
} from './helpers';

export interface VideoState {
  /** Video categories. */
  cards: unknown[];
  /** Page record per category number. */
  videos: Record<string, PageRecord>;
  /** The open video. */
  video: Rec;
  /** Ids of the videos on the wish list. */
  favoriteIds: unknown[];
  /** The wish-list page record. */
  favorite: Partial<PageRecord>;
}

export const videoInitial: VideoState = { cards: [], videos: {}, video: {}, favoriteIds: [], favorite: {} };

const lorpaIdOf = (meta: unknown) => asRecord(meta).lorpaId;
/**
 * Checked before any change by id, so an unusable id is never appended to `favoriteIds`.
 */
const hasLorpaId = (meta: unknown) => keyOf(lorpaIdOf(meta)) !== undefined;

export const video = sliceReducer<VideoState>(videoInitial, {
  // Wish marks belong to the user who signed out.
  [types.LOGOUT]: (state) => ({ ...state, favoriteIds: [], favorite: {} }),
  [done(types.FETCH_VIDEO_CARDS)]: (state, { payload }) => ({
    ...state,
    cards: asList(asRecord(payload).categories),
  }),
  [done(types.FETCH_VIDEOS)]: (state, { payload, meta }) => {
    const m = asRecord(meta);
    const categoryNo = keyOf(m.categoryNo);
    // An empty answer keeps what is stored, also for page 1.
    if (categoryNo === undefined || asList(asRecord(payload).items).length === 0) return state;
    const videos = asRecord(state.videos) as VideoState['videos'];
    return {
      ...state,
      videos: setEntry(videos, categoryNo, mergeItemsPage(videos[categoryNo], payload, m.curPage, 'total')),
    };
  },
  [done(types.FETCH_VIDEO)]: (state, { payload }) => ({ ...state, video: asRecord(payload) }),
  [done(types.FETCH_FAVORITE_VIDEOIDS)]: (state, { payload }) => ({ ...state, favoriteIds: asList(payload) }),
  [done(types.FETCH_FAVORITE_VIDEOS)]: (state, { payload, meta }) => ({
    ...state,
    favorite: mergeItemsPage(state.favorite, payload, asRecord(meta).curPage, 'total'),
  }),
  [done(types.WATCHED_VIDEO)]: (state, { meta }) => {
    if (!hasLorpaId(meta)) return state;
    const favorite = asRecord(state.favorite);
    // Marks the video in the wish list only; the category pages and the open video stay as they
    // are.
    const list = updateWhere(
      favorite.list,
      (v) => sameId(v.lorpaId, lorpaIdOf(meta)),
      (v) => ({ ...v, isWatched: 1 }),
    );
    return { ...state, favorite: { ...favorite, list } };
  },
  [done(types.SUBSCRIBE_VIDEO)]: (state, { meta }) =>
    hasLorpaId(meta) ? { ...state, favoriteIds: [...asList(state.favoriteIds), lorpaIdOf(meta)] } : state,
  [done(types.UNSUBSCRIBE_VIDEO)]: (state, { meta }) => {
    if (!hasLorpaId(meta)) return state;
    const id = lorpaIdOf(meta);
    const favorite = asRecord(state.favorite);
    // The video may be on a page that isn't loaded. If it was found, a `total` of 12 becomes 11;
    // if not, `favorite` stays the same object, and the id still leaves `favoriteIds`.
    const { list, removed } = removeWhere(favorite.list, (v) => sameId(v.lorpaId, id));
    return {
      ...state,
      favorite: removed ? { ...favorite, list, total: oneLess(favorite.total) } : state.favorite,
      favoriteIds: asList(state.favoriteIds).filter((f) => !sameId(f, id)),
    };
  },
});
