// The pairing screen against the headset simulator: the phone build's Bluetooth library over its native-module
// bridge, the real pairing exchange, the passport opt keys and the pairing list of the development service.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { Provider } from 'react-redux';
import { appEvents } from '../../core/events/appEvents';
import { bootStore, received } from '../../core/testing/devService';
import { BXPassport } from '../../native/BXPassport';
import {
  fakeNavigation,
  linkTestWorld,
  settle,
  signedInUser,
  until,
  useAppFakeTimers,
  type SimView,
} from '../link/testing/world';

/**
 * This call must come before anything loads the Bluetooth library: its jest.doMock affects only
 * later loads, which is why the screen and the protocol are loaded with require further down. It
 * also registers its own beforeAll first, so the simulator is running and the bridge installed by
 * the time the beforeAll of this file runs.
 */
const world = linkTestWorld({ name: 'jest pairing' });

const SERVICE = '10000000-0000-0000-0000-000000000000';
const LOGIN_CHAR = '10000000-2000-0000-0000-000000000000';
const DEVICE_CHAR = '13000000-1000-0000-0000-000000000000';
const REQUESTED = '已发起配对请求，请在一体机中确认';

/**
 * These are type-only references that vanish at compile time, so naming the modules here does not
 * load the Bluetooth library ahead of the mock.
 */
let BleMessenger: typeof import('../protocol').BleMessenger;
let PairSearchScreen: typeof import('./PairSearch').PairSearchScreen;
let me: Awaited<ReturnType<typeof signedInUser>>;
let other: Awaited<ReturnType<typeof signedInUser>>;

beforeAll(async () => {
  BleMessenger = require('../protocol').BleMessenger;
  PairSearchScreen = require('./PairSearch').PairSearchScreen;
  // Two separate accounts: `me` uses the phone in most tests, while `other` supplies a foreign
  // account on the headset or a foreign passport cookie.
  [me, other] = await Promise.all([signedInUser('13900000401'), signedInUser('13900000402')]);
}, 30000);

// Every test searches an empty room but for its own headsets.
const headset = world.headset;

function open(user: object = me) {
  // Each test gets a fresh store with no stored headsets, so the search has no known devices to
  // probe and list assertions start from an empty list. The default `me` is evaluated at call
  // time, after beforeAll has filled it.
  const s = bootStore({ user, device: { list: [], pairSkip: false, enabled: true } } as never);
  const nav = fakeNavigation();
  render(
    <Provider store={s.store}>
      <PairSearchScreen navigation={nav} route={{ name: 'PairSearch' }} />
    </Provider>,
  );
  // The fake navigation handle reports focus only when told to, so the appearance of the screen
  // has to be emitted by hand.
  act(() => nav.emit('focus'));
  return { ...s, nav };
}

/** Presses the search button until the search runs: presses before the permission check only run it. */
async function startSearch(buttonID: string) {
  // The first press may find the permission state still unset, in which case the screen only
  // starts a check. Up to 100 presses at least 30 ms apart leave that check about three seconds to
  // finish.
  for (let i = 0; i < 100 && !screen.queryByTestId('pair-searching'); i++) {
    fireEvent.press(screen.getByTestId(buttonID));
    await settle(30);
  }
  expect(screen.getByTestId('pair-searching')).toBeTruthy();
  expect(screen.getByText('搜索可配对设备')).toBeTruthy();
}

/** A whole search that sees `wanted` advertise; the scan is then ended instead of running its 10 s. */
async function search(wanted: SimView[], buttonID = 'pair-continue') {
  // The listener is added before the button is pressed so that no early advertisement is missed.
  // With an empty `wanted` the condition holds at once, which is how a fruitless search is played.
  const seen = new Set<string>();
  const remove = world.central.onDiscoverPeripheral((p) => seen.add(p.id));
  try {
    await startSearch(buttonID);
    await until(() => wanted.every((h) => seen.has(h.id)), 'headsets advertised');
  } finally {
    remove();
  }
  // Stopping the scan raises the same stop event as its normal end, and that event moves the
  // screen on to the cards or to the "nothing found" page.
  await world.central.stopScan();
  await until(() => !screen.queryByTestId('pair-searching'), 'scan ended');
}

/**
 * The query form returns null for a missing button, which the tests need to assert its absence;
 * `press` uses the throwing form, so a missing card fails right there.
 */
const connectButton = (h: SimView) => screen.queryByTestId(`pair-connect-${h.name}`);
const press = (h: SimView) => fireEvent.press(screen.getByTestId(`pair-connect-${h.name}`));
/** The card is back to offering "连接设备", enabled, without the request line. */
const backOnCard = (h: SimView) =>
  !!connectButton(h) &&
  !connectButton(h)?.props.accessibilityState?.disabled &&
  !screen.queryByText(REQUESTED);
