// Test helpers of the catalogue screens: a navigation handle, a screen probe and waiting.
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';
import type { Store } from 'redux';
import { actions } from '../core/actions';
import { asId } from '../core/api/rowTypes';
import { connect } from '../core/screen/connect';
import type { bootStore } from '../core/testing/devService';
import type { BoundProps, ScreenNavigation } from '../core/screen/types';

export function fakeNavigation() {
  const listeners: Record<'focus' | 'blur', Set<() => void>> = { focus: new Set(), blur: new Set() };
  let focused = true;
  const nav = {
    addListener: (e: 'focus' | 'blur', cb: () => void) => {
      listeners[e].add(cb);
      return () => void listeners[e].delete(cb);
    },
    emit: (e: 'focus' | 'blur') => {
      focused = e === 'focus';
      [...listeners[e]].forEach((cb) => cb());
    },
    isFocused: () => focused,
    navigate: jest.fn(),
    push: jest.fn(),
    goBack: jest.fn(),
    replace: jest.fn(),
    setOptions: jest.fn(),
  };
  return nav as typeof nav & ScreenNavigation;
}

/**
 * Renders a screen class bound to the store and hands back its instance, so tests can call its
 * handlers as the platform would (the back key, a list's end).
 */
export function showScreen<T extends object>(
  Screen: new (props: BoundProps) => T,
  store: Store,
  params?: Record<string, unknown>,
  name = 'Screen',
) {
  const holder: { instance?: T } = {};
  const Base = Screen as unknown as new (props: BoundProps) => { componentDidMount?(): void };
  class Probe extends Base {
    constructor(props: BoundProps) {
      super(props);
      holder.instance = this as unknown as T;
    }
  }
  const Bound = connect(Probe as unknown as ComponentType<BoundProps>);
  const navigation = fakeNavigation();
  const utils = render(
    <Provider store={store}>
      <Bound navigation={navigation} route={{ name, params }} />
    </Provider>,
  );
  act(() => navigation.emit('focus'));
  return { ...utils, navigation, screen: () => holder.instance! };
}

/** Waits, letting the app run, until the check holds. */
export async function until(check: () => boolean, what = 'condition', ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await act(() => new Promise((r) => setTimeout(r, 20)));
  }
}

export const pause = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

type RecordingStore = ReturnType<typeof bootStore>;

/** Puts a video on the wish list of a store's signed-in user, at the service. */
export async function wishAtService(member: RecordingStore, lorpaId: number): Promise<void> {
  const from = member.seen.length;
  const uid = asId(member.store.getState().user.userId);
  member.dispatch(actions.subscribeVideo({ uid, lorpaId, platformType: 5 }, { lorpaId }));
  await member.ended('SUBSCRIBE_VIDEO', from);
}

/** Signs a signed-out store in as another store's user, as the answer of the sign-in page does. */
export function signInAs(s: RecordingStore, member: RecordingStore): void {
  const { userId, cookie } = member.store.getState().user;
  act(() => void s.dispatch(actions.updateUserInfo({ userId, cookie })));
}
