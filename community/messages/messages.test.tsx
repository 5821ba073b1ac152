// The messages screen against the development service.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { asList, asRecord } from '../../core/reducers/helpers';
import { bootStore, deviceStores, received } from '../../core/testing/devService';
import { fakeNavigation, renderBound } from '../../core/testing/screens';
import { readAloud } from '../../ui/testing/screenReader';
import { MessageItem } from './MessageItem';
import { MessageScreen } from './MessageScreen';
import { goneNotice, titleOf, topicParams, type MessageRecord } from './notices';

/** A tap on a notice's own press area, its title row. */
const openNotice = (id: unknown) =>
  fireEvent.press(within(screen.getByTestId(`message-${String(id)}`)).getAllByRole('button')[0]);

// A single until() may wait 8 seconds, longer than Jest's default limit of 5 for a whole test.
jest.setTimeout(20000);

/**
 * Sent as a header with each request, which is how mine() picks this file's requests out of those
 * the service received.
 */
const DEVICE = 'messages-test-device';
const { member } = deviceStores(DEVICE);

/**
 * Renders the screen on the member's store with a fake navigator. header() builds the button from
 * the latest setOptions call, since the test takes it from the options and not from the rendered
 * tree.
 */
async function open(phone: string) {
  const s = await member(phone);
  const navigation = fakeNavigation();
  renderBound(<MessageScreen navigation={navigation} route={{ name: 'Message' }} />, { store: s.store });
  const header = () =>
    (
      navigation.setOptions.mock.calls.at(-1)?.[0] as {
        headerRight: () => ReactElement<{ onPress: () => void }>;
      }
    ).headerRight();
  return { s, navigation, header, userId: s.store.getState().user.userId };
}

/**
 * Polls every 20 ms with real timers. Sleeping inside act lets store and state updates that arrive
 * meanwhile reach the screen before the next check; past the deadline it throws, naming what was
 * missing.
 */
const until = async (check: () => boolean, what: string, ms = 8000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await act(() => new Promise((r) => setTimeout(r, 20)));
  }
};

type S = ReturnType<typeof bootStore>;
/**
 * Reads the store and not the screen, so a test can tell the service's records from the marks kept
 * locally.
 */
const kept = (s: S, kind: number) => asList<MessageRecord>(asRecord(s.store.getState().message[kind]).list);
const unread = (s: S) => asRecord(s.store.getState().message.state);
const mine = async (path: string) => (await received(path)).filter((r) => r.headers.deviceId === DEVICE);

describe('notices', () => {
  const topic = { status: 0 };
  // Each row holds a name, the fields laid over a notice with topicId 77, the expected toast and
  // the expected thread comment. Topic status 0 is live and 3 is deleted. For the reply to a
  // reply, comment 9 with root 5 must give commentId 5.
  test.each([
    ['a reply to a topic', { targetType: 0, topic, comment: { id: 5 } }, undefined, 5],
    [
      'a reply to a reply opens its root thread',
      { targetType: 1, topic, comment: { id: 9, rootCommentId: 5 } },
      undefined,
      5,
    ],
    [
      'a liked comment that was deleted',
      { targetType: 3, topic, comment: { id: 5, status: 3 } },
      '评论已删除',
      5,
    ],
    ['a reply whose comment is gone', { targetType: 0, topic }, '评论已删除', undefined],
    [
      'a reply on a deleted topic',
      { targetType: 0, topic: { status: 3 }, comment: { id: 5 } },
      '帖子已删除',
      5,
    ],
    ['a liked topic never checks a comment', { targetType: 2, topic }, undefined, undefined],
    ['a liked topic that is gone', { targetType: 2 }, '帖子已删除', undefined],
    ['a favourite of a deleted topic', { targetType: 4, topic: { status: 3 } }, '帖子已删除', undefined],
  ])('%s', (_name, m, notice, commentId) => {
    const message = { id: 1, topicId: 77, ...m } as MessageRecord;
    expect(goneNotice(message)).toBe(notice);
    expect(topicParams(message)).toEqual({ data: { id: 77, ...(commentId ? { commentId } : {}) } });
  });

  test('titles by target type; an unknown type has none', () => {
    // 5 has no entry in the title table, and undefined becomes NaN, which has none either, so both
    // give ''.
    expect([0, 1, 2, 3, 4, 5, undefined].map((targetType) => titleOf({ targetType }))).toEqual([
      '贴子被回复',
      '评论被回复',
      '贴子获赞',
      '评论获赞',
      '贴子被收藏',
      '',
      '',
    ]);
  });

  test('a notice: its title row opens it, the author is a control of its own', () => {
    const navigation = fakeNavigation();
    const onPress = jest.fn();
    const notice = { id: 4, targetType: 0, content: '写得真好', fromUser: { nickname: '像素骑士' } };
    render(<MessageItem data={notice} unread={false} navigator={navigation} onPress={onPress} />);
    // The author must be read as a separate button after the title row, not as part of it. The
    // content is read as plain text although a tap on it also opens the notice.
    expect(readAloud(screen.toJSON())).toEqual(['button 贴子被回复', 'button 像素骑士', 'text 写得真好']);
    fireEvent.press(screen.getByText('写得真好'));
    expect(onPress).toHaveBeenCalledWith(notice);
  });
});

