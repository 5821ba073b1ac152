// A headset's connection state: a small dot and "已连接" / "未连接"; pressable when given `onPress`.
import { StyleSheet, Text, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme } from '../../ui/ThemeContext';
import { colors, fonts } from '../../ui/theme';

export const CONNECTED_TEXT = '已连接';
export const NOT_CONNECTED_TEXT = '未连接';

export interface ConnectionBadgeProps {
  status?: boolean;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  testID?: string;
}

/**
 * Without `onPress` the touchable is disabled, so the same element also serves as a plain label. A
 * missing `status` reads as not connected.
 */
export function ConnectionBadge({ status, style, onPress, testID }: ConnectionBadgeProps) {
  const theme = useTheme();
  // One string is both drawn and used as the accessibility label, so what is read out cannot
  // differ from what is shown.
  const text = status ? CONNECTED_TEXT : NOT_CONNECTED_TEXT;
  return (
    <TouchableOpacity
      style={[layout.row, style]}
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      testID={testID}
    >
      <View style={[layout.dot, { backgroundColor: status ? theme.colors.success : colors.warning }]} />
      <Text style={layout.text}>{text}</Text>
    </TouchableOpacity>
  );
}

/**
 * The dot's radius of 3 is half its 6-point side, which makes the square a circle.
 */
const layout = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 6, height: 6, borderRadius: 3, marginRight: 6 },
  text: { fontSize: fonts.small, color: colors.gray2 },
});
