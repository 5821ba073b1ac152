// The user home against the development service: the menu and its gates, the account card, the header's
// unread dot, and the refresh of messages and devices after the user record is synchronised.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { actions } from '../core/actions';
import { settings } from '../core/config/settings';
import { PlatformInfo } from '../core/PlatformInfo';
import { appEvents } from '../core/events/appEvents';
import type { RootState } from '../core/store/createStore';
import { bootStore, fault } from '../core/testing/devService';
import type { BleCentral } from '../headset/ble/types';
import type { BleManagerBridge } from '../headset/ble/testing/bleManagerBridge';
import {
  fakeNavigation,
  openLinkWorld,
  renderOutsideAct,
  settle,
  signedInUser,
  until,
  type OwnSimulator,
} from '../headset/link/testing/world';
import { ZAZuvevuzu } from '../native/ZAZuvevuzu';
import { SystemToastHost } from '../ui/SystemToastHost';

// Renders the connected user home with a store and drives it by presses, focus events and
// dispatched actions, then checks the screen, the navigation calls and the recorded actions. One
// link world and one signed-in user are set up for all tests, while show() gives each its own
// store, navigation and tree. Tests that wait for requests note the length of the action record
// first and search from there, so that earlier traffic of the same store is not taken for the
// answer. The screen is loaded only after the link world is open.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
// The bridge is installed before the real library is loaded, so the library's own JavaScript runs
// here and finds the bridge in place when it is evaluated. The require stays inside the factory
// because jest hoists this call above the imports.
jest.mock('react-native-ble-manager', () => {
  require('../headset/ble/testing/bleManagerBridge').installBleManagerBridge({
    url: process.env.ZVR_LINK_TEST_SIMULATOR,
    name: 'jest user home',
  });
  return jest.requireActual('react-native-ble-manager');
});
jest.spyOn(console, 'debug').mockImplementation(() => undefined);
renderOutsideAct();

let sim: OwnSimulator;
let central: BleCentral;
let bridge: BleManagerBridge;
/**
 * Only the type is taken here, which loads nothing; the value is assigned in beforeAll.
 */
let UserHomeScreen: typeof import('./UserHome').UserHomeScreen;
let me: Awaited<ReturnType<typeof signedInUser>>;

beforeAll(async () => {
  ({ sim, central, bridge } = await openLinkWorld());
  // A static import would evaluate the screen and its Bluetooth modules before openLinkWorld has
  // run.
  UserHomeScreen = require('./UserHome').UserHomeScreen;
  me = await signedInUser('13977770001');
}, 30000);

afterAll(() => {
  // If beforeAll failed halfway, these are still undefined; the optional calls keep the teardown
  // from adding a second error.
  bridge?.close();
  sim?.close();
});

