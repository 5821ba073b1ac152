// The web build's central against the simulator of the test run, with Node's WebSocket in the browser's place.
import WebSocket from 'ws';
import { utf8Decode, utf8Encode } from '../protocol/utf8';
import { Cmds, UUIDs } from '../protocol/vocabulary';
import { central, closeSimulatorLink } from './central.web';
import type { Peripheral, StateEvent, ValueEvent } from './types';
import { simControl, type SimHeadsetView } from './testing/simControl';

// The imports above have already been evaluated at this point; the assignment is in place before
// beforeAll and the tests run.
(globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;

/**
 * Filled in beforeAll. Its id addresses the peripheral through the central, its key addresses the
 * same headset in the simulator's controls.
 */
let h: SimHeadsetView;

beforeAll(async () => {
  h = await simControl.addHeadset({ model: 'Brellix-K8-B', name: 'Brellix-K8-B-网页' });
});

afterAll(async () => {
  closeSimulatorLink();
  await simControl.removeHeadset(h.key);
});

// Follows one headset from discovery to disconnect. The listeners are attached before the start so
// that early events are caught, and the discovery listener keeps just the headset added above, as
// the simulator may show others.
it('finds, connects, writes, reads and hears a headset', async () => {
  const states: StateEvent[] = [];
  const values: ValueEvent[] = [];
  const found: Peripheral[] = [];
  const removers = [
    central.onUpdateState((e) => states.push(e)),
    central.onUpdateValueForCharacteristic((e) => values.push(e)),
    central.onDiscoverPeripheral((p) => p.id === h.id && found.push(p)),
  ];
  await central.start({ showAlert: false });
  expect(await central.checkState()).toBe('on');
  await central.scan(10);
  // Polls every 10 ms; if the headset is not found, the test runner's timeout ends the test.
  while (!found.length) await new Promise((r) => setTimeout(r, 10));
  await central.stopScan();
  expect(found[0]).toMatchObject({ name: 'Brellix-K8-B-网页', advertising: { isConnectable: true } });

  await central.connect(h.id);
  expect(await central.isPeripheralConnected(h.id)).toBe(true);
  const info = await central.retrieveServices(h.id);
  const service = info.advertising.serviceUUIDs?.[0] ?? '';
  // Longer than the MTU: goes out as one long write and arrives as one message.
  const name = '网页版的手机'.repeat(12);
  // The name has 72 characters of 3 bytes, so with the 10-byte prefix the value is 226 bytes,
  // below the limit of 500 passed here.
  await central.write(h.id, service, UUIDs.UUID_LOGIN_CHAR_WRITE, utf8Encode(`loginPair_${name}`), 500);
  await central.startNotification(h.id, service, UUIDs.UUID_LOGIN_CHAR_WRITE);
  while (!values.length) await new Promise((r) => setTimeout(r, 10));
  expect(utf8Decode(values[0].value)).toBe(Cmds.LOGIN_RESPONSE_PAIR_ACCEPT);
  // Looks at the simulator's side: the whole name must have arrived, not a first piece of it.
  expect((await simControl.view(h.key)).pairedPhones).toEqual([name]);
  const record = JSON.parse(utf8Decode(await central.read(h.id, service, UUIDs.UUID_DEVICE_CHAR)) ?? '');
  expect(record).toMatchObject({ deviceId: h.deviceId, battery: h.battery.headset });

  await central.disconnect(h.id);
  expect(await central.isPeripheralConnected(h.id)).toBe(false);
  expect(states.map((s) => s.state)).toContain('on');
  removers.forEach((remove) => remove());
});

it('asks the simulated phone for the Bluetooth permission, which its user may refuse', async () => {
  try {
    await simControl.setPermission({ state: 'denied', onRequest: 'deny' });
    expect(await central.permission.check()).toBe('denied');
    expect(await central.permission.request()).toBe('denied');
    // Changes the user's next answer but not the current state, so the grant below has to come
    // from the request itself.
    await simControl.setPermission({ onRequest: 'grant' });
    expect(await central.permission.request()).toBe('granted');
    expect(await central.permission.check()).toBe('granted');
  } finally {
    // Restored even when an expectation fails; otherwise later tests on the same simulator would
    // start without the permission.
    await simControl.setPermission({ state: 'granted', onRequest: 'grant' });
  }
});
