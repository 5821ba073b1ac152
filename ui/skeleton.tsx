/*
 * Draws shimmering placeholders for content that is still loading. LoaderContainer runs one
 * looping animation and hands it down with its colours through a context. The exported pieces come
 * from makePiece, which merges props with the defaults table, turns them into a list of shapes and
 * renders a Bone for each. Every Bone reads the context and slides a gradient band across itself.
 * Bones are positioned absolutely, so they take no room in the layout and are placed by x and y
 * alone.
 */
import React, { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import type { DimensionValue, LayoutChangeEvent, StyleProp, ViewProps, ViewStyle } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

interface Canvas {
  /**
   * Runs from 0 to 1 and is shared by the bones of one container, so they shimmer in step.
   */
  sweep: Animated.Value;
  backgroundColor: string;
  foregroundColor: string;
}

/**
 * With no container above, the value is null and a Bone draws as a plain block without a band.
 */
const CanvasContext = createContext<Canvas | null>(null);

export interface LoaderContainerProps extends ViewProps {
  backgroundColor?: string;
  /** The shimmer's highlight colour. */
  foregroundColor?: string;
  /** Time of one shimmer sweep, in ms. */
  speed?: number;
  width?: DimensionValue;
  height?: DimensionValue;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

/** The shimmering canvas that the placeholder shapes are drawn on. */
export function LoaderContainer({
  backgroundColor = '#2C3037',
  foregroundColor = '#26292e',
  speed = 1200,
  width = '100%',
  height,
  style,
  children,
  ...rest
}: LoaderContainerProps) {
  // The ref keeps one value across renders; a new one each time would cut the bones off from the
  // running loop.
  const sweep = useRef(new Animated.Value(0)).current;
  // A changed speed stops the old loop and starts another, since the duration is fixed when the
  // timing is built. The cleanup also ends the loop on unmount.
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: speed,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep, speed]);
  // Without the memo each render would make a new context object and re-render every Bone.
  const value = useMemo(
    () => ({ sweep, backgroundColor, foregroundColor }),
    [sweep, backgroundColor, foregroundColor],
  );
  // The caller's style comes last and so wins over width and height. The bones add no height of
  // their own, so with no height from the prop, the style, the parent's layout or in-flow
  // children, the container collapses and clips them away.
  return (
    <View {...rest} style={[{ width, height, overflow: 'hidden' }, style]}>
      <CanvasContext.Provider value={value}>{children}</CanvasContext.Provider>
    </View>
  );
}

/**
 * For a circle too, x and y are the top left corner of its box, not its centre: r 20 at x 0 covers
 * 0 to 40.
 */
type Shape =
  | { kind: 'rect'; x: number; y: number; width: DimensionValue; height: number; r: number }
  | { kind: 'circle'; x: number; y: number; r: number };

