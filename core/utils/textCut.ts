// Cuts of typed text that end on a whole user-perceived character (a grapheme cluster), so a flag, a
// family emoji or a letter with its accents is kept whole or left out, never split.

/** How a limit is counted: in code points (a pair of surrogates once) or in UTF-16 units. */
export type Measure = 'points' | 'units';

type Segments = (text: string) => Iterable<string>;

interface SegmenterLike {
  segment(text: string): Iterable<{ segment: string }>;
}

const IntlSegmenter = (Intl as unknown as { Segmenter?: new (locale?: string) => SegmenterLike }).Segmenter;

function* segmenterClusters(segmenter: SegmenterLike, text: string): Iterable<string> {
  for (const s of segmenter.segment(text)) yield s.segment;
}

// Code points that join the character before them: combining marks, variation selectors, the emoji
// skin tones, the tag characters of subdivision flags, the keycap, and the joiner itself.
const EXTENDS: [number, number][] = [
  [0x0300, 0x036f],
  [0x0483, 0x0489],
  [0x0591, 0x05bd],
  [0x0610, 0x061a],
  [0x064b, 0x065f],
  [0x0900, 0x0903],
  [0x093a, 0x094f],
  [0x0e31, 0x0e31],
  [0x0e34, 0x0e3a],
  [0x0e47, 0x0e4e],
  [0x1ab0, 0x1aff],
  [0x1dc0, 0x1dff],
  [0x200c, 0x200d],
  [0x20d0, 0x20ff],
  [0x302a, 0x302f],
  [0x3099, 0x309a],
  [0xfe00, 0xfe0f],
  [0xfe20, 0xfe2f],
  [0x1f3fb, 0x1f3ff],
  [0xe0020, 0xe007f],
  [0xe0100, 0xe01ef],
];
const ZWJ = 0x200d;
const isExtend = (cp: number) => EXTENDS.some(([a, b]) => cp >= a && cp <= b);
const isRegional = (cp: number) => cp >= 0x1f1e6 && cp <= 0x1f1ff;

/**
 * The clusters by the rules that matter for typed text, where the engine has no segmenter (the
 * phone's): CR LF, extenders and joiners stay with what they follow, a joiner binds the next
 * character, and regional indicators pair into flags.
 */
export function* simpleClusters(text: string): Iterable<string> {
  let cluster = '';
  let prev = -1;
  let regionals = 0;
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    const joins =
      cluster !== '' &&
      ((prev === 0x0d && cp === 0x0a) ||
        isExtend(cp) ||
        prev === ZWJ ||
        (isRegional(cp) && isRegional(prev) && regionals % 2 === 1));
    if (!joins && cluster) {
      yield cluster;
      cluster = '';
      regionals = 0;
    }
    cluster += ch;
    if (isRegional(cp)) regionals++;
    prev = cp;
  }
  if (cluster) yield cluster;
}

const engineClusters: Segments = IntlSegmenter
  ? (text) => segmenterClusters(new IntlSegmenter(), text)
  : simpleClusters;

const measure = (piece: string, by: Measure) => (by === 'units' ? piece.length : [...piece].length);

/** The longest start of `text` made of whole clusters that counts at most `limit`. */
export function cutWhole(
  text: string,
  limit: number,
  by: Measure = 'points',
  clusters: Segments = engineClusters,
): string {
  if (text.length <= limit) return text;
  let used = 0;
  let end = 0;
  for (const cluster of clusters(text)) {
    used += measure(cluster, by);
    if (used > limit) break;
    end += cluster.length;
  }
  return text.slice(0, end);
}
