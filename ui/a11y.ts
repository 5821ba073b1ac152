import { Platform } from 'react-native';
import type { AccessibilityState } from 'react-native';

/** Text never grows past this share of its size with the phone's font scale; the layouts hold to it. */
export const MAX_FONT_SCALE = 1.5;

/**
 * The state of a button that toggles (like, favourite, wish, a verdict): "selected" to the phone's
 * screen readers, "pressed" in the browser, where a button has no selected state.
 */
export function toggleState(on: boolean): { accessibilityState?: AccessibilityState } {
  return Platform.OS === 'web'
    ? ({ 'aria-pressed': on } as { accessibilityState?: AccessibilityState })
    : { accessibilityState: { selected: on } };
}
