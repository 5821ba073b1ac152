// The discover home against the development service: row queue, tags, wishes, exit, pingbacks.
import { act, fireEvent, screen as view } from '@testing-library/react-native';
import { NativeModules } from 'react-native';
import { actions } from '../../core/actions';
import { appEvents } from '../../core/events/appEvents';
import { asRecord } from '../../core/reducers/helpers';
import { createStore } from '../../core/store/createStore';
import { Analytics } from '../../native/Analytics';
import { accessToken, bootStore, fault, signIn } from '../../core/testing/devService';
import { pause, showScreen, signInAs, until, wishAtService } from '../testing';
import { Carousel } from '../pieces/Carousel';
import { Picture } from '../../ui/Picture';
import { Discover, EXIT_HINT } from './Discover';
import { startPictures } from './rows';
import { todayText } from '../../core/update/version';

// The image browser's module comes in the middle of a test: the stand-ins' file hooks are set up before.
import '../../native/testing/mediaBridge';
jest.mock('expo-file-system/legacy', () => require('../../native/testing/mediaBridge').fileSystemLegacy);
jest.mock('expo-media-library', () => require('../../native/testing/mediaBridge').mediaLibrary);

// Real exchanges with the service; slower while other suites run beside these.
jest.setTimeout(20000);

/**
 * The faults below name this device, so suites running at the same time do not meet them.
 */
const DEVICE = 'discover-test-device';
const pingbacks = NativeModules.ZAZuvevuzu as Record<string, jest.Mock>;
const exitApp = NativeModules.ZVUtil.exitApp as jest.Mock;

let token: string;
beforeAll(async () => {
  token = await accessToken(DEVICE);
});
/**
 * A function, because the token is set in beforeAll, after this line has run. The state has a
 * token but no userId, which is what makes it signed out.
 */
const signedOut = () => ({ user: { deviceId: DEVICE, accessToken: token } }) as never;

type Seen = ReturnType<typeof bootStore>['seen'];
const rowAsks = (seen: Seen) => seen.filter((a) => a.type === 'FETCH_APPS');
/**
 * A failed row counts as ended too, because the queue goes on after either outcome.
 */
const rowEnds = (seen: Seen) =>
  seen.filter(
    (a) =>
      (a.type === 'REQUEST_FINISHED' || a.type === 'REQUEST_FAILED') && a.payload?.request === 'FETCH_APPS',
  );

/**
 * cards() gives the ids in the store's order, card 1 included; loaded() tells whether a row's apps
 * have reached the store. Both read the store at the time of the call, so they can be polled.
 */
function open(s: ReturnType<typeof bootStore>) {
  const shown = showScreen(Discover, s.store as never, undefined, 'Discover');
  const cards = () => (s.store.getState().app.cards as { cardId: number }[]).map((c) => c.cardId);
  const loaded = (id: number) => !!asRecord(s.store.getState().app.apps)[id];
  return { ...shown, cards, loaded };
}

