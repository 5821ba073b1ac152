/*
 * Passes a non-empty message to the system's screen reader.
 */
import { AccessibilityInfo } from 'react-native';

export function announce(message: string): void {
  if (message) AccessibilityInfo.announceForAccessibility(message);
}
