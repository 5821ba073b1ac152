/*
 * Drives two sides at once: the browser page of the app and the control API of a headset
 * simulator. The simulator's state, account and permission are set before the page loads, and the
 * view of headset h1 read then supplies the name and device id that everything later is compared
 * with. The page then goes through sign-in, permission and search up to the pairing request, which
 * the simulator answers. At the end the result is checked in three places: the success screen, the
 * app's device slice and the service's pairing list.
 */
import { acceptConsent, openRoute, passport, servicePairings, slice, waitForSlice } from '../app';
import { simulatorClient } from '../../devkit/headset/client';
import type { Journey } from '../harness';
import type { UserState } from '../../core/reducers/user';

interface DeviceSlice {
  list: {
    id?: string;
    name?: string;
    connected?: boolean;
    pairId?: unknown;
    model?: { deviceId?: string };
  }[];
}

/** Sign in, search, pair the simulated headset (its wearer accepts), and see it recorded. */
export const pairingJourney: Journey = {
  name: 'pairing',
  async run({ page, stands, shot }) {
    if (!stands.headsetURL) throw new Error('no headset simulator');
    const sim = simulatorClient(stands.headsetURL);
    // The wearer answers the request from the simulator's control API.
    await sim.setState('h1', { pairMode: 'ask' });
    await sim.setAccount('h1', null);
    // The phone has not granted Bluetooth yet; its user grants it when asked.
    await sim.setPermission({ state: 'denied', onRequest: 'grant' });
    const h = await sim.view('h1');

    await page.goto(stands.appURL);
    await acceptConsent(page);
    await page.getByTestId('tab-User').click();
    await page.getByTestId('login-button').click();
    await passport(page, '13700000077');
    await page.getByTestId('signed-in-user').waitFor();

    await openRoute(page, 'PairSearch');
    await page.getByText('准备配对', { exact: true }).waitFor({ timeout: 15000 });
    // Without the permission the screen asks for it first.
    await page.getByText('配对一体机需要开启位置权限').waitFor({ timeout: 10000 });
    // The dialog fades in.
    await page.waitForTimeout(500);
    await shot('permission');
    await page.getByRole('button', { name: '去开启' }).click();
    await page.getByText('配对一体机需要开启位置权限').waitFor({ state: 'hidden' });
    // The dialog closing does not show that the permission was given, so the simulator's own state
    // is read as well.
    if ((await sim.state()).permission.state !== 'granted') throw new Error('permission not granted');
    await shot('ready');

    // The first press may only finish the permission check.
    const searching = page.getByText('搜索可配对设备', { exact: true });
    // Presses at most 20 times, waiting up to 500 ms after each press and ignoring that timeout.
    // The visibility test comes before each press, so no further press is made once the search
    // text shows. If all the presses fail, the plain wait after the loop is what fails the
    // journey.
    for (let i = 0; i < 20 && !(await searching.isVisible()); i++) {
      await page.getByTestId('pair-continue').click();
      await searching.waitFor({ timeout: 500 }).catch(() => undefined);
    }
    await searching.waitFor();
    await shot('searching');

    const card = page.getByTestId(`pair-card-${h.name}`);
    await card.waitFor({ timeout: 20000 });
    await shot('found');
    await page.getByTestId(`pair-connect-${h.name}`).click();
    await page.getByText('已发起配对请求，请在一体机中确认').waitFor({ timeout: 10000 });
    // The page can show its text before the simulator holds the request, so this polls up to 50
    // times, 100 ms apart. Running out is not an error here; answerPair then reports that nothing
    // was answered.
    for (let i = 0; i < 50 && !(await sim.view('h1')).pendingPair; i++) await page.waitForTimeout(100);
    await shot('requested');
    const answered = await sim.answerPair('h1', true);
    if (!answered.answered) throw new Error('no pairing request waited on the headset');

    await page.getByText('配对成功！').waitFor({ timeout: 15000 });
    for (const kind of ['left', 'headset', 'right'])
      await page.getByTestId('screen-PairSuccess').locator(`[data-testid^="battery-${kind}-"]`).waitFor();
    await shot('success');

    // The success screen can appear before the store is complete. Waiting for an entry with a
    // pairId also guarantees that list[0] exists below.
    await waitForSlice(page, 'device', 's.list.length > 0 && s.list[0].pairId !== undefined');
    const device = await slice<DeviceSlice>(page, 'device');
    const first = device.list[0];
    if (!first.connected || first.name !== h.name || first.model?.deviceId !== h.deviceId)
      throw new Error(`device slice: ${JSON.stringify(first)}`);
    const user = await slice<UserState>(page, 'user');
    const listed = await servicePairings(stands, user);
    if (!listed.some((p) => p.deviceId === h.deviceId && p.name === h.name))
      throw new Error(`pairing list: ${JSON.stringify(listed)}`);

    await page.getByTestId('pair-done').click();
    await page.getByTestId('screen-User').waitFor();
    await shot('done');
  },
};
