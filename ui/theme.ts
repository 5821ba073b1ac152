/*
 * Holds the app's shared design values: font sizes, font families, colours, spacing and a few
 * common styles. The styles and rootTheme are built from these constants as the module loads, so a
 * changed constant reaches them too.
 */
import { StyleSheet } from 'react-native';
import type { TextStyle } from 'react-native';

export const fonts = {
  smallest: 10,
  smaller: 11,
  small: 12,
  normal: 14,
  medium: 16,
  large: 18,
  xl: 20,
  xxl: 22,
  xxxl: 24,
  xxxxl: 36,
} as const;

export const fontFamilies = {
  lato: { black: 'Lato-Black', bold: 'Lato-Bold', regular: 'Lato-Regular' },
} as const;

/**
 * The grey numbers are plain names, not a scale from dark to light. Several greys are translucent,
 * so their look depends on what lies behind them. The const assertion keeps the keys and values as
 * literal types.
 */
export const colors = {
  primary: '#00BF6C',
  primary_dark: 'rgba(0, 191, 108, 0.8)',
  error: '#F44434',
  badge: '#F44434',
  warning: '#F98109',
  rate_0: '#ffffff',
  rate_1: '#FF7835',
  rate_2: '#29A4FF',
  transparent: 'transparent',
  gray0: '#1C1F24',
  gray1: 'rgba(255, 255, 255, 0.1)',
  gray2: 'rgba(255, 255, 255, 0.5)',
  gray3: 'rgba(255, 255, 255, 0.64)',
  gray4: 'rgba(255, 255, 255, 0.8)',
  gray5: 'rgba(255, 255, 255, 0.3)',
  gray6: '#EAEAEA',
  gray7: '#2A2A2A',
  gray8: '#343434',
  gray9: '#23272C',
  gray10: 'rgba(216, 216, 216, 0.09)',
  gray11: '#0F1216',
  gray12: 'rgba(245, 245, 245, 0.5)',
  gray13: '#2F3134',
  gray14: '#16191C',
  gray15: 'rgba(0, 0, 0, 0.2)',
  gray16: '#16191D',
  gray17: 'rgba(255, 255, 255, 0.06)',
  gray18: '#24282E',
  gray19: 'rgba(234, 234, 234, 0.5)',
  gray20: 'rgba(0,0,0,0.8)',
  green0: '#00BF6C',
  green1: '#00A05A',
} as const;

/**
 * Follows the keys of colors, so renaming one makes typed uses of the old name fail to compile.
 */
export type ColorName = keyof typeof colors;

export const gutter = 16;
export const buttonHeight = 36;

/**
 * body keeps its distance with a margin, outside its own background; gutter uses padding, inside
 * it.
 */
export const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.gray0 },
  list: { backgroundColor: colors.gray16 },
  body: { marginHorizontal: gutter },
  block: { padding: gutter },
  gutter: { paddingHorizontal: gutter },
});

export type HeadingLevel = 'h1' | 'h2' | 'h3' | 'h4';

/** App-wide looks of the generic text, header and divider elements. */
export interface Theme {
  Text: TextStyle;
  /**
   * The Record type requires a style for every level.
   */
  headings: Record<HeadingLevel, TextStyle>;
  Header: {
    backgroundColor: string;
    statusBarStyle: 'light-content' | 'dark-content';
    borderBottomWidth: number;
    paddingHorizontal: number;
  };
  colors: { success: string; divider: string };
}

/**
 * The header's padding is a number of its own that equals gutter, so changing gutter doesn't move
 * it.
 */
export const rootTheme: Theme = {
  Text: { color: 'white', fontSize: fonts.normal },
  headings: {
    h4: { fontSize: fonts.medium, fontWeight: 'bold' },
    h3: { fontSize: fonts.large, fontWeight: 'bold' },
    h2: { fontSize: fonts.xxl, fontWeight: 'bold' },
    h1: { fontSize: fonts.xxxl, fontWeight: 'bold' },
  },
  Header: {
    backgroundColor: colors.gray0,
    statusBarStyle: 'light-content',
    borderBottomWidth: 0,
    paddingHorizontal: 16,
  },
  colors: { success: colors.primary, divider: colors.gray8 },
};
