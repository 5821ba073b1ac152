/*
 * Pins down how the device reducer keeps the headset list in step with the server's pairings,
 * local actions and logout. Each test builds a state with slice, passes actions through run and
 * compares the result. A record has up to three identities: the peripheral id, the server's pairId
 * and the headset's model.deviceId. Most cases are about which of them, or the name, finds the
 * record.
 */
import dayjs from 'dayjs';
import { actions, done, types } from '../actions';
import { device, deviceInitial, setDeviceDisconnector, type DeviceRecord, type DeviceState } from './device';

/**
 * Applies the actions in order, each to the state the one before it returned.
 */
const run = (state: DeviceState, ...list: { type: string; payload?: unknown; meta?: unknown }[]) =>
  list.reduce(device, state);
const slice = (list: DeviceRecord[], extra: Partial<DeviceState> = {}): DeviceState => ({
  ...deviceInitial,
  list,
  ...extra,
});

/**
 * The three records differ in what can match them: this one has a pairId that the answer repeats,
 * the next has none, and the third has one that the answer lacks.
 */
const a = {
  id: 'p1',
  name: 'Brellix-K7-A',
  pairId: 11,
  connected: true,
  model: { deviceId: 'D1', deviceName: 'K7', battery: 80 },
};
const b = {
  id: 'p2',
  name: 'Brellix-K8-B-2',
  connected: false,
  rssi: -60,
  model: { deviceId: 'D2', deviceName: 'K8' },
};
const c = { id: 'p3', name: 'Brellix-K7-C', pairId: 99, model: { deviceId: 'D3', deviceName: 'K7' } };

describe('FETCH_DEVICES_DONE', () => {
  const fetched = (pairings: unknown) => ({ type: done(types.FETCH_DEVICES), payload: pairings });

  it('rebuilds the list in the answer order, matching by pairId, headset id or name', () => {
    // Each entry tests one way to match. The first finds b by name, as its headset id is new; the
    // second finds a by pairId 11 despite the new name; the third finds c by headset id D3, whose
    // pairId turns from 99 into 14. The last matches nothing and becomes a new record.
    const answer = [
      {
        id: 12,
        name: 'Brellix-K8-B-2',
        deviceId: 'D2x',
        deviceName: 'K8 new',
        lastOnlineDate: '2024-05-01 10:00:00',
      },
      { id: 11, name: 'renamed', deviceId: 'D1', deviceName: 'K7', deviceModel: 'Brellix-K7' },
      { id: 14, name: 'other', deviceId: 'D3', deviceName: 'K7 again' },
      {
        id: 13,
        name: 'Brellix-K8-P-9',
        deviceId: 'D9',
        deviceName: 'K8P',
        deviceModel: 'Brellix-K8-P',
        lastOnlineDate: '2024-05-01 10:00:00',
      },
    ];
    const next = run(slice([a, b, c]), fetched(answer));
    // Local fields such as rssi and battery survive the merge, while the server's name, pairing id
    // and model names win. Only the new record takes t from lastOnlineDate; the expected value is
    // parsed by the same dayjs call, so the time zone does not matter.
    expect(next.list).toEqual([
      { ...b, name: 'Brellix-K8-B-2', pairId: 12, model: { deviceId: 'D2x', deviceName: 'K8 new' } },
      { ...a, name: 'renamed', pairId: 11, model: { deviceId: 'D1', deviceName: 'K7', battery: 80 } },
      { ...c, name: 'other', pairId: 14, model: { deviceId: 'D3', deviceName: 'K7 again' } },
      {
        pairId: 13,
        name: 'Brellix-K8-P-9',
        connected: false,
        stype: 'sorrik',
        t: dayjs('2024-05-01 10:00:00').valueOf(),
        model: { deviceId: 'D9', deviceName: 'K8P' },
      },
    ]);
  });

  it.each([
    ['an empty answer', []],
    ['an answer that is not a list', { list: [a] }],
  ])('empties the list for %s', (_name, answer) => {
    // The second case carries a list inside an object, which still counts as no list.
    expect(run(slice([a, b]), fetched(answer)).list).toEqual([]);
  });

  it('matches nothing on fields that both sides lack', () => {
    // This record has no pairId, name or model, and the answer has no name or headset id. If
    // undefined equalled undefined, the result would keep id 'p7' and connected: true.
    const bare = { id: 'p7', connected: true };
    const [record] = run(slice([bare]), fetched([{ id: 5, deviceModel: 'unknown' }])).list;
    expect(record).toEqual({
      pairId: 5,
      name: undefined,
      connected: false,
      stype: 'vandel',
      t: undefined,
      model: { deviceId: undefined, deviceName: undefined },
    });
  });

  it('takes a numeric lastOnlineDate as milliseconds', () => {
    expect(run(slice([]), fetched([{ id: 1, lastOnlineDate: 1714528800000 }])).list[0].t).toBe(1714528800000);
  });
});

