import { logger } from '../log';
import type { RootState } from '../reducers';

const log = logger('store');

type RestoredHook = (state: RootState) => void;

const hooks: RestoredHook[] = [];
let restored: RootState | undefined;

function run(hook: RestoredHook, state: RootState) {
  try {
    hook(state);
  } catch (e) {
    log.warn('restored-state hook failed', e);
  }
}

/**
 * Runs the hook once the app's stored state has been read back, before the first screen draws (at once
 * when that has already happened). For work the first screen needs early, such as its pictures.
 */
export function whenRestored(hook: RestoredHook): void {
  if (restored) run(hook, restored);
  else hooks.push(hook);
}

/** Called by the app's store once its stored state is back. */
export function stateRestored(state: RootState): void {
  restored = state;
  for (const hook of hooks.splice(0)) run(hook, state);
}
