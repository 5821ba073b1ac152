// Test helpers: talk to the running development service and record what a store dispatches.
import type { Middleware } from 'redux';
import { actions } from '../actions';
import { settings } from '../config/settings';
import type { KeyValueStore } from '../platform/kv';
import { workerGroups } from '../api/endpoints';
import type { WorkerGroup } from '../api/workerTypes';
import { createStore } from '../store/createStore';
import type { RootState } from '../store/createStore';

export interface Logged {
  method: string;
  path: string;
  params: Record<string, unknown>;
  headers: Record<string, string>;
  code?: string;
}

export async function devkit<T = unknown>(
  path: string,
  init?: { method?: string; body?: unknown },
): Promise<T> {
  const res = await fetch(`${settings.devkitURL}${path}`, {
    method: init?.method ?? 'GET',
    headers: init?.body !== undefined ? { 'Content-Type': 'application/json' } : {},
    body: init?.body !== undefined ? JSON.stringify(init.body) : undefined,
  });
  return ((await res.json()) as { data: T }).data;
}

/** Requests the service received whose path contains the text, oldest first. */
export const received = (path: string) => devkit<Logged[]>(`requests?path=${encodeURIComponent(path)}`);

export const fault = (body: {
  mode: string;
  path: string;
  count?: number;
  delayMs?: number;
  deviceId?: string;
}) => devkit('faults', { method: 'POST', body });

/** Signs a phone number in at the passport stand-in. */
export const signIn = (phone: string) =>
  devkit<{ userId: number; cookie: string; phone: string }>('passport/login', {
    method: 'POST',
    body: { phone, code: '123456' },
  });

export function memoryStorage(): KeyValueStore {
  const items = new Map<string, string>();
  return {
    getItem: async (k) => items.get(k) ?? null,
    setItem: async (k, v) => void items.set(k, v),
    removeItem: async (k) => void items.delete(k),
  };
}

export interface SeenAction {
  type: string;
  payload?: any;
  data?: any;
  meta?: any;
}

/** A store with the real workers, recording every action it sees. */
export function bootStore(initial?: Partial<RootState>, groups: WorkerGroup[] = workerGroups) {
  const seen: SeenAction[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    seen.push(action as SeenAction);
    return next(action);
  };
  const { store } = createStore(initial, {
    workerGroups: groups,
    storage: memoryStorage(),
    secureStorage: memoryStorage(),
    extraMiddleware: [recorder],
  });
  const find = (pred: (a: SeenAction) => boolean, from = 0) => seen.slice(from).find(pred);
  const waitFor = async (pred: (a: SeenAction) => boolean, from = 0, ms = 8000): Promise<SeenAction> => {
    const until = Date.now() + ms;
    for (;;) {
      const hit = find(pred, from);
      if (hit) return hit;
      if (Date.now() > until)
        throw new Error(
          `timed out waiting; seen: ${seen
            .slice(from)
            .map((a) => a.type)
            .join(', ')}`,
        );
      await new Promise((r) => setTimeout(r, 10));
    }
  };
  /** The request event that ends the next exchange of a type. */
  const ended = (type: string, from = seen.length) =>
    waitFor(
      (a) => (a.type === 'REQUEST_FINISHED' || a.type === 'REQUEST_FAILED') && a.payload?.request === type,
      from,
    );
  return { store, seen, find, waitFor, ended, dispatch: (a: unknown) => store.dispatch(a as never) };
}

/** A fresh app access token for a device id. */
export async function accessToken(deviceId: string): Promise<string> {
  const s = bootStore();
  const from = s.seen.length;
  s.dispatch(actions.fetchAccessToken({ deviceId, appId: settings.appId, appSecret: settings.appSecret }));
  const done = await s.waitFor(
    (a) => a.type === 'FETCH_ACCESS_TOKEN_DONE' || a.type === 'FETCH_ACCESS_TOKEN_FAILED',
    from,
  );
  const p = done.payload ?? {};
  const token = p.data?.token ?? p.token;
  if (typeof token !== 'string') throw new Error(`no token: ${JSON.stringify(done)}`);
  return token;
}

/**
 * A suite's stores on one device: its app access token is fetched before the suite, and each store
 * starts with it, signed out (`guest`) or signed in with a phone number of the service (`member`).
 */
export function deviceStores(deviceId: string) {
  let token = '';
  beforeAll(async () => {
    token = await accessToken(deviceId);
  });
  return {
    guest: () => bootStore({ user: { deviceId, accessToken: token } } as never),
    member: async (phone: string) => {
      const who = await signIn(phone);
      return bootStore({
        user: { deviceId, accessToken: token, userId: who.userId, cookie: who.cookie },
      } as never);
    },
  };
}
