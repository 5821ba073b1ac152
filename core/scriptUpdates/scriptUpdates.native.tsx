/*
 * Downloads a script update in the background when the root mounts and applies it when the app
 * next becomes active. The module-level `downloaded` flag links the two halves: the check sets it,
 * the resume listener consumes it.
 */
import { useEffect, type ComponentType } from 'react';
import * as Updates from 'expo-updates';
import { appState } from '../platform/appState';
import { logger } from '../log';

const log = logger('updates');

// Packages are signed: expo-updates checks each against the certificate in the app config before use.
let downloaded = false;

async function checkAtStart(): Promise<void> {
  if (!Updates.isEnabled || __DEV__) return;
  try {
    const check = await Updates.checkForUpdateAsync();
    if (!check.isAvailable) return;
    const fetched = await Updates.fetchUpdateAsync();
    downloaded = fetched.isNew;
  } catch (e) {
    log.debug('check failed', e);
  }
}

function installOnResume(): () => void {
  // Seeded with the present state, so an `active` event while already active is no resume;
  // `background` then `active` is one.
  let last = appState.current();
  return appState.subscribe((state) => {
    const resumed = state === 'active' && last !== 'active';
    last = state;
    if (resumed && downloaded) {
      // Cleared before the reload, so one download causes at most one attempt.
      downloaded = false;
      Updates.reloadAsync().catch((e) => log.debug('install failed', e));
    }
  });
}

export function withScriptUpdates<P extends object>(Root: ComponentType<P>): ComponentType<P> {
  function WithScriptUpdates(props: P) {
    useEffect(() => {
      void checkAtStart();
      return installOnResume();
    }, []);
    return <Root {...props} />;
  }
  return WithScriptUpdates;
}
