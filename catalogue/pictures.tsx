// The catalogue's pictures, drawn in code so they scale and need no packaged files.
import React from 'react';
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop, Text as SvgText } from '../ui/svg';
import { colors } from '../ui/theme';

/**
 * Each picture destructures the fields it uses and sets its own defaults. A field it doesn't
 * destructure passes the type check but has no effect, such as testID on GalleryIcon or color on
 * Medal.
 */
interface PictureProps {
  /**
   * The drawn width in layout units; the viewBox stays fixed, so shapes and stroke widths scale
   * with it.
   */
  size?: number;
  color?: string;
  testID?: string;
}

/**
 * Ordered by place: place 1 reads index 0, place 3 reads index 2. Reordering the entries changes
 * which medal a place gets.
 */
const medalColors = ['#F7C948', '#C9D1DA', '#D99058'];

/** The medal of places 1 to 3. */
export function Medal({ place, size = 28, testID }: PictureProps & { place: 1 | 2 | 3 }) {
  // The 1 | 2 | 3 type keeps this index inside the array, so a caller holding a plain number must
  // check it first, as RankBadge does.
  const fill = medalColors[place - 1];
  return (
    <Svg width={size} height={size} viewBox="0 0 28 28" testID={testID}>
      <Path d="M8 1h4l3 8h-5zM16 1h4l-2 8h-5z" fill="#E2493B" />
      <Circle cx={14} cy={17} r={10} fill={fill} stroke="#ffffff" strokeWidth={1.5} />
      <SvgText x={14} y={21.5} fontSize={12} fontWeight="bold" fill="#5A3A00" textAnchor="middle">
        {String(place)}
      </SvgText>
    </Svg>
  );
}

/** The background of the rank badge from place 4 on. */
export function RankBadgeGround({ size = 28 }: PictureProps) {
  // Absolute positioning takes the ground out of the layout, so the text that RankBadge adds is
  // centred as if the ground weren't there. The sides end at y 22 and meet in a tip at y 28.
  return (
    <Svg width={size} height={size} viewBox="0 0 28 28" style={{ position: 'absolute' }}>
      <Path d="M0 0h28v22l-14 6-14-6z" fill="rgba(0, 0, 0, 0.6)" />
    </Svg>
  );
}

/** Wish icon: a plus in a ring, or a check on green once wished. */
export function WishIcon({ wished, size = 24 }: PictureProps & { wished: boolean }) {
  // The ring reaches 11 + 0.5 = 11.5 units from the centre, inside the 12 available, so its stroke
  // isn't cut off. The check needs fill none because an open path is otherwise filled; the plus is
  // straight lines with no area to fill.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle
        cx={12}
        cy={12}
        r={11}
        fill={wished ? colors.primary : 'rgba(0, 0, 0, 0.45)'}
        stroke="#ffffff"
        strokeWidth={1}
      />
      {wished ? (
        <Path d="M7 12.5l3.2 3.2L17 9" stroke="#ffffff" strokeWidth={2} fill="none" />
      ) : (
        <Path d="M12 7v10M7 12h10" stroke="#ffffff" strokeWidth={2} />
      )}
    </Svg>
  );
}

/**
 * Three rounded squares with a circle in the fourth cell. The circle's centre, 17.25, is 13.5 +
 * 7.5 / 2, the middle of the square that would stand there.
 */
export function GalleryIcon({ size = 24, color = '#ffffff' }: PictureProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3} y={3} width={7.5} height={7.5} rx={2} stroke={color} strokeWidth={1.8} fill="none" />
      <Rect x={13.5} y={3} width={7.5} height={7.5} rx={2} stroke={color} strokeWidth={1.8} fill="none" />
      <Rect x={3} y={13.5} width={7.5} height={7.5} rx={2} stroke={color} strokeWidth={1.8} fill="none" />
      <Circle cx={17.25} cy={17.25} r={3.9} stroke={color} strokeWidth={1.8} fill="none" />
    </Svg>
  );
}

/**
 * The handle starts about 7.1 units from the lens centre, within the ring's stroke (5.6 to 7.4),
 * so the two join without a gap.
 */
