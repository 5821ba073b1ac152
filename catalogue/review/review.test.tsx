// The review card, the text limits and the editor against the development service.
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { requestEvent } from '../../core/actions/vocabulary';
import { deviceStores, fault, received } from '../../core/testing/devService';
import { screenStore } from '../../core/testing/screens';
import { fakeNavigation, pause, showScreen, until } from '../testing';
import { Review } from './Review';
import { ReviewCard } from '../../content/review/ReviewCard';
import { canPublish, cutReview } from './reviewText';
import type { ReviewRecord } from '../../content/review/types';

// One test may wait up to 8 seconds for the confirmation and 5 more for the closing, 13 in all,
// which is past Jest's default limit of 5 seconds.
jest.setTimeout(20000);

const DEVICE = 'review-test-device';
const { guest, member } = deviceStores(DEVICE);

describe('text limits', () => {
  // The limit is 14 UTF-16 units after stripping. Three trailing spaces leave 13 and fail, while
  // the line break counts as the 14th unit and passes; 12 characters and an emoji make 12 + 2 =
  // 14.
  test.each([
    ['13 characters and trailing spaces', '一二三四五六七八九十一二三   ', false],
    ['14 characters between ASCII and ideographic spaces', '　 一二三四五六七八九十一二三四 　', true],
    ['13 characters and a line break (not stripped)', '一二三四五六七八九十一二三\n', true],
    ['12 characters and an emoji (two units)', '一二三四五六七八九十一二😀', true],
    ['12 characters and a tab (not stripped)', '一二三四五六七八九十一二\t', false],
  ])('%s', (_name, text, ok) => expect(canPublish(text)).toBe(ok));

  // The 250 emoji are 500 UTF-16 units, so a cut by string length would keep only 125 of them.
  // Adding 多 makes 251 code points, and just that last one must go.
  test('a longer text keeps its first 250 characters; an emoji counts once', () => {
    expect(cutReview('长'.repeat(300))).toBe('长'.repeat(250));
    const emoji = '😀'.repeat(250);
    expect(cutReview(emoji + '多')).toBe(emoji);
    expect(cutReview('短')).toBe('短');
  });
});

// The innermost button of a name (the card around it carries its texts too).
const button = (name: { name: string } | string) =>
  view.getAllByRole('button', typeof name === 'string' ? { name } : name).at(-1)!;

describe('ReviewCard', () => {
  const review: ReviewRecord = {
    id: 7,
    userId: 10002,
    user: { userId: 10002, nickname: '星际漫游者' },
    appInfo: { appId: 2, appName: '星际迷航者' },
    action: 0,
    content: '很好玩的游戏',
    up: true,
    upCount: 3,
    down: false,
    downCount: 1,
    fun: 0,
    funCount: 0,
  };

  // The actions object is empty, so presses on the counters can be observed only through onAction,
  // and calling an action from it would throw.
  function card(data: ReviewRecord, from?: 'portal') {
    const navigation = fakeNavigation();
    const onAction = jest.fn();
    const store = screenStore();
    render(
      <Provider store={store}>
        <ReviewCard
          data={data}
          from={from}
          rootProps={{ state: store.getState(), actions: {} as never, navigation }}
          onAction={onAction}
        />
      </Provider>,
    );
    return { navigation, onAction };
  }

  // The flag decides, not the number: down has a count of 1 but is unset, so it sends add just as
  // fun does with 0.
  test('a set counter sends "cancel", an unset one "add"', () => {
    const { onAction } = card(review);
    fireEvent.press(button('有用(3)'));
    fireEvent.press(button('没用(1)'));
    fireEvent.press(button('有趣(0)'));
    expect(onAction.mock.calls).toEqual([
      [7, 'up', 'cancel'],
      [7, 'down', 'add'],
      [7, 'fun', 'add'],
    ]);
  });

  test('elsewhere the name is the author and opens the portal; in a portal it is the app', () => {
    const elsewhere = card(review);
    fireEvent.press(button('星际漫游者'));
    expect(elsewhere.navigation.push).toHaveBeenCalledWith('Portal', { data: review.user });
    // The first card is taken down so that only the portal card is mounted when the next name is
    // pressed.
    view.unmount();
    const portal = card(review, 'portal');
    fireEvent.press(button('星际迷航者'));
    expect(portal.navigation.push).toHaveBeenCalledWith('AppDetail', { data: review.appInfo });
  });

  test.each([
    ['without a user', undefined],
    ['in a portal without its app', 'portal' as const],
  ])('a card %s shows an empty name and opens nothing', (_name, from) => {
    const bare = { ...review, user: undefined, appInfo: null };
    const { navigation } = card(bare, from);
    expect(view.queryByText('星际漫游者')).toBeNull();
    expect(view.queryByText('星际迷航者')).toBeNull();
    // With no name to show, the button answers to a fallback label, 应用 in a portal and 作者
    // elsewhere.
    fireEvent.press(button(from ? '应用' : '作者'));
    // The verdict is no press area when there is nothing to open.
    expect(view.queryByRole('button', { name: '推荐' })).toBeNull();
    expect(navigation.push).not.toHaveBeenCalled();
  });
});

