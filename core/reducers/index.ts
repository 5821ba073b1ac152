/*
 * Assembles the state tree from the slice reducers, their types and their initial values, and
 * re-exports these for other modules. The same slice names must be used in `reducers`, `RootState`
 * and `initialState`: the `satisfies` check and the type annotation reject a missing or misspelled
 * key at compile time. The `satisfies` check also ties each reducer to the type of its own slice.
 */
import { app, appInitial, type AppState } from './app';
import { common, commonInitial, type CommonState } from './common';
import { device, deviceInitial, type DeviceState } from './device';
import {
  digitalcollection,
  digitalCollectionInitial,
  type DigitalCollectionState,
} from './digitalcollection';
import { message, messageInitial, type MessageState } from './message';
import { review, reviewInitial, type ReviewState } from './review';
import { search, searchInitial, type SearchState } from './search';
import { sns, snsInitial, type SnsState } from './sns';
import { ui, uiInitial, type UiState } from './ui';
import { user, userInitial, type UserState } from './user';
import { video, videoInitial, type VideoState } from './video';

/** The slice reducers under the slice names of the state tree. */
export const reducers = {
  ui,
  common,
  sns,
  user,
  message,
  search,
  app,
  video,
  review,
  device,
  digitalcollection,
} satisfies { [K in keyof RootState]: (state: RootState[K] | undefined, action: never) => RootState[K] };

/** The state tree: one slice per reducer (an alias, so it fits the persistence's plain records). */
export type RootState = {
  ui: UiState;
  common: CommonState;
  sns: SnsState;
  user: UserState;
  message: MessageState;
  search: SearchState;
  app: AppState;
  video: VideoState;
  review: ReviewState;
  /**
   * A sign-out returns this slice to its initial value after calling the disconnector for listed
   * peripherals.
   */
  device: DeviceState;
  /**
   * The token maps in here outlast a sign-out, unlike the collection list.
   */
  digitalcollection: DigitalCollectionState;
};

/** Each slice's value before anything has been stored. */
export const initialState: RootState = {
  ui: uiInitial,
  common: commonInitial,
  sns: snsInitial,
  user: userInitial,
  message: messageInitial,
  search: searchInitial,
  app: appInitial,
  video: videoInitial,
  review: reviewInitial,
  device: deviceInitial,
  digitalcollection: digitalCollectionInitial,
};

/**
 * These are the same objects that `initialState` holds, so changing one in place would change
 * both.
 */
export {
  appInitial,
  commonInitial,
  deviceInitial,
  digitalCollectionInitial,
  messageInitial,
  reviewInitial,
  searchInitial,
  snsInitial,
  uiInitial,
  userInitial,
  videoInitial,
};
/**
 * Type-only exports leave nothing at run time.
 */
export type {
  AppState,
  CommonState,
  DeviceState,
  DigitalCollectionState,
  MessageState,
  ReviewState,
  SearchState,
  SnsState,
  UiState,
  UserState,
  VideoState,
};
export { setDeviceDisconnector, type DeviceRecord } from './device';
export { DEFAULT_KEPT_USER_KEYS } from './user';
export type { PageRecord } from './helpers';
