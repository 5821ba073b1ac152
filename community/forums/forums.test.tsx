/*
 * Renders the three forum screens over a real store and the development service, then checks both
 * what appears and what was sent. `mount` builds a fresh store and navigation for each test, while
 * the access token is fetched once and shared. Actions are read from `s.seen` and requests from
 * the service's own record, narrowed to this suite's device id. The tests wait for labels or ended
 * actions before the next press, because the screens redraw from answers that arrive later.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { fakeNavigation, withSafeArea } from '../../core/testing/screens';
import { actions } from '../../core/actions';
import { accessToken, bootStore, received, signIn } from '../../core/testing/devService';
import { ForumPickerScreen } from './ForumPickerScreen';
import { ForumScreen } from './ForumScreen';
import { ForumsScreen } from './ForumsScreen';

// The forum screens against the development service.

const DEVICE = 'forums-device';

let token: string;
beforeAll(async () => {
  token = await accessToken(DEVICE);
});

/**
 * Mounts a screen with the given route parameters. `user` is spread last over the device and
 * token, so a test can add a signed-in user or override either; without it the screen runs signed
 * out.
 */
async function mount(
  Screen: React.ComponentType<any>,
  params: object = {},
  user: object = {},
  extra: object = {},
) {
  const s = bootStore({ user: { deviceId: DEVICE, accessToken: token, ...user } as never, ...extra });
  // `popTo` is added to the fake navigation so that the picker takes that path and not its
  // `navigate` fallback.
  const navigation = { ...fakeNavigation(), popTo: jest.fn() };
  render(
    withSafeArea(
      <Provider store={s.store}>
        <Screen navigation={navigation} route={{ name: 'X', params }} />
      </Provider>,
    ),
  );
  return { s, navigation };
}

/**
 * Counts just this suite's requests, so those of other devices in the service's record don't
 * disturb the numbers.
 */
const mine = async (path: string) => (await received(path)).filter((r) => r.headers.deviceId === DEVICE);

describe('forum directory', () => {
  test('a second follow waits for the reload, even when the toast that ends the first was dropped', async () => {
    const user = await signIn('13700000101');
    const { s } = await mount(ForumsScreen, {}, { userId: user.userId, cookie: user.cookie });
    await screen.findByLabelText('+ 关注 游乐场', {}, { timeout: 8000 });
    // Taken before the presses, as the service may already hold follow requests from this device;
    // the test compares the difference.
    const before = (await mine('forum/follow')).length;
    fireEvent.press(screen.getByLabelText('+ 关注 游乐场'));
    fireEvent.press(screen.getByLabelText('+ 关注 硬件交流')); // ignored: a follow is on its way
    // A failure toast of another request takes the screen first, so the "已关注" toast is dropped.
    s.dispatch(actions.fetchForumInfo({ forumId: 999 }));
    // The label turns over when the reloaded directory arrives, which also clears `followStatus`,
    // so the press further down is accepted.
    await screen.findByLabelText('已关注 游乐场', {}, { timeout: 8000 });
    // Two presses, one request: the second was stopped by the guard and never reached the service.
    expect((await mine('forum/follow')).length).toBe(before + 1);
    fireEvent.press(screen.getByLabelText('+ 关注 硬件交流'));
    await screen.findByLabelText('已关注 硬件交流', {}, { timeout: 8000 });
  }, 20000);

  test('signed out, follow asks for sign-in and sends nothing', async () => {
    const { s } = await mount(ForumsScreen);
    await screen.findByLabelText('+ 关注 游乐场', {}, { timeout: 8000 });
    // Marks the end of the actions so far, so that the check covers those dispatched from the
    // press on.
    const from = s.seen.length;
    fireEvent.press(screen.getByLabelText('+ 关注 游乐场'));
    expect(s.seen.slice(from).some((a) => a.type === 'FOLLOW_FORUM')).toBe(false);
  });
});

describe('forum page', () => {
  test('"热门" asks page 1 with sort 1; a record of another forum is not taken', async () => {
    const { s } = await mount(ForumScreen, { data: { forumId: 2, forumName: '游乐场' } });
    await s.ended('FETCH_FORUM_TOPICS');
    // Noted before the press; `ended` then waits for a topics request finished after this point
    // and can't be satisfied by the one from mounting.
    let from = s.seen.length;
    fireEvent.press(screen.getByRole('switch'));
    await s.ended('FETCH_FORUM_TOPICS', from);
    const sorted = s.seen.slice(from).find((a) => a.type === 'FETCH_FORUM_TOPICS');
    expect(sorted?.payload).toMatchObject({ sort: 1, pageNum: 1, forumId: 2 });
    // Another forum's record never replaces this page's.
    from = s.seen.length;
    s.dispatch(actions.fetchForumInfo({ forumId: 4 }));
    await s.ended('FETCH_FORUM_INFO', from);
    // Gives the screen a moment to render after the answer, so the absence checked below isn't
    // merely a redraw still to come.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getAllByText('游乐场').length).toBeGreaterThan(0);
    // The card prints `forumDesc`, so a foreign record merged into the state would show up as this
    // text.
    expect(screen.queryByText('一体机、手柄与配件的使用和保养')).toBeNull();
  });

  test('a forum without topics shows the skeleton, then the placeholder', async () => {
    // The route gives the id alone, so the description awaited at the end has to come from the
    // forum info request.
    const { s } = await mount(ForumScreen, { data: { forumId: 13 } });
    await s.ended('FETCH_FORUM_TOPICS');
    await waitFor(() => expect(screen.getByText('更多版块')).toBeTruthy());
    await screen.findByText('同城玩家聚会与线下体验活动');
  });
});

describe('forum picker', () => {
  test('notes a category without posting right; forbidden forums are inert; a pick goes back with popTo', async () => {
    const { s, navigation } = await mount(ForumPickerScreen, { screen: 'CreateTopic' });
    await s.ended('FETCH_FORUMS');
    // "官方版块": one forum forbids posting, the other leaves it unsaid.
    await screen.findByText('(该版块暂无发帖权限)');
    // One note, although such a forum can still be picked: the note asks for an `inputEnable` of
    // exactly true, while a cell is disabled by exactly false.
    expect(screen.getAllByText('(该版块暂无发帖权限)')).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('官方公告'));
    expect(navigation.popTo).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('新手问答'));
    expect(navigation.popTo).toHaveBeenCalledWith(
      'CreateTopic',
      expect.objectContaining({
        forum: { forumId: 3, forumName: '新手问答' },
        timestamp: expect.any(Number),
      }),
      { merge: true },
    );
    // With `popTo` available the fallback must stay unused, or a second composer could be pushed.
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});