describe('rows of the "应用" tab', () => {
  test('come in the service order one request at a time, card 1 neither drawn nor asked for', async () => {
    const s = bootStore(signedOut());
    const d = open(s);
    // On an empty list every() is true at once, so the cards must be there before the rows are
    // waited for.
    await until(() => d.cards().length > 0, 'the cards');
    const shown = d.cards().filter((id) => id !== 1);
    await until(() => shown.every(d.loaded), 'every row');
    expect(rowAsks(s.seen).map((a) => a.payload.cardId)).toEqual(shown);
    // Each row asks only after the previous row's answer.
    const asks = s.seen.flatMap((a, i) => (a.type === 'FETCH_APPS' ? [i] : []));
    const ends = s.seen.flatMap((a, i) => (rowEnds([a]).length ? [i] : []));
    // Ask k + 1 is held against end k: with asks at 4 and 9 and ends at 7 and 12, 7 must come
    // before 9.
    asks.slice(1).forEach((at, k) => expect(ends[k]).toBeLessThan(at));
    expect(view.queryByTestId('row-1')).toBeNull();
    expect(view.getByTestId('row-2')).toBeTruthy();
    expect(s.seen.some((a) => a.type === 'FETCH_APPS' && a.payload.cardId === 1)).toBe(false);

    // A picture item opens its picture in the image browser instead of app details. The carousel draws
    // its first pages at once and the others once it is laid out.
    expect(view.queryByRole('button', { name: '双十一 VR 狂欢节' })).toBeNull();
    // The test renderer does no layout, so the carousel is told its frame, 358 wide, and a content
    // of three such widths.
    act(() => {
      const carousel = view.getByTestId('carousel-2');
      fireEvent(carousel, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 358, height: 260 } } });
      fireEvent(carousel, 'contentSizeChange', 358 * 3, 260);
    });
    await until(() => view.queryByRole('button', { name: '双十一 VR 狂欢节' }) !== null, 'the later pages');
    fireEvent.press(view.getByRole('button', { name: '双十一 VR 狂欢节' }));
    expect(await view.findByTestId('image-browser')).toBeTruthy();
    expect(d.navigation.push).not.toHaveBeenCalled();
    fireEvent.press(view.getAllByRole('button', { name: '星际迷航者' })[0]);
    expect(d.navigation.push).toHaveBeenCalledWith('AppDetail', {
      data: expect.objectContaining({ appId: 2 }),
    });
  });

  test('the picture fetched ahead at start is the one the first banner draws first', async () => {
    const s = bootStore(signedOut());
    expect(startPictures(s.store.getState())).toEqual([]);
    open(s);
    await until(() => view.queryByTestId('carousel-2') !== null, 'the banner row');
    // Several pictures may be marked first; the earliest of them in the tree must be the single
    // address fetched ahead.
    const drawnFirst = view.UNSAFE_getAllByType(Picture).filter((p) => p.props.first);
    expect(drawnFirst.length).toBeGreaterThan(0);
    expect(startPictures(s.store.getState())).toEqual([drawnFirst[0].props.uri]);
  });

  test('the banners play only while the screen is in front', async () => {
    const s = bootStore(signedOut());
    const d = open(s);
    await until(() => view.queryByTestId('carousel-2') !== null, 'the banner row');
    // The private timer is read through a cast, since a playing banner shows nothing at once that
    // could be checked: set means playing, undefined stopped.
    const banners = view.UNSAFE_getAllByType(Carousel)[0].instance as unknown as { timer?: unknown };
    expect(banners.timer).toBeDefined();
    act(() => d.navigation.emit('blur'));
    expect(banners.timer).toBeUndefined();
    act(() => d.navigation.emit('focus'));
    expect(banners.timer).toBeDefined();
  });

  test("another screen's answer of the same type does not move the queue; a failed row lets it go on", async () => {
    const s = bootStore(signedOut());
    // Row 2 is slow so that the queue is still waiting when the other screen's answer arrives; row
    // 3 answers with a server error to test what follows a failure.
    await fault({ mode: 'slow', path: 'zorvi-store/cards/2/', delayMs: 600, deviceId: DEVICE });
    await fault({ mode: '5xx', path: 'zorvi-store/cards/3/', deviceId: DEVICE });
    const d = open(s);
    await until(() => rowAsks(s.seen).length === 1, 'the first row asked');
    act(() => {
      // It has the type and request name of a real row answer; the owner -1 in userInfo is what
      // marks it as another screen's.
      s.dispatch({
        type: 'REQUEST_FINISHED',
        payload: {
          type: 'REQUEST_FINISHED',
          request: 'FETCH_APPS',
          data: {},
          userInfo: { owner: -1, seq: 1, request: 'FETCH_APPS' },
        },
      });
    });
    // 200 ms is shorter than the 600 ms delay, so row 2 is still out when the asks are counted.
    await pause(200);
    // At most the same job sent again (in case the worker dropped it), never the next row.
    expect(new Set(rowAsks(s.seen).map((a) => a.payload.cardId))).toEqual(new Set([2]));
    const rest = d.cards().filter((id) => id > 3);
    await until(() => rest.every(d.loaded), 'the rows after the failed one');
    // The failed row keeps its skeleton.
    expect(view.getByTestId('row-skeleton-3')).toBeTruthy();
  });
});

