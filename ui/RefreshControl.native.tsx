/*
 * Hands all props unchanged to React Native's own control.
 */
import { RefreshControl as PlatformRefreshControl, type RefreshControlProps } from 'react-native';

// The phone's own pull-to-refresh.
export function RefreshControl(props: RefreshControlProps) {
  return <PlatformRefreshControl {...props} />;
}
