import type { ReactNode } from 'react';
import { Animated, Dimensions, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { colors, fonts, gutter } from '../../ui/theme';
import { BackIcon } from '../pictures';

export interface PosterProps {
  scrollY: Animated.Value;
  /** Height of the poster. */
  height: number;
  /** Height of the navigation header (with the top inset). */
  headerHeight: number;
  /** Growth at a pull of one screen height, and the most it grows. */
  maxScale: number;
  background?: string;
  children?: ReactNode;
}

/**
 * The picture behind a detail list: scrolled up by y it moves up by y until its lower edge reaches the
 * header; pulled down it grows about its centre.
 */
export function ParallaxPoster({
  scrollY,
  height,
  headerHeight,
  maxScale,
  background,
  children,
}: PosterProps) {
  const D = Math.max(0, height - headerHeight);
  const screen = Dimensions.get('window').height;
  const translateY = scrollY.interpolate({
    inputRange: [0, D || 1],
    outputRange: [0, -D],
    extrapolate: 'clamp',
  });
  const scale = scrollY.interpolate({
    inputRange: [-screen, 0],
    outputRange: [maxScale, 1],
    extrapolate: 'clamp',
  });
  return (
    <Animated.View
      pointerEvents="none"
      style={[layout.poster, { height, backgroundColor: background, transform: [{ translateY }, { scale }] }]}
    >
      {children}
    </Animated.View>
  );
}

export interface FloatingHeaderProps {
  scrollY: Animated.Value;
  title: string;
  top: number;
  onBack: () => void;
  right?: ReactNode;
}

/** A transparent header: back button and a title that fades in over the first 80 points of scroll. */
export function FloatingHeader({ scrollY, title, top, onBack, right }: FloatingHeaderProps) {
  const opacity = scrollY.interpolate({ inputRange: [0, 80], outputRange: [0, 1], extrapolate: 'clamp' });
  return (
    <View style={[layout.header, { paddingTop: top }]} pointerEvents="box-none">
      <TouchableOpacity accessibilityRole="button" accessibilityLabel="返回" hitSlop={10} onPress={onBack}>
        <BackIcon />
      </TouchableOpacity>
      <Animated.Text style={[layout.title, { opacity }]} numberOfLines={1}>
        {title}
      </Animated.Text>
      {right ?? <Text style={layout.spacer} />}
    </View>
  );
}

const layout = StyleSheet.create({
  poster: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: gutter,
    height: undefined,
    zIndex: 2,
  },
  title: {
    flex: 1,
    marginLeft: 12,
    height: 44,
    lineHeight: 44,
    fontWeight: 'bold',
    fontSize: fonts.xxl,
    color: 'white',
  },
  spacer: { width: 24, color: colors.transparent },
});