const pending = async (h: SimView) => !!(await world.sim.view(h.key)).pendingPair;

describe('pairing outcomes', () => {
  test.each([
    ['not signed in: accepts, signs in with an opt key', { model: 'Brellix-K7' }, 'loginOpt_<hidden>'],
    [
      'signed in with the same account: binds with an opt key',
      { model: 'Brellix-K7', account: 'me' },
      'loginBindDeviceOpt_<hidden>',
    ],
  ] as const)('%s, records the headset and shows the success', async (_title, config, keyCommand) => {
    // The table rows are built before beforeAll has signed anyone in, so they carry only a marker
    // for the account and the real user id is put in here. Rows without an account get null, a
    // headset nobody is signed in to.
    const h = await headset({ ...config, account: 'account' in config ? String(me.userId) : null });
    const s = open();
    await search([h]);
    expect(screen.getByTestId('pair-dots-2')).toBeTruthy();
    press(h);
    await until(() => s.nav.replace.mock.calls.length > 0, 'PairSuccess');

    // The whole conversation in order: the pairing request, the user id once pairing is accepted,
    // then the opt key. Which key command is sent depends on the answer to the user id, and the
    // simulator's log masks the key itself.
    expect(await world.sim.received(h.key)).toEqual([
      expect.stringMatching(/^loginPair_/),
      `loginUid_${me.userId}`,
      keyCommand,
    ]);
    expect((await world.sim.view(h.key)).account).toBe(String(me.userId));
    const [route, params] = s.nav.replace.mock.calls[0];
    expect(route).toBe('PairSuccess');
    expect(params).toMatchObject({
      model: { deviceId: h.deviceId, deviceName: h.deviceName, battery: 86 },
      handle: { battery: '72;64' },
      device: { id: h.id, name: h.name, serviceUUIDs: [SERVICE], stype: 'vandel' },
    });
    const { device } = s.store.getState();
    expect(device.pairSkip).toBe(true);
    expect(device.list[0]).toMatchObject({ id: h.id, connected: true, model: { deviceId: h.deviceId } });
    // The pairing id reaches the store later than the list entry, so the test waits for it before
    // looking at what the service received.
    await until(() => s.store.getState().device.list[0]?.pairId !== undefined, 'pairId');
    // The service may hold requests of other tests too, so they are narrowed to this headset and
    // this user. The comparison below then also proves that the pairing was posted exactly once.
    const posted = (await received('zorvi-pairing/pairings')).filter(
      (r) =>
        r.method === 'POST' && r.params.deviceId === h.deviceId && r.params.brellixUid === String(me.userId),
    );
    expect(posted).toEqual([
      expect.objectContaining({
        code: 'S0000',
        params: expect.objectContaining({
          name: h.name,
          deviceName: h.deviceName,
          brellixUid: String(me.userId),
        }),
      }),
    ]);
  });

  test('a headset that asks its wearer: the card waits, every "连接设备" is off; accepting pairs it', async () => {
    const h = await headset({ pairMode: 'ask' });
    // The second headset is there only to show that cards other than the one being paired are
    // disabled as well.
    const second = await headset();
    const s = open();
    await search([h, second]);
    press(h);
    await until(() => pending(h), 'request waits on the headset');
    expect(screen.getByText(REQUESTED)).toBeTruthy();
    // The card being paired swaps its connect button for a disabled one with a spinner, so the
    // usual test id is gone rather than disabled.
    expect(connectButton(h)).toBeNull();
    expect(screen.getByTestId('pair-connecting')).toBeTruthy();
    expect(connectButton(second)?.props.accessibilityState?.disabled).toBe(true);

    await world.sim.answerPair(h.key, true);
    await until(() => s.nav.replace.mock.calls.length > 0, 'PairSuccess');
    expect(s.nav.replace).toHaveBeenCalledWith(
      'PairSuccess',
      expect.objectContaining({ device: expect.objectContaining({ id: h.id }) }),
    );
  });

  test.each([
    ['no network on the headset', { network: false }, 'me', '网络未链接'],
    ['in use by another phone', { busy: true }, 'me', '一体机已被占用'],
    ['an opt key of another account (sign-in refused)', {}, 'mixed', '绑定失败'],
    ['an opt key of another account (binding refused)', { account: 'me' }, 'mixed', '绑定失败'],
  ])('%s: the toast, and the card is offered again', async (_title, config, who, text) => {
    // As in the outcomes table, the account marker becomes the real user id. In the "mixed" rows
    // the user id still matches, so the exchange gets as far as the opt key and fails only there.
    const h = await headset({ ...config, account: 'account' in config ? String(me.userId) : null });
    // "mixed": the phone's user with another user's passport cookie, so the headset refuses the key.
    const s = open(who === 'mixed' ? { ...me, cookie: other.cookie } : me);
    await search([h]);
    press(h);
    await until(() => !!screen.queryByText(text), text);
    await until(() => backOnCard(h), 'card offered again');
    expect(s.nav.replace).not.toHaveBeenCalled();
    expect(s.store.getState().device.list).toEqual([]);
  });

  test('a failed device-record read: "绑定失败" and the card is offered again', async () => {
    const h = await headset();
    const s = open();
    await search([h]);
    // Only the first read fails, and the device record is the one read first. The spy is set after
    // the search, so the exchange itself runs normally up to the successful sign-in.
    const read = jest.spyOn(world.central, 'read').mockImplementationOnce(async () => {
      throw new Error('Read failed');
    });
    try {
      press(h);
      await until(() => !!screen.queryByText('绑定失败'), 'toast');
      expect(read).toHaveBeenCalledWith(h.id, SERVICE, DEVICE_CHAR);
      await until(() => backOnCard(h), 'card offered again');
      expect(s.nav.replace).not.toHaveBeenCalled();
      expect(s.store.getState().device.list).toEqual([]);
    } finally {
      read.mockRestore();
    }
  });

  test('a phone name longer than one write is cut between characters and goes as one message', async () => {
    const h = await headset();
    const s = open();
    // One repeat takes 17 bytes in UTF-8: four characters of 3 bytes, an underscore and a 4-byte
    // emoji. Eighty repeats make 1360 bytes, far more than the 500 checked below, and the
    // underscores resemble the separator inside commands.
    const name = '我的_手机🎮'.repeat(80); // 1120 bytes
    const deviceName = jest
      .spyOn(require('../../core/platform/device').device as { deviceName(): Promise<string> }, 'deviceName')
      .mockResolvedValue(name);
    try {
      await search([h]);
      press(h);
      await until(() => s.nav.replace.mock.calls.length > 0, 'PairSuccess');
    } finally {
      deviceName.mockRestore();
    }
    const [pair] = await world.sim.received(h.key);
    // The prefix "loginPair_" takes 10 bytes and leaves 490 for the name. 28 repeats fill 476, the
    // next five characters 13 more, and the emoji needs 4 where 1 is left, so a cut at 500 between
    // characters yields 499 bytes.
    expect(Buffer.byteLength(pair)).toBeLessThanOrEqual(500);
    expect(Buffer.byteLength(pair)).toBeGreaterThan(490);
    // A character cut in half would decode to something the name does not contain, so being a
    // prefix of the name proves a clean cut.
    expect(name.startsWith(pair.slice('loginPair_'.length))).toBe(true);
    expect((await world.sim.view(h.key)).pairedPhones).toEqual([pair.slice('loginPair_'.length)]);
    // Nothing but the exchange reached the headset: no piece of a name taken for a command.
    expect(await world.sim.received(h.key)).toEqual([pair, `loginUid_${me.userId}`, 'loginOpt_<hidden>']);
  });

  test('answers from another peripheral are ignored while one is being paired', async () => {
    const h = await headset({ pairMode: 'ask' });
    const stranger = await headset();
    open();
    await search([h]);
    press(h);
    await until(() => pending(h), 'request waits on the headset');
    // The test links the second headset itself, past the screen, and turns notifications on before
    // writing, so the headset's acceptance really arrives at the phone while the first one is
    // being paired.
    await world.central.connect(stranger.id);
    await world.central.retrieveServices(stranger.id);
    await world.central.startNotification(stranger.id, SERVICE, LOGIN_CHAR);
    await BleMessenger.sendMessage(stranger.id, SERVICE, LOGIN_CHAR, 'loginPair_jest');
    await until(
      async () => (await world.sim.log(stranger.key)).some((e) => e.text === 'login_response_pair_accept'),
      'accept',
    );
    // Leaves time for a wrong reply to show up. Had the screen taken the stranger's acceptance for
    // its own, a user id command would now follow in that headset's log.
    await settle(300);
    expect(await world.sim.received(stranger.key)).toEqual(['loginPair_jest']);
    expect(screen.getByText(REQUESTED)).toBeTruthy();
  });
});

