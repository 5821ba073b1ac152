/*
 * Checks how screens bound to a store receive request events, and what the screen bases do with
 * them. A test dispatches an event, the hub captures it at dispatch, and the screens' handlers get
 * it after the next commit or, failing that, when a zero-delay timer fires. Handlers write into
 * shared arrays, so the order of delivery across screens can be compared. Fake timers let a test
 * decide when the fallback timer runs. The remaining cases cover failure toasts, `isMe`,
 * navigation listeners and child components fed through `rootProps`.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Toast } from '../../ui/Toast';
import { bootStore } from '../testing/devService';
import { fakeNavigation, renderBound, screenStore } from '../testing/screens';
import { BaseComponent } from './BaseComponent';
import { BasePureLayout } from './BaseLayout';
import { connect } from './connect';
import type { UserState } from '../reducers/user';
import type { BoundProps } from './types';

/**
 * Screen name, phase, request type, and last the `userInfo`, or the error code when the phase is
 * `failed`.
 */
type Call = [string, string, unknown, unknown];

/**
 * The handlers call `super` first, so the base class's own handling stays part of what is tested.
 */
function makeScreen(name: string, calls: Call[]) {
  class Screen extends BasePureLayout {
    override view() {
      // The colon matters: `/:me/` matches `below:me` but not `below:not-me`.
      return <Text>{`${name}:${this.isMe(7) ? 'me' : 'not-me'}`}</Text>;
    }
    override requestStarted(type: string, data?: unknown, userInfo?: unknown) {
      super.requestStarted(type, data, userInfo);
      // Expected to be undefined, since `deliverEvent` passes no `userInfo` for a started event.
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

/**
 * The payload repeats the type because `deliverEvent` picks the handler from the event itself, not
 * from the action around it. Each call builds a new payload object.
 */
const event = (type: string, request: string, extra: object = {}) => ({
  type,
  payload: { type, request, ...extra },
});

/**
 * `Below` is rendered first, and the expected call orders rely on it being served before `Above`.
 */
function setup(user: UserState = {}) {
  const calls: Call[] = [];
  const Below = makeScreen('below', calls);
  const Above = makeScreen('above', calls);
  const utils = renderBound(
    <>
      <Below />
      <Above />
    </>,
    { state: { user } },
  );
  return { calls, ...utils };
}

describe('request events on bound screens', () => {
  // Holds back the hub's fallback timer until a test runs it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('every mounted screen, covered or not, gets each event once and in order', () => {
    const { store, calls } = setup();
    act(() => {
      // Dispatched back to back in one batch, as a worker does.
      store.dispatch(event('REQUEST_STARTED', 'FETCH_TOPICS'));
      // Not a request event, so no handler may see it; it also separates the two events that must
      // both survive the batch.
      store.dispatch({ type: 'FETCH_TOPICS_DONE', payload: {} });
      store.dispatch(event('REQUEST_FINISHED', 'FETCH_TOPICS', { data: {}, userInfo: { from: 'above' } }));
    });
    // Runs the fallback timer if the commit has not already delivered the events.
    act(() => jest.runOnlyPendingTimers());
    for (const name of ['below', 'above']) {
      expect(calls.filter((c) => c[0] === name)).toEqual([
        [name, 'started', 'FETCH_TOPICS', undefined],
        [name, 'finished', 'FETCH_TOPICS', { from: 'above' }],
      ]);
    }
  });

  test('one pass delivers an event to all screens at the commit that shows it, with no timer left', () => {
    const { store, calls } = setup();
    act(() => {
      store.dispatch(event('REQUEST_FINISHED', 'FETCH_APP', { data: {} }));
    });
    // No timer has been run here, so delivery came from `committed`. The first screen whose commit
    // shows the latest state flushes to both and clears the timer; the second then finds nothing
    // waiting.
    expect(calls.map((c) => c[0])).toEqual(['below', 'above']);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('events waiting for their render hold one timer between them, not one per screen and event', () => {
    const { store, calls } = setup();
    // Dispatched outside `act`, so the screens have not committed when the timers are counted.
    // `schedule` keeps an existing timer, giving one rather than four for two events and two
    // screens.
    store.dispatch(event('REQUEST_STARTED', 'FETCH_APP'));
    store.dispatch(event('REQUEST_FINISHED', 'FETCH_APP', { data: {} }));
    expect(jest.getTimerCount()).toBe(1);
    act(() => jest.runOnlyPendingTimers());
    // The hub goes through events first and receivers second, so both screens see the start before
    // either sees the finish.
    expect(calls.map((c) => `${c[0]} ${c[1]}`)).toEqual([
      'below started',
      'above started',
      'below finished',
      'above finished',
    ]);
  });

  // The hub skips a `ui` value only when it is the same object as the last, so equal events from
  // separate `event` calls both count.
  test('two identical events in a row are both delivered', () => {
    const { store, calls } = setup();
    act(() => {
      store.dispatch(event('REQUEST_FINISHED', 'LOGOUT', { data: {} }));
      store.dispatch(event('REQUEST_FINISHED', 'LOGOUT', { data: {} }));
    });
    act(() => jest.runOnlyPendingTimers());
    expect(calls.filter((c) => c[0] === 'below')).toHaveLength(2);
  });

  // Only the `E0001` row sends a message with the event; the text for `B1003` has to come from
  // elsewhere, and a null text means the failure stays silent.
  test.each([
    ['S99998', null],
    ['B1003', '登录已过期'],
    ['E0001', '参数错误'],
  ])('a failure with %s shows %p as a toast', (code, text) => {
    // Spied on the prototype before rendering, because the screens create their toast hosts later,
    // if at all.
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
    // Two matches, as both mounted screens show the failure.
    if (text) expect(screen.getAllByText(text)).toHaveLength(2);
    else expect(show).not.toHaveBeenCalled();
    show.mockRestore();
    // A screen draws its toast host only once it has something to show.
    expect(screen.UNSAFE_queryAllByType(Toast)).toHaveLength(text ? 2 : 0);
  });

  // Events dispatched by a handler are queued while `flush` is delivering and go out in a later
  // pass, after the store change has been rendered. Without that, the handler could still read the
  // old `privacyAgree` from its props.
  test('a request sent by a handler is answered to screens that already hold its result', () => {
    const seen: unknown[] = [];
    class Chain extends BasePureLayout {
      override requestFinished(type: string, data?: unknown, userInfo?: unknown) {
        super.requestFinished(type, data, userInfo);
        // The echo worker answers within the dispatch.
        if (type === 'FETCH_APP') this.props.actions.updateCommon({ privacyAgree: true });
        // Reads props rather than the store, which is what proves the render came first.
        if (type === 'UPDATE_COMMON') seen.push(this.props.state.common.privacyAgree);
      }
    }
    const Bound = connect(Chain);
    const { store } = renderBound(
      <>
        <Bound />
        <Bound />
      </>,
      { store: bootStore().store },
    );
    act(() => {
      store.dispatch(event('REQUEST_FINISHED', 'FETCH_APP', { data: {} }));
    });
    act(() => jest.runOnlyPendingTimers());
    // `runOnlyPendingTimers` skips timers set while it runs, so a second call covers a pass
    // scheduled during the first.
    act(() => jest.runOnlyPendingTimers());
    // Both screens answer `FETCH_APP` with an update, and both hear each update: 2 × 2 = 4.
    expect(seen).toEqual([true, true, true, true]);
  });

  test('isMe is false while signed out and true for the signed-in id in either form', () => {
    setup({ userId: 7 }); // no access token: not signed in
    expect(screen.getAllByText(/not-me/)).toHaveLength(2);
    // Removes the first pair of screens so that only the second pair is matched below.
    screen.unmount();
    // The id is a text here while the screen asks for the number 7.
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
    const nav = fakeNavigation();
    const { unmount } = renderBound(<Bound navigation={nav} />);
    act(() => nav.emit('focus'));
    act(() => nav.emit('blur'));
    unmount();
    // Sent after unmounting, so a leftover listener would add a second `appear`.
    nav.emit('focus');
    expect(seen).toEqual(['appear', 'disappear']);
    expect(nav.listeners()).toBe(0);
  });

  test('a child component gets the events through rootProps, including the one it arrives with', () => {
    // Set within the test, since this describe has no timer hooks; the last line switches back.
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
    const store = screenStore();
    // Dispatched before anything is mounted, so the child can learn of it only as the event
    // already in the state it arrives with.
    store.dispatch(event('REQUEST_FINISHED', 'FIRST', { data: {} }));
    renderBound(<Bound />, { store });
    act(() => {
      store.dispatch(event('REQUEST_FINISHED', 'SECOND', { data: {} }));
    });
    act(() => jest.runOnlyPendingTimers());
    // `FIRST` must come once and before `SECOND`: the hub delivers a receiver's own events ahead
    // of the shared batch.
    expect(got).toEqual(['FIRST', 'SECOND']);
    jest.useRealTimers();
  });
});
