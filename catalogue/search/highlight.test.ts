/*
 * Checks how marked search text is split into runs, and that unusable input gives none.
 */
import { highlightRuns } from './highlight';

describe('search highlighting', () => {
  test('bold marks become bold runs, paragraphs vanish', () => {
    expect(highlightRuns('<p>新手<b>攻略</b>合集</p>')).toEqual([
      { text: '新手', bold: false },
      { text: '攻略', bold: true },
      { text: '合集', bold: false },
    ]);
  });

  // Entities are decoded only after the marks are split off, so an escaped tag cannot turn into a
  // mark.
  test('markup written by users stays text, escaped or not', () => {
    expect(highlightRuns('<p>&lt;img src=x onerror=alert(1)&gt; <b>VR</b> <i>x</i></p>')).toEqual([
      { text: '<img src=x onerror=alert(1)> ', bold: false },
      { text: 'VR', bold: true },
      { text: ' <i>x</i>', bold: false },
    ]);
  });

  test.each([[undefined], [null], [''], [42]])('no text from %p', (v) =>
    expect(highlightRuns(v)).toEqual([]),
  );
});
