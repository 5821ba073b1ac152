// Run by bench/ble-exchange.bench.mjs against the simulator it started. The app's side: the phone build's
// Bluetooth library over its bridge, link preparation as pairing does it, BleMessenger and the login exchange.
// The bare side: the simulator's wire driven directly with the same steps.
import { Platform } from 'react-native';
import { simulatorClient } from '../../devkit/headset/client';
import { TestPhone } from '../../devkit/headset/testPhone';
import { setLogQuiet } from '../../core/log';
import { central } from '../../headset/ble/central';
import { bleBridge } from '../../headset/ble/testing/bleManagerBridge';
import { onAndroid } from '../../headset/ble/platform';
import { LoginExchange } from '../../headset/link/loginExchange';
import { BleMessenger, Cmds, REQUESTED_MTU, UUIDs, composeFitting } from '../../headset/protocol';
import { utf8Decode } from '../../headset/protocol/utf8';

jest.mock('react-native-ble-manager', () => {
  require('../../headset/ble/testing/bleManagerBridge').installBleManagerBridge({
    url: process.env.ZVR_BENCH_CENTRAL,
    platform: process.env.ZVR_BENCH_PLATFORM,
    name: 'bench',
  });
  return jest.requireActual('react-native-ble-manager');
});

const platform = process.env.ZVR_BENCH_PLATFORM === 'android' ? 'android' : 'ios';
/** The MTU the link starts at: Android keeps the ATT default until asked, iOS settles 185 by itself. */
const START_MTU = platform === 'android' ? 23 : 185;
const OPT_KEY = process.env.ZVR_BENCH_OPT_KEY ?? '';
const control = simulatorClient(process.env.ZVR_BENCH_CONTROL ?? '');
const WARM_UP = Number(process.env.ZVR_BENCH_WARM_UP ?? 20);
const ROUNDS = Number(process.env.ZVR_BENCH_ROUNDS ?? 100);
const WAIT_MS = 5000;
const PHONE = 'bench phone';
/** A pairing command of exactly one 500-byte write: longer than the MTU, so the stack writes it in pieces. */
const LONG = composeFitting(Cmds.LOGIN_PAIR, '一体机'.repeat(200));

const SIGN_IN = [
  ['login_response_pair_accept', 'login_response_pair_already'],
  ['login_response_no_login'],
  ['login_response_yes'],
];
const LONG_ANSWER = ['login_response_pair_accept', 'login_response_pair_already'];

const print = (line: string) => process.stdout.write(`${line}\n`);
/** Milliseconds, from a clock of nanosecond resolution (the test environment's performance.now is coarse). */
const now = () => Number(process.hrtime.bigint()) / 1e6;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function expectAnswers(what: string, seen: (string | undefined)[], expected: string[][]) {
  const ok = seen.length === expected.length && seen.every((s, i) => !!s && expected[i].includes(s));
  if (!ok) throw new Error(`${what} at MTU ${START_MTU}: answers ${JSON.stringify(seen)}`);
}

/** Waits for `count` notifications of the peripheral, as texts (undefined for a value that is not text). */
function notifications(peripheral: string, count: number, what: string): Promise<(string | undefined)[]> {
  return new Promise((resolve, reject) => {
    const seen: (string | undefined)[] = [];
    const timer = setTimeout(() => {
      remove();
      reject(new Error(`${what} at MTU ${START_MTU}: only ${JSON.stringify(seen)}`));
    }, WAIT_MS);
    const remove = central.onUpdateValueForCharacteristic((e) => {
      if (e.peripheral !== peripheral) return;
      seen.push(utf8Decode(e.value));
      if (seen.length < count) return;
      clearTimeout(timer);
      remove();
      resolve(seen);
    });
  });
}

let id = '';
let service = '';

async function disconnected(drop: () => Promise<unknown>) {
  await drop();
  for (let i = 0; i < 500 && (await control.view('h1')).connections.length; i++)
    await new Promise((r) => setTimeout(r, 1));
}

/** Link preparation as pairing does it. */
async function prepare(): Promise<void> {
  await central.connect(id);
  if (onAndroid()) await central.requestMTU(id, REQUESTED_MTU);
  const info = await central.retrieveServices(id);
  service = info.advertising.serviceUUIDs?.[0] ?? '';
}

