/*
 * Pins down the composer's text rules with plain strings: when a topic may be published, where
 * text is cut, where the caret lands, and how links are found and written. The expected numbers
 * assume a content limit of 900.
 */
import { canPublish, cutCodePoints, cutUnits, insertLink, scanLinks, typed } from './text';

const forum = { forumId: 6 };

describe('publish condition', () => {
  test.each([
    ['a title of ideographic spaces', { title: '\u3000\u3000', content: '正文', attachments: 0 }, false],
    ['a title of other white space', { title: '\t\u00a0\n', content: '正文', attachments: 0 }, false],
    ['a visible title, no body, one picture', { title: ' 好 ', content: '', attachments: 1 }, true],
    ['a title and a body of spaces only', { title: '标题', content: ' \u3000 ', attachments: 0 }, false],
    ['title and body', { title: '标题', content: '正文', attachments: 0 }, true],
  ])('%s', (_n, input, enabled) => {
    // The forum is valid in each case of the table, so only title, body and attachment count
    // decide the result.
    expect(canPublish({ forum, ...input })).toBe(enabled);
  });

  test('no forum, no publishing', () => {
    expect(canPublish({ forum: undefined, title: '标题', content: '正文', attachments: 0 })).toBe(false);
  });
});

describe('limits', () => {
  const emoji = '😀'; // two text units, one code point

  test('typing is cut in code points, so a pair is never split', () => {
    // The input has 24 characters and two emoji, 26 code points, so a limit of 25 drops the last
    // emoji whole.
    expect(cutCodePoints(`${'字'.repeat(24)}${emoji}${emoji}`, 25)).toBe(`${'字'.repeat(24)}${emoji}`);
    expect(cutCodePoints('短', 25)).toBe('短');
    // Nor a flag: it is whole or left out.
    expect(cutCodePoints(`${'字'.repeat(24)}🇨🇳`, 25)).toBe('字'.repeat(24));
  });

  test('a cut in text units stops before a pair it would split', () => {
    // The emoji takes units 899 and 900, counted from 0, so a cut at 900 would halve it and only
    // 899 units stay. With one letter fewer it ends exactly at 900 and is kept.
    const text = `${'a'.repeat(899)}${emoji}b`;
    expect(cutUnits(text, 900)).toBe('a'.repeat(899));
    expect(cutUnits(`${'a'.repeat(898)}${emoji}b`, 900)).toBe(`${'a'.repeat(898)}${emoji}`);
  });

  test('typing over the limit is cut and puts the caret after what fitted', () => {
    const before = 'a'.repeat(898);
    // The new text has 449 + 3 + 449 = 901 units, one over the limit, so the last letter goes. The
    // 449 letters after `xyz` match the old ending, which puts the caret at 901 - 449 = 452.
    const edit = typed(before, `${'a'.repeat(449)}xyz${'a'.repeat(449)}`);
    expect(edit).toEqual({ text: `${'a'.repeat(449)}xyz${'a'.repeat(448)}`, caret: 452 });
    // Under the limit the input keeps its own caret (input methods compose text there).
    expect(typed('ab', 'abc')).toEqual({ text: 'abc' });
  });
});

describe('links', () => {
  test('found with the shortest title and address, across lines', () => {
    expect(scanLinks('看[官网](https://a.cn/x)和[](b)\n[多\n行](c)')).toEqual([
      { start: 1, end: 21, text: '[官网](https://a.cn/x)', title: '官网', link: 'https://a.cn/x' },
      { start: 22, end: 27, text: '[](b)', title: '', link: 'b' },
      { start: 28, end: 36, text: '[多\n行](c)', title: '多\n行', link: 'c' },
    ]);
  });

  test.each([
    [
      'at the caret, the address as title',
      'ab',
      { start: 1, end: 1 },
      { link: 'https://x.cn' },
      'a[https://x.cn](https://x.cn)b',
      29,
    ],
    ['over the selection', 'abcd', { start: 1, end: 3 }, { title: 'T', link: 'u' }, 'a[T](u)d', 7],
    [
      'over the link it edits',
      '[a](b) [c](d)',
      { start: 0, end: 0 },
      { title: 'e', link: 'f', id: 1 },
      '[a](b) [e](f)',
      13,
    ],
  ])('insertion %s', (_n, text, selection, link, result, caret) => {
    // The caret lands just after the written link: in the last case link 1 starts at 7 and
    // `[e](f)` is 6 long, giving 13.
    expect(insertLink(text, selection, scanLinks(text), link)).toEqual({ text: result, caret });
  });

  test('an insertion into 895 characters is cut to 900 and no longer a link', () => {
    const text = 'x'.repeat(895);
    // The link is 28 long, so the joined text has 923 units. The cut keeps only its first five,
    // `[http`, which has no closing bracket to match.
    const edit = insertLink(text, { start: 895, end: 895 }, [], { link: 'https://x.cn' });
    expect(edit.text).toHaveLength(900);
    expect(edit.caret).toBe(900);
    expect(scanLinks(edit.text)).toEqual([]);
  });
});
