// The catalogue's pictures, drawn in code so they scale and need no packaged files.
import React from 'react';
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop, Text as SvgText } from '../ui/svg';
import { colors } from '../ui/theme';

interface PictureProps {
  size?: number;
  testID?: string;
}

/**
 * Indexed by `place - 1`, so the order must follow the places.
 */
const medalColors = ['#F7C948', '#C9D1DA', '#D99058'];

/** The medal of places 1 to 3. */
export function Medal({ place, size = 28, testID }: PictureProps & { place: 1 | 2 | 3 }) {
  const fill = medalColors[place - 1];
  return (
    <Svg width={size} height={size} viewBox="0 0 28 28" testID={testID}>
      <Path d="M8 1h4l3 8h-5zM16 1h4l-2 8h-5z" fill="#E2493B" />
      <Circle cx={14} cy={17} r={10} fill={fill} stroke="#ffffff" strokeWidth={1.5} />
      <SvgText x={14} y={21.5} fontSize={12} fontWeight="bold" fill="#5A3A00" textAnchor="middle">
        {String(place)}
      </SvgText>
    </Svg>
  );
}

/** The background of the rank badge from place 4 on. */
export function RankBadgeGround({ size = 28 }: PictureProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 28 28" style={{ position: 'absolute' }}>
      <Path d="M0 0h28v22l-14 6-14-6z" fill="rgba(0, 0, 0, 0.6)" />
    </Svg>
  );
}

/** The "看过" tag over a watched wish-list card. */
export function WatchedTag({ testID }: PictureProps) {
  return (
    <Svg width={40} height={20} viewBox="0 0 40 20" testID={testID}>
      <Path d="M0 4a4 4 0 0 1 4-4h36l-6 20H0z" fill={colors.primary} />
      <SvgText x={17} y={14} fontSize={11} fill="#ffffff" textAnchor="middle">
        看过
      </SvgText>
    </Svg>
  );
}

/** The podium's stage. */
export function Stage({ width, height = 120 }: { width: number; height?: number }) {
  return (
    <Svg width={width} height={height} viewBox={`0 0 ${width} ${height}`}>
      <Defs>
        <LinearGradient id="stage" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#2F3A45" />
          <Stop offset="1" stopColor="#16191D" />
        </LinearGradient>
      </Defs>
      <Rect x={width / 3} y={0} width={width / 3} height={height} fill="url(#stage)" />
      <Rect
        x={0}
        y={height * 0.35}
        width={width / 3}
        height={height * 0.65}
        fill="url(#stage)"
        opacity={0.85}
      />
      <Rect
        x={(2 * width) / 3}
        y={height * 0.45}
        width={width / 3}
        height={height * 0.55}
        fill="url(#stage)"
        opacity={0.75}
      />
    </Svg>
  );
}

/** The decoration behind the first place's avatar. */
export function Decoration({ width = 96, height = 83 }: { width?: number; height?: number }) {
  return (
    <Svg width={width} height={height} viewBox="0 0 96 83" style={{ position: 'absolute' }}>
      <Path
        d="M48 2l8 14 16-6-4 16 16 4-12 10 10 12-16 2 2 16-14-8-6 16-6-16-14 8 2-16-16-2 10-12-12-10 16-4-4-16 16 6z"
        fill="rgba(247, 201, 72, 0.25)"
      />
    </Svg>
  );
}
