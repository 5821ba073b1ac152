// The login exchange on its own, without a screen: the phone build's Bluetooth library over its bridge to the
// headset simulator, the passport's opt keys from the development service.
import { setLogQuiet } from '../../core/log';
import { signIn } from '../../core/testing/devService';
import { central } from '../ble/central';
import { bleBridge } from '../ble/testing/bleManagerBridge';
import { simControl, type SimHeadsetView } from '../ble/testing/simControl';
import type { ValueEvent } from '../ble/types';
import { BleMessenger, Cmds, composeCommand, parseAnswer, type Answer, type FoundHeadset } from '../protocol';
import { LoginExchange, type LoginCaller, type SignedIn } from './loginExchange';

// Runs LoginExchange against simulated headsets and compares both sides: what the caller is told
// and what the headset received. Each test adds a headset, builds a connected caller around it
// with world, opens an exchange and polls until the awaited answer or callback has arrived.
// Captured notifications can be fed to the exchange again, which is how repeated and foreign
// answers are produced. The signed-in user is shared by the tests, while headsets and links are
// removed after each one.
jest.mock('react-native-ble-manager', () => {
  // The bridge is installed before the real library is loaded. The require stands inside the
  // factory because Jest hoists jest.mock above the imports.
  require('../ble/testing/bleManagerBridge').installBleManagerBridge({ name: 'jest login exchange' });
  return jest.requireActual('react-native-ble-manager');
});

const SERVICE = '10000000-0000-0000-0000-000000000000';
const mine: SimHeadsetView[] = [];
let user: { userId: number; cookie: string };

beforeAll(async () => {
  setLogQuiet(true);
  user = await signIn('13900000601');
  await BleMessenger.start();
});

afterEach(async () => {
  // Links are closed before their headsets are removed. Failures are swallowed so that one bad
  // cleanup does not stop the rest.
  for (const p of await central.getConnectedPeripherals())
    await central.disconnect(p.id).catch(() => undefined);
  // splice(0) empties the list while handing it over, so the next test starts with none.
  for (const h of mine.splice(0)) await simControl.removeHeadset(h.key).catch(() => undefined);
});

afterAll(() => {
  setLogQuiet(false);
  bleBridge().close();
});

async function headset(config: Record<string, unknown> = {}) {
  const h = await simControl.addHeadset(config);
  mine.push(h);
  return h;
}

/**
 * Polls 400 times with 10 ms between, about 4 seconds, then fails with the name of the awaited
 * step instead of a bare time-out.
 */
const until = async (check: () => boolean | Promise<boolean>, what: string) => {
  for (let i = 0; i < 400; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`${what} not reached`);
};

/**
 * Direction "in" is seen from the headset: these are the texts the app wrote, in order.
 */
const received = async (h: SimHeadsetView) =>
  (await simControl.log(h.key)).filter((e) => e.dir === 'in').map((e) => e.text);

/**
 * A caller as pairing or the reconnect would be one: every answer it gets is noted, its own answers by name.
 * The notifications are handed to the exchange as they arrive, and kept for replaying.
 */
async function world(h: SimHeadsetView, overrides: Partial<LoginCaller<FoundHeadset>> = {}) {
  const signedIn: SignedIn<FoundHeadset>[] = [];
  const own: Answer[] = [];
  const failedReads: string[] = [];
  const events: ValueEvent[] = [];
  const found: FoundHeadset = {
    id: h.id,
    name: h.name,
    rssi: -50,
    serviceUUIDs: [SERVICE],
    advertising: {},
    stype: 'vandel',
  };
  // Takes only the two pairing acceptances, like a first pairing. The overrides are spread last,
  // so a test can replace any of these members.
  const exchange = new LoginExchange<FoundHeadset>({
    log: { debug: () => undefined, warn: () => undefined, error: () => undefined },
    accepts: [Cmds.LOGIN_RESPONSE_PAIR_ACCEPT, Cmds.LOGIN_RESPONSE_PAIR_ALREADY],
    user: () => user,
    headset: (p) => (p === h.id ? found : undefined),
    signedIn: (r) => signedIn.push(r),
    readFailed: (p) => failedReads.push(p),
    answers: Object.fromEntries(
      [
        Cmds.LOGIN_RESPONSE_PAIR_REFUSE,
        Cmds.LOGIN_RESPONSE_DIFFERENT_ACCOUNT,
        Cmds.RESPONSE_CMD_DEVICE_USED,
      ].map((a) => [a, () => own.push(a)]),
    ),
    ...overrides,
  });
  // Subscribed before connecting, so no answer is lost. The event is noted before the exchange
  // handles it, and both happen in one synchronous step: a test that sees an answer knows the
  // exchange has taken it.
  const remove = central.onUpdateValueForCharacteristic((e) => {
    if (e.peripheral !== h.id) return;
    events.push(e);
    exchange.handle(e);
  });
  await central.connect(h.id);
  // The library needs the services discovered before it can write or start notifications.
  await central.retrieveServices(h.id);
  const answers = () => events.map((e) => parseAnswer(e.value));
  return { exchange, signedIn, own, failedReads, events, answers, remove };
}

