/*
 * Walks a signed-in user through the settings, privacy, permission and licence screens in a
 * browser page, then signs out and checks what that undoes. A simulated headset is paired first,
 * so that the sign-out at the end has a live connection to drop. What the screens show is checked
 * against three other sources: the app's state slices, the cookies readable from the page, and the
 * simulator's own view of the headset. The steps share one page and depend on each other, because
 * each starts on the screen where the previous one ended.
 */
import type { Page } from 'playwright-core';
import type { HeadsetView, SimulatorClient } from '../../devkit/headset/client';
import {
  acceptConsent,
  backToForeground,
  pairNewHeadset,
  passport,
  slice,
  waitForSlice,
  withHeadset,
} from '../app';
import type { Journey, Stands } from '../harness';

const PHONE = '13800000002';
const NICKNAME = '星际漫游者';
/**
 * The steps below compare the number of cookies found with a literal 2, so a change to this list
 * has to change those checks too.
 */
const COOKIES = ['P00001', 'P00002'];

/** The sign-in cookies the app's pages can read (the app and the pages share one host). */
const appCookies = (page: Page) =>
  page.evaluate((names) => {
    // Cuts each pair at its first "=", so "P00001=a=b; x=1" gives the names P00001 and x, and only
    // P00001 is returned. With no cookies at all the single empty entry matches no name. The names
    // come in as an argument because this function runs in the page, where module constants do not
    // exist.
    const found = document.cookie.split('; ').map((c) => c.slice(0, c.indexOf('=')));
    return names.filter((n) => found.includes(n));
  }, COOKIES);

const header = (page: Page, title: string) => page.getByRole('heading', { name: title, exact: true });
/**
 * Stacked screens stay mounted, each with its own header, so the last match is the one in front.
 */
const back = (page: Page) => page.getByTestId('header-back').last().click();

/** Pairs the journey's headset through "我的设备" and waits for the user home to show it connected. */
async function pairHeadset(page: Page, sim: SimulatorClient, h: HeadsetView): Promise<void> {
  await page.getByRole('button', { name: /我的设备/ }).click();
  const devices = page.getByTestId('screen-Devices');
  await devices.waitFor();
  await pairNewHeadset(page, h.name);
  await devices.getByText('已连接').waitFor({ timeout: 10000 });
  await back(page);
  await devices.waitFor({ state: 'detached' });
  await page.getByTestId('device-section').getByText('已连接').waitFor({ timeout: 10000 });
  // The texts above are only the app's opinion; this asks the simulator whether it holds a
  // connection too.
  if (!(await sim.view(h.key)).connections.length) throw new Error('the headset holds no connection');
}

/** Settings and account screens: agreements, permissions, licence, and sign-out with its effects. */
export const settingsJourney: Journey = {
  name: 'settings',
  async run({ page, stands, shot }) {
    // The whole walk runs inside the callback because its last checks still ask the simulator
    // about this headset.
    await withHeadset(stands.headsetURL, { model: 'Brellix-K8-P', pairMode: 'auto' }, (sim, h) =>
      walk(page, stands, shot, sim, h),
    );
  },
};

/**
 * Expects a fresh, signed-out app. Sign-out has to stay last: the agreement page, the cookies and
 * the paired headset all rely on the session.
 */
