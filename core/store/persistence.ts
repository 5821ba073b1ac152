import type { Reducer, Store } from 'redux';
import { logger } from '../log';
import type { KeyValueStore } from '../platform/kv';
import { isRecord } from '../reducers/helpers';

export const PERSIST_KEY = 'ZVRMOBILE-ROOT';
export const SECRETS_KEY = 'ZVRMOBILE-ROOT-SECRETS';
/** 1: every slice in the record; 2: the caches under keys of their own beside it. */
export const PERSIST_VERSION = 2;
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
/** The same for changes of the caches alone, which a lost write only makes a little older. */
export const CACHE_WRITE_DEBOUNCE_MS = 1000;
export const CACHE_WRITE_MAX_WAIT_MS = 5000;
/** Above this size (UTF-8 bytes) of one entry the caches are trimmed before writing; it must stay readable. */
export const MAX_RECORD_BYTES = 1_500_000;

const log = logger('persist');

type Tree = Record<string, unknown>;
type Slices = Record<string, Record<string, unknown>>;

/** Upgrades of older records, by the version they upgrade from. */
export const migrations: Record<number, (slices: Slices) => Slices> = {
  // Only the layout changed: a version 1 record holds the caches too, and the first write moves them.
  1: (slices) => slices,
};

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

/** Where a slice stored under a key of its own lives. */
export const partKey = (slice: string) => `${PERSIST_KEY}.${slice}`;

/** The secrets text of a tree: the secret fields of its user and the user they belong to. */
function encodeSecrets(state: Tree): { secrets: string; hasSecrets: boolean } {
  const { secrets } = splitSecrets(state.user);
  return {
    secrets: JSON.stringify({ ...secrets, owner: ownerOf(state.user) }),
    hasSecrets: Object.keys(secrets).length > 0,
  };
}

/**
 * The record text of the given slices (the `user` slice without its secrets) and the secrets text,
 * which names the user it belongs to.
 */
export function encodeRecord(
  state: Tree,
  slicesInRecord: readonly string[],
): { record: string; secrets: string; hasSecrets: boolean } {
  const slices: Record<string, unknown> = {};
  for (const name of slicesInRecord)
    slices[name] = name === 'user' ? splitSecrets(state.user).rest : state[name];
  return { record: JSON.stringify({ version: PERSIST_VERSION, slices }), ...encodeSecrets(state) };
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
): { slices: Slices; version?: number } {
  let parsed: unknown;
  try {
    parsed = recordText ? JSON.parse(recordText) : undefined;
  } catch {
    return { slices: {} };
  }
  if (!isRecord(parsed) || !isRecord(parsed.slices) || typeof parsed.version !== 'number')
    return { slices: {} };
  const version = parsed.version;
  let slices = parsed.slices as Slices;
  for (let v = version; v < PERSIST_VERSION; v++) {
    const migrate = migrations[v];
    if (!migrate) return { slices: {} };
    try {
      slices = migrate(slices);
    } catch {
      return { slices: {} };
    }
  }
  if (version > PERSIST_VERSION) return { slices: {} };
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
  return { slices: out, version };
}

/** A slice stored under its own key, mended like the record's; undefined when unreadable. */
export function decodePart(text: string | null, initial: unknown): Record<string, unknown> | undefined {
  if (!text) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? mendSlice(parsed, initial) : undefined;
  } catch {
    return undefined;
  }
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
  /** Record writes started (a write covers the record or the changed caches or both), and secrets writes. */
  writes: number;
  secretWrites: number;
  failedWrites: number;
  restoreMs: number;
  /** UTF-8 size of the record and the caches as last written in this run. */
  recordBytes: number;
  /** Main-thread time spent encoding and handing over the writes, summed. */
  writeMs: number;
}

export interface PersistController {
  /** The record is back: the first screen can draw. */
  readonly bootstrapped: boolean;
  /** The caches kept under keys of their own are back too (read after the first paint). */
  readonly cachesRestored: boolean;
  /** Called when the record is back and again when the caches are. */
  subscribe(listener: () => void): () => void;
  /** Writes any unsaved change now; resolves when every write has landed. */
  flush(): Promise<void>;
  readonly stats: PersistStats;
}

