/*
 * Lays out a pressable row from a left part, a one-line title and a right part, with children and
 * a divider below it, outside the touch area. A press passes through a time check before it
 * reaches the owner's onPress. The time of the last accepted press belongs to the mounted row, so
 * two rows never hold back each other's presses.
 */
import React, { useRef } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';
import { Divider } from './ThemeContext';
import { colors, fonts, gutter } from './theme';
import { MAX_FONT_SCALE } from './a11y';
import { Icon } from '../ui/icons';

export const MENU_PRESS_DEBOUNCE_MS = 500;

export interface MenuRowProps {
  /**
   * Goes on the outer box, around children and divider too; containerStyle reaches the pressable
   * row alone.
   */
  style?: StyleProp<ViewStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  icon?: ImageSourcePropType;
  title?: string;
  divider?: boolean;
  disabled?: boolean;
  /**
   * Takes the place of the icon; null or undefined brings the icon back.
   */
  leftComponent?: React.ReactNode;
  /**
   * Null or undefined keeps the forward arrow; pass false to show nothing there.
   */
  rightComponent?: React.ReactNode;
  onPress?: () => void;
  testID?: string;
  children?: React.ReactNode;
}

/** One row of a settings-style list; presses closer than 500 ms to the last counted one are dropped. */
export function MenuRow({
  style,
  containerStyle,
  icon,
  title,
  divider = true,
  disabled,
  leftComponent,
  rightComponent,
  onPress,
  testID,
  children,
}: MenuRowProps) {
  // A ref, so recording a press causes no redraw; null lets the very first press through.
  const lastPress = useRef<number | null>(null);
  const handlePress = () => {
    const now = Date.now();
    // A dropped press leaves the stored time alone: of presses at 0, 300 and 600 ms, the second is
    // dropped and the third runs, being 600 ms after the first.
    if (lastPress.current !== null && now - lastPress.current < MENU_PRESS_DEBOUNCE_MS) return;
    lastPress.current = now;
    onPress?.();
  };
  return (
    <View style={style}>
      <TouchableOpacity
        testID={testID}
        accessibilityRole="button"
        disabled={disabled}
        onPress={handlePress}
        style={[layout.row, containerStyle]}
      >
        {leftComponent ??
          (icon ? <Image accessibilityIgnoresInvertColors source={icon} style={layout.icon} /> : null)}
        <Text maxFontSizeMultiplier={MAX_FONT_SCALE} style={layout.title} numberOfLines={1}>
          {title}
        </Text>
        {rightComponent ?? (
          <View style={layout.arrow}>
            <Icon name="forward" size={16} />
          </View>
        )}
      </TouchableOpacity>
      {children}
      {divider ? <Divider style={layout.divider} /> : null}
    </View>
  );
}

const layout = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: gutter },
  icon: { width: 24, height: 24, marginRight: 12, opacity: 0.5 },
  title: { flex: 1, color: colors.gray6, fontSize: fonts.medium },
  arrow: { opacity: 0.5, marginLeft: 8 },
  divider: { marginHorizontal: gutter },
});
