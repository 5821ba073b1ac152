// The carousel: auto-play with its wrap, the clamped index, the folded index update, and load-more.
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';
import { Carousel, type CarouselProps } from './Carousel';

/**
 * Only data is required; whatever a test leaves out falls to the carousel's defaults, which means
 * auto-play is on unless switched off.
 */
type Props = Partial<CarouselProps<number>> & { data: number[] };

/**
 * Mounts a carousel and hands back its instance, a mock in place of the list's scrolling, and a
 * rerender. The rerender reuses the same ref and element type, so the instance keeps its index and
 * page, which the refresh and reload tests depend on.
 */
function show(props: Props) {
  const ref = createRef<Carousel<number>>();
  const element = (p: Props) => (
    <Carousel<number>
      ref={ref}
      renderItem={({ item }) => <Text>{item}</Text>}
      keyExtractor={(_i, index) => String(index)}
      getItemLayout={(_d, index) => ({ length: 100, offset: 100 * index, index })}
      {...p}
    />
  );
  const utils = render(element(props));
  const carousel = ref.current!;
  const scrolls = jest.fn();
  // Set on the list instance after mounting. That is early enough, because the first auto-play
  // step waits for the fake clock to move.
  (carousel.list.current as unknown as { scrollToIndex: jest.Mock }).scrollToIndex = scrolls;
  return { carousel, scrolls, rerender: (p: Props) => utils.rerender(element(p)) };
}

// Must run before show, since the carousel starts its interval on mount. The fake clock also
// drives Date.now, which setIndex compares between calls.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('auto-play', () => {
  test('advances every 3000 ms, animated, and jumps back to the first item without animation', () => {
    const told = jest.fn();
    const { scrolls } = show({ data: [1, 2, 3], onIndexChanged: told });
    // From index 0 the steps give 1 and 2; the third would give 3, which equals the item count, so
    // it wraps to 0.
    act(() => jest.advanceTimersByTime(3000 * 3));
    expect(scrolls.mock.calls.map((c) => c[0])).toEqual([
      { index: 1, animated: true },
      { index: 2, animated: true },
      { index: 0, animated: false },
    ]);
    expect(told.mock.calls.map((c) => c[0])).toEqual([1, 2, 0]);
  });

  test('one item keeps jumping back to itself; no items, no timer', () => {
    const { scrolls } = show({ data: [1] });
    act(() => jest.advanceTimersByTime(6000));
    // With one item the next index, 1, already reaches the count. The scroll is repeated although
    // the index stays 0.
    expect(scrolls.mock.calls.map((c) => c[0])).toEqual([
      { index: 0, animated: false },
      { index: 0, animated: false },
    ]);
    const empty = show({ data: [] });
    act(() => jest.advanceTimersByTime(6000));
    expect(empty.scrolls).not.toHaveBeenCalled();
  });

  test('a refresh that shortens the list clamps the index and the next step wraps', () => {
    const { carousel, scrolls, rerender } = show({ data: [1, 2, 3, 4, 5] });
    // Four steps bring the index to 4, the last of five items.
    act(() => jest.advanceTimersByTime(3000 * 4));
    expect(carousel.index).toBe(4);
    rerender({ data: [1, 2] });
    // The update after the rerender clamps 4 to 2 - 1 = 1. The following step computes 2, reaches
    // the count and goes to 0.
    expect(carousel.index).toBe(1);
    scrolls.mockClear();
    act(() => jest.advanceTimersByTime(3000));
    expect(scrolls).toHaveBeenCalledWith({ index: 0, animated: false });
  });

  test('a drag stops the timer until it ends', () => {
    const { carousel, scrolls } = show({ data: [1, 2, 3] });
    // The list calls these two handlers when a drag begins and ends; the test calls them directly.
    act(() => carousel.stopAutoPlay());
    act(() => jest.advanceTimersByTime(9000));
    expect(scrolls).not.toHaveBeenCalled();
    act(() => carousel.startAutoPlay());
    act(() => jest.advanceTimersByTime(3000));
    expect(scrolls).toHaveBeenCalledTimes(1);
  });

  test('is off for strips', () => {
    const { scrolls } = show({ data: [1, 2, 3], autoPlay: false });
    act(() => jest.advanceTimersByTime(9000));
    expect(scrolls).not.toHaveBeenCalled();
  });
});

