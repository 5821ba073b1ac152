import type { Reducer, Store } from 'redux';
import type { KeyValueStore } from '../platform/kv';
import { logger } from '../log';

const log = logger('persist');

export const PERSIST_KEY = 'ZVRMOBILE-ROOT';
export const SECRETS_KEY = 'ZVRMOBILE-ROOT-SECRETS';
export const PERSIST_VERSION = 1;
export const REHYDRATE = '@@zvr/REHYDRATE';

/** Fields of the `user` slice kept in the secure store, never in the persisted record. */
export const SECRET_USER_KEYS = ['accessToken', 'cookie', 'phone', 'expireIn'] as const;

type Tree = Record<string, unknown>;
type Slices = Record<string, Record<string, unknown>>;

/** Upgrades of older records, by the version they upgrade from. */
export const migrations: Record<number, (slices: Slices) => Slices> = {};

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

const kind = (v: unknown) =>
  v === null || v === undefined ? 'absent' : Array.isArray(v) ? 'array' : typeof v;

/** A stored slice is sound when it is a record whose fields have the kinds of the initial value's fields. */
export function isSoundSlice(stored: unknown, initial: unknown): stored is Record<string, unknown> {
  if (!isRecord(stored)) return false;
  if (!isRecord(initial)) return true;
  for (const [key, initialValue] of Object.entries(initial)) {
    const want = kind(initialValue);
    const got = kind(stored[key]);
    if (want !== 'absent' && got !== 'absent' && want !== got) return false;
  }
  return true;
}

export function splitSecrets(user: unknown): {
  rest: Record<string, unknown>;
  secrets: Record<string, unknown>;
} {
  const rest: Record<string, unknown> = { ...(isRecord(user) ? user : {}) };
  const secrets: Record<string, unknown> = {};
  for (const key of SECRET_USER_KEYS) {
    if (key in rest) {
      if (rest[key] !== undefined) secrets[key] = rest[key];
      delete rest[key];
    }
  }
  return { rest, secrets };
}

export function encodeRecord(state: Tree, persisted: readonly string[]): { record: string; secrets: string } {
  const slices: Record<string, unknown> = {};
  let secrets: Record<string, unknown> = {};
  for (const name of persisted) {
    if (name === 'user') {
      const split = splitSecrets(state.user);
      slices.user = split.rest;
      secrets = split.secrets;
    } else slices[name] = state[name];
  }
  return { record: JSON.stringify({ version: PERSIST_VERSION, slices }), secrets: JSON.stringify(secrets) };
}

/** The slices to restore; unreadable or unsound parts give way to the initial values. */
export function decodeRecord(
  recordText: string | null,
  secretsText: string | null,
  initial: Tree,
  persisted: readonly string[],
): Slices {
  let parsed: unknown;
  try {
    parsed = recordText ? JSON.parse(recordText) : undefined;
  } catch {
    return {};
  }
  if (!isRecord(parsed) || !isRecord(parsed.slices) || typeof parsed.version !== 'number') return {};
  let slices = parsed.slices as Slices;
  for (let v = parsed.version; v < PERSIST_VERSION; v++) {
    const migrate = migrations[v];
    if (!migrate) return {};
    try {
      slices = migrate(slices);
    } catch {
      return {};
    }
  }
  if (parsed.version > PERSIST_VERSION) return {};
  const out: Slices = {};
  for (const name of persisted) {
    if (name in slices && isSoundSlice(slices[name], initial[name])) out[name] = slices[name];
  }
  if (out.user) {
    let secrets: unknown;
    try {
      secrets = secretsText ? JSON.parse(secretsText) : {};
    } catch {
      secrets = {};
    }
    const user: Record<string, unknown> = { ...out.user };
    for (const key of SECRET_USER_KEYS) delete user[key];
    if (isRecord(secrets)) for (const key of SECRET_USER_KEYS) if (key in secrets) user[key] = secrets[key];
    if (isSoundSlice(user, initial.user)) out.user = user;
    else delete out.user;
  }
  return out;
}

/** Replaces each restored slice as a whole. */
export function withRehydrate<S extends Tree>(reducer: Reducer<S>): Reducer<S> {
  return (state, action) => {
    if (action.type === REHYDRATE && state && isRecord((action as { payload?: unknown }).payload)) {
      return reducer({ ...state, ...(action as unknown as { payload: Partial<S> }).payload }, action);
    }
    return reducer(state, action);
  };
}

export interface PersistController {
  readonly bootstrapped: boolean;
  subscribe(listener: () => void): () => void;
  /** Resolves when every scheduled write has landed. */
  flush(): Promise<void>;
  readonly stats: { writes: number; secretWrites: number; restoreMs: number };
}

export interface PersistOptions {
  storage: KeyValueStore;
  secureStorage: KeyValueStore;
  persisted: readonly string[];
  initial: Tree;
}

/** Restores the record once, then writes it after changes, coalescing bursts into one write. */
export function startPersistence(store: Store, opts: PersistOptions): PersistController {
  const listeners = new Set<() => void>();
  const stats = { writes: 0, secretWrites: 0, restoreMs: 0 };
  let bootstrapped = false;
  let scheduled: ReturnType<typeof setTimeout> | undefined;
  let chain: Promise<void> = Promise.resolve();
  let lastSlices: unknown[] = [];
  let lastSecrets: string | undefined;

  const current = () => opts.persisted.map((name) => (store.getState() as Tree)[name]);
  const changed = () => current().some((slice, i) => slice !== lastSlices[i]);

  const write = () => {
    scheduled = undefined;
    lastSlices = current();
    const { record, secrets } = encodeRecord(store.getState() as Tree, opts.persisted);
    const writeSecrets = secrets !== lastSecrets;
    lastSecrets = secrets;
    chain = chain.then(async () => {
      try {
        // Secrets first, so a record never lands without the token it was written with.
        if (writeSecrets) {
          stats.secretWrites++;
          await opts.secureStorage.setItem(SECRETS_KEY, secrets);
        }
        stats.writes++;
        await opts.storage.setItem(PERSIST_KEY, record);
      } catch (e) {
        log.warn('write failed', e);
      }
    });
  };

  const onChange = () => {
    if (!bootstrapped || scheduled || !changed()) return;
    scheduled = setTimeout(write, 0);
  };

  const restore = async () => {
    const started = Date.now();
    let recordText: string | null = null;
    let secretsText: string | null = null;
    try {
      [recordText, secretsText] = await Promise.all([
        opts.storage.getItem(PERSIST_KEY),
        opts.secureStorage.getItem(SECRETS_KEY),
      ]);
    } catch (e) {
      log.warn('restore failed', e);
    }
    const slices = decodeRecord(recordText, secretsText, opts.initial, opts.persisted);
    if (Object.keys(slices).length) store.dispatch({ type: REHYDRATE, payload: slices });
    stats.restoreMs = Date.now() - started;
    lastSlices = current();
    lastSecrets = secretsText ?? undefined;
    bootstrapped = true;
    // A first start writes the record after its first change; a restore that fixed anything writes at once.
    if (recordText !== null && Object.keys(slices).length < opts.persisted.length) write();
    for (const l of [...listeners]) l();
  };

  store.subscribe(onChange);
  void restore();

  return {
    get bootstrapped() {
      return bootstrapped;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async flush() {
      if (scheduled) {
        clearTimeout(scheduled);
        write();
      }
      await chain;
    },
    stats,
  };
}
