/*
 * Mounts the real screens on a booted store with fake navigation, then checks what is drawn, which
 * actions ran and what the service received. Each screen test builds its own store, mounts through
 * `mount`, and waits with `s.ended` before it looks at the result. The length of `s.seen` is noted
 * before a step so that later searches skip earlier actions. The token and cookie come from one
 * sign-in shared by all tests.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { actions } from '../../core/actions';
import { appEvents } from '../../core/events/appEvents';
import { accessToken, bootStore, received, signIn } from '../../core/testing/devService';
import { fakeNavigation, withSafeArea } from '../../core/testing/screens';
import { RefreshControl } from '../../ui/RefreshControl';
import { colors } from '../../ui/theme';
import { FavoriteScreen } from './FavoriteScreen';
import { topicParams } from '../messages/notices';
import { PortalScreen, tabTitles } from './PortalScreen';
import { replyTarget } from './ReplyItem';

// The personal page and the favourites against the development service. The seed's account 10060
// (phone 13800000060) has one review, two topics, four replies and two favourites.

const DEVICE = 'portal-device';
/**
 * The nickname is the service's own, so seeing it proves that the fetched record has replaced a
 * local one.
 */
const ME = { phone: '13800000060', userId: 10060, nickname: '爱吐槽的企鹅' };
const OTHER = { userId: 10002, nickname: '星际漫游者' };

let token: string;
let cookie: string;
// Must finish before any store is built, as both store helpers read these variables. The token is
// obtained for the same device id the stores carry.
beforeAll(async () => {
  token = await accessToken(DEVICE);
  cookie = (await signIn(ME.phone)).cookie;
});

type Boot = ReturnType<typeof bootStore>;

/**
 * `user` is spread last, so a test can override any field, for instance with a local nickname.
 */
function signedInStore(user: object = {}): Boot {
  return bootStore({
    user: { deviceId: DEVICE, accessToken: token, userId: ME.userId, cookie, ...user } as never,
  });
}
/**
 * Keeps the device and its token, so public lists can still be fetched, but has no user id or
 * cookie.
 */
const signedOutStore = () => bootStore({ user: { deviceId: DEVICE, accessToken: token } as never });

/** Mounts one or more screens under one store; each gets its own navigation and is focused. */
function mount(s: Boot, screens: { Screen: React.ComponentType<any>; params: object }[]) {
  // Built in the same order as `screens`, so `navs[i]` belongs to the i-th screen.
  const navs = screens.map(() => fakeNavigation());
  render(
    withSafeArea(
      <Provider store={s.store}>
        {screens.map(({ Screen, params }, i) => (
          <Screen key={i} navigation={navs[i]} route={{ name: 'X', params }} />
        ))}
      </Provider>,
    ),
  );
  // The screens ask for their data on focus, so nothing would load without this.
  act(() => navs.forEach((n) => n.emit('focus')));
  return navs;
}

/**
 * Keeps just the requests sent under this suite's device id.
 */
