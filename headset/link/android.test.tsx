// The Android paths of the link manager and the pairing screen: the bridge plays an Android phone, which keeps
// the 23-byte default MTU until the app asks for more, so a login command only gets through after the request.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PermissionsAndroid, Platform } from 'react-native';
import { Provider } from 'react-redux';
import type { DeviceRecord } from '../../core/reducers/device';
import { bootStore } from '../../core/testing/devService';
import { fakeNavigation, linkTestWorld, settle, signedInUser, until } from './testing/world';

/**
 * Drives two mounted screens against simulated headsets and checks the order of the Bluetooth
 * module calls made for one headset. The world is created once; beforeAll then loads the screens,
 * signs a user in and starts the messenger, and each test renders a screen over its own store. The
 * bridge's call log is shared, so it is emptied before each test and again where a test's own
 * setup would show up in it.
 */
const world = linkTestWorld({ platform: 'android', name: 'jest android' });

const SERVICE = '10000000-0000-0000-0000-000000000000';

/**
 * Filled in beforeAll, after linkTestWorld has run; only the types are taken from the modules
 * here.
 */
let LinkTestScreen: typeof import('./testing/LinkTestScreen').LinkTestScreen;
let PairSearchScreen: typeof import('../pairing/PairSearch').PairSearchScreen;
let me: Awaited<ReturnType<typeof signedInUser>>;

beforeAll(async () => {
  LinkTestScreen = require('./testing/LinkTestScreen').LinkTestScreen;
  PairSearchScreen = require('../pairing/PairSearch').PairSearchScreen;
  me = await signedInUser('13900000501');
  await require('../protocol').BleMessenger.start();
}, 30000);

beforeEach(() => {
  // Repeated before each test because restoreAllMocks undoes the replacement afterwards.
  jest.replaceProperty(Platform, 'OS', 'android');
  // The Bluetooth permissions were granted on this phone.
  jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(true);
  world.bridge.calls.length = 0;
});

afterEach(() => jest.restoreAllMocks());

function show(Screen: typeof LinkTestScreen, list: DeviceRecord[] = []) {
  const s = bootStore({ user: me, device: { list, pairSkip: false, enabled: true } } as never);
  const nav = fakeNavigation();
  render(
    <Provider store={s.store}>
      <Screen navigation={nav} route={{ name: 'Test' }} />
    </Provider>,
  );
  act(() => nav.emit('focus'));
  return { ...s, nav };
}

/** The module calls made for one peripheral, by name, in order. */
const callsFor = (id: string) => world.bridge.calls.filter((c) => c.args[0] === id).map((c) => c.method);

test('a headset still linked but marked not connected is asked for the MTU, then signed in again', async () => {
  const h = await world.headset({ account: String(me.userId) });
  // Still linked from before, while the store says "not connected".
  const linked = new Promise((resolve) => {
    // The listener goes in before connecting, so the event cannot be missed, and removes itself
    // when it fires.
    const remove = world.central.onConnectPeripheral(() => resolve(remove()));
  });
  await world.central.connect(h.id);
  await linked;
  world.bridge.calls.length = 0;
  const s = show(LinkTestScreen, [
    { id: h.id, name: h.name, serviceUUIDs: [SERVICE], connected: false, model: { deviceId: h.deviceId } },
  ]);
  // The link was up from the start, so this flag can only turn true through a finished sign-in.
  await until(() => s.store.getState().device.list[0]?.connected === true, 'signed in again', 10000);
  const calls = callsFor(h.id);
  expect(calls.slice(0, 3)).toEqual(['requestMTU', 'retrieveServices', 'write']);
  expect(world.bridge.calls.find((c) => c.method === 'requestMTU')?.args).toEqual([h.id, 255]);
  // A 23-byte MTU leaves 20 bytes for a write. The prefix loginAutoPair_ takes 14 of them, so an
  // id longer than 6 characters arrives whole only with the larger MTU.
  expect((await world.sim.received(h.key))[0]).toBe(`loginAutoPair_${h.deviceId}`);
});

test('pairing asks for the MTU right after connecting, so the phone name gets through', async () => {
  const h = await world.headset({ model: 'Brellix-K7' });
  const s = show(PairSearchScreen as unknown as typeof LinkTestScreen);
  const seen = new Set<string>();
  const remove = world.central.onDiscoverPeripheral((p) => seen.add(p.id));
  // Presses until the search view shows, at most 100 times with 30 ms between, about 3 seconds in
  // all.
  for (let i = 0; i < 100 && !screen.queryByTestId('pair-searching'); i++) {
    fireEvent.press(screen.getByTestId('pair-continue'));
    await settle(30);
  }
  await until(() => seen.has(h.id), 'advertised');
  remove();
  await world.central.stopScan();
  await until(() => !!screen.queryByTestId(`pair-connect-${h.name}`), 'card');
  fireEvent.press(screen.getByTestId(`pair-connect-${h.name}`));
  await until(() => s.nav.replace.mock.calls.length > 0, 'PairSuccess', 10000);
  const calls = callsFor(h.id);
  expect(calls.slice(0, 3)).toEqual(['connect', 'requestMTU', 'retrieveServices']);
  expect(calls).not.toContain('isPeripheralConnected');
});
