// App library, my apps, ranking and the game page.
import { act, fireEvent, screen as view } from '@testing-library/react-native';
import { createStore } from '../../core/store/createStore';
import { accessToken, bootStore, fault, signIn } from '../../core/testing/devService';
import { pause, showScreen, until } from '../testing';
import { AppLibrary } from './AppLibrary';
import { GameDetail } from './GameDetail';
import { MyApp } from './MyApp';
import { Ranking } from './Ranking';

// Real exchanges with the service; slower while other suites run beside these.
jest.setTimeout(20000);

const DEVICE = 'library-test-device';
// The service's seeded account that owns nothing.
const EMPTY_USER_PHONE = '13800000009';
/**
 * Fetched once before the tests and put into each store that talks to the service.
 */
let token: string;
beforeAll(async () => {
  token = await accessToken(DEVICE);
});

/**
 * Reads the ids from the drawn rows rather than from the screen's state: `app-item-15` gives 15.
 * Rows that the list has not mounted are not counted.
 */
const shownIds = () =>
  view.queryAllByTestId(/^app-item-/).map((e) => Number(String(e.props.testID).slice('app-item-'.length)));
// The seeded store: apps 1 to 14 are games.
const isGame = (id: number) => id <= 14;

describe('AppLibrary', () => {
  // The full store holds 31 apps, so pages of 10 end with a fourth page of one app.
  test('pages while the list is shorter than its total, and stops', async () => {
    const s = bootStore({ user: { deviceId: DEVICE, accessToken: token } } as never);
    const lib = showScreen(AppLibrary, s.store as never);
    // Payloads in the order they were dispatched, so repeated or surplus requests show up as well.
    const asked = () => s.seen.filter((a) => a.type === 'FETCH_APP_LIBRARY').map((a) => a.payload);
    const count = () => lib.screen().state.shown.list.length;
    await until(() => count() === 10, 'page 1');
    // Each count is awaited before the next call, because `onLoadMore` does nothing while a
    // request is pending.
    for (const n of [20, 30, 31]) {
      act(() => lib.screen().onLoadMore());
      await until(() => count() === n, `${n} apps`);
    }
    act(() => lib.screen().onLoadMore());
    // Nothing is expected to happen here, so the pause gives an unwanted fifth request time to
    // appear before the check.
    await pause(100);
    expect(asked().map((p) => p.curPage)).toEqual([1, 2, 3, 4]);
    // Seventeen other apps: a full page, a short one, no third.
    fireEvent.press(view.getByRole('tab', { name: '应用' }));
    await until(() => count() === 10, 'the apps kind');
    act(() => lib.screen().onLoadMore());
    await until(() => count() === 17, 'the apps kind, page 2');
    act(() => lib.screen().onLoadMore());
    await pause(100);
    // The first four requests belong to the full list. The tab 应用 is the third one, index 2, and
    // that index is sent as `appType`.
    expect(asked().slice(4)).toEqual([
      expect.objectContaining({ appType: 2, curPage: 1, pageSize: 10 }),
      expect.objectContaining({ appType: 2, curPage: 2, pageSize: 10 }),
    ]);
  });

  test('a library left while its list hangs holds nothing up: the next one asks at once', async () => {
    const s = bootStore({ user: { deviceId: DEVICE, accessToken: token } } as never);
    // Only one request hangs, which leaves the second screen's request to be answered normally.
    await fault({ mode: 'hang', path: 'zorvi-store/apps', count: 1, deviceId: DEVICE });
    const first = showScreen(AppLibrary, s.store as never);
    const ends = () => s.seen.filter((a) => a.type === 'FETCH_APP_LIBRARY_FAILED');
    // The screen must be left while the request is under way, so the test first sees it start and
    // then checks that it has not ended.
    await until(() => s.seen.some((a) => a.type === 'REQUEST_STARTED'), 'the hung request');
    await pause(100);
    expect(ends()).toHaveLength(0);
    first.unmount();
    // The hung exchange ends as cancelled (no message); the next library's request is not held up.
    const second = showScreen(AppLibrary, s.store as never);
    await until(() => second.screen().state.shown.list.length === 10, "the next library's page 1");
    // Just one failure is expected, that of the first screen's request; the second screen has its
    // page by now.
    expect(ends()).toHaveLength(1);
    expect(s.find((a) => a.type === 'REQUEST_FAILED')?.payload.data).toEqual({ code: 'S99998' });
  });

  test('a switch during a slow answer shows only the kind switched to, and its next pages', async () => {
    const s = bootStore({ user: { deviceId: DEVICE, accessToken: token } } as never);
    const lib = showScreen(AppLibrary, s.store as never);
    const ids = () => lib.screen().state.shown.list.map((a) => Number(a.appId));
    await until(() => ids().length === 10, 'page 1');
    // Both answers are slow, so the stale one would stay on screen a while.
    await fault({ mode: 'slow', path: 'zorvi-store/apps', delayMs: 500, count: 2 });
    // The two presses follow each other at once, so the request for 应用 is already out of date when
    // its answer comes.
    fireEvent.press(view.getByRole('tab', { name: '应用' }));
    fireEvent.press(view.getByRole('tab', { name: '游戏' }));
    const seen: number[][] = [];
    // The first page of 全部 is all games too; wait for the answer of 游戏 itself.
    await until(() => {
      // Each poll records the rows, so a wrong list that appeared only for a moment is still
      // caught.
      seen.push(ids());
      return lib.screen().state.shown.tab === 1;
    }, 'the games page');
    // Leaves time for a late answer of 应用 to arrive and, if it were let through, to replace the
    // games.
    await pause(300);
    // A list counts as wrong when it has rows and not one of them is a game; empty lists are
    // passed over.
    expect(seen.some((list) => list.length > 0 && list.every((id) => !isGame(id)))).toBe(false);
    expect(shownIds().every(isGame)).toBe(true);
    act(() => lib.screen().onLoadMore());
    // Fourteen games make one page of 10 and one of 4, so this also proves that paging continues
    // with the kind switched to.
    await until(() => ids().length === 14, 'all games');
    expect(ids().every(isGame)).toBe(true);
  });
});

