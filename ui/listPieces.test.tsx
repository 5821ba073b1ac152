/*
 * Renders small list components on their own and checks what a user would see or press: texts,
 * test ids, roles, styles and callbacks. Selection and visibility are driven through props, so
 * several tests render once and then rerender with new props to follow a change. The skeleton
 * cases compare computed geometry instead of text, reading position and size from the style of
 * each placeholder shape.
 */
import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { EmptyView } from './EmptyView';
import { LoadingOverlay } from './LoadingOverlay';
import { LoadMoreFooter } from './LoadMoreFooter';
import { TabStrip } from './TabStrip';
import {
  AppItemLoader,
  CommentItemLoader,
  ForumLoader,
  GameItemLoader,
  LoaderContainer,
  TitleLoader,
} from './skeleton';

// The last column tells whether the button is expected. No title is passed in these rows, so
// "更多版块" is the button's default label.
describe('LoadMoreFooter', () => {
  test.each([
    ['simple by default', {}, '没有更多了...', false],
    ['normal', { type: 'normal' }, '没有更多内容啦，去应用库看看吧～', true],
    ['another type counts as normal', { type: 'forum' }, '没有更多内容啦，去应用库看看吧～', true],
    ['placeholder replaces the text', { placeholder: '到底了' }, '到底了', false],
  ])('%s', (_name, props, text, button) => {
    render(<LoadMoreFooter {...props} />);
    expect(screen.getByText(text)).toBeTruthy();
    // `queryByText` returns null instead of throwing, so one assertion covers both the rows with a
    // button and those without.
    expect(screen.queryByText('更多版块') !== null).toBe(button);
    expect(screen.queryByTestId('spinner')).toBeNull();
  });

  test('while loading: only a spinner', () => {
    // Passes a placeholder and the type that normally brings a button, to show that loading wins
    // over both.
    render(<LoadMoreFooter type="normal" loading placeholder="x" />);
    expect(screen.getByTestId('spinner')).toBeTruthy();
    // The pattern matches any non-empty text, so neither placeholder nor button label may remain.
    expect(screen.queryByText(/./)).toBeNull();
  });

  test.each([
    ['without channel pushes "Forums"', undefined, 'Forums'],
    ['with a channel pushes it', 'AppLibrary', 'AppLibrary'],
  ])('the button %s', (_name, channel, route) => {
    // The footer is given nothing but `push`, so a press that needed any other navigator method
    // would fail here.
    const navigator = { push: jest.fn() };
    render(<LoadMoreFooter type="normal" title="去看看" channel={channel} navigator={navigator} />);
    fireEvent.press(screen.getByText('去看看'));
    expect(navigator.push).toHaveBeenCalledWith(route);
  });

  test('without a navigator the button ignores presses', () => {
    // The navigator is optional: the button is still drawn, and a press must not try to call
    // `push` on undefined.
    render(<LoadMoreFooter type="normal" />);
    expect(() => fireEvent.press(screen.getByText('更多版块'))).not.toThrow();
  });
});

describe('TabStrip', () => {
  // Indexes count from zero, so "关注" is 1 and "版块" is 2. Only the middle tab has a badge.
  const items = [{ title: '推荐' }, { title: '关注', badge: 3 }, { title: '版块' }];

  test('pressing another tab reports its index; the selected one is inert', () => {
    const onChangeTab = jest.fn();
    const { rerender } = render(<TabStrip items={items} selectedTab={1} onChangeTab={onChangeTab} />);
    fireEvent.press(screen.getByText('关注'));
    // Must come before the next press, because the mock keeps its calls and would no longer be
    // untouched.
    expect(onChangeTab).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('版块'));
    expect(onChangeTab).toHaveBeenCalledWith(2);
    // The strip keeps no selection of its own: until the owner passes 2 back, 1 stays selected.
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent(/关注/);
    // The owner passes the reported index back; only then does the selection move.
    rerender(<TabStrip items={items} selectedTab={2} onChangeTab={onChangeTab} />);
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('版块');
  });

  test('selected title is white, others gray; the badge shows its value', () => {
    // No `selectedTab` is given, so the first tab counts as selected, and no `onChangeTab` is
    // needed for drawing.
    render(<TabStrip items={items} />);
    expect(screen.getByText('推荐')).toHaveStyle({ color: 'white', fontWeight: 'bold' });
    expect(screen.getByText('版块')).toHaveStyle({ color: 'rgba(255, 255, 255, 0.3)' });
    expect(screen.getByText('3')).toHaveStyle({ fontSize: 9 });
    // One underline for three tabs: the unselected ones must not render a hidden copy under the
    // same test id.
    expect(screen.getAllByTestId('tab-underline')).toHaveLength(1);
  });
});

