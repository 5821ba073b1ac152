/*
 * Runs one table of cuts through `cutWhole` twice, with clusters from `Intl.Segmenter` and from
 * `simpleClusters`, so both must give the same result in each row. A last test checks line breaks
 * and the default arguments.
 */
import { cutWhole, simpleClusters, type Measure } from './textCut';

const a = (n: number) => 'a'.repeat(n);
/**
 * Two code points, so after 24 letters it would end at 26, over the limit of 25.
 */
const FLAG = '🇨🇳';
/**
 * Five code points: three people and two joiners.
 */
const FAMILY = '👨‍👩‍👧';
const THUMB = '👍🏽';
const ACCENT = 'e\u0301';
const KEYCAP = '1️⃣';
/**
 * Four code points: flag, variation selector, joiner and rainbow; 22 + 4 = 26 is over 25.
 */
const RAINBOW = '🏳️‍🌈';

const engine = new Intl.Segmenter();
const engineClusters = (text: string) => Array.from(engine.segment(text), (s) => s.segment);

describe.each([
  ['the engine segmenter', engineClusters],
  ['the rules used without one', (text: string) => [...simpleClusters(text)]],
])('cuts by %s', (_name, clusters) => {
  // Columns: case, text, limit, measure, expected cut. In units the emoji counts 2, so 899 + 2
  // passes 900 while 898 + 2 fits.
  test.each<[string, string, number, Measure, string]>([
    ['half a flag is left out', `${a(24)}${FLAG}`, 25, 'points', a(24)],
    ['a whole flag at the limit stays', `${a(23)}${FLAG}b`, 25, 'points', `${a(23)}${FLAG}`],
    ['two flags pair up', `${FLAG}${FLAG}`, 3, 'points', FLAG],
    ['a family is never cut at a joiner', `${a(22)}${FAMILY}`, 25, 'points', a(22)],
    ['a skin tone stays with its hand', `${a(24)}${THUMB}`, 25, 'points', a(24)],
    ['an accent stays with its letter', `${a(24)}${ACCENT}`, 25, 'points', a(24)],
    ['a keycap is whole or gone', `${a(23)}${KEYCAP}`, 25, 'points', a(23)],
    ['a rainbow flag is whole or gone', `${a(22)}${RAINBOW}`, 25, 'points', a(22)],
    ['in units a pair is never split', `${a(899)}😀`, 900, 'units', a(899)],
    ['in units a pair that fits stays', `${a(898)}😀b`, 900, 'units', `${a(898)}😀`],
    ['a text within its limit is kept', `短${FAMILY}`, 25, 'points', `短${FAMILY}`],
  ])('%s', (_case, text, limit, by, cut) => {
    expect(cutWhole(text, limit, by, clusters)).toBe(cut);
  });
});

test('CR LF and Chinese text cut like single characters', () => {
  expect([...simpleClusters('甲\r\n乙')]).toEqual(['甲', '\r\n', '乙']);
  expect(cutWhole('一二三四', 3)).toBe('一二三');
});