describe('Message', () => {
  test('badges follow the counts; two quick taps mark both read; deleted targets toast and stay', async () => {
    const { s, navigation } = await open('13800000006');
    // The list and the counts come from separate requests, so both have to be there before they
    // are compared.
    await until(
      () => kept(s, 0).length > 0 && Object.keys(unread(s)).length > 0,
      'the first tab and the counts',
    );
    const counts = unread(s);
    // A count of 0 would show no badge, and the next check would have nothing to find.
    expect(Number(counts[0])).toBeGreaterThan(0);
    expect(screen.getByTestId('tab-badge-评论').props.children).toBe(Number(counts[0]));

    const replies = kept(s, 0);
    const removed = replies.find((m) => m.content === '这条评论被删除了')!;
    const onGone = replies.find((m) => m.content === '写得真好，收藏了')!;
    // Both notices must start as unread, or the dots couldn't drop by exactly two below.
    expect(removed.flag).toBe(1);
    expect(onGone.flag).toBe(1);
    const dots = () => screen.queryAllByTestId('message-unread').length;
    const before = dots();
    // Remembers how many read requests this device had already sent, so that slice(from) later
    // leaves only those of this test.
    const from = (await mine('messages/read')).length;
    openNotice(removed.id);
    openNotice(onGone.id);
    // Checked straight after the taps, without waiting for an answer: the dots go through the
    // local set alone.
    expect(dots()).toBe(before - 2);
    // The second notice replaces the first.
    await screen.findByText('帖子已删除');
    expect(screen.queryByText('评论已删除')).toBeNull();
    expect(navigation.push).not.toHaveBeenCalled();

    // The count falls by two only when the service has answered both marks, so the sent requests
    // can then be compared.
    await until(() => Number(unread(s)[0]) === Number(counts[0]) - 2, 'both marks answered');
    const sent = (await mine('messages/read')).slice(from);
    // Two requests with one id each, in the order of the taps, show that the queue neither merged
    // nor lost a mark.
    expect(sent.map((r) => String(r.params.ids))).toEqual([String(removed.id), String(onGone.id)]);
    // The stored records stay as the service sent them.
    expect(kept(s, 0).find((m) => m.id === removed.id)?.flag).toBe(1);
    // The stored flag is still 1, so the dots stay away only because of the ids kept on the
    // screen.
    expect(dots()).toBe(before - 2);
  });

  test('a live notice opens the topic at its thread; other tabs load when chosen', async () => {
    const { s, navigation } = await open('13800000006');
    await until(() => kept(s, 0).length > 0, 'the first tab');
    // Needs a comment as well, because the expected route parameters are built from its root id,
    // or from its own id when it has no root.
    const live = kept(s, 0).find((m) => !goneNotice(m) && m.comment)!;
    openNotice(live.id);
    expect(navigation.push).toHaveBeenCalledWith('Topic', {
      data: { id: live.topicId, commentId: live.comment!.rootCommentId ?? live.comment!.id },
    });

    // Quick tab changes: the last one wins.
    fireEvent.press(screen.getByRole('tab', { name: '获赞' }));
    // Pressed without waiting for the second tab's answer, so two list requests follow each other
    // closely.
    fireEvent.press(screen.getByRole('tab', { name: '收藏' }));
    await until(() => kept(s, 2).length > 0, 'the third tab');
    // A notice without any topic record counts as gone, just like one whose topic is deleted.
    const vanished = kept(s, 2).find((m) => !m.topic)!;
    openNotice(vanished.id);
    await screen.findByText('帖子已删除');
    // The one push is from the live notice above; the vanished one added none.
    expect(navigation.push).toHaveBeenCalledTimes(1);
  });

  test('"标记已读": cancel sends nothing; confirm reads all and the dots and badges go', async () => {
    const { s, header } = await open('13800000006');
    await until(() => kept(s, 0).length > 0 && Object.keys(unread(s)).length > 0, 'the first tab');
    const from = (await mine('messages/clear')).length;
    act(() => header().props.onPress());
    fireEvent.press(await screen.findByText('取消'));
    // Something that must not happen can't be polled for, so the test allows 200 ms for a stray
    // request to show up.
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect((await mine('messages/clear')).length).toBe(from);

    act(() => header().props.onPress());
    await screen.findByText('是否将全部消息标记为已读');
    fireEvent.press(screen.getByText('确认'));
    await screen.findByText('已阅读全部消息');
    expect(unread(s)).toEqual({ 0: 0, 1: 0, 2: 0 });
    // No notice was opened in this test, so the local set is empty and the dots can only have gone
    // through a change in the stored records.
    expect(screen.queryAllByTestId('message-unread')).toHaveLength(0);
    expect(screen.queryByTestId('tab-badge-评论')).toBeNull();
  });
});
