// The app detail's pictures, drawn in code.
import Svg, { Circle, Path, Rect } from '../../ui/svg';
import { colors } from '../../ui/theme';
import type { RowIcon } from './appTexts';

/**
 * Outlines are drawn on a 16 by 16 grid, the viewBox of `DetailRowIcon`, so coordinates must stay
 * within 0 to 16 whatever size is shown. The `Record` type ties the table to `RowIcon`: a new icon
 * name does not compile until it has a path here.
 */
const paths: Record<RowIcon, string> = {
  players:
    'M6 7a2.5 2.5 0 1 0 0-.01M2 15c0-2.5 2-4 4-4s4 1.5 4 4M12 8a2 2 0 1 0 0-.01M11 11.2c2.2-.4 4 .9 4 3.8',
  space: 'M2 12l6-3 6 3-6 3zM8 2v7',
  network: 'M1.5 6.5a9 9 0 0 1 13 0M4 9a5.5 5.5 0 0 1 8 0M6.5 11.5a2 2 0 0 1 3 0',
  developer: 'M5 5L2 8l3 3M11 5l3 3-3 3M9.5 3l-3 10',
  size: 'M3 3h10v10H3zM3 7h10M6 10h4',
  version: 'M3 3h6l4 4v6H3zM9 3v4h4',
  release: 'M2 4h12v10H2zM2 7h12M5 2v3M11 2v3',
  update: 'M13 8a5 5 0 1 1-1.5-3.5M13 2v3h-3',
};

/** The icon of a detail row. */
export function DetailRowIcon({ kind, size = 16 }: { kind: RowIcon; size?: number }) {
  // The stroke width is in viewBox units and scales with the icon: 1.2 at size 16, 2.4 at size 32.
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16" opacity={0.64}>
      <Path d={paths[kind]} stroke="#ffffff" strokeWidth={1.2} fill="none" strokeLinejoin="round" />
    </Svg>
  );
}

/** The header's follow button: a plus, or a check once followed. */
export function FollowIcon({ followed, size = 26 }: { followed: boolean; size?: number }) {
  // Radius 12 around 13 leaves a one unit margin in the 26 unit box.
  return (
    <Svg width={size} height={size} viewBox="0 0 26 26">
      <Circle cx={13} cy={13} r={12} fill={followed ? 'rgba(255,255,255,0.2)' : colors.primary} />
      {followed ? (
        <Path d="M8 13.5l3.2 3L18 10" stroke="#ffffff" strokeWidth={2} fill="none" />
      ) : (
        <Path d="M13 8v10M8 13h10" stroke="#ffffff" strokeWidth={2} />
      )}
    </Svg>
  );
}

/** A blank tile while a picture loads. */
export function Blank({ width, height }: { width: number; height: number }) {
  // Without a viewBox the rectangle uses the same units as the picture, so it covers it exactly.
  return (
    <Svg width={width} height={height}>
      <Rect width={width} height={height} fill={colors.gray8} />
    </Svg>
  );
}
