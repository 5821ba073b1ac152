/*
 * Runs the persistence layer against in-memory stores in place of the platform's plain and secure
 * storage. A test boots a small redux store, waits until the stored record is restored, changes
 * slices by dispatch and awaits `flush`, then reads the raw stored text or boots a second store
 * over the same storage to play a restart. The storage objects are all that two boots share, so
 * whatever the second store knows has gone through serialization. Tests about timing wait on real
 * timers instead of `flush`, since `flush` would force the very write they look for. Failures are
 * made by replacing `getItem` or `setItem` on a storage object.
 */
import { combineReducers, legacy_createStore, type Reducer } from 'redux';
import type { KeyValueStore } from '../platform/kv';
import {
  PERSIST_KEY,
  PERSIST_VERSION,
  SECRETS_KEY,
  partKey,
  startPersistence,
  withRehydrate,
  type PersistOptions,
} from './persistence';

/**
 * The methods close over the map and never use `this`, so an object made by spreading this one
 * still reads and writes the same `items`. `slowStorage` and the locked keystore below depend on
 * that. A missing key reads as null.
 */
function memory(initial: Record<string, string> = {}): KeyValueStore & { items: Map<string, string> } {
  const items = new Map(Object.entries(initial));
  return {
    items,
    getItem: async (k) => items.get(k) ?? null,
    setItem: async (k, v) => void items.set(k, v),
    removeItem: async (k) => void items.delete(k),
  };
}

type Rec = Record<string, unknown>;
/**
 * Reducer for one slice: it shallow-merges `set` when the action names this slice and otherwise
 * returns the same object, so an untouched slice keeps its identity. Keys left out of `set`
 * survive, while an explicit undefined overwrites, which is how a test signs a user out.
 */
const merge =
  (name: string, initial: Rec): Reducer<Rec> =>
  (state = initial, action) =>
    (action as { slice?: string }).slice === name
      ? { ...state, ...(action as unknown as { set: Rec }).set }
      : state;

/**
 * Serves twice: as the default state of each reducer and as the `initial` tree given to the
 * persistence. The array in `user.list` matters, because one test stores a string there to make
 * the slice unsound.
 */
const initials: Record<string, Rec> = {
  ui: {},
  common: { privacyAgree: undefined, ctrl: {} },
  user: { userId: undefined, deviceId: '', list: [] },
  sns: { topics: [] },
};
/**
 * `ui` is left out, so a request event dispatched into it must be gone after a restart.
 */
const persisted = ['common', 'user', 'sns'];

/**
 * Builds a fresh store and starts persistence on it. Without arguments each call gets empty
 * storages of its own; passing the `storage` and `secure` of an earlier boot plays a restart.
 * `extra` is spread last, so it can override any of the options set here.
 */
function boot(storage = memory(), secure = memory(), extra: Partial<PersistOptions> = {}) {
  const reducer = combineReducers(
    Object.fromEntries(Object.entries(initials).map(([k, v]) => [k, merge(k, v)])),
  );
  const store = legacy_createStore(withRehydrate(reducer as unknown as Reducer<Record<string, Rec>>));
  const persistor = startPersistence(store, {
    storage,
    secureStorage: secure,
    persisted,
    initial: initials,
    ...extra,
  });
  // The flag is checked before subscribing, so the promise does not hang on a notification that
  // has already gone by.
  const ready = new Promise<void>((resolve) => {
    if (persistor.bootstrapped) resolve();
    else persistor.subscribe(resolve);
  });
  return { store, persistor, storage, secure, ready };
}

/**
 * The reducers here look only at `slice` and `set`; redux itself needs the `type`.
 */
const set = (slice: string, values: Rec) => ({ type: 'SET', slice, set: values });