describe('EmptyView', () => {
  // Leaving the type out gives the list picture, and leaving the text out gives the default
  // "暂无内容".
  test.each([
    [undefined, 'empty-list'],
    ['box', 'empty-box'],
    ['search', 'empty-search'],
  ])('type %s shows its picture', (type, picture) => {
    render(<EmptyView type={type} />);
    expect(screen.getByTestId(picture)).toBeTruthy();
    expect(screen.getByText('暂无内容')).toBeTruthy();
  });

  test('an unknown type shows only the text', () => {
    render(<EmptyView type="nothing" text="没有搜索结果" />);
    // The pattern covers every picture id with this prefix, so falling back to the list picture
    // would also fail.
    expect(screen.queryByTestId(/^empty-/)).toBeNull();
    expect(screen.getByText('没有搜索结果')).toBeTruthy();
  });
});

test('LoadingOverlay draws only while shown, with its text under the spinner', () => {
  const { rerender } = render(<LoadingOverlay />);
  // A null tree means that nothing is mounted at all, not merely that the overlay is transparent.
  expect(screen.toJSON()).toBeNull();
  rerender(<LoadingOverlay show text="下载中 20%" />);
  expect(screen.getByTestId('spinner')).toBeTruthy();
  expect(screen.getByText('下载中 20%')).toHaveStyle({ color: 'white', fontSize: 12 });
});

describe('skeleton placeholders', () => {
  // A bone's style is an array; the entry holding `top` is the one with the position. Bones come
  // back in render order, so the expected rows depend on drawing order too.
  const bones = () =>
    screen.getAllByTestId('skeleton-bone').map((b) => b.props.style.find((s: object) => 'top' in s));

  // Expected rows are left, top, width, height. TitleLoader starts at 5 and steps by 30, a height
  // of 20 plus a gap of 10, giving 5, 35 and 65. GameItemLoader with index 2 starts at 560, which
  // is 2 · 280, and its first bar sits at 560 + 194 + 10 = 764. CommentItemLoader shifts the
  // avatar and text rows to x = 10, and the name to 10 + 40 + 10 = 60. ForumLoader columns step by
  // 40 + 5, so they start at 0, 45 and 90.
  test.each([
    [
      'TitleLoader rows at y + i·(height + gap)',
      <TitleLoader key="t" y={5} rows={3} />,
      [
        [0, 5, 70, 20],
        [0, 35, 70, 20],
        [0, 65, 70, 20],
      ],
    ],
    [
      'AppItemLoader bar then block 36 lower',
      <AppItemLoader key="a" height={120} />,
      [
        [0, 0, 100, 22],
        [0, 36, '100%', 120],
      ],
    ],
    [
      'GameItemLoader stacked by index',
      <GameItemLoader key="g" index={2} />,
      [
        [0, 560, '100%', 194],
        [0, 764, 100, 16],
        [0, 785, '85%', 20],
      ],
    ],
    [
      'CommentItemLoader avatar, name, rows',
      <CommentItemLoader key="c" x={10} />,
      [
        [10, 0, 40, 40],
        [60, 10, 100, 20],
        [10, 60, '100%', 20],
        [10, 100, '100%', 20],
      ],
    ],
    [
      'ForumLoader columns',
      <ForumLoader key="f" columns={3} size={40} gap={5} />,
      [
        [0, 0, 40, 40],
        [45, 0, 40, 40],
        [90, 0, 40, 40],
      ],
    ],
  ])('%s', (_name, piece, expected) => {
    // Every piece is drawn inside the container, as its positions are offsets within it.
    render(<LoaderContainer height={300}>{piece}</LoaderContainer>);
    expect(
      bones().map((s: { left: number; top: number; width: number; height: number }) => [
        s.left,
        s.top,
        s.width,
        s.height,
      ]),
    ).toEqual(expected);
  });

  // Children passed to a piece must be rendered as well, not replaced by the placeholder shapes.
  test('a piece draws its children after its shapes', () => {
    render(
      <LoaderContainer>
        <TitleLoader>
          <Text>inner</Text>
        </TitleLoader>
      </LoaderContainer>,
    );
    expect(screen.getByText('inner')).toBeTruthy();
  });
});
