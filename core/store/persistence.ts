import type { Reducer, Store } from 'redux';
import { logger } from '../log';
import type { KeyValueStore } from '../platform/kv';
import { isRecord } from '../reducers/helpers';

export const PERSIST_KEY = 'ZVRMOBILE-ROOT';
export const SECRETS_KEY = 'ZVRMOBILE-ROOT-SECRETS';
export const PERSIST_VERSION = 1;
export const REHYDRATE = '@@zvr/REHYDRATE';

/** Fields of the `user` slice kept in the secure store, never in the persisted record. */
export const SECRET_USER_KEYS = ['accessToken', 'cookie', 'phone', 'expireIn'] as const;
/** The secrets that belong to a signed-in user (the others belong to the app on this device). */
const USER_BOUND_SECRETS = ['cookie', 'phone'] as const;
/** Slices small enough to be written when the whole record cannot be: the consent and the user. */
const ESSENTIAL_SLICES = ['common', 'user'];

/** Pause after a change before the record is written; a busy stream of changes waits at most `maxWaitMs`. */
export const WRITE_DEBOUNCE_MS = 300;
export const WRITE_MAX_WAIT_MS = 2000;
/** Above this size (UTF-8 bytes) the caches are trimmed before writing; one entry must stay readable. */
export const MAX_RECORD_BYTES = 1_500_000;

const log = logger('persist');

type Tree = Record<string, unknown>;
type Slices = Record<string, Record<string, unknown>>;

/** Upgrades of older records, by the version they upgrade from. */
export const migrations: Record<number, (slices: Slices) => Slices> = {};

const kind = (v: unknown) =>
  v === null || v === undefined ? 'absent' : Array.isArray(v) ? 'array' : typeof v;

/** The owner of the secrets: the user id as text, empty without a user. */
const ownerOf = (user: unknown): string => {
  const id = isRecord(user) ? user.userId : undefined;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
};

/**
 * The stored slice with every field that is absent, `null` or of another kind than the initial value's
 * field replaced by that initial value; record fields are mended the same way one level further down.
 */