describe('Review', () => {
  // The fake navigation renders no header, so the button is built from the latest setOptions call
  // and its props are read directly. Call this again after each change, because an earlier result
  // keeps its old disabled value and handler.
  const publish = (nav: ReturnType<typeof fakeNavigation>) => {
    const options = nav.setOptions.mock.calls.at(-1)![0] as { headerRight: () => React.ReactElement };
    return options.headerRight().props as { disabled: boolean; onPress: () => void };
  };
  const text = '赛道很丰富，手感也非常好，值得一玩再玩！';

  test('a double tap on publish posts one review; it closes after "发布成功"', async () => {
    const s = await member('13900001401');
    const { navigation } = showScreen(Review, s.store as never, {
      targetType: 1,
      action: 1,
      data: { id: 6, name: '僵尸围城' },
    });
    expect(publish(navigation).disabled).toBe(true);
    fireEvent.changeText(view.getByTestId('review-input'), text);
    expect(publish(navigation).disabled).toBe(false);
    // Other suites post reviews to the same service: count only this one's.
    const posted = async () =>
      (await received('reviews/create')).filter((r) => JSON.stringify(r.params).includes(text)).length;
    const before = await posted();
    // onPress is called directly, so the disabled prop cannot stop the second tap; the screen's
    // own handler has to.
    act(() => {
      publish(navigation).onPress();
      publish(navigation).onPress();
    });
    expect(publish(navigation).disabled).toBe(true);
    await until(
      () => !!view.queryByText('发布成功'),
      `the confirmation; seen ${s.seen.map((a) => a.type).join()}`,
    );
    expect((await posted()) - before).toBe(1);
    // The single post is checked at the store as well as at the service, so a second request that
    // never arrived would still show.
    const create = s.seen.filter((a) => a.type === 'CREATE_REVIEW');
    expect(create).toHaveLength(1);
    expect(create[0].payload).toMatchObject({
      targetId: 6,
      targetName: '僵尸围城',
      action: 1,
      targetType: 1,
      content: text,
    });
    await until(() => navigation.goBack.mock.calls.length === 1, 'closed after the toast', 5000);
  });

  test("another screen's answer leaves the publishing flag; a failure keeps the text", async () => {
    const s = await member('13900001402');
    const { navigation } = showScreen(Review, s.store as never, {
      targetType: 1,
      action: 0,
      data: { id: 8, name: '太空射手' },
    });
    fireEvent.changeText(view.getByTestId('review-input'), text);
    // The fault must be in place before the press, and its count of 1 spends it on this one
    // request.
    await fault({ mode: '5xx', path: 'reviews/create', count: 1, deviceId: DEVICE });
    act(() => publish(navigation).onPress());
    // An answer to somebody else's review changes nothing here.
    act(() => void s.dispatch(requestEvent('REQUEST_FINISHED', 'CREATE_REVIEW', { targetId: 8 })));
    // The event matches this screen's request type and its target id 8, so neither is enough to
    // take it for the screen's own answer.
    expect(publish(navigation).disabled).toBe(true);
    await until(() => !publish(navigation).disabled, 'the failure');
    expect(view.getByTestId('review-input').props.value).toBe(text);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  test('editing sends an update with the review id and the changed verdict, never a create', async () => {
    const s = await member('13900001403');
    const first = showScreen(Review, s.store as never, {
      targetType: 1,
      action: 0,
      data: { id: 9, name: '魔法学院' },
    });
    fireEvent.changeText(view.getByTestId('review-input'), text);
    act(() => publish(first.navigation).onPress());
    const created = await s.waitFor((a) => a.type === 'CREATE_REVIEW_DONE');
    first.unmount();
    // Closed before its toast ended: nothing is popped for it afterwards.
    await pause(2500);
    expect(first.navigation.goBack).not.toHaveBeenCalled();

    const id = created.payload.id;
    // The edit opens without an id in data; reviewId alone says which review to update, and it
    // comes from the service's answer above.
    const edit = showScreen(Review, s.store as never, {
      targetType: 1,
      action: 0,
      content: text,
      reviewId: id,
      data: { name: '魔法学院' },
    });
    expect(view.getByTestId('review-input').props.value).toBe(text);
    // Turns the opening action 0 into 1, the value the update must carry.
    fireEvent.press(button('不推荐'));
    act(() => publish(edit.navigation).onPress());
    const done = await s.waitFor((a) => a.type === 'UPDATE_REVIEW_DONE');
    expect(done.payload).toMatchObject({ id, action: 1, content: text });
    // Both screens share one store, so the single create counted here is the first screen's.
    expect(s.seen.filter((a) => a.type === 'CREATE_REVIEW')).toHaveLength(1);
  });

  test("on iOS the accessory bar is the input's own, naming the item", () => {
    const s = guest();
    showScreen(Review, s.store as never, { targetType: 1, action: 0, data: { id: 1, name: '节奏光刃' } });
    expect(view.getByTestId('review-input').props.inputAccessoryViewID).toBe('review-accessory');
    expect(view.getByText('发布在')).toBeTruthy();
    expect(view.getByText('节奏光刃')).toBeTruthy();
  });
});
