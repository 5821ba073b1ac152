// The user home's pictures, drawn in code: the header background, the empty avatar, the message bell and
// one icon per menu entry.
import type { ReactElement } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Path, RadialGradient, Rect, Stop } from '../ui/svg';
import { colors } from '../ui/theme';
import type { MenuName } from './menu';

/** The header's background: a deep green glow over the dark ground; fills its parent. */
export function HeaderBackground({ style }: { style?: StyleProp<ViewStyle> }) {
  // Layers paint in source order: the opaque ground, then the glow, the wave and the rings. The
  // drawing is 390 by 300 units, and "slice" scales it until it covers the parent, cropping the
  // excess around the centre: a 390 by 200 header keeps scale 1 and loses 50 units at the top and
  // at the bottom. With pointerEvents "none", touches pass through to what lies behind.
  return (
    <View style={[StyleSheet.absoluteFill, style]} pointerEvents="none" testID="user-header-background">
      <Svg width="100%" height="100%" viewBox="0 0 390 300" preserveAspectRatio="xMidYMid slice">
        <Defs>
          <LinearGradient id="userGround" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#0F3A2A" />
            <Stop offset="1" stopColor={colors.gray16} />
          </LinearGradient>
          <RadialGradient id="userGlow" cx="0.8" cy="0.15" r="0.7">
            <Stop offset="0" stopColor={colors.primary} stopOpacity="0.45" />
            <Stop offset="1" stopColor={colors.primary} stopOpacity="0" />
          </RadialGradient>
        </Defs>
        <Rect x={0} y={0} width={390} height={300} fill="url(#userGround)" />
        <Rect x={0} y={0} width={390} height={300} fill="url(#userGlow)" />
        <Path d="M0 220 C 110 170 260 260 390 200 L390 300 L0 300 Z" fill="rgba(0, 0, 0, 0.18)" />
        {[60, 110, 160].map((r) => (
          <Circle
            key={r}
            cx={320}
            cy={40}
            r={r}
            stroke="rgba(255,255,255,0.06)"
            strokeWidth={1}
            fill="none"
          />
        ))}
      </Svg>
    </View>
  );
}

/**
 * The outer circle's radius of 34 plus half its 2-unit stroke comes to 35, so the rim just touches
 * the 70-unit box without being clipped. The shoulders are an open curve; filling it closes it
 * with a straight line along y 58.
 */
export function EmptyAvatar({ size = 70 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 70 70" testID="empty-avatar">
      <Circle cx={35} cy={35} r={34} fill={colors.gray13} stroke="white" strokeWidth={2} />
      <Circle cx={35} cy={28} r={11} fill={colors.gray2} />
      <Path d="M14 58 C 18 44, 52 44, 56 58" fill={colors.gray2} />
    </Svg>
  );
}

/**
 * The first path is the closed body, with a half circle of radius 6 as its dome. The second hangs
 * the clapper below: its arc bottoms out at 22.5, and half the stroke brings it to 23.4, still
 * inside the 24-unit box.
 */
export function BellIcon({ size = 24 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M6 17 V11 a6 6 0 0 1 12 0 V17 l1.5 1.5 H4.5 Z"
        stroke="white"
        strokeWidth={1.8}
        fill="none"
        strokeLinejoin="round"
      />
      <Path d="M10 20.5 a2 2 0 0 0 4 0" stroke="white" strokeWidth={1.8} fill="none" />
    </Svg>
  );
}

/**
 * The two glyph colours are read once, when the module loads.
 */
const ink = 'white';
const accent = colors.primary;

/**
 * Typing the table as a Record over MenuName makes the compiler reject a new menu name that has no
 * glyph. The values are functions, not elements, so MenuIcon can render them as components. Their
 * coordinates assume the 24-unit box that MenuIcon supplies.
 */