const pair = composeCommand(Cmds.LOGIN_PAIR, 'jest_手机');

describe('login exchange', () => {
  // The table is built before beforeAll has signed anyone in, so "me" only marks the rows that
  // need the user's id; the test puts in the real one.
  test.each([
    ['not signed in', null, 'loginOpt_<hidden>', Cmds.LOGIN_RESPONSE_NO_LOGIN, Cmds.LOGIN_RESPONSE_YES],
    [
      'same account',
      'me',
      'loginBindDeviceOpt_<hidden>',
      Cmds.LOGIN_RESPONSE_SAME_ACCOUNT,
      Cmds.LOGIN_RESPONSE_YES,
    ],
  ])(
    '%s: replies, signs in, and builds the addDevice record',
    async (_t, account, keyCommand, asked, done) => {
      // null stays null and gives a headset without an account; "me" turns into the id of the
      // signed-in user.
      const h = await headset({ account: account && String(user.userId) });
      const w = await world(h);
      try {
        w.exchange.open(h.id, SERVICE, pair);
        await until(() => w.signedIn.length > 0, 'signed in');
        expect(w.answers()).toEqual([Cmds.LOGIN_RESPONSE_PAIR_ACCEPT, asked, done]);
        // Three writes match the three answers: the pair command brings the acceptance, the user
        // id brings the account question, and the key command brings the sign-in.
        expect(await received(h)).toEqual([pair, `loginUid_${user.userId}`, keyCommand]);
        const [result] = w.signedIn;
        expect(result.params).toEqual({
          name: h.name,
          deviceId: h.deviceId,
          deviceName: h.deviceName,
          brellixUid: user.userId,
        });
        expect(result.record).toMatchObject({
          id: h.id,
          name: h.name,
          connected: true,
          model: { deviceId: h.deviceId, battery: h.battery.headset },
          handle: { battery: `${h.battery.left};${h.battery.right}` },
        });
        // The time stamp is taken while the test runs, so it is compared with a tolerance of 5
        // seconds.
        expect(Math.abs(result.record.t - Date.now())).toBeLessThan(5000);
      } finally {
        w.remove();
      }
    },
  );

  test('a repeated sign-in answer in one exchange is taken once: one read of the records, one record', async () => {
    const h = await headset({ account: String(user.userId) });
    const w = await world(h);
    try {
      w.exchange.open(h.id, SERVICE, pair);
      await until(() => w.signedIn.length > 0, 'signed in');
      // The sign-in answer is the last event here, because the headset has nothing more to say
      // after it.
      const yes = w.events[w.events.length - 1];
      const reads = () => bleBridge().calls.filter((c) => c.method === 'read' && c.args[0] === h.id).length;
      const before = reads();
      // The second copy has a new array with the same bytes. Both return true, as they are valid
      // login answers, but the attempt's signedIn flag stops them before a read.
      for (const again of [yes, { ...yes, value: [...yes.value] }])
        expect(w.exchange.handle(again)).toBe(true);
      // Leaves time for an unwanted read to show up before the counts are compared.
      await new Promise((r) => setTimeout(r, 100));
      expect([reads() - before, w.signedIn.length]).toEqual([0, 1]);
      // A new exchange with the same headset signs in again.
      w.exchange.begin(h.id);
      // begin has replaced the attempt with one whose flag is false, so the very same event now
      // counts again.
      w.exchange.handle(yes);
      await until(() => w.signedIn.length === 2, 'second sign-in');
    } finally {
      w.remove();
    }
  });

  test('answers of its own go to the caller; acceptances it does not take and strangers are ignored', async () => {
    const h = await headset({ pairMode: 'refuse' });
    const w = await world(h);
    try {
      w.exchange.open(h.id, SERVICE, composeCommand(Cmds.LOGIN_AUTO_PAIR, h.deviceId));
      await until(() => w.events.length > 0, 'answer');
      // A caller that only pairs takes the reconnect refusal for no answer of its own.
      expect(w.answers()).toEqual([Cmds.LOGIN_RESPONSE_AUTO_PAIR_REFUSE]);
      // The auto-pair refusal reached the exchange but is not among the caller's answers, so no
      // handler ran.
      expect(w.own).toEqual([]);
      w.exchange.open(h.id, SERVICE, pair);
      await until(() => w.own.length > 0, 'own answer');
      expect(w.own).toEqual([Cmds.LOGIN_RESPONSE_PAIR_REFUSE]);
      // An acceptance missing from the accepts list and from the caller's answers: handle returns
      // false and no user id is sent.
      const accept = { ...w.events[0], value: Array.from(Buffer.from(Cmds.LOGIN_RESPONSE_AUTO_PAIR_ACCEPT)) };
      expect(w.exchange.handle(accept)).toBe(false);
      expect(w.exchange.handle({ ...accept, peripheral: 'AA:BB' })).toBe(false);
      expect(
        w.exchange.handle({ ...w.events[0], characteristic: '14000000-1000-0000-0000-000000000000' }),
      ).toBe(false);
      await new Promise((r) => setTimeout(r, 100));
      // Only the two opening commands arrived, which shows that none of the ignored answers
      // triggered a reply.
      expect(await received(h)).toEqual([`loginAutoPair_${h.deviceId}`, pair]);
    } finally {
      w.remove();
    }
  });

  test('a failed opt-key fetch writes nothing; an ended exchange drops the key on its way', async () => {
    const h = await headset();
    let release: (key: string) => void = () => undefined;
    const w = await world(h, {
      // Hands the promise's resolve function to the test, which can then deliver the key after the
      // exchange has ended.
      fetchOptKey: () => new Promise<string>((resolve) => (release = resolve)),
    });
    try {
      w.exchange.open(h.id, SERVICE, pair);
      await until(() => w.answers().includes(Cmds.LOGIN_RESPONSE_NO_LOGIN), 'no login');
      // Removes the attempt, so the key released next finds no current exchange and is dropped
      // instead of written.
      w.exchange.end(h.id);
      release('0123456789abcdef0123456789abcdef');
      await new Promise((r) => setTimeout(r, 100));
      expect(await received(h)).toEqual([pair, `loginUid_${user.userId}`]);
    } finally {
      w.remove();
    }

    const failing = await world(h, {
      fetchOptKey: () => Promise.reject(new Error('网络连接失败，请稍后再试')),
    });
    try {
      failing.exchange.open(h.id, SERVICE, pair);
      await until(() => failing.answers().includes(Cmds.LOGIN_RESPONSE_NO_LOGIN), 'no login');
      await new Promise((r) => setTimeout(r, 100));
      // The headset's log still holds the two texts of the first run, so slice(2) leaves those of
      // the failing one: pair command and user id, no key command.
      expect((await received(h)).slice(2)).toEqual([pair, `loginUid_${user.userId}`]);
    } finally {
      failing.remove();
    }
  });

  test('a device record that cannot be read ends the exchange without a record', async () => {
    const h = await headset();
    const w = await world(h);
    // Only the next read fails; later ones reach the real library again.
    const read = jest.spyOn(central, 'read').mockRejectedValueOnce(new Error('Read failed'));
    try {
      w.exchange.open(h.id, SERVICE, pair);
      await until(() => w.failedReads.length > 0, 'failed read');
      expect(w.signedIn).toEqual([]);
      // The attempt was still current when the read failed, so the caller is told once, with the
      // headset's id.
      expect(w.failedReads).toEqual([h.id]);
    } finally {
      read.mockRestore();
      w.remove();
    }
  });
});
