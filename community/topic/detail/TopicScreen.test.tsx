/*
 * Drives the topic screen with a working store against the development service, and checks both
 * what is drawn and which actions went out. `session` boots a store, `feedTopic`, `newTopic` and
 * `comment` fetch or create records through it, and `mount` draws one or more screens over it. The
 * cases then act on the screen and read `seen`, the log of actions, from a length noted beforehand
 * so that earlier ones do not count. Figures such as 12 comments or 150 replies come from the
 * service's data, so a change there breaks cases here.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { NativeModules, SectionList } from 'react-native';
import { Provider } from 'react-redux';
import { actions } from '../../../core/actions';
import { appEvents } from '../../../core/events/appEvents';
import { accessToken, bootStore, fault, signIn } from '../../../core/testing/devService';
import { fakeNavigation, withSafeArea, type FakeNavigation } from '../../../core/testing/screens';
import { TopicScreen } from './TopicScreen';

// The topic page against the development service.

const DEVICE = 'topic-device';
/**
 * The service's feed has to hold topics with exactly these titles, since `feedTopic` finds them by
 * comparing the whole title.
 */
const THREAD = '大家的一体机平时都用来做什么？';
const PICTURES = '七张截图记录一次星际航行';

type Store = ReturnType<typeof bootStore>;
type Rec = Record<string, any>;

/**
 * Fetched once before the first case and shared by every session, signed in or not.
 */
let token: string;
beforeAll(async () => {
  token = await accessToken(DEVICE);
});

/**
 * Without a phone the session is signed out: it has a device and an access token but no user id or
 * cookie. `extra` is spread last, so it can add parts of the state such as the cloud switches, and
 * a `user` in it would replace the one built here.
 */
async function session(phone?: string, extra: object = {}) {
  const user = phone ? await signIn(phone) : undefined;
  return bootStore({
    user: {
      deviceId: DEVICE,
      accessToken: token,
      ...(user ? { userId: user.userId, cookie: user.cookie } : {}),
    } as never,
    ...extra,
  });
}

/** Mounts topic screens over one store, as a stack does: each with its own navigation. */
function mount(s: Store, ...params: object[]): FakeNavigation[] {
  // One navigation for each screen, in the order of `params`, so a case can tell which of the
  // stacked screens went back.
  const navs = params.map(() => fakeNavigation());
  render(
    withSafeArea(
      <Provider store={s.store}>
        {params.map((p, i) => (
          <TopicScreen key={i} navigation={navs[i]} route={{ name: 'Topic', params: p } as never} />
        ))}
      </Provider>,
    ),
  );
  return navs;
}

/** Sends an action and waits for the end event of its request. */
async function run(s: Store, action: { type: string }) {
  // Noted before the dispatch. Otherwise the end of an earlier request of the same type would
  // satisfy the wait at once.
  const from = s.seen.length;
  s.dispatch(action);
  const end = await s.ended(action.type, from);
  // With no _DONE action `data` is undefined, which the cast hides from the type checker; a caller
  // reading `data.list` then throws.
  const done = s.seen.slice(from).find((a) => a.type === `${action.type}_DONE`);
  return { end, data: done?.payload as Rec };
}

async function feedTopic(s: Store, title: string): Promise<Rec> {
  const { data } = await run(s, actions.fetchTopics({ pageNum: 1, forumId: -2 }, { forumId: -2 }));
  // Only the first page is searched, and the `!` hides a miss: a title that is not there gives
  // undefined, and the case fails at its first use of the record.
  return (data.list as Rec[]).find((t) => t.title === title)!;
}

/**
 * Gives a case a topic of its own, so its counts start at 0 and deleting it does not disturb the
 * feed topics that other cases rely on.
 */
async function newTopic(s: Store, title: string): Promise<Rec> {
  const { data } = await run(
    s,
    actions.createForumTopic({ forumId: 6, forumName: '闲聊灌水', title, content: '评论测试' }),
  );
  return data;
}

