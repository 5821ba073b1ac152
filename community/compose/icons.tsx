// The composer's bar and attachment marks, drawn in code.
import Svg, { Circle, Path, Rect } from '../../ui/svg';

/**
 * The viewBoxes are fixed, so `size` scales strokes too: at 22, a 24-unit box draws a 1.8 stroke
 * 1.65 wide.
 */
interface IconProps {
  size?: number;
  color?: string;
}

export function PictureIcon({ size = 22, color = 'white' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3} y={5} width={18} height={14} rx={2} stroke={color} strokeWidth={1.8} fill="none" />
      <Circle cx={9} cy={10} r={1.6} fill={color} />
      <Path d="M4 17l5-5 4 4 3-3 4 4" stroke={color} strokeWidth={1.8} fill="none" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * The path's second half is the first turned by 180° around (12, 12), so a change to one half
 * needs the negated offsets in the other.
 */
export function LinkIcon({ size = 22, color = 'white' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1.2 1.2M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1.2-1.2"
        stroke={color}
        strokeWidth={1.8}
        fill="none"
        strokeLinecap="round"
      />
    </Svg>
  );
}

/**
 * The frame ends at y 15 and the chevron runs from 18 to 21, which keeps them apart inside the 24
 * units.
 */
export function KeyboardDownIcon({ size = 22, color = 'white' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3} y={4} width={18} height={11} rx={2} stroke={color} strokeWidth={1.8} fill="none" />
      <Path
        d="M7 8h2M11 8h2M15 8h2M8 11h8M9 18l3 3 3-3"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/**
 * With a box of 10 units the default size is drawn 1:1, and the 1.5 inset leaves room for the
 * round caps, which reach out 0.8.
 */
export function CloseMark({ size = 10, color = 'white' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 10 10">
      <Path d="M1.5 1.5l7 7M8.5 1.5l-7 7" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}
