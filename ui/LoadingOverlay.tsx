/*
 * Lays a transparent layer over its parent with a dark box holding a spinner and an optional short
 * text. The layer fills the parent, not the window, so it belongs in a view that is itself
 * full-screen.
 */
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Spinner } from './Spinner';

export interface LoadingOverlayProps {
  show?: boolean;
  text?: string;
  /** The covering layer. */
  style?: StyleProp<ViewStyle>;
  /** The box around the spinner. */
  contentStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  indicatorStyle?: StyleProp<ViewStyle>;
}

function LoadingOverlayView({
  show = false,
  text,
  style,
  contentStyle,
  textStyle,
  indicatorStyle,
}: LoadingOverlayProps) {
  // Nothing stays mounted while hidden, so no leftover layer can take touches meant for the
  // content below.
  if (!show) return null;
  return (
    <View style={[layout.cover, style]} testID="loading-overlay">
      <View style={layout.row}>
        <View style={[layout.box, contentStyle]}>
          <Spinner style={[layout.spinner, indicatorStyle]} />
          {text ? <Text style={[layout.text, textStyle]}>{text}</Text> : null}
        </View>
      </View>
    </View>
  );
}

/** A blocking busy indicator over the whole screen. */
export const LoadingOverlay = memo(LoadingOverlayView);

/**
 * `zIndex` orders the layer among its siblings, and Android also needs `elevation` for that. The
 * box starts 35% down the layer.
 */
const layout = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, zIndex: 2000, elevation: 2000 },
  row: { position: 'absolute', top: '35%', left: 0, right: 0, alignItems: 'center' },
  box: {
    width: 88,
    height: 88,
    borderRadius: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: { width: 50, height: 50 },
  text: { color: 'white', fontSize: 12 },
});
