import type { ComponentType, ReactNode } from 'react';
import type {
  CircleProps,
  EllipseProps,
  GProps,
  LinearGradientProps,
  LineProps,
  PathProps,
  RadialGradientProps,
  RectProps,
  StopProps,
  SvgProps,
  TextProps,
} from 'react-native-svg';

// The vector pictures' elements: react-native-svg on the phone, the browser's own SVG elements on
// the web. Only standard SVG attributes (in React's camelCase) are given to the shapes.
declare const Svg: ComponentType<SvgProps>;
export default Svg;
export declare const Circle: ComponentType<CircleProps>;
export declare const Defs: ComponentType<{ children?: ReactNode }>;
export declare const Ellipse: ComponentType<EllipseProps>;
export declare const G: ComponentType<GProps>;
export declare const Line: ComponentType<LineProps>;
export declare const LinearGradient: ComponentType<LinearGradientProps>;
export declare const Path: ComponentType<PathProps>;
export declare const RadialGradient: ComponentType<RadialGradientProps>;
export declare const Rect: ComponentType<RectProps>;
export declare const Stop: ComponentType<StopProps>;
export declare const Text: ComponentType<TextProps>;