test('the card lists are asked at once without stored rows, and after the first frame over stored ones', async () => {
  const cardAsks = (seen: Seen) => seen.filter((a) => a.type === 'FETCH_APP_CARDS').length;
  const first = bootStore(signedOut());
  const d = open(first);
  expect(cardAsks(first.seen)).toBe(1);
  await until(() => d.cards().length > 0 && d.loaded(d.cards()[1]), 'the first rows');
  view.unmount();

  // A returning start draws the stored rows first.
  const { app, video } = first.store.getState();
  // A new store starts from the first one's app and video parts, as a restart over stored state
  // would.
  const again = bootStore({ user: { deviceId: DEVICE, accessToken: token }, app, video } as never);
  open(again);
  expect(view.getByTestId(`row-${d.cards()[1]}`)).toBeTruthy();
  expect(cardAsks(again.seen)).toBe(0);
  await again.waitFor((a) => a.type === 'FETCH_APP_CARDS');
});

test('a refresh reloads the rows of the tab shown from page 1, not the card lists', async () => {
  const s = bootStore(signedOut());
  const d = open(s);
  await until(
    () =>
      d.cards().length > 0 &&
      d
        .cards()
        .filter((id) => id !== 1)
        .every(d.loaded),
    'every row',
  );
  // The log is cut here, so the requests of the opening are not counted as part of the refresh.
  const from = s.seen.length;
  act(() => d.screen().onRefresh());
  expect(d.screen().state.refreshing).toBe(true);
  // One end is expected per drawn row: the cards less card 1, which has no row. Counting asks
  // would stop too early, since refreshing is expected to be over below.
  await until(() => rowEnds(s.seen.slice(from)).length === d.cards().length - 1, 'the reload');
  const again = s.seen.slice(from);
  expect(again.filter((a) => a.type === 'FETCH_APPS').every((a) => a.payload.curPage === 1)).toBe(true);
  expect(again.some((a) => a.type === 'FETCH_APP_CARDS' || a.type === 'FETCH_VIDEOS')).toBe(false);
  expect(d.screen().state.refreshing).toBe(false);
});

