/*
 * Hands the current theme down the tree through React context and offers text and a divider that
 * read it. A nested provider overrides the outer one for its own children.
 */
import React, { createContext, useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, TextProps, ViewStyle } from 'react-native';
import { rootTheme } from './theme';
import type { HeadingLevel, Theme } from './theme';

/**
 * Without a provider above them, components get `rootTheme`, so reading the theme needs no null
 * check.
 */
const ThemeContext = createContext<Theme>(rootTheme);

export function ThemeProvider({ theme, children }: { theme: Theme; children?: React.ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useTheme(): Theme {
  return useContext(ThemeContext);
}

export type ThemedTextProps = TextProps & Partial<Record<HeadingLevel, boolean>>;

/**
 * Order decides when several flags are set: `h1` with `h3` gives `h1`. With none set, only the
 * base text style and the caller's style apply.
 */
const levels: HeadingLevel[] = ['h1', 'h2', 'h3', 'h4'];

/** Text in the theme's base look; `h1`..`h4` pick a heading level. */
export function ThemedText({ style, h1, h2, h3, h4, ...rest }: ThemedTextProps) {
  const theme = useTheme();
  const flags = { h1, h2, h3, h4 };
  const level = levels.find((l) => flags[l]);
  return <Text {...rest} style={[theme.Text, level && theme.headings[level], style]} />;
}

export function Divider({ style }: { style?: StyleProp<ViewStyle> }) {
  const theme = useTheme();
  return (
    <View style={[{ height: StyleSheet.hairlineWidth, backgroundColor: theme.colors.divider }, style]} />
  );
}
