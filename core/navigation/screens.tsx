import type { ComponentType } from 'react';
import { PlaceholderScreen } from './PlaceholderScreen';

/** Loads a screen's module; called when its route is first drawn. */
export type ScreenLoader = () => ComponentType<object>;

/** A screen whose module is loaded when it is first drawn, not at start. */
export function deferred(load: ScreenLoader): ComponentType<object> {
  let Screen: ComponentType<object> | undefined;
  function DeferredScreen(props: object) {
    Screen ??= load();
    return <Screen {...props} />;
  }
  return DeferredScreen;
}

// Route name -> screen; routes without a screen of their own yet show the stand-in.
const built = new Map<string, ComponentType<object>>([
  [
    'CheckUpdate',
    deferred(
      () =>
        (require('../update/CheckUpdateScreen') as typeof import('../update/CheckUpdateScreen'))
          .CheckUpdateScreen as ComponentType<object>,
    ),
  ],
]);

/**
 * Feature folders register their routes' screens from the entry point (features.ts), so the core never
 * imports them. Registered before the navigation root first draws.
 */
export function registerScreens(loaders: Record<string, ScreenLoader>): void {
  for (const [name, load] of Object.entries(loaders)) built.set(name, deferred(load));
}

export function screenFor(route: string): ComponentType<object> {
  return built.get(route) ?? PlaceholderScreen;
}
