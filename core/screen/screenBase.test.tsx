import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { Toast } from '../../ui/Toast';
import { createStore } from '../store/createStore';
import { BaseComponent } from './BaseComponent';
import { BasePureLayout } from './BaseLayout';
import { connect } from './connect';
import type { BoundProps, ScreenNavigation } from './types';

type Call = [string, string, unknown, unknown];

function makeScreen(name: string, calls: Call[]) {
  class Screen extends BasePureLayout {
    override view() {
      return <Text>{`${name}:${this.isMe(7) ? 'me' : 'not-me'}`}</Text>;
    }
    override requestStarted(type: string, data?: unknown, userInfo?: unknown) {
      super.requestStarted(type, data, userInfo);
      calls.push([name, 'started', type, userInfo]);
    }
    override requestFinished(type: string, data?: unknown, userInfo?: unknown) {
      super.requestFinished(type, data, userInfo);
      calls.push([name, 'finished', type, userInfo]);
    }
    override requestFailed(type: string, data?: unknown, userInfo?: unknown) {
      super.requestFailed(type, data, userInfo);
      calls.push([name, 'failed', type, (data as { code?: string })?.code]);
    }
  }
  return connect(Screen);
}

const event = (type: string, request: string, extra: object = {}) => ({
  type,
  payload: { type, request, ...extra },
});

function fakeNavigation() {
  const listeners: Record<string, Set<() => void>> = { focus: new Set(), blur: new Set() };
  const nav = {
    addListener: (e: 'focus' | 'blur', cb: () => void) => {
      listeners[e].add(cb);
      return () => listeners[e].delete(cb);
    },
    emit: (e: 'focus' | 'blur') => listeners[e].forEach((cb) => cb()),
    count: () => listeners.focus.size + listeners.blur.size,
  };
  return nav as unknown as ScreenNavigation & typeof nav;
}

function setup(user: object = {}) {
  const { store } = createStore({ user } as never);
  const calls: Call[] = [];
  const Below = makeScreen('below', calls);
  const Above = makeScreen('above', calls);
  const utils = render(
    <Provider store={store}>
      <Below />
      <Above />
    </Provider>,
  );
  return { store, calls, ...utils };
}

describe('request events on bound screens', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('every mounted screen, covered or not, gets each event once and in order', () => {
    const { store, calls } = setup();
    act(() => {
      // Dispatched back to back in one batch, as a worker does.
      store.dispatch(event('REQUEST_STARTED', 'FETCH_TOPICS'));
      store.dispatch({ type: 'FETCH_TOPICS_DONE', payload: {} });
      store.dispatch(event('REQUEST_FINISHED', 'FETCH_TOPICS', { data: {}, userInfo: { from: 'above' } }));
    });
    act(() => jest.runOnlyPendingTimers());
    for (const name of ['below', 'above']) {
      expect(calls.filter((c) => c[0] === name)).toEqual([
        [name, 'started', 'FETCH_TOPICS', undefined],
        [name, 'finished', 'FETCH_TOPICS', { from: 'above' }],
      ]);
    }
  });

  test('two identical events in a row are both delivered', () => {
    const { store, calls } = setup();
    act(() => {
      store.dispatch(event('REQUEST_FINISHED', 'LOGOUT', { data: {} }));
      store.dispatch(event('REQUEST_FINISHED', 'LOGOUT', { data: {} }));
    });
    act(() => jest.runOnlyPendingTimers());
    expect(calls.filter((c) => c[0] === 'below')).toHaveLength(2);
  });

  test.each([
    ['S99998', null],
    ['B1003', '登录已过期'],
    ['E0001', '参数错误'],
  ])('a failure with %s shows %p as a toast', (code, text) => {
    const show = jest.spyOn(Toast.prototype, 'show');
    const { store } = setup();
    act(() => {
      store.dispatch(
        event('REQUEST_FAILED', 'FETCH_APP', {
          data: { code, msg: code === 'E0001' ? '参数错误' : undefined },
        }),
      );
    });
    act(() => jest.runOnlyPendingTimers());
    if (text) expect(screen.getAllByText(text)).toHaveLength(2);
    else expect(show).not.toHaveBeenCalled();
    show.mockRestore();
  });

  test('isMe is false while signed out and true for the signed-in id in either form', () => {
    setup({ userId: 7 }); // no access token: not signed in
    expect(screen.getAllByText(/not-me/)).toHaveLength(2);
    screen.unmount();
    setup({ userId: '7', accessToken: 't' });
    expect(screen.getAllByText(/:me/)).toHaveLength(2);
  });
});

describe('navigation hooks and child components', () => {
  test('focus and blur reach the screen until it is popped', () => {
    const seen: string[] = [];
    class Screen extends BasePureLayout {
      override viewDidAppear() {
        super.viewDidAppear();
        seen.push('appear');
      }
      override viewWillDisappear() {
        super.viewWillDisappear();
        seen.push('disappear');
      }
    }
    const Bound = connect(Screen);
    const { store } = createStore();
    const nav = fakeNavigation();
    const { unmount } = render(
      <Provider store={store}>
        <Bound navigation={nav} />
      </Provider>,
    );
    act(() => nav.emit('focus'));
    act(() => nav.emit('blur'));
    unmount();
    nav.emit('focus');
    expect(seen).toEqual(['appear', 'disappear']);
    expect(nav.count()).toBe(0);
  });

  test('a child component gets the events through rootProps, including the one it arrives with', () => {
    jest.useFakeTimers();
    const got: string[] = [];
    class Child extends BaseComponent {
      override requestFinished(type: string) {
        super.requestFinished(type);
        got.push(type);
      }
    }
    class Screen extends BasePureLayout<BoundProps> {
      override view() {
        return <Child rootProps={this.props} />;
      }
    }
    const Bound = connect(Screen);
    const { store } = createStore();
    store.dispatch(event('REQUEST_FINISHED', 'FIRST', { data: {} }));
    render(
      <Provider store={store}>
        <Bound />
      </Provider>,
    );
    act(() => {
      store.dispatch(event('REQUEST_FINISHED', 'SECOND', { data: {} }));
    });
    act(() => jest.runOnlyPendingTimers());
    expect(got).toEqual(['FIRST', 'SECOND']);
    jest.useRealTimers();
  });
});