describe('persisted store', () => {
  test('first start writes nothing until a change, and a restart restores every persisted slice', async () => {
    const a = boot();
    await a.ready;
    await a.persistor.flush();
    // Restoring from empty storage must not count as a change, or this flush would already have
    // created the record.
    expect(a.storage.items.has(PERSIST_KEY)).toBe(false);

    a.store.dispatch(set('common', { privacyAgree: true }));
    a.store.dispatch(
      set('user', { userId: 42, accessToken: 'tok', cookie: 'ck', phone: '138', expireIn: 7200 }),
    );
    a.store.dispatch(set('ui', { type: 'REQUEST_STARTED' }));
    await a.persistor.flush();

    const b = boot(a.storage, a.secure);
    await b.ready;
    const state = b.store.getState();
    expect(state.common.privacyAgree).toBe(true);
    expect(state.user).toMatchObject({
      userId: 42,
      accessToken: 'tok',
      cookie: 'ck',
      phone: '138',
      expireIn: 7200,
    });
    expect(state.ui).toEqual({});
  });

  test('secrets never appear in the persisted record', async () => {
    const a = boot();
    await a.ready;
    a.store.dispatch(
      set('user', {
        userId: 1,
        accessToken: 'secret-token',
        cookie: 'secret-cookie',
        phone: '13800000000',
        expireIn: 99,
      }),
    );
    await a.persistor.flush();
    const record = a.storage.items.get(PERSIST_KEY)!;
    for (const secret of ['secret-token', 'secret-cookie', '13800000000', 'expireIn'])
      expect(record).not.toContain(secret);
    // `owner` is the user id as text (1 becomes '1'), stored beside the secrets. It tells at the
    // next start whether they belong to the user in the record, which is written separately.
    expect(JSON.parse(a.secure.items.get(SECRETS_KEY)!)).toEqual({
      accessToken: 'secret-token',
      cookie: 'secret-cookie',
      phone: '13800000000',
      expireIn: 99,
      owner: '1',
    });
  });

  // Both records with a foreign version carry a valid `privacyAgree: true`, so a version that was
  // wrongly accepted would show up in `common`. The first two cases fail earlier, at parsing and
  // at the shape of the whole record.
  test.each([
    ['not JSON', '{oops', {}],
    ['a list', '[1,2]', {}],
    ['a newer version', JSON.stringify({ version: 99, slices: { common: { privacyAgree: true } } }), {}],
    [
      'an older version without migration',
      JSON.stringify({ version: 0, slices: { common: { privacyAgree: true } } }),
      {},
    ],
  ])('an unreadable record (%s) starts from the initial tree', async (_label, text, expected) => {
    const a = boot(memory({ [PERSIST_KEY]: text }));
    await a.ready;
    expect(a.store.getState().common).toEqual({ ...initials.common, ...expected });
    expect(a.store.getState().user).toEqual(initials.user);
  });

  test('an unsound slice starts at its initial value while the others are kept', async () => {
    // One sound slice, one with a field of the wrong type and one that is not an object at all
    // share a record, which shows that slices are judged one by one.
    const record = JSON.stringify({
      version: 1,
      slices: { common: { privacyAgree: true }, user: { list: 'not a list' }, sns: 5 },
    });
    const a = boot(memory({ [PERSIST_KEY]: record }));
    await a.ready;
    const state = a.store.getState();
    expect(state.common.privacyAgree).toBe(true);
    expect(state.user).toEqual(initials.user);
    expect(state.sns).toEqual(initials.sns);
  });

  test('a burst of changes is coalesced into one write', async () => {
    const a = boot();
    await a.ready;
    // The loop never awaits, so no timer can fire between the 500 changes. The single write must
    // therefore hold the last one, n = 499.
    for (let i = 0; i < 500; i++) a.store.dispatch(set('sns', { n: i }));
    await a.persistor.flush();
    expect(a.persistor.stats.writes).toBe(1);
    expect(JSON.parse(a.storage.items.get(PERSIST_KEY)!).slices.sns.n).toBe(499);
  });

  test('a failing storage never blocks the start', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Both storages reject on read and on write. The start must still complete, and `flush` must
    // resolve instead of passing the storage error on to its caller.
    const broken: KeyValueStore = {
      getItem: async () => {
        throw new Error('disk');
      },
      setItem: async () => {
        throw new Error('disk');
      },
      removeItem: async () => undefined,
    };
    const a = boot(broken as ReturnType<typeof memory>, broken as ReturnType<typeof memory>);
    await a.ready;
    a.store.dispatch(set('common', { privacyAgree: true }));
    await expect(a.persistor.flush()).resolves.toBeUndefined();
    expect(a.store.getState().common.privacyAgree).toBe(true);
  });
});

