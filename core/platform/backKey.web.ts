// The browser's Back button stands in for the phone's back key: a guard entry is kept on top of the
// history, and each time the browser leaves it the press goes through the handlers, latest first, and
// then to the navigation, as on an Android phone, where an open dialog or sheet takes it first. So Back goes back one screen and never leaves the app
// by accident; only the app itself (the back-twice exit on the discover home) ends it.
import { takeBackKey } from '../../ui/modalBack';
import { navigationRef } from '../navigation/navigationRef';

const handlers: (() => boolean)[] = [];
let installed = false;
const GUARD = { zvrBackGuard: true };

function press(): void {
  if (takeBackKey()) return;
  for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]()) return;
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

export function installBackKey(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.history.pushState(GUARD, '');
  window.addEventListener('popstate', () => {
    window.history.pushState(GUARD, '');
    press();
  });
}

export function onBackKey(handler: () => boolean): () => void {
  installBackKey();
  handlers.push(handler);
  return () => {
    const at = handlers.lastIndexOf(handler);
    if (at >= 0) handlers.splice(at, 1);
  };
}
