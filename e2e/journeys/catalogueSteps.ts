// Steps the catalogue journeys share: the service's logs and faults, sign-in, strip scrolling.
import type { Locator, Page } from 'playwright-core';
import { acceptConsent, slice } from '../app';
import type { Stands } from '../harness';

export interface LoggedRequest {
  time: number;
  path: string;
  params: Record<string, unknown>;
  code?: string;
  /** Uploads: the addresses of the stored files, in order. */
  files?: string[];
}

export async function devkit<T>(stands: Stands, route: string, method = 'GET', body?: unknown): Promise<T> {
  const res = await fetch(`${stands.devkitURL}${route}`, {
    method,
    headers: body ? { 'Content-Type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  return ((await res.json()) as { data: T }).data;
}

export const requests = (stands: Stands, path: string) =>
  devkit<LoggedRequest[]>(stands, `requests?path=${encodeURIComponent(path)}`);

export const fault = (
  stands: Stands,
  body: { mode: string; path: string; count?: number; delayMs?: number },
) => devkit(stands, 'faults', 'POST', body);

export interface UserSlice {
  userId?: number;
  cookie?: string;
  accessToken?: string;
  deviceId?: string;
}

/** Calls the app service as the signed-in user of the page. */
export async function asUser<T>(page: Page, stands: Stands, path: string): Promise<T> {
  const user = await slice<UserSlice>(page, 'user');
  const query = new URLSearchParams({
    mchId: 'zorvi-assistant',
    timestamp: String(Math.floor(Date.now() / 1000)),
  });
  const res = await fetch(`${stands.serviceURL}${path}?${query}`, {
    headers: { token: user.accessToken ?? '', deviceId: user.deviceId ?? '', AuthCookie: user.cookie ?? '' },
  });
  const body = (await res.json()) as { code: string; data?: T };
  if (body.code !== 'S0000' && body.code !== 'B1001') throw new Error(`${path}: ${body.code}`);
  return body.data as T;
}

export { passport } from '../app';

/** First start to the discover home (the shared step dismisses the upgrade prompt). */
export async function startOnDiscover(page: Page, stands: Stands): Promise<void> {
  await page.goto(stands.appURL);
  await acceptConsent(page);
}

/** Scrolls the horizontal list inside a locator to its end. */
export async function scrollToEnd(list: Locator): Promise<void> {
  await list.evaluate((el) => {
    const nodes = [el, ...Array.from(el.querySelectorAll('*'))] as HTMLElement[];
    const scroller = nodes.find((n) => n.scrollWidth > n.clientWidth + 4);
    if (scroller) scroller.scrollLeft = scroller.scrollWidth;
  });
}

/** Horizontal scroll position of the list inside a locator. */
export const scrollLeft = (list: Locator) =>
  list.evaluate((el) => {
    const nodes = [el, ...Array.from(el.querySelectorAll('*'))] as HTMLElement[];
    return Math.max(...nodes.map((n) => n.scrollLeft));
  });

/** Pulls a list down past its top, as a finger would: the wheel turned up over the list. */
export async function pull(page: Page, list: Locator): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('no list to pull');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -200);
}

/** Pulls a list and waits for the service to be asked a path again; hands back that request. */
export async function pullAsks(page: Page, stands: Stands, list: Locator, path: string) {
  const before = (await requests(stands, path)).length;
  await pull(page, list);
  let asked: LoggedRequest | undefined;
  await until(async () => {
    const now = await requests(stands, path);
    asked = now.length > before ? now.at(-1) : undefined;
    return !!asked;
  }, `a pull on ${path}`);
  return asked!;
}

/** The browser's back button, which the web build takes for the phone's back key. */
export const backKey = (page: Page) => page.evaluate(() => window.history.back());

export async function until(check: () => Promise<boolean>, what: string, ms = 10000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out: ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}
