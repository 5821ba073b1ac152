import type { ReactNode } from 'react';
import {
  Animated,
  Dimensions,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { BackButton } from '../ui/BackButton';

// A collapsing header: a backdrop behind the top of a list, under a transparent bar. Scrolled up by y,
// the backdrop moves up by y until only the bar's strip of it is left; pulled down, it grows about its
// centre; the bar's title fades in over the first 80 points. The list sits below the bar (its top at
// the bar's lower edge), so its sticky headers stick below the bar and nothing under the bar takes a tap.

/** A clamped linear map from a scroll offset, as the animation library takes it. */
export interface Ramp {
  inputRange: [number, number];
  outputRange: [number, number];
}

/** Scroll offset over which the bar's title fades in. */
export const TITLE_FADE = 80;

/**
 * The motion for a backdrop `height` high under a bar `barHeight` high; pulled down by `screenHeight`
 * the backdrop is `maxScale` times its size, and grows no further.
 */
export function headerRamps(height: number, barHeight: number, screenHeight: number, maxScale = 9) {
  const limit = Math.max(0, height - barHeight);
  return {
    shift: { inputRange: [0, limit || 1], outputRange: [0, -limit] } as Ramp,
    scale: { inputRange: [-screenHeight, 0], outputRange: [maxScale, 1] } as Ramp,
    titleOpacity: { inputRange: [0, TITLE_FADE], outputRange: [0, 1] } as Ramp,
  };
}

const along = ({ inputRange: [a, b], outputRange: [from, to] }: Ramp, y: number) =>
  from + ((to - from) * (Math.min(Math.max(y, a), b) - a)) / (b - a);

/** The header motion at one scroll offset. */
export function headerMotion(
  y: number,
  height: number,
  barHeight: number,
  screenHeight: number,
  maxScale = 9,
) {
  const r = headerRamps(height, barHeight, screenHeight, maxScale);
  return { shift: along(r.shift, y), scale: along(r.scale, y), titleOpacity: along(r.titleOpacity, y) };
}

/** The scroll offset that drives a header, and the list's scroll handler that feeds it. */
export function headerScroll() {
  const y = new Animated.Value(0);
  const onScroll = Animated.event<NativeSyntheticEvent<NativeScrollEvent>>(
    [{ nativeEvent: { contentOffset: { y } } }],
    { useNativeDriver: false },
  );
  return { y, onScroll };
}

const clamped = (y: Animated.Value, ramp: Ramp) => y.interpolate({ ...ramp, extrapolate: 'clamp' });

export interface CollapsingHeaderProps {
  /** The list's scroll offset (`headerScroll().y`). */
  scrollY: Animated.Value;
  /** Height of the backdrop, with the top inset. */
  height: number;
  /** Height of the bar, with the top inset; the list below starts there. */
  barHeight: number;
  /** Top safe-area inset. */
  top: number;
  maxScale?: number;
  /** The backdrop's pictures, and its own style (a background colour). */
  backdrop: ReactNode;
  backdropStyle?: StyleProp<ViewStyle>;
  onBack: () => void;
  /** A text is drawn in the bar's title type; anything else as it is. */
  title: ReactNode;
  right?: ReactNode;
}

/**
 * The backdrop and, over it, the transparent bar: back button, a title that fades in, and an optional
 * button at the right. Drawn before the list; the bar stays on top.
 */
export function CollapsingHeader(props: CollapsingHeaderProps) {
  const { scrollY, height, barHeight, top, maxScale, backdrop, backdropStyle, onBack, title, right } = props;
  const ramps = headerRamps(height, barHeight, Dimensions.get('window').height, maxScale);
  const transform = [{ translateY: clamped(scrollY, ramps.shift) }, { scale: clamped(scrollY, ramps.scale) }];
  const opacity = clamped(scrollY, ramps.titleOpacity);
  return (
    <>
      <Animated.View pointerEvents="none" style={[layout.backdrop, backdropStyle, { height, transform }]}>
        {backdrop}
      </Animated.View>
      <View
        style={[layout.bar, { paddingTop: top, height: barHeight }]}
        pointerEvents="box-none"
        testID="collapsing-bar"
      >
        <BackButton onPress={onBack} style={layout.button} />
        <Animated.View style={[layout.title, { opacity }]} pointerEvents="none">
          {typeof title === 'string' ? (
            <Text style={layout.titleText} numberOfLines={1}>
              {title}
            </Text>
          ) : (
            title
          )}
        </Animated.View>
        {right ?? <View style={layout.button} />}
      </View>
    </>
  );
}

const layout = StyleSheet.create({
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 2,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  button: { padding: 6, minWidth: 36 },
  title: { flex: 1, marginHorizontal: 6, justifyContent: 'center' },
  titleText: { color: 'white', fontSize: 22, fontWeight: 'bold' },
});
