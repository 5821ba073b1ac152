// Table-driven endpoint cases: dispatch a creator through the real store and workers, then check what the
// development service received and what the slices hold.
import { workerGroups } from '../api/endpoints';
import { settings } from '../config/settings';
import type { RootState } from '../store/createStore';
import { md5 } from '../utils/md5';
import { accessToken, bootStore, devkit, signIn, type Logged, type SeenAction } from './devService';

export type Booted = ReturnType<typeof bootStore>;

/** A store of its own with the identity it sends. */
export interface Actor {
  s: Booted;
  deviceId: string;
  token?: string;
  userId?: number;
  cookie?: string;
  phone?: string;
}

/** A signed-in user (access token and passport cookie), or with no phone a store with nothing stored. */
export async function actor(deviceId: string, phone?: string): Promise<Actor> {
  if (!phone) return { s: bootStore(), deviceId };
  const token = await accessToken(deviceId);
  const { userId, cookie } = await signIn(phone);
  const s = bootStore({ user: { deviceId, accessToken: token, userId, cookie } as never });
  return { s, deviceId, token, userId, cookie, phone };
}

export type Base = 'api' | 'community' | 'passport' | 'collection' | 'absolute';

/**
 * What the service should receive. `envelope`: "signed" (mchId, timestamp, sign), "unsigned" (mchId,
 * timestamp, no sign) or "common" (agenttype, ptid, device_id; no mchId, no sign).
 */
export interface Wire {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  base: Base;
  /** The filled path relative to the base, or the whole URL for "absolute". */
  path: string;
  envelope: 'signed' | 'unsigned' | 'common';
  /** Sends no sign-in headers even when the store holds them. */
  noauth?: boolean;
  /** Parameters the service must have received (numbers are compared as their text). */
  params?: Record<string, unknown>;
  /** Parameters that must not have been sent. */
  absent?: readonly string[];
}

export interface Outcome {
  /** The `_DONE` or `_FAILED` action. */
  result: SeenAction;
  /** The `REQUEST_FINISHED` or `REQUEST_FAILED` action. */
  event: SeenAction;
  request?: Logged;
}

export interface Case<W, A extends string = string> {
  name: string;
  /** Whose store sends it; the table's default actor when absent. */
  as?: A;
  send: (w: W) => { type: string; payload?: unknown; meta?: unknown };
  /** Absent for an echo worker: answered within the dispatch, without the network. */
  wire?: (w: W) => Wire;
  ok: boolean;
  /** The failure code the service answers with. */
  code?: string;
  check?: (state: RootState, outcome: Outcome, w: W) => void;
}

const HEX = /^[0-9a-f]{64}$/;

const bases: Record<Exclude<Base, 'absolute'>, string> = {
  api: settings.apiBaseURL,
  community: `${settings.apiBaseURL}zorvi-sns2/`,
  passport: settings.passportBaseURL,
  collection: settings.collectionBaseURL,
};

export const urlPath = (wire: Wire) =>
  new URL(wire.base === 'absolute' ? wire.path : bases[wire.base] + wire.path).pathname;

/** Values as the service logs them: numbers and flags as text, lists element by element. */
export function texts(params: Record<string, unknown>): Record<string, unknown> {
  const text = (v: unknown): unknown =>
    Array.isArray(v) ? v.map(text) : typeof v === 'number' || typeof v === 'boolean' ? String(v) : v;
  return Object.fromEntries(Object.entries(params).map(([k, v]) => [k, text(v)]));
}

/** This actor's requests to exactly this path, oldest first. */
async function sentBy(a: Actor, path: string): Promise<Logged[]> {
  const list = await devkit<Logged[]>(`requests?limit=1000&path=${encodeURIComponent(path)}`);
  const device = md5(a.deviceId);
  return list.filter(
    (r) => r.path === path && (r.headers.deviceId === a.deviceId || r.params.device_id === device),
  );
}

function expectEnvelope(a: Actor, wire: Wire, req: Logged): void {
  const { params, headers } = req;
  if (wire.envelope === 'common') {
    expect(params).toMatchObject({
      agenttype: '182',
      ptid: '93674787562351222233',
      device_id: md5(a.deviceId),
    });
    for (const k of ['mchId', 'timestamp', 'sign', 'authCookie']) expect(params).not.toHaveProperty(k);
    expect([headers.token, headers.AuthCookie]).toEqual([undefined, undefined]);
    return;
  }
  expect(params.mchId).toBe('zorvi-assistant');
  expect(params.timestamp).toMatch(/^\d+$/);
  if (wire.envelope === 'signed') expect(params.sign).toMatch(HEX);
  else expect(params).not.toHaveProperty('sign');
  const auth = !wire.noauth;
  expect(headers.token).toBe(auth && a.token ? '***' : undefined);
  expect(headers.AuthCookie).toBe(auth && a.cookie ? '***' : undefined);
  expect(params.authCookie).toBe(auth && a.cookie ? '***' : undefined);
}

/** Runs one case: one exchange (or none for an echo), its outcome, the request seen, the slices. */
export async function runCase<W>(a: Actor, c: Case<W>, w: W): Promise<Outcome> {
  const action = c.send(w);
  const type = action.type;
  const wire = c.wire?.(w);
  const path = wire && urlPath(wire);
  const before = path ? (await sentBy(a, path)).length : 0;
  const from = a.s.seen.length;
  a.s.dispatch(action);
  if (!wire) {
    // An echo worker answers within the dispatch: nothing was sent and nothing started.
    expect(a.s.seen.slice(from).map((x) => x.type)).toEqual([type, `${type}_DONE`, 'REQUEST_FINISHED']);
  }
  const event = await a.s.ended(type, from);
  const result = a.s.find((x) => x.type === `${type}_DONE` || x.type === `${type}_FAILED`, from)!;
  const answer = event.type === 'REQUEST_FAILED' ? event.payload?.data : undefined;
  expect({ type: result.type, code: answer?.code, msg: answer?.msg }).toMatchObject({
    type: `${type}${c.ok ? '_DONE' : '_FAILED'}`,
    ...(c.code ? { code: c.code } : {}),
  });
  // An answer that belongs to the user names the user it was asked for.
  const userBound = workerGroups.some((g) => g.workers.some((d) => d.type === type && d.userBound));
  expect(result.meta).toEqual(
    userBound ? { ...(action.meta ?? {}), forUser: a.s.store.getState().user.userId ?? null } : action.meta,
  );
  const state = a.s.store.getState();
  expect(state.ui).toMatchObject({ type: event.type, request: type, loading: false });

  let request: Logged | undefined;
  if (wire && path) {
    const sent = await sentBy(a, path);
    expect(sent.length).toBe(before + 1);
    request = sent.at(-1)!;
    expect(request.method).toBe(wire.method);
    expectEnvelope(a, wire, request);
    expect(request.params).toMatchObject(texts(wire.params ?? {}));
    for (const k of wire.absent ?? []) expect(request.params).not.toHaveProperty(k);
  }
  const outcome = { result, event, request };
  c.check?.(state, outcome, w);
  return outcome;
}

// Small readers for the checks.

/** The entry with the id in a page record's list. */
export const entry = (page: unknown, id: unknown): any =>
  ((page as { list?: any[] } | undefined)?.list ?? []).find((x) => x && String(x.id) === String(id));

export const ids = (page: unknown): unknown[] =>
  ((page as { list?: any[] } | undefined)?.list ?? []).map((x) => x?.id);