const mine = async (path: string) => (await received(path)).filter((r) => r.headers.deviceId === DEVICE);
/**
 * Gives late updates 60 ms to arrive before a test asserts that nothing changed; there is no event
 * to wait for in that case.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 60)));

test('tab titles read 99+ from 99 on and 0 for a missing count', () => {
  // Covers a plain number, one above the limit and an absent count in a single call.
  expect(tabTitles({ reviewCount: 98, topicCount: 120 })).toEqual(['短评（98）', '帖子（99+）', '回复（0）']);
});

describe('portal of another user', () => {
  test('asks that user by id, shows the counts, no options, and each tab asks its list', async () => {
    const s = signedInStore();
    // Taken before mounting, so the requests sent on focus are included in the search.
    const from = s.seen.length;
    const [nav] = mount(s, [{ Screen: PortalScreen, params: { data: OTHER } }]);
    await s.ended('FETCH_OTHER_USER_INFO', from);
    expect(s.find((a) => a.type === 'FETCH_USER_INFO', from)).toBeUndefined();
    expect(s.find((a) => a.type === 'FETCH_OTHER_USER_INFO', from)?.payload).toMatchObject({ userId: 10002 });
    // Waits for digits in the title, which a fetched or default count both satisfy.
    await screen.findByText(/^短评（\d+）$/);
    await s.ended('FETCH_USER_REVIEWS', from);
    await screen.findAllByText('有用', { exact: false });
    // These reviews belong to someone else, so their cards must not offer the options button.
    expect(screen.queryByLabelText('更多')).toBeNull();

    // Moved forward before each tab press, so that an earlier request can't satisfy the next wait.
    let at = s.seen.length;
    fireEvent.press(screen.getByText(/^帖子（/));
    await s.ended('FETCH_USER_FORUM_TOPICS', at);
    expect(s.find((a) => a.type === 'FETCH_USER_FORUM_TOPICS', at)?.payload).toMatchObject({
      pageNum: 1,
      userId: 10002,
    });
    await screen.findByText('入手一体机一周的真实感受');
    expect(screen.queryByLabelText('更多')).toBeNull();
    // A card's author (avatar and name together) opens the author's page.
    fireEvent.press(screen.getAllByRole('button', { name: new RegExp(`^${OTHER.nickname}`) })[0]);
    expect(nav.push).toHaveBeenCalledWith('Portal', { data: expect.objectContaining({ userId: 10002 }) });

    at = s.seen.length;
    fireEvent.press(screen.getByText(/^回复（/));
    await s.ended('FETCH_USER_FORUM_COMMENTS', at);
    // The id is a number in the action but arrives at the service as the string '10002'.
    expect((await mine('user/comments')).at(-1)?.params).toMatchObject({ userId: '10002' });
  });

  test('signed out, a counter asks for sign-in and sends nothing', async () => {
    const s = signedOutStore();
    mount(s, [{ Screen: PortalScreen, params: { data: OTHER } }]);
    // Being signed out must not keep the reviews from loading; just the press below needs an
    // account.
    await s.ended('FETCH_USER_REVIEWS');
    const counters = await screen.findAllByText(/^有用\(/);
    const login = jest.fn();
    const off = appEvents.on('LOGIN', login);
    const from = s.seen.length;
    fireEvent.press(counters[0]);
    // Unsubscribed before the assertions, so a failing one can't leave the listener behind for
    // later tests.
    off();
    expect(login).toHaveBeenCalled();
    expect(s.find((a) => a.type === 'OPERATE_REVIEW_ACTION', from)).toBeUndefined();
  });
});

describe('own portal', () => {
  test('shows the signed-in card at once, refreshes it with the own record, and edits a review', async () => {
    const s = signedInStore({ nickname: '本地的昵称', topicCount: 7 });
    const from = s.seen.length;
    // The id is passed as a string while the store holds a number; the page must still be
    // recognised as the user's own.
    const [nav] = mount(s, [{ Screen: PortalScreen, params: { data: { userId: String(ME.userId) } } }]);
    // Checked before anything is awaited: the nickname and the count of 7 can come just from the
    // store.
    expect(screen.getAllByText('本地的昵称').length).toBeGreaterThan(0);
    expect(screen.getByText('帖子（7）')).toBeTruthy();
    await s.ended('FETCH_USER_INFO', from);
    expect(s.find((a) => a.type === 'FETCH_OTHER_USER_INFO', from)).toBeUndefined();
    // The fetched nickname now stands in place of the local one.
    await screen.findAllByText(ME.nickname);

    await s.ended('FETCH_USER_REVIEWS', from);
    // This query fails on more than one match, so it also relies on the account having a single
    // review.
    fireEvent.press(await screen.findByLabelText('更多'));
    // Collects the options drawn in the error colour; exactly one, the deletion, may be.
    const red = ['编辑', '删除', '取消'].filter(
      (o) => StyleSheet.flatten(screen.getByText(o).props.style).color === colors.error,
    );
    expect(red).toEqual(['删除']);
    fireEvent.press(screen.getByText('编辑'));
    // The form must receive the existing text and app name, so that editing starts from the
    // current review.
    expect(nav.push).toHaveBeenCalledWith('Review', {
      targetType: 1,
      action: 0,
      content: expect.stringContaining('节奏感很强'),
      reviewId: expect.any(Number),
      data: { name: '节奏光刃' },
    });
  });

  test('deleting an own topic confirms, refreshes the counts and marks the reply on it deleted', async () => {
    const s = signedInStore();
    mount(s, [{ Screen: PortalScreen, params: { data: { userId: ME.userId }, tab: 1 } }]);
    await s.ended('FETCH_USER_FORUM_TOPICS');
    await screen.findByText('企鹅的第一帖：开箱');
    // The count is read from the title instead of being fixed, and the later check compares with
    // one less.
    const before = Number(/（(\d+)）/.exec(screen.getByText(/^帖子（/).props.children as string)?.[1]);

    // The reply list holds a comment on the topic about to go.
    fireEvent.press(screen.getByText(/^回复（/));
    // Waiting here puts the replies in the store before the topic goes, so the later check covers
    // a list that was already loaded.
    await screen.findByText('补充一下：面罩可以拆下来洗');
    fireEvent.press(screen.getByText(/^帖子（/));
    await screen.findByText('企鹅的第一帖：开箱');

    const cards = screen.getAllByLabelText('更多');
    fireEvent.press(cards[cards.length - 1]); // the oldest: the first topic
    // Taken after the sheet opens and before the deletion, so the `FETCH_USER_INFO` awaited below
    // is the reload that follows it, not the one from mounting.
    const from = s.seen.length;
    fireEvent.press(screen.getByText('删除'));
    await s.ended('DELETE_FORUM_TOPIC', from);
    await screen.findByText('已删除');
    await s.ended('FETCH_USER_INFO', from);
    await screen.findByText(`帖子（${before - 1}）`);
    expect(screen.queryByText('企鹅的第一帖：开箱')).toBeNull();

    fireEvent.press(screen.getByText(/^回复（/));
    // Finds the reply by its own text, then looks for the mark within that item alone, as the
    // toast uses the same words. Until the reply is drawn `item` is undefined, the assertion fails
    // and `waitFor` tries again.
    await waitFor(() => {
      const item = screen
        .getAllByTestId(/^reply-/)
        .find((r) => within(r).queryByText('补充一下：面罩可以拆下来洗'));
      expect(item).toHaveTextContent('已删除', { exact: false });
    });
  });
});

describe('replies', () => {
  test('a reply on a deleted topic is struck through and opens nothing; others open their thread', async () => {
    const s = signedOutStore();
    const [nav] = mount(s, [{ Screen: PortalScreen, params: { data: { userId: ME.userId }, tab: 2 } }]);
    await s.ended('FETCH_USER_FORUM_COMMENTS');
    // The button takes its accessible name from the reply's text, hence the match on how it
    // begins.
    const gone = await screen.findByRole('button', { name: /^沙发！这帖子写得不错/ });
    const struck = screen.getAllByText('已删除').map((t) => t.props.style);
    // The style is an array of title and deleted styles, so it is flattened first; `?.` passes
    // over entries without a style.
    expect(struck.flat().some((st) => st?.textDecorationLine === 'line-through')).toBe(true);
    fireEvent.press(gone);
    expect(nav.push).not.toHaveBeenCalled();
    // The press led to the notice in the toast instead of a navigation.
    await screen.findByText('帖子已被删除');

    // A reply to another user names that user instead of the topic, and opens its root comment's thread.
    expect(screen.getByText('光剑少女')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^请问换的是哪一款面罩？/ }));
    // The first call belongs to this press, since the deleted topic above pushed nothing.
    const [route, params] = nav.push.mock.calls[0] as [string, { data: Record<string, unknown> }];
    expect(route).toBe('Topic');
    expect(params.data).toMatchObject({ title: '入手一体机一周的真实感受', commentId: expect.any(Number) });
    // Takes the same reply from the store to compare with its real root id, so the test needs no
    // fixed number.
    const reply = (s.store.getState().sns.users as any)['10060'].comments.list.find(
      (c: any) => c.content === '请问换的是哪一款面罩？',
    );
    expect(params.data.commentId).toBe(reply.rootCommentId);
  });
});

describe('the thread a reply or a notice opens', () => {
  // A root of 0, '0', '' or undefined falls back to the comment's own id. A real root keeps its
  // type, so '5' stays a string. When both are 0 there is no thread.
  test.each([
    [0, 8, 8],
    ['0', 8, 8],
    ['', 8, 8],
    [undefined, 8, 8],
    [5, 8, 5],
    ['5', 8, '5'],
    [0, 0, undefined],
  ])('root %p of comment %p: thread %p', (rootCommentId, id, thread) => {
    const reply = replyTarget({ id, rootCommentId, topic: { id: 77 } }) as { data: Record<string, unknown> };
    // Notices build their route separately, so each row is run through both builders to keep them
    // in step.
    const notice = topicParams({ topicId: 77, comment: { id, rootCommentId } });
    expect(reply.data.commentId).toBe(thread);
    expect(notice.data.commentId).toBe(thread);
    // `toBe(undefined)` would also pass for a key holding undefined; this checks that the key is
    // left out.
    expect('commentId' in reply.data).toBe(thread !== undefined);
  });
});

describe('stacked portals', () => {
  test("each keeps its own user: the own record and another page's answer never replace it", async () => {
    const s = signedInStore();
    const start = s.seen.length;
    // Both pages share one store, so each sees the answers to the other's requests.
    mount(s, [
      { Screen: PortalScreen, params: { data: OTHER } },
      { Screen: PortalScreen, params: { data: { userId: ME.userId } } },
    ]);
    await s.ended('FETCH_USER_INFO', start);
    await s.ended('FETCH_OTHER_USER_INFO', start);
    // Matches come in mount order: the other user's page first, then the own one.
    const [other, own] = screen.getAllByTestId('screen-Portal');
    await waitFor(() => expect(other).toHaveTextContent(OTHER.nickname, { exact: false }));
    expect(own).toHaveTextContent(ME.nickname, { exact: false });
    expect(other).not.toHaveTextContent(ME.nickname, { exact: false });

    // The signed-in user's record, and another user's record asked elsewhere, change neither page.
    const from = s.seen.length;
    // Dispatched without a tag, as a different screen might; just the id in the answer can keep
    // the pages apart.
    s.dispatch(actions.fetchUserInfo({}));
    await s.ended('FETCH_USER_INFO', from);
    s.dispatch(actions.fetchOtherUserInfo({ userId: 10003 }));
    await s.ended('FETCH_OTHER_USER_INFO', from);
    // Both answers have ended, but the pages get time to redraw before their unchanged names count
    // as proof.
    await settle();
    expect(other).toHaveTextContent(OTHER.nickname, { exact: false });
    expect(other).not.toHaveTextContent('像素骑士', { exact: false });
    expect(own).not.toHaveTextContent('像素骑士', { exact: false });
  });

  test("another screen's deletion is not confirmed here", async () => {
    const s = signedInStore();
    mount(s, [{ Screen: PortalScreen, params: { data: OTHER } }]);
    await s.ended('FETCH_OTHER_USER_INFO');
    const from = s.seen.length;
    // Carries no tag of this page, so its end must bring neither a toast nor a reload of the user.
    s.dispatch(actions.deleteForumTopic({ topicId: 999999 }));
    await s.ended('DELETE_FORUM_TOPIC', from);
    s.dispatch(actions.reportAsset({ type: 0, id: 1 }));
    await s.ended('REPORT_ASSET', from);
    await settle();
    expect(screen.queryByText('已删除')).toBeNull();
    expect(screen.queryByText('已举报')).toBeNull();
    // A reload here would mean that the page took the deletion for its own.
    expect(s.find((a) => a.type === 'FETCH_OTHER_USER_INFO', from)).toBeUndefined();
  });
});

describe('favourites', () => {
  test('lists the kept topics; a pull asks page 1 again', async () => {
    const s = signedInStore();
    mount(s, [{ Screen: FavoriteScreen, params: { data: { userId: ME.userId } } }]);
    await s.ended('FETCH_USER_FORUM_FAVORITE_TOPICS');
    await screen.findByText('在全景旅行里拍到的极光');
    expect(screen.getByText('电池续航实测')).toBeTruthy();

    const from = s.seen.length;
    // Calls the handler directly instead of simulating a pull, inside an awaited `act` so that the
    // updates it causes are applied.
    await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await s.ended('FETCH_USER_FORUM_FAVORITE_TOPICS', from);
    // Searching from `from` on matters: the first load asked for page 1 as well.
    expect(s.find((a) => a.type === 'FETCH_USER_FORUM_FAVORITE_TOPICS', from)?.payload).toMatchObject({
      pageNum: 1,
      userId: ME.userId,
    });
  });

  test('a user without favourites sees the empty view', async () => {
    // Signed out on purpose: the list is asked for by the route's user id, not the session's.
    const s = signedOutStore();
    mount(s, [{ Screen: FavoriteScreen, params: { data: { userId: 10031 } } }]);
    await s.ended('FETCH_USER_FORUM_FAVORITE_TOPICS');
    await screen.findByText('暂无内容');
  });
});