/** A memory store whose writes take `ms` and may be made to fail; counts writes in flight. */
function slowStorage(ms: number, initial: Record<string, string> = {}) {
  const base = memory(initial);
  const s = {
    ...base,
    failing: false,
    inFlight: 0,
    maxInFlight: 0,
    writes: [] as string[],
    // Counts the write before waiting and uncounts it before a possible throw, so a failed write
    // leaves no trace in `inFlight`. `failing` is read after the wait, which means that switching
    // it on also fails a write already under way. It is read through `s`, so tests can flip it on
    // the returned object.
    setItem: async (k: string, v: string) => {
      s.inFlight++;
      s.maxInFlight = Math.max(s.maxInFlight, s.inFlight);
      await new Promise((r) => setTimeout(r, ms));
      s.inFlight--;
      if (s.failing) throw new Error('QuotaExceededError');
      s.writes.push(v);
      await base.setItem(k, v);
    },
  };
  return s;
}

describe('writes', () => {
  test('slow storage never piles up copies: one write in flight, one pending latest state', async () => {
    const storage = slowStorage(200);
    const a = boot(storage);
    await a.ready;
    // Thirty changes 10 ms apart span about 300 ms while one write takes 200 ms, so a write per
    // change would overlap many times. At most two may complete, and the last must hold n = 29.
    for (let i = 0; i < 30; i++) {
      a.store.dispatch(set('sns', { n: i }));
      await new Promise((r) => setTimeout(r, 10));
    }
    await a.persistor.flush();
    expect(storage.maxInFlight).toBe(1);
    expect(storage.writes.length).toBeLessThanOrEqual(2);
    expect(JSON.parse(storage.items.get(PERSIST_KEY)!).slices.sns.n).toBe(29);
  });

  test('going to the background writes at once', async () => {
    let emit: (s: string) => void = () => undefined;
    const storage = memory();
    const reducer = combineReducers(
      Object.fromEntries(Object.entries(initials).map(([k, v]) => [k, merge(k, v)])),
    );
    const store = legacy_createStore(withRehydrate(reducer as unknown as Reducer<Record<string, Rec>>));
    const persistor = startPersistence(store, {
      storage,
      secureStorage: memory(),
      persisted,
      initial: initials,
      debounceMs: 60_000,
      maxWaitMs: 60_000,
      // Keeps the listener that the persistence registers, so the test can announce the background
      // itself. With both delays at 60 seconds, no timer can cause the write that is expected 20
      // ms after the event.
      lifecycle: (l) => {
        emit = l;
        return () => undefined;
      },
    });
    await new Promise<void>((r) => (persistor.bootstrapped ? r() : persistor.subscribe(r)));
    store.dispatch(set('common', { privacyAgree: true }));
    await new Promise((r) => setTimeout(r, 20));
    expect(storage.items.has(PERSIST_KEY)).toBe(false);
    emit('background');
    await new Promise((r) => setTimeout(r, 20));
    expect(JSON.parse(storage.items.get(PERSIST_KEY)!).slices.common.privacyAgree).toBe(true);
  });

  test('a record that cannot be written is logged once; the secrets and the consent are still written', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const storage = slowStorage(1);
    const secure = memory();
    const a = boot(storage, secure);
    await a.ready;
    a.store.dispatch(set('sns', { big: 'x'.repeat(1000) }));
    await a.persistor.flush();
    const full = storage.items.get(PERSIST_KEY)!;

    // Only small writes fit from now on.
    storage.setItem = async (k, v) => {
      // The record still holds the 1000-character `big` value, so it can no longer fit in 400
      // characters, while a reduced one can. The secure store has no such limit and goes on taking
      // the secrets.
      if (v.length > 400) throw new Error('QuotaExceededError');
      await memory().setItem(k, v);
      storage.items.set(k, v);
    };
    a.store.dispatch(set('common', { privacyAgree: true }));
    a.store.dispatch(set('user', { userId: 3, accessToken: 'tok-3', cookie: 'ck-3' }));
    await a.persistor.flush();
    a.store.dispatch(set('sns', { more: 1 }));
    await a.persistor.flush();
    // Two flushes meet the full storage, yet the error is logged once. The text under the record's
    // key has changed as well: something smaller replaced the old full record, and the restart
    // below reads the consent and user 3 from it.
    expect(error).toHaveBeenCalledTimes(1);
    expect(storage.items.get(PERSIST_KEY)).not.toBe(full);

    const b = boot(storage, secure);
    await b.ready;
    expect(b.store.getState().common.privacyAgree).toBe(true);
    expect(b.store.getState().user).toMatchObject({ userId: 3, accessToken: 'tok-3', cookie: 'ck-3' });
  });
});

