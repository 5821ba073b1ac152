// The app's icons: one table of glyphs drawn in code, so they scale and need no packaged files.
import Svg, { Circle, Path, Rect } from './svg';
import { colors } from './theme';

/**
 * A paint of a shape: `ink` is the icon's colour, `fill` its second paint (a filled or active state,
 * none by default), `accent` its highlight; any other string is drawn as it stands.
 */
type Paint = 'ink' | 'fill' | 'accent' | (string & {});

/**
 * One drawn element, with its geometry in d, circle or rect. Icon looks for circle first, then
 * rect, and draws a path otherwise, so give one geometry per shape: of two, only the first in that
 * order would appear.
 */
interface Shape {
  /**
   * Path data in the coordinates of the glyph's box, not in screen units.
   */
  d?: string;
  circle?: [cx: number, cy: number, r: number];
  rect?: [x: number, y: number, width: number, height: number, rx?: number];
  /**
   * Left out, it stays undefined and the shape gets no outline, as with the filled dots.
   */
  stroke?: Paint;
  /**
   * Left out, it stays undefined, and SVG's own default for a missing fill is black. Curved or
   * bent open lines therefore carry 'none'; straight strokes, as in close and plus, can omit it
   * because they enclose no area.
   */
  fill?: Paint;
  /**
   * Stroke width in box units, so it scales with the icon: 1.8 in a box of 24 comes out as 3.6
   * when the icon is drawn at size 48.
   */
  width?: number;
  /** Round line caps. */
  cap?: boolean;
  /** Round line joins. */
  join?: boolean;
  /**
   * Applies to the whole shape, stroke and fill together, on top of any alpha in the paint itself.
   */
  opacity?: number;
}

/**
 * The box becomes the viewBox, so it sets both the coordinate range of the shapes and the
 * proportions of the finished icon. Changing it without redrawing the shapes rescales or crops
 * them.
 */
interface Glyph {
  /** The drawing's box: a square side, or width and height. */
  box: number | [number, number];
  /**
   * Painted in this order, later shapes over earlier ones. In play the dark disc has to come
   * before the white triangle, or it would cover it.
   */
  shapes: Shape[];
}

/**
 * A stroked path in the icon's colour. The extra fields are spread last, so they can replace even
 * the stroke or the width. No fill is set here, so a path with an inside needs one passed in.
 */
const line = (d: string, width = 1.8, more: Partial<Shape> = {}): Shape => ({
  d,
  stroke: 'ink',
  width,
  ...more,
});
/**
 * A path whose inside follows the icon's second paint: hollow while Icon's fill is 'none', solid
 * once a colour is given. That is what lets like, dislike and star show a toggled state. A fill in
 * the extra fields still wins, because it is spread after the default.
 */
const outline = (d: string, width = 1.8, more: Partial<Shape> = {}): Shape =>
  line(d, width, { fill: 'fill', ...more });
/**
 * Unlike outline and box, a ring is hollow unless told otherwise. A glyph whose circle should fill
 * when active must pass 'fill', as user and discover do; the ring in checked stays empty whatever
 * fill Icon receives.
 */
const ring = (cx: number, cy: number, r: number, width = 1.8, fill: Paint = 'none'): Shape => ({
  circle: [cx, cy, r],
  stroke: 'ink',
  width,
  fill,
});
/**
 * A rounded rectangle that follows the second paint like outline does. A corner radius of half the
 * side gives a circle: in forums, the 7 by 7 box with radius 3.5 is the round one among three
 * squares.
 */
const box = (x: number, y: number, w: number, h: number, rx: number, width = 1.8): Shape => ({
  rect: [x, y, w, h, rx],
  stroke: 'ink',
  width,
  fill: 'fill',
});
/**
 * A solid circle without an outline, so the radius is its full extent. With 'fill' as its paint it
 * disappears while Icon's fill is 'none': the inner dot of radio shows only when a fill is given.
 */