test('index updates within a second are folded into the last one, carried out when the second ends', () => {
  const told = jest.fn();
  const { carousel } = show({ data: [1, 2, 3, 4, 5], autoPlay: false, onIndexChanged: told });
  // Applied at once, because no call came before it. The calls at 300 and 600 ms each fall within
  // a second of the previous one, so they only replace the pending index and restart the timer.
  act(() => carousel.setIndex(1));
  act(() => jest.advanceTimersByTime(300));
  act(() => carousel.setIndex(2));
  act(() => jest.advanceTimersByTime(300));
  act(() => carousel.setIndex(3));
  expect(told.mock.calls.map((c) => c[0])).toEqual([1]);
  // The last call was at 600 ms, so the pending index is due at 1600. This stops at 1599, and the
  // next millisecond carries it out.
  act(() => jest.advanceTimersByTime(999));
  expect(told).toHaveBeenCalledTimes(1);
  act(() => jest.advanceTimersByTime(1));
  expect(told.mock.calls.map((c) => c[0])).toEqual([1, 3]);
  expect(carousel.index).toBe(3);
  // Out of range never shows.
  act(() => jest.advanceTimersByTime(2000));
  // Three seconds after the previous call, so it is applied at once and 9 is clamped to 4.
  act(() => carousel.setIndex(9));
  expect(carousel.index).toBe(4);
});

describe('load more', () => {
  test('asks the next page while the last one came back full, and stops after a short one', () => {
    const loadData = jest.fn();
    const full = Array.from({ length: 8 }, (_, i) => i);
    const { carousel, rerender } = show({ data: full.slice(0, 4), autoPlay: false, pageSize: 4, loadData });
    // Four items fill page 1 (4 >= 1 × 4), so page 2 is asked for.
    act(() => carousel.onEndReached());
    expect(loadData).toHaveBeenLastCalledWith(2);
    rerender({ data: full, autoPlay: false, pageSize: 4, loadData });
    // Eight items fill two pages (8 >= 2 × 4), so page 3 follows.
    act(() => carousel.onEndReached());
    expect(loadData).toHaveBeenLastCalledWith(3);
    // Page 3 came back empty: 8 < 3 × 4.
    act(() => carousel.onEndReached());
    act(() => carousel.onEndReached());
    expect(loadData).toHaveBeenCalledTimes(2);
  });

  test('a short first page asks nothing; a carousel row never asks', () => {
    const loadData = jest.fn();
    // Five items are fewer than the page size of 6, so the first page counts as the last.
    const { carousel } = show({ data: [1, 2, 3, 4, 5], autoPlay: false, pageSize: 6, loadData });
    act(() => carousel.onEndReached());
    // Six items do fill the page here, so it is auto-play, on by default, that holds the request
    // back.
    const banner = show({ data: [1, 2, 3, 4, 5, 6], pageSize: 6, loadData });
    act(() => banner.carousel.onEndReached());
    expect(loadData).not.toHaveBeenCalled();
  });

  test('a reload from page 1 starts the page count again', () => {
    const loadData = jest.fn();
    const props = { data: [1, 2], autoPlay: false, pageSize: 2, loadData };
    const { carousel, rerender } = show(props);
    act(() => carousel.onEndReached());
    expect(carousel.page).toBe(2);
    // The page is reset when refreshing turns from false to true; turning it off again leaves the
    // page alone.
    rerender({ ...props, refreshing: true });
    expect(carousel.page).toBe(1);
    rerender({ ...props, refreshing: false });
    act(() => carousel.onEndReached());
    expect(loadData).toHaveBeenLastCalledWith(2);
  });
});