describe('secrets', () => {
  test('a failed secure-store read drops only the secrets, and they are not overwritten with nothing', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const a = boot();
    await a.ready;
    a.store.dispatch(set('common', { privacyAgree: true }));
    a.store.dispatch(set('user', { userId: 8, nickname: '八', accessToken: 'tok-8', cookie: 'ck-8' }));
    a.store.dispatch(set('sns', { draft: { title: '草稿' } }));
    await a.persistor.flush();
    const storedSecrets = a.secure.items.get(SECRETS_KEY);

    // Only reading fails. `setItem` still writes into the map of `a.secure`, so secrets
    // overwritten with nothing would be seen in the comparison at the end.
    const locked = {
      ...a.secure,
      getItem: async () => {
        throw new Error('keystore locked');
      },
    } as ReturnType<typeof memory>;
    const b = boot(a.storage, locked);
    await b.ready;
    const state = b.store.getState();
    expect(state.common.privacyAgree).toBe(true);
    expect(state.sns.draft).toEqual({ title: '草稿' });
    expect(state.user).toMatchObject({ userId: 8, nickname: '八' });
    expect(state.user.cookie).toBeUndefined();
    // A change after the failed read makes a write due. The state holds no secrets at this point,
    // so writing them as they stand would wipe the stored ones.
    b.store.dispatch(set('sns', { n: 1 }));
    await b.persistor.flush();
    expect(a.secure.items.get(SECRETS_KEY)).toBe(storedSecrets);
    expect(JSON.parse(a.storage.items.get(PERSIST_KEY)!).slices.common.privacyAgree).toBe(true);
  });

  test('a record write that fails between two accounts never pairs one user with the other one’s cookie', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const storage = slowStorage(1);
    const a = boot(storage);
    await a.ready;
    a.store.dispatch(set('user', { userId: 'A', accessToken: 'app-token', cookie: 'ck-A', phone: '1' }));
    await a.persistor.flush();

    storage.failing = true; // the record stays user A's, the secrets become user B's
    // `accessToken` is not in this action, so the merge keeps 'app-token' in the slice and it is
    // stored among the secrets of user B.
    a.store.dispatch(set('user', { userId: 'B', cookie: 'ck-B', phone: '2' }));
    await a.persistor.flush();
    expect(JSON.parse(a.secure.items.get(SECRETS_KEY)!).cookie).toBe('ck-B');

    // The record says user A and the secrets say owner B. On that mismatch the cookie and the
    // phone are dropped and the access token is kept. `failing` is still on, but it affects writes
    // only, so this boot can read the record.
    const b = boot(storage, a.secure);
    await b.ready;
    const user = b.store.getState().user;
    expect(user.userId).toBe('A');
    expect(user.cookie).toBeUndefined();
    expect(user.phone).toBeUndefined();
    expect(user.accessToken).toBe('app-token'); // the app's own token belongs to the device
  });
});

