import { workerGroups } from '../api/endpoints';
import { createStore } from './createStore';

/** The app's one store, created when the root module is first loaded. */
export const { store, persistedStore } = createStore(undefined, { workerGroups });
