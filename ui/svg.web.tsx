import type { ReactNode } from 'react';
// React Native Web's element factory: style, test id and accessibility props as on a View.
// @ts-expect-error not part of the type declarations
import { unstable_createElement } from 'react-native';

type Props = Record<string, unknown> & { children?: ReactNode };

// Only the root goes through React Native Web; the shapes are the browser's own SVG elements, whose
// camelCase attributes React writes as SVG attributes. A shape is its tag itself, so it draws with no
// component of its own around it (a card's medal and icons are many of the first screen's parts).
export default function Svg(props: Props) {
  return unstable_createElement('svg', props);
}

export const Circle = 'circle';
export const Defs = 'defs';
export const Ellipse = 'ellipse';
export const G = 'g';
export const Line = 'line';
export const LinearGradient = 'linearGradient';
export const Path = 'path';
export const RadialGradient = 'radialGradient';
export const Rect = 'rect';
export const Stop = 'stop';
export const Text = 'text';