describe('restored record', () => {
  test('null and missing fields take their initial values, one level down too', async () => {
    const { createStore } = jest.requireActual('./createStore') as typeof import('./createStore');
    const { initialState } = jest.requireActual('../reducers') as typeof import('../reducers');
    // Covers null in a slice's own field (`topics`), null one level down (`zorvivr_feed`,
    // `recommend`) and a value of the wrong type (`apps: 'x'`). The stored `topic` map and
    // `enabled: false` must survive, so a falsy value is not taken for a missing one. Version 1
    // keeps the caches inside the record, so `sns` and `review` are there without waiting for the
    // first paint.
    const record = JSON.stringify({
      version: 1,
      slices: {
        common: { privacyAgree: true, version: null, ctrl: { zorvivr_feed: null } },
        sns: { topics: null, topic: { '7': { id: 7 } }, draft: null },
        app: { cards: null, apps: 'x' },
        review: { users: {}, apps: { recommend: null } },
        device: { list: null, enabled: false },
      },
    });
    const storage = memory({ [PERSIST_KEY]: record });
    const { store, persistedStore } = createStore(undefined, { storage, secureStorage: memory() });
    await new Promise<void>((r) => (persistedStore.bootstrapped ? r() : persistedStore.subscribe(r)));
    const s = store.getState();
    expect(s.common.privacyAgree).toBe(true);
    expect(s.common.version).toEqual(initialState.common.version);
    expect(s.common.ctrl.zorvivr_feed).toEqual(initialState.common.ctrl.zorvivr_feed);
    expect(s.sns.topics).toEqual(initialState.sns.topics);
    expect(s.sns.topic).toEqual({ '7': { id: 7 } });
    expect(s.sns.draft).toEqual({});
    expect(s.app.cards).toEqual([]);
    expect(s.app.apps).toEqual({});
    expect(s.review.apps.recommend).toEqual({});
    expect(s.device).toEqual({ ...initialState.device, enabled: false });
  });
});

