import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { KeyboardBarProps } from './keyboardBar';

/** How long the bar stays after the focus left, so a press on the bar that took the focus still lands. */
const HOLD_MS = 300;

export const accessoryViewID = undefined;

// The browser's field reads only this, and ends editing on Enter only with a submit handler.
export const endEditingOnSubmit = { blurOnSubmit: true };

// The browser tells nothing of its keyboard: the bar sits at the bottom while a field has the focus.
export function KeyboardBar({ editing, children }: KeyboardBarProps) {
  const [held, setHeld] = useState(false);
  useEffect(() => {
    if (editing) {
      setHeld(true);
      return undefined;
    }
    const timer = setTimeout(() => setHeld(false), HOLD_MS);
    return () => clearTimeout(timer);
  }, [editing]);
  return editing || held ? <View style={styles.holder}>{children}</View> : null;
}

const styles = StyleSheet.create({
  holder: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