/** One sign-in through the app's link code, timed from the connect to the recorded headset. */
async function appSignIn(): Promise<number> {
  await control.setAccount('h1', null);
  let signedIn: () => void = () => undefined;
  const recorded = new Promise<void>((resolve) => (signedIn = resolve));
  const exchange = new LoginExchange<{ name: string }>({
    log: { debug: () => undefined, warn: () => undefined, error: () => undefined },
    accepts: [Cmds.LOGIN_RESPONSE_PAIR_ACCEPT, Cmds.LOGIN_RESPONSE_PAIR_ALREADY],
    user: () => ({ userId: '1', cookie: 'bench' }),
    headset: (p) => (p === id ? { name: 'bench' } : undefined),
    fetchOptKey: async () => OPT_KEY,
    signedIn: () => signedIn(),
    answers: {},
  });
  const listening = central.onUpdateValueForCharacteristic((e) => exchange.handle(e));
  const answers = notifications(id, 3, 'sign-in');
  const started = now();
  await prepare();
  exchange.open(id, service, composeFitting(Cmds.LOGIN_PAIR, PHONE));
  expectAnswers('sign-in', await answers, SIGN_IN);
  await recorded;
  const ms = now() - started;
  listening();
  await disconnected(() => central.disconnect(id));
  return ms;
}

/** The same steps, driven on the simulator's wire without the app. */
async function bareSignIn(phone: TestPhone): Promise<number> {
  await control.setAccount('h1', null);
  const started = now();
  await phone.ready(id, platform === 'android' ? REQUESTED_MTU : undefined);
  const seen = [
    await phone.say(id, composeFitting(Cmds.LOGIN_PAIR, PHONE)),
    await phone.say(id, 'loginUid_1'),
    await phone.say(id, `loginOpt_${OPT_KEY}`),
  ];
  await phone.readJson(id, UUIDs.UUID_DEVICE_CHAR);
  await phone.readJson(id, UUIDs.UUID_HANDLE_CHAR);
  const ms = now() - started;
  expectAnswers('bare sign-in', seen, SIGN_IN);
  await disconnected(() => phone.link.request('disconnect', { peripheral: id }));
  await phone.next('disconnectPeripheral');
  return ms;
}

async function appLongWrite(): Promise<number> {
  const answer = notifications(id, 1, 'long write');
  const started = now();
  await BleMessenger.sendMessage(id, service, UUIDs.UUID_LOGIN_CHAR_WRITE, LONG);
  const seen = await answer;
  const ms = now() - started;
  expectAnswers('long write', seen, [LONG_ANSWER]);
  return ms;
}

async function bareLongWrite(phone: TestPhone): Promise<number> {
  const started = now();
  await phone.write(id, LONG);
  const seen = [await phone.answer()];
  const ms = now() - started;
  expectAnswers('bare long write', seen, [LONG_ANSWER]);
  return ms;
}

test('headset exchange', async () => {
  setLogQuiet(true);
  jest.replaceProperty(Platform, 'OS', platform);
  id = (await control.view('h1')).id;
  await BleMessenger.start();
  const phone = await new TestPhone(process.env.ZVR_BENCH_CENTRAL ?? '', {
    name: 'bench bare',
    connectMtu: platform === 'ios' ? 185 : undefined,
  }).open();
  try {
    // Sign-ins, the two sides interleaved round by round.
    const signIn = { app: [] as number[], bare: [] as number[] };
    for (let i = 0; i < WARM_UP + ROUNDS; i++) {
      const app = await appSignIn();
      const bare = await bareSignIn(phone);
      if (i < WARM_UP) continue;
      signIn.app.push(app);
      signIn.bare.push(bare);
    }
    // Long writes on a prepared link of each side, interleaved the same way.
    await prepare();
    await central.startNotification(id, service, UUIDs.UUID_LOGIN_CHAR_WRITE);
    const long = { app: [] as number[], bare: [] as number[] };
    for (let i = 0; i < WARM_UP + ROUNDS; i++) {
      const app = await appLongWrite();
      if (i >= WARM_UP) long.app.push(app);
    }
    await disconnected(() => central.disconnect(id));
    await phone.ready(id, platform === 'android' ? REQUESTED_MTU : undefined);
    for (let i = 0; i < WARM_UP + ROUNDS; i++) {
      const bare = await bareLongWrite(phone);
      if (i >= WARM_UP) long.bare.push(bare);
    }
    const at = `${platform}_mtu${START_MTU}`;
    for (const [name, runs] of [
      ['sign_in', signIn],
      ['long_write_500b', long],
    ] as const) {
      const app = median(runs.app);
      const bare = median(runs.bare);
      print(`ble_${name}_${at}: ${app.toFixed(2)} ms`);
      print(`ble_${name}_${at}_bare: ${bare.toFixed(2)} ms`);
      print(`ble_${name}_${at}_ratio: ${(app / bare).toFixed(2)} x`);
    }
  } finally {
    phone.close();
    bleBridge().close();
    setLogQuiet(false);
  }
}, 120_000);
