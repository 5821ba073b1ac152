/*
 * Fixes the exact output of the shared formatting, parsing and device helpers through tables of
 * inputs and results. Many rows sit on a boundary or use malformed input, so a change in rounding,
 * limits or fallbacks shows up here.
 */
import {
  convertVideoUrl,
  formatCounter,
  formatDate,
  formatImage,
  formatNumber,
  formatSeconds,
  getDeviceTypeByModel,
  getDeviceTypeByName,
  normalizeBattery,
  parseImages,
  relativeText,
  trim,
} from './Utils';
import { md5 } from './md5';

describe('formatters', () => {
  // Rounding goes upward, not to the nearest: 45.671 gives 45.68 and -1234.5 gives -1,234. 0.07 *
  // 100 is slightly above 7 in floating point and must still give 7.00. NaN prints as zero, -3
  // decimals act as 3 and Infinity as none.
  test.each([
    [12.5, 2, '12.50'],
    [45.671, 2, '45.68'],
    [9999.5, 0, '10,000'],
    [1.1, 2, '1.10'],
    [0.07 * 100, 2, '7.00'],
    [50, 2, '50.00'],
    [1234567.891, 1, '1,234,567.9'],
    [-1234.5, 0, '-1,234'],
    [NaN, 2, '0.00'],
    [3.14159, -3, '3.142'],
    [2.5, Infinity, '3'],
  ])('formatNumber(%p, %p) = %p', (value, decimals, expected) => {
    expect(formatNumber(value, decimals)).toBe(expected);
  });

  // Fractions round up before the split, so 59.2 becomes 60 and carries into 01:00. Hours appear
  // only when needed and are not padded.
  test.each([
    [75, '01:15'],
    [75.3, '01:16'],
    [59.2, '01:00'],
    [2 * 3600 + 2 * 60 + 5, '2:02:05'],
    [0, '00:00'],
  ])('formatSeconds(%p) = %p', (s, expected) => expect(formatSeconds(s)).toBe(expected));

  // The size goes in front of the file extension. Dots in the host, a folder name or the query
  // must not be taken for one, and a path without an extension stays unchanged.
  test.each([
    ['a/b.jpg', 'a/b_280_156.jpg'],
    ['', ''],
    ['a/b', 'a/b'],
    ['http://cdn.x.com/img/b.png?x=1.2#f.g', 'http://cdn.x.com/img/b_280_156.png?x=1.2#f.g'],
    ['http://cdn.x.com/v1.2/pic', 'http://cdn.x.com/v1.2/pic'],
  ])('formatImage(%p) = %p', (url, expected) => expect(formatImage(url, 280, 156)).toBe(expected));

  // The limit itself already shows as capped, and the suffix uses the given limit only as a
  // threshold: 5 with limit 5 still reads 99+. Below it the number comes back as a number.
  test('formatCounter shows 99+ from the limit on', () => {
    expect([formatCounter(98), formatCounter(99), formatCounter(5, 5), formatCounter(4, 5)]).toEqual([
      98,
      '99+',
      '99+',
      4,
    ]);
  });

  // Width and height stay text, and an entry without a query yields just its url.
  test('parseImages reads url, width and height', () => {
    expect(parseImages('u1?w=10&h=20;u2?w=30&h=40')).toEqual([
      { url: 'u1', width: '10', height: '20' },
      { url: 'u2', width: '30', height: '40' },
    ]);
    expect(parseImages('')).toEqual([]);
    expect(parseImages('u3')).toEqual([{ url: 'u3' }]);
  });

  // Positive seconds lie in the past and negative ones in the future. Units are whole: 8 days read
  // as 1 week and 70 days as 2 months.
  test('relative times in zh-cn, past and future', () => {
    expect(relativeText(3)).toBe('几秒前');
    expect(relativeText(30)).toBe('30 秒前');
    expect(relativeText(5 * 60)).toBe('5 分钟前');
    expect(relativeText(3 * 3600)).toBe('3 小时前');
    expect(relativeText(-86400 * 3)).toBe('3 天后');
    expect(relativeText(86400 * 8)).toBe('1 周前');
    expect(relativeText(86400 * 70)).toBe('2 个月前');
    expect(relativeText(86400 * 800)).toBe('2 年前');
    // A fixed present is passed in, so the one-hour difference does not depend on the clock.
    const now = new Date(2026, 0, 10, 12, 0, 0).getTime();
    expect(formatDate('2026-01-10 11:00:00', undefined, now)).toBe('1 小时前');
    expect(formatDate('garbage', undefined, now)).toBe('');
  });

  test('trim removes ASCII and ideographic spaces by default', () => {
    expect(trim('\u3000 你好 \u3000')).toBe('你好');
    expect(trim('--a-b--', '-')).toBe('a-b');
  });
});

describe('device helpers', () => {
  // Upper bounds belong to the lower level: 25 is still 0 and 26 is already 1.
  test.each([
    [25, 0],
    [26, 1],
    [50, 1],
    [75, 2],
    [100, 3],
  ])('normalizeBattery(%p) = %p', (p, level) => expect(normalizeBattery(p)).toBe(level));

  // By model, the extra letters of K8-Pro break the match with K8-P; by name, containing it is
  // enough.
  test('device family by model is exact, by name is containment', () => {
    expect(getDeviceTypeByModel('Brellix-K8-P')).toBe('sorrik');
    expect(getDeviceTypeByModel('Brellix-K8-Pro')).toBe('vandel');
    expect(getDeviceTypeByName('My Brellix-K8-Pro')).toBe('sorrik');
    expect(getDeviceTypeByName('Brellix-K7 #2')).toBe('vandel');
    expect(getDeviceTypeByName(undefined)).toBe('vandel');
  });

  test('convertVideoUrl turns iOS photo references into asset URLs', () => {
    // The full-length identifier matters: the part after it is dropped, while a short one leaves
    // the reference untouched.
    const id = 'ABCDEF01-2345-6789-abcd-ef0123456789';
    expect(convertVideoUrl(`ph://${id}/L0/001`, 'ios')).toBe(
      `assets-library://asset/asset.MOV?id=${id}&ext=MOV`,
    );
    expect(convertVideoUrl(`ph://${id}`, 'android')).toBe(`ph://${id}`);
    expect(convertVideoUrl('ph://short', 'ios')).toBe('ph://short');
  });

  test('md5 matches RFC 1321 vectors', () => {
    expect(md5('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(md5('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
    // These 80 characters exceed one 64-byte block, so the chaining between blocks is tested too.
    expect(md5('12345678901234567890123456789012345678901234567890123456789012345678901234567890')).toBe(
      '57edf4a22be3c955ac49da2e2107b67a',
    );
  });
});
