import type { ViewStyle } from 'react-native';

// Passed through to the element's style as the CSS property.
export const selfContained = { contain: 'layout paint' } as ViewStyle;
