import type { Locator, Page } from 'playwright-core';
import type { HeadsetView, SimulatorClient } from '../../devkit/headset/client';
import {
  acceptConsent,
  backToForeground,
  pairNewHeadset,
  passport,
  servicePairings,
  slice,
  waitForSlice,
  withHeadset,
  type SignedInUser,
} from '../app';
import type { Journey, Stands } from '../harness';

/**
 * Levels here are icon numbers, not percentages: left 1 waits for the test id "battery-left-1".
 */
async function expectBatteries(section: Locator, levels: { left: number; headset: number; right: number }) {
  for (const [kind, level] of Object.entries(levels))
    await section.getByTestId(`battery-${kind}-${level}`).waitFor({ timeout: 10000 });
}

/** Pair through "我的设备", follow the headset in and out of range, reconnect it by hand, remove it. */
export const devicesJourney: Journey = {
  name: 'devices',
  async run({ page, stands, shot }) {
    // A headset of this journey's own, new to every phone; levels 40, 90 and 60 are the icons 1, 3 and 2.
    const config = {
      model: 'Brellix-K8-B',
      pairMode: 'ask',
      battery: { left: 40, headset: 90, right: 60 },
    } as const;
    await withHeadset(stands.headsetURL, config, (sim, h) => walk(page, stands, shot, sim, h));
  },
};

async function walk(
  page: Page,
  stands: Stands,
  shot: (step: string) => Promise<void>,
  sim: SimulatorClient,
  h: HeadsetView,
): Promise<void> {
  await page.goto(stands.appURL);
  await acceptConsent(page);
  await page.getByTestId('tab-User').click();
  await page.getByTestId('login-button').click();
  await passport(page, '13700000088');
  await page.getByTestId('signed-in-user').waitFor();
  await page.getByText('+去配对', { exact: true }).waitFor();

  // "我的设备" with nothing paired: only the card that adds one.
  await page.getByRole('button', { name: /我的设备/ }).click();
  const devices = page.getByTestId('screen-Devices');
  await devices.waitFor();
  await page.getByRole('button', { name: '添加新设备' }).waitFor();
  await shot('empty');
  await pairNewHeadset(page, h.name, async () => {
    for (let i = 0; i < 50 && !(await sim.view(h.key)).pendingPair; i++) await page.waitForTimeout(100);
    const answered = await sim.answerPair(h.key, true);
    if (!answered.answered) throw new Error('no pairing request waited on the headset');
  });
  await devices.getByTestId('device-card-0').waitFor();
  await devices.getByText('已连接').waitFor();
  await page.getByTestId('header-back').last().click();
  await devices.waitFor({ state: 'detached' });

  // The user home: connected, with the levels the headset reports.
  const section = page.getByTestId('device-section');
  await section.getByText('已连接').waitFor({ timeout: 10000 });
  await expectBatteries(section, { left: 1, headset: 3, right: 2 });
  await shot('connected');
  // Scrolled up, the header shrinks and shows the avatar and nickname.
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 300);
  await page.waitForTimeout(400);
  await shot('scrolled');
  await page.mouse.wheel(0, -300);
  await page.waitForTimeout(400);

  // Out of range: not connected, empty icons.
  await sim.setRange(h.key, false);
  await section.getByText('未连接').waitFor({ timeout: 10000 });
  await expectBatteries(section, { left: 0, headset: 0, right: 0 });
  await shot('out-of-range');

  // Back in range with other levels: signed in again by itself once the app is in front.
  await sim.setBattery(h.key, { left: 80, headset: 60, right: 30 });
  await sim.setRange(h.key, true);
  await backToForeground(page);
  await section.getByText('已连接').waitFor({ timeout: 15000 });
  await expectBatteries(section, { left: 3, headset: 2, right: 1 });
  await shot('back-in-range');

  // "我的设备": a manual reconnect.
  await sim.setRange(h.key, false);
  await section.getByText('未连接').waitFor({ timeout: 10000 });
  await page.getByRole('button', { name: /我的设备/ }).click();
  await devices.waitFor();
  const card = devices.getByTestId('device-card-0');
  await card.getByText('未连接').waitFor();
  await card.getByText(/^上次在线时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/).waitFor();
  await shot('card');
  await sim.setRange(h.key, true);
  await card.getByRole('button', { name: '重连' }).click();
  await page.getByText('设备重连中...').waitFor();
  await shot('reconnecting');
  await card.getByText('已连接').waitFor({ timeout: 20000 });
  await page.getByText('设备重连中...').waitFor({ state: 'detached' });
  await waitForSlice(page, 'device', 's.list.length === 1 && s.list[0].pairId !== undefined');
  await shot('reconnected');

  // "移除": "再想想" keeps it; confirming removes it at once.
  await card.getByRole('button', { name: '移除' }).click();
  await page.getByText('移除一体机，会导致一体机退出当前账号的登录，是否确认移除？').waitFor();
  await shot('remove-dialog');
  await page.getByRole('button', { name: '再想想' }).click();
  await card.waitFor();
  await card.getByRole('button', { name: '移除' }).click();
  await page.getByRole('button', { name: '确认' }).click();
  await card.waitFor({ state: 'detached', timeout: 2000 });
  await shot('removed');

  for (let i = 0; i < 50; i++) {
    if ((await sim.received(h.key)).includes('loginUnBindDevice')) break;
    if (i === 49) throw new Error('the headset was not told to unbind');
    await page.waitForTimeout(100);
  }
  const user = await slice<SignedInUser>(page, 'user');
  for (let i = 0; i < 50; i++) {
    if (!(await servicePairings(stands, user)).some((p) => p.deviceId === h.deviceId)) break;
    if (i === 49) throw new Error('the service still lists the pairing');
    await page.waitForTimeout(100);
  }
  await page.getByTestId('header-back').last().click();
  await page.getByText('+去配对', { exact: true }).waitFor();
}
