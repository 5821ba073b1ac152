import React, { Component } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { logger } from '../core/log';
import { announce } from './announce';

const log = logger('toast');

export type ToastAnimation = 'fade' | 'zoom' | 'slide' | 'bounce';

export interface ToastProps {
  animation?: ToastAnimation;
  /** Length of the entry and exit animations, in ms. */
  duration?: number;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

export interface ToastOptions {
  text: string;
  /** Hold time before the exit animation, in ms. */
  duration?: number;
  /** Runs when the hold time ends (for a text replaced by another, when the other's hold ends). */
  callback?: () => void;
}

export const TOAST_HOLD_MS = 2000;

type Phase = 'idle' | 'shown' | 'exiting';

// Style per preset from the animation value (0 hidden .. 1 shown) and the direction.
const presets: Record<
  ToastAnimation,
  (v: Animated.Value, exiting: boolean) => Animated.WithAnimatedObject<ViewStyle>
> = {
  fade: (v) => ({ opacity: v }),
  zoom: (v) => ({
    opacity: v,
    transform: [{ scale: v.interpolate({ inputRange: [0, 1], outputRange: [0.3, 1] }) }],
  }),
  slide: (v, exiting) => ({
    opacity: v,
    transform: [{ translateY: v.interpolate({ inputRange: [0, 1], outputRange: [exiting ? 40 : -40, 0] }) }],
  }),
  bounce: (v) => ({
    opacity: v.interpolate({ inputRange: [0, 0.4, 1], outputRange: [0, 1, 1] }),
    transform: [{ scale: v.interpolate({ inputRange: [0, 0.5, 0.8, 1], outputRange: [0.3, 1.1, 0.9, 1] }) }],
  }),
};

interface ToastState {
  text: string | null;
  exiting: boolean;
}

/**
 * A transient message over the current screen. Only one text shows at a time: a `show` while one is
 * visible replaces it (the same text only starts its hold again). The callbacks of replaced texts run
 * when the hold of the text on screen ends, so flows that continue in a callback never stall.
 */
export class Toast extends Component<ToastProps, ToastState> {
  override state: ToastState = { text: null, exiting: false };

  private value = new Animated.Value(0);
  private phase: Phase = 'idle';
  private holdTimer: ReturnType<typeof setTimeout> | null = null;
  private pending: Array<() => void> = [];
  private running: Animated.CompositeAnimation | null = null;
  private mounted = false;

  override componentDidMount() {
    this.mounted = true;
  }

  override componentWillUnmount() {
    this.mounted = false;
    this.clearHold();
    this.running?.stop();
    this.running = null;
    this.pending = [];
  }

  /** True from `show` until the exit animation has ended. */
  get isShowing(): boolean {
    return this.phase !== 'idle';
  }

  show({ text, duration = TOAST_HOLD_MS, callback }: ToastOptions): void {
    const same = this.phase === 'shown' && this.state.text === text;
    if (this.phase === 'idle') this.pending = [];
    if (typeof callback === 'function') this.pending.push(callback);
    this.clearHold();
    this.phase = 'shown';
    if (!same) {
      this.setState({ text, exiting: false });
      announce(String(text ?? ''));
      this.animate(1);
    }
    this.holdTimer = setTimeout(this.onHoldEnd, duration);
  }

  /** `now` removes the toast at once; otherwise it leaves with its exit animation. */
  hide(now = false): void {
    if (this.phase === 'idle') return;
    this.clearHold();
    this.flushPending();
    if (now) {
      this.running?.stop();
      this.running = null;
      this.value.setValue(0);
      this.finish();
    } else if (this.phase !== 'exiting') {
      this.startExit();
    }
  }

  private onHoldEnd = () => {
    this.holdTimer = null;
    this.startExit();
    this.flushPending();
  };

  private startExit() {
    this.phase = 'exiting';
    this.setState({ exiting: true });
    this.animate(0, () => this.finish());
  }

  private finish() {
    if (!this.mounted) return;
    this.phase = 'idle';
    this.setState({ text: null, exiting: false });
  }

  private animate(to: number, onEnd?: () => void) {
    this.running?.stop();
    const animation = Animated.timing(this.value, {
      toValue: to,
      duration: this.props.duration ?? 500,
      easing: Easing.out(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    });
    this.running = animation;
    animation.start(({ finished }) => {
      if (this.running === animation) this.running = null;
      if (finished && this.mounted && onEnd) onEnd();
    });
  }

  private clearHold() {
    if (this.holdTimer) clearTimeout(this.holdTimer);
    this.holdTimer = null;
  }

  private flushPending() {
    const callbacks = this.pending;
    this.pending = [];
    this.runCallbacks(callbacks);
  }

  private runCallbacks(callbacks: Array<() => void>) {
    for (const cb of callbacks) {
      try {
        cb();
      } catch (e) {
        log.warn('callback failed', e);
      }
    }
  }

  override render() {
    const { text, exiting } = this.state;
    if (text === null) return null;
    const preset = presets[this.props.animation ?? 'fade'];
    return (
      <View style={layout.layer} pointerEvents="none">
        <View style={layout.row}>
          <Animated.View
            style={[layout.box, this.props.style, preset(this.value, exiting)]}
            role="alert"
            testID="toast"
          >
            <Text style={[layout.text, this.props.textStyle]}>{text}</Text>
          </Animated.View>
        </View>
      </View>
    );
  }
}

const layout = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 9999, elevation: 9999 },
  row: { position: 'absolute', top: '40%', left: 0, right: 0, alignItems: 'center' },
  box: {
    minWidth: 100,
    maxWidth: 380,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
    alignItems: 'center',
  },
  text: { color: 'white', fontSize: 14, textAlign: 'center' },
});