describe('local device actions', () => {
  // Each row gives a title, the starting state, the action and the expected state. Adding a
  // headset puts it in front, replaces a record with the same peripheral or headset id outright,
  // and sets pairSkip. Updating looks for the id first; an unknown id such as 'p9' falls back to
  // the name and is then stored as the record's new id.
  it.each([
    [
      'ADD_DEVICE puts a known headset (same id) in front once',
      slice([a, b]),
      actions.addDevice({}, { ...b, connected: true }),
      slice([{ ...b, connected: true }, a], { pairSkip: true }),
    ],
    [
      'ADD_DEVICE replaces a record with the same headset id',
      slice([a, b]),
      actions.addDevice({}, { id: 'p8', model: { deviceId: 'D1' } }),
      slice([{ id: 'p8', model: { deviceId: 'D1' } }, b], { pairSkip: true }),
    ],
    [
      'ADD_DEVICE of a new headset',
      slice([a]),
      actions.addDevice({}, { id: 'p5' }),
      slice([{ id: 'p5' }, a], { pairSkip: true }),
    ],
    [
      'ADD_DEVICE_DONE stores the pairing id',
      slice([a, b]),
      { type: done(types.ADD_DEVICE), payload: { id: 77 }, meta: { id: 'p2' } },
      slice([a, { ...b, pairId: 77 }]),
    ],
    ['REMOVE_DEVICE by peripheral id', slice([a, b]), actions.removeDevice({}, { id: 'p1' }), slice([b])],
    [
      'REMOVE_DEVICE by headset id',
      slice([a, b]),
      actions.removeDevice({}, { id: 'gone', model: { deviceId: 'D2' } }),
      slice([a]),
    ],
    [
      'UPDATE_DEVICE by id',
      slice([a, b]),
      actions.updateDevice({ id: 'p1', connected: false }),
      slice([{ ...a, connected: false }, b]),
    ],
    [
      'UPDATE_DEVICE by name adopts a new peripheral id',
      slice([a, b]),
      actions.updateDevice({ id: 'p9', name: 'Brellix-K8-B-2' }),
      slice([a, { ...b, id: 'p9' }]),
    ],
    ['UPDATE_DEVICE without a match', slice([a]), actions.updateDevice({ id: 'zz', name: 'zz' }), slice([a])],
    [
      'UPDATE_DEVICES lays the fields over',
      slice([a]),
      actions.updateDevices({ enabled: false, pairSkip: true }),
      slice([a], { enabled: false, pairSkip: true }),
    ],
    [
      'UPDATE_DEVICES ignores wrong-typed fields',
      slice([a]),
      actions.updateDevices({ list: 'x', enabled: 'no' }),
      slice([a]),
    ],
  ])('%s', (_name, state, action, expected) => {
    expect(run(state, action)).toEqual(expected);
  });

  it('ADD_DEVICE then its answer: listed once, with the pairing id', () => {
    const record = { ...a, connected: true };
    // The server's answer finds the record through meta, which carries the added device. Its
    // pairId 11 from before becomes 42.
    const next = run(slice([a, b]), actions.addDevice({}, record), {
      type: done(types.ADD_DEVICE),
      payload: { id: 42 },
      meta: record,
    });
    expect(next.list).toEqual([{ ...record, pairId: 42 }, b]);
  });
});

describe('LOGOUT', () => {
  // The disconnector is shared by the whole module, so it is reset to keep one test's callback out
  // of the next.
  afterEach(() => setDeviceDisconnector(() => {}));

  it('disconnects every listed peripheral and returns to the initial value', () => {
    const asked: string[] = [];
    setDeviceDisconnector((id) => asked.push(id));
    const next = run(
      slice([a, { model: { deviceId: 'remote-only' } }, b], { pairSkip: true }),
      actions.logout(),
    );
    // The record without a peripheral id is skipped, since there is nothing to disconnect by.
    expect(asked).toEqual(['p1', 'p2']);
    expect(next).toEqual(deviceInitial);
  });

  it('asks nothing while Bluetooth is off, and survives a failing disconnect', () => {
    const asked: string[] = [];
    setDeviceDisconnector((id) => asked.push(id));
    run(slice([a], { enabled: false }), actions.logout());
    expect(asked).toEqual([]);
    // A throwing disconnector must not stop the logout: the list still has to be cleared.
    setDeviceDisconnector(() => {
      throw new Error('adapter gone');
    });
    expect(run(slice([a, b]), actions.logout())).toEqual(deviceInitial);
  });
});