afterEach(() => {
  // Restoring also undoes the silencing of console.debug, which is why the next line sets it
  // again. Spies on Date.now end here too, so a pinned clock does not leak into the next test.
  jest.restoreAllMocks();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

/**
 * The extra fields come last, so a test can override a default or blank it with undefined.
 */
const account = (extra: object = {}) => ({ ...me, nickname: '小鹿', likeCount: 12, funCount: 3, ...extra });

function show(initial: Partial<RootState> = {}) {
  const s = bootStore(initial);
  const nav = fakeNavigation();
  render(
    <Provider store={s.store}>
      <UserHomeScreen navigation={nav} route={{ name: 'User' }} />
      <SystemToastHost />
    </Provider>,
  );
  // Focus is emitted after the first render, when the screen has had the chance to subscribe; the
  // page view and the opening of files depend on that appearance.
  act(() => nav.emit('focus'));
  return { ...s, nav };
}

const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

describe('the account card and the menu', () => {
  test('signed out: the sign-in card; gated entries ask for sign-in, the others open', () => {
    const login = jest.fn();
    const off = appEvents.on('LOGIN', login);
    // The listener is taken off in finally, so a failed expectation does not leave it counting
    // sign-ins for later tests.
    try {
      const { nav } = show();
      expect(screen.getByText('注册/登录')).toBeTruthy();
      expect(screen.getByText('登录后发现更多精彩内容')).toBeTruthy();
      expect(screen.queryByTestId('header-face')).toBeNull();
      press('动态');
      expect(login).toHaveBeenCalledTimes(1);
      expect(nav.push).not.toHaveBeenCalled();
      // The clock moves on before each further press, or the guard against quick repeats would
      // swallow it. The later steps build on the value already mocked: from a start t the presses
      // fall at t + 1000, t + 3000 and t + 6000.
      jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 1000);
      press('设置');
      expect(nav.push).toHaveBeenLastCalledWith('Settings', {});
      jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 2000);
      press('问题反馈');
      expect(nav.push).toHaveBeenLastCalledWith('Web', { uri: settings.helpPageURL, setCookie: true });
      expect(settings.helpPageURL).toMatch(/\/help\/m\/weixin-vr$/);
      jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 3000);
      press('消息');
      expect(login).toHaveBeenCalledTimes(2);
    } finally {
      off();
    }
  });

  test('signed in: the user record, and entries pushed with it; presses within 200 ms count once', () => {
    const { nav, store } = show({ user: account() } as never);
    expect(screen.getByTestId('signed-in-user').props.children).toBe('小鹿');
    expect(screen.getByTestId('header-face')).toBeTruthy();
    expect(screen.getByText('12')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    const t0 = Date.now();
    // The clock is pinned, so the gaps between presses are exact however slowly the test runs.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(t0);
    press('我的应用');
    clock.mockReturnValue(t0 + 150);
    press('我的应用');
    // The guard is shared by the entries: at 150 ms a different entry is dropped as well, not just
    // the repeated one.
    press('收藏帖子');
    expect(nav.push).toHaveBeenCalledTimes(1);
    expect(nav.push).toHaveBeenCalledWith('MyApp', { data: store.getState().user });
    clock.mockReturnValue(t0 + 400);
    press('收藏帖子');
    expect(nav.push).toHaveBeenLastCalledWith('Favorite', { data: store.getState().user });
    clock.mockReturnValue(t0 + 1000);
    press('消息');
    expect(nav.push).toHaveBeenLastCalledWith('Message');
  });

  test('a missing count shows 0', () => {
    // One count is undefined and the other null, so both kinds of missing value are covered.
    show({ user: account({ likeCount: undefined, funCount: null }) } as never);
    expect(screen.getAllByText('0')).toHaveLength(2);
  });

  test('the invite code card shows only with a code; a press copies it and says so', async () => {
    show({ user: account({ inviteCode: '' }) } as never);
    expect(screen.queryByText('推荐码')).toBeNull();
    // The first tree is removed before the second is rendered, so the queries below see one screen
    // only.
    screen.unmount();

    show({ user: account({ inviteCode: 'ZV12AB34' }) } as never);
    expect(screen.getByTestId('invite-code').props.children).toBe('ZV12AB34');
    fireEvent.press(screen.getByTestId('menu-InviteCode'));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('ZV12AB34');
    // The toast follows the clipboard promise and is drawn by SystemToastHost, so it has to be
    // waited for.
    await until(() => !!screen.queryByText('复制成功'), '复制成功');
  });

  test.each([
    ['no collectibles', [], ['设置', '问题反馈', '关于我们']],
    ['collectibles', [{ id: 1 }], ['数字藏品', '设置', '问题反馈', '关于我们']],
  ])('the last card with %s', (_n, list, titles) => {
    show({ digitalcollection: { digitals: { list } } } as never);
    // Filtering a fixed list tests which titles are present, not their order on the screen.
    const shown = ['数字藏品', '设置', '问题反馈', '关于我们'].filter((t) => screen.queryByText(t));
    expect(shown).toEqual(titles);
  });

  test.each([
    [{ a: 0, b: 2 }, true],
    [{ a: '1' }, true],
    [{ a: 0, b: 0 }, false],
    [{ a: 'x' }, false],
    [undefined, false],
  ])('unread counts %p: dot %p', (state, dot) => {
    // The undefined row leaves the state key out altogether. Of the others, '1' counts as 1, while
    // 'x' is no number and adds nothing.
    show({ user: account(), message: state === undefined ? {} : { state } } as never);
    expect(!!screen.queryByTestId('unread-dot')).toBe(dot);
  });

  test.each([
    [false, false],
    [true, true],
  ])('on iOS the device card needs the store review passed (%p)', (passed, shown) => {
    show({ common: { version: { isPassAppleReview: passed } } } as never);
    expect(!!screen.queryByText('我的设备')).toBe(shown);
  });
});

