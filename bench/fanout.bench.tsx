// Request fan-out: one whole request (its four dispatches) reaching 30 mounted screens. The same 30
// screens are written twice: on the app's bases, bound with `connect` (the whole tree as `state`, the
// events as handler calls), and idiomatically with react-redux `connect` (the slices they draw, the
// events read in componentDidUpdate). Both draw the same view and render the same number of times, on
// one store, with production React (run by bench/run.mjs), warmed up, timed with hrtime.
import * as React from 'react';
import { Text, View } from 'react-native';
import { connect as reduxConnect, Provider } from 'react-redux';
import TestRenderer from 'react-test-renderer';
import { actions, requestEvent, type RequestEvent } from '../core/actions';
import { setLogQuiet } from '../core/log';
import { BasePureLayout } from '../core/screen/BaseLayout';
import { connect } from '../core/screen/connect';
import type { RootState } from '../core/store/createStore';
import { screenStore } from '../core/testing/screens';

const SCREENS = 30;
const WARMUP = 100;
const ROUNDS = 400;
const print = (line: string) => process.stdout.write(`${line}\n`);

type Counts = { renders: number; finished: number };

// One screen's view: what a list screen draws from its slices.
function view(state: Pick<RootState, 'ui' | 'app'>) {
  const app = state.app.app as { name?: string };
  return (
    <View>
      <Text>{app.name ?? ''}</Text>
      <Text>{state.ui.loading ? '加载中' : ''}</Text>
    </View>
  );
}

function appScreens(counts: Counts) {
  class Screen extends BasePureLayout {
    override requestFinished(type: string, data?: unknown, userInfo?: unknown) {
      super.requestFinished(type, data, userInfo);
      if (type === 'FETCH_APP') counts.finished++;
    }
    override view() {
      counts.renders++;
      return view(this.props.state);
    }
  }
  return connect(Screen);
}

function reduxScreens(counts: Counts) {
  type Props = Pick<RootState, 'ui' | 'app'>;
  class Screen extends React.Component<Props, { loading: boolean }> {
    override state = { loading: false };
    override componentDidUpdate(prev: Props) {
      const ui = this.props.ui as RequestEvent;
      if (ui === prev.ui || ui.type !== 'REQUEST_FINISHED') return;
      if (this.state.loading) this.setState({ loading: false });
      if (ui.request === 'FETCH_APP') counts.finished++;
    }
    override render() {
      counts.renders++;
      return view(this.props);
    }
  }
  return reduxConnect((state: RootState) => ({ ui: state.ui, app: state.app }))(Screen);
}

// The four dispatches of a request: the action, its start, its result and its end.
const request = (i: number) => [
  actions.fetchApp({ appId: 7 }),
  requestEvent('REQUEST_STARTED', 'FETCH_APP'),
  { type: 'FETCH_APP_DONE', payload: { id: 7, name: `应用${i}` } },
  requestEvent('REQUEST_FINISHED', 'FETCH_APP', { id: 7, name: `应用${i}` }),
];

// Renders run in a microtask after each dispatch; the app's event pass at the commit that follows.
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

async function run(Screen: React.ComponentType, counts: Counts) {
  const store = screenStore();
  const root = TestRenderer.create(
    <Provider store={store}>
      {Array.from({ length: SCREENS }, (_, i) => (
        <Screen key={i} />
      ))}
    </Provider>,
  );
  await turn();
  const once = async (i: number) => {
    for (const action of request(i)) {
      store.dispatch(action);
      await turn();
    }
  };
  for (let i = 0; i < WARMUP; i++) await once(i);
  counts.renders = 0;
  counts.finished = 0;
  const t0 = process.hrtime.bigint();
  for (let i = 0; i < ROUNDS; i++) await once(i);
  const us = Number(process.hrtime.bigint() - t0) / 1000 / ROUNDS;
  root.unmount();
  return us;
}

test('fan-out', async () => {
  setLogQuiet(true);
  // Only the development build of React exports captureOwnerStack.
  const production = !('captureOwnerStack' in React);
  // The development build queues renders for act(); npm run bench runs this with production React.
  if (!production) throw new Error('fan-out: run with NODE_ENV=production (npm run bench fanout)');
  const app: Counts = { renders: 0, finished: 0 };
  const redux: Counts = { renders: 0, finished: 0 };
  const AppScreen = appScreens(app);
  const ReduxScreen = reduxScreens(redux);
  // Interleaved, so both sides see the same machine.
  const appTimes: number[] = [];
  const reduxTimes: number[] = [];
  for (let r = 0; r < 3; r++) {
    appTimes.push(await run(AppScreen, app));
    reduxTimes.push(await run(ReduxScreen, redux));
  }
  // Both sides must have done the same work.
  if (app.renders !== redux.renders || app.finished !== redux.finished || !app.finished)
    throw new Error(`fan-out: unequal work ${JSON.stringify({ app, redux })}`);
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const appUs = median(appTimes);
  const reduxUs = median(reduxTimes);
  const per = (c: Counts, what: keyof Counts) => (c[what] / ROUNDS / SCREENS).toFixed(1);
  print(`fanout_react_production: ${production ? 1 : 0} flag`);
  print(`fanout_screens: ${SCREENS} screens`);
  print(`fanout_app_renders_per_screen_per_request: ${per(app, 'renders')} renders`);
  print(`fanout_redux_renders_per_screen_per_request: ${per(redux, 'renders')} renders`);
  print(`fanout_app_events_per_screen_per_request: ${per(app, 'finished')} events`);
  print(`fanout_redux_events_per_screen_per_request: ${per(redux, 'finished')} events`);
  print(`fanout_app_bound_request: ${appUs.toFixed(0)} us`);
  print(`fanout_redux_connect_request: ${reduxUs.toFixed(0)} us`);
  print(`fanout_ratio: ${(appUs / reduxUs).toFixed(2)} x`);
}, 300000);
