/*
 * Draws the tab icons, the header's back arrow and the splash logo as vector shapes. The tab icons
 * take their colour from tint and add a faint fill and an "-active" test id suffix when focused.
 * Coordinates are in view box units, so size scales a drawing without touching its paths.
 */
import Svg, { Circle, Path, Rect } from '../../ui/svg';
import { colors } from '../../ui/theme';

interface IconProps {
  active?: boolean;
  size?: number;
}

/**
 * An omitted flag counts as inactive and gives the gray.
 */
const tint = (active?: boolean) => (active ? colors.primary : colors.gray2);

/** The tab icons, drawn by the app: a compass, a speech bubble and a person. */
export function DiscoverIcon({ active, size = 26 }: IconProps) {
  // The needle's corners mirror each other through the centre 12,12: 15.5,8.5 faces 8.5,15.5, and
  // 13.2,13.2 faces 10.8,10.8. Move them in pairs.
  const c = tint(active);
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      testID={`tab-icon-discover${active ? '-active' : ''}`}
    >
      <Circle
        cx={12}
        cy={12}
        r={9.5}
        stroke={c}
        strokeWidth={1.8}
        fill={active ? 'rgba(0,191,108,0.15)' : 'none'}
      />
      <Path d="M15.5 8.5 L13.2 13.2 L8.5 15.5 L10.8 10.8 Z" fill={c} />
    </Svg>
  );
}

/**
 * The outline runs clockwise from 4,5.5; its bottom edge breaks off at 11,17.5 for the tail, which
 * dips to 6.5,21 and returns to the edge.
 */
export function SnsIcon({ active, size = 26 }: IconProps) {
  const c = tint(active);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={`tab-icon-sns${active ? '-active' : ''}`}>
      <Path
        d="M4 5.5 h16 a1.5 1.5 0 0 1 1.5 1.5 v9 a1.5 1.5 0 0 1 -1.5 1.5 h-9 l-4.5 3.5 v-3.5 h-2.5 a1.5 1.5 0 0 1 -1.5 -1.5 v-9 a1.5 1.5 0 0 1 1.5 -1.5 z"
        stroke={c}
        strokeWidth={1.8}
        fill={active ? 'rgba(0,191,108,0.15)' : 'none'}
      />
      <Rect x={7} y={10} width={10} height={1.8} rx={0.9} fill={c} />
    </Svg>
  );
}

export function UserIcon({ active, size = 26 }: IconProps) {
  const c = tint(active);
  // The shoulders are an open curve, so their fill stays "none"; a fill would close it with a
  // straight line along the bottom.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={`tab-icon-user${active ? '-active' : ''}`}>
      <Circle
        cx={12}
        cy={8.5}
        r={4}
        stroke={c}
        strokeWidth={1.8}
        fill={active ? 'rgba(0,191,108,0.15)' : 'none'}
      />
      <Path
        d="M4.5 20.5 c0.8 -4 3.8 -6 7.5 -6 s6.7 2 7.5 6"
        stroke={c}
        strokeWidth={1.8}
        fill="none"
        strokeLinecap="round"
      />
    </Svg>
  );
}

/**
 * The colour is fixed to white, matching the header's tint, so there is no active state.
 */
export function BackArrow({ size = 22 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="back-arrow">
      <Path
        d="M15 4 L7 12 L15 20"
        stroke="white"
        strokeWidth={2.2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The app logo of the splash screen: a headset outline with the green accent. */
export function AppLogo({ size = 96 }: { size?: number }) {
  // The view box is 96 units here, not 24. The frame's stroke reaches from 2.5 to 93.5, so it is
  // not clipped at the edges.
  return (
    <Svg width={size} height={size} viewBox="0 0 96 96" testID="app-logo">
      <Rect
        x={4}
        y={4}
        width={88}
        height={88}
        rx={22}
        fill="#1C1F24"
        stroke={colors.primary}
        strokeWidth={3}
      />
      <Rect x={18} y={34} width={60} height={30} rx={12} fill="none" stroke="white" strokeWidth={4} />
      <Circle cx={36} cy={49} r={6} fill={colors.primary} />
      <Circle cx={60} cy={49} r={6} fill={colors.primary} />
      <Path d="M18 44 h-6 M78 44 h6" stroke="white" strokeWidth={4} strokeLinecap="round" />
    </Svg>
  );
}
