// Small vector pictures drawn in code, so they scale and need no packaged files.
import React from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Path, Rect } from './svg';
import { colors } from './theme';

interface PictureProps {
  size?: number;
  color?: string;
  testID?: string;
}

/**
 * Each tile is 5 units in a 14-unit box: 1 to 6, a gap of 2, then 8 to 13, which leaves a margin
 * of 1 all round. The top right tile has a corner radius of 2.5, half its side, so it comes out as
 * a circle.
 */
export function ForumIcon({ size = 14, color = colors.primary, testID }: PictureProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 14 14" testID={testID}>
      <Rect x={1} y={1} width={5} height={5} rx={1.5} fill={color} />
      <Rect x={8} y={1} width={5} height={5} rx={2.5} fill={color} />
      <Rect x={1} y={8} width={5} height={5} rx={1.5} fill={color} />
      <Rect x={8} y={8} width={5} height={5} rx={1.5} fill={color} />
    </Svg>
  );
}

/**
 * The stroke runs from (6, 3) to the tip at (11, 8) and back to (6, 13). Without fill "none" SVG
 * would fill the open path as a triangle.
 */
export function ForwardArrow({ size = 16, color = 'white', testID }: PictureProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16" testID={testID}>
      <Path
        d="M6 3l5 5-5 5"
        stroke={color}
        strokeWidth={1.6}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * Both tints are translucent white, so they take on the background behind them and grow lighter
 * where shapes overlap.
 */
const ink = 'rgba(255, 255, 255, 0.16)';
const line = 'rgba(255, 255, 255, 0.28)';

/**
 * The page is centred: 28 units free left and right, 18 above and below. Its text bars step by 14,
 * and the last one is 24 wide instead of 40, like the short end of a paragraph.
 */
export function EmptyListPicture({ size = 120, testID }: PictureProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 120 120" testID={testID}>
      <Rect x={28} y={18} width={64} height={84} rx={8} fill={ink} />
      {[38, 52, 66, 80].map((y) => (
        <Rect key={y} x={40} y={y} width={y === 80 ? 24 : 40} height={6} rx={3} fill={line} />
      ))}
    </Svg>
  );
}

/**
 * The top face and the two sides meet at (60, 64). The flaps hang from the upper edges and come
 * last, because later shapes paint over earlier ones.
 */
export function EmptyBoxPicture({ size = 120, testID }: PictureProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 120 120" testID={testID}>
      <Path d="M20 48l40-16 40 16-40 16z" fill={line} />
      <Path d="M20 48v36l40 16V64z" fill={ink} />
      <Path d="M100 48v36l-40 16V64z" fill={ink} />
      <Path d="M20 48l-8 14 40 16 8-14zM100 48l8 14-40 16-8-14z" fill={line} opacity={0.7} />
    </Svg>
  );
}

/**
 * The handle starts at (71, 71), about 27 units from the lens centre and so inside the ring's
 * stroke (22 to 30), which leaves no gap between them.
 */
export function EmptySearchPicture({ size = 120, testID }: PictureProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 120 120" testID={testID}>
      <Circle cx={52} cy={52} r={26} stroke={line} strokeWidth={8} fill={ink} />
      <Path d="M71 71l22 22" stroke={line} strokeWidth={10} strokeLinecap="round" />
    </Svg>
  );
}

/** The back arrow of screens that draw their own header bar. */
export function BackIcon({ size = 22, color = 'white' }: PictureProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 22 22">
      <Path d="M14 4l-7 7 7 7" stroke={color} strokeWidth={2} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

/** The back arrow as the "返回" button of such a header bar. */
export function BackButton({ onPress, style }: { onPress: () => void; style?: StyleProp<ViewStyle> }) {
  // The icon holds no text, so the label is what a screen reader speaks.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="返回" onPress={onPress} style={style}>
      <BackIcon />
    </Pressable>
  );
}