describe('pairing time-outs and dialogs', () => {
  test('no answer within 60 s: "连接超时"', async () => {
    const h = await headset({ pairMode: 'ask' });
    open();
    await search([h]);
    // Fake timers start after the search, which needs real ones, and before the press, so that the
    // pairing time-out is created on the fake clock.
    useAppFakeTimers();
    press(h);
    await until(() => pending(h), 'request waits on the headset');
    // 59 s must show nothing and one more second reaches the 60 s limit exactly, which pins the
    // limit from both sides.
    act(() => jest.advanceTimersByTime(59_000));
    expect(screen.queryByText('连接超时')).toBeNull();
    act(() => jest.advanceTimersByTime(1_000));
    expect(screen.getByText('连接超时')).toBeTruthy();
    await until(() => backOnCard(h), 'card offered again');
  });

  test('a refusal shows "一体机已拒绝匹配" with one button, and no time-out follows', async () => {
    const h = await headset({ pairMode: 'refuse' });
    open();
    await search([h]);
    useAppFakeTimers();
    press(h);
    await until(() => !!screen.queryByText('一体机已拒绝匹配'), 'refusal dialog');
    expect(screen.queryByText('取消')).toBeNull();
    fireEvent.press(screen.getByText('确认'));
    expect(screen.queryByText('一体机已拒绝匹配')).toBeNull();
    expect(backOnCard(h)).toBe(true);
    // 61 s is past the limit, so the silence shows that the refusal cancelled the timer.
    act(() => jest.advanceTimersByTime(61_000));
    expect(screen.queryByText('连接超时')).toBeNull();
  });

  test('another account on the headset: "更换帐号" signs out, and the sign-in starts 500 ms later', async () => {
    const h = await headset({ account: String(other.userId) });
    const s = open();
    await search([h]);
    const login = jest.fn();
    const off = appEvents.on('LOGIN', login);
    // A spy without an implementation still runs the real method, so the logout is counted and
    // also happens.
    const logout = jest.spyOn(BXPassport, 'logout');
    useAppFakeTimers();
    try {
      press(h);
      await until(() => !!screen.queryByText('一体机与手机App需登录同一帐号'), 'account dialog');
      expect(screen.getByText('取消')).toBeTruthy();
      fireEvent.press(screen.getByText('更换帐号'));
      expect(logout).toHaveBeenCalledTimes(1);
      expect(s.store.getState().user.userId).toBeUndefined();
      expect(backOnCard(h)).toBe(true);
      // 499 ms must not start the sign-in and the 500th must. The further 60 s then show that the
      // pairing timer was cancelled when the dialog opened.
      act(() => jest.advanceTimersByTime(499));
      expect(login).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(login).toHaveBeenCalledTimes(1);
      act(() => jest.advanceTimersByTime(60_000));
      expect(screen.queryByText('连接超时')).toBeNull();
    } finally {
      off();
      logout.mockRestore();
    }
  });

  test('another account, cancelled: the user stays signed in and the card is offered again', async () => {
    const h = await headset({ account: String(other.userId) });
    const s = open();
    await search([h]);
    press(h);
    await until(() => !!screen.queryByText('一体机与手机App需登录同一帐号'), 'account dialog');
    fireEvent.press(screen.getByText('取消'));
    expect(backOnCard(h)).toBe(true);
    expect(s.store.getState().user.userId).toBe(me.userId);
  });
});

