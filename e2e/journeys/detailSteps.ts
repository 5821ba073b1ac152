// Steps the app detail and review journeys share.
import type { Page } from 'playwright-core';

/** From the discover home through the search to an app's detail. */
export async function openAppBySearch(page: Page, keyword: string, name: string): Promise<void> {
  await page.getByTestId('screen-Discover').getByRole('button', { name: '搜索' }).click();
  const search = page.getByTestId('screen-Search');
  // From the discover home the search opens on its apps tab.
  const field = search.getByLabel('搜索');
  await field.fill(keyword);
  await field.press('Enter');
  await search.getByRole('button', { name, exact: true }).first().click();
  await detail(page).getByText(name, { exact: true }).first().waitFor();
}

/** The app detail in front (the last one pushed). */
export const detail = (page: Page) => page.getByTestId('screen-AppDetail').last();

/** Opens a route in code, for the ways in that no screen of this build offers. */
export const openRoute = (page: Page, name: string, params?: object) =>
  page.evaluate(
    ([n, p]) =>
      (window as unknown as { __zvr: { navigate(n: string, p?: object): void } }).__zvr.navigate(
        n as string,
        p as object | undefined,
      ),
    [name, params] as const,
  );