describe('lifecycle', () => {
  test('created signed in: the message state, and a page view with the user id at each appearance', async () => {
    // The spy has to be in place before show(), which already triggers the first appearance.
    const view = jest.spyOn(ZAZuvevuzu, 'postPageView');
    const s = show({ user: account() } as never);
    // The search starts at 0 because the request goes out while show() mounts the screen.
    await s.ended('FETCH_USER_MESSAGE_STATE', 0);
    expect(view).toHaveBeenCalledWith(
      expect.objectContaining({ t: '22', rpage: 'app_me', pu: String(me.userId) }),
    );
    screen.unmount();
    show();
    // Signed out, the page view carries '0' in place of a user id.
    expect(view).toHaveBeenLastCalledWith(expect.objectContaining({ rpage: 'app_me', pu: '0' }));
  });

  test('500 ms after the user record is synchronised: messages and devices, then the adapter state', async () => {
    const adapter = jest.spyOn(central, 'checkState').mockResolvedValue('on');
    const s = show({ user: account() } as never);
    // Calls made while mounting are dropped, so the last wait is met only by a query that follows
    // the synchronisation.
    adapter.mockClear();
    const from = s.seen.length;
    // The void keeps act from receiving what dispatch returns; a promise there would turn it into
    // an asynchronous act that has to be awaited.
    act(() => void s.dispatch(actions.syncUserInfo({ userId: me.userId, nickname: '小鹿' })));
    const synced = await s.ended('SYNC_USER_INFO', from);
    const fetched = await s.waitFor((a) => a.type === 'FETCH_DEVICES', from);
    expect(s.seen.indexOf(fetched)).toBeGreaterThan(s.seen.indexOf(synced));
    expect(fetched.payload).toMatchObject({ uid: me.userId });
    // Mounting has already fetched the message state once, so the search begins at the end of the
    // synchronisation to find the second request.
    expect(s.find((a) => a.type === 'FETCH_USER_MESSAGE_STATE', s.seen.indexOf(synced))).toBeDefined();
    await s.ended('FETCH_DEVICES', s.seen.indexOf(fetched));
    await until(() => adapter.mock.calls.length > 0, 'adapter state asked');
  });

  test('a sign-out within the 500 ms drops the refresh and the adapter query', async () => {
    const adapter = jest.spyOn(central, 'checkState').mockResolvedValue('on');
    const s = show({ user: account() } as never);
    const from = s.seen.length;
    act(() => void s.dispatch(actions.syncUserInfo({ userId: me.userId })));
    await s.ended('SYNC_USER_INFO', from);
    // Cleared between the synchronisation and the sign-out, so any call counted below would come
    // from the delayed refresh.
    adapter.mockClear();
    act(() => void s.dispatch(actions.logout(['accessToken', 'deviceId'])));
    // Waiting 800 ms outlasts the 500 ms delay, so a missing request means it was dropped and is
    // not merely late.
    await new Promise((r) => setTimeout(r, 800));
    expect(s.find((a) => a.type === 'FETCH_DEVICES', from)).toBeUndefined();
    expect(adapter).not.toHaveBeenCalled();
    expect(screen.getByText('注册/登录')).toBeTruthy();
  });

  test('the list is not fetched while a pairing is being posted; it goes out when the post ends', async () => {
    jest.spyOn(central, 'checkState').mockResolvedValue('on');
    const s = show({ user: account() } as never);
    // The pairing is held for 900 ms, so the refresh falls due at about 500 ms, while the post is
    // still running. With a quick answer the test would pass without showing any waiting.
    await fault({
      mode: 'slow',
      path: 'zorvi-pairing/pairings',
      delayMs: 900,
      count: 1,
      deviceId: me.deviceId,
    });
    const from = s.seen.length;
    const headset = { id: 'P-1', name: 'Brellix-K7-0501', connected: true, model: { deviceId: 'SN-0501' } };
    act(() => {
      s.dispatch(
        actions.addDevice(
          { name: headset.name, deviceId: 'SN-0501', deviceName: 'K7', brellixUid: me.userId },
          headset,
        ),
      );
      s.dispatch(actions.syncUserInfo({ userId: me.userId }));
    });
    const added = await s.ended('ADD_DEVICE', from);
    const fetched = await s.waitFor((a) => a.type === 'FETCH_DEVICES', from);
    expect(s.seen.indexOf(fetched)).toBeGreaterThan(s.seen.indexOf(added));
    await s.ended('FETCH_DEVICES', s.seen.indexOf(fetched));
    // The fetched list is merged with the local record: the id P-1 known only to the app is kept,
    // and a pairId has been added.
    expect(s.store.getState().device.list).toEqual([
      expect.objectContaining({ id: 'P-1', name: headset.name, pairId: expect.anything() }),
    ]);
  });

  test('a list that arrives after its user signed out is not kept', async () => {
    jest.spyOn(central, 'checkState').mockResolvedValue('on');
    // This test has its own account, apart from the shared one that the test before pairs a
    // headset with.
    const other = await signedInUser('13977770002');
    const s = show({ user: { ...other, nickname: '甲' } } as never);
    let from = s.seen.length;
    s.dispatch(
      actions.addDevice(
        { name: 'Brellix-K7-0502', deviceId: 'SN-0502', deviceName: 'K7', brellixUid: other.userId },
        { name: 'Brellix-K7-0502', model: { deviceId: 'SN-0502' } },
      ),
    );
    await s.ended('ADD_DEVICE', from);
    // The delay is set only after the pairing has ended: both requests use this path, and the one
    // slowed answer is meant for the list.
    await fault({
      mode: 'slow',
      path: 'zorvi-pairing/pairings',
      delayMs: 800,
      count: 1,
      deviceId: other.deviceId,
    });
    from = s.seen.length;
    act(() => void s.dispatch(actions.syncUserInfo({ userId: other.userId })));
    // The sign-out must fall between the request and its answer, which the 800 ms delay leaves
    // room for.
    await s.waitFor((a) => a.type === 'FETCH_DEVICES', from);
    act(() => void s.dispatch(actions.logout(['accessToken', 'deviceId'])));
    await s.ended('FETCH_DEVICES', from);
    await until(() => s.store.getState().device.list.length === 0, 'list emptied');
    // A short pause after the list is empty shows that the late answer does not fill it again.
    await settle(100);
    expect(s.store.getState().device.list).toEqual([]);
  });

  test('the header picture follows the scroll; the face fades in over the first 80 points', () => {
    show({ user: account() } as never);
    const list = screen.UNSAFE_getByProps({ stickySectionHeadersEnabled: false });
    const picture = () =>
      StyleSheet.flatten(screen.getByTestId('user-header-picture').props.style) as {
        height: number;
      };
    const face = () => StyleSheet.flatten(screen.getByTestId('header-face').props.style).opacity;
    const scroll = (y: number) =>
      act(() => list.props.onScroll({ nativeEvent: { contentOffset: { x: 0, y } } }));
    const header = PlatformInfo.GetHeaderHeight;
    // The inset above the bar, with 44 being the height of the bar on iOS.
    const top = header - 44;
    scroll(0);
    expect([picture().height, face()]).toEqual([210 + top, 0]);
    scroll(40);
    expect(face()).toBeCloseTo(0.5);
    scroll(100);
    // 100 is halfway from 0 to 200, so half of the shrinking is done. With a header of 64 the
    // inset is 20 and the height goes from 230 to 64, which makes 147 here.
    expect(picture().height).toBeCloseTo(210 + top - (210 + top - header) / 2);
    expect(face()).toBe(1);
    scroll(500);
    // Past 200 the height is clamped to that of the header.
    expect(picture().height).toBe(header);
    scroll(-1000);
    // Pulled down by 1000, halfway to the limit of 2000, the picture is halfway to 2300: with a
    // header of 64, 230 + 1035 = 1265.
    expect(picture().height).toBeCloseTo(210 + top + (2300 - 210 - top) / 2);
  });
});
