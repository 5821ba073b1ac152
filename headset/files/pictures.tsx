// The small pictures of the file screen: radio marks, type badges, the download icon and the progress ring.
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path, Rect } from '../../ui/svg';
import { colors, fonts } from '../../ui/theme';

/**
 * The ring's stroke reaches 7 + 0.75 = 7.75 from the centre, just inside the 16-unit box; a larger
 * radius would be cut off.
 */
export function RadioMark({ checked }: { checked: boolean }) {
  return (
    <Svg width={16} height={16} viewBox="0 0 16 16">
      <Circle
        cx={8}
        cy={8}
        r={7}
        stroke={checked ? colors.primary : colors.gray2}
        strokeWidth={1.5}
        fill="none"
      />
      {checked ? <Circle cx={8} cy={8} r={4} fill={colors.primary} /> : null}
    </Svg>
  );
}

/**
 * Placed absolutely at the lower right of the view that holds it, so it takes no room in the
 * layout. The testID tells which of the two drawings was chosen.
 */
export function TypeBadge({ video }: { video: boolean }) {
  return (
    <View style={styles.badge} testID={video ? 'badge-video' : 'badge-image'}>
      <Svg width={14} height={14} viewBox="0 0 14 14">
        {video ? (
          <>
            <Rect x={1} y={3} width={8.5} height={8} rx={1.5} fill="white" />
            <Path d="M10.5 6 L13 4.2 V9.8 L10.5 8 Z" fill="white" />
          </>
        ) : (
          <>
            <Rect x={1} y={2} width={12} height={10} rx={1.5} stroke="white" strokeWidth={1.4} fill="none" />
            <Path d="M2.5 10.5 L5.5 7 L7.5 9 L9.5 6.5 L11.8 10.5 Z" fill="white" />
          </>
        )}
      </Svg>
    </View>
  );
}

/**
 * The viewBox stays at 40 units whatever the size, so shape and stroke scale together: at size 20
 * the 2.2 stroke is drawn 1.1 wide.
 */
export function DownloadIcon({ size = 40 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 40 40">
      <Circle cx={20} cy={20} r={19} fill="rgba(0, 0, 0, 0.45)" />
      <Path
        d="M20 11 V24 M14.5 19 L20 24.5 L25.5 19 M13 28.5 H27"
        stroke="white"
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/** A circle that fills with the fraction (0 to 1), the percentage written inside. */
export function ProgressRing({ progress, size = 64 }: { progress: number; size?: number }) {
  const stroke = 5;
  // Half the stroke lies outside the radius: size 64 gives r = 29.5, and 29.5 + 2.5 = 32 just
  // touches the edge.
  const r = (size - stroke) / 2;
  // The circumference is both dash and gap, and the offset hides the part still to come: at about
  // 185, a quarter done shifts the dash by 139 and leaves 46 visible. The -90 degree turn starts
  // the arc at the top.
  const length = 2 * Math.PI * r;
  const fraction = Math.max(0, Math.min(1, progress));
  // Rounded down so that 100% appears only at a fraction of 1: 0.999 reads 99%.
  const percent = Math.floor(fraction * 100);
  return (
    <View style={{ width: size, height: size }} testID="download-progress" accessibilityLabel={`${percent}%`}>
      <Svg width={size} height={size}>
        <Circle cx={size / 2} cy={size / 2} r={r} stroke={colors.gray5} strokeWidth={stroke} fill="none" />
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          stroke={colors.primary}
          strokeWidth={stroke}
          fill="none"
          strokeDasharray={`${length} ${length}`}
          strokeDashoffset={length * (1 - fraction)}
          strokeLinecap="round"
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </Svg>
      <View style={[StyleSheet.absoluteFill, styles.center]}>
        <Text style={styles.percent}>{`${percent}%`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    padding: 3,
    borderRadius: 4,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  center: { alignItems: 'center', justifyContent: 'center' },
  percent: { color: 'white', fontSize: fonts.small, fontWeight: 'bold' },
});
