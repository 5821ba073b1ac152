/*
 * Mounts the whole app over a booted store and a development service that is told to spoil token
 * requests, then checks that the splash keeps asking until the Discover screen appears. Each test
 * uses its own device id, which keys both the injected fault and the request count, so the tests
 * don't disturb each other. App lifecycle changes come from a mock, while the pauses run in real
 * time.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Toast } from '../../ui/Toast';
import { AppController } from '../AppController';
import { bootStore, fault, received } from '../testing/devService';
import { tokenRetryDelay } from './SplashScreen';

type mockListener = (state: string) => void;
jest.mock('../platform/appState', () => {
  const listeners = new Set<mockListener>();
  return {
    appState: {
      current: () => 'active',
      subscribe: (l: mockListener) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    },
    // Extra export of the mock only: it lets a test push a lifecycle state to the listeners
    // subscribed through the mocked module.
    __emit: (state: string) => listeners.forEach((l) => l(state)),
  };
});
const emitLifecycle = (s: string) =>
  (jest.requireMock('../platform/appState') as { __emit(s: string): void }).__emit(s);

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Consent is already given, and the preset device id and user agent are what requestExchange takes
 * from the user state instead of asking the device.
 */
function mount(deviceId: string) {
  const s = bootStore({
    common: { privacyAgree: true } as never,
    user: { deviceId, userAgent: 'ua' } as never,
  });
  render(
    <Provider store={s.store}>
      <SafeAreaProvider initialMetrics={metrics}>
        <AppController />
      </SafeAreaProvider>
    </Provider>,
  );
  return s;
}

const tokenRequests = async (deviceId: string) =>
  (await received('auth/app/token')).filter((r) => r.headers.deviceId === deviceId).length;
/**
 * Waits in real time inside act, so state updates made during the pause are rendered before the
 * test goes on.
 */
const settle = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

describe('the splash never becomes a dead end', () => {
  afterEach(() => jest.restoreAllMocks());

  test('the pause grows 2 s, 4 s, 8 s … up to 30 s', () => {
    // The argument counts from 0 and each step doubles: 4 would give 32000, which the cap cuts to
    // 30000.
    expect([0, 1, 2, 3, 4, 5, 9].map(tokenRetryDelay)).toEqual([
      2000, 4000, 8000, 16000, 30000, 30000, 30000,
    ]);
  });

  test('a failed token request is shown once and asked again after the pause', async () => {
    const show = jest.spyOn(Toast.prototype, 'show');
    await fault({ mode: '5xx', path: 'auth/app/token', deviceId: 'splash-1' });
    const s = mount('splash-1');
    await s.waitFor((a) => a.type === 'FETCH_ACCESS_TOKEN_FAILED');
    expect(screen.getByTestId('screen-Splash')).toBeTruthy();
    expect(show).toHaveBeenCalledWith({ text: '未知错误' });
    // The first pause is 2000 ms; the extra 300 ms leaves room for the retry to start.
    await settle(2300);
    expect(await screen.findByTestId('screen-Discover')).toBeTruthy();
    expect(await tokenRequests('splash-1')).toBe(2);
    expect(show).toHaveBeenCalledTimes(1);
  });

  test('an answer without a token counts as a failure; back in the foreground it asks at once', async () => {
    const show = jest.spyOn(Toast.prototype, 'show');
    // Two answers come without a token, so the third request succeeds, which is the total checked
    // at the end.
    await fault({ mode: 'no-data', path: 'auth/app/token', deviceId: 'splash-2', count: 2 });
    const s = mount('splash-2');
    await s.ended('FETCH_ACCESS_TOKEN', 0);
    // Remembers how many actions were seen, so the next wait looks for a new exchange and isn't
    // met by the one just ended.
    let from = s.seen.length;
    act(() => emitLifecycle('active'));
    await s.ended('FETCH_ACCESS_TOKEN', from);
    expect(screen.getByTestId('screen-Splash')).toBeTruthy();
    from = s.seen.length;
    act(() => emitLifecycle('active'));
    await s.ended('FETCH_ACCESS_TOKEN', from);
    expect(await screen.findByTestId('screen-Discover')).toBeTruthy();
    expect(await tokenRequests('splash-2')).toBe(3);
    // Two failures, yet a single message: the repeated one stays silent.
    expect(show.mock.calls).toEqual([[{ text: '未知错误' }]]);
  });
});
