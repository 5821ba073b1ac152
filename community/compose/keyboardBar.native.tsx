/*
 * Keeps its children just above the keyboard. On iOS an `InputAccessoryView` carries them, tied to
 * the fields by a shared ID; otherwise `FollowingBar` mounts them when the keyboard shows,
 * animates their bottom offset and unmounts them after the slide down.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Dimensions, InputAccessoryView, Keyboard, Platform, StyleSheet } from 'react-native';
import type { KeyboardBarProps } from './keyboardBar';

const ACCESSORY_ID = 'create-topic-accessory';
const BAR_MS = 150;

export const accessoryViewID = Platform.OS === 'ios' ? ACCESSORY_ID : undefined;

/**
 * Spread into a field, this leaves the field's own submit props as they are.
 */
export const endEditingOnSubmit = {};

// iOS carries the bar on the keyboard; Android moves it with the keyboard's own show and hide events.
export function KeyboardBar({ children }: KeyboardBarProps) {
  if (Platform.OS === 'ios')
    return <InputAccessoryView nativeID={ACCESSORY_ID}>{children}</InputAccessoryView>;
  return <FollowingBar>{children}</FollowingBar>;
}

function FollowingBar({ children }: { children: ReactNode }) {
  const offset = useRef(new Animated.Value(0)).current;
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // Removing the listeners does not stop a slide already begun. Its callback may come after
    // unmount, and `live` keeps it from setting state then.
    let live = true;
    const move = (toValue: number, done?: () => void) =>
      Animated.timing(offset, { toValue, duration: BAR_MS, useNativeDriver: false }).start(done);
    const subscriptions = [
      Keyboard.addListener('keyboardDidShow', (e) => {
        setShown(true);
        // A window 800 high with the keyboard's top at 500 gives an offset of 300. A top edge
        // below the window gives 0, not a negative offset.
        move(Math.max(0, Dimensions.get('window').height - e.endCoordinates.screenY));
      }),
      Keyboard.addListener('keyboardDidHide', () => move(0, () => live && setShown(false))),
    ];
    return () => {
      live = false;
      subscriptions.forEach((s) => s.remove());
    };
  }, [offset]);
  return shown ? <Animated.View style={[styles.holder, { bottom: offset }]}>{children}</Animated.View> : null;
}

const styles = StyleSheet.create({
  holder: { position: 'absolute', left: 0, right: 0 },
});
