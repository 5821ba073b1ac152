/*
 * Draws a loading arc with SVG and turns it without end. One animated value runs from 0 to 1 at
 * constant speed and is mapped to an angle on the view around the drawing.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import Svg, { Circle } from './svg';
import { colors } from './theme';
import type { SpinnerProps } from './spinnerTypes';

// The browser build draws the same rotating arc as the phone's animation, without the player.
// Lottie's colour filters tint layers; here the first filter's colour tints the arc.
function arcColor(colorFilters: unknown): string {
  // An empty array gives undefined here, so it ends in the primary colour just like a missing
  // filter.
  const first = Array.isArray(colorFilters)
    ? (colorFilters[0] as { color?: unknown } | undefined)
    : undefined;
  return typeof first?.color === 'string' ? first.color : colors.primary;
}

export function Spinner({ style, speed = 1, testID = 'spinner', colorFilters }: SpinnerProps) {
  const turn = useRef(new Animated.Value(0)).current;
  // A new `speed` stops the old loop before another starts: 2 gives a 500 ms turn, and 0 counts as
  // 1 to avoid dividing by zero.
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000 / (speed || 1),
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn, speed]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  // The circle is about 188.5 long and the dash 70% of that, about 131.9; the gap is a full circle
  // long, so just one arc shows.
  return (
    <View style={[layout.box, style]} testID={testID}>
      <Animated.View style={[layout.fill, { transform: [{ rotate }] }]}>
        <Svg width="100%" height="100%" viewBox="0 0 100 100">
          <Circle cx={50} cy={50} r={30} stroke="rgba(255, 255, 255, 0.12)" strokeWidth={8} fill="none" />
          <Circle
            cx={50}
            cy={50}
            r={30}
            stroke={arcColor(colorFilters)}
            strokeWidth={8}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={`${2 * Math.PI * 30 * 0.7} ${2 * Math.PI * 30}`}
          />
        </Svg>
      </Animated.View>
    </View>
  );
}

const layout = StyleSheet.create({
  box: { width: 50, height: 50 },
  fill: { flex: 1 },
});
