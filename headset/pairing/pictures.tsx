// The pictures of the pairing screens, drawn in code: backgrounds, the headset models and battery
// icons. The model pictures and battery icons also serve the device screens.
import type { ReactElement } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, {
  Circle,
  Defs,
  Ellipse,
  G,
  LinearGradient,
  Path,
  RadialGradient,
  Rect,
  Stop,
} from '../../ui/svg';
import type { DeviceFamily } from '../../core/utils/Utils';
import { colors } from '../../ui/theme';
import { BATTERY_ORDER, type BatteryKind, type BatteryLevel } from './battery';

// ---- backgrounds ----

/** The dark ground with soft green light behind the pairing screens; fills its parent. */
export function PairBackground({
  style,
  testID = 'pair-background',
}: {
  /**
   * Applied after the absolute fill, so a caller can override the position or size.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  // Touches pass through to what lies around it. `slice` scales the 390 x 844 drawing until it
  // covers the view and crops the rest evenly: a view of 780 x 844 scales by 2, making the drawing
  // 1688 high, with 422 cut off at the top and at the bottom.
  return (
    <View style={[StyleSheet.absoluteFill, style]} pointerEvents="none" testID={testID}>
      <Svg width="100%" height="100%" viewBox="0 0 390 844" preserveAspectRatio="xMidYMid slice">
        <Defs>
          <LinearGradient id="pairGround" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#10261D" />
            <Stop offset="0.45" stopColor={colors.gray0} />
            <Stop offset="1" stopColor={colors.gray11} />
          </LinearGradient>
          <RadialGradient id="pairGlow" cx="0.5" cy="0.3" r="0.5">
            <Stop offset="0" stopColor={colors.primary} stopOpacity="0.28" />
            <Stop offset="1" stopColor={colors.primary} stopOpacity="0" />
          </RadialGradient>
        </Defs>
        <Rect x={0} y={0} width={390} height={844} fill="url(#pairGround)" />
        <Circle cx={195} cy={250} r={260} fill="url(#pairGlow)" />
        {[120, 180, 240, 300].map((r) => (
          <Circle
            key={r}
            cx={195}
            cy={250}
            r={r}
            stroke="rgba(255, 255, 255, 0.05)"
            strokeWidth={1}
            fill="none"
          />
        ))}
        <Path d="M0 700 C 120 650 270 760 390 690 L390 844 L0 844 Z" fill="rgba(0, 191, 108, 0.06)" />
      </Svg>
    </View>
  );
}

// ---- headset models ----

interface ModelLook {
  /**
   * Top and bottom colour of the shell's vertical gradient.
   */
  shell: [string, string];
  visor: string;
  /**
   * Colours the two lights and the bar below the visor, and the thin line on a halo strap.
   */
  accent: string;
  /** The strap over the head: a slim band, or a halo ring. */
  strap: 'band' | 'halo';
}

/**
 * Keyed by the whole `DeviceFamily` type, so a family added there does not compile until it has a
 * look here.
 */
const MODEL_LOOKS: Record<DeviceFamily, ModelLook> = {
  vandel: { shell: ['#F4F6F8', '#C9CED6'], visor: '#15181D', accent: colors.primary, strap: 'band' },
  sorrik: { shell: ['#3A3F47', '#1E2228'], visor: '#0B0D10', accent: '#29A4FF', strap: 'halo' },
};

/** A headset of the model family `stype`, 4:3; `width` sets the size. */
export function HeadsetPicture({
  stype,
  width = 280,
  testID,
}: {
  /**
   * A plain string, since it need not be a known family; see the fallback below.
   */
  stype?: string;
  width?: number;
  testID?: string;
}) {
  // Anything but `sorrik`, including a missing value, is drawn as `vandel`, so the look below is
  // found for every input.
  const family: DeviceFamily = stype === 'sorrik' ? 'sorrik' : 'vandel';
  const look = MODEL_LOOKS[family];
  // The gradient id carries the family, so pictures of both families on one screen do not pick up
  // each other's shell colours. Two of the same family share an id but define the same gradient.
  // With the default width of 280 the height comes to 210.
  const id = `shell-${family}`;
  return (
    <Svg
      width={width}
      height={(width * 3) / 4}
      viewBox="0 0 240 180"
      testID={testID ?? `headset-picture-${family}`}
    >
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={look.shell[0]} />
          <Stop offset="1" stopColor={look.shell[1]} />
        </LinearGradient>
      </Defs>
      <Ellipse cx={120} cy={160} rx={86} ry={9} fill="rgba(0, 0, 0, 0.35)" />
      {look.strap === 'band' ? (
        <Path
          d="M40 92 C 40 30, 200 30, 200 92"
          stroke="#2A2E35"
          strokeWidth={12}
          fill="none"
          strokeLinecap="round"
        />
      ) : (
        <G>
          <Ellipse cx={120} cy={70} rx={88} ry={34} stroke="#2A2E35" strokeWidth={14} fill="none" />
          <Ellipse
            cx={120}
            cy={70}
            rx={88}
            ry={34}
            stroke={look.accent}
            strokeOpacity={0.5}
            strokeWidth={2}
            fill="none"
          />
        </G>
      )}
      <Rect x={36} y={72} width={168} height={80} rx={34} fill={`url(#${id})`} />
      <Rect x={50} y={84} width={140} height={52} rx={24} fill={look.visor} />
      <Path
        d="M62 96 C 90 88, 150 88, 178 96"
        stroke="rgba(255, 255, 255, 0.18)"
        strokeWidth={4}
        fill="none"
        strokeLinecap="round"
      />
      <Circle cx={94} cy={114} r={5} fill={look.accent} opacity={0.9} />
      <Circle cx={146} cy={114} r={5} fill={look.accent} opacity={0.9} />
      <Rect x={104} y={140} width={32} height={6} rx={3} fill={look.accent} />
    </Svg>
  );
}

// ---- battery icons ----

const LEVEL_COLORS: Record<BatteryLevel, string> = {
  0: colors.warning,
  1: colors.warning,
  2: colors.primary,
  3: colors.primary,
};

/** The glyph of each icon set, in a 24 x 24 box left of the gauge. */
const GLYPHS: Record<BatteryKind, (ink: string) => ReactElement> = {
  headset: (ink) => (
    <G>
      <Rect x={2} y={7} width={20} height={11} rx={5} stroke={ink} strokeWidth={2} fill="none" />
      <Circle cx={8} cy={12.5} r={2} fill={ink} />
      <Circle cx={16} cy={12.5} r={2} fill={ink} />
    </G>
  ),
  // Has an L-shaped mark at its lower left, drawn in the same ink as the body.
  left: (ink) => (
    <G>
      <Path
        d="M9 3 a6 6 0 0 1 6 6 v8 a4 4 0 0 1 -8 0 v-8 a6 6 0 0 1 2 -6z"
        stroke={ink}
        strokeWidth={2}
        fill="none"
      />
      <Path d="M4 15 v5 h4" stroke={ink} strokeWidth={2} fill="none" strokeLinecap="round" />
    </G>
  ),
  // The body mirrors the left controller's about x = 12. The mark is a straight stroke on the
  // other side, without the foot, so the two differ by more than their direction.
  right: (ink) => (
    <G>
      <Path
        d="M15 3 a6 6 0 0 0 -6 6 v8 a4 4 0 0 0 8 0 v-8 a6 6 0 0 0 -2 -6z"
        stroke={ink}
        strokeWidth={2}
        fill="none"
      />
      <Path d="M20 15 v5" stroke={ink} strokeWidth={2} strokeLinecap="round" />
    </G>
  ),
};

/**
 * Three segments show four levels, as level 0 leaves the gauge empty.
 */
const SEGMENTS = [0, 1, 2] as const;

/** One of the three battery icon sets (headset, left controller, right controller) at level 0 to 3. */
export function BatteryIcon({ kind, level, size = 28 }: { kind: BatteryKind; level: number; size?: number }) {
  // Brings any number into the range that `LEVEL_COLORS` covers: 2.7 becomes 2, 5 becomes 3, -1
  // becomes 0. The `|| 0` has to come before the rounding, because NaN would pass through floor,
  // min and max unchanged and find no colour.
  const index = Math.max(0, Math.min(3, Math.floor(level || 0))) as BatteryLevel;
  const ink = 'rgba(255, 255, 255, 0.85)';
  // The box is 52 x 24, so the default size of 28 gives a width of about 60.7. A segment is drawn
  // when its number is below the level: level 2 fills segments 0 and 1, at x = 29.5 and 35.7. All
  // filled segments take the colour of the level, not of their own position.
  return (
    <Svg width={(size * 52) / 24} height={size} viewBox="0 0 52 24" testID={`battery-${kind}-${index}`}>
      {GLYPHS[kind](ink)}
      <Rect x={27} y={6} width={21} height={12} rx={3} stroke={ink} strokeWidth={1.6} fill="none" />
      <Rect x={48.5} y={9.5} width={2.5} height={5} rx={1} fill={ink} />
      {SEGMENTS.map((i) =>
        i < index ? (
          <Rect key={i} x={29.5 + i * 6.2} y={8.5} width={4.8} height={7} rx={1} fill={LEVEL_COLORS[index]} />
        ) : null,
      )}
    </Svg>
  );
}

/** The three battery icons in a row: left controller, headset, right controller. */
export function BatteryRow({
  levels,
  size,
  style,
}: {
  /**
   * Takes the result of `batteryIndexes` as it is; out-of-range numbers are clamped in
   * `BatteryIcon`.
   */
  levels: Record<BatteryKind, number>;
  /**
   * Passed on even when undefined, in which case the default of `BatteryIcon` applies.
   */
  size?: number;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[rowStyle.row, style]} testID="battery-row">
      {BATTERY_ORDER.map((kind) => (
        <BatteryIcon key={kind} kind={kind} level={levels[kind]} size={size} />
      ))}
    </View>
  );
}

/**
 * The icons spread over the full width of the row, so the gaps depend on the width the caller's
 * `style` or the parent gives it.
 */
const rowStyle = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
