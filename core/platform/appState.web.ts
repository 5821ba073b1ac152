/*
 * Derives the app state from the page's visibility: a hidden page is 'background', otherwise
 * 'active', so 'inactive' and 'unknown' do not occur here.
 */
import type { AppLifecycle, AppStateSource } from './appState';

const read = (): AppLifecycle => (document.visibilityState === 'hidden' ? 'background' : 'active');

export const appState: AppStateSource = {
  current: read,
  subscribe(listener) {
    const onChange = () => listener(read());
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};