describe('caches under keys of their own', () => {
  /** `sns` is a cache read after the first paint, which the test triggers by hand. */
  function bootSplit(storage = memory(), secure = memory(), extra: Partial<PersistOptions> = {}) {
    let paint: () => void = () => undefined;
    const booted = boot(storage, secure, {
      deferred: ['sns'],
      afterFirstPaint: (work) => void (paint = work),
      ...extra,
    });
    // Runs the work kept by `afterFirstPaint`, then polls, because reading the caches is
    // asynchronous. The work must have been handed over by the time `ready` resolves; otherwise
    // the empty placeholder runs and the loop ends only if the caches already count as restored.
    const cached = async () => {
      await booted.ready;
      paint();
      while (!booted.persistor.cachesRestored) await new Promise((r) => setTimeout(r, 1));
    };
    return { ...booted, cached };
  }

  // Wraps `getItem` on the object itself and returns a live list, which goes on filling as a later
  // boot reads from the same storage.
  const reads = (storage: ReturnType<typeof memory>) => {
    const keys: string[] = [];
    const getItem = storage.getItem;
    storage.getItem = async (k) => {
      keys.push(k);
      return getItem(k);
    };
    return keys;
  };

  test('the record opens the gate; the caches come after the first paint and only changes are rewritten', async () => {
    const a = bootSplit();
    await a.ready;
    a.store.dispatch(set('common', { privacyAgree: true }));
    a.store.dispatch(set('sns', { topics: [1, 2, 3] }));
    await a.persistor.flush();
    expect(JSON.parse(a.storage.items.get(PERSIST_KEY)!).slices).not.toHaveProperty('sns');
    expect(JSON.parse(a.storage.items.get(partKey('sns'))!)).toEqual({ topics: [1, 2, 3] });

    const keys = reads(a.storage);
    const b = bootSplit(a.storage, a.secure);
    await b.ready;
    expect(b.store.getState().common.privacyAgree).toBe(true);
    expect(b.store.getState().sns).toEqual(initials.sns);
    // The part key of `sns` is absent, which proves that the cache is neither read nor waited for
    // before the gate opens.
    expect(keys).toEqual([PERSIST_KEY]);
    await b.cached();
    expect(b.store.getState().sns).toEqual({ topics: [1, 2, 3] });

    // Restoring writes nothing; a cache change writes that cache alone, a record change the record alone.
    const written: string[] = [];
    const setItem = a.storage.setItem;
    a.storage.setItem = async (k, v) => {
      written.push(k);
      return setItem(k, v);
    };
    await b.persistor.flush();
    expect(written).toEqual([]);
    b.store.dispatch(set('sns', { topics: [4] }));
    await b.persistor.flush();
    b.store.dispatch(set('common', { privacyAgree: false }));
    await b.persistor.flush();
    // The exact list shows two things: the cache change left the record alone, and the record
    // change did not write the cache again.
    expect(written).toEqual([partKey('sns'), PERSIST_KEY]);
  });

  test('a cache changed before it is read keeps the newer value; an untouched one is never written over', async () => {
    const stored = memory({
      [PERSIST_KEY]: JSON.stringify({ version: PERSIST_VERSION, slices: { common: { privacyAgree: true } } }),
      [partKey('sns')]: JSON.stringify({ topics: ['stored'] }),
    });
    const a = bootSplit(stored);
    await a.ready;
    // This write happens while `sns` in memory is still the initial value and its stored text has
    // not been read. Writing every slice here would replace the stored topics with an empty list.
    a.store.dispatch(set('common', { privacyAgree: false }));
    await a.persistor.flush();
    expect(JSON.parse(stored.items.get(partKey('sns'))!)).toEqual({ topics: ['stored'] });
    await a.cached();
    expect(a.store.getState().sns).toEqual({ topics: ['stored'] });

    const b = bootSplit(stored);
    await b.ready;
    // Now the cache itself changes before it is read, so the live value must win over the stored
    // one, both in memory and after the flush.
    b.store.dispatch(set('sns', { topics: ['live'] }));
    await b.cached();
    expect(b.store.getState().sns).toEqual({ topics: ['live'] });
    await b.persistor.flush();
    expect(JSON.parse(stored.items.get(partKey('sns'))!)).toEqual({ topics: ['live'] });
  });

  test('caches stored for a user who signs out before they are read are dropped, in storage too', async () => {
    const stored = memory({
      [PERSIST_KEY]: JSON.stringify({ version: PERSIST_VERSION, slices: { user: { userId: 7 } } }),
      [partKey('sns')]: JSON.stringify({ topics: ['favourites of 7'] }),
    });
    const a = bootSplit(stored);
    await a.ready;
    // The sign-out comes between the record and the caches. The caches were stored for user 7, so
    // they must not enter the state, and the flush replaces their stored text with the initial
    // value.
    a.store.dispatch(set('user', { userId: undefined }));
    await a.cached();
    expect(a.store.getState().sns).toEqual(initials.sns);
    await a.persistor.flush();
    expect(JSON.parse(stored.items.get(partKey('sns'))!)).toEqual(initials.sns);
  });

  test('a record of the older layout is read whole and split by the first write', async () => {
    const legacy = JSON.stringify({
      version: 1,
      slices: { common: { privacyAgree: true }, user: { deviceId: 'd-1' }, sns: { topics: ['old'] } },
    });
    const storage = memory({ [PERSIST_KEY]: legacy });
    const a = bootSplit(storage);
    await a.ready;
    expect(a.persistor.cachesRestored).toBe(true);
    expect(a.store.getState().sns).toEqual({ topics: ['old'] });
    expect(storage.items.get(PERSIST_KEY)).toBe(legacy);

    // Only `user` changes, yet this write must also store `sns` under its own key. The new record
    // no longer contains it, so the topics would otherwise be lost.
    a.store.dispatch(set('user', { userId: 1 }));
    await a.persistor.flush();
    const record = JSON.parse(storage.items.get(PERSIST_KEY)!);
    expect(record.version).toBe(PERSIST_VERSION);
    expect(record.slices).not.toHaveProperty('sns');
    expect(JSON.parse(storage.items.get(partKey('sns'))!)).toEqual({ topics: ['old'] });

    const b = bootSplit(storage);
    await b.cached();
    expect(b.store.getState()).toMatchObject({
      common: { privacyAgree: true },
      user: { deviceId: 'd-1', userId: 1 },
      sns: { topics: ['old'] },
    });
  });

  test('restored caches over the size bound are not written back trimmed while nothing changes', async () => {
    const big = JSON.stringify({ topics: Array.from({ length: 100 }, (_, i) => `topic ${i}`) });
    const stored = memory({
      [PERSIST_KEY]: JSON.stringify({ version: PERSIST_VERSION, slices: { common: { privacyAgree: true } } }),
      [partKey('sns')]: big,
    });
    // The stored text is over 1000 characters against a bound of 200, and `trim` would empty the
    // list. With delays of 1 ms, a write caused by restoring would land well within the 30 ms
    // wait, so the unchanged text shows there was none.
    const a = bootSplit(stored, memory(), {
      maxRecordBytes: 200,
      trim: (tree) => ({ ...tree, sns: { topics: [] } }),
      debounceMs: 1,
      cacheDebounceMs: 1,
    });
    await a.cached();
    await new Promise((r) => setTimeout(r, 30));
    expect(stored.items.get(partKey('sns'))).toBe(big);
  });

  test('changes of the caches alone wait longer than changes of the record', async () => {
    // After 100 ms the cache change is still waiting out its 300 ms. The change of `common` then
    // falls due after 5 ms and takes the waiting cache along, so about 200 ms in there is one
    // counted write and `sns` is already stored.
    const a = bootSplit(memory(), memory(), { debounceMs: 5, cacheDebounceMs: 300 });
    await a.ready;
    a.store.dispatch(set('sns', { topics: [1] }));
    await new Promise((r) => setTimeout(r, 100));
    expect(a.persistor.stats.writes).toBe(0);
    a.store.dispatch(set('common', { privacyAgree: true }));
    await new Promise((r) => setTimeout(r, 100));
    expect(a.persistor.stats.writes).toBe(1);
    expect(a.storage.items.has(partKey('sns'))).toBe(true);
  });
});

