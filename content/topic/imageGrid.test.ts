/*
 * Checks the layout arithmetic without rendering anything: the box chosen for a lone image from
 * its size strings, then cell sizes, gaps and the hidden count for several images. Sizes that come
 * out of a division are compared with toBeCloseTo, as floating point may miss the exact value.
 */
import { gridLayout, singleImageSize } from './imageGrid';

const img = (width?: string, height?: string) => ({ url: 'https://x/a.png', width, height });

describe('image grid', () => {
  test.each([
    ['portrait 1000×1200', img('1000', '1200'), { width: 193, height: 257 }],
    ['ratio exactly 1.2', img('1200', '1000'), { width: 169, height: 169 }],
    ['landscape 1600×900', img('1600', '900'), { width: 343, height: 257 }],
    ['no size', img(), { width: 169, height: 169 }],
    ['a zero width', img('0', '500'), { width: 169, height: 169 }],
    ['unreadable size', img('wide', 'tall'), { width: 169, height: 169 }],
  ])('a lone %s image', (_name, image, expected) => expect(singleImageSize(image)).toEqual(expected));

  test('a card row of five images shows three and hides two', () => {
    const layout = gridLayout(
      Array.from({ length: 5 }, () => img('10', '10')),
      { row: 1, available: 343 },
    );
    expect(layout.cells).toHaveLength(3);
    expect(layout.hidden).toBe(2);
    // Three cells leave two gaps of 5, so each is (343 - 10) / 3 = 111 wide and about 97.4 high.
    expect(layout.cells[0].width).toBeCloseTo((343 - 10) / 3);
    expect(layout.cells[0].height).toBeCloseTo((343 - 10) / 3 / 1.14);
    expect(layout.cells.map((c) => c.left)).toEqual([0, 5, 5]);
  });

  test('the detail grid wraps after three and spaces the later rows', () => {
    const layout = gridLayout(
      Array.from({ length: 7 }, () => img()),
      { available: 343 },
    );
    expect(layout.cells).toHaveLength(7);
    expect(layout.cells.map((c) => c.top)).toEqual([0, 0, 0, 5, 5, 5, 5]);
    expect(layout.hidden).toBe(0);
  });

  test('two images share the width between them', () => {
    const layout = gridLayout([img(), img()], { available: 343 });
    // Two images make two columns and one gap: 338 / 2 = 169.
    expect(layout.cells[0].width).toBeCloseTo((343 - 5) / 2);
  });
});
