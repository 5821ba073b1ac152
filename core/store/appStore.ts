import { workerGroups } from '../api/endpoints';
import { settings } from '../config/settings';
import { showSystemToast } from '../../ui/systemToast';
import { createStore } from './createStore';
import { stateRestored } from './restored';

export const STORAGE_FULL_MESSAGE = '存储空间不足，本次的设置和浏览记录将无法保存';

/** The app's one store, created when the root module is first loaded. */
export const { store, persistedStore } = createStore(undefined, {
  workerGroups,
  onStorageFull: () => showSystemToast(STORAGE_FULL_MESSAGE, 100),
});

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