/**
 * A `relCommentId` of 0 comments on the topic itself, and the id of a comment makes it a reply.
 * The answer carries the new id as `commentId` and the record as `comment`.
 */
async function comment(s: Store, topicId: number, content: string, relCommentId = 0): Promise<Rec> {
  const { data } = await run(
    s,
    actions.createForumTopicComment({ content, forumId: 6, topicId, relCommentId }),
  );
  return data;
}

/**
 * Looked up afresh on each call, so the props read from it are those of the latest draw. With two
 * screens mounted, 0 is the lower one and 1 the upper.
 */
const input = (nth = 0) => screen.getAllByLabelText('评论输入框')[nth];

describe('reading a topic', () => {
  afterEach(() => jest.restoreAllMocks());
  test('a record with only ids draws at once and fills in from the detail', async () => {
    const s = await session();
    const thread = await feedTopic(s, THREAD);
    mount(s, { data: { id: thread.id } });
    // Read without waiting: the screen has to draw from the bare id in the same pass as the mount,
    // with a count of 0 until the answers come.
    expect(screen.getByText('评论（0）')).toBeTruthy();
    await screen.findByText(THREAD, {}, { timeout: 8000 });
    expect(screen.getByLabelText('闲聊灌水')).toBeTruthy();
    await screen.findByText('评论（12）');
  });
  test('seven pictures show in rows of three, none hidden', async () => {
    const s = await session();
    const pictures = await feedTopic(s, PICTURES);
    mount(s, { data: pictures });
    await screen.findByLabelText('图片7', {}, { timeout: 8000 });
    // The pattern takes any single digit, so a picture too many would be counted as well and fail
    // the case.
    expect(screen.getAllByLabelText(/^图片\d$/)).toHaveLength(7);
    // A grid cut to two rows of three would mark the one left over, 7 - 6 = 1.
    expect(screen.queryByText('+1')).toBeNull();
  });

  test('a root with 150 replies expands to 100 and its button goes', async () => {
    const s = await session();
    const thread = await feedTopic(s, THREAD);
    mount(s, { data: thread });
    const expand = await screen.findByLabelText('展开全部 150 条评论', {}, { timeout: 8000 });
    const from = s.seen.length;
    fireEvent.press(expand);
    const asked = await s.waitFor((a) => a.type === 'FETCH_FORUM_TOPIC_SUB_COMMENTS', from);
    // The expansion asks for a single page of 100, so 50 of the 150 replies stay out, and the
    // button has to go all the same.
    expect(asked.payload).toMatchObject({ pageSize: 100 });
    await s.ended('FETCH_FORUM_TOPIC_SUB_COMMENTS', from);
    await waitFor(() => expect(screen.queryByLabelText('展开全部 150 条评论')).toBeNull());
    expect(screen.getAllByText(/^第 \d+ 条回复$/)).toHaveLength(100);
  });
});

