/*
 * Closes a paged list with one of three looks: a spinner, a line of text, or that line with a
 * button that pushes a route. The loading flag is looked at first, then the type decides both the
 * default text and whether the button is there. It keeps no state, so the owner moves it from one
 * look to another through props.
 */
import React, { memo } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { ImageSourcePropType, StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Spinner } from './Spinner';
import { colors, fonts } from './theme';
import type { Navigator } from './types';
import { Icon } from '../ui/icons';

export interface LoadMoreFooterProps {
  /**
   * The union accepts every string; anything other than 'simple' gets the button.
   */
  type?: 'simple' | 'normal' | string;
  loading?: boolean;
  /** Replaces the end text. */
  placeholder?: string;
  title?: string;
  /** A picture source or a drawn element; the forum icon by default. */
  icon?: ImageSourcePropType | React.ReactElement;
  /** Route that the button pushes. */
  channel?: string;
  /**
   * Without one the button is still drawn, but a tap on it does nothing.
   */
  navigator?: Navigator | null;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

function LoadMoreFooterView({
  type = 'simple',
  loading = false,
  placeholder,
  title = '更多版块',
  icon,
  channel,
  navigator,
  style,
  textStyle,
}: LoadMoreFooterProps) {
  // Loading wins over type and placeholder, and this box goes without the 30-point vertical
  // padding of the end text.
  if (loading) {
    return (
      <View style={[layout.footer, style]}>
        <Spinner />
      </View>
    );
  }
  // Only a null or undefined placeholder falls back to the default; an empty string leaves the
  // line blank.
  const text = placeholder ?? (type === 'simple' ? '没有更多了...' : '没有更多内容啦，去应用库看看吧～');
  // An element is drawn as it is, at its own size, while a picture source goes through Image at 14
  // by 14.
  const picture =
    icon === undefined ? (
      <Icon name="forums" size={14} color={colors.primary} fill={colors.primary} />
    ) : React.isValidElement(icon) ? (
      icon
    ) : (
      <Image accessibilityIgnoresInvertColors source={icon} style={layout.icon} />
    );
  return (
    <View style={[layout.footer, layout.spaced, style]}>
      <Text style={[layout.text, textStyle]}>{text}</Text>
      {type !== 'simple' ? (
        <TouchableOpacity
          accessibilityRole="button"
          style={layout.pill}
          onPress={() => navigator?.push(channel || 'Forums')}
        >
          {picture}
          <Text style={layout.pillTitle}>{title}</Text>
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

/** The footer at the end of a paged list: a spinner while the next page loads, else the end text. */
export const LoadMoreFooter = memo(LoadMoreFooterView);

const layout = StyleSheet.create({
  footer: { minHeight: 50, alignItems: 'center', justifyContent: 'center' },
  spaced: { paddingVertical: 30 },
  text: { color: colors.gray5, fontSize: fonts.normal },
  pill: {
    marginTop: 12,
    width: 100,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.gray10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  icon: { width: 14, height: 14 },
  pillTitle: { color: colors.primary, fontSize: fonts.small },
});
