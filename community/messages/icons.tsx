// The messages' own small pictures, drawn in code.
import Svg, { Path } from '../../ui/svg';
import { colors } from '../../ui/theme';

/**
 * The outline is stroked in both states and takes its fill only when active, so an inactive icon
 * is a gray3 contour around an empty shape.
 */
export function FavoriteIcon({ size = 16, active }: { size?: number; active?: boolean }) {
  const c = active ? colors.primary : colors.gray3;
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Path
        d="M8 1.8l1.9 3.9 4.3.6-3.1 3 .7 4.3L8 11.6l-3.8 2 .7-4.3-3.1-3 4.3-.6z"
        fill={active ? c : 'none'}
        stroke={c}
        strokeWidth={1.2}
        strokeLinejoin="round"
      />
    </Svg>
  );
}