describe('the position "comment"', () => {
  // The spy sits on the prototype shared by all section lists, so it must be taken off before
  // other cases mount theirs.
  afterEach(() => jest.restoreAllMocks());

  test('scrolls to the comments only once the detail has arrived, and survives rows not laid out', async () => {
    // The spy only records; the real method still runs, and with it the failure and retry that
    // this case is about.
    const scroll = jest.spyOn(SectionList.prototype, 'scrollToLocation');
    const s = await session();
    const thread = await feedTopic(s, THREAD);
    // Holding the detail back by 600 ms lets the comments arrive first, the order in which a
    // scroll could start too early.
    await fault({ mode: 'slow', path: 'topics/detail', delayMs: 600, deviceId: DEVICE });
    mount(s, { data: thread, position: 'comment' });
    await screen.findByText('评论（12）', {}, { timeout: 8000 });
    // The comments are on screen by now; the extra 400 ms give a premature scroll the time to
    // happen before its absence is checked.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(scroll).not.toHaveBeenCalled();
    await s.ended('FETCH_FORUM_TOPIC');
    // Nothing is laid out under the test renderer: every try fails over to the retry, a few times only.
    await waitFor(() => expect(scroll.mock.calls.length).toBeGreaterThan(2), { timeout: 4000 });
    // The target is the first row of the second section, as indexes start at 0.
    expect(scroll).toHaveBeenCalledWith(expect.objectContaining({ sectionIndex: 1, itemIndex: 0 }));
    await act(() => new Promise((r) => setTimeout(r, 1500)));
    // After another 1.5 seconds the count must still be small. A retry without a limit would have
    // run past 9 by then.
    expect(scroll.mock.calls.length).toBeLessThanOrEqual(9);
  });

  test('a thread named by the caller is first on page 1 and not repeated on page 2', async () => {
    const s = await session();
    const thread = await feedTopic(s, THREAD);
    const { data: page2 } = await run(
      s,
      actions.fetchForumTopicComments({ pageNum: 2, topicId: thread.id }, { topicId: thread.id }),
    );
    // The last comment of page 2 is one that would not lead the list by itself, so finding it in
    // front shows that naming it had an effect.
    const oldest = (page2.list as Rec[]).at(-1)!;
    // A second store, because the first already holds the page just loaded.
    const t = await session();
    mount(t, { data: { id: thread.id, commentId: oldest.id } });
    await screen.findByText(String(oldest.content), {}, { timeout: 8000 });
    const first = t.seen.find((a) => a.type === 'FETCH_FORUM_TOPIC_COMMENTS');
    expect(first?.payload).toMatchObject({ pageNum: 1, sourceCommentId: oldest.id });
    // Read from the store and not from the screen, as a list need not draw all its rows. It is a
    // function so that each call sees the current state.
    const stored = () => (t.store.getState().sns.comments[String(thread.id)] as Rec).list as Rec[];
    expect(stored()[0].id).toBe(oldest.id);
    const from = t.seen.length;
    // Nothing scrolls under the test renderer, so the end of the list is reached by calling the
    // handler of the first element that has one.
    const list = screen.UNSAFE_root.findAll(
      (n: { props: Record<string, unknown> }) => typeof n.props.onEndReached === 'function',
    )[0];
    act(() => (list.props.onEndReached as () => void)());
    await t.ended('FETCH_FORUM_TOPIC_COMMENTS', from);
    // The request for page 2 has to name the comment again, not only the one for page 1.
    expect(t.seen.slice(from).find((a) => a.type === 'FETCH_FORUM_TOPIC_COMMENTS')?.payload).toMatchObject({
      pageNum: 2,
      sourceCommentId: oldest.id,
    });
    expect(stored().filter((c) => c.id === oldest.id)).toHaveLength(1);
    // The full 12 shows that moving one comment to the front lost none; one repeated on page 2
    // would have made it 13.
    expect(stored()).toHaveLength(12);
  });
});

