import type { Locator, Page } from 'playwright-core';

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
