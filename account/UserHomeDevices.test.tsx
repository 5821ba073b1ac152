// The user home's device section and the opening of a headset's files, against the headset simulator.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import type { DeviceRecord } from '../core/reducers/device';
import { bootStore } from '../core/testing/devService';
import type { BleCentral } from '../headset/ble/types';
import type { BleManagerBridge } from '../headset/ble/testing/bleManagerBridge';
import {
  fakeNavigation,
  openLinkWorld,
  renderOutsideAct,
  settle,
  signedInUser,
  until,
  type OwnSimulator,
  type SimView,
} from '../headset/link/testing/world';
import { WifiInfo } from '../native/WifiInfo';

// Runs the user home against simulated headsets and checks what its device section shows and what
// a press on the files entry leads to. Each test adds the headset it needs, stores a matching
// record and renders the screen through show(), which also brings it to the front. Most then wait
// for the screen to connect before pressing. Results are read from three sides: the texts on the
// screen, the commands the simulator received and the calls to the navigation. Open links are
// closed after each test.
jest.mock('react-native-ble-manager', () => {
  require('../headset/ble/testing/bleManagerBridge').installBleManagerBridge({
    url: process.env.ZVR_LINK_TEST_SIMULATOR,
    name: 'jest user home devices',
  });
  return jest.requireActual('react-native-ble-manager');
});
// These functions have no answer of their own; beforeEach supplies the gateway, so a test that
// changes it affects only itself.
jest.mock('../native/WifiInfo', () => ({
  WifiInfo: { getIPv4Address: jest.fn(), getGatewayIPv4Address: jest.fn() },
}));
jest.spyOn(console, 'debug').mockImplementation(() => undefined);
renderOutsideAct();

const SERVICE = '10000000-0000-0000-0000-000000000000';
const FILE_CHAR = '14000000-1000-0000-0000-000000000000';
const GATEWAY = '192.168.50.1';

let sim: OwnSimulator;
let central: BleCentral;
let bridge: BleManagerBridge;
let UserHomeScreen: typeof import('./UserHome').UserHomeScreen;
let me: Awaited<ReturnType<typeof signedInUser>>;

beforeAll(async () => {
  ({ sim, central, bridge } = await openLinkWorld());
  UserHomeScreen = require('./UserHome').UserHomeScreen;
  me = await signedInUser('13977770011');
}, 30000);

beforeEach(() => {
  jest.mocked(WifiInfo.getGatewayIPv4Address).mockResolvedValue(GATEWAY);
});

afterEach(async () => {
  jest.useRealTimers();
  // Links live in the shared central and would outlast the test. A disconnect that fails is
  // ignored, so the remaining ones are still tried.
  for (const p of await central.getConnectedPeripherals())
    await central.disconnect(p.id).catch(() => undefined);
});

afterAll(() => {
  bridge?.close();
  sim?.close();
});

/**
 * The record starts out not connected, so a connected label later on comes from the link the
 * screen has made. Extra fields go last and replace the defaults.
 */
const stored = (h: SimView, extra: Partial<DeviceRecord> = {}): DeviceRecord => ({
  id: h.id,
  name: h.name,
  serviceUUIDs: [SERVICE],
  stype: 'vandel',
  connected: false,
  t: 1,
  model: { deviceId: h.deviceId, deviceName: h.deviceName },
  ...extra,
});

function show(list: DeviceRecord[]) {
  // On iOS the device card shows once the store review has passed.
  const s = bootStore({
    user: me,
    common: { version: { isPassAppleReview: true } },
    device: { list, pairSkip: false, enabled: true },
  } as never);
  const nav = fakeNavigation();
  render(
    <Provider store={s.store}>
      <UserHomeScreen navigation={nav} route={{ name: 'User' }} />
    </Provider>,
  );
  // The focus is needed for the files: answers that arrive before the home has appeared push
  // nothing.
  act(() => nav.emit('focus'));
  return { ...s, nav };
}

/**
 * The digit at the end of each testID is the level drawn, so the list gives both the parts and
 * their levels in screen order.
 */
const batteries = () =>
  screen
    .getAllByTestId(/^battery-(left|headset|right)-\d$/)
    .map((e) => (e.props as { testID: string }).testID);
const connected = () => until(() => !!screen.queryByText('已连接'), '已连接', 10000);
/**
 * Only file commands are kept, so the other texts a headset receives on connecting do not disturb
 * the counts.
 */
const fileCommands = async (h: SimView) => (await sim.received(h.key)).filter((t) => t.startsWith('file'));
/** Presses the files entry; the row takes one press per 500 ms. */
async function openFiles() {
  fireEvent.press(screen.getByTestId('device-files-0'));
  // Waiting 550 ms leaves the 500 ms interval behind, so the next press is taken.
  await settle(550);
}

