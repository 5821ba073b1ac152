import type { Page } from 'playwright-core';
import { acceptConsent, expectDiscoverActive, passport, slice, waitForSlice } from '../app';
import type { Journey, Stands } from '../harness';
import { devkit, until, type UserSlice } from './catalogueSteps';

const composer = (page: Page) => page.getByTestId('screen-CreateTopic');
const titleField = (page: Page) => composer(page).getByLabel('标题', { exact: true });
const bodyField = (page: Page) => composer(page).getByLabel('内容', { exact: true });

/**
 * The app goes to the background and comes back; the cloud-control request that the return sends is
 * answered "token expired", the sign-in of this device ends.
 */
async function expireOnReturn(page: Page, stands: Stands): Promise<string> {
  const { deviceId, accessToken } = await slice<UserSlice>(page, 'user');
  await devkit(stands, 'faults', 'POST', { mode: 'token-expired', path: 'cloud-ctrl', deviceId });
  // Given as text: the page gets the code as written, without the runner's helpers.
  await page.evaluate(`for (const state of ['hidden', 'visible']) {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
  }`);
  return accessToken ?? '';
}

/** Back on the tabs with a fresh app token and nobody signed in. */
async function expectSignedOutTabs(page: Page, before: string): Promise<void> {
  await waitForSlice(page, 'user', `s.accessToken && s.accessToken !== ${JSON.stringify(before)}`);
  await expectDiscoverActive(page);
  const user = await slice<UserSlice>(page, 'user');
  if (user.userId !== undefined) throw new Error('still signed in');
}

async function openComposer(page: Page, phone: string): Promise<void> {
  await page.getByTestId('tab-SNS').click();
  const create = page.getByTestId('screen-SNS').getByRole('button', { name: '发布', exact: true });
  await create.click();
  await passport(page, phone);
  await create.click();
  await composer(page).waitFor();
}

export const expiryJourneys: Journey[] = [
  {
    name: 'token-expired-web',
    async run({ page, stands, shot }) {
      await page.goto(stands.appURL);
      await acceptConsent(page);
      await page.getByTestId('tab-User').click();
      await page.getByTestId('login-button').click();
      await passport(page, '13700000044');
      await page.getByRole('button', { name: '问题反馈', exact: true }).click();
      await page.getByTestId('screen-Web').waitFor();
      await shot('web-page');
      const before = await expireOnReturn(page, stands);
      await expectSignedOutTabs(page, before);
      await page.getByTestId('screen-Web').waitFor({ state: 'detached' });
      // The tabs work again: the User tab offers the sign-in.
      await page.getByTestId('tab-User').click();
      await page.getByTestId('login-button').waitFor();
      await shot('tabs-signed-out');
    },
  },
  {
    name: 'token-expired-compose',
    async run({ page, stands, shot }) {
      await page.goto(stands.appURL);
      await acceptConsent(page);
      await openComposer(page, '13700000045');
      await titleField(page).fill('过期前写的标题');
      await bodyField(page).fill('过期前写的内容');
      await shot('writing');
      const before = await expireOnReturn(page, stands);
      await expectSignedOutTabs(page, before);
      await composer(page).waitFor({ state: 'detached' });
      // Signed in again, the next composer offers what was written.
      await openComposer(page, '13700000045');
      await until(async () => (await titleField(page).inputValue()) === '过期前写的标题', 'title kept');
      if ((await bodyField(page).inputValue()) !== '过期前写的内容') throw new Error('body not kept');
      await shot('draft-offered');
    },
  },
];
