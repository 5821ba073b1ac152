// The file screen's own pictures: the type badge and the progress ring.
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../ui/icons';
import Svg, { Circle } from '../../ui/svg';
import { colors, fonts } from '../../ui/theme';

export function TypeBadge({ video }: { video: boolean }) {
  return (
    <View style={styles.badge} testID={video ? 'badge-video' : 'badge-image'}>
      <Icon name={video ? 'video' : 'image'} size={14} />
    </View>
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
