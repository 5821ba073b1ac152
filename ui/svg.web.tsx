import { createElement, type ReactNode } from 'react';
// React Native Web's element factory: style, test id and accessibility props as on a View.
// @ts-expect-error not part of the type declarations
import { unstable_createElement } from 'react-native';

type Props = Record<string, unknown> & { children?: ReactNode };

// Only the root goes through React Native Web; the shapes are the browser's own SVG elements, whose
// camelCase attributes React writes as SVG attributes.
export default function Svg(props: Props) {
  return unstable_createElement('svg', props);
}

const shape = (tag: string) => (props: Props) => createElement(tag, props);

export const Circle = shape('circle');
export const Defs = shape('defs');
export const Ellipse = shape('ellipse');
export const G = shape('g');
export const Line = shape('line');
export const LinearGradient = shape('linearGradient');
export const Path = shape('path');
export const RadialGradient = shape('radialGradient');
export const Rect = shape('rect');
export const Stop = shape('stop');
export const Text = shape('text');
