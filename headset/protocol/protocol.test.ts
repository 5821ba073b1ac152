// The headset protocol spoken by the phone build (react-native-ble-manager) against the headset simulator:
// the library's native module is the only stand-in, bridged to the simulator that the test run starts.
import { settings } from '../../core/config/settings';
import { central } from '../ble/central';
import type { Peripheral } from '../ble/types';
import { bleBridge } from '../ble/testing/bleManagerBridge';
import { simControl, type SimHeadsetView } from '../ble/testing/simControl';
import { BleMessenger } from './BleMessenger';
import { foundHeadset, isHeadsetAdvertisement } from './discovery';
import { composeCommand, parseAnswer } from './messages';
import { fetchPassportOptKey, OPT_KEY_PATH } from './optKey';
import { utf8Decode, utf8Encode } from './utf8';
import { Cmds, UUIDs, type Answer } from './vocabulary';

// Jest lifts this call above the imports, so the factory can use none of them and requires the
// bridge itself. Installing it first means the real library finds the bridge when it loads.
jest.mock('react-native-ble-manager', () => {
  require('../ble/testing/bleManagerBridge').installBleManagerBridge({ name: 'jest protocol' });
  return jest.requireActual('react-native-ble-manager');
});

/** This file's headsets on the shared simulator, removed at the end. */
const mine: SimHeadsetView[] = [];
let user: { uid: string; cookie: string };
let other: { uid: string; cookie: string };

/**
 * Signs in at the development server and gives the user id as text. Commands carry it as text, and
 * the tests compare it strictly with the account the simulator reports, where a number would fail.
 */
