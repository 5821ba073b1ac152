// Request-event fan-out: 30 mounted bound screens against a bare redux store with 30 subscribers.
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { combineReducers, legacy_createStore } from 'redux';
import { reducers } from '../core/reducers';
import { BasePureLayout } from '../core/screen/BaseLayout';
import { connect } from '../core/screen/connect';
import { createStore } from '../core/store/createStore';
import { memoryStorage } from '../core/testing/devService';

const SCREENS = 30;
const EVENTS = 300;
const event = (i: number) => ({
  type: 'REQUEST_FINISHED',
  payload: { type: 'REQUEST_FINISHED', request: 'FETCH_TOPICS', data: { i } },
});
const print = (line: string) => process.stdout.write(`${line}\n`);

test('fan-out', () => {
  let handled = 0;
  class Screen extends BasePureLayout {
    override requestFinished(type: string, data?: unknown, userInfo?: unknown) {
      super.requestFinished(type, data, userInfo);
      handled++;
    }
    override view() {
      return <Text>{String(this.props.state.ui?.request ?? '')}</Text>;
    }
  }
  const Bound = connect(Screen);
  const { store } = createStore(undefined, { storage: memoryStorage(), secureStorage: memoryStorage() });
  render(
    <Provider store={store}>
      {Array.from({ length: SCREENS }, (_, i) => (
        <Bound key={i} />
      ))}
    </Provider>,
  );
  jest.useFakeTimers({ doNotFake: ['performance', 'Date'] });
  const t0 = performance.now();
  for (let i = 0; i < EVENTS; i++) {
    act(() => {
      store.dispatch(event(i));
    });
    act(() => jest.runOnlyPendingTimers());
  }
  const screensMs = performance.now() - t0;
  jest.useRealTimers();

  let bare = 0;
  const plain = legacy_createStore(combineReducers(reducers));
  for (let i = 0; i < SCREENS; i++) {
    let last: unknown;
    plain.subscribe(() => {
      const ui = plain.getState().ui;
      if (ui !== last && (ui as { type?: string }).type === 'REQUEST_FINISHED') bare++;
      last = ui;
    });
  }
  const t1 = performance.now();
  for (let i = 0; i < EVENTS; i++) plain.dispatch(event(i) as never);
  const bareMs = performance.now() - t1;

  print(
    `fanout_bound_screens_per_event: ${((screensMs / EVENTS) * 1000).toFixed(0)} us (${SCREENS} screens, ${handled / EVENTS} handled per event)`,
  );
  print(
    `fanout_bare_redux_per_event: ${((bareMs / EVENTS) * 1000).toFixed(1)} us (${SCREENS} subscribers, ${bare / EVENTS} per event)`,
  );
  print(`fanout_ratio: ${(screensMs / bareMs).toFixed(0)} x`);
});
