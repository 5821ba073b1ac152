/*
 * Draws a pressable bar with an optional picture and a title, in a filled or an outlined look.
 * Styles are merged from shared to variant to caller, so style and textStyle override the rest.
 * The exported component is memoized: a parent that passes a fresh style object, picture element
 * or callback on each render makes it draw again.
 */
import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { colors, fonts, gutter } from '../../ui/theme';

export interface ActionButtonProps {
  /** The picture left of the title (a drawn element). */
  source?: ReactNode;
  title: string;
  /**
   * Switches the container and the title colour together, since white text belongs to the filled
   * look.
   */
  plain?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  onPress?: () => void;
  testID?: string;
}

function ActionButtonView({
  source,
  title,
  plain = false,
  style,
  textStyle,
  onPress,
  testID,
}: ActionButtonProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={testID}
      activeOpacity={0.8}
      onPress={onPress}
      style={[layout.button, plain ? layout.plain : layout.filled, style]}
    >
      {source}
      <Text style={[layout.title, plain ? layout.plainTitle : layout.filledTitle, textStyle]}>{title}</Text>
    </TouchableOpacity>
  );
}

/** The wide rounded button of the detail screens. */
export const ActionButton = memo(ActionButtonView);

/**
 * The radius is half the height, which gives fully round ends; change the two together.
 */
const layout = StyleSheet.create({
  button: {
    height: 54,
    borderRadius: 27,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: gutter,
  },
  filled: { backgroundColor: colors.primary },
  plain: { backgroundColor: colors.transparent, borderWidth: 1, borderColor: colors.primary },
  title: { fontWeight: 'bold', fontSize: fonts.xl },
  filledTitle: { color: 'white' },
  plainTitle: { color: colors.primary },
});
