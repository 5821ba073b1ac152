import {
  applyMiddleware,
  combineReducers,
  legacy_createStore,
  type Middleware,
  type Reducer,
  type Store,
} from 'redux';
import createSagaMiddleware from 'redux-saga';
import { reducers, type RootState } from '../reducers';
import { trimCaches, withBoundedCaches } from '../reducers/caches';
import { forSignedInUser } from '../reducers/userBound';
import { appState } from '../platform/appState';
import { bulkKv, kv, type KeyValueStore } from '../platform/kv';
import { secureStore } from '../platform/secureStore';
import { workerGroup } from '../api/workers';
import type { WorkerGroup } from '../api/workerTypes';
import { afterPaint } from '../afterPaint';
import { startPersistence, withRehydrate, type PersistController } from './persistence';

export type { RootState };

/** Every slice but `ui` is persisted. */
export const PERSISTED_SLICES = Object.keys(reducers).filter((name) => name !== 'ui');
/** Caches the start screen does not draw: stored under keys of their own and read after it. */
export const DEFERRED_SLICES = ['sns', 'video', 'review', 'digitalcollection'];

export interface CreateStoreOptions {
  workerGroups?: WorkerGroup[];
  storage?: KeyValueStore;
  /** Where the deferred caches are kept (the storage given, or the platform's store for large values). */
  bulkStorage?: KeyValueStore;
  secureStorage?: KeyValueStore;
  /** Where the persistence hears that the app goes to the background (the platform's lifecycle). */
  lifecycle?: (listener: (state: string) => void) => () => void;
  /** Told once when not even the consent and the device id can be stored. */
  onStorageFull?: () => void;
  /** Appended after the worker runner (tests record actions with it). */
  extraMiddleware?: Middleware[];
}

const isEmpty = (v: unknown) => !v || (typeof v === 'object' && Object.keys(v as object).length === 0);

export function createStore(
  initialState?: Partial<RootState>,
  options: CreateStoreOptions = {},
): { store: Store<RootState>; persistedStore: PersistController } {
  // The ui reset sees every action first; the reducer then starts from an empty `ui` slice,
  // without a change notification of its own.
  let resetUi = false;
  const uiReset: Middleware = (api) => (next) => (action) => {
    if (!isEmpty((api.getState() as RootState).ui)) resetUi = true;
    return next(action);
  };
  const sagaMiddleware = createSagaMiddleware();

  const combined = forSignedInUser(combineReducers(reducers) as unknown as Reducer<RootState>);
  const root: Reducer<RootState> = (state, action) => {
    if (resetUi && state) {
      resetUi = false;
      state = { ...state, ui: {} as RootState['ui'] };
    }
    return combined(state, action);
  };

  const store = legacy_createStore(
    withBoundedCaches(withRehydrate(root)),
    initialState as RootState | undefined,
    applyMiddleware(uiReset, sagaMiddleware, ...(options.extraMiddleware ?? [])),
  ) as Store<RootState>;

  for (const group of options.workerGroups ?? []) sagaMiddleware.run(workerGroup, group);

  const initial = combined(undefined, { type: '@@zvr/INIT' });
  const persistedStore = startPersistence(store, {
    storage: options.storage ?? kv,
    bulkStorage: options.bulkStorage ?? (options.storage ? undefined : bulkKv),
    secureStorage: options.secureStorage ?? secureStore,
    persisted: PERSISTED_SLICES,
    deferred: DEFERRED_SLICES,
    afterFirstPaint: (work) => void afterPaint(work),
    onStorageFull: options.onStorageFull,
    initial: initial as unknown as Record<string, unknown>,
    trim: trimCaches,
    lifecycle: options.lifecycle ?? ((listener) => appState.subscribe(listener)),
  });
  return { store, persistedStore };
}
