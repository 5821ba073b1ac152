import React, { useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

export interface DialogLayerProps {
  /** The dialog's spoken name. */
  label: string;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

/**
 * A dialog drawn as a layer of the current screen (a modal window does this by itself): announced as a
 * dialog, it takes the focus while shown and gives it back to what held it when it goes.
 */
export function DialogLayer({ label, style, children }: DialogLayerProps) {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS === 'web') {
      const before = typeof document !== 'undefined' ? (document.activeElement as HTMLElement | null) : null;
      (ref.current as unknown as HTMLElement | null)?.focus?.();
      return () => {
        if (before?.isConnected) before.focus();
      };
    }
    if (ref.current) AccessibilityInfo.sendAccessibilityEvent(ref.current, 'focus');
    return undefined;
  }, []);
  return (
    <View
      ref={ref}
      role="dialog"
      aria-modal
      accessibilityLabel={label}
      accessibilityViewIsModal
      tabIndex={-1}
      style={style}
    >
      {children}
    </View>
  );
}
