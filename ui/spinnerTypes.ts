import type { StyleProp, ViewStyle } from 'react-native';

export interface SpinnerProps {
  /** Another animation to play (phone only): an animation record, a packaged file or an address. */
  source?: object | number | { uri: string } | string;
  /** 50 by 50 points unless styled otherwise. */
  style?: StyleProp<ViewStyle>;
  speed?: number;
  testID?: string;
  /** Further settings pass to the animation view. */
  [setting: string]: unknown;
}
