// The topic page's own small pictures.
import Svg, { Path } from '../../../ui/svg';
import { colors } from '../../../ui/theme';

/**
 * Draws a star that is filled when active and only an outline when not.
 */
export function FavoriteIcon({ size = 24, active }: { size?: number; active?: boolean }) {
  // One colour serves outline and fill, so both change together.
  const c = active ? colors.warning : colors.gray3;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z"
        fill={active ? c : 'none'}
        stroke={c}
        strokeWidth={1.5}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * The path joins (2,1), (7,5) and (2,9), a solid triangle pointing right.
 */
export function ReplyArrow({ size = 10 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 10 10">
      <Path d="M2 1l5 4-5 4z" fill={colors.gray3} />
    </Svg>
  );
}
