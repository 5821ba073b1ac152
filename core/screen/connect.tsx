import type { ComponentType } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { bindActionCreators, type Dispatch } from 'redux';
import { actions } from '../actions';
import type { RootState } from '../store/createStore';
import type { BoundActions, BoundProps } from './types';

const whole = (state: RootState) => state;

// One bound catalogue per store, shared by every screen.
const boundSets = new WeakMap<Dispatch, BoundActions>();
function boundActions(dispatch: Dispatch): BoundActions {
  let bound = boundSets.get(dispatch);
  if (!bound) {
    bound = bindActionCreators(actions as never, dispatch) as unknown as BoundActions;
    boundSets.set(dispatch, bound);
  }
  return bound;
}

/**
 * Binds a screen to the store: the whole tree as `state`, every creator as `actions`. The store comes
 * from the one provider at the root; the screen bases take their request events from it as well.
 */
export function connect<P extends BoundProps>(
  Screen: ComponentType<P>,
): ComponentType<Omit<P, 'state' | 'actions'>> {
  function Bound(props: Omit<P, 'state' | 'actions'>) {
    // Every bound screen takes the whole tree.
    const state = useSelector(whole, { devModeChecks: { identityFunctionCheck: 'never' } });
    const bound = boundActions(useDispatch());
    return <Screen {...(props as P)} state={state} actions={bound} />;
  }
  Bound.displayName = `connect(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return Bound;
}

interface Insets {
  insetTop?: number;
  insetBottom?: number;
}

/**
 * `connect` for a screen that draws to the screen's edges: it also gets the safe-area insets as
 * `insetTop` and `insetBottom`, and takes only the navigation props from its route.
 */
export function connectWithInsets<P extends BoundProps & Insets>(
  Screen: ComponentType<P>,
): ComponentType<Pick<BoundProps, 'navigation' | 'route'>> {
  const Bound = connect(Screen) as ComponentType<Pick<BoundProps, 'navigation' | 'route'> & Insets>;
  function WithInsets(props: Pick<BoundProps, 'navigation' | 'route'>) {
    const insets = useSafeAreaInsets();
    return <Bound {...props} insetTop={insets.top} insetBottom={insets.bottom} />;
  }
  WithInsets.displayName = `withInsets(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return WithInsets;
}