const dot = (cx: number, cy: number, r: number, fill: Paint = 'ink'): Shape => ({
  circle: [cx, cy, r],
  fill,
});
/**
 * The common look of the detail rows: thin, rounded joins and dimmed to 0.64. Its only paint is
 * the ink, so Icon's color changes these glyphs while fill and accent have no effect on them.
 */
const rowIcon = (d: string): Glyph => ({
  box: 16,
  shapes: [line(d, 1.2, { fill: 'none', join: true, opacity: 0.64 })],
});

/**
 * The closing satisfies checks each entry against Glyph but keeps the exact keys, which IconName
 * is built from; a plain Record annotation would widen the names to string. Shapes with a literal
 * colour, such as those of wish and avatar, ignore the color, fill and accent given to Icon.
 */
const glyphs = {
  // Navigation
  back: { box: 24, shapes: [line('M15 4L7 12l8 8', 2.2, { fill: 'none', cap: true, join: true })] },
  forward: { box: 16, shapes: [line('M6 3l5 5-5 5', 1.6, { fill: 'none', cap: true, join: true })] },
  arrowForward: {
    box: 18,
    shapes: [line('M3 9h11M10 4.5L14.5 9 10 13.5', 2, { fill: 'none', cap: true, join: true })],
  },
  retry: {
    box: 18,
    shapes: [
      line('M14.5 9a5.5 5.5 0 1 1-1.6-3.9', 2, { fill: 'none', cap: true }),
      line('M13.5 2.5V6H10', 2, { fill: 'none', cap: true, join: true }),
    ],
  },
  close: { box: 22, shapes: [line('M5 5l12 12M17 5L5 17', 1.8, { cap: true })] },
  more: { box: 24, shapes: [dot(5, 12, 2), dot(12, 12, 2), dot(19, 12, 2)] },
  plus: { box: 24, shapes: [line('M12 4v16M4 12h16', 2.4, { cap: true })] },
  search: { box: 24, shapes: [ring(10.5, 10.5, 6.5), line('M15.5 15.5L20 20', 1.8, { cap: true })] },
  // The tabs: a compass, a speech bubble and a person.
  discover: {
    box: 24,
    shapes: [ring(12, 12, 9.5, 1.8, 'fill'), { d: 'M15.5 8.5L13.2 13.2 8.5 15.5 10.8 10.8Z', fill: 'ink' }],
  },
  community: {
    box: 24,
    shapes: [
      outline(
        'M4 5.5h16a1.5 1.5 0 0 1 1.5 1.5v9a1.5 1.5 0 0 1-1.5 1.5h-9l-4.5 3.5v-3.5H4a1.5 1.5 0 0 1-1.5-1.5V7A1.5 1.5 0 0 1 4 5.5z',
      ),
      { rect: [7, 10, 10, 1.8, 0.9], fill: 'ink' },
    ],
  },
  user: {
    box: 24,
    shapes: [
      ring(12, 8.5, 4, 1.8, 'fill'),
      line('M4.5 20.5c.8-4 3.8-6 7.5-6s6.7 2 7.5 6', 1.8, { fill: 'none', cap: true }),
    ],
  },
  // Content
  forums: {
    box: 22,
    shapes: [
      box(3, 3, 7, 7, 2, 1.6),
      box(12, 3, 7, 7, 3.5, 1.6),
      box(3, 12, 7, 7, 2, 1.6),
      box(12, 12, 7, 7, 2, 1.6),
    ],
  },
  apps: { box: 14, shapes: [box(1, 1, 12, 12, 3, 1.5), line('M4.5 7h5M7 4.5v5', 1.5)] },
  gallery: {
    box: 24,
    shapes: [
      box(3, 3, 7.5, 7.5, 2),
      box(13.5, 3, 7.5, 7.5, 2),
      box(3, 13.5, 7.5, 7.5, 2),
      ring(17.25, 17.25, 3.9),
    ],
  },
  like: {
    box: 16,
    shapes: [
      outline(
        'M2 7h2.5v7H2zM5.5 14V7l3-5c1.2 0 1.8.8 1.6 2L9.6 6H13c.9 0 1.4.8 1.2 1.6l-1.2 5.2c-.2.7-.8 1.2-1.5 1.2z',
        1.2,
        { join: true },
      ),
    ],
  },
  dislike: {
    box: 16,
    shapes: [
      outline(
        'M2 2h2.5v7H2zM5.5 2v7l3 5c1.2 0 1.8-.8 1.6-2L9.6 10H13c.9 0 1.4-.8 1.2-1.6L13 3.2C12.8 2.5 12.2 2 11.5 2z',
        1.2,
        { join: true },
      ),
    ],
  },
  funny: {
    box: 16,
    shapes: [
      ring(8, 8, 6.4, 1.2, 'fill'),
      dot(5.8, 6.5, 0.9, 'accent'),
      dot(10.2, 6.5, 0.9, 'accent'),
      { d: 'M5 9.5c1.6 2 4.4 2 6 0', fill: 'none', stroke: 'accent', width: 1.2 },
    ],
  },
  comment: {
    box: 16,
    shapes: [
      outline(
        'M2 3.5C2 2.7 2.7 2 3.5 2h9c.8 0 1.5.7 1.5 1.5v6c0 .8-.7 1.5-1.5 1.5H7l-3 3v-3h-.5C2.7 11 2 10.3 2 9.5z',
        1.2,
        { join: true },
      ),
    ],
  },
  star: {
    box: 24,
    shapes: [
      outline('M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z', 1.5, {
        join: true,
      }),
    ],
  },
  eye: {
    box: 22,
    shapes: [
      line('M1.5 11S5 4.5 11 4.5 20.5 11 20.5 11 17 17.5 11 17.5 1.5 11 1.5 11z', 1.6, { fill: 'none' }),
      dot(11, 11, 3),
    ],
  },
  checked: { box: 22, shapes: [ring(11, 11, 9.5, 1.6), line('M6.5 11.5l3 3 6-6.5', 1.8, { fill: 'none' })] },
  wish: {
    box: 24,
    shapes: [
      { circle: [12, 12, 11], fill: 'rgba(0, 0, 0, 0.45)', stroke: '#ffffff', width: 1 },
      { d: 'M12 7v10M7 12h10', stroke: '#ffffff', width: 2 },
    ],
  },
  wished: {
    box: 24,
    shapes: [
      { circle: [12, 12, 11], fill: colors.primary, stroke: '#ffffff', width: 1 },
      { d: 'M7 12.5l3.2 3.2L17 9', stroke: '#ffffff', width: 2, fill: 'none' },
    ],
  },
  follow: {
    box: 26,
    shapes: [
      { circle: [13, 13, 12], fill: colors.primary },
      { d: 'M13 8v10M8 13h10', stroke: '#ffffff', width: 2 },
    ],
  },
  followed: {
    box: 26,
    shapes: [
      { circle: [13, 13, 12], fill: 'rgba(255,255,255,0.2)' },
      { d: 'M8 13.5l3.2 3L18 10', stroke: '#ffffff', width: 2, fill: 'none' },
    ],
  },
  recommend: {
    box: 28,
    shapes: [
      dot(14, 14, 13, 'fill'),
      line(
        'M9 13h3v7H9zM12 13l3-5c1 0 2 .8 1.6 2.2L16 12h3.4c.9 0 1.5.8 1.3 1.7l-1.2 5c-.2.8-.9 1.3-1.7 1.3H12',
        1.4,
        {
          fill: 'none',
          join: true,
        },
      ),
    ],
  },
  notRecommend: {
    box: 28,
    shapes: [
      dot(14, 14, 13, 'fill'),
      line(
        'M9 8h3v7H9zM12 15l3 5c1 0 2-.8 1.6-2.2L16 16h3.4c.9 0 1.5-.8 1.3-1.7l-1.2-5C19.3 8.5 18.6 8 17.8 8H12',
        1.4,
        {
          fill: 'none',
          join: true,
        },
      ),
    ],
  },
  publish: {
    box: 24,
    shapes: [line('M3 11l18-8-6 18-3-7z', 1.8, { fill: 'none', join: true }), line('M12 14l9-11')],
  },
  picture: {
    box: 24,
    shapes: [
      box(3, 5, 18, 14, 2),
      dot(9, 10, 1.6),
      line('M4 17l5-5 4 4 3-3 4 4', 1.8, { fill: 'none', join: true }),
    ],
  },
  link: {
    box: 24,
    shapes: [
      line(
        'M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1.2 1.2M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1.2-1.2',
        1.8,
        { fill: 'none', cap: true },
      ),
    ],
  },
  keyboardDown: {
    box: 24,
    shapes: [
      box(3, 4, 18, 11, 2),
      line('M7 8h2M11 8h2M15 8h2M8 11h8M9 18l3 3 3-3', 1.8, { fill: 'none', cap: true }),
    ],
  },
  phone: { box: 22, shapes: [box(6, 1.5, 10, 19, 2.5, 1.6), line('M9.5 17.5h3', 1.6, { cap: true })] },
  bell: {
    box: 24,
    shapes: [
      line('M6 17v-6a6 6 0 0 1 12 0v6l1.5 1.5h-15z', 1.8, { fill: 'none', join: true }),
      line('M10 20.5a2 2 0 0 0 4 0', 1.8, { fill: 'none' }),
    ],
  },
  /** The pointer beside the signed-in user's leaderboard row. */
  pointer: { box: [10, 16], shapes: [{ d: 'M0 0l10 8-10 8z', fill: 'accent' }] },
  replyArrow: { box: 10, shapes: [{ d: 'M2 1l5 4-5 4z', fill: 'ink' }] },
  play: {
    box: 44,
    shapes: [
      { circle: [22, 22, 21], fill: 'rgba(0,0,0,0.45)', stroke: 'white', width: 1.5 },
      { d: 'M18 14l12 8-12 8z', fill: 'white' },
    ],
  },
  download: {
    box: 40,
    shapes: [
      { circle: [20, 20, 19], fill: 'rgba(0, 0, 0, 0.45)' },
      line('M20 11v13M14.5 19l5.5 5.5 5.5-5.5M13 28.5h14', 2.2, { fill: 'none', cap: true, join: true }),
    ],
  },
  radio: { box: 16, shapes: [ring(8, 8, 7, 1.5), dot(8, 8, 4, 'fill')] },
  video: {
    box: 14,
    shapes: [
      { rect: [1, 3, 8.5, 8, 1.5], fill: 'ink' },
      { d: 'M10.5 6L13 4.2v5.6L10.5 8z', fill: 'ink' },
    ],
  },
  image: {
    box: 14,
    shapes: [box(1, 2, 12, 10, 1.5, 1.4), { d: 'M2.5 10.5L5.5 7l2 2 2-2.5 2.3 4z', fill: 'ink' }],
  },
  avatar: {
    box: 70,
    shapes: [
      { circle: [35, 35, 34], fill: colors.gray13, stroke: 'white', width: 2 },
      dot(35, 28, 11, colors.gray2),
      { d: 'M14 58C18 44 52 44 56 58', fill: colors.gray2 },
    ],
  },
  /** The end of a feed: an empty tray. */
  emptyTray: {
    box: [120, 90],
    shapes: [
      { rect: [20, 30, 80, 44, 8], fill: 'rgba(255,255,255,0.06)' },
      { d: 'M20 52h24l6 8h20l6-8h24', stroke: 'rgba(255,255,255,0.28)', width: 2, fill: 'none' },
      dot(60, 20, 6, 'rgba(0,191,108,0.5)'),
    ],
  },
  // The user home's menu
  portal: {
    box: 24,
    shapes: [
      box(4, 4, 16, 16, 4),
      { d: 'M8 13l2.5-3 2.5 3 2.5-4', stroke: 'accent', width: 1.8, fill: 'none' },
    ],
  },
  myApps: {
    box: 24,
    shapes: [
      box(3.5, 3.5, 7, 7, 2),
      box(13.5, 3.5, 7, 7, 2),
      box(3.5, 13.5, 7, 7, 2),
      dot(17, 17, 3.5, 'accent'),
    ],
  },
  wishList: {
    box: 24,
    shapes: [
      line('M2.5 12C6 6 18 6 21.5 12 18 18 6 18 2.5 12z', 1.8, { fill: 'none' }),
      dot(12, 12, 3, 'accent'),
    ],
  },
  headset: {
    box: 24,
    shapes: [box(2.5, 7, 19, 11, 5), dot(8.5, 12.5, 2, 'accent'), dot(15.5, 12.5, 2, 'accent')],
  },
  gift: {
    box: 24,
    shapes: [
      box(3, 6, 18, 13, 2),
      line('M3 10h18M12 6v13'),
      { d: 'M12 6C9 2 6 5 12 6c6-1 3-4 0 0', stroke: 'accent', width: 1.5, fill: 'none' },
    ],
  },
  collection: {
    box: 24,
    shapes: [
      line('M12 2.5l8.5 5v9l-8.5 5-8.5-5v-9z', 1.8, { fill: 'none' }),
      { d: 'M12 8l3.5 2v4L12 16l-3.5-2v-4z', fill: 'accent' },
    ],
  },
  settings: {
    box: 24,
    shapes: [
      ring(12, 12, 3),
      line(
        'M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1',
        1.8,
        {
          cap: true,
        },
      ),
    ],
  },
  help: {
    box: 24,
    shapes: [
      line('M4 5h16v10h-8l-4 4v-4H4z', 1.8, { fill: 'none', join: true }),
      { d: 'M10 8.5a2 2 0 1 1 2 2v1.2', stroke: 'accent', width: 1.6, fill: 'none' },
    ],
  },
  info: {
    box: 24,
    shapes: [
      ring(12, 12, 9),
      { d: 'M12 11v6', stroke: 'accent', width: 2, cap: true },
      dot(12, 7.5, 1.2, 'accent'),
    ],
  },
  // The app detail's rows
  players: rowIcon(
    'M6 7a2.5 2.5 0 1 0 0-.01M2 15c0-2.5 2-4 4-4s4 1.5 4 4M12 8a2 2 0 1 0 0-.01M11 11.2c2.2-.4 4 .9 4 3.8',
  ),
  space: rowIcon('M2 12l6-3 6 3-6 3zM8 2v7'),
  network: rowIcon('M1.5 6.5a9 9 0 0 1 13 0M4 9a5.5 5.5 0 0 1 8 0M6.5 11.5a2 2 0 0 1 3 0'),
  developer: rowIcon('M5 5L2 8l3 3M11 5l3 3-3 3M9.5 3l-3 10'),
  size: rowIcon('M3 3h10v10H3zM3 7h10M6 10h4'),
  version: rowIcon('M3 3h6l4 4v6H3zM9 3v4h4'),
  release: rowIcon('M2 4h12v10H2zM2 7h12M5 2v3M11 2v3'),
  update: rowIcon('M13 8a5 5 0 1 1-1.5-3.5M13 2v3h-3'),
} satisfies Record<string, Glyph>;