export function mendSlice(
  stored: Record<string, unknown>,
  initial: unknown,
  depth = 0,
): Record<string, unknown> {
  if (!isRecord(initial)) return stored;
  let out = stored;
  for (const [key, initialValue] of Object.entries(initial)) {
    const want = kind(initialValue);
    if (want === 'absent') continue;
    const value = stored[key];
    let mended = value;
    if (kind(value) !== want) mended = initialValue;
    else if (depth < 1 && isRecord(value)) mended = mendSlice(value, initialValue, depth + 1);
    if (mended !== value) {
      if (out === stored) out = { ...stored };
      out[key] = mended;
    }
  }
  return out;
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

/** The record text (without secrets) and the secrets text, which names the user it belongs to. */
export function encodeRecord(
  state: Tree,
  persisted: readonly string[],
): { record: string; secrets: string; hasSecrets: boolean } {
  const slices: Record<string, unknown> = {};
  let secrets: Record<string, unknown> = {};
  for (const name of persisted) {
    if (name === 'user') {
      const split = splitSecrets(state.user);
      slices.user = split.rest;
      secrets = split.secrets;
    } else slices[name] = state[name];
  }
  return {
    record: JSON.stringify({ version: PERSIST_VERSION, slices }),
    secrets: JSON.stringify({ ...secrets, owner: ownerOf(state.user) }),
    hasSecrets: Object.keys(secrets).length > 0,
  };
}

function parseSecrets(secretsText: string | null | undefined): Record<string, unknown> {
  try {
    const parsed: unknown = secretsText ? JSON.parse(secretsText) : {};
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/**
 * The slices to restore; unreadable parts give way to the initial values, fields of the wrong kind to
 * the initial field. The secrets join the `user` slice only when they belong to its user (an account
 * change whose record write failed must not pair one user's record with another's cookie).
 */
export function decodeRecord(
  recordText: string | null,
  secretsText: string | null | undefined,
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
    const stored = slices[name];
    if (isRecord(stored)) out[name] = mendSlice(stored, initial[name]);
  }
  if (out.user) {
    const secrets = parseSecrets(secretsText);
    const user: Record<string, unknown> = { ...out.user };
    for (const key of SECRET_USER_KEYS) delete user[key];
    const sameOwner = !('owner' in secrets) || secrets.owner === ownerOf(user);
    for (const key of SECRET_USER_KEYS) {
      if (!(key in secrets)) continue;
      if (!sameOwner && (USER_BOUND_SECRETS as readonly string[]).includes(key)) continue;
      user[key] = secrets[key];
    }
    out.user = mendSlice(user, initial.user);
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

/** UTF-8 size of a text. */
export function utf8Bytes(text: string): number {
  let bytes = text.length;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0x80) bytes += c >= 0x800 && (c < 0xd800 || c > 0xdfff) ? 2 : 1;
  }
  return bytes;
}

export interface PersistStats {
  /** Record writes started, and secrets writes. */
  writes: number;
  secretWrites: number;
  failedWrites: number;
  restoreMs: number;
  /** UTF-8 size of the last record written. */
  recordBytes: number;
}

export interface PersistController {
  readonly bootstrapped: boolean;
  subscribe(listener: () => void): () => void;
  /** Writes any unsaved change now; resolves when every write has landed. */
  flush(): Promise<void>;
  readonly stats: PersistStats;
}

export interface PersistOptions {
  storage: KeyValueStore;
  secureStorage: KeyValueStore;
  persisted: readonly string[];
  initial: Tree;
  /** A copy of the tree with its caches cut down by level (1, 2, …) for a record that is too big. */
  trim?: (tree: Tree, level: number) => Tree;
  /** App lifecycle: the record is written at once when the app goes to the background. */
  lifecycle?: (listener: (state: string) => void) => () => void;
  debounceMs?: number;
  maxWaitMs?: number;
  maxRecordBytes?: number;
}

const MAX_TRIM_LEVEL = 4;

/**
 * Restores the record once, then keeps it up to date: at most one write in flight and one pending; a
 * write encodes the tree when it starts, after a short pause in the changes.
 */
export function startPersistence(store: Store, opts: PersistOptions): PersistController {
  const listeners = new Set<() => void>();
  const stats: PersistStats = { writes: 0, secretWrites: 0, failedWrites: 0, restoreMs: 0, recordBytes: 0 };
  const debounceMs = opts.debounceMs ?? WRITE_DEBOUNCE_MS;
  const maxWaitMs = opts.maxWaitMs ?? WRITE_MAX_WAIT_MS;
  const maxBytes = opts.maxRecordBytes ?? MAX_RECORD_BYTES;
  const trim = opts.trim ?? ((tree: Tree) => tree);

  let bootstrapped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let firstUnsaved = 0;
  let inFlight: Promise<void> | undefined;
  let again = false;
  let lastSlices: unknown[] = [];
  let lastSecrets: string | undefined;
  // After a failed secure read the stored secrets are unknown: an empty set must not replace them.
  let secretsUnread = false;
  // Raised when a record write fails; each retry trims the caches one level more.
  let trimLevel = 0;
  let reportedFailure = false;

  const current = () => opts.persisted.map((name) => (store.getState() as Tree)[name]);
  const changed = () => current().some((slice, i) => slice !== lastSlices[i]);

  /** The record to write: trimmed when a write failed or when it is too big. */
  const encode = (tree: Tree) => {
    for (let level = trimLevel; ; level++) {
      const encoded = encodeRecord(level ? trim(tree, level) : tree, opts.persisted);
      if (utf8Bytes(encoded.record) <= maxBytes || level >= MAX_TRIM_LEVEL) return { ...encoded, level };
    }
  };

  const essentials = (tree: Tree) =>
    encodeRecord(
      tree,
      opts.persisted.filter((name) => ESSENTIAL_SLICES.includes(name)),
    ).record;

  async function writeOnce(): Promise<void> {
    const tree = store.getState() as Tree;
    lastSlices = current();
    const { record, secrets, hasSecrets, level } = encode(tree);
    const writeSecrets = secrets !== lastSecrets && (hasSecrets || !secretsUnread);
    // Secrets first: a record never lands without the secrets it was written with.
    if (writeSecrets) {
      try {
        stats.secretWrites++;
        await opts.secureStorage.setItem(SECRETS_KEY, secrets);
        lastSecrets = secrets;
        secretsUnread = false;
      } catch (e) {
        log.warn('secrets write failed', e);
      }
    }
    stats.writes++;
    try {
      await opts.storage.setItem(PERSIST_KEY, record);
      stats.recordBytes = utf8Bytes(record);
      trimLevel = level;
      return;
    } catch (e) {
      stats.failedWrites++;
      if (level < MAX_TRIM_LEVEL) {
        // The next write trims the caches further and tries again.
        trimLevel = level + 1;
        lastSlices = [];
        log.warn('record write failed, retrying with smaller caches', e);
        return;
      }
      if (!reportedFailure) {
        reportedFailure = true;
        log.error('the state record cannot be written; keeping the consent and the user only', e);
      }
    }
    try {
      await opts.storage.setItem(PERSIST_KEY, essentials(tree));
    } catch {
      // nothing smaller is left to write
    }
  }

  const startWrite = () => {
    if (timer) clearTimeout(timer);
    timer = undefined;
    if (inFlight) {
      again = true;
      return;
    }
    again = false;
    inFlight = writeOnce().finally(() => {
      inFlight = undefined;
      if (again || changed()) startWrite();
    });
  };

  const schedule = () => {
    if (inFlight) {
      again = true;
      return;
    }
    const now = Date.now();
    if (!timer) firstUnsaved = now;
    else clearTimeout(timer);
    const wait = Math.max(0, Math.min(debounceMs, firstUnsaved + maxWaitMs - now));
    timer = setTimeout(startWrite, wait);
  };

  const onChange = () => {
    if (bootstrapped && changed()) schedule();
  };

  const restore = async () => {
    const started = Date.now();
    let recordText: string | null = null;
    let secretsText: string | null | undefined;
    let recordUnread = false;
    // Each store is read on its own: a locked keystore costs the secrets only.
    await Promise.all([
      opts.storage.getItem(PERSIST_KEY).then(
        (text) => void (recordText = text),
        (e: unknown) => {
          recordUnread = true;
          log.warn('record read failed', e);
        },
      ),
      opts.secureStorage.getItem(SECRETS_KEY).then(
        (text) => void (secretsText = text),
        (e: unknown) => {
          secretsUnread = true;
          log.warn('secrets read failed', e);
        },
      ),
    ]);
    const slices = decodeRecord(recordText, secretsText, opts.initial, opts.persisted);
    if (Object.keys(slices).length) store.dispatch({ type: REHYDRATE, payload: slices });
    stats.restoreMs = Date.now() - started;
    lastSlices = current();
    lastSecrets = secretsText ?? undefined;
    bootstrapped = true;
    // A record that could not be read is left alone until something changes; one that was mended is
    // written again soon.
    if (!recordUnread && recordText !== null && Object.keys(slices).length < opts.persisted.length) {
      lastSlices = [];
      schedule();
    }
    for (const l of [...listeners]) l();
  };

  store.subscribe(onChange);
  opts.lifecycle?.((state) => {
    if (state === 'background' && bootstrapped && (timer || changed())) startWrite();
  });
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
      if (timer || (bootstrapped && changed())) startWrite();
      while (inFlight) await inFlight;
    },
    stats,
  };
}
