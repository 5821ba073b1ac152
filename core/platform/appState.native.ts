/*
 * Reports React Native's app state through the shared interface, turning a status outside the
 * three known ones into 'unknown' for reads and change events alike.
 */
import { AppState, type AppStateStatus } from 'react-native';
import type { AppLifecycle, AppStateSource } from './appState';

const map = (s: AppStateStatus): AppLifecycle =>
  s === 'active' || s === 'background' || s === 'inactive' ? s : 'unknown';

export const appState: AppStateSource = {
  current: () => map(AppState.currentState),
  subscribe(listener) {
    const sub = AppState.addEventListener('change', (s) => listener(map(s)));
    return () => sub.remove();
  },
};
