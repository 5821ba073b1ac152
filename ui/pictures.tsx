// Small vector pictures drawn in code, so they scale and need no packaged files.
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Path, RadialGradient, Rect, Stop } from './svg';
import { colors } from './theme';

/**
 * The size is the side of a square. The drawings use a fixed viewBox of 120, so strokes and
 * corners scale with it.
 */
interface PictureProps {
  size?: number;
  testID?: string;
}

/**
 * Both tones are translucent white, so they take on the ground behind them, and overlapping shapes
 * look brighter.
 */
const ink = 'rgba(255, 255, 255, 0.16)';
const line = 'rgba(255, 255, 255, 0.28)';

export function EmptyListPicture({ size = 120, testID }: PictureProps) {
  // A page with four text bars. The last bar, at y 80, is 24 wide instead of 40, like the short
  // end of a paragraph.
  return (
    <Svg width={size} height={size} viewBox="0 0 120 120" testID={testID}>
      <Rect x={28} y={18} width={64} height={84} rx={8} fill={ink} />
      {[38, 52, 66, 80].map((y) => (
        <Rect key={y} x={40} y={y} width={y === 80 ? 24 : 40} height={6} rx={3} fill={line} />
      ))}
    </Svg>
  );
}

export function EmptyBoxPicture({ size = 120, testID }: PictureProps) {
  // The lid and the two sides come first and the flaps last, so the flaps lie over the edges.
  // Their opacity multiplies the tone's own alpha: 0.28 * 0.7 is about 0.2.
  return (
    <Svg width={size} height={size} viewBox="0 0 120 120" testID={testID}>
      <Path d="M20 48l40-16 40 16-40 16z" fill={line} />
      <Path d="M20 48v36l40 16V64z" fill={ink} />
      <Path d="M100 48v36l-40 16V64z" fill={ink} />
      <Path d="M20 48l-8 14 40 16 8-14zM100 48l8 14-40 16-8-14z" fill={line} opacity={0.7} />
    </Svg>
  );
}

export function EmptySearchPicture({ size = 120, testID }: PictureProps) {
  // The handle starts about 27 from the lens centre, inside the rim, which spans 22 to 30, so the
  // two join without a gap.
  return (
    <Svg width={size} height={size} viewBox="0 0 120 120" testID={testID}>
      <Circle cx={52} cy={52} r={26} stroke={line} strokeWidth={8} fill={ink} />
      <Path d="M71 71l22 22" stroke={line} strokeWidth={10} strokeLinecap="round" />
    </Svg>
  );
}

/** The header's background: a deep green glow over the dark ground; fills its parent. */
export function HeaderBackground({ style }: { style?: StyleProp<ViewStyle> }) {
  // Slicing scales the 390 by 300 scene until it covers the parent and crops the excess, so no
  // edge stays bare. The order matters: ground, glow, dark wave, then rings. The glow's centre,
  // 0.8 and 0.15 of the rectangle, falls at 312, 45, close to the rings' centre at 320, 40.
  // Touches pass through, and a given style can override the absolute fill.
  return (
    <View style={[StyleSheet.absoluteFill, style]} pointerEvents="none" testID="user-header-background">
      <Svg width="100%" height="100%" viewBox="0 0 390 300" preserveAspectRatio="xMidYMid slice">
        <Defs>
          <LinearGradient id="userGround" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#0F3A2A" />
            <Stop offset="1" stopColor={colors.gray16} />
          </LinearGradient>
          <RadialGradient id="userGlow" cx="0.8" cy="0.15" r="0.7">
            <Stop offset="0" stopColor={colors.primary} stopOpacity="0.45" />
            <Stop offset="1" stopColor={colors.primary} stopOpacity="0" />
          </RadialGradient>
        </Defs>
        <Rect x={0} y={0} width={390} height={300} fill="url(#userGround)" />
        <Rect x={0} y={0} width={390} height={300} fill="url(#userGlow)" />
        <Path d="M0 220 C 110 170 260 260 390 200 L390 300 L0 300 Z" fill="rgba(0, 0, 0, 0.18)" />
        {[60, 110, 160].map((r) => (
          <Circle
            key={r}
            cx={320}
            cy={40}
            r={r}
            stroke="rgba(255,255,255,0.06)"
            strokeWidth={1}
            fill="none"
          />
        ))}
      </Svg>
    </View>
  );
}

/** The app logo of the splash screen: a headset outline with the green accent. */
export function AppLogo({ size = 96 }: { size?: number }) {
  // The frame is inset by 4 because half of its stroke, 1.5, falls outside the rectangle and would
  // otherwise be cut off at the edge of the viewBox.
  return (
    <Svg width={size} height={size} viewBox="0 0 96 96" testID="app-logo">
      <Rect
        x={4}
        y={4}
        width={88}
        height={88}
        rx={22}
        fill="#1C1F24"
        stroke={colors.primary}
        strokeWidth={3}
      />
      <Rect x={18} y={34} width={60} height={30} rx={12} fill="none" stroke="white" strokeWidth={4} />
      <Circle cx={36} cy={49} r={6} fill={colors.primary} />
      <Circle cx={60} cy={49} r={6} fill={colors.primary} />
      <Path d="M18 44 h-6 M78 44 h6" stroke="white" strokeWidth={4} strokeLinecap="round" />
    </Svg>
  );
}
