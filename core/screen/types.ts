/*
 * Describes what a screen receives: the state tree, the bound action creators and, where present,
 * the navigation handle and the route. `RootProps` hands that bundle on as the single prop
 * `rootProps`.
 */
import type { Creators } from '../actions';
import type { RootState } from '../store/createStore';

/** The navigation handle as the screens use it. */
export interface ScreenNavigation {
  navigate(name: string, params?: object): void;
  push(name: string, params?: object): void;
  goBack(): void;
  pop?(count?: number): void;
  replace(name: string, params?: object): void;
  setOptions(options: object): void;
  addListener(event: 'focus' | 'blur', callback: () => void): () => void;
  isFocused?(): boolean;
}

export interface ScreenRoute {
  key?: string;
  name: string;
  params?: Record<string, unknown>;
}

/**
 * Mapped over `Creators`, so an action creator added there appears here with its own parameters
 * and result.
 */
export type BoundActions = {
  [K in keyof Creators]: (...args: Parameters<Creators[K]>) => ReturnType<Creators[K]>;
};

/** What `connect` gives a bound screen. */
export interface BoundProps {
  state: RootState;
  actions: BoundActions;
  navigation?: ScreenNavigation;
  route?: ScreenRoute;
}

export interface RootProps {
  rootProps: BoundProps;
}
