import CookieManager, { type Cookie } from '@preeternal/react-native-cookie-manager';
import { Platform } from 'react-native';
import type { CookieJar } from './cookies';

// On iOS the embedded browser reads the WebKit store; Android has one store for all.
const options = Platform.OS === 'ios' ? ({ iosCookieStore: 'webKit' } as const) : undefined;

async function put(url: string, cookie: Cookie): Promise<void> {
  await CookieManager.set(url, cookie, options);
  if (Platform.OS === 'android') await CookieManager.flush();
}

export const cookieJar: CookieJar = {
  set: (url, c) =>
    put(url, {
      name: c.name,
      value: c.value,
      domain: c.domain,
      path: c.path,
      version: c.version,
      secure: c.secure,
    }),
  // An expired cookie of the same name, domain and path replaces the stored one on every store version.
  remove: (url, c) =>
    put(url, { name: c.name, value: '', domain: c.domain, path: c.path, secure: c.secure, maxAge: 0 }),
};