/**
 * Follows the table: a new entry becomes a valid name at once, and removing one makes its
 * remaining uses fail the type check.
 */
export type IconName = keyof typeof glyphs;

export interface IconProps {
  name: IconName;
  /** The width; the height follows the glyph's box. */
  size?: number;
  /**
   * Replaces the 'ink' paint, white by default.
   */
  color?: string;
  /**
   * Replaces the 'fill' paint. The default 'none' leaves outlines and boxes hollow, so an icon
   * looks inactive unless a colour is passed.
   */
  fill?: string;
  /**
   * Replaces the 'accent' paint, the primary colour by default. Glyphs without an accented shape
   * ignore it.
   */
  accent?: string;
  testID?: string;
}

/** One glyph of the table. Decorative: a pressable around it carries the spoken name. */
export function Icon({
  name,
  size = 24,
  color = 'white',
  fill = 'none',
  accent = colors.primary,
  testID,
}: IconProps) {
  // The annotation widens the entry from its exact literal type to Glyph, so box and the optional
  // shape fields can be read the same way for each name.
  const glyph: Glyph = glyphs[name];
  // A single number stands for both sides: 24 gives a 24 by 24 viewBox, while pointer keeps its
  // own 10 by 16.
  const [w, h] = typeof glyph.box === 'number' ? [glyph.box, glyph.box] : glyph.box;
  // Resolves the three named paints once and passes anything else through, including 'none' and
  // undefined. The result is not looked up again, so a color prop of 'accent' would reach the
  // drawing as that word instead of the accent colour.
  const paint = (p?: Paint) => (p === 'ink' ? color : p === 'fill' ? fill : p === 'accent' ? accent : p);
  // Only the width is chosen by the caller; the height is scaled by the box's ratio so that
  // nothing is stretched. At the default size of 24, pointer becomes 24 wide and 24 * 16 / 10 =
  // 38.4 high.
  return (
    <Svg width={size} height={(size * h) / w} viewBox={`0 0 ${w} ${h}`} testID={testID}>
      {glyph.shapes.map((s, i) => {
        // Attributes shared by all three element kinds. Caps and joins are left undefined unless
        // asked for, which keeps SVG's defaults of flat ends and sharp corners.
        const look = {
          stroke: paint(s.stroke),
          fill: paint(s.fill),
          strokeWidth: s.width,
          strokeLinecap: s.cap ? ('round' as const) : undefined,
          strokeLinejoin: s.join ? ('round' as const) : undefined,
          opacity: s.opacity,
        };
        if (s.circle) {
          const [cx, cy, r] = s.circle;
          return <Circle key={i} cx={cx} cy={cy} r={r} {...look} />;
        }
        if (s.rect) {
          // This width is the rectangle's side; the shape's line width travels separately in look
          // as strokeWidth. A tuple of four leaves rx undefined, which means square corners.
          const [x, y, width, height, rx] = s.rect;
          return <Rect key={i} x={x} y={y} width={width} height={height} rx={rx} {...look} />;
        }
        // Anything that has neither a circle nor a rect ends here, so such a shape needs its d.
        return <Path key={i} d={s.d} {...look} />;
      })}
    </Svg>
  );
}

/** The paints of a toggled icon: `on` drawn filled while active, `off` in outline otherwise. */
export function activeLook(active: boolean | undefined, on: string, off: string) {
  // The keys match Icon's props, so the result can be spread straight onto it. Active gives ink
  // and fill the same colour, which makes an outlined glyph solid; an undefined state counts as
  // off. With red and gray, true gives red for both, and false gives gray with 'none'.
  return { color: active ? on : off, fill: active ? on : 'none' };
}

/** A review's verdict icon, in its colour or dimmed when not chosen. */
export function verdictLook(verdict: 'recommend' | 'notRecommend', active = true) {
  // The verdict alone decides this colour; whether it is used depends on active in the next step.
  const on = verdict === 'recommend' ? colors.primary : '#7A7F87';
  // Only the disc behind the hand changes, since both verdict glyphs paint it with 'fill'; the
  // hand keeps Icon's color. Not chosen, both verdicts get the same faint white. The const
  // assertion keeps the name a literal that Icon accepts.
  return { name: verdict, fill: active ? on : 'rgba(255, 255, 255, 0.1)' } as const;
}