describe('searching', () => {
  test('a search that finds nothing offers "重新搜索"; the next one that finds a headset shows its card', async () => {
    open();
    await search([]);
    expect(screen.getByText('未发现可配对设备')).toBeTruthy();
    expect(screen.getByTestId('pair-dots-1')).toBeTruthy();
    // The headset is added only now, so the first search could not have found it.
    const h = await headset({ model: 'Brellix-K8-P' });
    await search([h], 'pair-retry');
    expect(screen.getByTestId(`pair-card-${h.name}`)).toBeTruthy();
    expect(screen.getByTestId('headset-picture-sorrik')).toBeTruthy();
    expect(screen.getByTestId('pair-dots-2')).toBeTruthy();
  });

  test('with Bluetooth off the dialog "配对设备需要开启蓝牙" comes, "继续" stays on step 0', async () => {
    // The bridge records calls for the whole file, so the test compares the count with its value
    // at the start instead of with zero.
    const scans = () => world.bridge.calls.filter((c) => c.method === 'scan').length;
    const before = scans();
    await world.sim.setAdapter('off');
    try {
      const s = open();
      await until(() => !!screen.queryByText('配对设备需要开启蓝牙'), 'Bluetooth dialog');
      expect(s.store.getState().device.enabled).toBe(false);
      fireEvent.press(screen.getByText('去开启'));
      await until(() => (Linking.openSettings as jest.Mock).mock.calls.length > 0, 'settings opened');
      fireEvent.press(screen.getByTestId('pair-continue'));
      expect(screen.getByText('配对设备需要开启蓝牙')).toBeTruthy();
      // Gives a scan that should not happen time to appear in the recorded calls.
      await settle();
      expect(screen.getByTestId('pair-step-0')).toBeTruthy();
      expect(scans()).toBe(before);
    } finally {
      // The simulator is shared by the file, so the adapter has to come back on even when an
      // assertion fails.
      await world.sim.setAdapter('on');
    }
  });
});