export interface PersistOptions {
  storage: KeyValueStore;
  secureStorage: KeyValueStore;
  persisted: readonly string[];
  /** Persisted slices the first screen does not draw: each under a key of its own, read after it. */
  deferred?: readonly string[];
  /** Where the deferred slices are kept (the storage itself by default). */
  bulkStorage?: KeyValueStore;
  /** Runs the deferred read once the first screen is on the screen. */
  afterFirstPaint?: (work: () => void) => void;
  initial: Tree;
  /** A copy of the tree with its caches cut down by level (1, 2, …) for a record that is too big. */
  trim?: (tree: Tree, level: number) => Tree;
  /** App lifecycle: the record is written at once when the app goes to the background. */
  lifecycle?: (listener: (state: string) => void) => () => void;
  /** Told once when not even the consent and the device id can be stored. */
  onStorageFull?: () => void;
  debounceMs?: number;
  maxWaitMs?: number;
  cacheDebounceMs?: number;
  cacheMaxWaitMs?: number;
  maxRecordBytes?: number;
}

const MAX_TRIM_LEVEL = 4;

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/** The smallest record worth keeping: the consent and the device id. */
function minimalRecord(tree: Tree): string {
  const common = isRecord(tree.common) ? tree.common : {};
  const user = isRecord(tree.user) ? tree.user : {};
  return JSON.stringify({
    version: PERSIST_VERSION,
    slices: { common: { privacyAgree: common.privacyAgree }, user: { deviceId: user.deviceId } },
  });
}

/**
 * Restores the record once, then keeps it up to date: at most one write in flight, which encodes only
 * the slices changed since the last one, after a short pause in the changes (a longer one when only
 * caches changed).
 */
