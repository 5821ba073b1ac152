// The link manager against the headset simulator: the phone build's Bluetooth library over its native-module
// bridge, the real protocol, and the development service for the opt keys and the pairing list.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import type { DeviceRecord } from '../../core/reducers/device';
import { bootStore, received } from '../../core/testing/devService';
import { Toast } from '../../ui/Toast';
import {
  appStateChange,
  fakeNavigation,
  linkTestWorld,
  settle,
  signedInUser,
  until,
  useAppFakeTimers,
  type SimView,
} from './testing/world';

/**
 * One simulated world serves the whole file: the simulator, the native bridge and the Bluetooth
 * library on top of it. A test that changes something global, such as the adapter or a spy,
 * therefore puts it back in a finally block.
 */
const world = linkTestWorld({ name: 'jest link manager' });

const SERVICE = '10000000-0000-0000-0000-000000000000';
/**
 * Both texts repeat literals of the link manager. A change of wording there has to be made here
 * too: the checks that a text is absent would otherwise pass without testing anything.
 */
const FAIL_TEXT = '重连失败，请确认该设备在手机蓝牙范围内';
const OTHER_ACCOUNT_TEXT = '账号不一致，请保持与一体机端账号一致';

/**
 * The typeof import form loads nothing at run time. The modules are required in beforeAll, after
 * the linkTestWorld call above has returned.
 */
let BleMessenger: typeof import('../protocol').BleMessenger;
let LinkTestScreen: typeof import('./testing/LinkTestScreen').LinkTestScreen;
let me: Awaited<ReturnType<typeof signedInUser>>;
let other: Awaited<ReturnType<typeof signedInUser>>;

beforeAll(async () => {
  BleMessenger = require('../protocol').BleMessenger;
  LinkTestScreen = require('./testing/LinkTestScreen').LinkTestScreen;
  // Two accounts are needed: `me` is the default user of show(), and `other` is the account a
  // headset holds when it has to answer that the accounts differ.
  [me, other] = await Promise.all([signedInUser('13900000301'), signedInUser('13900000302')]);
}, 30000);

/** The stored record of a headset paired before, as a discovery left it. */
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

/** A record that came only from the remote pairing list: no peripheral id, no services. */
const remote = (h: Pick<SimView, 'name' | 'deviceId' | 'deviceName'>): DeviceRecord => ({
  pairId: 7,
  name: h.name,
  connected: false,
  stype: 'vandel',
  t: 1,
  model: { deviceId: h.deviceId, deviceName: h.deviceName },
});

/**
 * The list is in the store before the screen renders, and focus comes last. The link manager
 * listens only from viewDidAppear on, and the same step asks for the adapter state, whose "on"
 * event starts the automatic reconnect of the stored headsets.
 */
function show(list: DeviceRecord[], user: object = me) {
  const s = bootStore({ user, device: { list, pairSkip: false, enabled: true } } as never);
  const nav = fakeNavigation();
  render(
    <Provider store={s.store}>
      <LinkTestScreen navigation={nav} route={{ name: 'LinkTest' }} />
    </Provider>,
  );
  act(() => nav.emit('focus'));
  // Looked up by name, because a record from the remote list has no id until a reconnect finds its
  // headset. The store is read at each call, so the result is current.
  const record = (name: string) => s.store.getState().device.list.find((d) => d.name === name);
  return { ...s, nav, record };
}

/**
 * Gives undefined when the headset has no row on the screen, so a comparison with 未连接 also fails
 * if the row is missing.
 */
const stateOf = (h: { name: string }) => screen.queryByTestId(`state-${h.name}`)?.props.children;
const connectedShown = (h: { name: string }) =>
  until(() => stateOf(h) === '已连接', `${h.name} 已连接`, 10000);
const calls = (method: string, id?: string) =>
  world.bridge.calls.filter((c) => c.method === method && (id === undefined || c.args[0] === id)).length;

