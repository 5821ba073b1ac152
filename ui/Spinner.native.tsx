/*
 * Plays a looping Lottie animation in a 50 by 50 box; a caller's `source` replaces the bundled
 * animation, and a caller's `style` is laid over that size.
 */
import React from 'react';
import LottieView from 'lottie-react-native';
import type { LottieViewProps } from 'lottie-react-native';
import spinnerAnimation from './spinnerAnimation.json';
import type { SpinnerProps } from './spinnerTypes';

export function Spinner({ source, style, testID = 'spinner', ...rest }: SpinnerProps) {
  return (
    <LottieView
      {...(rest as Partial<LottieViewProps>)}
      testID={testID}
      source={(source ?? spinnerAnimation) as LottieViewProps['source']}
      autoPlay
      loop
      style={[{ width: 50, height: 50 }, style]}
    />
  );
}
