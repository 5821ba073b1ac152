import { act, render, screen } from '@testing-library/react-native';
import { NativeModules } from 'react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import CookieManager from '@preeternal/react-native-cookie-manager';
import { AppController } from './AppController';
import { setPassportCookies } from './passportCookies';
import { settings } from './config/settings';
import { navigationRef } from './navigation/navigationRef';
import { accessToken, bootStore, fault, received, signIn } from './testing/devService';

type mockListener = (state: string) => void;

jest.mock('./platform/appState', () => {
  const listeners = new Set<mockListener>();
  return {
    appState: {
      current: () => 'active',
      subscribe: (l: mockListener) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    },
    __emit: (state: string) => listeners.forEach((l) => l(state)),
  };
});
// The embedded browser is a native view; the page itself does not matter here.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { WebView: () => <View testID="webview" /> };
});

const emitLifecycle = (s: string) =>
  (jest.requireMock('./platform/appState') as { __emit(s: string): void }).__emit(s);

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const pingbacks = NativeModules.ZAZuvevuzu as Record<string, jest.Mock>;
let token: string;
let member: { userId: number; cookie: string };

beforeAll(async () => {
  token = await accessToken('controller-device');
  member = await signIn('13600000077');
});

// Other test files talk to the same service at the same time: only this device's requests count.
const cloudCtrlAsked = async (deviceId = 'controller-device') =>
  (await received('cloud-ctrl')).filter((r) => r.headers.deviceId === deviceId);

