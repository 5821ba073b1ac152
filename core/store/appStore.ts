import { central } from '../../headset/ble/central';
import { workerGroups } from '../api/endpoints';
import { settings } from '../config/settings';
import { setDeviceDisconnector } from '../reducers';
import { createStore } from './createStore';

// Sign-out drops the links to the listed headsets, without waiting for them.
setDeviceDisconnector((peripheralId) => {
  central
    .isPeripheralConnected(peripheralId)
    .then((connected) => (connected ? central.disconnect(peripheralId) : undefined))
    .catch(() => undefined);
});

/** The app's one store, created when the root module is first loaded. */
export const { store, persistedStore } = createStore(undefined, { workerGroups });

// Builds against the development stand-ins let browser tests read the state tree, and benchmarks fill it.
if (settings.devkitURL && typeof window !== 'undefined') {
  const hooks = ((window as unknown as { __zvr?: Record<string, unknown> }).__zvr ??= {});
  hooks.getState = store.getState;
  hooks.dispatch = store.dispatch;
}
