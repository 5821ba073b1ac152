/*
 * Folds fetch results into one slice of cards, app pages, the open app and two libraries. Paged
 * answers go through mergeItemsPage, which takes the page number from the action's meta: page 1
 * replaces the stored list, later pages append to it. Install flags arrive in a separate action
 * and are written onto entries already held in library and userLibrary, so a list fetched
 * afterwards carries none of them.
 */
import { done, types } from '../actions';
import {
  asList,
  asRecord,
  isRecord,
  keyOf,
  mergeItemsPage,
  sameId,
  setEntry,
  sliceReducer,
  type PageRecord,
  type Rec,
} from './helpers';
import { checkKinds } from './kinds';

export interface AppState {
  /** Discover cards. */
  cards: unknown[];
  /** Page record per card id. */
  apps: Record<string, PageRecord>;
  /** The open app. */
  app: Rec;
  rankList: unknown[];
  /** The app library page record. */
  library: Partial<PageRecord>;
  /** The user's apps (`list` only). */
  userLibrary: { list?: unknown[] };
}

export const appInitial: AppState = {
  cards: [],
  apps: {},
  app: {},
  rankList: [],
  library: {},
  userLibrary: {},
};

/** Sets `installed` on the entries whose `appId` is the given id (compared as integers). */
function markInstalled(list: unknown, flags: Map<number, boolean>): unknown[] | undefined {
  // Undefined tells the caller to keep its record, so a list that has not loaded is not created
  // here.
  if (!Array.isArray(list)) return undefined;
  return list.map((entry) => {
    if (!isRecord(entry)) return entry;
    const id = Number(entry.appId);
    return flags.has(id) ? { ...entry, installed: flags.get(id) } : entry;
  });
}

export const app = sliceReducer<AppState>(appInitial, {
  [done(types.FETCH_APP_CARDS)]: (state, { payload }) => ({ ...state, cards: asList(payload) }),
  [done(types.FETCH_APPS)]: (state, { payload, meta }) => {
    const m = asRecord(meta);
    const cardId = keyOf(m.cardId);
    // The card id is the key of the page record; without one the answer has nowhere to go.
    if (cardId === undefined) return state;
    const apps = asRecord(state.apps) as AppState['apps'];
    return {
      ...state,
      apps: setEntry(apps, cardId, mergeItemsPage(apps[cardId], payload, m.curPage, 'count', 'app')),
    };
  },
  [done(types.FETCH_APP)]: (state, { payload }) => {
    // Stored fields may stand in for mistyped ones only when both ids match (7 and "7" do), so one
    // app never inherits another's name or icon.
    const same = sameId(asRecord(payload).appId, asRecord(state.app).appId);
    return { ...state, app: checkKinds(payload, 'app', same ? state.app : undefined) };
  },
  [done(types.FETCH_APP_RANK)]: (state, { payload }) => ({
    ...state,
    rankList: asList(asRecord(payload).rankList),
  }),
  // The apps the user owns are the user's own.
  [types.LOGOUT]: (state) => ({ ...state, userLibrary: {} }),
  [done(types.FETCH_APP_LIBRARY)]: (state, { payload, meta }) => ({
    ...state,
    library: mergeItemsPage(state.library, payload, asRecord(meta).curPage, 'count', 'app'),
  }),
  [done(types.FETCH_USER_APP_LIBRARY)]: (state, { payload }) => ({
    ...state,
    userLibrary: { list: asList(payload) },
  }),
  [done(types.FETCH_APP_INSTALL_STATUS)]: (state, { payload, meta }) => {
    const appIds = asRecord(meta).appIds;
    if (typeof appIds !== 'string' || !Array.isArray(payload)) return state;
    const flags = new Map<number, boolean>();
    // Answers pair with ids by position: "12,x,15" with [1, 1, 0] marks 12 true and 15 false, and
    // skipping x does not shift the index. An id beyond the payload's end counts as false.
    appIds.split(',').forEach((id, i) => {
      const n = parseInt(id, 10);
      if (!Number.isNaN(n)) flags.set(n, Boolean(payload[i]));
    });
    const library = asRecord(state.library);
    const userLibrary = asRecord(state.userLibrary);
    const libraryList = markInstalled(library.list, flags);
    const userList = markInstalled(userLibrary.list, flags);
    return {
      ...state,
      library: libraryList ? { ...library, list: libraryList } : state.library,
      userLibrary: userList ? { ...userLibrary, list: userList } : state.userLibrary,
    };
  },
});
