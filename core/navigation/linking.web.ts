import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

type State = NavigationState | PartialState<NavigationState>;

/** The route in front: the focused route of the innermost navigator. */
export function focusedRouteName(state: State | undefined): string | undefined {
  let name: string | undefined;
  for (let s = state; s?.routes.length;) {
    const route = s.routes[s.index ?? s.routes.length - 1];
    name = route.name;
    s = route.state as State | undefined;
  }
  return name;
}

/**
 * Each screen gets an entry in the browser's history, so the browser's Back goes back one screen, as the
 * phone's back key does. The address names the screen in front and never its parameters (records, ids);
 * the app always starts at its first screen, whatever the address says, as a phone app does.
 */
export const linking: LinkingOptions<Record<string, object | undefined>> = {
  prefixes: [],
  getPathFromState: (state) => {
    const name = focusedRouteName(state as State);
    return name ? `/?screen=${encodeURIComponent(name)}` : '/';
  },
  getStateFromPath: () => undefined,
};