describe('full storage', () => {
  test.each([
    ['room for the consent and the device id only', 120, true],
    ['no room at all', 0, false],
  ])('%s: the start goes on and the user is told once', async (_label, room, kept) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const storage = memory();
    const fits = storage.setItem;
    // `room` is the longest value accepted, in characters. At 120 the full record, with its
    // 500-character topic, is refused while the consent and the device id still fit; at 0 every
    // non-empty value is refused.
    storage.setItem = async (k, v) => {
      if (v.length > room) throw new Error('QuotaExceededError');
      return fits(k, v);
    };
    const told = jest.fn();
    const a = boot(storage, memory(), { onStorageFull: told });
    await a.ready;
    const persistor = a.persistor;
    // `n` differs in each round, so every flush has something new to write and fails again on the
    // full record. Three rounds may still tell the user only once, and not at all when the small
    // part could be kept.
    for (let i = 0; i < 3; i++) {
      a.store.dispatch(set('common', { privacyAgree: true, ctrl: { n: i } }));
      a.store.dispatch(set('user', { deviceId: 'dev-7', nickname: '七'.repeat(50) }));
      a.store.dispatch(set('sns', { topics: ['x'.repeat(500)] }));
      await persistor.flush();
    }
    expect(told).toHaveBeenCalledTimes(kept ? 0 : 1);

    const b = boot(storage);
    await b.ready;
    expect(b.store.getState().common.privacyAgree).toBe(kept ? true : undefined);
    expect(b.store.getState().user.deviceId).toBe(kept ? 'dev-7' : '');
    await b.persistor.flush();
  });
});
