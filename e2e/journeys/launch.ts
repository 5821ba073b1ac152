/*
 * Covers what happens from opening the app to reaching the tab bar or the end page: consent,
 * refusal, reload, sign-in and the two token failures. The journeys combine what the page shows
 * with the app's stored user slice and the devkit's records of received requests. Faults are
 * planted through the devkit before the load that should meet them. Each journey opens the app
 * itself and begins with the consent question unanswered, so none relies on another having run.
 */
import { acceptConsent, expectDiscoverActive, passport, slice, waitForSlice } from '../app';
import type { Page } from 'playwright-core';
import type { Journey } from '../harness';
import { COMPILE_HINT } from '../../scripts/webExport.mjs';

/**
 * Sends JSON only when a body is given and returns the "data" field of the answer, untyped, so
 * callers cast it.
 */
const devkit = async (url: string, method = 'GET', body?: unknown) => {
  const res = await fetch(url, {
    method,
    headers: body ? { 'Content-Type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  return ((await res.json()) as { data: unknown }).data;
};

/** Signs in through the passport page from the User tab. */
async function signIn(page: Page, phone: string, shot?: (step: string) => Promise<void>) {
  await page.getByTestId('tab-User').click();
  await page.getByTestId('login-button').click();
  // Without a shot function the third argument is undefined, and no picture of the passport page
  // is requested.
  await passport(page, phone, shot && (() => shot('passport')));
  await page.getByTestId('signed-in-user').waitFor();
}

export const launchJourneys: Journey[] = [
  {
    name: 'first-start',
    async run({ page, stands, shot }) {
      await page.goto(stands.appURL);
      await page.getByText('用户协议与隐私保护').waitFor({ timeout: 30000 });
      await page.getByText('《Brellix隐私政策》').waitFor();
      // Screen readers and the browser's fonts take the page's language from here.
      const lang = await page.locator('html').getAttribute('lang');
      if (lang !== 'zh-CN') throw new Error(`page language "${lang}", not "zh-CN"`);
      // Text names the Chinese faces itself rather than leaving each character to the fallback.
      const face = await page
        .getByText('同意并继续', { exact: true })
        .evaluate((el) => getComputedStyle(el).fontFamily);
      // The computed style returns the declared list of faces, not the one in use, so this holds
      // even on a machine that has neither font installed.
      if (!face.includes('"PingFang SC"') || !face.includes('"Noto Sans CJK SC"'))
        throw new Error(`text face "${face}" names no Chinese face`);
      // The entry script is compiled whole as it downloads, not function by function on first call.
      const entry = await page.locator('script[src*="/index-"]').getAttribute('src');
      // The script's address may be relative, so it is resolved against the app's address before
      // it is fetched.
      const code = await (await fetch(new URL(entry ?? '', stands.appURL))).text();
      // The hint must be the very first characters of the script; finding it further down would
      // not be enough.
      if (!code.startsWith(COMPILE_HINT)) throw new Error('entry script without compile hint');
      await shot('consent');
      await page.getByText('同意并继续', { exact: true }).click();
      await expectDiscoverActive(page);
      const user = await slice<{ accessToken?: string; deviceId?: string }>(page, 'user');
      if (!user.accessToken || !user.deviceId) throw new Error('no token in the user slice');
      // The start-up pingback reached the service's sink.
      const pingbacks = (await devkit(`${stands.devkitURL}pingbacks`)) as {
        kind?: string;
        t?: string;
        pu?: string;
      }[];
      if (!pingbacks.some((p) => p.kind === 'postAppStartup' && p.t === '3' && p.pu === '0'))
        throw new Error(`no start-up pingback: ${JSON.stringify(pingbacks)}`);
      await shot('tab-bar');
    },
  },
  {
    name: 'refuse-twice',
    async run({ page, stands, shot }) {
      await page.goto(stands.appURL);
      await page.getByText('不同意', { exact: true }).click({ timeout: 30000 });
      await page.getByText('只有您同意后，我们才能继续为您提供优质的产品和服务。').waitFor();
      await shot('second-dialog');
      await page.getByText('不同意并退出').click();
      await page.getByText('ZorviVR 已退出').waitFor();
      await shot('ended');
    },
  },
  {
    name: 'reload',
    async run({ page, stands, shot }) {
      await page.goto(stands.appURL);
      await acceptConsent(page);
      await page.reload();
      await expectDiscoverActive(page);
      // This check does not wait, so it is made only after the discover tab is active, when a
      // repeated consent dialog would have had its chance to appear.
      if (await page.getByText('用户协议与隐私保护').isVisible()) throw new Error('consent shown again');
      await shot('tab-bar-at-once');
    },
  },
  {
    name: 'token-expired',
    async run({ page, stands, shot }) {
      await page.goto(stands.appURL);
      await acceptConsent(page);
      await signIn(page, '13700000043');
      await shot('signed-in');
      // Remembered so that the token fetched after the expiry can be told apart from this one.
      const before = (await slice<{ accessToken: string }>(page, 'user')).accessToken;
      // The next cloud-control answer says the token expired; a reload fetches cloud control at once.
      await devkit(`${stands.devkitURL}faults`, 'POST', { mode: 'token-expired', path: 'cloud-ctrl' });
      await page.reload();
      // Both parts are needed: a moment with no token at all must not pass as a new one.
      // JSON.stringify turns the old token into a quoted literal inside the expression.
      await waitForSlice(page, 'user', `s.accessToken && s.accessToken !== ${JSON.stringify(before)}`);
      await expectDiscoverActive(page);
      const user = await slice<{ userId?: unknown; cookie?: unknown }>(page, 'user');
      // The id may be missing or null after the sign-out; both count as signed out.
      if (user.userId !== undefined && user.userId !== null) throw new Error('still signed in');
      if (user.cookie) throw new Error('the cookie survived the sign-out');
      // The tab bar without a user: the User tab offers the sign-in again.
      await page.getByTestId('tab-User').click();
      await page.getByTestId('login-button').waitFor();
      await shot('signed-out');
    },
  },
  {
    name: 'token-retry',
    async run({ page, stands, shot }) {
      // The first token request fails: the splash says so once and asks again by itself.
      await devkit(`${stands.devkitURL}faults`, 'POST', { mode: '5xx', path: 'auth/app/token' });
      await page.goto(stands.appURL);
      await page.getByText('同意并继续', { exact: true }).click({ timeout: 30000 });
      await page.getByText('未知错误').waitFor({ timeout: 10000 });
      // The failure must leave the app on the splash screen instead of moving on without a token.
      await page.getByTestId('screen-Splash').waitFor();
      await shot('failure-shown');
      // Nothing is tapped between the error and this point, so reaching the tab bar proves that
      // the app retried by itself.
      await expectDiscoverActive(page);
      const user = await slice<{ accessToken?: string }>(page, 'user');
      if (!user.accessToken) throw new Error('no token after the retry');
      await shot('tab-bar');
    },
  },
  {
    name: 'sign-in',
    async run({ page, stands, shot }) {
      await page.goto(stands.appURL);
      await acceptConsent(page);
      await signIn(page, '13700000042', shot);
      // The devkit filters its request log by path, so one entry is enough to show that the
      // sign-in was passed on to the service.
      const synced = (await devkit(`${stands.devkitURL}requests?path=user/sync`)) as unknown[];
      if (!synced.length) throw new Error('user/sync not received');
      await shot('signed-in');
    },
  },
];
