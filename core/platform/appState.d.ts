export type AppLifecycle = 'active' | 'background' | 'inactive' | 'unknown';

export interface AppStateSource {
  current(): AppLifecycle;
  /** Calls back on every change; returns the remover. */
  subscribe(listener: (state: AppLifecycle) => void): () => void;
}
export declare const appState: AppStateSource;
