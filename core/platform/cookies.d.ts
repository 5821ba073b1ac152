/** A cookie as the embedded browser's store keeps it. */
export interface BrowserCookie {
  name: string;
  value: string;
  /** A registrable domain with a leading dot (every host below it), or one host. */
  domain: string;
  path: string;
  version?: string;
  secure: boolean;
}

export interface CookieJar {
  /** Stores a cookie for the page at `url` where the embedded browser reads it. */
  set(url: string, cookie: BrowserCookie): Promise<void>;
  /** Removes the cookie of that name, domain and path. */
  remove(url: string, cookie: Omit<BrowserCookie, 'value' | 'version'>): Promise<void>;
}
export declare const cookieJar: CookieJar;