const GLYPHS: Record<MenuName, () => ReactElement> = {
  Portal: () => (
    <>
      <Rect x={4} y={4} width={16} height={16} rx={4} stroke={ink} strokeWidth={1.8} fill="none" />
      <Path d="M8 13 l2.5 -3 2.5 3 2.5 -4" stroke={accent} strokeWidth={1.8} fill="none" />
    </>
  ),
  // The accent dot takes the fourth cell of the grid: centre 17 and radius 3.5 span 13.5 to 20.5,
  // the same as a 7-unit square there.
  MyApp: () => (
    <>
      <Rect x={3.5} y={3.5} width={7} height={7} rx={2} stroke={ink} strokeWidth={1.8} fill="none" />
      <Rect x={13.5} y={3.5} width={7} height={7} rx={2} stroke={ink} strokeWidth={1.8} fill="none" />
      <Rect x={3.5} y={13.5} width={7} height={7} rx={2} stroke={ink} strokeWidth={1.8} fill="none" />
      <Circle cx={17} cy={17} r={3.5} fill={accent} />
    </>
  ),
  // Nine relative segments run round the star from its top point, and Z draws the tenth, so
  // changing one offset shifts each point after it.
  Favorite: () => (
    <Path
      d="M12 3.5 l2.6 5.3 5.9 0.9 -4.3 4.1 1 5.8 -5.2 -2.8 -5.2 2.8 1 -5.8 -4.3 -4.1 5.9 -0.9 Z"
      stroke={ink}
      strokeWidth={1.8}
      fill="none"
      strokeLinejoin="round"
    />
  ),
  // The control points at y 6 and 18 are not reached: the lids peak at 7.5 and 16.5, which leaves
  // room for a pupil spanning 9 to 15.
  WishList: () => (
    <>
      <Path
        d="M2.5 12 C 6 6, 18 6, 21.5 12 C 18 18, 6 18, 2.5 12 Z"
        stroke={ink}
        strokeWidth={1.8}
        fill="none"
      />
      <Circle cx={12} cy={12} r={3} fill={accent} />
    </>
  ),
  Devices: () => (
    <>
      <Rect x={2.5} y={7} width={19} height={11} rx={5} stroke={ink} strokeWidth={1.8} fill="none" />
      <Circle cx={8.5} cy={12.5} r={2} fill={accent} />
      <Circle cx={15.5} cy={12.5} r={2} fill={accent} />
    </>
  ),
  InviteCode: () => (
    <>
      <Rect x={3} y={6} width={18} height={13} rx={2} stroke={ink} strokeWidth={1.8} fill="none" />
      <Path d="M3 10 h18 M12 6 v13" stroke={ink} strokeWidth={1.8} />
      <Path d="M12 6 C 9 2, 6 5, 12 6 C 18 5, 15 2, 12 6" stroke={accent} strokeWidth={1.5} fill="none" />
    </>
  ),
  // Both hexagons are centred on (12, 12), so the filled one sits evenly inside the outline.
  DigitalCollection: () => (
    <>
      <Path
        d="M12 2.5 L20.5 7.5 V16.5 L12 21.5 L3.5 16.5 V7.5 Z"
        stroke={ink}
        strokeWidth={1.8}
        fill="none"
      />
      <Path d="M12 8 L15.5 10 V14 L12 16 L8.5 14 V10 Z" fill={accent} />
    </>
  ),
  // Eight separate spokes share one path, each M lifting the pen. The diagonal ones start at 7.4
  // or 16.6 so that their inner ends lie about 6.5 units from the centre, like the straight ones.
  Settings: () => (
    <>
      <Circle cx={12} cy={12} r={3} stroke={ink} strokeWidth={1.8} fill="none" />
      <Path
        d="M12 2.5 v3 M12 18.5 v3 M2.5 12 h3 M18.5 12 h3 M5.3 5.3 l2.1 2.1 M16.6 16.6 l2.1 2.1 M5.3 18.7 l2.1 -2.1 M16.6 7.4 l2.1 -2.1"
        stroke={ink}
        strokeWidth={1.8}
        strokeLinecap="round"
      />
    </>
  ),
  // In the menu this name belongs to the feedback entry, hence a speech bubble with a question
  // mark. Another entry named "Web" would get the same picture.
  Web: () => (
    <>
      <Path
        d="M4 5 h16 v10 h-8 l-4 4 v-4 h-4 Z"
        stroke={ink}
        strokeWidth={1.8}
        fill="none"
        strokeLinejoin="round"
      />
      <Path d="M10 8.5 a2 2 0 1 1 2 2 v1.2" stroke={accent} strokeWidth={1.6} fill="none" />
    </>
  ),
  AboutUs: () => (
    <>
      <Circle cx={12} cy={12} r={9} stroke={ink} strokeWidth={1.8} fill="none" />
      <Path d="M12 11 v6" stroke={accent} strokeWidth={2} strokeLinecap="round" />
      <Circle cx={12} cy={7.5} r={1.2} fill={accent} />
    </>
  ),
};

/** The icon of a menu entry. */
export function MenuIcon({ name, size = 24 }: { name: MenuName; size?: number }) {
  // The capital letter matters: JSX takes a lowercase tag for a built-in element name. Size scales
  // strokes too, so at 48 a 1.8 line is drawn 3.6 wide.
  const Glyph = GLYPHS[name];
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={`menu-icon-${name}`}>
      <Glyph />
    </Svg>
  );
}
