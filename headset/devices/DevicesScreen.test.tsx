// The device list against the headset simulator and the development service: its cards, the removal
// with and without a link to the headset, and the way to pair another one.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { actions } from '../../core/actions';
import type { DeviceRecord } from '../../core/reducers/device';
import { bootStore, received } from '../../core/testing/devService';
import type { BleCentral } from '../ble/types';
import type { BleManagerBridge } from '../ble/testing/bleManagerBridge';
import {
  fakeNavigation,
  openLinkWorld,
  renderOutsideAct,
  settle,
  signedInUser,
  until,
  type OwnSimulator,
  type SimView,
} from '../link/testing/world';

// Jest lifts this call above the imports, so the factory requires what it needs itself. The bridge
// is installed before the real library is loaded, and the tests then run that library's own code
// on top of it.
jest.mock('react-native-ble-manager', () => {
  require('../ble/testing/bleManagerBridge').installBleManagerBridge({
    url: process.env.ZVR_LINK_TEST_SIMULATOR,
    name: 'jest devices',
  });
  return jest.requireActual('react-native-ble-manager');
});
// Keeps debug output quiet until the first `afterEach`, which restores all mocks and has to set
// this one again.
jest.spyOn(console, 'debug').mockImplementation(() => undefined);
renderOutsideAct();

/**
 * The first entry of a record's `serviceUUIDs`, which `serviceOf` picks as the service for the
 * unbind command.
 */
const SERVICE = '10000000-0000-0000-0000-000000000000';
/**
 * These two are the contents of the removal dialog, not the badge states that ConnectionBadge.tsx
 * exports under the same names. They are spelled out here so that a changed wording in the screen
 * fails a test.
 */
const CONNECTED_TEXT = '移除一体机，会导致一体机退出当前账号的登录，是否确认移除？';
const NOT_CONNECTED_TEXT = '一体机未连接，移除后一体机仍会保持当前账号的登录，是否确认移除？';

let sim: OwnSimulator;
let central: BleCentral;
let bridge: BleManagerBridge;
/**
 * Only the types are taken here. The modules themselves are required in `beforeAll`, after the
 * link world is open.
 */
let DevicesScreen: typeof import('./DevicesScreen').DevicesScreen;
let BleMessenger: typeof import('../protocol').BleMessenger;
let phones = 0;

// The automatic sign-in goes through the passport and the service; a loaded machine takes its time.
const CONNECT_MS = 20000;

beforeAll(async () => {
  ({ sim, central, bridge } = await openLinkWorld());
  DevicesScreen = require('./DevicesScreen').DevicesScreen;
  BleMessenger = require('../protocol').BleMessenger;
}, 30000);

// Restoring the mocks also removes a `sendMessage` spy left by a test. Links still open are then
// closed so that the next test does not start with a connected headset, and a failed disconnect
// does not fail the test.
afterEach(async () => {
  jest.restoreAllMocks();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  for (const p of await central.getConnectedPeripherals())
    await central.disconnect(p.id).catch(() => undefined);
});

// The optional calls matter when `beforeAll` failed before it assigned these. The clean-up then
// does not add an error of its own.
afterAll(() => {
  bridge?.close();
  sim?.close();
});

/**
 * Months count from 0, so this `t` is 4 March 2026, 05:06:07 local time, the moment the card test
 * expects to read.
 */
const record = (h: SimView): DeviceRecord => ({
  id: h.id,
  name: h.name,
  serviceUUIDs: [SERVICE],
  stype: 'vandel',
  connected: false,
  t: new Date(2026, 2, 4, 5, 6, 7).getTime(),
  model: { deviceId: h.deviceId, deviceName: h.deviceName },
});

