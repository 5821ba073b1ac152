// The pairing screens for the navigation map, loaded on first use: the Bluetooth library comes in with them.
import type { ComponentType } from 'react';

function deferred(load: () => ComponentType<object>): ComponentType<object> {
  let Screen: ComponentType<object> | undefined;
  function DeferredScreen(props: object) {
    Screen ??= load();
    return <Screen {...props} />;
  }
  return DeferredScreen;
}

export const PairStartupRoute = deferred(
  () =>
    (require('./PairStartup') as typeof import('./PairStartup')).PairStartupScreen as ComponentType<object>,
);
export const PairSearchRoute = deferred(
  () => (require('./PairSearch') as typeof import('./PairSearch')).PairSearchScreen as ComponentType<object>,
);
export const PairSuccessRoute = deferred(
  () =>
    (require('./PairSuccess') as typeof import('./PairSuccess')).PairSuccessScreen as ComponentType<object>,
);