export function SearchIcon({ size = 24, color = '#ffffff' }: PictureProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={10.5} cy={10.5} r={6.5} stroke={color} strokeWidth={1.8} fill="none" />
      <Path d="M15.5 15.5L20 20" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

/** The app icon on the footer's "更多应用" button. */
export function AppsIcon({ size = 14, color = colors.primary }: PictureProps) {
  // Both arms of the plus run from 4.5 to 9.5 and cross at 7, the centre of the box.
  return (
    <Svg width={size} height={size} viewBox="0 0 14 14">
      <Rect x={1} y={1} width={12} height={12} rx={3} fill="none" stroke={color} strokeWidth={1.5} />
      <Path d="M4.5 7h5M7 4.5v5" stroke={color} strokeWidth={1.5} />
    </Svg>
  );
}

/**
 * The stroke runs from (15, 4) to the tip at (7, 12) and on to (15, 20). Without fill none the
 * open path would show as a triangle.
 */
export function BackIcon({ size = 24, color = '#ffffff' }: PictureProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M15 4l-8 8 8 8" stroke={color} strokeWidth={2.2} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

/** "添加到想看": an eye. */
export function AttentionIcon({ size = 22, color = colors.primary }: PictureProps) {
  // Four curves meet in corners at x 1.5 and 20.5. The outline is stroked and the pupil filled,
  // both from the one color.
  return (
    <Svg width={size} height={size} viewBox="0 0 22 22">
      <Path
        d="M1.5 11S5 4.5 11 4.5 20.5 11 20.5 11 17 17.5 11 17.5 1.5 11 1.5 11z"
        stroke={color}
        strokeWidth={1.6}
        fill="none"
      />
      <Circle cx={11} cy={11} r={3} fill={color} />
    </Svg>
  );
}

/** "已添加到想看": a check. */
export function SavedIcon({ size = 22, color = '#ffffff' }: PictureProps) {
  // Has the same default size and viewBox as AttentionIcon, so one can replace the other without
  // shifting the layout.
  return (
    <Svg width={size} height={size} viewBox="0 0 22 22">
      <Circle cx={11} cy={11} r={9.5} stroke={color} strokeWidth={1.6} fill="none" />
      <Path d="M6.5 11.5l3 3 6-6.5" stroke={color} strokeWidth={1.8} fill="none" />
    </Svg>
  );
}

/**
 * Dots at 5, 12 and 19 keep the row centred in the 24-unit box.
 */
export function MoreIcon({ size = 24, color = colors.gray2 }: PictureProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={5} cy={12} r={2} fill={color} />
      <Circle cx={12} cy={12} r={2} fill={color} />
      <Circle cx={19} cy={12} r={2} fill={color} />
    </Svg>
  );
}

/** The "看过" tag over a watched wish-list card. */
export function WatchedTag({ testID }: PictureProps) {
  // The size is fixed. The right edge slants from x 40 at the top to 34 at the bottom, and the
  // text is centred on 17, the middle of the bottom edge.
  return (
    <Svg width={40} height={20} viewBox="0 0 40 20" testID={testID}>
      <Path d="M0 4a4 4 0 0 1 4-4h36l-6 20H0z" fill={colors.primary} />
      <SvgText x={17} y={14} fontSize={11} fill="#ffffff" textAnchor="middle">
        看过
      </SvgText>
    </Svg>
  );
}

/** The podium's stage. */
export function Stage({ width, height = 120 }: { width: number; height?: number }) {
  // The viewBox equals the drawn size, so the blocks are computed instead of scaled. At width 360
  // and height 120 each is 120 wide, with tops at 0 in the middle, 42 on the left and 54 on the
  // right. Each y and height add up to the full height, so all three stand on the bottom edge.
  return (
    <Svg width={width} height={height} viewBox={`0 0 ${width} ${height}`}>
      <Defs>
        <LinearGradient id="stage" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#2F3A45" />
          <Stop offset="1" stopColor="#16191D" />
        </LinearGradient>
      </Defs>
      <Rect x={width / 3} y={0} width={width / 3} height={height} fill="url(#stage)" />
      <Rect
        x={0}
        y={height * 0.35}
        width={width / 3}
        height={height * 0.65}
        fill="url(#stage)"
        opacity={0.85}
      />
      <Rect
        x={(2 * width) / 3}
        y={height * 0.45}
        width={width / 3}
        height={height * 0.55}
        fill="url(#stage)"
        opacity={0.75}
      />
    </Svg>
  );
}

/** The decoration behind the first place's avatar. */
export function Decoration({ width = 96, height = 83 }: { width?: number; height?: number }) {
  // Absolute positioning lets the avatar lie over the shape instead of beside it. The default size
  // has the viewBox's 96 to 83 ratio; keep that ratio when passing another size, or the shape
  // won't fill the box.
  return (
    <Svg width={width} height={height} viewBox="0 0 96 83" style={{ position: 'absolute' }}>
      <Path
        d="M48 2l8 14 16-6-4 16 16 4-12 10 10 12-16 2 2 16-14-8-6 16-6-16-14 8 2-16-16-2 10-12-12-10 16-4-4-16 16 6z"
        fill="rgba(247, 201, 72, 0.25)"
      />
    </Svg>
  );
}

/** The mark beside the signed-in user's leaderboard row. */
export function PointIcon({ size = 10 }: PictureProps) {
  // The factor 1.6 matches the 10 by 16 viewBox: size 20 gives a height of 32.
  return (
    <Svg width={size} height={size * 1.6} viewBox="0 0 10 16">
      <Path d="M0 0l10 8-10 8z" fill={colors.primary} />
    </Svg>
  );
}

/** "手机对战": a phone. */
export function PhoneIcon({ size = 22, color = '#ffffff' }: PictureProps) {
  // The body spans x 6 to 16 and the short bar 9.5 to 12.5, so both are centred on 11.
  return (
    <Svg width={size} height={size} viewBox="0 0 22 22">
      <Rect x={6} y={1.5} width={10} height={19} rx={2.5} stroke={color} strokeWidth={1.6} fill="none" />
      <Path d="M9.5 17.5h3" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}