/** A user of their own whose headsets are already in the service's pairing list. */
async function pairedUser(headsets: SimView[]) {
  // Each call takes the next number, ending in 01, 02 and so on, so no two tests of this file
  // share a pairing list.
  const me = await signedInUser(`139777706${String(++phones).padStart(2, '0')}`);
  const s = bootStore({ user: me } as never);
  for (const h of headsets) {
    // Taken before the dispatch, so the wait below looks at this request's events and not at the
    // end of the previous headset's `ADD_DEVICE`.
    const from = s.seen.length;
    s.dispatch(
      actions.addDevice(
        { name: h.name, deviceId: h.deviceId, deviceName: h.deviceName, brellixUid: me.userId },
        record(h),
      ),
    );
    await s.ended('ADD_DEVICE', from);
  }
  // The list as the store holds it after the service answered, not the records passed in. `show`
  // starts the screen's store from it.
  return { me, list: s.store.getState().device.list };
}

/**
 * The device list for a user whose headsets are paired; with `signedIn` the headsets hold that user's
 * account before the screen first connects them (set later, it would cut into a sign-in under way).
 */
async function show(headsets: SimView[], { signedIn = false } = {}) {
  // The pairing ran in a store of its own. The screen gets a new one that starts with the finished
  // list, so no `ADD_DEVICE` events are in its history.
  const { me, list } = await pairedUser(headsets);
  if (signedIn) for (const h of headsets) await sim.setAccount(h.key, String(me.userId));
  const s = bootStore({ user: me, device: { list, pairSkip: true, enabled: true } } as never);
  const nav = fakeNavigation();
  render(
    <Provider store={s.store}>
      <DevicesScreen navigation={nav} route={{ name: 'Devices' }} />
    </Provider>,
  );
  act(() => nav.emit('focus'));
  // Waiting for the first fetch to end means that the tests act on a list the service has already
  // confirmed, which no late answer will replace.
  const fetched = await s.ended('FETCH_DEVICES', 0);
  return { ...s, nav, me, fetched };
}

const card = (i = 0) => screen.getByTestId(`device-card-${i}`);
/**
 * Climbs from each matching text through its parents until it meets the card, so a text on another
 * card does not count. With no match at all the card is not looked up, and the result is false
 * even when there is no card.
 */
const within = (i: number, text: string | RegExp) =>
  screen.queryAllByText(text).some((e) => {
    for (let n: typeof e | null = e; n; n = n.parent) if (n === card(i)) return true;
    return false;
  });

test('the list is fetched for the user; an empty one offers only the way to pair', async () => {
  const { nav, me, fetched } = await show([]);
  expect(fetched.payload).toMatchObject({ request: 'FETCH_DEVICES' });
  // The service's record of requests is shared, so the fetch is recognised by this user's id.
  expect(
    (await received('zorvi-pairing/pairings')).some(
      (r) => r.method === 'GET' && r.params.uid === String(me.userId),
    ),
  ).toBe(true);
  expect(screen.queryByTestId('device-card-0')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: '添加新设备' }));
  expect(nav.push).toHaveBeenCalledWith('PairSearch');
});

test('a card: name, serial, state, and the last online time only while not connected', async () => {
  // Out of range, the headset cannot be connected by the screen, so the card keeps its reconnect
  // button and last online time.
  const away = await sim.addHeadset({ inRange: false });
  await show([away]);
  await until(() => !!screen.queryByTestId('device-card-0'), 'card');
  expect(within(0, away.deviceName)).toBe(true);
  expect(within(0, away.deviceId)).toBe(true);
  expect(within(0, '未连接')).toBe(true);
  expect(within(0, '上次在线时间：2026-03-04 05:06:07')).toBe(true);
  expect(within(0, '重连')).toBe(true);
});

