// Test helpers for screens: a navigation handle that records what the screen does, and a render
// under the store's one provider, as the app root mounts it.
import { render, type RenderResult } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Store } from 'redux';
import type { ScreenNavigation } from '../screen/types';
import { createStore, type RootState } from '../store/createStore';
import { memoryStorage } from './devService';

export type FakeNavigation = ScreenNavigation & {
  navigate: jest.Mock;
  push: jest.Mock;
  goBack: jest.Mock;
  replace: jest.Mock;
  setOptions: jest.Mock;
  /** Sends the route's focus or blur notification. */
  emit(event: 'focus' | 'blur'): void;
  /** How many focus and blur subscriptions are still open. */
  listeners(): number;
};

export function fakeNavigation(): FakeNavigation {
  const listeners: Record<'focus' | 'blur', Set<() => void>> = { focus: new Set(), blur: new Set() };
  return {
    addListener: (e: 'focus' | 'blur', cb: () => void) => {
      listeners[e].add(cb);
      return () => void listeners[e].delete(cb);
    },
    emit: (e) => [...listeners[e]].forEach((cb) => cb()),
    listeners: () => listeners.focus.size + listeners.blur.size,
    navigate: jest.fn(),
    push: jest.fn(),
    goBack: jest.fn(),
    replace: jest.fn(),
    setOptions: jest.fn(),
  };
}

/** A store without workers, on in-memory storage. */
export function screenStore(initial?: Partial<RootState>): Store<RootState> {
  return createStore(initial, { storage: memoryStorage(), secureStorage: memoryStorage() }).store;
}

/**
 * Renders bound screens under one store provider. Give a store (for instance one of `bootStore`, with
 * the real workers) or the initial slices of a new one.
 */
export function renderBound(
  ui: ReactElement,
  from: { store?: Store<RootState>; state?: Partial<RootState> } = {},
): RenderResult & { store: Store<RootState> } {
  const store = from.store ?? screenStore(from.state);
  return { store, ...render(<Provider store={store}>{ui}</Provider>) };
}

const phoneMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Screens that read the safe area get a phone-sized one. */
export function withSafeArea(ui: ReactElement): ReactElement {
  return <SafeAreaProvider initialMetrics={phoneMetrics}>{ui}</SafeAreaProvider>;
}