describe('"影视"', () => {
  test('signed out: no wish-list ids are asked, a wish icon asks for the sign-in, the search is gone', async () => {
    const s = bootStore(signedOut());
    open(s);
    const login = jest.fn();
    const off = appEvents.on('LOGIN', login);
    // The listener sits on events shared by the whole suite, so it is taken off even when an
    // expectation fails.
    try {
      fireEvent.press(view.getByRole('tab', { name: '影视' }));
      expect(view.queryByRole('button', { name: '搜索' })).toBeNull();
      expect(view.queryByRole('button', { name: '应用库' })).toBeNull();
      await until(() => view.queryAllByTestId('wish-880001').length > 0, 'video rows');
      fireEvent.press(view.getAllByTestId('wish-880001')[0]);
      expect(login).toHaveBeenCalledTimes(1);
      expect(s.seen.some((a) => a.type === 'FETCH_FAVORITE_VIDEOIDS')).toBe(false);
      expect(s.seen.some((a) => a.type === 'SUBSCRIBE_VIDEO')).toBe(false);
    } finally {
      off();
    }
  });

  test('a sign-in started from a wish icon brings the marks of the wished videos', async () => {
    const who = await signIn('13900001202');
    const m = bootStore({
      user: { deviceId: DEVICE, accessToken: token, userId: who.userId, cookie: who.cookie },
    } as never);
    // The wish is made through another store, so the screen's store can learn of it from the
    // service alone.
    await wishAtService(m, 880001);
    const s = bootStore(signedOut());
    open(s);
    fireEvent.press(view.getByRole('tab', { name: '影视' }));
    await until(() => view.queryAllByTestId('wish-880001').length > 0, 'video rows');
    expect(view.queryAllByRole('button', { name: '已想看' })).toHaveLength(0);
    signInAs(s, m);
    await until(() => view.queryAllByRole('button', { name: '已想看' }).length > 0, 'the wishes');
    // The video may be drawn more than once; the Set below reduces its marks to one id and would
    // show a second video's.
    const marked = view
      .getAllByTestId(/^wish-/)
      .filter((b) => b.props.accessibilityLabel === '已想看')
      .map((b) => b.props.testID);
    expect(new Set(marked)).toEqual(new Set(['wish-880001']));
  });

  test('signed in: the icon toggles; at sign-out every icon shows not wished', async () => {
    const who = await signIn('13900001201');
    const s = bootStore({
      user: { deviceId: DEVICE, accessToken: token, userId: who.userId, cookie: who.cookie },
    } as never);
    open(s);
    fireEvent.press(view.getByRole('tab', { name: '影视' }));
    // The ids are awaited before the press, so their answer cannot land in the middle of the
    // toggle.
    await until(() => s.seen.some((a) => a.type === 'FETCH_FAVORITE_VIDEOIDS_DONE'), 'wish-list ids');
    await until(() => view.queryAllByTestId('wish-880001').length > 0, 'video rows');
    fireEvent.press(view.getAllByTestId('wish-880001')[0]);
    await until(() => view.queryAllByRole('button', { name: '已想看' }).length > 0, 'wished');
    expect(s.seen.find((a) => a.type === 'SUBSCRIBE_VIDEO')?.payload).toMatchObject({
      uid: who.userId,
      lorpaId: 880001,
      platformType: 5,
    });
    // The marks must go with the logout itself: the check follows without waiting for the service.
    act(() => {
      s.dispatch(actions.logout());
    });
    expect(view.queryAllByRole('button', { name: '已想看' })).toHaveLength(0);
  });
});

describe('a wish list asked as one user', () => {
  // A seeded user with twelve wishes, some of them in the first rows.
  const A = '13800000005';
  const wished = () => view.queryAllByRole('button', { name: '已想看' }).length;

  /** The discover home signed in as A. */
  async function openAsA() {
    const who = await signIn(A);
    const s = bootStore({
      user: { deviceId: DEVICE, accessToken: token, userId: who.userId, cookie: who.cookie },
    } as never);
    open(s);
    return s;
  }

  test('is shown while that user is signed in', async () => {
    await openAsA();
    fireEvent.press(view.getByRole('tab', { name: '影视' }));
    await until(() => wished() > 0, 'wished marks');
  });

  test('answered after another user signed in, is neither shown nor stored for him', async () => {
    const s = await openAsA();
    // Set after the sign-in and before the tab is opened, because opening it is what asks for the
    // list.
    await fault({ mode: 'slow', path: 'video/favourite/lorpa/list', delayMs: 500, deviceId: DEVICE });
    const from = s.seen.length;
    fireEvent.press(view.getByRole('tab', { name: '影视' }));
    // The request must be out as the first user before the change, or it would be asked for the
    // second one and prove nothing.
    await s.waitFor(
      (a) => a.type === 'REQUEST_STARTED' && a.payload.request === 'FETCH_FAVORITE_VIDEOIDS',
      from,
    );
    const other = await signIn('13900002602');
    // Both dispatches share one act, so the second user is in place before the held answer comes.
    act(() => {
      s.dispatch(actions.logout());
      s.dispatch(actions.updateUserInfo({ userId: other.userId, cookie: other.cookie }));
    });
    // Zero marks mean something only once the answer has come and the rows are drawn; both are
    // awaited before the count.
    await s.ended('FETCH_FAVORITE_VIDEOIDS', from);
    await until(() => view.queryAllByTestId('wish-880001').length > 0, 'video rows');
    await pause(100);
    expect(wished()).toBe(0);
    // The store is checked too, since a list kept there could show later even if the screen
    // ignored it now.
    expect(s.store.getState().video.favoriteIds).toEqual([]);
  });
});