describe('commenting', () => {
  test('a comment posts, empties the bar and counts; a reply to a reply reloads only its thread', async () => {
    const s = await session('13700000141');
    const topic = await newTopic(s, '评论一下');
    const root = await comment(s, topic.id, '一楼');
    const reply = await comment(s, topic.id, '二楼的回复', root.commentId);
    mount(s, { data: topic });
    await screen.findByText('二楼的回复', {}, { timeout: 8000 });
    // Two comments exist but one is a reply, and the heading counts roots only. That is why it
    // goes to 2 after 沙发 and stays at 2 after 三楼.
    expect(screen.getByText('评论（1）')).toBeTruthy();

    fireEvent.changeText(input(), '沙发');
    let from = s.seen.length;
    fireEvent(input(), 'submitEditing');
    await screen.findByText('发布成功', {}, { timeout: 8000 });
    expect(input().props.value).toBe('');
    await screen.findByText('评论（2）');
    await screen.findByText('沙发', {}, { timeout: 8000 });
    // A new root comment reloads the list itself, in contrast to the reply further down.
    expect(s.seen.slice(from).some((a) => a.type === 'FETCH_FORUM_TOPIC_COMMENTS')).toBe(true);

    // Replying to the reply names its author and sends the reply's id.
    fireEvent.press(screen.getByLabelText('二楼的回复'));
    const name = String(reply.comment.user.nickname);
    expect(input().props.placeholder).toBe(`回复 ${name}`);
    fireEvent.changeText(input(), '三楼');
    // Noted anew, since the log already holds the list reload caused by the first comment, which
    // would fail the check for none below.
    from = s.seen.length;
    fireEvent(input(), 'submitEditing');
    const sent = await s.waitFor((a) => a.type === 'CREATE_FORUM_TOPIC_COMMENT', from);
    expect(sent.payload).toMatchObject({ content: '三楼', topicId: topic.id, relCommentId: reply.commentId });
    await s.ended('CREATE_FORUM_TOPIC_COMMENT', from);
    const reload = await s.waitFor((a) => a.type === 'FETCH_FORUM_TOPIC_SUB_COMMENTS', from);
    // The reply went to another reply, yet the reload names the root: a thread is fetched as a
    // whole under its root comment.
    expect(reload.payload).toMatchObject({ commentId: root.commentId, pageSize: 100 });
    await screen.findByText('三楼', {}, { timeout: 8000 });
    // Checked once the new reply is on screen, so an unwanted reload of the whole list has had
    // time to show up in the log.
    expect(s.seen.slice(from).some((a) => a.type === 'FETCH_FORUM_TOPIC_COMMENTS')).toBe(false);
    // After sending, the bar is back to commenting on the topic, so the next text does not become
    // a reply by accident.
    expect(input().props.placeholder).toBe('发表一下你的看法吧');
    expect(screen.getByText('评论（2）')).toBeTruthy();
  }, 30000);

  test('300 characters are cut to 250 whole characters; spaces alone are not sent', async () => {
    // Signed in, so that for the spaces below it is the text and not a missing sign-in that stops
    // the sending.
    const s = await session('13700000142');
    const thread = await feedTopic(s, THREAD);
    mount(s, { data: thread });
    fireEvent.changeText(input(), '😀'.repeat(300));
    // Each 😀 takes two UTF-16 units, so 250 of them have a `length` of 500. `Array.from` counts
    // whole characters and would also show a pair cut in half.
    expect(Array.from(String(input().props.value))).toHaveLength(250);
    // The full-width space of Chinese typing, mixed with an ordinary one: a check for ' ' alone
    // would take this for text.
    fireEvent.changeText(input(), '\u3000\u3000 \u3000');
    const from = s.seen.length;
    fireEvent(input(), 'submitEditing');
    expect(s.seen.slice(from).some((a) => a.type === 'CREATE_FORUM_TOPIC_COMMENT')).toBe(false);
    expect(input().props.value).toBe('\u3000\u3000 \u3000');
  });

  test('signed out, sending, liking and keeping ask for sign-in, send nothing and keep the text', async () => {
    const login = jest.fn();
    const off = appEvents.on('LOGIN', login);
    try {
      const s = await session();
      const thread = await feedTopic(s, THREAD);
      mount(s, { data: thread });
      // Waiting for the comments puts the page's own loading before `from`, so that what follows
      // comes from the taps.
      await screen.findByText('评论（12）', {}, { timeout: 8000 });
      const from = s.seen.length;
      fireEvent.changeText(input(), '我想说');
      fireEvent(input(), 'submitEditing');
      fireEvent.press(screen.getByLabelText('赞帖子'));
      fireEvent.press(screen.getByLabelText('收藏'));
      // One request to sign in for each of the three: sending, liking and keeping.
      expect(login).toHaveBeenCalledTimes(3);
      const sent = s.seen.slice(from).map((a) => a.type);
      expect(sent).not.toContain('CREATE_FORUM_TOPIC_COMMENT');
      expect(sent).not.toContain('LIKE_FORUM_TOPIC');
      expect(sent).not.toContain('FAVORITE_FORUM_TOPIC');
      expect(input().props.value).toBe('我想说');
    } finally {
      // The event bus outlives the case, so the listener is removed even when an expectation above
      // throws.
      off();
    }
  });

  test('favourite and back say so; deleting one\'s own comment says "已删除"', async () => {
    const s = await session('13700000143');
    const topic = await newTopic(s, '收藏和删除');
    await comment(s, topic.id, '待删除的评论');
    mount(s, { data: topic });
    await screen.findByText('待删除的评论', {}, { timeout: 8000 });
    fireEvent.press(screen.getByLabelText('收藏'));
    await screen.findByText('已收藏贴子', {}, { timeout: 8000 });
    // One toast at a time: the next one shows once this one has gone.
    await waitFor(() => expect(screen.queryByText('已收藏贴子')).toBeNull(), { timeout: 8000 });
    // The label changes with the stored state, so finding 已收藏 shows that the first press took
    // effect; pressing it again undoes it.
    fireEvent.press(await screen.findByLabelText('已收藏'));
    await screen.findByText('已取消收藏', {}, { timeout: 8000 });
    await waitFor(() => expect(screen.queryByText('已取消收藏')).toBeNull(), { timeout: 8000 });
    // The topic has a 更多 button of its own, so the search is narrowed to the comment. The digit in
    // the pattern keeps `comment-bar` from matching.
    fireEvent.press(within(screen.getByTestId(/^comment-\d/)).getByLabelText('更多'));
    fireEvent.press(await screen.findByLabelText('删除'));
    await screen.findByText('已删除', {}, { timeout: 8000 });
    await waitFor(() => expect(screen.queryByText('待删除的评论')).toBeNull());
    expect(screen.getByText('评论（0）')).toBeTruthy();
  }, 30000);
});