async function walk(
  page: Page,
  stands: Stands,
  shot: (step: string) => Promise<void>,
  sim: SimulatorClient,
  h: HeadsetView,
) {
  await page.goto(stands.appURL);
  await acceptConsent(page);
  await page.getByTestId('tab-User').click();
  await page.getByTestId('login-button').click();
  await passport(page, PHONE);
  await page.getByTestId('signed-in-user').getByText(NICKNAME).waitFor({ timeout: 15000 });
  await pairHeadset(page, sim, h);

  // "设置" from the user home.
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await page.getByTestId('screen-Settings').waitFor();
  await page.getByRole('button', { name: '退出登录' }).waitFor();
  await shot('settings');

  // "隐私" → "隐私政策": the agreement page, signed in, with its title in the header.
  await page.getByRole('button', { name: '隐私', exact: true }).click();
  await page.getByTestId('screen-Privacy').waitFor();
  await shot('privacy');
  await page.getByRole('button', { name: '隐私政策', exact: true }).click();
  await header(page, 'Brellix隐私政策').waitFor({ timeout: 15000 });
  const frame = page.frameLocator('[data-testid="embedded-frame"]').last();
  await frame.locator('#sign-in-state').getByText(`已登录：${NICKNAME}`, { exact: false }).waitFor();
  const set = await appCookies(page);
  if (set.length !== 2) throw new Error(`cookies after the signed-in page: ${set.join(', ')}`);
  await shot('privacy-policy');
  await back(page);

  // "隐私设置": both permissions on; forced to blocked, "去设置" once the app is back in front.
  await page.getByRole('button', { name: '隐私设置', exact: true }).click();
  const permission = page.getByTestId('screen-Permission');
  await permission.waitFor();
  // nth counts from 0, so waiting for nth(1) means waiting until a second row shows the text as
  // well.
  await permission.getByText('已开启', { exact: true }).nth(1).waitFor();
  await shot('permission-on');
  await page.evaluate(() =>
    window.localStorage.setItem(
      'zvr.dev.permissions',
      JSON.stringify({
        'android.permission.READ_MEDIA_IMAGES': 'blocked',
        'android.permission.READ_MEDIA_VIDEO': 'blocked',
        'android.permission.READ_MEDIA_VISUAL_USER_SELECTED': 'blocked',
        'android.permission.ACCESS_COARSE_LOCATION': 'blocked',
      }),
    ),
  );
  // The stored states are changed behind the app's back, so the screen is expected to follow only
  // after this return to the foreground.
  await backToForeground(page);
  await permission.getByText('去设置', { exact: true }).nth(1).waitFor({ timeout: 5000 });
  // count() does not wait, so it has to follow the wait for both "去设置" rows; earlier it could
  // still see the old texts.
  if (await permission.getByText('已开启', { exact: true }).count())
    throw new Error('"已开启" while blocked');
  await shot('permission-blocked');
  await page.evaluate(() => window.localStorage.removeItem('zvr.dev.permissions'));

  // "了解详细" under the location row: the explanation under its title.
  await page.getByTestId('permission-more-location').click();
  await header(page, '位置权限').waitFor({ timeout: 10000 });
  const explanation = page.frameLocator('[data-testid="embedded-frame"]').last();
  await explanation.getByText('《Brellix隐私政策》').waitFor();
  await shot('permission-explanation');
  await back(page);
  // The next back click takes the last header on the page, which would still be this one until the
  // screen has gone.
  await page.getByTestId('screen-Web').waitFor({ state: 'detached' });
  // Innermost screen first, the reverse of the order in which they were opened.
  for (const screen of ['Permission', 'Privacy', 'Settings']) {
    await back(page);
    await page.getByTestId(`screen-${screen}`).waitFor({ state: 'detached' });
  }

  // "关于我们" → "营业执照": the picture, within the screen's width.
  await page.getByRole('button', { name: '关于我们', exact: true }).click();
  await page.getByTestId('screen-AboutUs').waitFor();
  await page.getByRole('button', { name: '营业执照', exact: true }).click();
  const picture = page.getByTestId('license-picture');
  await picture.waitFor();
  const box = await picture.boundingBox();
  // A picture at x 20 and 350 wide ends at 370 and passes; at x 45 it would end at 395, beyond the
  // 390 limit. The lower bound of 200 rejects a picture that collapsed.
  if (!box || box.width < 200 || box.x < 0 || box.x + box.width > 390)
    throw new Error(`licence at ${JSON.stringify(box)}`);
  await shot('license');
  await back(page);
  await back(page);

  // "退出登录": "取消" keeps everything; "确认" signs out.
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByText('确定要退出', { exact: true }).waitFor();
  await shot('sign-out-dialog');
  await page.getByRole('button', { name: '取消', exact: true }).click();
  await page.getByText('确定要退出', { exact: true }).waitFor({ state: 'detached' });
  const kept = await slice<{ userId?: unknown }>(page, 'user');
  if (!kept.userId) throw new Error('"取消" signed the user out');
  if ((await appCookies(page)).length !== 2) throw new Error('"取消" removed the cookies');

  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await page.locator('[data-testid="tab-SNS"][aria-selected="true"]').waitFor({ timeout: 10000 });
  await waitForSlice(page, 'user', '!s.userId');
  await waitForSlice(page, 'device', 'Array.isArray(s.list) && s.list.length === 0');
  // Polls for about 5 seconds at most. The loop ends the same way on success and on timeout, so
  // the state is read once more to tell them apart; the cookies below get about 3 seconds in the
  // same way.
  for (let i = 0; i < 50 && (await sim.view(h.key)).connections.length; i++) await page.waitForTimeout(100);
  if ((await sim.view(h.key)).connections.length) throw new Error('the headset is still connected');
  for (let i = 0; i < 30 && (await appCookies(page)).length; i++) await page.waitForTimeout(100);
  const left = await appCookies(page);
  if (left.length) throw new Error(`cookies left after sign-out: ${left.join(', ')}`);
  await shot('signed-out');
}
