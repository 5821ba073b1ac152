// The catalogue's small pieces: scores and verdicts, layouts, list keys, video texts.
import { render, screen } from '@testing-library/react-native';
import { clockTime, formatSummary, isWishedAnswer, releaseLine, shortNameSize } from '../video/videoTexts';
import { isPortrait } from './items';
import { uniqueKeys } from './keys';
import { formatDesc, RateLabel, rateParts } from './RateLabel';

describe('RateLabel', () => {
  // A number is written without trailing zeros, so 8 has no fraction and gets '0', while the
  // string '8.50' is taken digit by digit and keeps '50'. Zero, negatives and non-numbers all give
  // null.
  test.each([
    [0, null],
    [undefined, null],
    [-1, null],
    ['x', null],
    [8, ['8', '0']],
    [7.25, ['7', '25']],
    ['8.50', ['8', '50']],
    [9, ['9', '0']],
  ])('%p is drawn as %p', (value, parts) => {
    expect(rateParts(value)).toEqual(parts);
  });

  // Scores sit on and just under the thresholds: 8.99 fails the test for 9 and takes the row for
  // 8, so bounds are inclusive and nothing is rounded up.
  test.each([
    [10, '好评如潮'],
    [9, '好评如潮'],
    [8.99, '特别好评'],
    [8, '特别好评'],
    [7.9, '多半好评'],
    [5, '多半好评'],
    [4.99, '褒贬不一'],
    [3, '褒贬不一'],
    [2.9, '未达预期'],
  ])('verdict of %p is %s', (value, verdict) => {
    expect(formatDesc(value)).toBe(verdict);
  });

  test('a score of 9 with its verdict; nothing for 0', () => {
    render(<RateLabel value={9} showDesc />);
    expect(screen.getByText('9')).toBeTruthy();
    expect(screen.getByText('.0')).toBeTruthy();
    expect(screen.getByText('好评如潮')).toBeTruthy();
    screen.unmount();
    render(<RateLabel value={0} showDesc />);
    // `formatDesc` would still return a verdict for 0, so it is the null from `rateParts` that
    // keeps the whole label away.
    expect(screen.queryByTestId('rate-label')).toBeNull();
  });
});

// The pattern is anchored at both ends: 'Card-E34' fails on its second digit and 'XCard-E' on its
// prefix.
test.each([
  ['Card-E', true],
  ['card-g2', true],
  ['Card-E3', true],
  ['Card-E34', false],
  ['Card-B', false],
  ['Card-A', false],
  ['XCard-E', false],
])('layout %s is portrait: %p', (layout, portrait) => {
  expect(isPortrait(layout)).toBe(portrait);
});

test('list keys stay unique when merged pages repeat an id; items without one go by position', () => {
  // Ids are compared as text. The third item repeats '1' and gets its index, '1-2'; the string '2'
  // collides with the number 2 and becomes '2-4'.
  const list = [{ id: 1 }, { id: 2 }, { id: 1 }, {}, { id: '2' }, null];
  expect(uniqueKeys(list, (i) => i.id)).toEqual(['1', '2', '1-2', '#3', '2-4', '#5']);
});

describe('video texts', () => {
  // An unreadable date is dropped just like a missing one.
  test.each([
    ['科幻,冒险', '2023-07-21', '科幻 / 冒险 2023-07-21 上映'],
    ['科幻,冒险', undefined, '科幻 / 冒险 上映'],
    ['科幻', 'not a date', '科幻 上映'],
    ['', '2023-07-21 10:00:00', '2023-07-21 上映'],
    [undefined, undefined, ' 上映'],
  ])('genres %p and time %p read "%s"', (tag, time, line) => {
    expect(releaseLine(tag, time)).toBe(line);
  });

  test('an 11-character short name is drawn in 28-point type, one of 10 in the large size', () => {
    // The second argument is the large size, which comes back unchanged for a name of 10
    // characters.
    expect(shortNameSize('银河护卫队之星际远征记', 36)).toBe(28);
    expect(shortNameSize('银河护卫队之星际远征', 36)).toBe(36);
  });

  // Lengths are in seconds: 5400 reads as one and a half hours. Hours wrap after a day, so 90000
  // seconds, 25 hours, read as 01:00:00.
  test.each([
    [{ albumSourceType: -1, len: 5400 }, '电影·01:30:00'],
    [{ albumSourceType: -1, len: 90000 }, '电影·01:00:00'],
    [{ albumSourceType: 0, tvCount: 12, episodeNum: 24 }, '电视剧·更新至12/24集'],
    [{ albumSourceType: 1, newestUpdateTime: '2023-10-12期' }, '综艺·2023-10-12期'],
    [{ albumSourceType: 2 }, ''],
    [{}, ''],
  ])('summary of %p', (entry, summary) => {
    expect(formatSummary(entry)).toBe(summary);
  });

  test('a missing running time reads as zero', () => {
    expect(clockTime(undefined)).toBe('00:00:00');
  });

  // Plain truthiness would not do here, because an empty object is truthy and still has to count
  // as not wished.
  test.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['', false],
    [{}, false], // the service's "no content" answer
    [{ subscribed: true }, true],
  ])('wish status answer %p counts as wished: %p', (answer, wished) => {
    expect(isWishedAnswer(answer)).toBe(wished);
  });
});
