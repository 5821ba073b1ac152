import { workerGroups } from '../api/endpoints';
import { settings } from '../config/settings';
import { createStore } from './createStore';
import { stateRestored } from './restored';

/** The app's one store, created when the root module is first loaded. */
export const { store, persistedStore } = createStore(undefined, { workerGroups });

const restoring = persistedStore.subscribe(() => {
  restoring();
  stateRestored(store.getState());
});

// Builds against the development stand-ins let browser tests read the state tree, and benchmarks fill it.
if (settings.devkitURL && typeof window !== 'undefined') {
  const hooks = ((window as unknown as { __zvr?: Record<string, unknown> }).__zvr ??= {});
  hooks.getState = store.getState;
  hooks.dispatch = store.dispatch;
}