function Bone({ shape }: { shape: Shape }) {
  const canvas = useContext(CanvasContext);
  // The shape's width may be a percentage, but the band must move in points, so the laid-out width
  // is measured. Until it is known there is no band.
  const [boneWidth, setBoneWidth] = useState(0);
  const background = canvas?.backgroundColor ?? '#2C3037';
  const box: ViewStyle =
    shape.kind === 'rect'
      ? { left: shape.x, top: shape.y, width: shape.width, height: shape.height, borderRadius: shape.r }
      : { left: shape.x, top: shape.y, width: shape.r * 2, height: shape.r * 2, borderRadius: shape.r };
  const onLayout = (e: LayoutChangeEvent) => setBoneWidth(e.nativeEvent.layout.width);
  // The band is as wide as the bone and moves from -boneWidth to boneWidth: for 200 points it
  // starts at -200, covers the bone at half time and ends at 200. It is out of sight at both ends,
  // so the jump back to the start doesn't show.
  return (
    <View
      style={[layout.bone, box, { backgroundColor: background }]}
      onLayout={onLayout}
      testID="skeleton-bone"
    >
      {canvas && boneWidth > 0 ? (
        <Animated.View
          style={[
            layout.band,
            {
              width: boneWidth,
              transform: [
                {
                  translateX: canvas.sweep.interpolate({
                    inputRange: [0, 1],
                    outputRange: [-boneWidth, boneWidth],
                  }),
                },
              ],
            },
          ]}
        >
          <LinearGradient
            colors={[background, canvas.foregroundColor, background]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      ) : null}
    </View>
  );
}

interface Offset {
  x?: number;
  y?: number;
  children?: React.ReactNode;
}

function rect(x: number, y: number, width: DimensionValue, height: number, r: number): Shape {
  return { kind: 'rect', x, y, width, height, r };
}

/**
 * Fractions round down and negative counts give an empty list: 2.7 yields 0 and 1, -1 yields
 * nothing.
 */
function range(n: number): number[] {
  return Array.from({ length: Math.max(0, Math.floor(n)) }, (_, i) => i);
}

/** A share of a width given in points or as a percentage. */
function share(width: DimensionValue, part: number): DimensionValue {
  // With part 0.85, 200 becomes 170 and "100%" becomes "85%". Other values, such as "auto", come
  // back unchanged.
  if (typeof width === 'number') return width * part;
  const pct = typeof width === 'string' && /^([\d.]+)%$/.exec(width);
  return pct ? (`${parseFloat(pct[1]) * part}%` as DimensionValue) : width;
}

/**
 * The circle is 40 high, so a 20-high bar set 10 lower is centred beside it.
 */
const avatar = (x: number, y: number): Shape[] => [
  { kind: 'circle', x, y, r: 20 },
  rect(x + 50, y + 10, 100, 20, 10),
];

// One table describes every placeholder piece: its defaults and the shapes it draws.
const defaults = {
  TitleLoader: { width: 70 as DimensionValue, height: 20, rows: 1, gap: 10, rx: 10, ry: 10 },
  AppItemLoader: { width: '100%' as DimensionValue, height: 160 },
  GameItemLoader: { width: '100%' as DimensionValue, index: 0 },
  CommentItemLoader: { width: '100%' as DimensionValue, rows: 2 },
  TopicItemLoader: { width: '100%' as DimensionValue, rows: 4 },
  ForumLoader: { size: 50, gap: 10, columns: 5, rx: 7, ry: 7 },
};

type PieceName = keyof typeof defaults;
type PieceArgs<N extends PieceName> = (typeof defaults)[N] & { x: number; y: number };
export type PieceProps<N extends PieceName> = Partial<(typeof defaults)[N]> & Offset;

/**
 * The mapped type makes the compiler demand a drawing function for each entry of defaults.
 */
const shapes: { [N in PieceName]: (args: PieceArgs<N>) => Shape[] } = {
  TitleLoader: ({ x, y, width, height, rows, gap, rx }) =>
    range(rows).map((i) => rect(x, y + i * (height + gap), width, height, rx)),
  AppItemLoader: ({ x, y, width, height }) => [rect(x, y, 100, 22, 7), rect(x, y + 36, width, height, 8)],
  // Items repeat every 280 points; one ends at 245, which leaves 35 before the next. Index 1
  // starts at y + 280.
  GameItemLoader: ({ x, y, width, index }) => {
    const top = y + 280 * index;
    return [
      rect(x, top, width, 194, 8),
      rect(x, top + 204, 100, 16, 7),
      rect(x, top + 225, share(width, 0.85), 20, 7),
    ];
  },
  CommentItemLoader: ({ x, y, width, rows }) => [
    ...avatar(x, y),
    ...range(rows).map((i) => rect(x, y + 60 + 40 * i, width, 20, 7)),
  ],
  // The block ends at 230 and the bars start at 260, 40 apart, so four rows reach down to 400.
  TopicItemLoader: ({ x, y, width, rows }) => [
    ...avatar(x, y),
    rect(x, y + 60, width, 170, 7),
    ...range(rows).map((i) => rect(x, y + 260 + 40 * i, width, 20, 7)),
  ],
  // The defaults put five squares at 0, 60, 120, 180 and 240, ending at 290.
  ForumLoader: ({ x, y, size, gap, columns, rx }) =>
    range(columns).map((i) => rect(x + i * (size + gap), y, size, size, rx)),
};

function makePiece<N extends PieceName>(name: N) {
  // The cast is needed because TypeScript doesn't narrow the lookup to the one piece that N names.
  const draw = shapes[name] as (args: PieceArgs<N>) => Shape[];
  function Piece({ x = 0, y = 0, children, ...given }: PieceProps<N>) {
    // Spreading an explicit undefined would overwrite a default, so such props are dropped first.
    // Null and 0 are kept.
    const args = { ...defaults[name], ...stripUndefined(given), x, y } as PieceArgs<N>;
    return (
      <>
        {draw(args).map((shape, i) => (
          <Bone key={i} shape={shape} />
        ))}
        {children}
      </>
    );
  }
  Piece.displayName = name;
  return Piece;
}

function stripUndefined<T extends object>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>;
}

export const TitleLoader = makePiece('TitleLoader');
export const AppItemLoader = makePiece('AppItemLoader');
export const GameItemLoader = makePiece('GameItemLoader');
export const CommentItemLoader = makePiece('CommentItemLoader');
export const TopicItemLoader = makePiece('TopicItemLoader');
export const ForumLoader = makePiece('ForumLoader');

/**
 * The bone's hidden overflow clips the band while it slides in and out.
 */
const layout = StyleSheet.create({
  bone: { position: 'absolute', overflow: 'hidden' },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
