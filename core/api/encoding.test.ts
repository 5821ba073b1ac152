/*
 * Pins the exact text that requests are built from: the signed text, the form body, filled paths
 * and JSON. The signed text and the form body differ on purpose in lists and in the marks they
 * escape, so both are checked on similar input.
 */
import { fillPath, formBody, signatureText, wellFormedJson } from './encoding';

describe('request encoding', () => {
  test('signature text: sorted by character code, UTF-8 percent-encoded, lists joined by ","', () => {
    expect(signatureText({ timestamp: 'T', q: 'VR 一体机', mchId: 'zorvi-assistant' })).toBe(
      'mchId=zorvi-assistant&q=VR%20%E4%B8%80%E4%BD%93%E6%9C%BA&timestamp=T',
    );
    // "B" (code 66) sorts before "b" (98). The list becomes `x,y z` first and is encoded
    // afterwards, hence `%2C`.
    expect(signatureText({ b: ['x', 'y z'], B: "it's(*)!~", a: null, c: undefined, d: '' })).toBe(
      "B=it's(*)!~&b=x%2Cy%20z",
    );
    expect(signatureText({ files: 'f', a: 1 }, ['files'])).toBe('a=1');
  });

  test('form body: RFC 3986, ascending names, lists as repeated names', () => {
    expect(formBody({ z: "a b!'()*", a: ['1', '2'], m: '一' })).toBe(
      'a=1&a=2&m=%E4%B8%80&z=a%20b%21%27%28%29%2A',
    );
  });

  test('path placeholders are filled, encoded, and removed from the parameters', () => {
    expect(fillPath('zorvi-store/apps/{appId}', { appId: 7, x: 1 })).toEqual({
      path: 'zorvi-store/apps/7',
      params: { x: 1 },
      missing: [],
    });
    // The slash and the question mark are encoded, so a value stays inside its own segment.
    expect(fillPath('a/{id}/b', { id: '../x?y=1' }).path).toBe('a/..%2Fx%3Fy%3D1/b');
    expect(fillPath('a/{id}', {}).missing).toEqual(['id']);
  });
});

describe('text that is not well formed', () => {
  test('a lone surrogate is written as U+FFFD in the signed text, the form body and JSON; pairs stay', () => {
    const cut = 'VR\ud83d';
    expect(signatureText({ q: cut })).toBe('q=VR%EF%BF%BD');
    expect(formBody({ q: cut, e: '\ud83d\ude00', l: '\ude00x' })).toBe(
      'e=%F0%9F%98%80&l=%EF%BF%BDx&q=VR%EF%BF%BD',
    );
    expect(wellFormedJson({ q: cut })).toBe('{"q":"VR\ufffd"}');
  });

  test.each(['', '.', '..'])('a placeholder value %p counts as missing', (value) => {
    // The unusable value is still removed from `params`; its placeholder stays in the path.
    expect(fillPath('zorvi-store/apps/{appId}', { appId: value })).toEqual({
      path: 'zorvi-store/apps/{appId}',
      params: {},
      missing: ['appId'],
    });
  });
});
