// The community's small pictures, drawn in code.
import Svg, { Circle, Path, Rect } from '../../ui/svg';
import { colors } from '../../ui/theme';

/**
 * One props type for all these pictures, though none reads every field: the like and comment icons
 * take their colour from `active` and ignore `color`, the dots, search, forums and plus icons do
 * the reverse, and the play mark and the empty tray read only `size`.
 */
interface IconProps {
  size?: number;
  color?: string;
  active?: boolean;
}

/**
 * Inactive drops the fill and turns the outline gray, so the state shows by shape as well as by
 * colour.
 */
export function LikeIcon({ size = 16, active }: IconProps) {
  const c = active ? colors.primary : colors.gray3;
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Path
        d="M2 7h2.5v7H2zM5.5 14V7l3-5c1.2 0 1.8.8 1.6 2L9.6 6H13c.9 0 1.4.8 1.2 1.6l-1.2 5.2c-.2.7-.8 1.2-1.5 1.2z"
        fill={active ? c : 'none'}
        stroke={c}
        strokeWidth={1.2}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * Follows the same active rule as LikeIcon, so the two change alike when used side by side.
 */
export function CommentIcon({ size = 16, active }: IconProps) {
  const c = active ? colors.primary : colors.gray3;
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Path
        d="M2 3.5C2 2.7 2.7 2 3.5 2h9c.8 0 1.5.7 1.5 1.5v6c0 .8-.7 1.5-1.5 1.5H7l-3 3v-3h-.5C2.7 11 2 10.3 2 9.5z"
        fill={active ? c : 'none'}
        stroke={c}
        strokeWidth={1.2}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * Three dots on the middle line, 5 units apart, centred in the 18-unit box.
 */
export function MoreIcon({ size = 18, color = colors.gray3 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 18 18">
      <Circle cx={4} cy={9} r={1.5} fill={color} />
      <Circle cx={9} cy={9} r={1.5} fill={color} />
      <Circle cx={14} cy={9} r={1.5} fill={color} />
    </Svg>
  );
}

/**
 * The half-transparent disc keeps the white triangle readable over a bright cover. Radius 21 plus
 * half the 1.5 stroke reaches 21.75, just inside the box's half width of 22.
 */
export function PlayMark({ size = 44 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 44 44">
      <Circle cx={22} cy={22} r={21} fill="rgba(0,0,0,0.45)" stroke="white" strokeWidth={1.5} />
      <Path d="M18 14l12 8-12 8z" fill="white" />
    </Svg>
  );
}

/**
 * The lens has no fill, so the background shows through it.
 */
export function SearchIcon({ size = 22, color = 'white' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 22 22">
      <Circle cx={10} cy={10} r={6.5} stroke={color} strokeWidth={1.8} fill="none" />
      <Path d="M15 15l4.5 4.5" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * Three rounded squares and one circle: the top right tile's rx of 3.5 is half its side of 7.
 */
export function ForumsIcon({ size = 22, color = 'white' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 22 22">
      <Rect x={3} y={3} width={7} height={7} rx={2} stroke={color} strokeWidth={1.6} fill="none" />
      <Rect x={12} y={3} width={7} height={7} rx={3.5} stroke={color} strokeWidth={1.6} fill="none" />
      <Rect x={3} y={12} width={7} height={7} rx={2} stroke={color} strokeWidth={1.6} fill="none" />
      <Rect x={12} y={12} width={7} height={7} rx={2} stroke={color} strokeWidth={1.6} fill="none" />
    </Svg>
  );
}

/**
 * Both strokes are 16 units long and cross at (12,12), the centre of the box.
 */
export function PlusIcon({ size = 24, color = 'white' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 4v16M4 12h16" stroke={color} strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}

/** The end-of-feed picture: an empty tray. */
export function EmptyFeedPicture({ size = 120 }: IconProps) {
  // `size` is the width; the height follows the 120 by 90 view box, so 120 gives 90 and nothing is
  // stretched.
  return (
    <Svg width={size} height={size * 0.75} viewBox="0 0 120 90">
      <Rect x={20} y={30} width={80} height={44} rx={8} fill="rgba(255,255,255,0.06)" />
      <Path d="M20 52h24l6 8h20l6-8h24" stroke="rgba(255,255,255,0.28)" strokeWidth={2} fill="none" />
      <Circle cx={60} cy={20} r={6} fill="rgba(0,191,108,0.5)" />
    </Svg>
  );
}
