/*
 * Runs the simulator end to end: a TestPhone talks to it over a real WebSocket, the control API is
 * called over HTTP, and a development service plays the passport. The service and its two
 * signed-in users are shared by all tests, while each test boots its own simulator into `sim`.
 * Tests change a headset through `sim.control` or HTTP and then check what the phone receives.
 * Login commands must come in the order pair, user id, key, because the headset's answer depends
 * on what it has heard before. Cleanup after each test closes the phones, clears injected faults
 * and closes the simulator.
 */
import { startService, type RunningService } from '../service';
import { UUID, encode } from './vocabulary';
import { startHeadsetSimulator, type HeadsetConfig, type HeadsetSimulator } from './index';
import WebSocket from 'ws';
import { TestPhone, eventually } from './testPhone';

let service: RunningService;
let sim: HeadsetSimulator;
/**
 * Every phone a test opens must be put in here, since the cleanup closes only what it finds in
 * this list.
 */
const phones: TestPhone[] = [];

/** Two passport users of the development service: the phone's and another one. */
const me = { uid: '', cookie: '' };
const other = { uid: '', cookie: '' };

/**
 * Signs a phone number in at the development service. The id comes back as a number and is kept as
 * text, the form in which headsets hold their account.
 */
async function signIn(phone: string) {
  const res = await fetch(`${service.url}devkit/passport/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone, code: '123456' }),
  });
  const { data } = (await res.json()) as { data: { userId: number; cookie: string } };
  return { uid: String(data.userId), cookie: data.cookie };
}

const passportBase = () => new URL('/passport/', service.url).href;

// Port 0 takes a free port, so the suite does not collide with a running service. `faults` is on
// because one test drops passport calls.
beforeAll(async () => {
  service = await startService({ settings: 'test', port: 0, faults: true, quiet: true });
  Object.assign(me, await signIn('13800000042'));
  Object.assign(other, await signIn('13800000007'));
});

afterAll(() => service.close());

/**
 * Battery ticks default to 0 so that tests can compare exact levels; the test of change over time
 * passes 5 ms instead.
 */
async function boot(headsets: number | HeadsetConfig[] = 1, batteryTickMs = 0) {
  sim = await startHeadsetSimulator({
    settings: 'test',
    port: 0,
    headsets: withAccounts(headsets),
    passportBaseURL: passportBase(),
    batteryTickMs,
  });
}

/** Rows name the accounts "me" and "other"; the headsets get the users' ids. */
function withAccounts(headsets: number | HeadsetConfig[]) {
  if (typeof headsets === 'number') return headsets;
  // The ids exist only after beforeAll, while the it.each table is built earlier, so rows hold
  // names that are replaced at boot. A name not listed here is passed on unchanged.
  const ids: Record<string, string> = { me: me.uid, other: other.uid };
  return headsets.map((h) => (h.account ? { ...h, account: ids[h.account] ?? h.account } : h));
}

// Faults live in the shared service, so one left unused would hit the next test. `splice(0)`
// empties the list while closing, and `sim?.` covers a first boot that failed.
afterEach(async () => {
  for (const p of phones.splice(0)) p.close();
  await fetch(`${service.url}devkit/faults`, { method: 'DELETE' });
  await sim?.close();
});

/**
 * Options are spread last, so a test can override the MTU of 185. p.open also starts the Bluetooth
 * side, which tests that build a TestPhone directly do themselves or leave out.
 */
async function phone(options: { name?: string; connectMtu?: number } = {}) {
  const p = new TestPhone(sim.url, { connectMtu: 185, ...options });
  phones.push(p);
  return p.open();
}

/**
 * Asks the passport for a key for the given user, by default the phone's own. Passing other.cookie
 * gives a valid key of the wrong account.
 */
async function optKey(cookie = me.cookie): Promise<string> {
  const body = new URLSearchParams({
    agenttype: '182',
    authcookie: cookie,
    ptid: '93674787562351222233',
    zvid: 'd',
  });
  const res = await fetch(`${passportBase()}apis/user/generate_opt.action`, { method: 'POST', body });
  return ((await res.json()) as { data: { opt_key: string } }).data.opt_key;
}

/**
 * The method follows from the body: without one it is GET, with one, even `{}`, it is POST. The
 * status is returned and not checked, so refusals can be tested the same way as successes.
 */
const control = (path: string, body?: unknown, method = body === undefined ? 'GET' : 'POST') =>
  fetch(new URL(`control/${path}`, `http://127.0.0.1:${sim.port}/`), {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then(async (r) => ({ status: r.status, body: (await r.json()) as Record<string, unknown> }));

/**
 * A function and not a constant, because `sim` is replaced at every boot.
 */
const first = () => sim.control.headsets[0];

describe('control API', () => {
  beforeEach(() => boot(2));

  it('reports and changes the headsets, and refuses bad input', async () => {
    const state = await control('state');
    expect(state.status).toBe(200);
    expect((state.body.headsets as { key: string }[]).map((h) => h.key)).toEqual(['h1', 'h2']);

    expect((await control('headsets/h1/account', { userId: '42' })).status).toBe(200);
    expect(
      (await control('headsets/h1/state', { network: false, pairMode: 'ask', wifi: 'off' })).status,
    ).toBe(200);
    // 140 is accepted and cut to 100, as the check of h1 below shows; it is not an input error.
    expect((await control('headsets/h1/battery', { headset: 140, left: 10 })).status).toBe(200);
    // Routes take a headset's id as well as its key. The id is encoded so that it stays one path
    // segment.
    expect(
      (await control(`headsets/${encodeURIComponent(first().id)}/range`, { inRange: false })).status,
    ).toBe(200);
    const h1 = (await control('headsets/h1')).body;
    expect(h1).toMatchObject({ account: '42', network: false, pairMode: 'ask', wifi: 'off', inRange: false });
    expect(h1.battery).toMatchObject({ headset: 100, left: 10 });

    // Two headsets were booted, so the added one is third and gets the key h3.
    const added = await control('headsets', { model: 'Brellix-K8-P' });
    expect(added.body).toMatchObject({ key: 'h3', model: 'Brellix-K8-P' });
    expect(String(added.body.name)).toContain('Brellix-K8-P');

    for (const [path, body, status] of [
      ['headsets/h9/range', { inRange: true }, 404],
      ['headsets/h1/range', { inRange: 'yes' }, 400],
      ['headsets/h1/state', { pairMode: 'maybe' }, 400],
      ['headsets/h1/battery', { left: 'full' }, 400],
      ['headsets', { model: 'Other-X1' }, 400],
      ['headsets', { name: { long: true } }, 400],
      ['headsets', { owner: 'me' }, 400],
      ['adapter', { state: 'sideways' }, 400],
      ['nowhere', {}, 404],
    ] as const) {
      // Comparing the path together with the status makes a failure name the row that caused it.
      expect([path, (await control(path, body)).status]).toEqual([path, status]);
    }
    // Only the listed state fields change.
    await control('headsets/h2/state', { account: '999', deviceId: 'X' });
    expect((await control('headsets/h2')).body).toMatchObject({
      account: null,
      deviceId: sim.control.headsets[1].deviceId,
    });
    // Form posts (which another origin could send without asking) are refused.
    const form = await fetch(`http://127.0.0.1:${sim.port}/control/adapter`, {
      method: 'POST',
      body: new URLSearchParams({ state: 'off' }),
    });
    // fetch labels a URLSearchParams body as a form, so the request is refused on its content type
    // before the body is read, and the adapter keeps its state.
    expect(form.status).toBe(415);
    expect(sim.control.adapter).toBe('on');
  });

  it('lets only pages of this machine connect as a phone', async () => {
    // A refused origin has its socket destroyed during the handshake, which the client sees as an
    // error and never as an open.
    const opened = (origin: string) =>
      new Promise<boolean>((resolve) => {
        const ws = new WebSocket(sim.url, { origin });
        ws.on('open', () => {
          resolve(true);
          ws.close();
        });
        ws.on('error', () => resolve(false));
      });
    expect(await opened('http://localhost:8081')).toBe(true);
    expect(await opened('http://127.0.0.1:8093')).toBe(true);
    expect(await opened('https://example.com')).toBe(false);
  });

  it("plays the phone's Bluetooth permission: refused, asked for, answered as set", async () => {
    const p = new TestPhone(sim.url);
    phones.push(p);
    // Opens just the link and sends no `start`, because permission questions must be answered
    // before the Bluetooth side runs.
    await p.link.open();
    // Asked before the Bluetooth service starts, as the pairing screen does.
    expect(await p.link.request('checkPermission', {})).toBe('granted');
    // `onRequest` decides the outcome only from "denied". In the last two rows it says grant, yet
    // "blocked" and "unavailable" stay as they are.
    for (const [state, onRequest, asked] of [
      ['denied', 'grant', 'granted'],
      ['denied', 'deny', 'denied'],
      ['denied', 'block', 'blocked'],
      ['blocked', 'grant', 'blocked'],
      ['unavailable', 'grant', 'unavailable'],
    ] as const) {
      expect((await control('permission', { state, onRequest })).status).toBe(200);
      expect(await p.link.request('checkPermission', {})).toBe(state);
      expect([state, onRequest, await p.link.request('requestPermission', {})]).toEqual([
        state,
        onRequest,
        asked,
      ]);
      // The outcome of the request becomes the new state, while `onRequest` is kept for the next
      // one.
      expect((await control('state')).body.permission).toEqual({ state: asked, onRequest });
    }
    expect((await control('permission', { state: 'maybe' })).status).toBe(400);
    expect((await control('permission', { onRequest: 'later' })).status).toBe(400);
  });

  it('serves the console page', async () => {
    const res = await fetch(`http://127.0.0.1:${sim.port}/`);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(await res.text()).toContain('一体机模拟器');
  });
});

describe('advertising', () => {
  it('shows the headsets in range to a scan, once each, and one that comes into range', async () => {
    // The second headset starts out of range, so the first two discoveries are numbers 0001 and
    // 0003. The number in a name follows the position in the list, not the order of discovery.
    await boot([{}, { inRange: false }, { model: 'Brellix-K8-B' }]);
    const p = await phone();
    await p.link.request('scan', { seconds: 0.2, serviceUUIDs: [], allowDuplicates: false });
    const seen = [await p.next('discoverPeripheral'), await p.next('discoverPeripheral')];
    expect(seen.map((s) => s.name)).toEqual(['Brellix-K7-0001', 'Brellix-K8-B-0003']);
    expect(seen[0].advertising).toMatchObject({
      isConnectable: true,
      serviceUUIDs: [UUID.service],
      localName: 'Brellix-K7-0001',
    });
    // This has to fall inside the 0.2 second scan that is still running; the headset is then
    // reported without a new scan.
    sim.control.setRange('h2', true);
    expect((await p.next('discoverPeripheral')).name).toBe('Brellix-K8-B-0002');
    expect(await p.next('stopScan')).toEqual({ status: 10 });
    // Checked after the scan has stopped, so a headset reported twice at any moment of the scan
    // would still be waiting here.
    expect(p.pending('discoverPeripheral')).toEqual([]);
  });

  it('refuses to scan or connect while the adapter is off, and tells every central when it changes', async () => {
    await boot();
    const p = await phone();
    await p.ready(first().id);
    // The adapter goes off under an open connection, so the phone must hear both of the lost
    // headset and of the new state. Only scanning and connecting fail afterwards; the state can
    // still be asked for.
    sim.control.setAdapter('off');
    expect(await p.next('disconnectPeripheral')).toMatchObject({ peripheral: first().id });
    expect(await p.next('updateState')).toEqual({ state: 'off' });
    await expect(p.link.request('scan', { seconds: 1 })).rejects.toThrow('Bluetooth is off');
    await expect(p.link.connect(first().id)).rejects.toThrow('Bluetooth is off');
    expect(await p.link.request('checkState', {})).toBe('off');
  });
});

describe('GATT', () => {
  beforeEach(() => boot());

  it('lists the layout and guards its use', async () => {
    const p = new TestPhone(sim.url);
    phones.push(p);
    await p.link.open();
    // The link is open but `start` has not been sent, so scanning is refused. The steps that
    // follow show the required order: start, connect, retrieveServices, then reads and writes.
    await expect(p.link.request('scan', { seconds: 1 })).rejects.toThrow('not started');
    await p.link.request('start', {});
    const id = first().id;
    await p.link.connect(id);
    await expect(
      p.link.request('read', {
        peripheral: id,
        service: UUID.service,
        characteristic: UUID.device,
      }),
    ).rejects.toThrow('retrieveServices');
    const info = await p.link.request('retrieveServices', { peripheral: id });
    expect(info.services).toEqual([{ uuid: UUID.service }]);
    // Properties come as an object whose keys are the names; sorting them makes the comparison
    // independent of their order.
    const chars = Object.fromEntries(
      (info.characteristics ?? []).map((c) => [c.characteristic, Object.keys(c.properties).sort()]),
    );
    expect(chars[UUID.login]).toEqual(['Notify', 'Write']);
    expect(chars[UUID.file]).toEqual(['Notify', 'Write']);
    expect(chars[UUID.device]).toEqual(['Notify', 'Read']);
    expect(chars[UUID.handle]).toEqual(['Notify', 'Read']);

    // Sends a single byte, enough to show whether the target accepts writes at all. The answer to
    // its content does not matter here.
    const write = (characteristic: string, service: string = UUID.service) =>
      p.link.request('write', { peripheral: id, service, characteristic, value: [0x61] });
    await expect(write(UUID.device)).rejects.toThrow('does not support write');
    await expect(write('99000000-1000-0000-0000-000000000000')).rejects.toThrow('not found');
    // The login characteristic exists, but not under this service: the pair of UUIDs has to match.
    await expect(write(UUID.login, UUID.socket)).rejects.toThrow('not found');
    // Service UUIDs are matched whatever their case (iOS reports them in capitals).
    await expect(write(UUID.login, UUID.service.toUpperCase())).resolves.toBeNull();

    // The default levels are spread over two records: the headset's own as a number in the device
    // record, and the two controllers as "left;right" in the handle record.
    expect(await p.readJson(id, UUID.device)).toMatchObject({
      deviceId: first().deviceId,
      deviceName: first().deviceName,
      battery: 86,
    });
    expect(await p.readJson(id, UUID.handle)).toEqual({ battery: '72;64' });
  });

  it('lists only its own connections and ends them when the headset leaves', async () => {
    const p = await phone();
    const id = first().id;
    await p.ready(id);
    expect((await p.link.request('getConnectedPeripherals', {})).map((x) => x.id)).toEqual([id]);
    // Leaving range ends the connection from the headset's side, and the headset can then no
    // longer be found for a new one.
    sim.control.setRange('h1', false);
    expect(await p.next('disconnectPeripheral')).toMatchObject({ peripheral: id });
    expect(await p.link.request('getConnectedPeripherals', {})).toEqual([]);
    await expect(p.link.connect(id)).rejects.toThrow('not found');
  });
});

describe('login answers by headset state', () => {
  // Hides the file's own signIn within this block: that one signs a user in at the passport, this
  // one takes a headset through pairing, user check and key until it holds the account.
  const signIn = async (p: TestPhone, id: string) => {
    expect(await p.say(id, `loginPair_测试手机`)).toBe('login_response_pair_accept');
    expect(await p.say(id, `loginUid_${me.uid}`)).toBe('login_response_no_login');
    expect(await p.say(id, `loginOpt_${await optKey()}`)).toBe('login_response_yes');
  };

  it('not signed in: pairs, signs in with the key and then binds on reconnect', async () => {
    await boot();
    const p = await phone();
    const id = first().id;
    await p.ready(id);
    await signIn(p, id);
    expect(first().account).toBe(me.uid);

    // Waits for the disconnect event before connecting again, so the second half runs on a new
    // connection and cannot pick up the event of the old one.
    await p.link.request('disconnect', { peripheral: id });
    await p.next('disconnectPeripheral');
    await p.ready(id);
    expect(await p.say(id, `loginAutoPair_${first().deviceId}`)).toBe('login_response_auto_pair_accept');
    expect(await p.say(id, `loginUid_${me.uid}`)).toBe('login_response_same_account');
    // The key sign-in above has already bound the headset, hence "already". In the table below a
    // headset that starts with the account but no binding answers yes to the same command.
    expect(await p.say(id, `loginBindDeviceOpt_${await optKey()}`)).toBe(
      'login_response_bind_device_already',
    );
    // The same phone pairing again is already known.
    expect(await p.say(id, `loginPair_测试手机`)).toBe('login_response_pair_already');
  });

  // Most sequences start with pairing, since the user check is answered with response_cmd_error
  // before it, as one of the rows shows.
  const PAIR: [string, string] = ['pair', 'login_response_pair_accept'];
  it.each([
    [
      'signed in with the same account',
      { account: 'me' },
      [PAIR, ['uid', 'login_response_same_account'], ['bind', 'login_response_yes']],
    ],
    [
      'signed in with another account',
      { account: 'other' },
      [PAIR, ['uid', 'login_response_different_account']],
    ],
    ['without network', { network: false }, [PAIR, ['uid', 'login_response_no_network']]],
    ['in use by another phone', { busy: true }, [['pair', 'response_cmd_device_used']]],
    [
      'refusing',
      { pairMode: 'refuse' },
      [
        ['pair', 'login_response_pair_refuse'],
        ['autoPair', 'login_response_auto_pair_refuse'],
      ],
    ],
    [
      'asked to reconnect under another device id',
      {},
      [['loginAutoPair_BX000', 'login_response_auto_pair_refuse']],
    ],
    [
      'asked to bind with no key',
      { account: 'me' },
      [
        PAIR,
        ['uid', 'login_response_same_account'],
        ['loginBindDeviceOpt_null', 'login_response_bind_device_optkey_invalid'],
      ],
    ],
    [
      'asked to sign in with a key of another user',
      {},
      [PAIR, ['uid', 'login_response_no_login'], ['opt:other', 'login_response_no']],
    ],
    [
      'asked to sign in with no key',
      {},
      [PAIR, ['uid', 'login_response_no_login'], ['loginOpt_null', 'login_response_no']],
    ],
    ['asked for the user before pairing', {}, [['uid', 'response_cmd_error']]],
    ['sent a command it does not know', {}, [['loginHello_1', 'unknown cmd']]],
  ] as [string, HeadsetConfig, [string, string][]][])('%s', async (_title, config, steps) => {
    await boot([config]);
    const p = await phone();
    const id = first().id;
    await p.ready(id);
    for (const [command, answer] of steps) {
      // Short names in the table stand for commands whose device id, user id or key is known only
      // after boot. Entries that match none of them, such as loginHello_1, are sent as written.
      let text = command;
      if (command === 'pair') text = 'loginPair_测试手机';
      if (command === 'autoPair') text = `loginAutoPair_${first().deviceId}`;
      if (command === 'bind') text = `loginBindDeviceOpt_${await optKey()}`;
      if (command === 'uid') text = `loginUid_${me.uid}`;
      if (command === 'opt:other') text = `loginOpt_${await optKey(other.cookie)}`;
      expect([command, await p.say(id, text)]).toEqual([command, answer]);
    }
    // None of the sequences may change the account: a headset that started signed out still is,
    // even after a key of another user.
    expect(first().account).toBe((withAccounts([config]) as HeadsetConfig[])[0].account ?? null);
  });

  // Phone A stays connected and signed in. B is turned away on both ways of pairing, even though
  // it gives the right device id.
  it('a headset signed in with one phone is in use for another', async () => {
    await boot();
    const a = await phone({ name: 'A' });
    const b = await phone({ name: 'B' });
    const id = first().id;
    await a.ready(id);
    await signIn(a, id);
    await b.ready(id);
    expect(await b.say(id, 'loginPair_B')).toBe('response_cmd_device_used');
    expect(await b.say(id, `loginAutoPair_${first().deviceId}`)).toBe('response_cmd_device_used');
  });

  it('waits for the wearer when pairing is confirmed by hand', async () => {
    await boot([{ pairMode: 'ask' }]);
    const p = await phone();
    const id = first().id;
    await p.ready(id);
    // `write` and not `say`, because no answer comes until the wearer decides. The underscore in
    // the name shows that everything after the first one belongs to the name.
    await p.write(id, 'loginPair_我的_手机');
    await eventually(() => first().view().pendingPair !== null, 'pending pairing');
    expect(first().view().pendingPair).toMatchObject({ phoneName: '我的_手机' });
    expect((await control('headsets/h1/pair', { accept: true })).body).toEqual({ answered: true });
    expect(await p.answer()).toBe('login_response_pair_accept');
    expect(first().view().pairedPhones).toEqual(['我的_手机']);

    // A new name on the same connection asks the wearer again; having accepted one phone does not
    // cover another.
    await p.write(id, 'loginPair_另一台');
    await eventually(() => first().view().pendingPair !== null, 'second pending pairing');
    sim.control.answerPair('h1', false);
    expect(await p.answer()).toBe('login_response_pair_refuse');
    // The refusal has used up the waiting request, so a second decision finds nothing to answer.
    expect(sim.control.answerPair('h1', true)).toBe(false);
  });

  it('answers as on failure when the passport cannot be reached', async () => {
    await boot([{}, { account: 'me' }]);
    const p = await phone();
    // One headset is signed out and the other signed in, because signing in and binding report an
    // unreachable passport with different answers.
    const [h1, h2] = sim.control.headsets;
    await p.ready(h1.id);
    await p.ready(h2.id);
    expect(await p.say(h1.id, 'loginPair_x')).toBe('login_response_pair_accept');
    expect(await p.say(h1.id, `loginUid_${me.uid}`)).toBe('login_response_no_login');
    expect(await p.say(h2.id, 'loginPair_x')).toBe('login_response_pair_accept');
    expect(await p.say(h2.id, `loginUid_${me.uid}`)).toBe('login_response_same_account');
    const key = await optKey();
    // The fault hits the key check alone and lasts for two calls, one for each headset below.
    await fetch(`${service.url}devkit/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ mode: 'network-drop', path: 'opt_login.action', count: 2 }),
    });
    expect(await p.say(h1.id, `loginOpt_${key}`)).toBe('login_response_no');
    expect(await p.say(h2.id, `loginBindDeviceOpt_${key}`)).toBe('login_response_bind_device_fail');
    // A failed check must leave both accounts as they were: h1 signed out and h2 signed in.
    expect([h1.account, h2.account]).toEqual([null, me.uid]);
  });

  it('tells a signed-in phone when the account changes, and signs out on unbind without answering', async () => {
    await boot();
    const p = await phone();
    const id = first().id;
    await p.ready(id);
    await signIn(p, id);
    // Changed from outside while the phone is signed in, so the logout arrives without the phone
    // having sent anything.
    await control('headsets/h1/account', { userId: other.uid });
    expect(await p.answer()).toBe('login_response_logout');

    sim.control.setAccount('h1', null);
    expect(await p.say(id, `loginUid_${me.uid}`)).toBe('login_response_no_login');
    expect(await p.say(id, `loginOpt_${await optKey()}`)).toBe('login_response_yes');
    // Unbinding is not answered, so the test waits for the account to go and then checks that no
    // notification was sent.
    await p.write(id, 'loginUnBindDevice');
    await eventually(() => first().account === null, 'sign-out');
    expect(first().bound).toBe(false);
    expect(p.pending('updateValue')).toEqual([]);
  });

  it('answers the file handshake by its Wi-Fi state, only for a signed-in phone', async () => {
    await boot();
    const p = await phone();
    const id = first().id;
    await p.ready(id);
    // The connection is ready but not signed in, so the handshake is refused whatever the Wi-Fi
    // state.
    expect(await p.say(id, 'fileInit_192.168.1.1', UUID.file)).toBe('response_cmd_no_pair');
    await signIn(p, id);
    for (const [wifi, answer] of [
      ['same-lan', 'file_response_init_success'],
      ['different-lan', 'file_response_different_lan'],
      ['off', 'wifi_notify_close'],
      ['no-ip', 'file_response_no_find_ip'],
    ] as const) {
      // The state is changed on the live connection; the next handshake must see it without
      // reconnecting.
      sim.control.setState('h1', { wifi });
      const value = await p.say(id, 'fileInit_192.168.1.1', UUID.file);
      expect([wifi, value]).toEqual([wifi, answer]);
    }
    // A login command on the file characteristic is not one.
    expect(await p.say(id, `loginUid_${me.uid}`, UUID.file)).toBe('unknown cmd');
  });

  it('keeps an answer until the phone enables notifications', async () => {
    await boot();
    const p = await phone();
    const id = first().id;
    // Connects by hand and not with `ready`, which would also enable notifications and so hide the
    // case under test.
    await p.link.connect(id);
    await p.link.request('retrieveServices', { peripheral: id });
    await p.write(id, 'loginPair_x');
    // The log shows that the headset has produced its answer, so the empty queue checked next
    // means the answer is being held and not merely late.
    await eventually(() => first().log.some((e) => e.dir === 'out'), 'answer');
    expect(p.pending('updateValue')).toEqual([]);
    await p.link.request('startNotification', {
      peripheral: id,
      service: UUID.service,
      characteristic: UUID.login,
    });
    expect(await p.answer()).toBe('login_response_pair_accept');
  });

  it('never logs an opt key', async () => {
    await boot();
    const p = await phone();
    const id = first().id;
    await p.ready(id);
    const key = await optKey();
    await p.say(id, 'loginPair_x');
    await p.say(id, `loginUid_${me.uid}`);
    await p.say(id, `loginOpt_${key}`);
    // The key was really sent and used, so its absence from the whole log, and the hidden form of
    // the command, show that the text is masked before it is logged.
    expect(JSON.stringify(first().log)).not.toContain(key);
    expect(first().log.map((e) => e.text)).toContain('loginOpt_<hidden>');
  });
});

describe('writes longer than the MTU', () => {
  beforeEach(() => boot());
  const longName = '张三的手机'.repeat(8); // 120 bytes of UTF-8

  it('are joined from their pieces into one message', async () => {
    const p = await phone({ connectMtu: 23 });
    const id = first().id;
    // Asks for a larger MTU than the 23 of the connection, so the 26-byte answer arrives whole
    // here, unlike in the next test.
    await p.ready(id, 255);
    await p.write(id, `loginPair_${longName}`);
    expect(await p.answer()).toBe('login_response_pair_accept');
    expect(first().view().pairedPhones).toEqual([longName]);
  });

  it('at the ATT default MTU: cut into prepared writes, and the answer truncated to 20 bytes', async () => {
    const p = await phone({ connectMtu: 23 });
    const id = first().id;
    await p.ready(id);
    await p.write(id, `loginPair_${longName}`);
    const value = (await p.next('updateValue')).value;
    // An MTU of 23 leaves 20 bytes for a notification after the 3-byte ATT header. The answer has
    // 26 bytes, so the phone gets "login_response_pair_", while the long name still arrived
    // complete.
    expect(value).toEqual(encode('login_response_pair_accept').slice(0, 20));
    expect(first().view().pairedPhones).toEqual([longName]);
  });

  it('are refused as one piece above the MTU or above the attribute size', async () => {
    const p = await phone({ connectMtu: 23 });
    const id = first().id;
    await p.ready(id);
    const service = UUID.service;
    const characteristic = UUID.login;
    // 21 bytes is one more than fits in a single write at this MTU. The raw request is used
    // because it sends the value as one piece.
    await expect(
      p.link.request('write', { peripheral: id, service, characteristic, value: new Array(21).fill(0x61) }),
    ).rejects.toThrow('length');
    // An attribute holds at most 512 bytes, so 513 is the smallest length that must fail.
    await expect(p.link.write(id, service, characteristic, new Array(513).fill(0x61), 600)).rejects.toThrow(
      'length',
    );
    // A 500-byte write fits one attribute and arrives as one message.
    await p.write(id, `loginPair_${'a'.repeat(490)}`);
    expect((await p.next('updateValue')).value).toEqual(encode('login_response_pair_accept').slice(0, 20));
  });
});

describe('batteries', () => {
  it('change over time and show in the records', async () => {
    await boot([{ battery: { headset: 50, left: 40, right: 30 } }], 5);
    const p = await phone();
    const id = first().id;
    await p.ready(id);
    const before = await p.readJson(id, UUID.device);
    // Ticks run in the background, so the record is read again until the level differs from the
    // first reading.
    await eventually(
      async () => (await p.readJson(id, UUID.device)).battery !== before.battery,
      'battery change',
    );
    const after = await p.readJson(id, UUID.device);
    // The headset is not charging, so its level has to fall; the controllers are checked
    // separately because they come from the other record.
    expect(after.battery as number).toBeLessThan(50);
    const [left, right] = String((await p.readJson(id, UUID.handle)).battery)
      .split(';')
      .map(Number);
    expect(left).toBeLessThan(40);
    expect(right).toBeLessThan(30);
  });

  it('charge, drain and stay within 0 to 100', async () => {
    await boot([{ battery: { headset: 99, left: 1, right: 0, charging: true } }]);
    // Runs three ticks by hand. The headset charges from 99 and stops at 100, while the
    // controllers drain even so: the left goes from 1 to 0 and the right stays at 0.
    sim.control.setBattery('h1', { tick: 3 });
    expect(first().battery).toMatchObject({ headset: 100, left: 0, right: 0 });
    // The new values apply before the ticks. Five ticks take the headset from 2 to just 1, so it
    // does not lose a point on every tick.
    sim.control.setBattery('h1', { charging: false, headset: 2, tick: 5 });
    expect(first().battery.headset).toBe(1);
  });
});

describe('a central whose simulator goes away', () => {
  it('loses its connections, sees the adapter off, and comes back when the simulator does', async () => {
    await boot();
    // Remembered so that the second simulator can listen on the same port, the one address the
    // phone keeps trying, here every 20 ms.
    const port = sim.port;
    const p = new TestPhone(sim.url, { connectMtu: 185, retryMs: 20 });
    phones.push(p);
    await p.open();
    const id = first().id;
    await p.ready(id);
    await sim.close();
    expect(await p.next('disconnectPeripheral')).toEqual({ peripheral: id });
    expect(await p.next('updateState')).toEqual({ state: 'off' });
    // While the link is down a request fails at once and does not wait for the simulator to
    // return.
    await expect(p.link.request('checkState', {})).rejects.toThrow('not connected');

    // Assigned to `sim` again so that the cleanup closes this second simulator.
    sim = await startHeadsetSimulator({
      settings: 'test',
      port,
      passportBaseURL: passportBase(),
      batteryTickMs: 0,
    });
    // The link starts the new simulator's central by itself, as the app started it once per process.
    expect(await p.next('updateState')).toEqual({ state: 'on' });
    // The earlier connection is not restored, so the phone connects anew, using the id of the new
    // simulator's headset.
    await expect(p.ready(sim.control.headsets[0].id)).resolves.toBe(UUID.service);
  });
});