async function signIn(phone: string) {
  const res = await fetch(`${settings.devkitURL}passport/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone, code: '123456' }),
  });
  const { data } = (await res.json()) as { data: { userId: number; cookie: string } };
  return { uid: String(data.userId), cookie: data.cookie };
}

/**
 * Every headset is added through here, because only those recorded in the list are removed at the
 * end.
 */
async function headset(config: Record<string, unknown> = {}) {
  const view = await simControl.addHeadset(config);
  mine.push(view);
  return view;
}

/**
 * Silences the debug output and records it, which lets the one-time key test search the lines that
 * were logged.
 */
const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);

beforeAll(async () => {
  user = await signIn('13900000101');
  other = await signIn('13900000102');
  await BleMessenger.start();
});

// A connection left open would carry over into the next test. Each failure is swallowed so that
// one headset cannot keep the rest from being disconnected.
afterEach(async () => {
  for (const id of (await central.getConnectedPeripherals()).map((p) => p.id))
    await central.disconnect(id).catch(() => undefined);
});

afterAll(async () => {
  for (const h of mine) await simControl.removeHeadset(h.key).catch(() => undefined);
  bleBridge().close();
});

/**
 * Polls up to 400 times with 10 ms between tries, so it gives up after at least 4 seconds and
 * names what it was waiting for.
 */
async function until(check: () => Promise<boolean>, what: string) {
  for (let i = 0; i < 400; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`${what} not reached`);
}

describe('discovery filter', () => {
  it('takes connectable advertisements with a service and a name holding "Brellix"', async () => {
    // The first two are proper headsets. Each of the others breaks the filter in one respect: no
    // service, not connectable, a name without the mark, an empty name.
    const wanted = await Promise.all([
      headset({ model: 'Brellix-K7' }),
      headset({ model: 'Brellix-K8-P', name: 'Brellix-K8-P-客厅' }),
      headset({ model: 'Brellix-K8-P', serviceUUIDs: [] }),
      headset({ model: 'Brellix-K7', connectable: false }),
      headset({ name: 'Zorvi-Speaker' }),
      headset({ name: '' }),
    ]);
    const ids = new Set(wanted.map((h) => h.id));
    const seen = new Map<string, Peripheral>();
    // The simulator is shared, so advertisements from headsets that other tests added are left
    // out.
    const remove = central.onDiscoverPeripheral((p) => ids.has(p.id) && seen.set(p.id, p));
    try {
      await central.scan(10, { serviceUUIDs: [], allowDuplicates: false });
      // Waits for the unwanted ones as well. A headset that was never seen would also be judged
      // false, and the refusals would then prove nothing.
      await until(async () => seen.size === ids.size, 'all advertisements');
      await central.stopScan();
    } finally {
      remove();
    }
    const verdicts = wanted.map((h) => isHeadsetAdvertisement(seen.get(h.id)));
    expect(verdicts).toEqual([true, true, false, false, false, false]);
    expect(foundHeadset(seen.get(wanted[0].id))).toMatchObject({
      id: wanted[0].id,
      name: wanted[0].name,
      stype: 'vandel',
      serviceUUIDs: [UUIDs.UUID_SERVICE],
    });
    expect(foundHeadset(seen.get(wanted[1].id))?.stype).toBe('sorrik');
    expect(foundHeadset(seen.get(wanted[2].id))).toBeUndefined();
  });
});

/** The phone's side of the login exchanges, as the pairing and reconnect flows run them. */
async function exchange(h: SimHeadsetView, first: string, account = user, onAnswer?: (a: Answer) => void) {
  // Connects, reads the services, sends the first command, and lets the listener answer each
  // notification until the headset gives a final answer. Gives the answers in order of arrival,
  // plus the model and controller records when the login succeeded.
  await central.connect(h.id);
  const info = await central.retrieveServices(h.id);
  const service = info.advertising.serviceUUIDs?.[0] ?? '';
  const answers: Answer[] = [];
  const result = await new Promise<{ model?: Record<string, unknown>; handle?: Record<string, unknown> }>(
    (resolve, reject) => {
      // Listening begins before the first command goes out, so an early answer finds its listener.
      const remove = central.onUpdateValueForCharacteristic(async (e) => {
        if (e.peripheral !== h.id) return;
        const answer = parseAnswer(e.value);
        if (!answer) return;
        answers.push(answer);
        onAnswer?.(answer);
        // A failed write rejects the whole exchange instead of leaving it waiting for an answer
        // that will not come.
        const reply = (text: string) =>
          BleMessenger.sendMessage(e.peripheral, e.service, e.characteristic, text).catch(reject);
        try {
          // An accepted pairing of whichever kind is followed by the user id. The headset then
          // reports its account state, which decides the command that carries a fresh one-time
          // key. A success answer leads to the final reads.
          switch (answer) {
            case Cmds.LOGIN_RESPONSE_PAIR_ACCEPT:
            case Cmds.LOGIN_RESPONSE_PAIR_ALREADY:
            case Cmds.LOGIN_RESPONSE_AUTO_PAIR_ACCEPT:
              return void reply(composeCommand(Cmds.LOGIN_UID, account.uid));
            case Cmds.LOGIN_RESPONSE_SAME_ACCOUNT:
              return void reply(
                composeCommand(Cmds.LOGIN_BIND_DEVICE_OPT, await fetchPassportOptKey(account.cookie)),
              );
            case Cmds.LOGIN_RESPONSE_NO_LOGIN:
              return void reply(composeCommand(Cmds.LOGIN_OPT, await fetchPassportOptKey(account.cookie)));
            case Cmds.LOGIN_RESPONSE_YES:
            case Cmds.LOGIN_RESPONSE_BIND_DEVICE_ALREADY: {
              // The listener goes before the reads, so later notifications cannot restart the
              // exchange.
              remove();
              // Bytes that are not UTF-8 become an empty text, which JSON.parse refuses, so a bad
              // record rejects the exchange.
              const read = async (c: string) =>
                JSON.parse(utf8Decode(await central.read(e.peripheral, e.service, c)) ?? '') as Record<
                  string,
                  unknown
                >;
              return resolve({
                model: await read(UUIDs.UUID_DEVICE_CHAR),
                handle: await read(UUIDs.UUID_HANDLE_CHAR),
              });
            }
            // Any other known answer, such as a refusal, a different account or no network, ends
            // the exchange with neither record.
            default:
              remove();
              return resolve({});
          }
        } catch (err) {
          // Reached when a key cannot be fetched or a record cannot be read.
          remove();
          reject(err);
        }
      });
      // Neither call is awaited: the promise is settled by the listener, and a failure of either
      // call rejects it.
      BleMessenger.sendMessage(h.id, service, UUIDs.UUID_LOGIN_CHAR_WRITE, first).catch(reject);
      central.startNotification(h.id, service, UUIDs.UUID_LOGIN_CHAR_WRITE).catch(reject);
    },
  );
  return { answers, ...result };
}

describe('login exchanges through BleMessenger and notifications', () => {
  // The name holds a space, a Chinese character and an underscore, which is also the separator;
  // arguments are not escaped.
  const pair = composeCommand(Cmds.LOGIN_PAIR, 'Jest 的_iPhone');

  // Each row gives a title, the simulator's settings, whose account the headset must hold
  // afterwards, and the exact order of answers.
  it.each([
    [
      'not signed in',
      {},
      'me',
      [Cmds.LOGIN_RESPONSE_PAIR_ACCEPT, Cmds.LOGIN_RESPONSE_NO_LOGIN, Cmds.LOGIN_RESPONSE_YES],
    ],
    [
      'signed in with the same account',
      { account: 'me' },
      'me',
      [Cmds.LOGIN_RESPONSE_PAIR_ACCEPT, Cmds.LOGIN_RESPONSE_SAME_ACCOUNT, Cmds.LOGIN_RESPONSE_YES],
    ],
    [
      'signed in with another account',
      { account: 'other' },
      'other',
      [Cmds.LOGIN_RESPONSE_PAIR_ACCEPT, Cmds.LOGIN_RESPONSE_DIFFERENT_ACCOUNT],
    ],
    [
      'without network',
      { network: false },
      null,
      [Cmds.LOGIN_RESPONSE_PAIR_ACCEPT, Cmds.LOGIN_RESPONSE_NO_NETWORK],
    ],
    ['in use by another phone', { busy: true }, null, [Cmds.RESPONSE_CMD_DEVICE_USED]],
    ['refusing', { pairMode: 'refuse' }, null, [Cmds.LOGIN_RESPONSE_PAIR_REFUSE]],
  ] as [string, Record<string, unknown>, 'me' | 'other' | null, Answer[]][])(
    '%s',
    async (_title, config, signedIn, expected) => {
      // Built inside the test because the table is evaluated before beforeAll has signed anyone
      // in; the rows can therefore only say "me" or "other".
      const ids = { me: user.uid, other: other.uid };
      const h = await headset({
        ...config,
        account: config.account ? ids[config.account as 'me' | 'other'] : null,
      });
      const { answers, model, handle } = await exchange(h, pair);
      expect(answers).toEqual(expected);
      // Asks the simulator itself, so the account is checked on the headset's side too: a
      // different account must be left in place, and a failed login must leave none.
      const after = await simControl.view(h.key);
      expect(after.account).toBe(signedIn ? ids[signedIn] : null);
      if (expected.includes(Cmds.LOGIN_RESPONSE_YES)) {
        expect(model).toMatchObject({
          deviceId: h.deviceId,
          deviceName: h.deviceName,
          battery: h.battery.headset,
        });
        // The controller record joins both levels as "left;right", the form the success screen
        // receives.
        expect(handle).toEqual({ battery: `${h.battery.left};${h.battery.right}` });
      }
    },
  );

  it('reconnects a known headset with its device id, and waits for the wearer on a confirmed pairing', async () => {
    const h = await headset({ pairMode: 'ask' });
    // Not awaited here: in this mode the exchange can only finish after the pairing request is
    // answered below.
    const first = exchange(h, pair);
    // The request may arrive some time after the connection, so the answer is offered again on
    // each try until the simulator reports that it was taken.
    await until(
      async () =>
        (await simControl.view(h.key)).connections.length > 0 &&
        !!(await simControl.answerPair(h.key, true)).answered,
      'pairing request',
    );
    expect((await first).answers).toEqual([
      Cmds.LOGIN_RESPONSE_PAIR_ACCEPT,
      Cmds.LOGIN_RESPONSE_NO_LOGIN,
      Cmds.LOGIN_RESPONSE_YES,
    ]);
    await central.disconnect(h.id);

    // The headset still holds the account from the first exchange. It therefore reports the same
    // account, gets the binding command instead of the login one, and says that it is bound
    // already.
    const again = await exchange(h, composeCommand(Cmds.LOGIN_AUTO_PAIR, h.deviceId));
    expect(again.answers).toEqual([
      Cmds.LOGIN_RESPONSE_AUTO_PAIR_ACCEPT,
      Cmds.LOGIN_RESPONSE_SAME_ACCOUNT,
      Cmds.LOGIN_RESPONSE_BIND_DEVICE_ALREADY,
    ]);
    expect(again.model?.deviceId).toBe(h.deviceId);
  });

  it('never writes a one-time key into the log', async () => {
    const h = await headset();
    // Drops the lines of earlier tests, so that those examined below come from this exchange.
    debug.mockClear();
    {
      const keys: string[] = [];
      // The real function is kept before the spy replaces it; calling global.fetch inside the spy
      // would call the spy again.
      const realFetch = global.fetch;
      const spy = jest
        .spyOn(global, 'fetch')
        .mockImplementation(async (...args: Parameters<typeof fetch>) => {
          const res = await realFetch(...args);
          // Reads a clone, because a response body can be read only once and the caller still
          // needs it.
          if (String(args[0]).endsWith(OPT_KEY_PATH))
            keys.push(((await res.clone().json()) as { data: { opt_key: string } }).data.opt_key);
          return res;
        });
      await exchange(h, pair);
      spy.mockRestore();
      // Without a captured key the search below would have nothing to find. The next check
      // likewise makes sure that the command carrying the key was logged at all.
      expect(keys).toHaveLength(1);
      const lines = debug.mock.calls.map((c) => c.map(String).join(' '));
      expect(lines.some((l) => l.includes('loginOpt'))).toBe(true);
      expect(lines.filter((l) => l.includes(keys[0]))).toEqual([]);
      // Index 5 is the command text, after the logger's prefix, the label and the three ids. A
      // pairing command holds no secret and appears in full.
      expect(debug.mock.calls.find((c) => String(c[5]).startsWith('loginPair'))).toEqual([
        '[BleMessenger]',
        'sendMessage',
        h.id,
        UUIDs.UUID_SERVICE,
        UUIDs.UUID_LOGIN_CHAR_WRITE,
        pair,
        500,
      ]);
    }
  });
});

describe('BleMessenger', () => {
  it('cuts a long text into writes of at most 500 bytes, each whole UTF-8 text', async () => {
    const h = await headset();
    await central.connect(h.id);
    await central.retrieveServices(h.id);
    // The command name takes 10 bytes and each character 3, so the first piece can hold at most 10
    // + 163 * 3 = 499 bytes. 1270 bytes cannot fit in two writes, hence three.
    const text = composeCommand(Cmds.LOGIN_PAIR, '一体机配对测试'.repeat(60)); // 1270 bytes
    // The bridge keeps its calls for the whole run, so only those after this point belong to the
    // message.
    const calls = bleBridge().calls.length;
    await BleMessenger.sendMessage(h.id, UUIDs.UUID_SERVICE, UUIDs.UUID_LOGIN_CHAR_WRITE, text);
    const writes = bleBridge()
      .calls.slice(calls)
      .filter((c) => c.method === 'write');
    const sizes = writes.map((w) => (w.args[3] as number[]).length);
    expect(sizes.length).toBe(3);
    // The library splits a value longer than the size passed with it, so that size must never be
    // below the length of the piece.
    for (const w of writes) expect(w.args[4]).toBeGreaterThanOrEqual((w.args[3] as number[]).length);
    expect(Math.max(...sizes)).toBeLessThanOrEqual(500);
    expect(sizes.reduce((a, b) => a + b, 0)).toBe(utf8Encode(text).length);

    // The headset took each write as one message: the pieces, in order, and every one of them text.
    await until(
      async () => (await simControl.log(h.key)).filter((e) => e.dir === 'in').length === 3,
      'three messages',
    );
    const received = (await simControl.log(h.key)).filter((e) => e.dir === 'in').map((e) => e.text);
    expect(received.join('')).toBe(text);
    expect(received.every((t) => !t.includes('not UTF-8'))).toBe(true);
  });
});

describe('fetchPassportOptKey', () => {
  it('posts the sorted form of the four fields and gives the key', async () => {
    const bodies: string[] = [];
    const realFetch = global.fetch;
    const spy = jest.spyOn(global, 'fetch').mockImplementation(async (...args: Parameters<typeof fetch>) => {
      bodies.push(String(args[1]?.body ?? ''));
      return realFetch(...args);
    });
    try {
      const key = await fetchPassportOptKey(user.cookie);
      expect(key).toMatch(/^[0-9a-f]{32}$/);
      expect(String(spy.mock.calls[0][0])).toBe(`${settings.passportBaseURL}${OPT_KEY_PATH}`);
    } finally {
      spy.mockRestore();
    }
    // encodeURIComponent leaves these five characters as they are, while the form body escapes
    // them too: "(" becomes %28.
    const cookie = encodeURIComponent(user.cookie).replace(
      /[!'()*]/g,
      (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
    );
    // The expected text is written out because the order of the fields matters as well as their
    // values.
    expect(bodies[0]).toBe(
      `agenttype=182&authcookie=${cookie}&ptid=93674787562351222233&zvid=jest-device-id`,
    );
  });

  it('fails, so that nothing is sent, when the service cannot be reached or gives no key', async () => {
    await expect(fetchPassportOptKey('not-a-session')).rejects.toThrow();
    // Turns a failed connection into an answer record, since the function expects a result code
    // rather than a rejection. The record holds no key, and its message becomes the text of the
    // error.
    const unreachable = (path: string, body: string) =>
      fetch(`http://127.0.0.1:9/${path}`, { method: 'POST', body }).then(
        (r) => r.json(),
        () => ({ code: 'S99999', msg: '网络连接失败，请稍后再试' }),
      );
    await expect(fetchPassportOptKey(user.cookie, { post: unreachable })).rejects.toThrow('网络连接失败');
  });
});