test('removing a connected headset: "再想想" keeps it; confirming tells it, lets it go, forgets it', async () => {
  const h = await sim.addHeadset();
  const s = await show([h], { signedIn: true });
  await until(() => within(0, '已连接'), '已连接', CONNECT_MS);
  expect(within(0, '重连')).toBe(false);
  expect(within(0, /上次在线时间/)).toBe(false);
  // Read now because the record leaves the store on confirmation, while the service's DELETE is
  // looked up by this id further down.
  const pairId = s.store.getState().device.list[0].pairId;

  fireEvent.press(screen.getByRole('button', { name: '移除' }));
  expect(screen.getByText(CONNECTED_TEXT)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '再想想' }));
  // Cancelling must leave the record alone, and the dialog has to open a second time afterwards.
  expect(s.store.getState().device.list).toHaveLength(1);

  fireEvent.press(screen.getByRole('button', { name: '移除' }));
  fireEvent.press(screen.getByRole('button', { name: '确认' }));
  // Gone at once, before the headset or the service answered.
  expect(s.store.getState().device.list).toEqual([]);
  expect(screen.queryByTestId('device-card-0')).toBeNull();

  await until(async () => (await sim.view(h.key)).connections.length === 0, 'let go');
  // The unbind command being the last one received shows that it was written before the link
  // closed. The cleared account shows that the headset acted on it.
  expect((await sim.received(h.key)).at(-1)).toBe('loginUnBindDevice');
  expect((await sim.view(h.key)).account).toBeNull();
  const removed = await s.ended('REMOVE_DEVICE', 0);
  expect(removed.type).toBe('REQUEST_FINISHED');
  // Suites beside this one share the service; only this headset's removals count.
  const deleted = (await received(`zorvi-pairing/pairings/${String(pairId)}`)).filter(
    (r) => r.method === 'DELETE' && (r.params as { deviceId?: unknown } | undefined)?.deviceId === h.deviceId,
  );
  expect(deleted).toEqual([
    expect.objectContaining({
      code: 'S0000',
      params: expect.objectContaining({ deviceId: h.deviceId, brellixUid: String(s.me.userId) }),
    }),
  ]);
}, 40000);

test('the headset is let go even when the unbind write fails', async () => {
  const h = await sim.addHeadset();
  const s = await show([h], { signedIn: true });
  await until(() => within(0, '已连接'), '已连接', CONNECT_MS);
  // Set only after the headset is connected, so that the single rejection hits the unbind write
  // and not a message of the sign-in. `removeDevice` must still reach its disconnect.
  jest.spyOn(BleMessenger, 'sendMessage').mockRejectedValueOnce(new Error('write failed'));
  fireEvent.press(screen.getByRole('button', { name: '移除' }));
  fireEvent.press(screen.getByRole('button', { name: '确认' }));
  await until(async () => (await sim.view(h.key)).connections.length === 0, 'let go');
  expect(s.store.getState().device.list).toEqual([]);
}, 40000);

test('removing a headset that is not connected says it stays signed in, and tells it nothing', async () => {
  const h = await sim.addHeadset({ inRange: false });
  const s = await show([h]);
  await until(() => !!screen.queryByTestId('device-card-0'), 'card');
  fireEvent.press(screen.getByRole('button', { name: '移除' }));
  expect(screen.getByText(NOT_CONNECTED_TEXT)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '确认' }));
  expect(s.store.getState().device.list).toEqual([]);
  await s.ended('REMOVE_DEVICE', 0);
  // Absence can only be shown by waiting: a command sent by mistake gets 200 ms to arrive before
  // the headset's list is checked.
  await settle(200);
  expect(await sim.received(h.key)).toEqual([]);
});

test('a record without a model draws an empty name and its state', async () => {
  const { me } = await pairedUser([]);
  const s = bootStore({ user: me } as never);
  const nav = fakeNavigation();
  // The remote list is empty for this user; the record must still draw until it is refreshed away.
  render(
    <Provider store={s.store}>
      <DevicesScreen navigation={nav} route={{ name: 'Devices' }} />
    </Provider>,
  );
  act(() => void s.dispatch(actions.updateDevices({ list: [{ name: 'x', serviceUUIDs: [] }] })));
  // Checked before the fetch is awaited, because the empty remote list replaces this record as
  // soon as it arrives.
  expect(within(0, '未连接')).toBe(true);
  await s.ended('FETCH_DEVICES', 0);
});
