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
  // A cover's name holds its score, its name and its brief.
  await search.getByRole('button', { name }).first().click();
  await detail(page).getByText(name, { exact: true }).first().waitFor();
}

/** The app detail in front (the last one pushed). */
export const detail = (page: Page) => page.getByTestId('screen-AppDetail').last();
