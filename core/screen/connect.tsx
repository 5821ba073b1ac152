import type { ComponentType } from 'react';
import { useDispatch, useSelector } from 'react-redux';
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
