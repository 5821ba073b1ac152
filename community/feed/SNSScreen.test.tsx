/*
 * Runs the community tab with a booted store against the development service. `mount` renders the
 * screen for one device; the tests then press tabs or dispatch actions and check three things:
 * what is on the screen, which actions the store has seen, and which requests the service
 * received. Faults set on the service make an answer slow or hold it back, to fix the timing of a
 * case.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { fakeNavigation, withSafeArea } from '../../core/testing/screens';
import { actions } from '../../core/actions';
import { accessToken, bootStore, fault, received, signIn } from '../../core/testing/devService';
import { SNSScreen } from './SNSScreen';

// The community tab against the development service.

let token: string;
beforeAll(async () => {
  token = await accessToken('sns-device');
});

/**
 * `user` is merged into the device's user record; `extra` sets other parts of the store, such as a
 * held `sns` feed, before the first render.
 */
async function mount(user: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) {
  const s = bootStore({ user: { deviceId: 'sns-device', accessToken: token, ...user } as never, ...extra });
  const navigation = fakeNavigation();
  render(
    withSafeArea(
      <Provider store={s.store}>
        <SNSScreen navigation={navigation} route={{ name: 'SNS' }} />
      </Provider>,
    ),
  );
  return { s, navigation };
}

/**
 * Requests sent under other device IDs are left out, so they cannot change the counts.
 */
const mine = async (path: string) =>
  (await received(path)).filter((r) => r.headers.deviceId === 'sns-device');
/**
 * Undefined until a first request has arrived; `waitFor` then fails the match and tries again.
 */
const lastTopics = async () => (await mine('topics/list')).at(-1)?.params;

describe('SNS', () => {
  test('a fresh start shows "推荐": key -2, page 1, and no forum list', async () => {
    // The tests share one device ID, so the log may already hold forum requests. Comparing with an
    // earlier count shows that this mount added none.
    const forumsBefore = (await mine('forum/list')).length;
    await mount();
    await waitFor(async () => expect(await lastTopics()).toMatchObject({ forumId: '-2', pageNum: '1' }), {
      timeout: 8000,
    });
    await waitFor(() => expect(screen.getAllByLabelText(/^点赞 \d+$/).length).toBeGreaterThan(0), {
      timeout: 8000,
    });
    expect((await mine('forum/list')).length).toBe(forumsBefore);
  });

  test('"关注" without followed forums shows only the placeholder, whatever key -1 holds', async () => {
    // A topic is stored under key -1 while no forum is followed, so it would appear if the screen
    // drew the held list regardless.
    const held = {
      '-1': { pageNum: 1, totalPage: 1, list: [{ id: 1, title: '旧帖', forum: { forumName: 'x' } }] },
    };
    const { s } = await mount({}, { sns: { topics: held, forums: { follows: [] } } as never });
    // Marks the end of the recorded actions, so the waits below look only at what follows the
    // press.
    const from = s.seen.length;
    fireEvent.press(screen.getByRole('tab', { name: '关注' }));
    await s.waitFor((a) => a.type === 'FETCH_FORUMS' && a.payload?.forumId === 0, from);
    await s.ended('FETCH_TOPICS', from);
    await waitFor(() => expect(screen.getByTestId('feed-end')).toBeTruthy());
    expect(screen.queryByText('旧帖')).toBeNull();
  });

  test("a tab switch during a slow answer still ends with the new tab's own list", async () => {
    await fault({ mode: 'slow', path: 'forumId=-2', delayMs: 500, deviceId: 'sns-device' });
    const { s } = await mount();
    // The press must come while the first request is still running; without this wait it could
    // come before.
    await s.waitFor((a) => a.type === 'REQUEST_STARTED');
    const from = s.seen.length;
    fireEvent.press(screen.getByRole('tab', { name: '关注' })); // dropped by the busy worker
    await s.waitFor((a) => a.type === 'FETCH_TOPICS_DONE' && a.meta?.forumId === -1, from, 10000);
    expect((await mine('topics/list')).filter((r) => r.params.forumId === '-1').length).toBeGreaterThan(0);
  });

  test('load more on the last page sends nothing', async () => {
    const page = { pageNum: 1, totalPage: 1, list: [{ id: 5, title: '唯一', forum: { forumName: 'f' } }] };
    // The request sent on mount gets no answer, so the seeded page 1 of 1 stays in the store for
    // the check.
    await fault({ mode: 'hang', path: 'forumId=-2', deviceId: 'sns-device' });
    const { s } = await mount({}, { sns: { topics: { '-2': page } } as never });
    await s.waitFor((a) => a.type === 'REQUEST_STARTED');
    const before = s.seen.filter((a) => a.type === 'FETCH_TOPICS').length;
    // Finds the list by its `onEndReached` prop, because the test calls that handler directly in
    // place of scrolling.
    const list = screen.UNSAFE_root.findAll(
      (n: { props: Record<string, unknown> }) => typeof n.props.onEndReached === 'function',
    )[0];
    act(() => (list.props.onEndReached as () => void)());
    expect(s.seen.filter((a) => a.type === 'FETCH_TOPICS').length).toBe(before);
  });

  test('the own topic offers "删除"; deleting it says "已删除"', async () => {
    // The screen offers options only on topics of the signed-in user, so the author has to be
    // signed in here.
    const user = await signIn('13700000055');
    const { s } = await mount({ userId: user.userId, cookie: user.cookie });
    const from = s.seen.length;
    s.dispatch(
      actions.createForumTopic({ forumId: 6, forumName: '闲聊灌水', title: '我的新帖', content: '删除测试' }),
    );
    expect((await s.ended('CREATE_FORUM_TOPIC', from)).type).toBe('REQUEST_FINISHED');
    // The feed reloads a second after a topic is created.
    await screen.findByRole('button', { name: '我的新帖' }, { timeout: 5000 });
    // `getByLabelText` fails on more than one match, so exactly one options button may be on the
    // screen.
    fireEvent.press(screen.getByLabelText('更多'));
    fireEvent.press(await screen.findByLabelText('删除'));
    await screen.findByText('已删除', {}, { timeout: 5000 });
  }, 20000);
});