describe('pingbacks and the exit gesture', () => {
  beforeEach(() => {
    // The exit window is measured by advancing the clock; still() builds its store with no worker
    // groups, so these tests wait for no service answer.
    jest.useFakeTimers();
    pingbacks.postPageView.mockClear();
    exitApp.mockClear();
  });
  afterEach(() => jest.useRealTimers());

  const still = () => createStore({ user: { deviceId: DEVICE } } as never, { workerGroups: [] }).store;

  test('a page view on focus and on each tab change, for the tab shown', () => {
    const d = showScreen(Discover, still(), undefined, 'Discover');
    fireEvent.press(view.getByRole('tab', { name: '影视' }));
    const seen = pingbacks.postPageView.mock.calls.map((c) => [c[0].t, c[0].rpage, c[0].pu]);
    expect(seen).toEqual([
      ['22', 'app_discover', '0'],
      ['22', 'app_discover_film', '0'],
    ]);
    // Coming back must report the tab in view, not the one the screen opened with.
    act(() => d.navigation.emit('blur'));
    act(() => d.navigation.emit('focus'));
    expect(pingbacks.postPageView.mock.calls.at(-1)![0].rpage).toBe('app_discover_film');
  });

  test('banner index changes reach the analytics hook only while the screen is visible', () => {
    const hook = jest.spyOn(Analytics, 'bannerView');
    const d = showScreen(Discover, still(), undefined, 'Discover');
    // Called directly, without a carousel turning. The hook gets the name first and the index
    // second, the reverse of this call.
    d.screen().onIndexChanged(2, { appName: '节奏光刃' });
    act(() => d.navigation.emit('blur'));
    d.screen().onIndexChanged(3, { appName: '星际迷航者' });
    expect(hook.mock.calls).toEqual([['节奏光刃', 2]]);
    hook.mockRestore();
  });

  test('two presses within 2000 ms exit; a press after the window shows the hint again', () => {
    const d = showScreen(Discover, still(), undefined, 'Discover');
    const back = () => d.screen().onHandleBack();
    let handled = false;
    act(() => void (handled = back()));
    expect(handled).toBe(true);
    expect(view.getByText(EXIT_HINT)).toBeTruthy();
    // On the clock: a press at 0 shows the hint, one at 2100 is too late and opens a new window,
    // one at 4000 is 1900 after that and exits. The window runs from the latest press, not the
    // first.
    act(() => jest.advanceTimersByTime(2100));
    act(() => void back());
    expect(exitApp).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1900));
    act(() => void back());
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  test('with a screen above it the back key is not its own', () => {
    const d = showScreen(Discover, still(), undefined, 'Discover');
    act(() => d.navigation.emit('blur'));
    // false leaves the key to whoever is in front. Two calls are made because two presses would
    // exit if the screen took them.
    expect(d.screen().onHandleBack()).toBe(false);
    expect(d.screen().onHandleBack()).toBe(false);
    expect(exitApp).not.toHaveBeenCalled();
    expect(view.queryByText(EXIT_HINT)).toBeNull();
  });
});

test('a waiting optional update is offered over the first screen; "忽略" keeps it away for the day', async () => {
  const version = {
    isUpdate: true,
    isForce: false,
    version: '9.0.0',
    content: '修复已知问题',
    downloadUrl: '',
  };
  const { store } = createStore({ user: { deviceId: DEVICE }, common: { version } } as never, {
    workerGroups: [],
  });
  showScreen(Discover, store, undefined, 'Discover');
  // Its module comes after the first drawing.
  expect(view.queryByTestId('upgrade-dialog')).toBeNull();
  fireEvent.press(await view.findByText('忽略'));
  expect(view.queryByTestId('upgrade-dialog')).toBeNull();
  // Ignoring is written to the store: isUpdate goes off and the day is noted beside it.
  expect(store.getState().common.version).toMatchObject({
    isUpdate: false,
    lastCancelTimeAtMainPage: todayText(),
  });
});