describe('two topics stacked', () => {
  test("a comment on the top topic leaves the covered one's text; deleting the top one closes only it", async () => {
    const s = await session('13700000144');
    const a = await newTopic(s, '下面的帖子');
    const b = await newTopic(s, '上面的帖子');
    // The first record is the covered screen and the second the one on top, the same order as
    // `input(0)` and `input(1)`.
    const [navA, navB] = mount(s, { data: a }, { data: b });
    await waitFor(() => expect(screen.getAllByText('评论（0）')).toHaveLength(2), { timeout: 8000 });
    fireEvent.changeText(input(0), '还没写完');
    fireEvent.changeText(input(1), '上面的评论');
    const from = s.seen.length;
    fireEvent(input(1), 'submitEditing');
    await s.ended('CREATE_FORUM_TOPIC_COMMENT', from);
    await waitFor(() => expect(input(1).props.value).toBe(''));
    expect(input(0).props.value).toBe('还没写完');
    // Both screens watch one store, yet only the one that sent the comment may report it. Two
    // toasts would mean that the covered screen took the other's answer for its own.
    expect(screen.getAllByText('发布成功')).toHaveLength(1);
    await waitFor(() => expect(screen.queryByText('发布成功')).toBeNull(), { timeout: 8000 });

    // The top topic's own "更多" is the second one drawn.
    fireEvent.press(screen.getAllByLabelText('更多')[1]);
    fireEvent.press((await screen.findAllByLabelText('删除'))[0]);
    await screen.findByText('已删除', {}, { timeout: 8000 });
    // The top screen goes back some time after the toast, hence the wait; the covered one is
    // checked only after that has happened.
    await waitFor(() => expect(navB.goBack).toHaveBeenCalled(), { timeout: 8000 });
    expect(navA.goBack).not.toHaveBeenCalled();
    expect(input(0).props.value).toBe('还没写完');
  }, 30000);

  test('the same topic deleted on the page over it closes the covered page only once it is back in front', async () => {
    const s = await session('13700000145');
    const topic = await newTopic(s, '同一个帖子');
    // Both screens show the same record, so the deletion concerns them both and not just the one
    // in front.
    const [below, above] = mount(s, { data: topic }, { data: topic });
    // The sheet opens over the loaded record only.
    await waitFor(() => expect(s.store.getState().sns.topic[String(topic.id)]).toBeTruthy(), {
      timeout: 8000,
    });
    fireEvent.press(screen.getAllByLabelText('更多')[1]);
    fireEvent.press((await screen.findAllByLabelText('删除'))[0]);
    await screen.findByText('已删除', {}, { timeout: 8000 });
    expect(screen.getAllByText('已删除')).toHaveLength(1);
    await waitFor(() => expect(above.goBack).toHaveBeenCalled(), { timeout: 8000 });
    // Checked after the upper screen has gone back, when a covered page that reacted at once would
    // already have closed.
    expect(below.goBack).not.toHaveBeenCalled();
    // The fake navigation raises the event by hand, in place of a real return to the front. The
    // page must then close without any further answer from the service.
    act(() => below.emit('focus'));
    expect(below.goBack).toHaveBeenCalled();
  }, 20000);
});

