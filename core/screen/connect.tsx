import { useMemo, type ComponentType } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { bindActionCreators } from 'redux';
import { actions } from '../actions';
import type { RootState } from '../store/createStore';
import { RequestEventContext } from './context';
import { hubFor } from './requestEvents';
import type { BoundActions, BoundProps } from './types';

const whole = (state: RootState) => state;

/** Binds a screen to the store: the whole tree as `state`, every creator as `actions`. */
export function connect<P extends BoundProps>(
  Screen: ComponentType<P>,
): ComponentType<Omit<P, 'state' | 'actions'>> {
  function Bound(props: Omit<P, 'state' | 'actions'>) {
    // Every bound screen takes the whole tree.
    const state = useSelector(whole, { devModeChecks: { identityFunctionCheck: 'never' } });
    const dispatch = useDispatch();
    const store = useStore();
    const bound = useMemo(
      () => bindActionCreators(actions as never, dispatch) as unknown as BoundActions,
      [dispatch],
    );
    const hub = useMemo(() => hubFor(store), [store]);
    return (
      <RequestEventContext.Provider value={hub}>
        <Screen {...(props as P)} state={state} actions={bound} />
      </RequestEventContext.Provider>
    );
  }
  Bound.displayName = `connect(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return Bound;
}
