import type { BrowserCookie, CookieJar } from './cookies';
import { logger } from '../log';

const log = logger('cookies');

// Development twin: the browser's own cookies. Pages on the app's host (any port) read them, as a page
// in the phone's embedded browser reads the app's store. A host (a loopback address) gets host-only
// cookies; a domain with a leading dot gets the domain attribute.
function attributes(c: Omit<BrowserCookie, 'value'>): string {
  const domain = c.domain.startsWith('.') ? `; domain=${c.domain}` : '';
  return `; path=${c.path}${domain}; samesite=lax${c.secure ? '; secure' : ''}`;
}

function reaches(c: Omit<BrowserCookie, 'value'>): boolean {
  const host = window.location.hostname.toLowerCase();
  const bare = c.domain.replace(/^\./, '').toLowerCase();
  return host === bare || (c.domain.startsWith('.') && host.endsWith(c.domain.toLowerCase()));
}

export const cookieJar: CookieJar = {
  async set(_url, c) {
    if (!reaches(c)) log.debug(`this page's host cannot hold cookies for ${c.domain}`);
    document.cookie = `${c.name}=${c.value}${attributes(c)}`;
  },
  async remove(_url, c) {
    document.cookie = `${c.name}=${attributes(c)}; max-age=0`;
  },
};