describe('switches and reading time', () => {
  const track = () => NativeModules.ZVAnalytics.track as jest.Mock;
  // Starts with both switches on and lets the argument override them, so a case turns off just the
  // one it names.
  const feedOff = (switches: object) => ({
    common: { ctrl: { zorvivr_feed: { inputBoxEnable: true, likeEnable: true, ...switches } } } as never,
  });

  test('without the input switch the bar is gone and a comment tap does nothing', async () => {
    // The request for the cloud switches is left hanging, so no answer can overwrite the ones
    // placed in the state by the case.
    await fault({ mode: 'hang', path: 'cloud-ctrl', deviceId: DEVICE });
    const s = await session(undefined, feedOff({ inputBoxEnable: false }));
    const thread = await feedTopic(s, THREAD);
    mount(s, { data: thread });
    const first = await screen.findByText('星际迷航者开荒中', {}, { timeout: 8000 });
    expect(screen.queryByLabelText('评论输入框')).toBeNull();
    // The favourite button is part of the bar and disappears with it, although no switch of its
    // own is off.
    expect(screen.queryByLabelText('收藏')).toBeNull();
    fireEvent.press(first);
    expect(screen.queryByLabelText('评论输入框')).toBeNull();
  });

  test('without the like switch no like button is left anywhere', async () => {
    await fault({ mode: 'hang', path: 'cloud-ctrl', deviceId: DEVICE });
    const s = await session(undefined, feedOff({ likeEnable: false }));
    const thread = await feedTopic(s, THREAD);
    mount(s, { data: thread });
    await screen.findByText('星际迷航者开荒中', {}, { timeout: 8000 });
    // The favourite button shows that the bar itself is drawn, so the missing like button is due
    // to the switch.
    expect(screen.getByLabelText('收藏')).toBeTruthy();
    // One character covers 点赞, 已赞 and 赞帖子, and so the buttons of the comments as well as that of
    // the bar.
    expect(screen.queryByLabelText(/赞/)).toBeNull();
  });

  test('the time between focus and blur is booked for a full record, not for one with only ids', async () => {
    const s = await session();
    const thread = await feedTopic(s, THREAD);
    // The same topic twice, once as the full feed record and once as its id. Nothing is awaited
    // from here to the blur, so the second has no chance to fill in.
    const [full, bare] = mount(s, { data: thread }, { data: { id: thread.id } });
    // Forgets what was tracked while loading and mounting, leaving only the calls made by the
    // events below.
    track().mockClear();
    for (const nav of [full, bare]) {
      act(() => nav.emit('focus'));
      act(() => nav.emit('blur'));
    }
    // Other events may be tracked too, so only those of this name are counted.
    const booked = track().mock.calls.filter((c) => c[0] === 'postDetailView');
    expect(booked).toHaveLength(1);
    // `post_id` carries the title, as in `postFields`. The duration is checked only for being a
    // number, because blur follows focus almost at once.
    expect(booked[0][1]).toMatchObject({
      post_id: THREAD,
      bankuai_id: '闲聊灌水',
      post_type: '文字',
      post_duration: expect.any(Number),
    });
  });
});
