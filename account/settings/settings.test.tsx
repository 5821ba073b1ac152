// The settings screens: rows and where they lead, sign-out, and the permission cards on Android
// (the web build's path) and on iOS.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, NativeModules, Platform } from 'react-native';
import { configs } from '../../core/config/configs';
import { settings } from '../../core/config/settings';
import { fakeNavigation, renderBound } from '../../core/testing/screens';
import { libraryAccess } from '../../native/testing/mediaBridge';
import { AboutUsScreen, PrivacyScreen, SecurityScreen } from './cardScreens';
import { LicenseScreen } from './LicenseScreen';
import { OFF_TEXT, ON_TEXT, PermissionScreen } from './PermissionScreen';
import { SettingsScreen, SIGN_OUT_QUESTION, SIGN_OUT_TEXT } from './SettingsScreen';

type mockListener = (state: string) => void;
jest.mock('../../core/platform/appState', () => {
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
// `check` answers 'denied' for a permission absent from the map, so a test lists only the ones it
// grants or blocks. `request` does nothing and returns undefined.
jest.mock('../../core/platform/permissions', () => {
  const states = new Map<string, string>();
  return {
    permissions: {
      check: jest.fn(async (p: string) => states.get(p) ?? 'denied'),
      request: jest.fn(),
      register: jest.fn(),
    },
    __states: states,
  };
});
/**
 * The async act lets the re-renders and promises started by the listeners run before the test goes
 * on.
 */
const forground = () =>
  act(async () =>
    (jest.requireMock('../../core/platform/appState') as { __emit(s: string): void }).__emit('active'),
  );
/**
 * The same Map the mocked `check` reads. Change it in place; another Map put here would not be
 * seen by the mock.
 */
const states = (jest.requireMock('../../core/platform/permissions') as { __states: Map<string, string> })
  .__states;

const user = {
  userId: 10002,
  nickname: '星际漫游者',
  cookie: 'passport-10002',
  accessToken: 'token',
  deviceId: 'd1',
};
/**
 * `getByRole` throws when no button or several buttons carry the name, so a press also proves that
 * exactly one is there.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Waits 10 ms of real time inside act, enough for the mocked permission answers to resolve and
 * render. It would hang under fake timers.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));

/**
 * Adds `popTo` to the fake navigation because sign-out calls it. The signed-in state starts with a
 * connected device, so a test can see that sign-out empties the list and not merely that it was
 * empty from the start.
 */
function open(Screen: React.ComponentType<any>, name: string, signedIn = false) {
  const nav = Object.assign(fakeNavigation(), { popTo: jest.fn() });
  const r = renderBound(<Screen navigation={nav} route={{ name }} />, {
    state: signedIn ? ({ user, device: { list: [{ id: 'p1', connected: true }] } } as never) : undefined,
  });
  return { nav, store: r.store };
}

describe('Settings', () => {
  test('signed out: the three rows and no sign-out', () => {
    const { nav } = open(SettingsScreen, 'Settings');
    expect(screen.queryByText(SIGN_OUT_TEXT)).toBeNull();
    press('账号与安全');
    press('隐私');
    press('检查更新');
    // Compares only the first argument of each push, so route names and their order count while
    // params do not.
    expect(nav.push.mock.calls.map(([r]) => r)).toEqual(['Security', 'Privacy', 'CheckUpdate']);
  });

  test('"退出登录": "取消" keeps everything; "确认" signs out and shows the community tab', () => {
    const { nav, store } = open(SettingsScreen, 'Settings', true);
    // iOS signs out of the passport by opening its page with entry 28.
    const passport = NativeModules.BXPassport as { launchLogin: jest.Mock };
    // The native module mock outlives a single test; clearing it makes the "not called" check
    // below count this test's calls only.
    passport.launchLogin.mockClear();
    press(SIGN_OUT_TEXT);
    expect(screen.getByText(SIGN_OUT_QUESTION)).toBeTruthy();
    press('取消');
    expect(screen.queryByText(SIGN_OUT_QUESTION)).toBeNull();
    expect(store.getState().user.userId).toBe(10002);
    // "取消" must close the question without touching the passport or the store. The same button is
    // then pressed again, which also shows that the question can be reopened.
    expect(passport.launchLogin).not.toHaveBeenCalled();

    press(SIGN_OUT_TEXT);
    press('确认');
    expect(passport.launchLogin).toHaveBeenCalledWith(28, expect.anything());
    expect(store.getState().user.userId).toBeUndefined();
    // The list began with device p1, so an empty one here means sign-out cleared it.
    expect(store.getState().device.list).toEqual([]);
    expect(nav.popTo).toHaveBeenCalledWith('Main', { screen: 'SNS' }, { merge: true });
    expect(screen.queryByText(SIGN_OUT_TEXT)).toBeNull();
  });
});

test.each([
  [SecurityScreen, 'Security', [['账号注销', settings.cancellationPageURL]]],
  [
    PrivacyScreen,
    'Privacy',
    [
      ['隐私政策', configs.agreement.privacy],
      ['用户协议', configs.agreement.service],
      ['隐私设置', null],
    ],
  ],
  [
    AboutUsScreen,
    'AboutUs',
    [
      ['营业执照', null],
      ['联系我们', settings.helpPageURL],
    ],
  ],
] as const)('%p rows open their pages', (Screen, name, rows) => {
  // A row with an address must push 'Web' with that address and `setCookie`; a null address marks
  // a row that leads to a screen of the app, either 'License' or 'Permission'.
  const { nav } = open(Screen, name);
  expect(screen.getByTestId(`screen-${name}`)).toBeTruthy();
  rows.forEach(([title, uri], i) => {
    // Moves the clock on by a second per row: 1e12, then 1e12 + 1000, then 1e12 + 2000. Code that
    // compares press times therefore sees separate presses, not one quick double press.
    jest.spyOn(Date, 'now').mockReturnValue(1e12 + i * 1000);
    press(title);
    if (uri) expect(nav.push).toHaveBeenLastCalledWith('Web', { uri, setCookie: true });
    else
      expect(nav.push.mock.calls[nav.push.mock.calls.length - 1][0]).toBe(
        title === '营业执照' ? 'License' : 'Permission',
      );
  });
  // Pins only the end of the address, so the host may differ between settings files.
  expect(settings.cancellationPageURL).toMatch(/\/m\/security\/cancellation$/);
  // Gives `Date.now` back; a fixed clock would otherwise carry over into the tests below.
  jest.restoreAllMocks();
});

describe('Permission', () => {
  const realOS = Platform.OS;
  const realVersion = Platform.Version;
  // Both properties stay configurable so that the next call, and the restore after each test, can
  // redefine them. Leaving out `version` makes it undefined, as the iOS test does.
  const as = (os: string, version?: number) => {
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    Object.defineProperty(Platform, 'Version', { value: version, configurable: true });
  };
  // Platform and the permission map are shared by the tests here, so a grant left behind would
  // change the next result.
  afterEach(() => {
    as(realOS, realVersion as number);
    states.clear();
  });
  // Returns the storage label, then the location label. A row counts as on when an ON_TEXT node is
  // the row itself or lies inside it; OFF_TEXT means only that none was found there.
  const labels = () =>
    ['storage', 'location']
      .map((k) => screen.getByTestId(`permission-${k}`))
      .map((row) =>
        screen.queryAllByText(ON_TEXT).some((t) => row === t || isInside(t, row)) ? ON_TEXT : OFF_TEXT,
      );
  // Climbs the parent chain from the node and compares by identity; running out of parents means
  // the node lies outside the row.
  const isInside = (node: { parent: unknown }, row: unknown): boolean => {
    for (let n = node.parent as { parent: unknown } | null; n; n = n.parent as { parent: unknown } | null)
      if (n === row) return true;
    return false;
  };

  // Columns are the test name, the API level, the permission answers and the expected [storage,
  // location] labels. The level decides which permissions count: the same selected-photos grant
  // reads as on at 34 and off at 33. With separate media permissions both are needed, so pictures
  // granted and videos blocked gives off.
  test.each([
    [
      'Android 12 reads the storage permission',
      30,
      { 'android.permission.READ_EXTERNAL_STORAGE': 'granted' },
      [ON_TEXT, OFF_TEXT],
    ],
    [
      'Android 12: the media permissions do not exist',
      30,
      { 'android.permission.READ_MEDIA_IMAGES': 'granted', 'android.permission.READ_MEDIA_VIDEO': 'granted' },
      [OFF_TEXT, OFF_TEXT],
    ],
    [
      'Android 13 reads pictures and videos',
      33,
      {
        'android.permission.READ_MEDIA_IMAGES': 'granted',
        'android.permission.READ_MEDIA_VIDEO': 'granted',
        'android.permission.ACCESS_COARSE_LOCATION': 'granted',
      },
      [ON_TEXT, ON_TEXT],
    ],
    [
      'Android 13 with videos refused',
      33,
      { 'android.permission.READ_MEDIA_IMAGES': 'granted', 'android.permission.READ_MEDIA_VIDEO': 'blocked' },
      [OFF_TEXT, OFF_TEXT],
    ],
    [
      'Android 14 selected photos count as limited',
      34,
      {
        'android.permission.READ_MEDIA_VISUAL_USER_SELECTED': 'granted',
        'android.permission.ACCESS_COARSE_LOCATION': 'blocked',
      },
      [ON_TEXT, OFF_TEXT],
    ],
    [
      'Android 13 knows no selected photos',
      33,
      { 'android.permission.READ_MEDIA_VISUAL_USER_SELECTED': 'granted' },
      [OFF_TEXT, OFF_TEXT],
    ],
  ])('%s', async (_name, version, given, expected) => {
    as('android', version);
    // Platform and answers must be in place before the screen opens, because the first reading is
    // taken then.
    for (const [p, s] of Object.entries(given)) states.set(p, s);
    open(PermissionScreen, 'Permission');
    await settle();
    expect(labels()).toEqual(expected);
  });

  test('iOS: the photo library, limited counts as on; location unavailable shows "去设置"', async () => {
    as('ios');
    // The tests share this response object, so it is put back in `finally`, even when an
    // expectation fails.
    const before = libraryAccess.response;
    libraryAccess.response = {
      status: 'granted',
      granted: true,
      accessPrivileges: 'limited',
      canAskAgain: true,
    };
    try {
      open(PermissionScreen, 'Permission');
      await settle();
      expect(labels()).toEqual([ON_TEXT, OFF_TEXT]);
      // Changes the answer while the screen is open; the foreground event that follows makes the
      // screen read it.
      libraryAccess.response = { status: 'denied', granted: false, canAskAgain: false };
      await forground();
      await settle();
      expect(labels()).toEqual([OFF_TEXT, OFF_TEXT]);
    } finally {
      libraryAccess.response = before;
    }
  });

  test('states are read again back in the foreground; rows open the system settings; "了解详细" the explanation', async () => {
    as('android', 34);
    // Stubbed so that a press resolves quietly and can be counted without leaving the test.
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    const { nav } = open(PermissionScreen, 'Permission');
    await settle();
    // The map is empty, so both checks answer 'denied'.
    expect(labels()).toEqual([OFF_TEXT, OFF_TEXT]);
    states.set('android.permission.ACCESS_COARSE_LOCATION', 'granted');
    await forground();
    await settle();
    expect(labels()).toEqual([OFF_TEXT, ON_TEXT]);

    press(`允许${configs.app.name}访问您的位置权限`);
    press(`允许${configs.app.name}访问您的存储权限`);
    // One call per pressed row: a row leads to the system settings whether its permission is on
    // (location) or off (storage).
    expect(openSettings).toHaveBeenCalledTimes(2);

    fireEvent.press(screen.getByTestId('permission-more-location'));
    const [route, params] = nav.push.mock.calls[0];
    expect(route).toBe('Web');
    expect(params.title).toBe('位置权限');
    // The explanation is one HTML string whose paragraphs are parted by double breaks. The link in
    // the last one must use the configured privacy address, so the whole paragraph is compared.
    const paragraphs = String(params.html).split('<br/><br/>');
    expect(paragraphs).toHaveLength(3);
    expect(paragraphs[1]).toContain('设置-隐私设置');
    expect(paragraphs[2]).toBe(`再次查阅<a href="${configs.agreement.privacy}">《Brellix隐私政策》</a>`);
    openSettings.mockRestore();
  });
});

test('License shows the picture within the screen width', () => {
  open(LicenseScreen, 'License');
  const picture = screen.getByTestId('license-picture');
  expect(picture.props.style).toMatchObject({ width: '100%' });
});
