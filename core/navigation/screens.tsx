import { useEffect, useMemo, useState, type ComponentType } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { colors, fonts } from '../../ui/theme';
import { logger } from '../log';

const log = logger('screens');

type Screen = ComponentType<object>;

/**
 * Loads a screen's module; called when its route is first drawn. The start route's loader requires its
 * module at once; every other route imports its module, which the web build puts in a chunk of its own.
 */
export type ScreenLoader = () => Screen | Promise<Screen>;

/** Shown while a screen's module is still loading, or after it failed to (with a retry). */
function Loading({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  return (
    <View style={styles.root} testID="screen-loading">
      {failed ? (
        <TouchableOpacity accessibilityRole="button" accessibilityLabel="重新加载" onPress={onRetry}>
          <Text style={styles.retry}>加载失败，点击重试</Text>
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

/** A screen component as the navigation map holds it (connected screens carry their own prop types). */
export const screen = (component: unknown): Screen => component as Screen;

type Navigation = {
  isFocused?: () => boolean;
  addListener?: (type: string, listener: () => void) => () => void;
};

/**
 * The route's navigation for a screen that mounted late: the "focus" listeners it adds as it mounts,
 * while the route is in front, also hear the focus they missed, once, right after, as a screen drawn
 * with its route hears the first one.
 */
function hearsMissedFocus(navigation: Navigation): Navigation {
  let mounting: boolean | undefined;
  const late: Navigation = Object.create(navigation);
  late.addListener = (type, listener) => {
    const remove = navigation.addListener!(type, listener);
    if (type !== 'focus' || mounting === false) return remove;
    if (mounting === undefined) {
      mounting = true;
      queueMicrotask(() => (mounting = false));
    }
    if (!navigation.isFocused?.()) return remove;
    let live = true;
    queueMicrotask(() => live && listener());
    return () => {
      live = false;
      remove();
    };
  };
  return late;
}

/** A screen whose module is loaded when it is first drawn, not at start. */
export function deferred(load: ScreenLoader): Screen {
  let Loaded: Screen | undefined;
  // The running or last import; a failed one stays until a retry, so drawing never loops on it.
  let pending: Promise<Screen> | undefined;
  const begin = () => {
    const got = load();
    if (!(got instanceof Promise)) {
      Loaded = got;
      return;
    }
    pending = got.then((screen) => (Loaded = screen));
    pending.catch(() => undefined);
  };

  function DeferredScreen(props: { navigation?: Navigation }) {
    if (!Loaded && !pending) begin();
    // Whether this route waited for the module: its screen then mounts after the route's first focus.
    const [late] = useState(!Loaded);
    const navigation = useMemo(
      () => (late && props.navigation ? hearsMissedFocus(props.navigation) : props.navigation),
      [late, props.navigation],
    );
    const [, setLoaded] = useState<Screen>();
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Loaded || !pending) return undefined;
      let live = true;
      pending.then(
        (screen) => live && setLoaded(() => screen),
        (e: unknown) => {
          log.warn('screen module failed to load', e);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [attempt]);
    if (Loaded) return <Loaded {...({ ...props, navigation } as object)} />;
    const retry = () => {
      begin();
      setFailed(false);
      setAttempt((n) => n + 1);
    };
    return <Loading failed={failed} onRetry={retry} />;
  }
  return DeferredScreen;
}

// Route name -> screen; routes without a screen of their own yet show the stand-in.
const built = new Map<string, Screen>([
  [
    'CheckUpdate',
    deferred(() => import('../update/CheckUpdateScreen').then((m) => m.CheckUpdateScreen as Screen)),
  ],
]);

/**
 * Feature folders register their routes' screens from the entry point (features.ts), so the core never
 * imports them. Registered before the navigation root first draws.
 */
export function registerScreens(loaders: Record<string, ScreenLoader>): void {
  for (const [name, load] of Object.entries(loaders)) built.set(name, deferred(load));
}

// Loaded, like the screens, on first use.
const placeholder = deferred(() => import('./PlaceholderScreen').then((m) => screen(m.PlaceholderScreen)));

export function screenFor(route: string): Screen {
  return built.get(route) ?? placeholder;
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.gray0 },
  retry: { color: colors.gray3, fontSize: fonts.medium },
});
