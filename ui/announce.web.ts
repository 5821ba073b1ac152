// One polite live region for the page, there before any message, so the first one is read too.
let region: HTMLElement | null = null;

function liveRegion(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('data-testid', 'live-region');
  // Visually hidden, still read.
  region.style.cssText =
    'position:absolute;width:1px;height:1px;margin:-1px;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap;border:0';
  document.body.appendChild(region);
  return region;
}

liveRegion();

export function announce(message: string): void {
  const el = liveRegion();
  if (!el || !message) return;
  // The same text twice in a row is a change too: empty the region first.
  el.textContent = '';
  setTimeout(() => {
    el.textContent = message;
  }, 50);
}
