/*
 * Keeps the list of paired headsets and decides how remote answers, local additions and patches
 * change it. Records are matched by peripheral id, headset id, pairing id or name, depending on
 * the action. Adding takes two steps: the request puts the headset in the list, and its answer
 * supplies the pairId. The module-level disconnect hook has to be set before a sign-out for that
 * sign-out to reach the peripherals.
 */
import dayjs from 'dayjs';
import { done, types } from '../actions';
import { getDeviceTypeByModel } from '../utils/Utils';
import { asList, asRecord, isRecord, keyOf, removeWhere, sameId, sliceReducer, type Rec } from './helpers';

/** A paired headset as the phone keeps it. */
export interface DeviceRecord {
  /** Bluetooth LE peripheral id; absent for a record that came only from the remote pairing list. */
  id?: string;
  name?: string;
  pairId?: unknown;
  connected?: boolean;
  stype?: string;
  /** Milliseconds since the epoch of the last connection change or online time. */
  t?: number;
  model?: { deviceId?: string; deviceName?: string; [key: string]: unknown };
  handle?: Rec;
  rssi?: number;
  serviceUUIDs?: string[];
  advertising?: Rec;
  [key: string]: unknown;
}

export interface DeviceState {
  list: DeviceRecord[];
  pairSkip: boolean;
  enabled: boolean;
  [key: string]: unknown;
}

export const deviceInitial: DeviceState = { list: [], pairSkip: false, enabled: true };

type Disconnector = (peripheralId: string) => void;
/**
 * Until a disconnector is set, a sign-out resets the slice without reaching any peripheral.
 */
let disconnect: Disconnector = () => {};

/**
 * Sets what a sign-out calls for each listed peripheral: it should ask the Bluetooth service whether the
 * peripheral is connected and disconnect it, without being waited for.
 */
export function setDeviceDisconnector(fn: Disconnector): void {
  disconnect = fn;
}

const modelOf = (d: Rec): Rec => asRecord(d.model);
const devicesOf = (state: DeviceState): DeviceRecord[] =>
  asList<unknown>(state.list).filter(isRecord) as DeviceRecord[];

/** Same peripheral id or same headset id. */
const sameHeadset = (a: Rec, b: Rec) =>
  sameId(a.id, b.id) || sameId(modelOf(a).deviceId, modelOf(b).deviceId);

const sameName = (a: unknown, b: unknown) => typeof a === 'string' && a !== '' && a === b;

/** `lastOnlineDate` as milliseconds: a number is taken as it is, a text is read as a date. */
function onlineTime(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v !== 'string' || v === '') return undefined;
  // Digits are taken as milliseconds before dayjs sees them, since it would read the leading four
  // as a year: "1700000000000" becomes 1700000000000.
  if (/^\d+$/.test(v)) return Number(v);
  const t = dayjs(v);
  return t.isValid() ? t.valueOf() : undefined;
}

/**
 * The answer decides which headsets remain and in what order: a stored one without a pairing drops
 * out, and an answer that is not a list gives an empty list. Stored { id: 'A', name: 'X' } and
 * pairing { id: 7, name: 'X' } give one record with id 'A' and pairId 7.
 */
function fromPairings(stored: DeviceRecord[], answer: unknown): DeviceRecord[] {
  return asList<unknown>(answer)
    .filter(isRecord)
    .map((pairing) => {
      const found = stored.find(
        (d) =>
          sameId(d.pairId, pairing.id) ||
          sameId(modelOf(d).deviceId, pairing.deviceId) ||
          sameName(d.name, pairing.name),
      );
      if (found) {
        // The stored record is spread first, so id, connected, t and the other model fields
        // survive while the pairing's values win.
        return {
          ...found,
          name: pairing.name as string | undefined,
          pairId: pairing.id,
          model: {
            ...modelOf(found),
            deviceName: pairing.deviceName,
            deviceId: pairing.deviceId,
          } as DeviceRecord['model'],
        };
      }
      // Without a peripheral id, this record is skipped by disconnectAll until an id is merged in.
      return {
        pairId: pairing.id,
        name: pairing.name as string | undefined,
        connected: false,
        stype: getDeviceTypeByModel(
          typeof pairing.deviceModel === 'string' ? pairing.deviceModel : undefined,
        ),
        t: onlineTime(pairing.lastOnlineDate),
        model: { deviceId: pairing.deviceId, deviceName: pairing.deviceName } as DeviceRecord['model'],
      };
    });
}

function disconnectAll(state: DeviceState): void {
  if (state.enabled !== true) return;
  for (const d of devicesOf(state)) {
    const id = keyOf(d.id);
    if (!id) continue;
    // Each call has its own try, so a throw for one headset stops neither the remaining calls nor
    // the reset.
    try {
      disconnect(id);
    } catch {
      // a failed disconnect changes nothing here
    }
  }
}

export const device = sliceReducer<DeviceState>(deviceInitial, {
  [done(types.FETCH_DEVICES)]: (state, { payload }) => ({
    ...state,
    list: fromPairings(devicesOf(state), payload),
  }),
  [types.ADD_DEVICE]: (state, { meta }) => {
    if (!isRecord(meta)) return state;
    // Entries for the same headset are dropped first, so adding it again moves it to the front and
    // replaces the old record instead of merging.
    const rest = removeWhere(devicesOf(state), (d) => sameHeadset(d, meta)).list as DeviceRecord[];
    return { ...state, list: [meta as DeviceRecord, ...rest], pairSkip: true };
  },
  [done(types.ADD_DEVICE)]: (state, { payload, meta }) => {
    const pairId = asRecord(payload).id;
    const id = asRecord(meta).id;
    if (pairId === undefined || pairId === null) return state;
    return { ...state, list: devicesOf(state).map((d) => (sameId(d.id, id) ? { ...d, pairId } : d)) };
  },
  [types.REMOVE_DEVICE]: (state, { meta }) =>
    isRecord(meta)
      ? { ...state, list: removeWhere(devicesOf(state), (d) => sameHeadset(d, meta)).list as DeviceRecord[] }
      : state,
  [types.UPDATE_DEVICE]: (state, { payload }) => {
    if (!isRecord(payload)) return state;
    const list = devicesOf(state);
    const i = list.findIndex(
      (d) =>
        sameId(d.id, payload.id) ||
        sameId(modelOf(d).deviceId, modelOf(payload).deviceId) ||
        sameName(d.name, payload.name),
    );
    if (i < 0) return state;
    const next = list.slice();
    // The merge is shallow: a payload with a model replaces the whole stored model.
    next[i] = { ...list[i], ...payload };
    return { ...state, list: next };
  },
  [types.UPDATE_DEVICES]: (state, { payload }) => {
    const p = asRecord(payload);
    const next = { ...state };
    // A field of an unexpected type keeps its stored value; a list replaces the stored one whole.
    if (Array.isArray(p.list)) next.list = p.list.filter(isRecord) as DeviceRecord[];
    if (typeof p.pairSkip === 'boolean') next.pairSkip = p.pairSkip;
    if (typeof p.enabled === 'boolean') next.enabled = p.enabled;
    return next;
  },
  [types.LOGOUT]: (state) => {
    // Must run before the reset, because the ids come from the list being dropped.
    disconnectAll(state);
    return deviceInitial;
  },
});