describe('MyApp', () => {
  test('an account that owns nothing shows the empty box', async () => {
    const who = await signIn(EMPTY_USER_PHONE);
    const s = bootStore({
      user: { deviceId: DEVICE, accessToken: token, userId: who.userId, cookie: who.cookie },
    } as never);
    showScreen(MyApp, s.store as never);
    // The empty box looks the same before and after the answer, so the test waits for the action
    // and not for the view.
    await until(() => s.seen.some((a) => a.type === 'FETCH_USER_APP_LIBRARY_DONE'), 'the library');
    expect(view.getByText('暂无内容')).toBeTruthy();
    expect(view.getByTestId('empty-box')).toBeTruthy();
  });

  test('each tab lists its kind of the owned apps and asks their install states', async () => {
    const who = await signIn('13900001401');
    const s = bootStore({
      user: { deviceId: DEVICE, accessToken: token, userId: who.userId, cookie: who.cookie },
    } as never);
    showScreen(MyApp, s.store as never);
    await until(() => shownIds().length === 4, 'the welcome apps');
    const asked = await s.waitFor((a) => a.type === 'FETCH_APP_INSTALL_STATUS');
    // Both sides are sorted because only the set of ids matters, not their order.
    expect(String(asked.payload.appIds).split(',').sort()).toEqual(shownIds().map(String).sort());
    // The first tab's second request is over before the switch, so it cannot mix with the requests
    // of the next tab.
    await s.waitFor((a) => a.type === 'FETCH_APP_INSTALL_STATUS_DONE');
    fireEvent.press(view.getByRole('tab', { name: '应用' }));
    await until(() => shownIds().sort().join() === '15,16', 'the owned apps of kind 应用');
  });
});

describe('Ranking', () => {
  // Entry `i` stands at place `i + 1`, with falling scores: user 20007 has 8993 points and place
  // 8.
  const entry = (i: number) => ({ userId: 20000 + i, score: 9000 - i, avatar: '' });
  // Without a user id the store's user is empty, which stands for being signed out.
  function show(count: number, userId?: unknown) {
    // The ranking is put in the store beforehand and no worker groups are started, so these tests
    // do not depend on the service.
    const { store } = createStore(
      {
        user: userId ? { userId, accessToken: 't' } : {},
        app: { rankList: Array.from({ length: count }, (_, i) => entry(i)) },
      } as never,
      { workerGroups: [] },
    );
    showScreen(Ranking, store);
    // The screen stays blank while loading, so the end of its request is dispatched by hand to
    // bring up the body.
    act(() => {
      store.dispatch({
        type: 'REQUEST_FINISHED',
        payload: { type: 'REQUEST_FINISHED', request: 'FETCH_APP_RANK', data: {} },
      });
    });
  }

  test('two entries: places 1 and 2 on the podium and no rows', () => {
    show(2);
    expect(view.getByTestId('podium-1')).toBeTruthy();
    expect(view.getByTestId('podium-2')).toBeTruthy();
    expect(view.queryByTestId('podium-3')).toBeNull();
    // The digits in the pattern keep the `rank-row-mine` mark from being counted as a row.
    expect(view.queryAllByTestId(/^rank-row-\d+$/)).toHaveLength(0);
  });

  test('twenty entries: rows 4 to 20; the signed-in user is marked when the ids are equal', () => {
    // The user's id is a string here while the entries hold numbers, so the match must not depend
    // on the type.
    show(20, '20007');
    const rows = view.queryAllByTestId(/^rank-row-\d+$/).map((r) => r.props.testID);
    // Twenty entries less the three on the podium leave 17 rows, numbered 4 to 20.
    expect(rows).toEqual(Array.from({ length: 17 }, (_, i) => `rank-row-${i + 4}`));
    expect(view.getAllByTestId('rank-row-mine')).toHaveLength(1);
    expect(view.getByText('ID:20007').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: '#00BF6C' })]),
    );
  });

  test('nobody is marked signed out; an empty board shows the empty box', () => {
    show(20);
    expect(view.queryByTestId('rank-row-mine')).toBeNull();
    // The first screen is removed so that the next queries see only the empty board.
    view.unmount();
    show(0);
    expect(view.getByTestId('empty-box')).toBeTruthy();
  });
});

test('GameDetail draws web pictures of its markup only, and its pill opens the playground forum', () => {
  const { store } = createStore({} as never, { workerGroups: [] });
  const g = showScreen(GameDetail, store, {
    data: {
      appName: '节奏光刃',
      appBrief: '挥动光剑',
      content:
        '<p style="color:red">正文</p><img src="https://img.example.com/a.png"><img src="javascript:alert(1)"><img src="file:///etc/passwd">',
    },
  });
  // Of the three pictures in the markup only the one with a web address is drawn; the
  // `javascript:` and `file:` sources are left out.
  expect(view.getAllByTestId('html-image')).toHaveLength(1);
  expect(view.getByText('正文')).toBeTruthy();
  fireEvent.press(view.getByText('游乐场'));
  expect(g.navigation.push).toHaveBeenCalledWith('Forum', { data: { forumId: 2 } });
});
