import type { ViewStyle } from 'react-native';

/**
 * For an item of a long list that draws nothing outside its box: the browser lays it out and paints it
 * on its own, so an item entering the list repaints itself only. Nothing on the phone.
 */
export declare const selfContained: ViewStyle;