describe('automatic reconnect', () => {
  test('a stored headset that comes into range while the screen is in front is signed in again and recorded', async () => {
    // The headset already holds this user's account, which decides the path below: after the uid
    // it is bound, and no opt-key sign-in is needed.
    const h = await world.headset({ inRange: false, account: String(me.userId) });
    const s = show([stored(h)]);
    // Out of range: the connect request fails quietly.
    await until(() => calls('connect', h.id) > 0, 'first connect attempt');
    await settle();
    expect(stateOf(h)).toBe('未连接');

    // Coming into range triggers nothing by itself, as the automatic reconnect neither scans nor
    // retries. The "active" state makes the screen query the adapter again, and the "on" answer
    // sends a new connect request.
    await world.sim.setRange(h.key, true);
    appStateChange('active');
    await connectedShown(h);

    // The exact order matters: the auto-pair command goes out once the services are retrieved, and
    // each later command follows an answer of the headset. The last argument is recorded as
    // <hidden>, so only the command is compared.
    expect(await world.sim.received(h.key)).toEqual([
      `loginAutoPair_${h.deviceId}`,
      `loginUid_${me.userId}`,
      'loginBindDeviceOpt_<hidden>',
    ]);
    expect(s.record(h.name)).toMatchObject({
      id: h.id,
      connected: true,
      model: { deviceId: h.deviceId, deviceName: h.deviceName, battery: 86 },
      handle: { battery: '72;64' },
    });
    // The stored record starts without a pairId. It arrives with the service's reply, after the
    // screen already shows the headset as connected, so it needs a wait of its own.
    await until(() => s.record(h.name)?.pairId !== undefined, 'pairId from the service');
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

  // `last` is the beginning of the last command expected, and `links` the number of connections
  // left open. A different account only leads to a silent announcement and keeps its link (1),
  // while a refusal or a busy headset makes the screen disconnect (0).
  test.each([
    ['not signed in: signs in with an opt key', {}, { connected: true, last: 'loginOpt_<hidden>', links: 1 }],
    [
      'another account: stays idle and says nothing',
      { account: 'other' },
      { connected: false, last: `loginUid_me`, links: 1 },
    ],
    ['refusing: dropped', { pairMode: 'refuse' }, { connected: false, last: 'loginAutoPair', links: 0 }],
    [
      'in use by another phone: dropped, nothing said',
      { busy: true },
      { connected: false, last: 'loginAutoPair', links: 0 },
    ],
  ] as const)('%s', async (_title, config, want) => {
    // The account has to follow the spread, because it replaces the table's placeholder "other"
    // with the real user id. Rows without an account get null, a headset nobody is signed in to.
    const h = await world.headset({
      ...config,
      account: 'account' in config ? String(other.userId) : null,
    });
    const s = show([stored(h)]);
    if (want.connected) await connectedShown(h);
    // Only "loginUid_me" changes here, to "loginUid_" plus the user id. "loginAutoPair" stays a
    // bare prefix, which startsWith matches whatever device id follows.
    const last = want.last.replace('_me', `_${me.userId}`);
    await until(
      async () => (await world.sim.received(h.key)).some((t) => t.startsWith(last)),
      `headset got ${last}`,
    );
    // Must come after the wait for the command: before the screen has connected the count is 0 as
    // well, so the rows that expect 0 would pass too early.
    await until(
      async () => (await world.sim.view(h.key)).connections.length === want.links,
      'connection count',
    );
    // An announcement that must not come cannot be waited for, so a late one gets 300 ms to show
    // up before the checks.
    await settle(300);
    expect(stateOf(h)).toBe(want.connected ? '已连接' : '未连接');
    expect(s.record(h.name)?.connected ?? false).toBe(want.connected);
    if (want.connected) expect((await world.sim.view(h.key)).account).toBe(String(me.userId));
    // Nothing is announced on the automatic path.
    expect(screen.queryByText(OTHER_ACCOUNT_TEXT)).toBeNull();
    expect(screen.queryByText('一体机被占用')).toBeNull();
  });

  test('turning the adapter off marks every headset 未连接 at once; on again reconnects them', async () => {
    const a = await world.headset({ account: String(me.userId) });
    const b = await world.headset({ account: String(me.userId) });
    const s = show([stored(a), stored(b)]);
    await connectedShown(a);
    await connectedShown(b);

    await world.sim.setAdapter('off');
    try {
      // The screen writes both records itself on the "off" event and doesn't depend on a
      // disconnect event for each headset.
      await until(() => stateOf(a) === '未连接' && stateOf(b) === '未连接', 'both 未连接');
      expect(s.store.getState().device.enabled).toBe(false);
    } finally {
      await world.sim.setAdapter('on');
    }
    await connectedShown(a);
    await connectedShown(b);
    expect(s.store.getState().device.enabled).toBe(true);
  });

  test('a connection to a headset that is not listed is dropped at once', async () => {
    const h = await world.headset();
    show([]);
    await world.central.connect(h.id);
    await until(async () => (await world.sim.view(h.key)).connections.length === 0, 'dropped');
    // An empty list shows that the link was dropped before the exchange opened, so not even the
    // auto-pair command was sent.
    expect(await world.sim.received(h.key)).toEqual([]);
  });

  test('answers from a peripheral that is not listed are ignored', async () => {
    const listed = await world.headset({ account: String(me.userId) });
    const stranger = await world.headset();
    // Linked before the screen listens, as another part of the app would.
    await world.central.connect(stranger.id);
    await world.central.retrieveServices(stranger.id);
    show([stored(listed)]);
    // Once the listed headset is signed in, the screen's listeners are known to work, so silence
    // towards the stranger below is not just a screen that isn't listening yet.
    await connectedShown(listed);
    await world.central.startNotification(stranger.id, SERVICE, '10000000-2000-0000-0000-000000000000');
    await BleMessenger.sendMessage(
      stranger.id,
      SERVICE,
      '10000000-2000-0000-0000-000000000000',
      'loginPair_jest',
    );
    await until(
      async () => (await world.sim.log(stranger.key)).some((e) => e.text === 'login_response_pair_accept'),
      'accept',
    );
    await settle(300);
    // The accept is one of the answers after which the exchange sends the uid. A second entry here
    // would mean that the screen had taken it up.
    expect(await world.sim.received(stranger.key)).toEqual(['loginPair_jest']);
  });

  test('a signed-out user coming to the front does not ask for the adapter state', async () => {
    // Compared with a count taken beforehand, since the bridge may already hold calls of earlier
    // tests. Both the focus in show() and the "active" state below lead to the query, and both
    // must stop at the missing sign-in.
    const before = calls('checkState');
    show([], {});
    appStateChange('active');
    await settle();
    expect(calls('checkState')).toBe(before);
  });
});

describe('manual reconnect', () => {
  test('finds a headset of the remote list by name, adopts its id, signs it in; later answers say nothing', async () => {
    const h = await world.headset({ account: String(me.userId) });
    // Without an id the automatic reconnect skips this record, so only the scan of a manual
    // reconnect can reach the headset.
    const s = show([remote(h)]);
    fireEvent.press(screen.getByTestId(`reconnect-${h.name}`));
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(screen.getByText('设备重连中...')).toBeTruthy();
    await connectedShown(h);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // The id and services are written to the record before the connect request. The connection
    // handler looks the record up by that id and takes its first service; lacking either, it would
    // drop the link.
    expect(s.record(h.name)).toMatchObject({ id: h.id, serviceUUIDs: [SERVICE], connected: true });
    expect(calls('stopScan')).toBeGreaterThan(0);

    // The headset changes its account: it signs out, the next automatic reconnect meets another account.
    await world.sim.setAccount(h.key, String(other.userId));
    await until(() => stateOf(h) === '未连接', 'dropped after the headset signed out');
    appStateChange('active');
    await until(
      async () =>
        (await world.sim.log(h.key)).filter((e) => e.text === 'login_response_different_account').length ===
        1,
      'different account answered',
    );
    await settle(300);
    // The successful sign-in ended the manual reconnect, so showToast returns before it shows
    // anything.
    expect(screen.queryByText(OTHER_ACCOUNT_TEXT)).toBeNull();
  });

  test('another account during a manual reconnect is announced', async () => {
    const h = await world.headset({ account: String(other.userId) });
    show([remote(h)]);
    fireEvent.press(screen.getByTestId(`reconnect-${h.name}`));
    // Connecting hides the overlay but doesn't end the reconnect. It may still announce one
    // outcome, and this answer comes from the very headset it found.
    await until(() => !!screen.queryByText(OTHER_ACCOUNT_TEXT), 'account toast');
    expect(stateOf(h)).toBe('未连接');
  });

  test('a found headset that then fails to connect ends the overlay with the failure text', async () => {
    const h = await world.headset();
    show([remote(h)]);
    // Rejects one call only. The record has no id at the start, so the automatic reconnect doesn't
    // use up the rejection before the manual one gets there.
    const connect = jest
      .spyOn(world.central, 'connect')
      .mockRejectedValueOnce(new Error('Peripheral not found'));
    try {
      fireEvent.press(screen.getByTestId(`reconnect-${h.name}`));
      await until(() => !!screen.queryByText(FAIL_TEXT), 'failure toast');
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      expect(connect).toHaveBeenCalledWith(h.id);
    } finally {
      connect.mockRestore();
    }
  });

  test('another headset with a different name is ignored; the failure shows only after 60 s', async () => {
    const near = await world.headset();
    const s = show([remote({ name: 'Brellix-K7-9999', deviceId: 'BXK720249999', deviceName: 'K7 一体机' })]);
    const seen: string[] = [];
    // A listener of the test's own proves that the other headset was really discovered; otherwise
    // the test would also pass if nothing had advertised.
    const remove = world.central.onDiscoverPeripheral((p) => seen.push(p.id));
    // Installed before the press, so that the 60 s timer the press starts runs on the fake clock.
    useAppFakeTimers();
    try {
      fireEvent.press(screen.getByTestId('reconnect-Brellix-K7-9999'));
      await until(() => seen.includes(near.id), 'the other headset advertised');
      // The 10 s scan ends without the wanted headset.
      await world.central.stopScan();
      await settle();
      // The end of the scan is no failure: the overlay stays until the timer fires.
      expect(screen.getByTestId('loading-overlay')).toBeTruthy();
      expect((await world.sim.view(near.key)).connections).toEqual([]);
      expect(s.record('Brellix-K7-9999')?.id).toBeUndefined();

      // 59 s and then 1 s make up exactly the 60 s limit. As no headset was found, the timer takes
      // the branch that announces the failure.
      act(() => jest.advanceTimersByTime(59_000));
      expect(screen.queryByText(FAIL_TEXT)).toBeNull();
      expect(screen.getByTestId('loading-overlay')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1_000));
      expect(screen.getByText(FAIL_TEXT)).toBeTruthy();
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
    } finally {
      remove();
    }
  });
});

describe('manual reconnect: each one ends, and speaks only for itself', () => {
  const LOGIN_CHAR = '10000000-2000-0000-0000-000000000000';
  const answered = async (h: SimView, text: string) =>
    (await world.sim.log(h.key)).filter((e) => e.dir === 'out' && e.text === text).length;

  /** After the reconnect ended, the headset meets another account on the next automatic reconnect. */
  async function laterAutomaticAnswerIsSilent(h: SimView) {
    // For the "drop" ending this is the event under test: the reconnect is still open here, and
    // the disconnect of the headset it found ends it. After a refusal the link is already gone.
    await world.sim.disconnect(h.key);
    await until(() => stateOf(h) === '未连接', 'dropped');
    // A headset that refused before must now accept the auto-pair, or it would never get as far as
    // comparing accounts.
    await world.sim.setState(h.key, { pairMode: 'auto' });
    await world.sim.setAccount(h.key, String(other.userId));
    // Counted before the app becomes active, so only an answer to the new automatic reconnect can
    // satisfy the wait below.
    const before = await answered(h, 'login_response_different_account');
    appStateChange('active');
    await until(
      async () => (await answered(h, 'login_response_different_account')) > before,
      'different account answered',
    );
    await settle(300);
    expect(screen.queryByText(OTHER_ACCOUNT_TEXT)).toBeNull();
  }

  test.each([
    ['refused by the headset', 'refusal'],
    ['dropped after connecting, with nothing announced', 'drop'],
    ['found, and the 60 s pass with nothing announced', 'timer'],
  ] as const)('%s: later automatic answers stay silent', async (_title, ending) => {
    const h = await world.headset(ending === 'refusal' ? { pairMode: 'refuse' } : {});
    // With another user's passport cookie the headset refuses the opt key: "login_response_no", not announced.
    show([remote(h)], ending === 'refusal' ? me : { ...me, cookie: other.cookie });
    if (ending === 'timer') useAppFakeTimers();
    fireEvent.press(screen.getByTestId(`reconnect-${h.name}`));
    if (ending === 'refusal') {
      await until(async () => (await answered(h, 'login_response_auto_pair_refuse')) === 1, 'refusal');
      await until(async () => (await world.sim.view(h.key)).connections.length === 0, 'dropped');
    } else {
      // The refused sign-in has to arrive before the clock moves. The headset is then found and
      // connected, and the timer ends the reconnect without the failure text.
      await until(async () => (await answered(h, 'login_response_no')) === 1, 'sign-in refused');
      if (ending === 'timer') {
        act(() => jest.advanceTimersByTime(60_000));
        jest.useRealTimers();
      }
    }
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    await laterAutomaticAnswerIsSilent(h);
  });

  test.each([
    ['signs in', true, []],
    ['meets a headset without network', false, ['一体机网络未连接']],
  ])(
    'the late answers of other headsets say nothing while a manual reconnect %s',
    async (_title, network, announced) => {
      // Another account on both others: one still answering, one reconnecting by itself meanwhile.
      const late = await world.headset({ account: String(other.userId) });
      const third = await world.headset({ account: String(other.userId) });
      const wanted = await world.headset({ account: String(me.userId), network });
      // Spying on the prototype records each toast shown through it, including one that has left
      // the screen by the time of the check.
      const shown = jest.spyOn(Toast.prototype, 'show');
      try {
        show([stored(late), stored(third), remote(wanted)]);
        fireEvent.press(screen.getByTestId(`reconnect-${wanted.name}`));
        // Both are stored records and reconnect by themselves. Their answers carry ids other than
        // that of the headset the manual reconnect found, so showToast ignores them and leaves the
        // reconnect running.
        for (const h of [late, third])
          await until(
            async () => (await answered(h, 'login_response_different_account')) === 1,
            `${h.name} answered`,
          );
        await until(
          async () =>
            stateOf(wanted) === '已连接' || (await answered(wanted, 'login_response_no_network')) === 1,
          'the reconnect answered',
        );
        await settle(300);
        // Without network the wanted headset's own answer is announced, once; a successful sign-in
        // announces nothing.
        expect(shown.mock.calls.map(([o]) => o.text)).toEqual(announced);
      } finally {
        shown.mockRestore();
      }
    },
  );

  test('a new reconnect cancels the earlier one: its time-out never shows; the new one fails once', async () => {
    show([
      remote({ name: 'Brellix-K7-9997', deviceId: 'BXK720249997', deviceName: 'K7 一体机' }),
      remote({ name: 'Brellix-K7-9998', deviceId: 'BXK720249998', deviceName: 'K7 一体机' }),
    ]);
    useAppFakeTimers();
    fireEvent.press(screen.getByTestId('reconnect-Brellix-K7-9997'));
    act(() => jest.advanceTimersByTime(30_000));
    fireEvent.press(screen.getByTestId('reconnect-Brellix-K7-9998'));
    // The clock now stands at 60 s, when the first reconnect would have timed out. The second
    // started at 30 s, so its limit falls at 90 s, which the next advance reaches.
    act(() => jest.advanceTimersByTime(30_000));
    expect(screen.queryByText(FAIL_TEXT)).toBeNull();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    act(() => jest.advanceTimersByTime(30_000));
    expect(screen.getAllByText(FAIL_TEXT)).toHaveLength(1);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  test('a repeated "login_response_yes" in one reconnect is taken once: one read, one ADD_DEVICE', async () => {
    const h = await world.headset({ account: String(me.userId) });
    const s = show([stored(h)]);
    await connectedShown(h);
    // The pairId shows that the first pairing POST has been answered, so the counts below are
    // final for the first sign-in.
    await until(() => s.record(h.name)?.pairId !== undefined, 'pairId from the service');
    const posts = async () =>
      (await received('zorvi-pairing/pairings')).filter(
        (r) => r.method === 'POST' && r.params.deviceId === h.deviceId,
      ).length;
    const reads = calls('read', h.id);
    // The cost of one complete sign-in on this link: two reads and one POST. The repeated sign-in
    // below must add to neither.
    expect([reads, await posts()]).toEqual([2, 1]);
    // The headset is asked for the account again on the same link: it binds again and signs in once more.
    await BleMessenger.sendMessage(h.id, SERVICE, LOGIN_CHAR, `loginUid_${me.userId}`);
    await until(async () => (await answered(h, 'login_response_bind_device_already')) === 1, 'bound again');
    await settle(300);
    expect([calls('read', h.id), await posts()]).toEqual([reads, 1]);
  });
});
