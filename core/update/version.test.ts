/*
 * Pins down the version rules: how a store version compares with the installed one, how a version
 * becomes the update service's integer, and which day a dismissal belongs to.
 */
import { compareStoreVersion, todayText, versionCode } from './version';

// Parts compare as numbers from the left. 1.0.10 beats 1.0.9 by 1, and 1.1.0 beats 1.0.999 because
// the middle part decides first. A missing part counts as 0.
describe('store version against the installed one', () => {
  // installed, store, isUpdate, isForce, isPassAppleReview
  test.each([
    ['1.0.754', '1.0.754', false, false, true],
    ['1.0.754', '1.0.755', true, false, true],
    ['1.0.754', '1.0.756', true, true, true],
    ['1.0.754', '1.1.0', true, true, true],
    ['1.0.754', '2.0.0', true, true, true],
    ['1.0.754', '1.0.753', false, false, false],
    ['1.1.0', '1.0.999', false, false, false],
    ['1.0.9', '1.0.10', true, false, true],
    ['1.0', '1.0.1', true, false, true],
    ['1.0.754', '1.0.754.1', true, false, true],
    ['1.0.754', '', false, false, false],
  ])('%s against %s', (installed, store, isUpdate, isForce, isPassAppleReview) => {
    expect(compareStoreVersion(installed, store)).toEqual({ isUpdate, isForce, isPassAppleReview });
  });
});

// 2.10.3 is joined as 2, 00, 10, 00, 3, which reads 20010003.
test.each([
  ['1.0.754', 100000754],
  ['2.10.3', 20010003],
  ['1.0', 1000],
])('the update service reads %s as %d', (text, code) => {
  expect(versionCode(text)).toBe(code);
});

test('the dismissal date is the local calendar day', () => {
  // Months count from 0, so these two moments are one second apart across the end of January.
  expect(todayText(new Date(2025, 0, 31, 23, 59, 59))).toBe('2025-01-31');
  expect(todayText(new Date(2025, 1, 1, 0, 0, 0))).toBe('2025-02-01');
});
