import type { ViewStyle } from 'react-native';

// Native views are laid out and drawn on their own already.
export const selfContained: ViewStyle = {};
