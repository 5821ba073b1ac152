/*
 * Checks the steps of publishing that turn plain values into plain results: the size rule for
 * pictures, the reading of upload answers, and the cover's path and FFmpeg arguments. The cases
 * call the functions directly and compare what comes back, so a failure points at one rule and not
 * at the upload as a whole.
 */
import { md5 } from '../../core/utils/md5';
import { coverAddress, uploadedAddresses, uploadedVideo } from './answers';
import { fitSize } from './pictures';
import { coverArgs, coverPathFor } from './videoCover';

describe('picture size rule', () => {
  // The shorter side comes down to 1000 and the other follows in proportion: 4000 x 3000 gives
  // 4000 * 1000 / 3000 = 1333. A shorter side of 1000 or less leaves the picture alone, however
  // long the other is.
  test.each([
    [4000, 3000, 1333, 1000],
    [3000, 4000, 1000, 1333],
    [3000, 800, 3000, 800],
    [800, 800, 800, 800],
    [1200, 1600, 1000, 1333],
    [1000, 5000, 1000, 5000],
  ])('%i x %i becomes %i x %i', (w, h, ow, oh) => expect(fitSize(w, h)).toEqual({ width: ow, height: oh }));

  test('a picture without a size is refused', () => expect(() => fitSize(0, 0)).toThrow());
});

describe('upload answers', () => {
  // Addresses count as a full set or not at all: one too few, one too many or an empty entry gives
  // null, not the usable part.
  test.each([
    [['a', 'b'], 2, ['a', 'b']],
    [['a'], 2, null],
    [['a', 'b', 'c'], 2, null],
    [['a', ''], 2, null],
    ['a', 1, null],
    [{ list: ['a'] }, 1, null],
    [undefined, 1, null],
  ])('%j for %i files', (data, n, expected) => expect(uploadedAddresses(data, n)).toEqual(expected));

  test.each([
    ['https://x/c.jpg', 'https://x/c.jpg'],
    [['https://x/c.jpg'], 'https://x/c.jpg'],
    [['a', 'b'], null],
    [[], null],
    [null, null],
  ])('cover %j', (data, expected) => expect(coverAddress(data)).toBe(expected));

  test('a video answer needs an id and an address', () => {
    expect(uploadedVideo({ videoId: 7, url: 'https://v' })).toEqual({ videoId: '7', url: 'https://v' });
    expect(uploadedVideo({ videoId: 'v1' })).toBeNull();
  });
});

test('the cover is a plain path in the cache, named by the MD5 of the video path', () => {
  // The directory ends in a slash here, which must not be doubled in the result; the space in the
  // video's name stays as it is.
  const cover = coverPathFor('/data/cache/ugc 1.mp4', '/data/cache/');
  expect(cover).toBe(`/data/cache/${md5('/data/cache/ugc 1.mp4')}.jpg`);
  expect(coverArgs('/data/cache/ugc 1.mp4', cover)).toEqual([
    '-ss',
    '0',
    '-i',
    '/data/cache/ugc 1.mp4',
    '-f',
    'image2',
    '-y',
    '-frames:v',
    '1',
    '-qscale:v',
    '0',
    cover,
  ]);
});
