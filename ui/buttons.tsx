/*
 * Builds text and picture buttons over one shared pressable, which carries the press handling and
 * the button role. The text button resolves its styles from `disabled` and places its title before
 * or after the children; the primary one only feeds it a preset look. The picture buttons take out
 * their picture props and spread the rest onto the pressable, so they differ only in the element
 * that draws the picture. No button keeps state, so a change of look comes from new props.
 */
import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity } from 'react-native';
import type {
  ImageResizeMode,
  ImageSourcePropType,
  ImageStyle,
  StyleProp,
  TextStyle,
  ViewStyle,
} from 'react-native';
import { Picture, type PictureFit } from './Picture';
import { colors, fonts } from './theme';
import { MAX_FONT_SCALE } from './a11y';

export interface SimpleButtonProps {
  title?: string;
  style?: StyleProp<ViewStyle>;
  disabledStyle?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  disabledTitleStyle?: StyleProp<TextStyle>;
  disabled?: boolean;
  /** Opacity while pressed. */
  activeOpacity?: number;
  onPress?: () => void;
  /** Where the title stands relative to the child content: before it ("left", "up") or after it. */
  titleAlign?: 'left' | 'right' | 'up' | 'down';
  allowFontScaling?: boolean;
  /** The spoken name when the button shows no title (an icon); otherwise its title is its name. */
  accessibilityLabel?: string;
  testID?: string;
  children?: React.ReactNode;
}

/**
 * Leaves out titles and disabled styles on purpose of scope: callers settle those first and pass
 * the frame one finished `style`.
 */
type ButtonFrameProps = Pick<
  SimpleButtonProps,
  'style' | 'activeOpacity' | 'disabled' | 'onPress' | 'accessibilityLabel' | 'testID' | 'children'
>;

/** The pressable every button of the kit is drawn in. */
function ButtonFrame({
  style,
  activeOpacity = 0.5,
  disabled,
  onPress,
  accessibilityLabel,
  testID,
  children,
}: ButtonFrameProps) {
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={style}
      activeOpacity={activeOpacity}
      disabled={disabled}
      onPress={onPress}
    >
      {children}
    </TouchableOpacity>
  );
}

export function SimpleButton({
  title,
  style,
  disabledStyle,
  titleStyle,
  disabledTitleStyle,
  disabled = false,
  activeOpacity = 0.5,
  onPress,
  titleAlign = 'left',
  allowFontScaling = true,
  accessibilityLabel,
  testID,
  children,
}: SimpleButtonProps) {
  // An empty title adds no `Text` at all. A disabled title keeps `titleStyle` unless it has a
  // style of its own.
  const label = title ? (
    <Text
      maxFontSizeMultiplier={MAX_FONT_SCALE}
      style={disabled ? (disabledTitleStyle ?? titleStyle) : titleStyle}
      allowFontScaling={allowFontScaling}
    >
      {title}
    </Text>
  ) : null;
  // Only the order changes, so "up" acts as "left" and "down" as "right". The children stack in a
  // column unless `style` sets `flexDirection: 'row'`.
  const before = titleAlign === 'left' || titleAlign === 'up';
  return (
    <ButtonFrame
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      activeOpacity={activeOpacity}
      disabled={disabled}
      onPress={onPress}
      style={[base.center, disabled ? (disabledStyle ?? style) : style]}
    >
      {before ? label : null}
      {children}
      {before ? null : label}
    </ButtonFrame>
  );
}

export type PrimaryButtonProps = Omit<SimpleButtonProps, 'titleStyle' | 'disabledTitleStyle'>;

/**
 * `SimpleButton` swaps `style` for `disabledStyle` instead of merging them, so the disabled preset
 * repeats the height and radius, and the caller's `style` is passed there too when no
 * `disabledStyle` is given. Caller styles come last and win: a `width` of 200 holds in both
 * states, but a `backgroundColor` in `style` also covers the disabled colour.
 */
export function PrimaryButton({ style, disabledStyle, ...rest }: PrimaryButtonProps) {
  return (
    <SimpleButton
      {...rest}
      style={[base.primary, style]}
      disabledStyle={[base.primaryDisabled, disabledStyle ?? style]}
      titleStyle={base.primaryTitle}
      disabledTitleStyle={base.primaryTitle}
    />
  );
}

interface ImageButtonBaseProps {
  style?: StyleProp<ViewStyle>;
  imageStyle?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  activeOpacity?: number;
  disabled?: boolean;
  onPress?: () => void;
  /** The spoken name of the picture's action. */
  accessibilityLabel?: string;
  testID?: string;
  children?: React.ReactNode;
}

export interface ImageButtonProps extends ImageButtonBaseProps {
  source: ImageSourcePropType;
}

/** A packaged picture that acts as a button; child content is drawn after the picture. */
export function ImageButton({ source, imageStyle, resizeMode, children, ...frame }: ImageButtonProps) {
  return (
    <ButtonFrame {...frame}>
      <Image accessibilityIgnoresInvertColors source={source} style={imageStyle} resizeMode={resizeMode} />
      {children}
    </ButtonFrame>
  );
}

export interface RemoteImageButtonProps extends ImageButtonBaseProps {
  /** The picture's address. */
  source: string | { uri: string };
}

/**
 * Translates React Native's resize modes to the names `Picture` takes. "repeat" fills the box once
 * as "cover" and doesn't tile. The full `Record` makes the compiler demand an entry for each mode.
 */
const fits: Record<ImageResizeMode, PictureFit> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
  repeat: 'cover',
  center: 'none',
  none: 'none',
};

/** The same as `ImageButton` for a picture given by address (cached). */
export function RemoteImageButton({
  source,
  imageStyle,
  resizeMode = 'cover',
  children,
  ...frame
}: RemoteImageButtonProps) {
  // The optional chain lets a null or undefined `source` through despite the type, giving an
  // undefined `uri` instead of throwing.
  const uri = typeof source === 'string' ? source : source?.uri;
  return (
    <ButtonFrame {...frame}>
      <Picture uri={uri} style={imageStyle} fit={fits[resizeMode]} />
      {children}
    </ButtonFrame>
  );
}

const base = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  primary: { backgroundColor: colors.primary, height: 50, borderRadius: 25 },
  primaryDisabled: { backgroundColor: colors.primary_dark, height: 50, borderRadius: 25 },
  primaryTitle: { color: 'white', fontWeight: 'bold', fontSize: fonts.large },
});