function mount(user: object, extra: object = {}) {
  const s = bootStore({
    common: { privacyAgree: true } as never,
    user: { deviceId: 'controller-device', userAgent: 'ua', ...user } as never,
    ...extra,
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

const settle = (ms = 50) => act(() => new Promise((r) => setTimeout(r, ms)));

describe('AppController', () => {
  test('a token-expired failure signs out to the splash; a cancelled request does not', async () => {
    const s = mount({ accessToken: token, userId: member.userId, cookie: member.cookie });
    await settle();
    expect(screen.queryByTestId('screen-Splash')).toBeNull();
    const page = new URL(settings.helpPageURL);
    await setPassportCookies(page.href, { userId: member.userId, cookie: member.cookie });
    expect(Object.keys(await CookieManager.getAll())).toEqual(['P00002', 'P00001']);

    act(() => {
      s.dispatch({
        type: 'REQUEST_FAILED',
        payload: { type: 'REQUEST_FAILED', request: 'FETCH_APP', data: { code: 'S99998' } },
      });
    });
    await settle(60);
    expect(s.store.getState().user.accessToken).toBe(token);

    act(() => {
      s.dispatch({
        type: 'REQUEST_FAILED',
        payload: { type: 'REQUEST_FAILED', request: 'FETCH_APP', data: { code: 'S9006' } },
      });
    });
    await settle(60);
    const user = s.store.getState().user;
    expect(user.userId).toBeUndefined();
    expect(user.deviceId).toBe('controller-device');
    // The sign-in cookies go with the sign-in.
    expect(await CookieManager.getAll()).toEqual({});
    // iOS signs out of the passport by opening its page with entry 28.
    expect(NativeModules.BXPassport.launchLogin).toHaveBeenCalledWith(28, { isHalfScreenLoginModule: '1' });
    // Back through the splash, which asks for a new token (that request re-arms the cancelled switch).
    await s.waitFor((a) => a.type === 'FETCH_ACCESS_TOKEN_DONE');
    expect(await screen.findByTestId('screen-Discover')).toBeTruthy();
    expect(s.store.getState().user.accessToken).toBeTruthy();
    expect(s.store.getState().user.userId).toBeUndefined();
  });

  test('an expiry while the web page is in front ends on the splash and returns to the tabs', async () => {
    const s = mount({ accessToken: token, userId: member.userId, cookie: member.cookie });
    await screen.findByTestId('screen-Discover');
    act(() => navigationRef.navigate('Web', { uri: settings.helpPageURL }));
    await screen.findByTestId('screen-Web');
    const from = s.seen.length;
    act(() => {
      s.dispatch({
        type: 'REQUEST_FAILED',
        payload: { type: 'REQUEST_FAILED', request: 'FETCH_APP', data: { code: 'B1003' } },
      });
    });
    await s.waitFor((a) => a.type === 'FETCH_ACCESS_TOKEN', from);
    await s.waitFor((a) => a.type === 'FETCH_ACCESS_TOKEN_DONE', from);
    expect(await screen.findByTestId('screen-Discover')).toBeTruthy();
    expect(screen.queryByTestId('screen-Web')).toBeNull();
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Main']);
  });

  test('lifecycle pingbacks carry the foreground time and the user; coming back refreshes both cloud switches', async () => {
    pingbacks.postAppStartup.mockClear();
    pingbacks.postAppExit.mockClear();
    const s = mount({ accessToken: token, userId: member.userId, cookie: member.cookie });
    await s.waitFor(
      (a) => a.type === 'REQUEST_FINISHED' && a.payload.userInfo?.cloudCtrl === 'zorvivr_comment',
    );
    expect(pingbacks.postAppStartup.mock.calls[0][0]).toMatchObject({
      t: '3',
      pu: String(member.userId),
      bstp: '126',
    });

    await settle(20);
    act(() => emitLifecycle('background'));
    const exit = pingbacks.postAppExit.mock.calls[0][0];
    expect(exit).toMatchObject({ t: '14', pu: String(member.userId) });
    expect(Number(exit.tm)).toBeGreaterThanOrEqual(20);

    const from = s.seen.length;
    act(() => emitLifecycle('active'));
    await s.waitFor(
      (a) => a.type === 'REQUEST_FINISHED' && a.payload.userInfo?.cloudCtrl === 'zorvivr_comment',
      from,
    );
    const businesses = (await cloudCtrlAsked()).slice(-2).map((r) => r.params.business);
    expect(businesses).toEqual(['zorvivr_feed', 'zorvivr_comment']);
  });

  test('a refresh while the second cloud-control request is in flight never stops cloud control', async () => {
    const s = mount({ accessToken: token, userId: member.userId, cookie: member.cookie });
    const sent = (business: string, from: number) =>
      s.waitFor((a) => a.type === 'FETCH_CLOUD_CTRL_CONFIG' && a.payload.business === business, from);
    /** Waits for the end of that business's request; the position right after it. */
    const ended = async (business: string, from: number) =>
      s.seen.indexOf(
        await s.waitFor(
          (a) =>
            (a.type === 'REQUEST_FINISHED' || a.type === 'REQUEST_FAILED') &&
            a.payload.userInfo?.cloudCtrl === business,
          from,
        ),
        from,
      ) + 1;
    await ended('zorvivr_comment', 0);
    // The next comment answer is slow; the app comes back to the foreground while it is on its way.
    await fault({
      mode: 'slow',
      path: 'business=zorvivr_comment',
      delayMs: 400,
      deviceId: 'controller-device',
    });
    act(() => emitLifecycle('active'));
    const slow = s.seen.length;
    await sent('zorvivr_comment', slow);
    await settle(100);
    act(() => emitLifecycle('active'));
    let at = await ended('zorvivr_comment', slow);
    // The refresh runs once the slow answer is in, and cloud control goes on afterwards.
    await sent('zorvivr_feed', at);
    at = await ended('zorvivr_comment', at);
    act(() => emitLifecycle('active'));
    await sent('zorvivr_feed', at);
    await ended('zorvivr_comment', at);
  });

  test('at start, stored headsets are marked not connected', async () => {
    const s = mount(
      { accessToken: token, userId: member.userId, cookie: member.cookie },
      {
        device: {
          list: [{ deviceId: 'hs-1', name: 'Brellix-K7', connected: true }],
          pairSkip: false,
          enabled: true,
        },
      },
    );
    await settle();
    expect(s.store.getState().device.list).toEqual([
      expect.objectContaining({ deviceId: 'hs-1', connected: false }),
    ]);
  });

  test('a first start asks for both cloud switches once the token has arrived', async () => {
    const deviceId = 'controller-device-first-start';
    const s = mount({ deviceId });
    await s.waitFor((a) => a.type === 'FETCH_ACCESS_TOKEN_DONE');
    await s.waitFor(
      (a) => a.type === 'REQUEST_FINISHED' && a.payload.userInfo?.cloudCtrl === 'zorvivr_comment',
    );
    // An activation that lands meanwhile asks again, so each business is counted once.
    const asked = new Set((await cloudCtrlAsked(deviceId)).map((r) => r.params.business));
    expect([...asked].sort()).toEqual(['zorvivr_comment', 'zorvivr_feed']);
  });

  test('without a token the splash shows, the start-up work waits for it to be drawn, no cloud switches', async () => {
    // A device of its own: the earlier tests' start-up requests may still be landing.
    const deviceId = 'controller-device-signed-out';
    // The splash asks for a token at once; on a busy machine its answer could land before the start-up
    // work ran, which then rightly asked for the switches. Refused, the start stays without a token.
    await fault({ mode: '5xx', path: 'auth/app/token', count: 20, deviceId });
    pingbacks.postAppStartup.mockClear();
    mount({ deviceId });
    expect(pingbacks.postAppStartup).not.toHaveBeenCalled();
    expect(await screen.findByTestId('screen-Splash')).toBeTruthy();
    await settle();
    // The start-up work has run (its pingback went) without asking for the switches.
    expect(pingbacks.postAppStartup).toHaveBeenCalledTimes(1);
    expect(await cloudCtrlAsked(deviceId)).toEqual([]);
  });
});
