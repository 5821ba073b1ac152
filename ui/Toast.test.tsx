/*
 * Drives a mounted Toast through its ref on a fake clock and checks when the text is on screen and
 * when callbacks run. Most cases step to one millisecond before the hold ends, then over it, to
 * pin the exact moment. A further 600 ms is then allowed for the exit animation before the text
 * must be gone.
 */
import React, { createRef } from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { Toast } from './Toast';

// Installed before the toast mounts, so the timers it starts are the ones the tests advance.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function mountToast(props: React.ComponentProps<typeof Toast> = {}) {
  const ref = createRef<Toast>();
  const view = render(<Toast ref={ref} {...props} />);
  return { ref, view };
}

/**
 * Wrapped in act so that redraws caused by a timer are finished before the next expectation reads
 * the screen.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

test('holds the text 2000 ms, runs the callback as the exit starts, then removes it', () => {
  const { ref } = mountToast();
  const callback = jest.fn();
  act(() => ref.current!.show({ text: '已删除', callback }));
  expect(screen.getByText('已删除')).toBeTruthy();
  advance(1999);
  expect(callback).not.toHaveBeenCalled();
  advance(1);
  expect(callback).toHaveBeenCalledTimes(1);
  expect(screen.getByText('已删除')).toBeTruthy(); // still leaving
  advance(600);
  expect(screen.queryByText('已删除')).toBeNull();
  expect(ref.current!.isShowing).toBe(false);
});

// The second text arrives at 100 ms, so its hold ends at 2100. At 2099 the first callback has
// still not run, which shows that it moved to the new hold instead of firing at 2000.
test('a new text replaces the one showing; its callbacks run when the hold of the text on screen ends', () => {
  const { ref } = mountToast();
  const first = jest.fn();
  const second = jest.fn();
  act(() => ref.current!.show({ text: '已赞', callback: first }));
  advance(100);
  act(() => ref.current!.show({ text: '发布成功', callback: second }));
  expect(screen.queryByText('已赞')).toBeNull();
  expect(screen.getByText('发布成功')).toBeTruthy();
  advance(1999);
  expect(first).not.toHaveBeenCalled();
  advance(1);
  expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
  // During the exit animation a new text comes back in, with a hold of its own.
  advance(200);
  // Sent 200 ms into the exit. The text is still there 1900 ms later, so the exit under way did
  // not take it off.
  act(() => ref.current!.show({ text: '发布内容失败' }));
  advance(1900);
  expect(screen.getByText('发布内容失败')).toBeTruthy();
  // The last 100 ms of the hold, then the exit.
  advance(100 + 600);
  expect(screen.queryByText('发布内容失败')).toBeNull();
});

// The second show comes at 1500 ms and the text is checked 1999 ms later, at 3499, long after the
// first hold would have ended.
test('the same text again starts its hold again', () => {
  const { ref } = mountToast();
  const callback = jest.fn();
  act(() => ref.current!.show({ text: '评论已删除' }));
  advance(1500);
  act(() => ref.current!.show({ text: '评论已删除', callback }));
  advance(1999);
  expect(screen.getByText('评论已删除')).toBeTruthy();
  expect(callback).not.toHaveBeenCalled();
  advance(1);
  expect(callback).toHaveBeenCalledTimes(1);
  advance(600);
  expect(screen.queryByText('评论已删除')).toBeNull();
});

test('a custom hold and hide(now)', () => {
  const { ref } = mountToast({ animation: 'slide' });
  const callback = jest.fn();
  act(() => ref.current!.show({ text: 'a', duration: 500, callback }));
  advance(499);
  expect(callback).not.toHaveBeenCalled();
  advance(1);
  expect(callback).toHaveBeenCalledTimes(1);
  // Lets 'a' leave completely, so the hide below acts on 'b' alone.
  advance(600);
  act(() => ref.current!.show({ text: 'b', callback }));
  // No time is advanced after this: the text must go and the callback must run at once.
  act(() => ref.current!.hide(true));
  expect(screen.queryByText('b')).toBeNull();
  expect(callback).toHaveBeenCalledTimes(2);
  // Runs past the hold that 'b' would have had, to show its callback does not run a second time.
  advance(5000);
  expect(callback).toHaveBeenCalledTimes(2);
});

test.each(['fade', 'zoom', 'slide', 'bounce'] as const)(
  'hide() lets the %s exit run before removing',
  (animation) => {
    // This duration is a prop of the component, apart from the hold passed to show; with 300 here,
    // the text must be gone 400 ms after hide.
    const { ref } = mountToast({ animation, duration: 300 });
    act(() => ref.current!.show({ text: 't' }));
    act(() => ref.current!.hide());
    expect(screen.getByText('t')).toBeTruthy();
    advance(400);
    expect(screen.queryByText('t')).toBeNull();
  },
);

// Both callbacks are pending when the view goes, the replaced text's as well as the current one's,
// and neither may run.
test('unmounting cancels the hold: no callback afterwards', () => {
  const { ref, view } = mountToast();
  const callback = jest.fn();
  const dropped = jest.fn();
  act(() => ref.current!.show({ text: 'a', callback }));
  act(() => ref.current!.show({ text: 'b', callback: dropped }));
  view.unmount();
  advance(5000);
  expect(callback).not.toHaveBeenCalled();
  expect(dropped).not.toHaveBeenCalled();
});