export function startPersistence(store: Store, opts: PersistOptions): PersistController {
  const listeners = new Set<() => void>();
  const stats: PersistStats = {
    writes: 0,
    secretWrites: 0,
    failedWrites: 0,
    restoreMs: 0,
    recordBytes: 0,
    writeMs: 0,
  };
  const debounceMs = opts.debounceMs ?? WRITE_DEBOUNCE_MS;
  const maxWaitMs = opts.maxWaitMs ?? WRITE_MAX_WAIT_MS;
  const cacheDebounceMs = opts.cacheDebounceMs ?? CACHE_WRITE_DEBOUNCE_MS;
  const cacheMaxWaitMs = opts.cacheMaxWaitMs ?? CACHE_WRITE_MAX_WAIT_MS;
  const maxBytes = opts.maxRecordBytes ?? MAX_RECORD_BYTES;
  const trim = opts.trim ?? ((tree: Tree) => tree);
  const bulk = opts.bulkStorage ?? opts.storage;
  const deferred = opts.persisted.filter((name) => opts.deferred?.includes(name));
  const inRecord = opts.persisted.filter((name) => !deferred.includes(name));
  const isDeferred = opts.persisted.map((name) => deferred.includes(name));

  let bootstrapped = false;
  let cachesRestored = deferred.length === 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // When the oldest change not yet written was made (0: none).
  let firstUnsaved = 0;
  let inFlight: Promise<void> | undefined;
  let flushing = 0;
  // A failed write is tried again at once, smaller.
  let retryNow = false;
  // The restored caches are being put into the tree: not a change to write.
  let applying = false;
  // The slices as last written (or restored); an empty list makes the next write a whole one.
  let lastSlices: unknown[] = [];
  // The deferred slices as they were before their read: untouched ones are not written meanwhile.
  let beforeCaches: unknown[] = [];
  let ownerAtBoot = '';
  let lastSecrets: string | undefined;
  // After a failed secure read the stored secrets are unknown: an empty set must not replace them.
  let secretsUnread = false;
  // Raised when a record write fails; each retry trims the caches one level more.
  let trimLevel = 0;
  // UTF-8 sizes as last written in this run: the record and each cache.
  const sizes = new Map<string, number>();
  let reportedFailure = false;
  let toldFull = false;

  const current = () => opts.persisted.map((name) => (store.getState() as Tree)[name]);
  const dirtyAt = (slices: unknown[]) =>
    slices.map(
      (slice, i) =>
        slice !== lastSlices[i] && !(isDeferred[i] && !cachesRestored && slice === beforeCaches[i]),
    );
  const changed = () => dirtyAt(current()).some(Boolean);
  const recordChanged = () => dirtyAt(current()).some((dirty, i) => dirty && !isDeferred[i]);

  const notify = () => {
    for (const l of [...listeners]) l();
  };

  const essentials = (tree: Tree) =>
    encodeRecord(
      tree,
      inRecord.filter((name) => ESSENTIAL_SLICES.includes(name)),
    ).record;

  /** The texts to write: the record when one of its slices changed, and each changed cache. */
  const encode = (tree: Tree, dirty: boolean[], level: number) => {
    const source = level ? trim(tree, level) : tree;
    const recordDirty = dirty.some((d, i) => d && !isDeferred[i]);
    const texts = new Map<string, string>();
    if (recordDirty) texts.set(PERSIST_KEY, encodeRecord(source, inRecord).record);
    opts.persisted.forEach((name, i) => {
      if (isDeferred[i] && dirty[i]) texts.set(partKey(name), JSON.stringify(source[name]));
    });
    const written = new Map([...texts].map(([key, text]) => [key, utf8Bytes(text)]));
    return { texts, written, largest: Math.max(0, ...written.values()) };
  };

  async function writeOnce(): Promise<void> {
    const started = now();
    const tree = store.getState() as Tree;
    const slices = current();
    let dirty = dirtyAt(slices);
    firstUnsaved = 0;
    const { secrets, hasSecrets } = encodeSecrets(tree);
    const writeSecrets = secrets !== lastSecrets && (hasSecrets || !secretsUnread);
    if (!dirty.some(Boolean) && !writeSecrets) return;
    let level = trimLevel;
    let encoded = encode(tree, dirty, level);
    // An entry too big: trim further, and write every part at that level.
    while (encoded.largest > maxBytes && level < MAX_TRIM_LEVEL) {
      level++;
      dirty = opts.persisted.map(
        (_, i) => !(isDeferred[i] && !cachesRestored && slices[i] === beforeCaches[i]),
      );
      encoded = encode(tree, dirty, level);
    }
    lastSlices = slices.map((slice, i) => (dirty[i] ? slice : lastSlices[i]));
    stats.writes++;
    // The writes are handed over in this turn; only their encoding and hand-over cost the main thread.
    const secretWrite = writeSecrets ? opts.secureStorage.setItem(SECRETS_KEY, secrets) : undefined;
    const writes = [...encoded.texts].map(([key, text]) =>
      (key === PERSIST_KEY ? opts.storage : bulk)
        .setItem(key, text)
        .then(() => void sizes.set(key, encoded.written.get(key)!)),
    );
    stats.writeMs += now() - started;

    // Secrets first: a record never lands without the secrets it was written with.
    if (secretWrite) {
      stats.secretWrites++;
      try {
        await secretWrite;
        lastSecrets = secrets;
        secretsUnread = false;
      } catch (e) {
        log.warn('secrets write failed', e);
      }
    }
    const results = await Promise.allSettled(writes);
    const failure = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (!failure) {
      trimLevel = level;
      stats.recordBytes = [...sizes.values()].reduce((a, b) => a + b, 0);
      return;
    }
    stats.failedWrites++;
    if (level < MAX_TRIM_LEVEL) {
      // The next write trims the caches further and writes every part again.
      trimLevel = level + 1;
      lastSlices = [];
      retryNow = true;
      log.warn('record write failed, retrying with smaller caches', failure.reason);
      return;
    }
    if (!reportedFailure) {
      reportedFailure = true;
      log.error('the state record cannot be written; keeping the consent and the user only', failure.reason);
    }
    // Nothing smaller fits: the consent and the user, then the consent and the device id alone.
    for (const text of [essentials(tree), minimalRecord(tree)]) {
      try {
        await opts.storage.setItem(PERSIST_KEY, text);
        return;
      } catch {
        // smaller still
      }
    }
    if (!toldFull) {
      toldFull = true;
      opts.onStorageFull?.();
    }
  }

  const startWrite = () => {
    if (timer) clearTimeout(timer);
    timer = undefined;
    if (inFlight) return;
    inFlight = writeOnce().finally(() => {
      inFlight = undefined;
      const retry = retryNow;
      retryNow = false;
      if (!changed()) return;
      if (flushing || retry) startWrite();
      else schedule();
    });
  };

  const schedule = () => {
    if (!firstUnsaved) firstUnsaved = Date.now();
    if (inFlight) return; // the write in flight schedules the next one when it lands
    if (timer) clearTimeout(timer);
    const urgent = recordChanged();
    const pause = urgent ? debounceMs : cacheDebounceMs;
    const most = urgent ? maxWaitMs : cacheMaxWaitMs;
    const wait = Math.max(0, Math.min(pause, firstUnsaved + most - Date.now()));
    timer = setTimeout(startWrite, wait);
  };

  const onChange = () => {
    if (bootstrapped && !applying && changed()) schedule();
  };

  const readCaches = async () => {
    const texts = await Promise.all(
      deferred.map((name) =>
        bulk.getItem(partKey(name)).catch((e: unknown) => {
          log.warn('cache read failed', name, e);
          return null;
        }),
      ),
    );
    const state = store.getState() as Tree;
    const payload: Slices = {};
    // Caches stored for a user who has signed out meanwhile are dropped, in storage too.
    const sameUser = ownerOf(state.user) === ownerAtBoot;
    deferred.forEach((name, i) => {
      const slice = sameUser ? decodePart(texts[i], opts.initial[name]) : undefined;
      // A cache the app has changed meanwhile keeps its newer value.
      if (slice && state[name] === beforeCaches[opts.persisted.indexOf(name)]) payload[name] = slice;
    });
    if (!sameUser) lastSlices = lastSlices.map((slice, i) => (isDeferred[i] ? undefined : slice));
    if (Object.keys(payload).length) {
      applying = true;
      try {
        store.dispatch({ type: REHYDRATE, payload });
      } finally {
        applying = false;
      }
    }
    const after = current();
    lastSlices = lastSlices.map((slice, i) =>
      isDeferred[i] && opts.persisted[i] in payload ? after[i] : slice,
    );
    cachesRestored = true;
    if (changed()) schedule();
    notify();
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
    const { slices, version } = decodeRecord(recordText, secretsText, opts.initial, opts.persisted);
    // A record of the older layout holds the caches as well; one of this layout has them beside it.
    const split = version === PERSIST_VERSION;
    const expected = split ? inRecord : opts.persisted;
    for (const name of Object.keys(slices)) if (!expected.includes(name)) delete slices[name];
    if (Object.keys(slices).length) store.dispatch({ type: REHYDRATE, payload: slices });
    stats.restoreMs = Date.now() - started;
    lastSlices = current();
    beforeCaches = lastSlices;
    ownerAtBoot = ownerOf((store.getState() as Tree).user);
    lastSecrets = secretsText ?? undefined;
    bootstrapped = true;
    if (!split) {
      cachesRestored = true;
      // The older layout is written anew, caches apart, by the first write.
      if (version !== undefined) lastSlices = [];
    }
    // A record that could not be read is left alone until something changes; one that was mended is
    // written again soon.
    if (!recordUnread && recordText !== null && Object.keys(slices).length < expected.length) {
      lastSlices = lastSlices.map((slice, i) => (isDeferred[i] && split ? slice : undefined));
      schedule();
    }
    notify();
    if (split && !cachesRestored)
      (opts.afterFirstPaint ?? ((work) => setTimeout(work, 0)))(() => void readCaches());
  };

  const flush = async () => {
    flushing++;
    try {
      if (timer || (bootstrapped && changed())) startWrite();
      while (inFlight) await inFlight;
    } finally {
      flushing--;
    }
  };

  store.subscribe(onChange);
  opts.lifecycle?.((state) => {
    if (state === 'background' && bootstrapped) void flush();
  });
  void restore();

  return {
    get bootstrapped() {
      return bootstrapped;
    },
    get cachesRestored() {
      return cachesRestored;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    flush,
    stats,
  };
}
