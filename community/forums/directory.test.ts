/*
 * Checks the forum directory's pure helpers on plain literals, with nothing rendered: which
 * categories come out and in what order, when the picker shows its note, when a follow or unfollow
 * may start, and how a row of the grid is divided.
 */
import { categories, categoryNote, followAllowed, pickerGrid } from './directory';

describe('forum directory', () => {
  test('categories in order, empty ones left out', () => {
    // Keys out of display order, beside an empty and a null list, show both the sorting and the
    // dropping.
    const d = {
      games: [{ forumId: 4 }],
      follows: [{ forumId: 1 }],
      officials: [],
      generals: null,
      apps: [{}],
    };
    expect(categories(d).map((c) => c.title)).toEqual(['我关注的', '应用版块', '游戏版块']);
    expect(categories(d, ['follows']).map((c) => c.key)).toEqual(['apps', 'games']);
    expect(categories(undefined)).toEqual([]);
  });

  test.each([
    ['all missing', [{}, {}], '(该版块暂无发帖权限)'],
    ['all false', [{ inputEnable: false }], '(该版块暂无发帖权限)'],
    ['one true', [{ inputEnable: false }, { inputEnable: true }], ''],
  ])('picker note when %s', (_n, forums, note) =>
    expect(categoryNote({ key: 'apps', title: 'x', forums })).toBe(note),
  );

  test.each([
    ['', false, true],
    ['', true, true],
    ['follow', false, false],
    ['follow', true, true],
    ['unfollow', true, false],
    ['unfollow', false, true],
  ] as const)('follow guard %p, followed %p → %p', (status, followed, ok) =>
    expect(followAllowed(status, followed)).toBe(ok),
  );

  // 390 - 32 leaves 358; floor(358 / 65) = 5 cells take 325, so the gap is 33 / 4 + 5 = 13.25.
  test('picker grid on a 390-point screen', () => {
    const { perRow, gap } = pickerGrid(390);
    expect(perRow).toBe(5);
    expect(gap).toBeCloseTo((358 - 325) / 4 + 5);
  });
});
