/*
 * Fixes the behaviour of the HTML reader and its helpers as pairs of input and exact result. Most
 * rows go through `sanitizeHtml`, which writes the kept markup back as a string, so one comparison
 * shows what was dropped and how the rest is closed and escaped. Trees from `parseHtml` are
 * compared where decoding or a round trip matters, and the address check and the link notation
 * have tables of their own.
 */
import { parseHtml, sanitizeHtml } from './html';
import { isSafeHttpUrl } from './safeUrl';
import { linkify, prepareRichText } from './richContent';

// The rows show three outcomes: script, style and iframe go with their content, other unlisted
// elements go but leave their text, and kept tags lose their attributes except a web `href`.
describe('sanitizeHtml', () => {
  // Two rows depend on reading order. `&#x61;` is "a" and `&#58;` is ":", so the address must be
  // decoded before its scheme is checked. In `alt=Tom's` the quote is part of an unquoted value;
  // taken as an opening quote, it would swallow the text after the tag.
  test.each([
    ['script with its body', '<p>hi<script>alert(1)</script></p>', '<p>hi</p>'],
    ['script split by case', 'a<SCRIPT type="x">document.cookie</ScRiPt>b', 'ab'],
    ['unterminated script', 'a<script>alert(1)', 'a'],
    ['style with its body', '<style>p{color:red}</style><p>x</p>', '<p>x</p>'],
    ['style attribute', '<p style="position:fixed">x</p>', '<p>x</p>'],
    ['event attribute', '<b onclick="steal()">x</b>', '<b>x</b>'],
    [
      'event attribute on a link',
      '<a href="https://a.cn" onmouseover="x()">t</a>',
      '<a href="https://a.cn">t</a>',
    ],
    ['javascript: address', '<a href="javascript:alert(1)">t</a>', '<a>t</a>'],
    ['encoded javascript: address', '<a href="jav&#x61;script&#58;alert(1)">t</a>', '<a>t</a>'],
    ['data: address', '<a href="data:text/html,<script>x</script>">t</a>', '<a>t</a>'],
    ['relative address', '<a href="/x">t</a>', '<a>t</a>'],
    ['protocol-relative address', '<a href="//evil.cn">t</a>', '<a>t</a>'],
    ['iframe', '<iframe src="https://x.cn"><p>in</p></iframe>ok', 'ok'],
    ['svg with script inside: its text stays', '<svg><script>x</script><text>t</text></svg>ok', 'tok'],
    [
      'form, button and math: the elements go, their text stays',
      '<form action="https://x.cn"><p>填写</p><input value="v"><button onclick="x()">提交</button></form>' +
        '<math><mi>x</mi></math>',
      '<p>填写</p>提交x',
    ],
    ['a quote inside an unquoted value', "<img src=a.png alt=Tom's>更多内容<b>粗</b>", '更多内容<b>粗</b>'],
    ['a quoted value after spaces', '<a href = "https://a.cn/>" >t</a>', '<a href="https://a.cn/&gt;">t</a>'],
    ['image with onerror', '<img src=x onerror=alert(1)>ok', 'ok'],
    ['comment', 'a<!-- <script>x</script> -->b', 'ab'],
    ['unknown tag unwrapped', '<marquee>moving</marquee>', 'moving'],
    ['text that looks like a tag end', 'a > b < c', 'a &gt; b &lt; c'],
    [
      'quoted ">" inside an attribute',
      '<a href="https://a.cn/?q=>" title=">">t</a>',
      '<a href="https://a.cn/?q=&gt;">t</a>',
    ],
  ])('%s', (_name, input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected);
  });

  // These follow HTML's own parsing rules. Anchors can't nest, so a second one closes the first.
  // In an attribute, `&reg` followed by "=" stays text, which keeps the query whole, and each `&`
  // is then written as `&amp;`. `<!-->` is already a complete comment, so the "b" after it
  // survives.
  test.each([
    [
      'an anchor inside an anchor ends the first',
      '<a href="https://a.cn">x<a href="https://b.cn">y</a>',
      '<a href="https://a.cn">x</a><a href="https://b.cn">y</a>',
    ],
    [
      'a name in a query is not read as a character',
      '<a href="https://a.cn/?a=1&reg=2&times=3">t</a>',
      '<a href="https://a.cn/?a=1&amp;reg=2&amp;times=3">t</a>',
    ],
    ['every named character', '&rarr; &hearts; &emsp;', '→ ♥ \u2003'],
    ['an empty comment ends at once', '<p>a<!-->b</p>', '<p>ab</p>'],
  ])('%s', (_name, input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected);
  });

  // The expected string equals the input, so a lost tag shows up, and so does double escaping: the
  // link's `&amp;` must not become `&amp;amp;`.
  test('keeps the allowed tags and web links', () => {
    const html =
      '<p>One <b>bold</b> <strong>s</strong> <i>i</i> <em>e</em> <u>u</u></p><br><div><span>s</span></div>' +
      '<h3>T</h3><ul><li>a</li><li>b</li></ul><a href="http://x.cn/a?b=1&amp;c=2">x</a>';
    expect(sanitizeHtml(html)).toBe(
      '<p>One <b>bold</b> <strong>s</strong> <i>i</i> <em>e</em> <u>u</u></p><br><div><span>s</span></div>' +
        '<h3>T</h3><ul><li>a</li><li>b</li></ul><a href="http://x.cn/a?b=1&amp;c=2">x</a>',
    );
  });

  // HTML lets `p` and `li` go without end tags. The `ul` closes the second paragraph as well, so
  // the list ends up beside it, not inside.
  test('closes an open paragraph at the next block and a list item at the next item', () => {
    expect(sanitizeHtml('<p>a<p>b<ul><li>1<li>2</ul>')).toBe('<p>a</p><p>b</p><ul><li>1</li><li>2</li></ul>');
  });

  // A second pass must change nothing, and the cleaned string must give the same tree as the raw
  // one. The quote in the address matters here: written back bare, it would end the attribute
  // early.
  test('its output reads back to the same tree', () => {
    const once = sanitizeHtml('<p onclick=x>a &amp; <a href="https://a.cn/?x=&quot;">"q"</a></p>');
    expect(sanitizeHtml(once)).toBe(once);
    expect(parseHtml(once)).toEqual(parseHtml('<p>a &amp; <a href="https://a.cn/?x=&quot;">"q"</a></p>'));
  });
});