describe('device section', () => {
  test('a signed-in headset shows connected with its levels; out of range, not connected and empty', async () => {
    const h = await sim.addHeadset({
      account: String(me.userId),
      battery: { left: 20, headset: 90, right: 60 },
    });
    show([stored(h)]);
    expect(screen.getByText('管理')).toBeTruthy();
    await connected();
    // The levels can arrive after the connected label, so they are waited for separately. In this
    // case 20 is drawn as level 0, 60 as 2 and 90 as 3.
    await until(() => batteries().includes('battery-headset-3'), 'levels');
    expect(batteries()).toEqual(['battery-left-0', 'battery-headset-3', 'battery-right-2']);

    await sim.setRange(h.key, false);
    await until(() => !!screen.queryByText('未连接'), '未连接');
    // Once the link is lost the levels drop to 0; the last known ones are not kept on the screen.
    expect(batteries()).toEqual(['battery-left-0', 'battery-headset-0', 'battery-right-0']);
  });

  test('partial records: without a model only the head row; odd fields never break the screen', () => {
    show([
      { name: 'Brellix-K7-0001', connected: true },
      { name: 'Brellix-K7-0002', serviceUUIDs: [], model: { deviceName: 'K7' }, handle: { battery: 50 } },
      { name: 'Brellix-K7-0003', connected: true, model: { battery: { level: 1 } } as never, t: NaN },
    ]);
    expect(screen.getAllByText(/^(已连接|未连接)$/)).toHaveLength(3);
    // Three heads but two files entries: the first record has no model and gets no further rows.
    expect(screen.getAllByTestId(/^device-files-/)).toHaveLength(2);
    // The battery sits in an unexpected place in one record and has an unexpected shape in the
    // other; both are drawn as level 0.
    expect(batteries()).toEqual([
      'battery-left-0',
      'battery-headset-0',
      'battery-right-0',
      'battery-left-0',
      'battery-headset-0',
      'battery-right-0',
    ]);
  });

  test('no headsets: "+去配对" and no section', () => {
    show([]);
    expect(screen.getByText('+去配对')).toBeTruthy();
    expect(screen.queryByTestId('device-section')).toBeNull();
  });
});

describe('opening the files', () => {
  test('the handshake writes fileInit with the gateway; its success pushes "Files" once', async () => {
    const h = await sim.addHeadset({ account: String(me.userId) });
    const { nav } = show([stored(h)]);
    await connected();
    // Two presses make two full handshakes, as the two commands below show; it is the answers that
    // are reduced to one push.
    await openFiles();
    await openFiles();
    await until(async () => (await fileCommands(h)).length === 2, 'two fileInit');
    expect(await fileCommands(h)).toEqual([`fileInit_${GATEWAY}`, `fileInit_${GATEWAY}`]);
    await until(() => nav.push.mock.calls.length > 0, 'Files pushed');
    // The second answer gets time to arrive, or a second push could come after the check.
    await settle(300);
    expect(nav.push.mock.calls).toEqual([
      ['Files', { data: { peripheral: h.id, service: SERVICE, characteristic: FILE_CHAR } }],
    ]);
    // Back on the home, the next answer opens the files again.
    act(() => nav.emit('blur'));
    act(() => nav.emit('focus'));
    await openFiles();
    await until(() => nav.push.mock.calls.length === 2, 'Files pushed again');
  });

  test.each([
    ['off', 'WIFI未开启'],
    ['no-ip', '一体机IP错误'],
    ['different-lan', '获取文件失败，一体机与手机未在同一WIFI内'],
  ])('the headset answers Wi-Fi %s: "%s"', async (wifi, text) => {
    // The simulated headset is connected and does answer, but with a Wi-Fi problem, which becomes
    // a toast and no screen.
    const h = await sim.addHeadset({ account: String(me.userId), wifi });
    const { nav } = show([stored(h)]);
    await connected();
    await openFiles();
    await until(() => !!screen.queryByText(text), text);
    expect(nav.push).not.toHaveBeenCalled();
  });

  test('without a Wi-Fi gateway nothing is written: "WIFI未开启"', async () => {
    // Without a gateway there is no address to send, so the attempt ends before any write.
    jest.mocked(WifiInfo.getGatewayIPv4Address).mockResolvedValue(null);
    const h = await sim.addHeadset({ account: String(me.userId) });
    show([stored(h)]);
    await connected();
    await openFiles();
    await until(() => !!screen.queryByText('WIFI未开启'), 'WIFI未开启');
    expect(await fileCommands(h)).toEqual([]);
  });

  test('a failed service retrieval marks the headset not connected', async () => {
    const h = await sim.addHeadset({ account: String(me.userId) });
    const s = show([stored(h)]);
    await connected();
    // Set once the link is up, so that the single rejection is left for the files press.
    jest.spyOn(central, 'retrieveServices').mockRejectedValueOnce(new Error('gone'));
    await openFiles();
    await until(() => !!screen.queryByText('获取文件失败，一体机与手机未在同一WIFI内'), 'toast');
    // The store is checked as well as the toast, since the failure must change the record the
    // section draws from.
    expect(s.store.getState().device.list[0]).toMatchObject({ connected: false, t: expect.any(Number) });
    expect(await fileCommands(h)).toEqual([]);
  });

  test('a headset that is not connected: "当前无设备连接"', async () => {
    const h = await sim.addHeadset({ account: String(me.userId), inRange: false });
    show([stored(h)]);
    await openFiles();
    // No waiting is needed: the stored record says not connected, so the press shows the toast at
    // once without a handshake.
    expect(screen.getByText('当前无设备连接')).toBeTruthy();
  });
});
