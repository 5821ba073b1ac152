import { NavigationContext, usePreventRemove } from '@react-navigation/native';
import { useContext } from 'react';

interface LeaveGuardProps {
  /** While true, every way of leaving the screen (the back key, a swipe) runs `onLeave` instead. */
  enabled: boolean;
  onLeave: () => void;
}

function Guard({ enabled, onLeave }: LeaveGuardProps) {
  usePreventRemove(enabled, () => onLeave());
  return null;
}

/** Holds the screen while `enabled` (also against the native gestures of the stack). */
export function LeaveGuard(props: LeaveGuardProps) {
  // Outside a navigator (component tests) there is nothing to hold.
  return useContext(NavigationContext) ? <Guard {...props} /> : null;
}