// The scheme may be in either case but needs both slashes and something after them. Nothing is
// trimmed first, so a leading space fails just as one inside the address does.
test.each([
  ['https://a.cn', true],
  ['HTTP://a.cn/x?y#z', true],
  ['javascript:alert(1)', false],
  ['https:/a.cn', false],
  ['https://', false],
  ['https://a.cn/x y', false],
  ['https://a.cn/\u0000', false],
  [' https://a.cn', false],
  ['ftp://a.cn', false],
  ['zorvivr://open', false],
])('isSafeHttpUrl(%j) is %s', (url, safe) => {
  expect(isSafeHttpUrl(url)).toBe(safe);
});

// The first three are all "<": decimal 60 is hex 3C (3 × 16 + 12). `&#0;` becomes the replacement
// character, and the pieces join into a single text node.
test('decodes named and numeric entities, leaves unknown ones', () => {
  expect(parseHtml('&lt;&#60;&#x3C;&nbsp;&unknown;&#0;')).toEqual([
    { type: 'text', text: '<<<\u00a0&unknown;\ufffd' },
  ]);
});

// The boolean column marks service markup. With true, the content is sanitized and link notation
// stays as typed. With false, it is user text: notation becomes anchors, but a tag anywhere in it
// makes the whole string escaped plain text, links included.
describe('prepareRichText', () => {
  test.each([
    ['empty', '', false, ''],
    ['absent', undefined, false, ''],
    ['link notation', '看 [官网](https://a.cn) 吧', false, '看 <a href="https://a.cn">官网</a> 吧'],
    [
      'empty label uses the address',
      '[](https://a.cn/x)',
      false,
      '<a href="https://a.cn/x">https://a.cn/x</a>',
    ],
    [
      'shortest match each time',
      '[a](https://a.cn)[b](https://b.cn)',
      false,
      '<a href="https://a.cn">a</a><a href="https://b.cn">b</a>',
    ],
    ['label across lines', '[a\nb](https://a.cn)', false, '<a href="https://a.cn">a\nb</a>'],
    [
      'a tag in a label makes it all plain text',
      '[<b onclick=x>](https://a.cn)',
      false,
      '[&lt;b onclick=x&gt;](https://a.cn)',
    ],
    ['non-web target stays text', '[x](javascript:alert(1))', false, '[x](javascript:alert(1))'],
    [
      'quote in a target is escaped',
      '[x](https://a.cn/"onmouseover=")',
      false,
      '<a href="https://a.cn/&quot;onmouseover=&quot;">x</a>',
    ],
    [
      'user markup is shown as typed',
      '<script>alert(1)</script> [x](https://a.cn)',
      false,
      '&lt;script&gt;alert(1)&lt;/script&gt; [x](https://a.cn)',
    ],
    [
      'service markup keeps allowed tags, notation as typed',
      '<p>a<script>x</script> [x](https://a.cn)</p>',
      true,
      '<p>a [x](https://a.cn)</p>',
    ],
  ])('%s', (_name, content, html, markup) => {
    expect(prepareRichText(content, html).markup).toBe(markup);
  });

  // `a&b` isn't a tag, so the notation still becomes a link. The label lands between tags, where a
  // bare `&` could be read as the start of an entity.
  test('a label with markup characters is escaped inside the anchor', () => {
    expect(linkify('[a&b "c"](https://a.cn)')).toBe('<a href="https://a.cn">a&amp;b &quot;c&quot;</a>');
  });
});
