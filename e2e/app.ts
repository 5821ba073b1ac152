import type { Locator, Page } from 'playwright-core';
import {
  simulatorClient,
  type HeadsetConfig,
  type HeadsetView,
  type SimulatorClient,
} from '../devkit/headset/client';
import type { Stands } from './harness';

/** Runs `walk` with a headset of its own on the simulator, which is removed again whatever happens. */
export async function withHeadset(
  headsetURL: string | undefined,
  config: HeadsetConfig,
  walk: (sim: SimulatorClient, h: HeadsetView) => Promise<void>,
): Promise<void> {
  if (!headsetURL) throw new Error('no headset simulator');
  const sim = simulatorClient(headsetURL);
  const h = await sim.addHeadset(config);
  try {
    await walk(sim, h);
  } finally {
    await sim.removeHeadset(h.key).catch(() => undefined);
  }
}

/**
 * From "添加新设备" on "我的设备", the pairing walk to its end: continue until the search runs, connect
 * the headset called `name`, let `answer` play the headset's side when it asks, and press "完成".
 */
export async function pairNewHeadset(page: Page, name: string, answer?: () => Promise<void>): Promise<void> {
  await page.getByRole('button', { name: '添加新设备' }).click();
  await page.getByText('准备配对', { exact: true }).waitFor({ timeout: 15000 });
  const searching = page.getByText('搜索可配对设备', { exact: true });
  for (let i = 0; i < 20 && !(await searching.isVisible()); i++) {
    await page.getByTestId('pair-continue').click();
    await searching.waitFor({ timeout: 500 }).catch(() => undefined);
  }
  await page.getByTestId(`pair-connect-${name}`).click({ timeout: 20000 });
  await answer?.();
  await page.getByText('配对成功！').waitFor({ timeout: 15000 });
  await page.getByTestId('pair-done').click();
}

/** Reads a slice of the app's state tree (builds against the stand-ins expose it). */
export function slice<T = Record<string, unknown>>(page: Page, name: string): Promise<T> {
  return page.evaluate(
    (n) => (window as unknown as { __zvr: { getState(): Record<string, unknown> } }).__zvr.getState()[n],
    name,
  ) as Promise<T>;
}

export async function waitForSlice(page: Page, name: string, pred: string, timeout = 15000): Promise<void> {
  await page.waitForFunction(
    ([n, p]) => {
      const s = (window as unknown as { __zvr?: { getState(): Record<string, unknown> } }).__zvr?.getState()[
        n
      ];
      return !!s && new Function('s', `return (${p});`)(s);
    },
    [name, pred] as const,
    { timeout },
  );
}

export const tabBar = (page: Page) => page.getByTestId('tab-Discover');

export async function expectDiscoverActive(page: Page): Promise<void> {
  await page.locator('[data-testid="tab-Discover"][aria-selected="true"]').waitFor({ timeout: 20000 });
  await page.getByTestId('screen-Discover').waitFor();
}

/** First start through the consent to the tab bar; the upgrade prompt that the service offers is dismissed. */
export async function acceptConsent(page: Page): Promise<void> {
  await page.getByText('用户协议与隐私保护').waitFor({ timeout: 30000 });
  await page.getByText('同意并继续', { exact: true }).click();
  await expectDiscoverActive(page);
  await dismissUpgrade(page);
}

/** Waits for the update check at start and presses "忽略" when it offers an optional update. */
export async function dismissUpgrade(page: Page): Promise<void> {
  await waitForSlice(page, 'common', 's.version && s.version.currentVersion !== undefined');
  const version = await slice<{ version: { isUpdate?: boolean; isForce?: boolean } }>(page, 'common');
  if (!version.version.isUpdate || version.version.isForce) return;
  await page.getByRole('button', { name: '忽略' }).click();
  await page.getByTestId('upgrade-dialog').waitFor({ state: 'detached' });
}

/**
 * Fills in the passport page that the app opened with a phone and a code, and waits for the signed-in
 * user; `beforeSubmit` runs once the form is filled (a screenshot of it, say).
 */
export async function passport(page: Page, phone: string, beforeSubmit?: () => Promise<void>): Promise<void> {
  const frame = page.frameLocator('#zvr-passport iframe');
  await frame.locator('#phone').fill(phone);
  await frame.locator('#code').fill('123456');
  await beforeSubmit?.();
  await frame.locator('#submit').click();
  await waitForSlice(page, 'user', 's.userId && s.cookie');
}

/** Opens a route in code, through the development build's hook, for ways in that no screen offers. */
export async function openRoute(page: Page, name: string, params?: object): Promise<void> {
  await page.evaluate(
    ([n, p]) =>
      (window as unknown as { __zvr: { navigate(n: string, p?: object): void } }).__zvr.navigate(
        n as string,
        p as object | undefined,
      ),
    [name, params] as const,
  );
}

/** A topic card by its title: the card holds the title's press area beside its own buttons. */
export function topicCard(scope: Locator, title: string): Locator {
  return scope
    .locator('[data-testid^="topic-"]')
    .filter({ has: scope.page().getByRole('button', { name: title, exact: true }) });
}

/** The signed-in user's fields a request of the service needs. */
export interface SignedInUser {
  userId?: number | string;
  cookie?: string;
  accessToken?: string;
  deviceId?: string;
}

/** The user's pairings as the service lists them. */
export async function servicePairings(
  stands: Stands,
  user: SignedInUser,
): Promise<{ deviceId: string; name: string }[]> {
  const query = new URLSearchParams({
    uid: String(user.userId),
    mchId: 'zorvi-assistant',
    timestamp: String(Math.floor(Date.now() / 1000)),
  });
  const res = await fetch(`${stands.serviceURL}zorvi-pairing/pairings?${query}`, {
    headers: { token: user.accessToken ?? '', deviceId: user.deviceId ?? '', AuthCookie: user.cookie ?? '' },
  });
  const body = (await res.json()) as { code: string; data?: { deviceId: string; name: string }[] };
  if (body.code !== 'S0000') throw new Error(`pairing list: ${body.code}`);
  return body.data ?? [];
}

/** The phone's app goes to the background and comes back (nothing on the screen is tapped). */
export async function backToForeground(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
    await page.waitForTimeout(100);
  }
}
